/*
 * Runs the session provider against a fake backend and the device stores, covering the restore at
 * start, a session the backend ends, sign-in, registration and sign-out. A small component inside
 * the provider turns the context value into a short text and publishes the value itself in a
 * module variable, so tests read the screen through one and call session methods through the
 * other. Stored entries have to be in place before rendering, because the restore begins when the
 * provider mounts. What a test checks afterwards is the shown text, the stored entries, the
 * requests made and the logged lines.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { STORAGE_KEYS } from '../api/config';
import { backendSignals } from '../api/signals';
import { cacheStorageKey } from '../data/deviceCache';
import { outboxStorageKey } from '../data/outbox';
import { log } from '../lib/log';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import type { AuthContextValue } from './AuthContext';
import { AuthProvider, SESSION_ENDED_MESSAGE, useAuth } from './AuthContext';
import { installFakeApi, replyWith, timedOut } from '../test/fakeApi';
import type { Answer } from '../test/fakeApi';

const api = installFakeApi();
const USER = 'GET /auth/user.php';
const LOGIN = 'POST /auth/login.php';
const REGISTER = 'POST /auth/register.php';
const LOGOUT = 'POST /auth/logout.php';
const ada = { id: 7, name: 'Ada', email: 'ada@example.com' };

/**
 * The value Probe published last. It is reset before each test, so a test cannot call methods that
 * belong to an earlier test's provider.
 */
let session: AuthContextValue | undefined;

function Probe() {
  const value = useAuth();
  useEffect(() => {
    session = value;
  }, [value]);
  // Loading is tested first because the provider sets the stored user before the backend has
  // confirmed it. During that check isAuthenticated is already true, yet the text stays "loading";
  // afterwards the sample user shows as "in:7:Ada".
  const shown = value.isLoading
    ? 'loading'
    : value.isAuthenticated
      ? `in:${value.user?.id}:${value.user?.name}`
      : 'out';
  return <Text testID="state">{shown}</Text>;
}

/**
 * Call this anew for each use instead of keeping the result, since the provider builds a new value
 * whenever its user, loading flag or notice changes.
 */
function currentSession(): AuthContextValue {
  if (!session) throw new Error('no session rendered');
  return session;
}

async function renderSession(): Promise<void> {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  // Leaving "loading" means the restore has run to its end. Tests that report a 401 afterwards
  // depend on this, because the provider ignores such signals while it is still restoring.
  await waitFor(() => expect(screen.getByTestId('state')).not.toHaveTextContent('loading'));
}

function state(): string {
  // Reads the child straight from the props, which works because Probe passes Text one ready-made
  // string.
  return String(screen.getByTestId('state').props.children);
}

let errorLog: jest.SpyInstance;

beforeEach(async () => {
  session = undefined;
  jest.clearAllMocks();
  // The stores are shared by the tests, so the session's two entries are removed here. Tests that
  // check cached answers or waiting changes write those entries themselves.
  await keyValueStore.removeItem(STORAGE_KEYS.USER);
  await secureStore.removeItem(STORAGE_KEYS.TOKEN);
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  errorLog = jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Puts the real store and log methods back. Without it, the paused setItem of the sign-in test
  // would hold up the writes of the tests that follow.
  jest.restoreAllMocks();
});

/** The error lines of the session, without the HTTP client's own line about a failed request. */
function loggedErrors(): unknown[] {
  // Keeps the first argument of each call, so tests compare the label of a line and not the error
  // object logged with it.
  return errorLog.mock.calls
    .map((call: unknown[]) => call[0])
    .filter((line) => !String(line).startsWith('API Error'));
}

