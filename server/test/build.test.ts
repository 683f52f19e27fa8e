/*
 * Builds the server with npm, copies the output into a temporary directory and drives it there
 * over HTTP as a child process. The address the child prints becomes the base URL of each request.
 * The requests form a chain: registering yields the token, the token lists the calendars, and the
 * first calendar listed receives the imported fixture. Whatever the outcome, the child is stopped
 * before its directory is deleted.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { tempDir } from './helpers';
import type { Json } from './helpers';

const ROOT = path.resolve(__dirname, '../..');

/** `npm run build:server` once, then the built server, copied away from the sources, under plain Node. */
test('the built server runs under plain Node, away from its sources: health answers and a calendar file is read on its thread', async () => {
  const built = spawnSync('npm', ['run', '--silent', 'build:server'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  assert.equal(built.status, 0, `${built.stdout}\n${built.stderr}`);
  // The workspace's packages are TypeScript sources: their code is in the bundle, never loaded
  // from node_modules (where Node would find their .ts files through the workspace link).
  for (const file of ['main.js', 'calendarFileThread.js']) {
    const code = fs.readFileSync(path.join(ROOT, 'server/dist', file), 'utf8');
    assert.doesNotMatch(code, /require\(["']@talvisa\//, `${file} loads a workspace package`);
  }

  // Only the build and the installed packages: no .ts file of this checkout can be reached.
  const place = tempDir('talvisa-built-');
  fs.cpSync(path.join(ROOT, 'server/dist'), path.join(place, 'server/dist'), { recursive: true });
  // The link gives the copy the installed packages; removing `place` at the end unlinks it and
  // leaves the real node_modules alone.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(place, 'node_modules'));
  const dataDir = path.join(place, 'data');
  // The script path is relative, so `cwd` makes it the copy's main.js. Port 0 lets the system pick
  // a free port, which has to be read from the output.
  const child = spawn(
    process.execPath,
    [
      'server/dist/main.js',
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      '--data-dir',
      dataDir,
      '--web-dir',
      path.join(place, 'no-web'),
    ],
    {
      cwd: place,
      env: { ...process.env, NODE_OPTIONS: '', AI_BASE_URL: '', DATABASE_URL: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  const base = new Promise<string>((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      // Output is accumulated because the address may be split between chunks, and because the
      // exit error quotes all of it.
      out += chunk.toString();
      // The slash after the digits keeps a port cut off at a chunk's end from matching: `:49`
      // waits until `:49152/` is complete.
      const m = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) resolve(m[1]!);
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', seen);
    // Once the address has been seen the promise is settled, so the exit caused by the later
    // SIGTERM rejects nothing.
    child.on('exit', (code) => reject(new Error(`the built server exited (${code}): ${out}`)));
  });
  try {
    const url = await base;
    const health = await fetch(`${url}/api/health`);
    assert.equal(health.status, 200);
    assert.deepEqual(await health.json(), { status: 'ok' });

    const post = async (route: string, body: unknown, token?: string) => {
      const response = await fetch(`${url}/api${route}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-time-zone': 'Europe/Istanbul',
          ...(token && { authorization: `Bearer ${token}` }),
        },
        body: JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as Json };
    };
    const password = 'gizli-sifre-1';
    const registered = await post('/auth/register.php', {
      name: 'Derleme',
      email: 'derleme@ornek.com.tr',
      password,
      password_confirmation: password,
    });
    assert.equal(registered.status, 201, JSON.stringify(registered.body));
    const token = registered.body.data.token as string;
    const calendars = await fetch(`${url}/api/calendars/index.php`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const calendarId = ((await calendars.json()) as { data: { id: number }[] }).data[0]!.id;
    const content = fs.readFileSync(path.join(__dirname, 'fixtures', 'apple.ics'), 'utf8');
    const imported = await post(
      '/calendars/import.php',
      { calendar_id: calendarId, content },
      token,
    );
    assert.equal(imported.status, 200, JSON.stringify(imported.body));
    assert.deepEqual(imported.body.data, {
      added: 3,
      skipped: 0,
      invalid: 0,
      calendar_id: calendarId,
    });
  } finally {
    base.catch(() => undefined);
    // A child that has already exited emits no second `exit`, and waiting for one would hang the
    // test. The listener is attached before the signal so that the event can't be missed.
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(place, { recursive: true, force: true });
  }
});
