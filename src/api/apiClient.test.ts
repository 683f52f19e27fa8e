/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';

import type { AxiosError, AxiosInstance } from 'axios';

import { log } from '../lib/log';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { ApiClient, REQUEST_TIMEOUT_MS, apiClient, maskSecrets } from './apiClient';
import { API_BASE_URL, STORAGE_KEYS } from './config';
import { EARLY_ANSWER_LIFETIME_MS, forgetEarlyReads, startEarlyReads } from './earlyAnswers';
import type { EarlySend } from './earlyAnswers';

/**
 * A request as the server received it, so the tests judge what really went over the wire and not
 * what the client meant to send. The path excludes the query, which is parsed separately.
 */
interface Seen {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
let baseURL: string;
let seen: Seen[] = [];
/**
 * Answers deliberately left open by /api/hang; they are kept so that afterAll can end them.
 */
const hanging: http.ServerResponse[] = [];

function lastRequest(): Seen {
  const request = seen[seen.length - 1];
  if (!request) throw new Error('the server saw no request');
  return request;
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recorded only once the body is complete, and decoded after joining the chunks, so a
    // character split between two chunks survives.
    req.on('end', () => {
      // The request line holds only a path, so a base is needed to parse it; its host is not used.
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      seen.push({
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      if (url.pathname === '/api/hang') {
        hanging.push(res);
        return;
      }
      // Every other path succeeds with the same answer. It carries a token on purpose, so that the
      // log tests can look for it.
      const status = url.pathname === '/api/unauthorized' ? 401 : 200;
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify(
          status === 401
            ? { message: 'Oturum geçersiz' }
            : { data: { user: { id: 7, name: 'Ada' }, token: 'tok-from-answer' } },
        ),
      );
    });
  });
  // Port 0 lets the system choose a free port, which is why baseURL can only be built after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  // Closing the server waits for open connections, so the unanswered ones are destroyed first.
  hanging.forEach((res) => res.destroy());
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let client: AxiosInstance;
let debug: jest.SpyInstance;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(async () => {
  seen = [];
  await keyValueStore.removeItem(STORAGE_KEYS.USER);
  await secureStore.removeItem(STORAGE_KEYS.TOKEN);
  // A new client for each test, with 300 ms instead of the usual 30 s, so that the time-out test
  // ends quickly.
  client = new ApiClient({ baseURL, timeout: 300 }).getInstance();
  // The spies keep the output quiet and also collect the calls that allLogText searches.
  debug = jest.spyOn(log, 'debug').mockImplementation(() => {});
  warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
  error = jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

function storeUser(user: unknown): Promise<void> {
  return keyValueStore.setItem(STORAGE_KEYS.USER, JSON.stringify(user));
}

/** Everything written to the log, as one text, to look for what must never appear. */
function allLogText(): string {
  // JSON.stringify gives undefined for undefined and for functions, hence the fallback to String.
  // An axios error is written through its toJSON, the one the client replaces.
  return [...debug.mock.calls, ...warn.mock.calls, ...error.mock.calls]
    .map((args: unknown[]) => args.map((a) => JSON.stringify(a) ?? String(a)).join(' '))
    .join('\n');
}

/**
 * The final throw stands outside the try; inside it, an unexpected success would be caught and
 * returned as if it were the failure. The cast checks nothing: a plain Error comes back as it is.
 */
async function failureOf(call: Promise<unknown>): Promise<AxiosError> {
  try {
    await call;
  } catch (e) {
    return e as AxiosError;
  }
  throw new Error('the call succeeded');
}

describe('the shared client', () => {
  it('talks to the configured backend with a 30 s time-out and JSON answers', () => {
    expect(apiClient.defaults.baseURL).toBe(API_BASE_URL);
    expect(apiClient.defaults.timeout).toBe(REQUEST_TIMEOUT_MS);
    expect(REQUEST_TIMEOUT_MS).toBe(30000);
  });
});

describe('identification', () => {
  it('sends neither header nor parameter without a stored user, after the warning', async () => {
    await client.get('/events/index.php', { params: { search: 'a' } });
    const request = lastRequest();
    expect(request.headers['x-user-id']).toBeUndefined();
    expect(request.query.has('user_id')).toBe(false);
    expect(request.query.get('search')).toBe('a');
    expect(request.headers.accept).toBe('application/json');
    expect(warn).toHaveBeenCalledWith(
      '[API Client] No user found in storage, user_id will not be set',
    );
  });

  // The query is compared as text, so order and repetition count. user_id is added after the
  // caller's parameters, and axios appends to a query already in the path. In the last row the
  // caller's 99 is overwritten by 7 rather than sent beside it.
  it.each([
    [
      'a plain get',
      '/events/index.php',
      { search: 'a' },
      '/api/events/index.php',
      'search=a&user_id=7',
    ],
    [
      'a path with its own query',
      '/meditation/destroy.php?id=3',
      undefined,
      '/api/meditation/destroy.php',
      'id=3&user_id=7',
    ],
    [
      "a caller's own user_id",
      '/events/index.php',
      { user_id: 99 },
      '/api/events/index.php',
      'user_id=7',
    ],
  ])('identifies stored user 7 on %s', async (_case, path, params, expectedPath, expectedQuery) => {
    await storeUser({ id: 7, name: 'Ada', email: 'ada@example.com' });
    await client.get(path, { params });
    const request = lastRequest();
    expect(request.headers['x-user-id']).toBe('7');
    expect(request.path).toBe(expectedPath);
    expect(request.query.toString()).toBe(expectedQuery);
  });

  it('reads the store afresh for every request', async () => {
    await storeUser({ id: 7 });
    await client.get('/a');
    await storeUser({ id: 8 });
    await client.get('/b');
    expect(seen.map((r) => r.headers['x-user-id'])).toEqual(['7', '8']);
  });

  // The first row fails in JSON.parse, the only case logged as an error. The others parse, but
  // give no usable id: 0 is refused like a missing one, and the text "null" is a stored value that
  // parses to null, so it does not count as an empty store.
  it.each([
    [
      'text that is not JSON',
      '{not json',
      'error',
      '[API Client] Error parsing user from storage:',
    ],
    ['a user without id', '{"name":"Ada"}', 'warn', '[API Client] User object has no id!'],
    ['a user with id 0', '{"id":0}', 'warn', '[API Client] User object has no id!'],
    ['null', 'null', 'warn', '[API Client] User object has no id!'],
  ] as const)('sends no identification for %s, and logs why', async (_case, text, level, line) => {
    await keyValueStore.setItem(STORAGE_KEYS.USER, text);
    await client.get('/events/index.php');
    const request = lastRequest();
    expect(request.headers['x-user-id']).toBeUndefined();
    expect(request.query.has('user_id')).toBe(false);
    expect((level === 'error' ? error : warn).mock.calls.map((c) => c[0])).toContain(line);
  });
});

describe('session token', () => {
  it('sends the stored token as a bearer, next to the id', async () => {
    await storeUser({ id: 7 });
    await secureStore.setItem(STORAGE_KEYS.TOKEN, 'secret-token');
    await client.post('/events/store.php', { title: 'x' });
    const request = lastRequest();
    expect(request.headers.authorization).toBe('Bearer secret-token');
    expect(request.headers['x-user-id']).toBe('7');
    expect(allLogText()).not.toContain('secret-token');
  });

  it('sends no Authorization header without a token', async () => {
    await storeUser({ id: 7 });
    await client.get('/events/index.php');
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  it('never sends the token to a host other than the backend', async () => {
    await secureStore.setItem(STORAGE_KEYS.TOKEN, 'secret-token');
    // Same host and port, only another path: "/other" in place of "/api". The client compares the
    // address with its whole base URL, so even this counts as elsewhere.
    const elsewhere = baseURL.replace('/api', '/other');
    await client.get(`${elsewhere}/file`);
    expect(lastRequest().path).toBe('/other/file');
    expect(lastRequest().headers.authorization).toBeUndefined();
  });
});

describe('bodies', () => {
  // The calls are wrapped in functions because the table is built before beforeEach has created
  // the client. For an empty post the client sets Content-Type to false; otherwise axios would add
  // its form-urlencoded default.
  it.each([
    ['post with null', () => client.post('/auth/logout.php', null), undefined, ''],
    ['post without body', () => client.post('/auth/logout.php'), undefined, ''],
    [
      'put with an object',
      () => client.put('/notes/update.php', { title: 'ş' }),
      'application/json',
      '{"title":"ş"}',
    ],
    ['delete', () => client.delete('/notes/destroy.php', { params: { id: 1 } }), undefined, ''],
  ])('%s', async (_case, call, contentType, body) => {
    await call();
    const request = lastRequest();
    expect(request.headers['content-type']).toBe(contentType);
    expect(request.body).toBe(body);
  });

  // The header must name the same boundary that separates the parts in the body, and only the HTTP
  // client that writes the body knows it. The request step therefore leaves the header alone.
  it('leaves a multipart body to the HTTP client, boundary included', async () => {
    const form = new FormData();
    form.append('title', 'Not');
    await client.post('/voice-notes/store.php', form);
    expect(lastRequest().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(lastRequest().body).toContain('Not');
  });
});

describe('log', () => {
  it('shows the e-mail of a sign-in and never the password or the answer token', async () => {
    await client.post('/auth/login.php', { email: 'ada@example.com', password: 'p4ss-word' });
    const requestLine = debug.mock.calls.find(
      (c) => c[0] === '[API Client] Request: POST /auth/login.php',
    );
    expect(JSON.stringify(requestLine)).toContain('ada@example.com');
    // Masking works on a copy: the backend still receives the real password.
    expect(lastRequest().body).toContain('p4ss-word');
    const text = allLogText();
    expect(text).not.toContain('p4ss-word');
    expect(text).not.toContain('tok-from-answer');
    // Shows that the answer was logged at all, so the missing token above is not due to a missing
    // line.
    expect(text).toContain('API Response: POST /auth/login.php');
  });

  it('keeps the password and token out of a logged or serialised failure', async () => {
    await secureStore.setItem(STORAGE_KEYS.TOKEN, 'secret-token');
    const failure = await failureOf(
      client.post('/unauthorized', { email: 'ada@example.com', password: 'p4ss-word' }),
    );
    // The two forms are protected differently: inspect passes over members that are not
    // enumerable, while JSON.stringify uses the replaced toJSON. The 401 proves that the useful
    // part of the failure is still there.
    for (const text of [inspect(failure, { depth: 6 }), JSON.stringify(failure)]) {
      expect(text).not.toContain('p4ss-word');
      expect(text).not.toContain('secret-token');
      expect(text).toContain('401');
    }
    // Hidden from output, but still readable: callers get the real config and response.
    expect(failure.config?.headers.Authorization).toBe('Bearer secret-token');
    expect(failure.response?.data).toEqual({ message: 'Oturum geçersiz' });
  });

  it('masks both password members of a registration, also in JSON text', () => {
    expect(maskSecrets({ name: 'A', password: 'p', password_confirmation: 'p' })).toEqual({
      name: 'A',
      password: '********',
      password_confirmation: '********',
    });
    // JSON text comes back as a masked object, not as text. Searching for the letter with its
    // quotes finds only the value, since the key reads "password".
    expect(JSON.stringify(maskSecrets('{"password":"p","email":"e"}'))).not.toContain('"p"');
  });
});

describe('failures', () => {
  it('on 401 removes the stored user and token, and still fails with status 401', async () => {
    await storeUser({ id: 7 });
    await secureStore.setItem(STORAGE_KEYS.TOKEN, 'secret-token');
    // A slow store shows that the caller hears of the failure only after the removal.
    const remove = keyValueStore.removeItem;
    let removed = false;
    // The spy calls the original function, which was taken before it was replaced, and so does not
    // call itself. If the client did not wait for the removal, the failure would arrive some 30 ms
    // before `removed` turns true.
    jest.spyOn(keyValueStore, 'removeItem').mockImplementation(async (key) => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      await remove(key);
      removed = true;
    });
    const failure = await failureOf(client.get('/unauthorized'));
    expect(removed).toBe(true);
    expect(failure.response?.status).toBe(401);
    expect(failure.response?.data).toEqual({ message: 'Oturum geçersiz' });
    expect(await keyValueStore.getItem(STORAGE_KEYS.USER)).toBeNull();
    expect(await secureStore.getItem(STORAGE_KEYS.TOKEN)).toBeNull();
    expect(error.mock.calls.map((c) => c[0])).toContain('API Error: GET /unauthorized');
  });

  it('fails without a status when the backend never answers, and keeps the stored user', async () => {
    await storeUser({ id: 7 });
    const failure = await failureOf(client.get('/hang'));
    expect(failure.response).toBeUndefined();
    // The code axios gives a time-out by default. With no response there is no status 401, and
    // only that status clears the stored session.
    expect(failure.code).toBe('ECONNABORTED');
    expect(await keyValueStore.getItem(STORAGE_KEYS.USER)).toBe('{"id":7}');
  });

  it('fails without a status when nothing listens', async () => {
    // Unlike /hang, the connection is refused instead of left waiting. The request did pass the
    // request step, so the failure gets its "API Error:" line.
    const closed = new ApiClient({ baseURL: 'http://127.0.0.1:1/api', timeout: 300 }).getInstance();
    const failure = await failureOf(closed.get('/events/index.php'));
    expect(failure.response).toBeUndefined();
    expect(error.mock.calls.map((c) => c[0])).toContain('API Error: GET /events/index.php');
  });

  it('fails the call when the store cannot be read', async () => {
    // Fails the store read that opens the request step. The error passes through both interceptors
    // unchanged, which is why its own message reaches the caller.
    jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    const failure = await failureOf(client.get('/events/index.php'));
    expect(failure.message).toBe('disk gone');
    // One line for the failed request step; no "API Error:" line for a request never sent.
    expect(error.mock.calls.map((c) => c[0])).toEqual(['[API Client] Request Error:']);
    expect(seen).toHaveLength(0);
  });
});

describe('answers the web page read at start', () => {
  // Has to agree with the user and token stored in beforeEach below, or the client's reads would
  // not match the early ones.
  const session = { userId: 7, token: 'secret-token' };
  // The page's fetch, over Node's own HTTP (the test setup replaces the global fetch).
  const send: EarlySend = (url, headers) =>
    new Promise((resolve) => {
      // A failed connection resolves to null, meaning no answer, and does not reject. The body
      // stays text, as the client expects from an early answer.
      http
        .get(url, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              statusText: res.statusMessage ?? '',
              headers: { 'content-type': String(res.headers['content-type']) },
              body: Buffer.concat(chunks).toString('utf8'),
            }),
          );
        })
        .on('error', () => resolve(null));
    });
  // `now` sets the time at which the reads count as started, so a test can make them old without
  // waiting.
  const start = (base: string, reads: Parameters<typeof startEarlyReads>[2], now?: number) =>
    startEarlyReads(base, session, reads, { send, now });
  // Counts early reads and the client's own together: 1 means the client used the early answer, 2
  // that it asked the backend again.
  const seenAt = (path: string) => seen.filter((request) => request.path === `/api${path}`);

  beforeEach(async () => {
    // Early answers are kept outside the client, so creating a new client does not drop those of
    // the previous test.
    forgetEarlyReads();
    await storeUser({ id: 7 });
    await secureStore.setItem(STORAGE_KEYS.TOKEN, 'secret-token');
  });

  it('the same read with the same session is answered once from the early read, sent as the client sends it', async () => {
    start(baseURL, [
      { path: '/events/index.php', params: { start_date: '2026-05-01', end_date: '2026-05-01' } },
    ]);
    const params = { start_date: '2026-05-01', end_date: '2026-05-01' };
    const first = await client.get('/events/index.php', { params });
    expect(first.status).toBe(200);
    // The early answer holds text, yet the caller sees an object: it is returned from the adapter,
    // so axios parses it like any other response.
    expect(first.data).toEqual({
      data: { user: { id: 7, name: 'Ada' }, token: 'tok-from-answer' },
    });
    const [early] = seenAt('/events/index.php');
    expect(seenAt('/events/index.php')).toHaveLength(1);
    expect(early!.headers.authorization).toBe('Bearer secret-token');
    expect(early!.headers['x-user-id']).toBe('7');
    expect(early!.query.get('user_id')).toBe('7');
    expect(early!.query.get('start_date')).toBe('2026-05-01');

    // Taken once: the next read asks the backend.
    await client.get('/events/index.php', { params });
    expect(seenAt('/events/index.php')).toHaveLength(2);
  });

  // Each row changes one thing that must match: a parameter's value, the set of parameters, or the
  // token.
  it.each([
    [
      'other parameters',
      { params: { start_date: '2026-05-02', end_date: '2026-05-01' } },
      'secret-token',
    ],
    [
      'a parameter more',
      { params: { start_date: '2026-05-01', end_date: '2026-05-01', search: 'a' } },
      'secret-token',
    ],
    [
      'another session',
      { params: { start_date: '2026-05-01', end_date: '2026-05-01' } },
      'other-token',
    ],
  ])('a read with %s goes to the backend', async (_, config, token) => {
    start(baseURL, [
      { path: '/events/index.php', params: { start_date: '2026-05-01', end_date: '2026-05-01' } },
    ]);
    // Stored after the early read went out with "secret-token". In the last row the client's
    // Authorization header therefore differs from the early one, and the answer of the earlier
    // session is not handed out.
    await secureStore.setItem(STORAGE_KEYS.TOKEN, token);
    await client.get('/events/index.php', config);
    expect(seenAt('/events/index.php')).toHaveLength(2);
  });

  it('an early answer older than its lifetime is not used', async () => {
    // Dated back by one whole lifetime, so the answer has reached its limit by the time the client
    // asks.
    start(baseURL, [{ path: '/auth/user.php' }], Date.now() - EARLY_ANSWER_LIFETIME_MS);
    await client.get('/auth/user.php');
    expect(seenAt('/auth/user.php')).toHaveLength(2);
  });

  it("an early 401 fails the read as the backend's answer would: status, body, the stored session forgotten", async () => {
    start(baseURL, [{ path: '/unauthorized' }]);
    const failure = await failureOf(client.get('/unauthorized'));
    // A single request: the failure was built from the early answer. It is thrown inside the
    // adapter and so runs through the same error interceptor as a real 401, which removes the
    // stored user.
    expect(seenAt('/unauthorized')).toHaveLength(1);
    expect(failure.response?.status).toBe(401);
    expect(failure.response?.data).toEqual({ message: 'Oturum geçersiz' });
    expect(await keyValueStore.getItem(STORAGE_KEYS.USER)).toBeNull();
  });

  it('an early read that got no answer leaves the read to the client', async () => {
    // The early read ends in null, so the adapter falls back to sending the request itself. That
    // attempt is refused as well, and isAxiosError shows that the caller gets the client's
    // ordinary failure.
    start('http://127.0.0.1:1/api', [{ path: '/auth/user.php' }]);
    const closed = new ApiClient({ baseURL: 'http://127.0.0.1:1/api', timeout: 300 }).getInstance();
    const failure = await failureOf(closed.get('/auth/user.php'));
    expect(failure.response).toBeUndefined();
    expect(failure.isAxiosError).toBe(true);
  });
});