describe('start-up restore', () => {
  it('stays signed out without asking the backend when nothing is stored', async () => {
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    // Checked straight after render, before the asynchronous store read can finish. This is why
    // the test does not use renderSession, which would wait past the loading state.
    expect(state()).toBe('loading');
    await waitFor(() => expect(state()).toBe('out'));
    expect(api.requests(USER)).toHaveLength(0);
  });

  it("takes the backend's fresher user and leaves the stored text as it was", async () => {
    // The extra key and the old name make a write-back visible: storing the backend's answer would
    // change this text. The restore only puts the fresher user into state.
    const storedText = JSON.stringify({ ...ada, extra: 'kept' });
    await keyValueStore.setItem(STORAGE_KEYS.USER, storedText);
    api.answer(USER, { user: { ...ada, name: 'Ada L.' } });
    await renderSession();
    expect(state()).toBe('in:7:Ada L.');
    expect(await keyValueStore.getItem(STORAGE_KEYS.USER)).toBe(storedText);
  });

  it('signs out and removes the stored user and token after a 401', async () => {
    await keyValueStore.setItem(STORAGE_KEYS.USER, JSON.stringify(ada));
    await secureStore.setItem(STORAGE_KEYS.TOKEN, 'tok');
    api.fail(USER, 401, { message: 'Oturum geçersiz' });
    await renderSession();
    expect(state()).toBe('out');
    expect(await keyValueStore.getItem(STORAGE_KEYS.USER)).toBeNull();
    expect(await secureStore.getItem(STORAGE_KEYS.TOKEN)).toBeNull();
    expect(loggedErrors()).toEqual([]);
    // A refusal during the restore is silent; the message is kept for sessions that end while the
    // user is working.
    expect(currentSession().notice).toBeNull();
  });

  it.each<[string, Answer]>([
    ['no answer', timedOut],
    ['a failing backend', replyWith(500, {})],
  ])(
    'stays signed in with the stored user after %s, and checks it once the backend answers again',
    async (_case, failure) => {
      jest.spyOn(log, 'warn').mockImplementation(() => {});
      await keyValueStore.setItem(STORAGE_KEYS.USER, JSON.stringify(ada));
      await secureStore.setItem(STORAGE_KEYS.TOKEN, 'tok');
      // The failure applies to the first request only, so the check made after the return of the
      // network can get a real answer.
      api.on(USER, () => failure, { once: true });
      await renderSession();
      expect(state()).toBe('in:7:Ada');
      expect(await keyValueStore.getItem(STORAGE_KEYS.USER)).not.toBeNull();

      api.answerOnce(USER, { user: { ...ada, name: 'Ada L.' } });
      act(() => {
        // Reachability goes down and then up, so there is a return to react to. The provider then
        // repeats the check it could not finish at start.
        backendSignals.reportReachable(false);
        backendSignals.reportReachable(true);
      });
      await waitFor(() => expect(state()).toBe('in:7:Ada L.'));
      // One request at start and one after the return. The provider clears its unconfirmed flag
      // before asking again, so a confirmed user is not checked on later returns.
      expect(api.requests(USER)).toHaveLength(2);
    },
  );
  // The two texts fail at different points: "{broken" is not valid JSON, while "\"just text\""
  // parses to a string and is turned down by the check for a record. Both throw before a user is
  // set or a request is sent.
  it.each(['{broken', '"just text"'])(
    'logs stored text %s, stays signed out and keeps the text',
    async (text) => {
      await keyValueStore.setItem(STORAGE_KEYS.USER, text);
      await renderSession();
      expect(state()).toBe('out');
      expect(loggedErrors()).toContain('Error loading stored auth:');
      expect(await keyValueStore.getItem(STORAGE_KEYS.USER)).toBe(text);
      expect(api.requests(USER)).toHaveLength(0);
    },
  );
});

