/*
 * Tests the sign-in calls with the HTTP client's `post` and `get` replaced by spies, so no request
 * leaves the process. Login and registration run through one shared table, since both must send
 * their body, unwrap the answer and log in the same way. The spies are set up before each test and
 * taken off afterwards, and each test sets its own answer before it makes the call.
 */
import type { AxiosResponse } from 'axios';

import { apiClient } from './apiClient';
import { log } from '../lib/log';
import { authApi } from './authApi';

const ada = { id: 7, name: 'Ada', email: 'ada@example.com', created_at: '2024-01-01' };

/**
 * Wraps the payload twice, as the client delivers it: axios puts the body under `data`, and the
 * backend's envelope has a `data` of its own.
 */
function answer(data: unknown): AxiosResponse {
  return {
    data: { data },
    status: 200,
    statusText: 'OK',
    headers: {},
    config: {},
  } as AxiosResponse;
}

let post: jest.SpyInstance;
let debug: jest.SpyInstance;

beforeEach(() => {
  post = jest.spyOn(apiClient, 'post');
  debug = jest.spyOn(log, 'debug').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Serialises whole calls, nested objects included, so a secret is found at whatever depth it was
 * logged.
 */
function debugText(): string {
  return debug.mock.calls.map((call: unknown[]) => JSON.stringify(call)).join('\n');
}

describe.each([
  {
    operation: 'login',
    label: 'Login',
    call: () => authApi.login('ada@example.com', 'p4ss'),
    path: '/auth/login.php',
    body: { email: 'ada@example.com', password: 'p4ss' },
  },
  {
    operation: 'register',
    label: 'Register',
    call: () => authApi.register('Ada', 'ada@example.com', 'p4ss'),
    path: '/auth/register.php',
    body: {
      name: 'Ada',
      email: 'ada@example.com',
      password: 'p4ss',
      password_confirmation: 'p4ss',
    },
  },
])('$operation', ({ label, call, path, body }) => {
  it('posts the body and returns the user and token of the answer', async () => {
    post.mockResolvedValue(answer({ user: ada, token: 'tok-9' }));
    await expect(call()).resolves.toEqual({ user: ada, token: 'tok-9' });
    expect(post).toHaveBeenCalledWith(path, body);
  });

  it('writes its four lines without the password or the token', async () => {
    post.mockResolvedValue(answer({ user: ada, token: 'tok-9' }));
    await call();
    expect(debug.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      `[Auth API] ${label} request:`,
      `[Auth API] ${label} raw response:`,
      `[Auth API] ${label} user data:`,
      `[Auth API] ${label} AuthResponse:`,
    ]);
    // The email has to be there, or the two absence checks below would also pass on an empty log.
    expect(debugText()).toContain('ada@example.com');
    expect(debugText()).not.toContain('p4ss');
    expect(debugText()).not.toContain('tok-9');
  });

  it('answers without a token for a backend that issues none', async () => {
    post.mockResolvedValue(answer({ user: ada }));
    await expect(call()).resolves.toEqual({ user: ada });
  });

  it('fails when the answer carries no user', async () => {
    post.mockResolvedValue(answer({}));
    await expect(call()).rejects.toThrow('The answer carries no user');
  });
});

it('getUser returns the user of the answer', async () => {
  jest.spyOn(apiClient, 'get').mockResolvedValue(answer({ user: ada }));
  await expect(authApi.getUser()).resolves.toEqual(ada);
  expect(apiClient.get).toHaveBeenCalledWith('/auth/user.php');
});

it.each([
  ['logout', () => authApi.logout(), '/auth/logout.php'],
  ['logoutAll', () => authApi.logoutAll(), '/auth/logout-all.php'],
])('%s posts without a body', async (_name, call, path) => {
  post.mockResolvedValue(answer(null));
  await call();
  // The argument list is compared whole, so a second argument to `post` would fail the test.
  expect(post).toHaveBeenCalledWith(path);
});
