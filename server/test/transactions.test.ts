/*
 * Tests what a transaction guarantees when several run at once, at two levels. The first group
 * drives sqliteStore over a temporary file, through a wrapper that records statements and can fail
 * a commit, and judges the outcome by what another connection can read. The second group works on
 * a running server: once through its store, to cover nested transactions on the engine in use, and
 * once through HTTP, with a batch of event creates sent together. Each test in the first group has
 * its own database, while those in the second share a server and two users.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

import { sqliteStore } from '../src/db/sqlite';
import type { Store } from '../src/db/store';
import { registerUser, startServer, tempDir, withStore } from './helpers';
import type { Json, TestServer, TestUser } from './helpers';

/**
 * A database file seen through a wrapper that writes down every statement the store runs, in
 * order, and can make the next COMMIT fail; a second connection reads what is on disk.
 */
function wrappedDatabase() {
  // A real file, not an in-memory database, because the second connection must open the same data.
  const file = path.join(tempDir(), 'items.sqlite');
  const real = new Database(file);
  // In WAL mode the second connection can read while a write transaction is open, and it sees only
  // what has been committed.
  real.pragma('journal_mode = WAL');
  // The table is made on the real connection, so this statement doesn't appear in the log.
  real.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)');
  const log: string[] = [];
  let failCommits = 0;
  const wrapped: SqliteDatabase = {
    close: () => real.close(),
    prepare(sql: string) {
      const statement = real.prepare(sql);
      const word = sql.trim().split(/\s+/)[0]?.toLowerCase() ?? '';
      // A proxy per statement lets run and all be watched while the rest of the statement object
      // works as before.
      return new Proxy(statement, {
        get(target, key) {
          if (key === 'run' || key === 'all') {
            return (...args: unknown[]) => {
              // The error comes before the real COMMIT is reached, so SQLite still has the
              // transaction open and the store has to undo it.
              if (word === 'commit' && failCommits > 0) {
                failCommits -= 1;
                throw new Error('disk I/O error');
              }
              // The call goes to the real statement as its receiver; native methods don't accept
              // the proxy in its place. The functions returned further down are bound to it for
              // the same reason.
              const result = (target[key] as (...a: unknown[]) => unknown).apply(target, args);
              // Logged only after the statement succeeded, so a commit made to fail leaves no
              // entry. An insert is logged with its first argument, which reads the same whether
              // the name comes alone or in a one-element array.
              log.push(word === 'insert' ? `insert ${String(args[0])}` : sql.toLowerCase());
              return result;
            };
          }
          const value: unknown = Reflect.get(target, key);
          return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
        },
      });
    },
  };
  const store = sqliteStore(wrapped);
  const onDisk = new Database(file, { readonly: true });
  return {
    store,
    log,
    // Sets the count to 1 instead of adding to it, so calling this twice before a commit still
    // fails only one.
    failNextCommit: () => (failCommits = 1),
    /** The names committed to the file, read through another connection. */
    committed: () =>
      (onDisk.prepare('SELECT name FROM items ORDER BY id').all() as { name: string }[]).map(
        (row) => row.name,
      ),
    close: async () => {
      onDisk.close();
      await store.kysely.destroy();
    },
  };
}

/**
 * Takes the store it is handed, so the same helper writes inside an outer or a nested transaction.
 */
const insert = (tx: Store, name: string) =>
  tx.insert('INSERT INTO items (name) VALUES (?) RETURNING id', [name]);