describe('a session the backend ends', () => {
  it('a 401 mid-session signs out with a message, drops the cached answers and keeps the waiting changes', async () => {
    await keyValueStore.setItem(STORAGE_KEYS.USER, JSON.stringify(ada));
    await keyValueStore.setItem(cacheStorageKey(7), '{"cached":true}');
    await keyValueStore.setItem(outboxStorageKey(7), '{"waiting":true}');
    api.answer(USER, { user: ada });
    jest.spyOn(log, 'warn').mockImplementation(() => {});
    await renderSession();
    act(() => backendSignals.reportUnauthorized());
    await waitFor(() => expect(state()).toBe('out'));
    expect(currentSession().notice).toBe(SESSION_ENDED_MESSAGE);
    // The provider does not wait for the cache to be cleared before it signs out, so the entry may
    // still exist when the text already says "out".
    await waitFor(async () => expect(await keyValueStore.getItem(cacheStorageKey(7))).toBeNull());
    expect(await keyValueStore.getItem(outboxStorageKey(7))).toBe('{"waiting":true}');
  });

  it('a 401 to a sign-in attempt is no ended session', async () => {
    await renderSession();
    // Nobody is signed in here, so the handler finds no current user and returns before it sets a
    // notice.
    act(() => backendSignals.reportUnauthorized());
    expect(state()).toBe('out');
    expect(currentSession().notice).toBeNull();
  });
});

describe('sign-in and registration', () => {
  it('stores the user and token before the session shows the user', async () => {
    await renderSession();
    api.answer(LOGIN, { user: ada, token: 'tok-1' });
    let finishWrite: () => void = () => {};
    const write = keyValueStore.setItem;
    // Each write now stops until finishWrite is called, and then goes through to the real method
    // kept in write. Installed after the render, it affects only the writes of the sign-in.
    jest.spyOn(keyValueStore, 'setItem').mockImplementation(async (key, value) => {
      await new Promise<void>((resolve) => (finishWrite = resolve));
      await write(key, value);
    });

    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      // The promise is kept and not awaited here: login cannot settle while its write is held, so
      // awaiting it in this block would hang.
      done = currentSession().login('ada@example.com', 'p');
    });
    // The write of the user is still pending, so the provider has not reached the step that puts
    // the user into state.
    expect(state()).toBe('out');
    await act(async () => {
      finishWrite();
      await done;
    });
    expect(state()).toBe('in:7:Ada');
    expect(api.bodies(LOGIN)).toEqual([{ email: 'ada@example.com', password: 'p' }]);
    expect(JSON.parse((await keyValueStore.getItem(STORAGE_KEYS.USER)) ?? '')).toEqual(ada);
    expect(await secureStore.getItem(STORAGE_KEYS.TOKEN)).toBe('tok-1');
  });

  it('drops an old token when the new sign-in brings none', async () => {
    await secureStore.setItem(STORAGE_KEYS.TOKEN, 'old');
    await renderSession();
    // The answer carries no token, which makes the provider remove the stored one. Otherwise "old"
    // would remain beside a user it was not issued for.
    api.answer(REGISTER, { user: ada });
    await act(() => currentSession().register('Ada', 'ada@example.com', 'p'));
    // The session's register takes the password once; the request carries it twice, as password
    // and as its confirmation.
    expect(api.bodies(REGISTER)).toEqual([
      { name: 'Ada', email: 'ada@example.com', password: 'p', password_confirmation: 'p' },
    ]);
    expect(state()).toBe('in:7:Ada');
    expect(await secureStore.getItem(STORAGE_KEYS.TOKEN)).toBeNull();
  });

  // The calls are wrapped in functions because this table is built before a test has rendered,
  // when currentSession would still throw.
  it.each([
    ['login', LOGIN, 'Login', () => currentSession().login('ada@example.com', 'wrong')],
    [
      'register',
      REGISTER,
      'Register',
      () => currentSession().register('Ada', 'ada@example.com', 'p'),
    ],
  ] as const)(
    '%s passes the backend failure on unchanged',
    async (_operation, route, label, call) => {
      await renderSession();
      const refusal = { message: 'Geçersiz', errors: { email: 'Hatalı' } };
      api.fail(route, 422, refusal);
      let caught: unknown;
      await act(async () => {
        // Catching inside act lets the pending state updates finish and keeps the error for the
        // checks below, instead of failing the test at this point.
        await call().catch((e: unknown) => {
          caught = e;
        });
      });
      // The caller gets the client's error with the backend's status and body as they came.
      expect(caught).toMatchObject({ response: { status: 422, data: refusal } });
      expect(loggedErrors()).toContain(`[AuthContext] ${label} error:`);
      expect(state()).toBe('out');
      expect(await keyValueStore.getItem(STORAGE_KEYS.USER)).toBeNull();
    },
  );
});

