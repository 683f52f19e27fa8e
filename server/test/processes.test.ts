/*
 * Starts two server processes on one empty PostgreSQL database and checks that they behave as a
 * single server. Requests alternate between the two, so what one process writes is read back from
 * the other, with sessions, notes and the count of failed sign-ins shared through the database.
 * Afterwards a separate connection reads the recorded migrations. Both processes must have ended
 * before the database is dropped.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import { SCHEMA_VERSION, openDatabase } from '../src/db/database';
import { freshPostgresDatabase, spawnServer, TEST_DATABASE_URL, tempDir } from './helpers';
import type { Json } from './helpers';

// The skip option takes false to run the test, or a text that is shown as the reason for leaving
// it out.
test(
  'two server processes on one PostgreSQL apply the migrations once and serve one user consistently in turn',
  { skip: TEST_DATABASE_URL ? false : 'runs with the PostgreSQL pass (scripts/with-postgres.sh)' },
  async () => {
    const database = await freshPostgresDatabase();
    const dataDir = tempDir('talvisa-two-');
    // Both start at once on an empty database: only one may create the tables.
    const servers = [spawnServer(dataDir, database.url), spawnServer(dataDir, database.url)];
    try {
      const urls = await Promise.all(servers.map((s) => s.url));
      let turn = 0;
      /** Every request goes to the next process, as a round-robin balancer sends them. */
      const call = async (method: string, route: string, body?: unknown, token?: string) => {
        // The turn counter alone picks the process. Registration takes turn 0 and goes to the
        // first; each note is then created on the second and listed on the first. Adding a single
        // call in between shifts the pairing of those after it.
        const base = urls[turn % urls.length]!;
        turn += 1;
        const headers: Record<string, string> = {};
        if (body !== undefined) headers['content-type'] = 'application/json';
        if (token) headers.authorization = `Bearer ${token}`;
        const response = await fetch(`${base}/api${route}`, {
          method,
          headers,
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        // The body is parsed whatever the status, so an answer that isn't JSON fails the test
        // here, even for a DELETE.
        return { status: response.status, body: (await response.json()) as Json };
      };

      const email = 'iki@ornek.com';
      const password = 'uzun-sifre-2';
      const reg = await call('POST', '/auth/register.php', { name: 'İki', email, password });
      assert.equal(reg.status, 201);
      const token = reg.body.data.token as string;

      // A session made by one process is accepted by the other; each write is read back from the other.
      const ids: number[] = [];
      for (let i = 1; i <= 6; i += 1) {
        const made = await call(
          'POST',
          '/notes/store.php',
          { title: `Not ${i}`, content: 'ı' },
          token,
        );
        assert.equal(made.status, 201);
        ids.push(made.body.data.id as number);
        const list = await call('GET', '/notes/index.php', undefined, token);
        // Both lists are sorted by number because only the set of notes matters here, not the
        // order the route returns them in.
        assert.deepEqual(
          (list.body.data as Json[]).map((n) => n.id).sort((a, b) => a - b),
          [...ids].sort((a, b) => a - b),
        );
      }
      const changed = await call(
        'PUT',
        `/notes/update.php?id=${ids[0]}`,
        { title: 'Değişti', content: 'İçerik' },
        token,
      );
      assert.equal(changed.status, 200);
      const shown = await call('GET', `/notes/show.php?id=${ids[0]}`, undefined, token);
      assert.deepEqual([shown.body.data.title, shown.body.data.content], ['Değişti', 'İçerik']);
      const removed = await call('DELETE', `/notes/destroy.php?id=${ids[1]}`, undefined, token);
      assert.equal(removed.status, 200);
      assert.equal(
        (await call('GET', `/notes/show.php?id=${ids[1]}`, undefined, token)).status,
        404,
      );

      // Failed sign-ins spread over both processes are counted together: five, then refused.
      const wrong = [];
      // The first five attempts fall three on one process and two on the other, and all seven
      // split four and three. Counters kept per process would therefore not reach five, and no 429
      // would appear.
      for (let i = 0; i < 7; i += 1) {
        wrong.push(
          (await call('POST', '/auth/login.php', { email, password: 'yanlis-sifre' })).status,
        );
      }
      assert.deepEqual(wrong, [401, 401, 401, 401, 401, 429, 429]);

      const db = await openDatabase(dataDir, { databaseUrl: database.url, poolSize: 1 });
      try {
        const versions = await db.all<{ version: number }>(
          'SELECT version FROM schema_migrations ORDER BY version',
        );
        // Equality with 1, 2 and so on up to SCHEMA_VERSION rules out a missing record as well as
        // a doubled one.
        assert.deepEqual(
          versions.map((v) => v.version),
          Array.from({ length: SCHEMA_VERSION }, (_, i) => i + 1),
        );
      } finally {
        await db.close();
      }
    } finally {
      // PostgreSQL refuses to drop a database that still has connections, so both exits are
      // awaited first.
      await Promise.all(
        servers.map(
          ({ child }) =>
            new Promise((resolve) => {
              // A child that has already exited emits no second exit event, and waiting for one
              // would hang the cleanup.
              if (child.exitCode !== null) return resolve(undefined);
              child.on('exit', resolve);
              child.kill('SIGTERM');
            }),
        ),
      );
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
);
