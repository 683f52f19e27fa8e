/*
 * Runs one server over a throwaway web directory and fetches the text recognizer's files from it
 * over HTTP. The first test checks status, type, policy and size of what must be reachable, and
 * the second asks for neighbouring paths that must answer 404. The stub page written before the
 * tests gives both something to compare against.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startServer, tempDir } from './helpers';
import type { TestServer } from './helpers';

let server: TestServer;
let webDir: string;

before(async () => {
  webDir = tempDir('talvisa-web-');
  // The `<html` in this stub is what the second test searches for, so a fallback to the app page
  // is caught even if it carries a 404 status.
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><html></html>');
  server = await startServer({ webDir });
});
after(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const get = (route: string) => fetch(new URL(route, server.url));

describe('the text recognizer files', () => {
  test('the worker, the engine and the Turkish data are served with a policy that allows WebAssembly', async () => {
    const cases: [string, RegExp][] = [
      ['/ocr/worker/worker.min.js', /javascript/],
      ['/ocr/core/tesseract-core-simd-lstm.wasm.js', /javascript/],
      ['/ocr/core/tesseract-core-lstm.wasm.js', /javascript/],
      ['/ocr/lang/tur.traineddata.gz', /gzip|octet-stream/],
    ];
    for (const [route, type] of cases) {
      const answer = await get(route);
      const body = new Uint8Array(await answer.arrayBuffer());
      assert.equal(answer.status, 200, route);
      assert.match(answer.headers.get('content-type') ?? '', type, route);
      assert.match(
        answer.headers.get('content-security-policy') ?? '',
        /'wasm-unsafe-eval'/,
        route,
      );
      // Files other than the worker script must exceed 100,000 bytes, so a short error text sent
      // with status 200 fails here.
      assert.ok(
        body.length > 100_000 || route.includes('worker'),
        `${route}: ${body.length} bytes`,
      );
      // fetch unpacks a body sent with Content-Encoding: gzip, so finding the gzip signature 1f 8b
      // proves the data arrives still packed.
      if (route.endsWith('.gz')) assert.deepEqual([...body.subarray(0, 2)], [0x1f, 0x8b]);
    }
    // The app's own page may not compile WebAssembly.
    const page = await get('/');
    await page.arrayBuffer();
    assert.doesNotMatch(page.headers.get('content-security-policy') ?? '', /wasm-unsafe-eval/);
  });

  test('nothing else of those packages is reachable, and a missing file is a 404, not the app page', async () => {
    for (const route of [
      '/ocr/core/package.json',
      '/ocr/core/index.js',
      '/ocr/worker/tesseract.min.js',
      '/ocr/lang/../4.0.0/tur.traineddata.gz',
      '/ocr/lang/%2e%2e/package.json',
      '/ocr/lang/eng.traineddata.gz',
      '/ocr/',
    ]) {
      const answer = await get(route);
      const text = await answer.text();
      assert.equal(answer.status, 404, route);
      assert.doesNotMatch(text, /<html/i, route);
    }
  });
});
