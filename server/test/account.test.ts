/*
 * Checks the account export and deletion routes against a running server, from the outside through
 * HTTP and from the inside through the database and the uploads directory. Tests register their
 * own users and usually fill them with fillAccount; rowsOf then counts what the tables hold before
 * and after a deletion. One server is shared, so a count over a whole table also sees rows of
 * earlier tests. The load test starts a server of its own because it has to block the event loop
 * and trip the load limits.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { unzipSync, strFromU8 } from 'fflate';
import ICAL from 'ical.js';

import { audioForm, registerUser, startServer, withStore } from './helpers';
import type { TestServer, TestUser } from './helpers';

/**
 * Both are assigned in the before hook, so they can be read inside the tests but not while the
 * describe blocks are being registered.
 */
let server: TestServer;
let uploads: string;

before(async () => {
  // The low limit lets the deletion test reach the sign-in lock after a handful of wrong
  // passwords.
  server = await startServer({ loginLimits: { perEmail: 3 } });
  uploads = path.join(server.dataDir, 'uploads', 'voice_notes');
});
after(async () => server.close());

/** A user with one record of every kind and one recording; answers the recording's stored name. */
async function fillAccount(user: TestUser): Promise<{ file: string; bytes: Uint8Array }> {
  // The order of the writes matters: the event needs the id of the category, and the recording
  // needs the id of the event.
  const { token } = user;
  const category = await server.request('POST', '/categories/store.php', {
    token,
    body: { name: 'Spor' },
  });
  const event = await server.request('POST', '/events/store.php', {
    token,
    body: {
      title: 'Yüzme',
      start_date: '2027-05-01 08:00:00',
      end_date: '2027-05-01 09:00:00',
      calendar_id: user.calendarId,
      category_id: category.body.data.id,
    },
  });
  // Without "as const" the pairs would be plain arrays, and route and body below would both be
  // typed as string or object.
  const writes = [
    ['/reminders/store.php', { title: 'İlaç', remind_at: '2027-05-01 09:00:00' }],
    ['/health-tracking/store.php', { type: 'water', value: 2, unit: 'litre', date: '2027-05-01' }],
    ['/notes/store.php', { title: 'Alışveriş', content: 'Süt, ekmek' }],
    [
      '/meditation-sessions/store.php',
      { type: 'breathing', started_at: '2027-05-01 07:00:00', duration_seconds: 300 },
    ],
  ] as const;
  for (const [route, body] of writes) {
    const answer = await server.request('POST', route, { token, body });
    // A write that fails stops here with its route and answer, rather than later as a puzzling row
    // count.
    assert.equal(answer.status, 201, `${route}: ${JSON.stringify(answer.body)}`);
  }
  // The bytes run 0, 7, 14 and wrap at 256: index 37 gives 259 % 256 = 3. As 7 is odd, 256
  // neighbouring bytes cover each byte value once, so a recording that was cut short or decoded as
  // text on its way would not compare equal.
  const bytes = new Uint8Array(3000).map((_, i) => (i * 7) % 256);
  // Form fields travel as text, hence the String() around the event id.
  const note = await server.request('POST', '/voice-notes/store.php', {
    token,
    raw: audioForm({ title: 'Fikir', event_id: String(event.body.data.id) }, bytes),
  });
  assert.equal(note.status, 201, JSON.stringify(note.body));
  const feed = await server.request('POST', '/calendars/feed.php', {
    token,
    query: { id: user.calendarId },
  });
  assert.equal(feed.status, 200);
  // The bare file name is what the tests need: they join it to the uploads directory and to the
  // recordings/ folder of the ZIP.
  return { file: path.basename(note.body.data.voice_note.audio_path), bytes };
}

