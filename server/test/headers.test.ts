/*
 * Checks the headers and the encoded bytes a running test server puts on its answers: caching,
 * protection against framing and sniffing, the CSP and compression. The header tests share one
 * server, started over a temporary web folder of four small files, and read it through fetch.
 * Compression gets a server and a folder of its own, because the precompress script first has to
 * run over the files there. Those answers are read with node:http, since fetch would decompress
 * the bodies and hide what was sent.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';

import { audioForm, registerUser, startServer, tempDir } from './helpers';
import type { TestServer } from './helpers';

let server: TestServer;
let webDir: string;

/**
 * Both names carry 32 hex digits before the extension. The caching test expects a year for these
 * two and no-cache for the plain names beside them.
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
    // `recursive` makes the nested folders of the bundle and the font, and also lets the call pass
    // when the folder exists, as for index.html, which lies in webDir itself.
    fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
    fs.writeFileSync(path.join(webDir, name), content);
  }
  server = await startServer({ webDir });
});
after(async () => {
  // Closing the server deletes its data folder but not the web folder, which has to be removed
  // here.
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/** What a browser receives: a plain GET with no API headers. */
const get = (route: string) => fetch(new URL(route, server.url));

describe('answers as a browser receives them', () => {
  test('hashed files are cached for a year, index.html and the app routes are revalidated, audio is private', async () => {
    const user = await registerUser(server, 'Önbellek');
    const upload = await server.request('POST', '/voice-notes/store.php', {
      token: user.token,
      raw: audioForm({ title: 'Kayıt', duration: '3' }),
    });
    assert.equal(upload.status, 201, JSON.stringify(upload.body));
    const audioPath = upload.body.data.voice_note.audio_path as string;
    // The no-cache and one-year patterns are anchored at both ends, so an extra directive fails
    // them; the audio ones only have to begin with the word private. `/etkinlikler/12` has no file
    // in the web folder and must still answer 200. The audio path loses a leading slash first, so
    // that both its forms, with /api and without, are joined by exactly one.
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
      // The body is read to its end, though only the headers matter, so that the connection is
      // released before the next request.
      await answer.arrayBuffer();
      assert.equal(answer.status, 200, route);
      assert.match(answer.headers.get('cache-control') ?? '', expected, route);
    }
  });

  test('every answer forbids framing and sniffing and sends no referrer; pages and audio carry a CSP', async () => {
    const user = await registerUser(server, 'Başlık');
    const routes = ['/', `/${BUNDLE}`, '/api/health', '/api/events/index.php', '/api/yok.php'];
    for (const route of routes) {
      // Just the events route gets a token. The status is not checked: the headers have to be
      // there whatever the route answers.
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
    // 'self' has to be the only script source: `script-src 'self'; img-src *` matches, `script-src
    // 'self' 'unsafe-inline'` does not.
    assert.match(csp, /script-src 'self'(;|$)/);
    assert.doesNotMatch(csp, /unsafe-eval/);
  });
});