describe('transactions of the embedded database', () => {
  test('one transaction alone runs as begin, its statements, commit', async () => {
    const db = wrappedDatabase();
    try {
      const id = await db.store.transaction((tx) => insert(tx, 'yalnız'));
      assert.equal(id, 1);
      // The whole log is compared, so an extra savepoint or a second begin for a lone transaction
      // would fail here.
      assert.deepEqual(db.log, ['begin', 'insert yalnız', 'commit']);
    } finally {
      await db.close();
    }
  });

  test('when the first transaction fails the others still commit', async () => {
    const db = wrappedDatabase();
    try {
      // Both transactions are started without waiting for the first. allSettled is needed because
      // one is meant to reject, and Promise.all would pass on that error instead of both outcomes.
      const results = await Promise.allSettled([
        db.store.transaction(async (tx) => {
          await insert(tx, 'geri');
          throw new Error('ilk başarısız');
        }),
        db.store.transaction((tx) => insert(tx, 'kalır')),
      ]);
      assert.deepEqual(
        results.map((r) => r.status),
        ['rejected', 'fulfilled'],
      );
      // 'geri' had been inserted before the error was thrown, so its absence shows a rollback, and
      // 'kalır' shows that the rollback didn't take the other transaction with it.
      assert.deepEqual(db.committed(), ['kalır']);
    } finally {
      await db.close();
    }
  });

  test('a failed commit fails its transaction and leaves nothing; the connection goes on', async () => {
    const db = wrappedDatabase();
    try {
      db.failNextCommit();
      await assert.rejects(
        db.store.transaction((tx) => insert(tx, 'kayıp')),
        /disk I\/O error/,
      );
      assert.deepEqual(db.committed(), []);
      // If the failed transaction were still open, this one could not begin, or would commit
      // 'kayıp' along with its own row.
      await db.store.transaction((tx) => insert(tx, 'sonra'));
      assert.deepEqual(db.committed(), ['sonra']);
    } finally {
      await db.close();
    }
  });

  test('a read outside the transactions waits for them and sees them committed', async () => {
    const db = wrappedDatabase();
    try {
      // The read is started inside the first transaction, but its promise is only kept here and
      // awaited after both have ended. Awaiting it inside would lock up: the read waits for the
      // transaction, and the transaction would wait for the read.
      let outside: Promise<{ n: number } | undefined> | undefined;
      await Promise.all([
        db.store.transaction(async (tx) => {
          await insert(tx, 'bir');
          outside = db.store.get<{ n: number }>('SELECT count(*) AS n FROM items');
        }),
        db.store.transaction((tx) => insert(tx, 'iki')),
      ]);
      // A count of 2 shows that the read waited for both transactions, not just the one it was
      // started in.
      assert.deepEqual(await outside, { n: 2 });
    } finally {
      await db.close();
    }
  });

  test('a nested transaction is undone alone when it fails, and commits with the outer one', async () => {
    const db = wrappedDatabase();
    try {
      await Promise.all([
        db.store.transaction((tx) => insert(tx, 'önce')),
        db.store.transaction(async (tx) => {
          await insert(tx, 'dış');
          // The inner error is caught here, inside the outer transaction. Left to pass on, it
          // would reject the outer one too and undo 'dış'.
          await assert.rejects(
            tx.transaction(async (inner) => {
              await insert(inner, 'iç');
              throw new Error('iç başarısız');
            }),
            /iç başarısız/,
          );
          // A second nested transaction shows that the outer one can still be used after the first
          // was undone.
          await tx.transaction((inner) => insert(inner, 'iç-2'));
        }),
      ]);
      assert.deepEqual(db.committed(), ['önce', 'dış', 'iç-2']);
    } finally {
      await db.close();
    }
  });
});

