/**
 * @jest-environment node
 */
import { createServer } from 'node:http';
import type { AddressInfo, Server } from 'node:net';

import { ApiClient } from '../api/apiClient';

import { debugLogging, log, LOGGED_BODY_LIMIT, shortBody } from './log';

/**
 * Types the flag as optional and writable through globalThis, so the tests can set it and put back
 * even an undefined value; the declaration itself emits no code.
 */
declare const globalThis: { __DEV__?: boolean };

describe('shortBody', () => {
  it.each([
    ['a small object', { message: 'Başlık gerekli' }],
    ['a small text', 'kısa'],
    ['nothing', undefined],
  ])('keeps %s as it is', (_name, value) => {
    // toBe compares by identity, so the small object must come back as the same reference and not
    // as an equal copy.
    expect(shortBody(value)).toBe(value);
  });

  it('cuts a large body to its start and says how long it was', () => {
    const events = Array.from({ length: 1000 }, (_, id) => ({ id, title: `Etkinlik ${id}` }));
    const text = JSON.stringify(events);
    const cut = shortBody(events);
    expect(typeof cut).toBe('string');
    expect(cut).toBe(`${text.slice(0, LOGGED_BODY_LIMIT)}… (${text.length} characters)`);
  });
});

describe('a release build', () => {
  let server: Server;
  let baseURL: string;
  const events = Array.from({ length: 1000 }, (_, id) => ({ id, title: `Etkinlik ${id}` }));

  beforeAll(async () => {
    server = createServer((req, res) => {
      // The base URL ends in /api, so a request for /fail arrives here as /api/fail. Both statuses
      // carry the same large body.
      res.writeHead(req.url?.startsWith('/api/fail') ? 500 : 200, {
        'Content-Type': 'application/json',
      });
      res.end(JSON.stringify({ data: events }));
    });
    // Port 0 lets the system pick a free port, which address() can report only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // Read while the tests are being registered, before one of them changes the flag.
  const wasDev = globalThis.__DEV__;
  afterEach(() => {
    globalThis.__DEV__ = wasDev;
    jest.restoreAllMocks();
  });

  it('writes no debug line, and an error without the whole answer', async () => {
    globalThis.__DEV__ = false;
    expect(debugLogging()).toBe(false);
    const console_ = {
      log: jest.spyOn(console, 'log').mockImplementation(() => {}),
      warn: jest.spyOn(console, 'warn').mockImplementation(() => {}),
      error: jest.spyOn(console, 'error').mockImplementation(() => {}),
    };
    const client = new ApiClient({ baseURL, timeout: 2000 }).getInstance();

    const answer = await client.get('/events/index.php');
    expect((answer.data as { data: unknown[] }).data).toHaveLength(1000);
    // The rejection is awaited so that the error line has been written before the checks below
    // read it.
    await expect(client.get('/fail')).rejects.toMatchObject({ response: { status: 500 } });

    expect(console_.log).not.toHaveBeenCalled();
    // The missing stored user is still warned of.
    expect(console_.warn).toHaveBeenCalled();
    // Taking the first call also requires that the successful request before it logged no error.
    const [label, details] = console_.error.mock.calls[0] as [string, { data: unknown }];
    expect(label).toBe('API Error: GET /fail');
    expect(typeof details.data).toBe('string');
    // The slack of 40 covers the note about the length: for this body of 33790 characters, "…
    // (33790 characters)" adds 20.
    expect(String(details.data).length).toBeLessThan(LOGGED_BODY_LIMIT + 40);
  });

  // The same loaded log module had to stay silent with the flag false and must write now, so the
  // flag has to be read at each call and not once at import.
  it('in a development build writes debug lines with the answer', () => {
    globalThis.__DEV__ = true;
    const written = jest.spyOn(console, 'log').mockImplementation(() => {});
    log.debug('[Test] line', { a: 1 });
    expect(written).toHaveBeenCalledWith('[Test] line', { a: 1 });
  });
});