describe('sign-out', () => {
  // Runs after the file-wide setup has emptied the session entries, so each sign-out test begins
  // with a stored user, a token and a backend that confirms the user.
  beforeEach(async () => {
    await keyValueStore.setItem(STORAGE_KEYS.USER, JSON.stringify(ada));
    await secureStore.setItem(STORAGE_KEYS.TOKEN, 'tok');
    api.answer(USER, { user: ada });
  });

  // The last column says whether the failed request is logged. The outcome on the device is the
  // same in both rows, because logout catches that failure and carries on.
  it.each([
    ['the backend answers', () => api.answer(LOGOUT, null), false],
    ['there is no network', () => api.offline(LOGOUT), true],
  ])('signs out on the device when %s', async (_case, arrange, logsFailure) => {
    arrange();
    await renderSession();
    expect(state()).toBe('in:7:Ada');
    await act(() => currentSession().logout());
    expect(state()).toBe('out');
    expect(await keyValueStore.getItem(STORAGE_KEYS.USER)).toBeNull();
    expect(await secureStore.getItem(STORAGE_KEYS.TOKEN)).toBeNull();
    expect(loggedErrors().includes('Error during logout API call:')).toBe(logsFailure);
  });

  it("removes the user's cached answers and waiting changes from the device", async () => {
    api.answer(LOGOUT, null);
    await keyValueStore.setItem(cacheStorageKey(7), '{}');
    await keyValueStore.setItem(outboxStorageKey(7), '{}');
    // An entry of user 8 shows that the removal goes by user id and does not sweep the whole
    // store.
    await keyValueStore.setItem(cacheStorageKey(8), '{"other":"user"}');
    await renderSession();
    await act(() => currentSession().logout());
    expect(await keyValueStore.getItem(cacheStorageKey(7))).toBeNull();
    expect(await keyValueStore.getItem(outboxStorageKey(7))).toBeNull();
    expect(await keyValueStore.getItem(cacheStorageKey(8))).toBe('{"other":"user"}');
  });

  it('after the account was deleted, clears the device without asking the backend', async () => {
    await keyValueStore.setItem(cacheStorageKey(7), '{}');
    await keyValueStore.setItem(outboxStorageKey(7), '{}');
    await renderSession();
    await act(() => currentSession().logout({ accountDeleted: true }));
    expect(api.requests(LOGOUT)).toHaveLength(0);
    expect(state()).toBe('out');
    expect(await secureStore.getItem(STORAGE_KEYS.TOKEN)).toBeNull();
    expect(await keyValueStore.getItem(cacheStorageKey(7))).toBeNull();
    expect(await keyValueStore.getItem(outboxStorageKey(7))).toBeNull();
  });

  it('signs out even when the store cannot remove its copy', async () => {
    api.answer(LOGOUT, null);
    await renderSession();
    // Rejects one removal only, and is set after the render so that it falls within the sign-out.
    // Each store is cleared in its own try block, so a failed removal of the user does not keep
    // the token or the signed-in state.
    jest.spyOn(keyValueStore, 'removeItem').mockRejectedValueOnce(new Error('disk gone'));
    await act(() => currentSession().logout());
    expect(state()).toBe('out');
    expect(await secureStore.getItem(STORAGE_KEYS.TOKEN)).toBeNull();
  });
});

it('useAuth outside a provider names the mistake', () => {
  // React reports an error thrown while rendering on the console; silencing it keeps the expected
  // failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within an AuthProvider');
});