describe('creating events at the same time', () => {
  let server: TestServer;
  let owner: TestUser;
  let other: TestUser;

  before(async () => {
    server = await startServer();
    owner = await registerUser(server, 'Sahip');
    other = await registerUser(server, 'Diğer');
  });
  after(async () => server.close());

  // Each index gets a day of its own: 0 is 1 March and 11 is 12 March. The dates stay valid up to
  // index 30.
  const eventBody = (i: number, calendarId: number) => ({
    title: `Aynı anda ${i}`,
    start_date: `2031-03-${String(1 + i).padStart(2, '0')} 10:00:00`,
    end_date: `2031-03-${String(1 + i).padStart(2, '0')} 11:00:00`,
    calendar_id: calendarId,
  });

  // The same rule as in the group above, but run through the server's store, so it also covers
  // PostgreSQL when the server uses it.
  test('a nested transaction on either engine is undone alone when it fails', async () => {
    const note = (tx: Store, title: string) =>
      tx.insert(
        `INSERT INTO notes (user_id, title, content, created_at, updated_at)
         VALUES (?, ?, '', '2031-01-01 00:00:00', '2031-01-01 00:00:00') RETURNING id`,
        [other.id, title],
      );
    const titles = await withStore(server, async (db) => {
      await db.transaction(async (tx) => {
        await note(tx, 'dış');
        await assert.rejects(
          tx.transaction(async (inner) => {
            await note(inner, 'iç');
            throw new Error('iç başarısız');
          }),
          /iç başarısız/,
        );
        await tx.transaction((inner) => note(inner, 'iç-2'));
      });
      return db.all<{ title: string }>('SELECT title FROM notes WHERE user_id = ? ORDER BY id', [
        other.id,
      ]);
    });
    assert.deepEqual(
      titles.map((row) => row.title),
      ['dış', 'iç-2'],
    );
  });

  test('every create lands with its own id and answer; one on a foreign calendar fails alone', async () => {
    const category = await server.request('POST', '/categories/store.php', {
      token: owner.token,
      body: { name: 'İş', color: '#336699', icon: 'briefcase' },
    });
    assert.equal(category.status, 201);
    // Twelve creates are sent together, and the one at index 5 names the other user's calendar.
    // Even indexes also carry a category and a description, so the batch mixes two shapes of
    // request.
    const count = 12;
    const foreign = 5;
    const answers = await Promise.all(
      Array.from({ length: count }, (_, i) =>
        server.request('POST', '/events/store.php', {
          token: owner.token,
          body: {
            ...eventBody(i, i === foreign ? other.calendarId : owner.calendarId),
            ...(i % 2 === 0 ? { category_id: category.body.data.id, description: 'Not' } : {}),
          },
          headers: { 'idempotency-key': `ayni-anda-${process.pid}-${i}` },
        }),
      ),
    );
    const created = answers.filter((_, i) => i !== foreign);
    // Answers keep the order of the requests, so index i must hold the title built from i; a
    // mix-up between creates running together would show here.
    for (const [i, answer] of answers.entries()) {
      if (i === foreign) {
        assert.equal(answer.status, 422);
        assert.equal(answer.body.errors.calendar_id, 'Takvim bulunamadı');
        continue;
      }
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      assert.equal(answer.body.data.title, `Aynı anda ${i}`);
      assert.equal(answer.body.data.reminders.length, 5);
      // The answer is the event as stored.
      const shown = await server.request('GET', '/events/show.php', {
        token: owner.token,
        query: { id: answer.body.data.id },
      });
      assert.deepEqual(answer.body.data, shown.body.data);
    }
    const ids = created.map((answer) => answer.body.data.id as number);
    // Eleven different ids for the eleven accepted creates: no two answers point to the same
    // event.
    assert.equal(new Set(ids).size, count - 1);

    const list = await server.request('GET', '/events/index.php', { token: owner.token });
    const listed = (list.body.data as Json[]).filter((e) => String(e.title).startsWith('Aynı'));
    assert.deepEqual(
      listed.map((e) => e.id as number).sort((a, b) => a - b),
      [...ids].sort((a, b) => a - b),
    );
    const foreignList = await server.request('GET', '/events/index.php', { token: other.token });
    // The refused create must not have left an event with the owner of the calendar it named.
    assert.equal(foreignList.body.data.length, 0);

    // A key sent again gets its own first answer, the refused one may try again.
    const again = await server.request('POST', '/events/store.php', {
      token: owner.token,
      body: eventBody(3, owner.calendarId),
      headers: { 'idempotency-key': `ayni-anda-${process.pid}-3` },
    });
    assert.equal(again.status, 201);
    // The status is 201 both times, so it is the equal id that shows no second event was made.
    assert.equal(again.body.data.id, answers[3]?.body.data.id);
    // The retry names the owner's calendar this time and carries a new key, apart from the one the
    // refused request used.
    const retried = await server.request('POST', '/events/store.php', {
      token: owner.token,
      body: eventBody(foreign, owner.calendarId),
      headers: { 'idempotency-key': `ayni-anda-${process.pid}-${foreign}-b` },
    });
    assert.equal(retried.status, 201);
  });
});
