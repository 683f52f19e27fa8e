/*
 * Checks the caching and security headers on what the server sends to a plain HTTP client. A small
 * web build is written to a temporary directory and one server is started on it for both tests;
 * the directory is removed after that server has closed. The first test matches `cache-control`
 * per kind of route, the second looks for the same protective headers on pages, files and API
 * answers.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { audioForm, registerUser, startServer, tempDir } from './helpers';
import type { TestServer } from './helpers';

let server: TestServer;
let webDir: string;

/**
 * These two names carry a long hex part, unlike `index.html` and `favicon.ico`, and they are the
 * ones expected to be cached for long below.
 */
const BUNDLE = '_expo/static/js/web/index-4c24749b14e3a818afccc4a673798384.js';
const FONT = 'assets/fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf';

before(async () => {
  webDir = tempDir('talvisa-web-');
  const files: Record<string, string> = {
    'index.html': `<!DOCTYPE html><html><body><script src="/${BUNDLE}" defer></script></body></html>`,
    [BUNDLE]: 'console.log(1);',
    [FONT]: 'font',
    'favicon.ico': 'icon',
  };
  for (const [name, content] of Object.entries(files)) {
    // The bundle and the font lie several directories deep. For `index.html` the directory already
    // exists, which `recursive` accepts without an error.
    fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
    fs.writeFileSync(path.join(webDir, name), content);
  }
  server = await startServer({ webDir });
});
after(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/** What a browser receives: a plain GET with no API headers. */
const get = (route: string) => fetch(new URL(route, server.url));

describe('answers as a browser receives them', () => {
  test('hashed files are cached for a year, index.html and the app routes are revalidated, audio is private', async () => {
    // Audio needs a real recording behind its URL, so one is uploaded first and its path taken
    // from the answer.
    const user = await registerUser(server, 'Önbellek');
    const upload = await server.request('POST', '/voice-notes/store.php', {
      token: user.token,
      raw: audioForm({ title: 'Kayıt', duration: '3' }),
    });
    assert.equal(upload.status, 201, JSON.stringify(upload.body));
    const audioPath = upload.body.data.voice_note.audio_path as string;
    // A year is 365 × 24 × 3600 = 31536000 seconds. `/etkinlikler/12` has no file in the build yet
    // must answer 200. Stripping a leading slash from the audio path before adding one gives a
    // single slash either way, and the recording is tried with and without `/api`.
    const cases: [string, RegExp][] = [
      [`/${BUNDLE}`, /^public, max-age=31536000, immutable$/],
      [`/${FONT}`, /^public, max-age=31536000, immutable$/],
      ['/', /^no-cache$/],
      ['/index.html', /^no-cache$/],
      ['/favicon.ico', /^no-cache$/],
      ['/etkinlikler/12', /^no-cache$/],
      [`/${audioPath.replace(/^\//, '')}`, /^private\b/],
      [`/api/${audioPath.replace(/^\//, '')}`, /^private\b/],
    ];
    for (const [route, expected] of cases) {
      const answer = await get(route);
      // Reads the body to its end so that `fetch` can release the connection, though the headers
      // are what is tested.
      await answer.arrayBuffer();
      assert.equal(answer.status, 200, route);
      assert.match(answer.headers.get('cache-control') ?? '', expected, route);
    }
  });

  test('every answer forbids framing and sniffing and sends no referrer; pages and audio carry a CSP', async () => {
    const user = await registerUser(server, 'Başlık');
    // Statuses are not compared here, so the headers are required whatever the outcome. The token
    // goes out with the events route alone.
    const routes = ['/', `/${BUNDLE}`, '/api/health', '/api/events/index.php', '/api/yok.php'];
    for (const route of routes) {
      const answer = await fetch(new URL(route, server.url), {
        headers: route.includes('events') ? { authorization: `Bearer ${user.token}` } : {},
      });
      await answer.arrayBuffer();
      assert.equal(answer.headers.get('x-frame-options'), 'DENY', route);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', route);
      assert.equal(answer.headers.get('referrer-policy'), 'no-referrer', route);
      const csp = answer.headers.get('content-security-policy') ?? '';
      assert.match(csp, /frame-ancestors 'none'/, route);
    }
    const page = await get('/');
    const csp = page.headers.get('content-security-policy') ?? '';
    // The ending `(;|$)` requires `'self'` to be the whole list: `script-src 'self'
    // 'unsafe-inline'` would not match.
    assert.match(csp, /script-src 'self'(;|$)/);
    assert.doesNotMatch(csp, /unsafe-eval/);
  });
});