/** An answer's bytes as they came over the wire, not decompressed. */
function wireGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ encoding: string | undefined; cache: string | undefined; body: Buffer }> {
  // node:http adds no accept-encoding of its own, so the caller's headers alone decide what the
  // server may send. `agent: false` gives each call its own connection, which leaves none pooled
  // when the server closes.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            encoding: res.headers['content-encoding'],
            cache: res.headers['cache-control'],
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

describe('compression', () => {
  test("text answers go compressed to clients that take Brotli or gzip; the build's precompressed copies as they are", async () => {
    const dir = tempDir('talvisa-web-');
    // The 32 zeros stand where BUNDLE has its hex digits, so the name has the same shape. The 400
    // nearly equal lines compress far below the one third demanded at the end.
    const bundle = `_expo/static/js/web/app-${'0'.repeat(32)}.js`;
    const script = Array.from({ length: 400 }, (_, i) => `console.log("satır ${i}");`).join('\n');
    fs.mkdirSync(path.dirname(path.join(dir, bundle)), { recursive: true });
    fs.writeFileSync(path.join(dir, bundle), script);
    fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>Talvisa</title>');
    fs.mkdirSync(path.join(dir, path.dirname(FONT)), { recursive: true });
    fs.writeFileSync(path.join(dir, FONT), 'glyf'.repeat(1000));
    // The script runs to its end before the server starts, so the `.br` and `.gz` copies are on
    // disk by then. Its stderr becomes the assertion message if it fails.
    const built = spawnSync(
      process.execPath,
      [path.join(__dirname, '..', '..', 'scripts', 'precompress.mjs'), dir],
      { encoding: 'utf8' },
    );
    assert.equal(built.status, 0, built.stderr);
    const web = await startServer({ webDir: dir });
    try {
      const user = await registerUser(web, 'Sıkıştırma');
      for (let i = 0; i < 5; i += 1) {
        const created = await web.request('POST', '/events/store.php', {
          token: user.token,
          body: {
            title: `Toplantı ${i}`,
            description: 'Gündem: bütçe, takvim ve riskler. '.repeat(12),
            start_date: `2031-02-0${i + 1} 10:00:00`,
            end_date: `2031-02-0${i + 1} 11:00:00`,
            calendar_id: user.calendarId,
          },
        });
        assert.equal(created.status, 201);
      }
      const list = `${web.url}/api/events/index.php`;
      const auth = { authorization: `Bearer ${user.token}` };
      // Asked for without accept-encoding, this is the reference the compressed lists must unpack
      // to, byte for byte. No event may be created after it, or the comparison breaks.
      const plainList = (await wireGet(list, auth)).body;
      const file = (suffix: string) => fs.readFileSync(path.join(dir, bundle + suffix));
      const unpack: Record<string, (b: Buffer) => Buffer> = {
        br: zlib.brotliDecompressSync,
        gzip: zlib.gunzipSync,
      };
      // [url, accepted, encoding sent, the bytes it stands for, the exact bytes when known]
      const cases: [string, Record<string, string>, string | undefined, Buffer, Buffer?][] = [
        [
          `${web.url}/${bundle}`,
          { 'accept-encoding': 'gzip, deflate, br' },
          'br',
          file(''),
          file('.br'),
        ],
        [`${web.url}/${bundle}`, { 'accept-encoding': 'gzip' }, 'gzip', file(''), file('.gz')],
        [`${web.url}/${bundle}`, {}, undefined, file('')],
        [list, { ...auth, 'accept-encoding': 'br' }, 'br', plainList],
        [list, { ...auth, 'accept-encoding': 'gzip, deflate' }, 'gzip', plainList],
        // Under a kilobyte: not worth it.
        [
          `${web.url}/api/health`,
          { 'accept-encoding': 'br' },
          undefined,
          Buffer.from('{"status":"ok"}'),
        ],
      ];
      assert.ok(plainList.length > 4096);
      // A hashed asset's precompressed copy is cached as the asset is.
      const font = await wireGet(`${web.url}/${FONT}`, { 'accept-encoding': 'br' });
      assert.equal(font.encoding, 'br');
      assert.equal(font.cache, 'public, max-age=31536000, immutable');
      // Each case checks the encoding first, then the exact bytes where a precompressed copy is
      // known, then that the unpacked body equals the plain one. Equality with the `.br` or `.gz`
      // file shows that the copy itself was sent and not a fresh compression.
      for (const [url, headers, encoding, plain, exact] of cases) {
        const what = `${url} ${headers['accept-encoding'] ?? 'identity'}`;
        const answer = await wireGet(url, headers);
        assert.equal(answer.encoding, encoding, what);
        if (exact) assert.ok(answer.body.equals(exact), what);
        const body = encoding ? unpack[encoding]!(answer.body) : answer.body;
        assert.ok(body.equals(plain), what);
        // A list of 4097 bytes, the least the check above lets through, would have to arrive in
        // 1365 bytes or fewer.
        if (encoding) assert.ok(answer.body.length < plain.length / 3, what);
      }
    } finally {
      await web.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