/** Rows that name the user, table by table. */
async function rowsOf(userId: number): Promise<Record<string, number>> {
  // Counting in the database itself also finds rows that no route would list, such as those left
  // behind after the user is gone.
  return withStore(server, async (db) => {
    const counts: Record<string, number> = {};
    // Each entry is a table and the column that holds the user's id; users is the one table where
    // that is its own id. A new table with user data has to be added here, or the deletion test
    // will not notice its rows.
    const tables = [
      'users:id',
      'sessions:user_id',
      'calendars:user_id',
      'categories:user_id',
      'events:user_id',
      'reminders:user_id',
      'health_tracking:user_id',
      'notes:user_id',
      'voice_notes:user_id',
      'meditation_sessions:user_id',
      'calendar_feeds:user_id',
      'idempotency_keys:user_id',
    ];
    for (const entry of tables) {
      const [table, column] = entry.split(':') as [string, string];
      // Table and column names cannot be bound as parameters, so they are put into the text from
      // the fixed list above; the user id is bound.
      const row = await db.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`,
        [userId],
      );
      counts[table] = Number(row?.n ?? 0);
    }
    // This count covers the whole table, whoever the user is, so callers can compare differences
    // but not expect zero.
    const reminders = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM event_reminders');
    counts.event_reminders_all = Number(reminders?.n ?? 0);
    return counts;
  });
}

describe('data export', () => {
  test('one ZIP with every list as the API answers it, the recordings and the events as iCalendar', async () => {
    const user = await registerUser(server);
    const { file, bytes } = await fillAccount(user);
    // A plain fetch gives access to the headers and the binary body.
    const response = await fetch(`${server.url}/api/account/export.php`, {
      headers: { authorization: `Bearer ${user.token}`, 'x-time-zone': 'Europe/Istanbul' },
    });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/zip');
    // The date is matched by its shape alone, so the test does not depend on the day it runs.
    assert.match(
      response.headers.get('content-disposition') ?? '',
      /^attachment; filename="talvisa-verilerim-\d{4}-\d{2}-\d{2}\.zip"$/,
    );
    const entries = unzipSync(new Uint8Array(await response.arrayBuffer()));
    // Both sides are in sorted order, so the order of the entries inside the ZIP does not matter,
    // while a missing or an extra file fails.
    assert.deepEqual(Object.keys(entries).sort(), [
      'calendars.json',
      'categories.json',
      'events.ics',
      'events.json',
      'health_tracking.json',
      'meditation_sessions.json',
      'notes.json',
      `recordings/${file}`,
      'reminders.json',
      'user.json',
      'voice_notes.json',
    ]);
    // The files are compared with what the routes answer now, not with fixed texts, so a change to
    // a list has to show up in the export as well.
    const lists: [string, string][] = [
      ['events.json', '/events/index.php'],
      ['notes.json', '/notes/index.php'],
      ['voice_notes.json', '/voice-notes/index.php'],
      ['user.json', '/auth/user.php'],
    ];
    for (const [name, route] of lists) {
      const answer = await server.request('GET', route, { token: user.token });
      assert.deepEqual(JSON.parse(strFromU8(entries[name]!)), answer.body, name);
    }
    // The recording must come out byte for byte as it was uploaded.
    assert.deepEqual(entries[`recordings/${file}`], bytes);
    const calendar = new ICAL.Component(ICAL.parse(strFromU8(entries['events.ics']!)));
    assert.deepEqual(
      calendar.getAllSubcomponents('vevent').map((e) => e.getFirstPropertyValue('summary')),
      ['Yüzme'],
    );

    const anonymous = await fetch(`${server.url}/api/account/export.php`);
    assert.equal(anonymous.status, 401);
  });
});

describe('data export of a long history', () => {
  test('events over several pages come whole and in order, as the list and as iCalendar', async () => {
    const user = await registerUser(server);
    const count = 1203;
    // The rows are inserted directly and in one transaction, which spares 1203 requests.
    await withStore(server, (db) =>
      db.transaction(async (tx) => {
        // Days stop at 28 so that every month is valid; the month moves on after 28 rows and the
        // year after 336. Row 1202 becomes 2023-07-27: 1202 % 28 + 1 = 27, 42 % 12 + 1 = 7, 2020 +
        // 3. Start dates therefore rise strictly with i, which leaves no ties in the order.
        for (let i = 0; i < count; i += 1) {
          const day = String((i % 28) + 1).padStart(2, '0');
          const month = String((Math.floor(i / 28) % 12) + 1).padStart(2, '0');
          const start = `${2020 + Math.floor(i / 336)}-${month}-${day} 09:00:00`;
          await tx.run(
            `INSERT INTO events (user_id, calendar_id, title, start_date, end_date, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, '2026-01-01 00:00:00', '2026-01-01 00:00:00')`,
            [user.id, user.calendarId, `Kayıt ${i}`, start, start],
          );
        }
      }),
    );
    const response = await fetch(`${server.url}/api/account/export.php`, {
      headers: { authorization: `Bearer ${user.token}` },
    });
    assert.equal(response.status, 200);
    const entries = unzipSync(new Uint8Array(await response.arrayBuffer()));
    const listed = await server.request('GET', '/events/index.php', { token: user.token });
    // The list has to be complete itself; otherwise two lists cut off at the same place would pass
    // the comparison below.
    assert.equal(listed.body.data.length, count);
    assert.deepEqual(JSON.parse(strFromU8(entries['events.json']!)), listed.body);
    const calendar = new ICAL.Component(ICAL.parse(strFromU8(entries['events.ics']!)));
    assert.deepEqual(
      calendar.getAllSubcomponents('vevent').map((e) => e.getFirstPropertyValue('summary')),
      listed.body.data.map((e: { title: string }) => e.title),
    );
  });

  test('a list shed under load makes the export answer 503 with Retry-After, not a failure', async () => {
    // A delay of 20 ms counts as pressure here, so a deliberate hold of the event loop is enough
    // to trigger it.
    const busy = await startServer({
      load: { maxEventLoopDelayMs: 20, sampleIntervalMs: 300, retryAfterSeconds: 9 },
    });
    try {
      // Waits up to 400 times 5 ms, about two seconds, and then returns even if the pressure is
      // still there; the callers retry.
      const calmDown = async () => {
        for (let i = 0; i < 400 && busy.app.isUnderPressure(); i += 1) await sleep(5);
      };
      let user: TestUser | undefined;
      // Registration may itself be refused while the server is busy, so a failed try counts as no
      // user and is repeated up to ten times.
      for (let attempt = 0; attempt < 10 && !user; attempt += 1) {
        await calmDown();
        user = await registerUser(busy).catch(() => undefined);
      }
      assert.ok(user);
      const token = user.token;
      // The export itself is let in; the lists it asks for then meet a lagging server.
      const inject = busy.app.inject.bind(busy.app);
      // Makes sure that one inner call per try creates the lag; the calls after it go straight
      // through.
      let lagged = false;
      // The wrapper calls the bound original taken beforehand; calling busy.app.inject here would
      // call the wrapper again. The outer export comes in by fetch and so does not pass through
      // it.
      busy.app.inject = (async (...args: Parameters<typeof inject>) => {
        if (!lagged) {
          lagged = true;
          await lagUntilUnderPressure(busy.app);
        }
        return inject(...args);
      }) as typeof inject;
      let answer: Response | undefined;
      for (let attempt = 0; attempt < 10; attempt += 1) {
        // A busy machine may shed the export itself: that try does not count.
        await calmDown();
        // Reset for each try, so that a true value afterwards means this try reached an inner
        // list.
        lagged = false;
        answer = await fetch(`${busy.url}/api/account/export.php`, {
          headers: { authorization: `Bearer ${token}` },
        });
        if (lagged) break;
        // The unused body is read to its end so that its connection is freed before the next try.
        await answer.arrayBuffer();
      }
      assert.ok(answer && lagged, 'an inner list met the lag');
      assert.equal(answer.status, 503);
      // The 9 is the retryAfterSeconds set above, so the export passes on the configured wait.
      assert.equal(answer.headers.get('retry-after'), '9');
      assert.match(((await answer.json()) as { message: string }).message, /yoğun/);
    } finally {
      await busy.close();
    }
  });
});

/**
 * Being a const, it exists once the module has been evaluated: test bodies may call it, the
 * registration of the describe blocks above may not.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Holds the event loop the server shares with the test until it measures the lag. */
async function lagUntilUnderPressure(app: TestServer['app']): Promise<void> {
  for (let hold = 0; hold < 5; hold += 1) {
    // 600 ms is twice the sampling interval of 300 ms, so a sample falls due while the loop is
    // blocked and is measured late.
    const until = Date.now() + 600;
    while (Date.now() < until) {
      // Holding the loop.
    }
    // The sampler needs a free event loop to run, so the wait is made of short sleeps, at most 200
    // times 5 ms per hold.
    for (let i = 0; i < 200 && !app.isUnderPressure(); i += 1) await sleep(5);
    if (app.isUnderPressure()) return;
  }
  assert.fail('the lag was not measured');
}

describe('account deletion', () => {
  test('a wrong password deletes nothing, and guessing is limited as at sign-in', async () => {
    const user = await registerUser(server);
    await fillAccount(user);
    // Within this test the name hides the imported before hook.
    const before = await rowsOf(user.id);
    const wrong = await server.request('POST', '/account/delete.php', {
      token: user.token,
      body: { password: 'yanlis-sifre' },
    });
    assert.equal(wrong.status, 403);
    assert.match(wrong.body.message, /Şifre hatalı/);
    const empty = await server.request('POST', '/account/delete.php', {
      token: user.token,
      body: {},
    });
    assert.equal(empty.status, 422);
    assert.deepEqual(await rowsOf(user.id), before);

    // With the wrong password above, the last of these three is the fourth; that one has to be
    // refused with 429, the earlier ones are not checked.
    let last = 0;
    for (let i = 0; i < 3; i += 1) {
      last = (
        await server.request('POST', '/account/delete.php', {
          token: user.token,
          body: { password: 'yanlis-sifre' },
        })
      ).status;
    }
    assert.equal(last, 429);
    const locked = await server.request('POST', '/account/delete.php', {
      token: user.token,
      body: { password: user.password },
    });
    assert.equal(locked.status, 429, 'the right password waits out the lock too');
    assert.equal((await rowsOf(user.id)).users, 1);
  });

  test('removes every row and recording of the user and nothing of another user', async () => {
    const [user, other] = [await registerUser(server), await registerUser(server)];
    const mine = await fillAccount(user);
    const theirs = await fillAccount(other);
    const otherBefore = await rowsOf(other.id);
    // A count over the whole table, so it includes the other user's reminders and those of earlier
    // tests. Deleting the user must lower it by exactly 5, the warnings of the one event that
    // fillAccount created.
    const ownReminders = (await rowsOf(user.id)).event_reminders_all ?? 0;

    const answer = await server.request('POST', '/account/delete.php', {
      token: user.token,
      body: { password: user.password },
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));

    const left = await rowsOf(user.id);
    // The whole-table count is split off because it need not reach zero; the remaining tables must
    // hold nothing of the user.
    const { event_reminders_all: remindersLeft, ...tables } = left;
    assert.deepEqual(
      Object.entries(tables).filter(([, n]) => n > 0),
      [],
    );
    assert.equal(remindersLeft, ownReminders - 5, "only the user's event warnings went");
    assert.equal(fs.existsSync(path.join(uploads, mine.file)), false);
    // The token issued before the deletion must stop working, and the password must no longer open
    // a new session.
    const signedIn = await server.request('GET', '/auth/user.php', { token: user.token });
    assert.equal(signedIn.status, 401);
    const again = await server.request('POST', '/auth/login.php', {
      body: { email: user.email, password: user.password },
    });
    assert.equal(again.status, 401);

    // The whole-table count is left out again, since it fell with the first user's deletion.
    const { event_reminders_all: _all, ...otherNow } = await rowsOf(other.id);
    const { event_reminders_all: _before, ...otherThen } = otherBefore;
    assert.deepEqual(otherNow, otherThen);
    // The strict deepEqual also compares prototypes, so the Buffer is copied into a plain
    // Uint8Array first.
    assert.deepEqual(
      new Uint8Array(fs.readFileSync(path.join(uploads, theirs.file))),
      theirs.bytes,
    );
  });

  test('a recording left behind by a crash after the commit is removed at the next start', async () => {
    const user = await registerUser(server);
    const { file, bytes } = await fillAccount(user);
    const stored = path.join(uploads, file);
    await server.request('POST', '/account/delete.php', {
      token: user.token,
      body: { password: user.password },
    });
    // As if the process had stopped between the commit and the file's removal.
    fs.writeFileSync(stored, bytes);
    // The second server shares data directory and database with the first, which is still running.
    // The file is checked as soon as startServer resolves, so the removal has to be finished by
    // then.
    const restarted = await startServer({
      dataDir: server.dataDir,
      databaseUrl: server.databaseUrl,
    });
    try {
      assert.equal(fs.existsSync(stored), false);
    } finally {
      // Closes the app alone, as the directory and the database are still in use by the shared
      // server.
      await restarted.app.close();
    }
  });
});
