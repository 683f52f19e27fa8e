/*
 * Tests event search through the HTTP routes, and the schema steps that build its data for events
 * stored earlier. One server and one user, set up before the tests, are shared, and events made by
 * one test stay for the next, so a new event can change what a later needle finds. Two helpers
 * store an event and return its id, or run a search and return the ids found. The last test works
 * on a database of its own: it takes a fresh SQLite file back by hand, then opens it again so the
 * steps run over existing rows.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { openDatabase, SCHEMA_VERSION } from '../src/db/database';
import { registerUser, startServer, tempDir, TEST_DATABASE_URL, withStore } from './helpers';
import type { Json, TestServer, TestUser } from './helpers';

let server: TestServer;
let user: TestUser;

before(async () => {
  server = await startServer();
  user = await registerUser(server, 'Arama');
});
after(() => server.close());

/**
 * Stores an event and returns its id. The fields passed in are spread last, so a test can replace
 * the default dates or calendar.
 */
const make = async (body: Json) => {
  const created = await server.request('POST', '/events/store.php', {
    token: user.token,
    body: {
      start_date: '2026-06-10 09:00:00',
      end_date: '2026-06-10 10:00:00',
      calendar_id: user.calendarId,
      ...body,
    },
  });
  assert.equal(created.status, 201, JSON.stringify(created.body));
  return created.body.data.id as number;
};

/**
 * Returns the ids in ascending order, sorted as numbers, since the default sort compares text and
 * would put 10 before 9. Extra filters are sent beside the search text.
 */
const found = async (search: string, query: Record<string, string | number> = {}) => {
  const answer = await server.request('GET', '/events/index.php', {
    token: user.token,
    query: { search, ...query },
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return (answer.body.data as Json[]).map((e) => e.id as number).sort((a, b) => a - b);
};

describe('event search', () => {
  test('finds a needle of any length in title, description or place, folded, with no character read as a pattern', async () => {
    // The three are made one after another, so their ids ascend in this order and the expected
    // lists below can be written in it without sorting.
    const sale = await make({ title: '%50 İNDİRİM', description: 'Çarşı_içi' });
    const quote = await make({ title: 'Kitap "Işıklı Yol"', location: 'Kadıköy' });
    const plain = await make({ title: 'Diş hekimi', description: 'kontrol' });
    // As patterns, '%' and '_' would match all three events; here they find only the title with a
    // percent sign and the description with an underscore. '%_' finds nothing because the first
    // event has both characters, but not side by side. 'hekimi kontrol' finds nothing either: the
    // title ends in one word and the description is the other, and a needle doesn't run across two
    // fields.
    const cases: [string, number[]][] = [
      ['i', [sale, quote, plain]],
      ['ış', [quote, plain]],
      ['%', [sale]],
      ['_', [sale]],
      ['%5', [sale]],
      ['indirim', [sale]],
      ['ı_i', [sale]],
      ['"ışık', [quote]],
      ['KADIKÖY', [quote]],
      ['işikli yol"', [quote]],
      ['hekimi kontrol', []],
      ['%_', []],
    ];
    for (const [needle, expected] of cases) assert.deepEqual(await found(needle), expected, needle);
    // Other filters narrow the found ones; a page reads the same statement with a cursor.
    assert.deepEqual(await found('diş', { start_date: '2026-06-11' }), []);
    // Three events match 'i', so a limit of 2 fills the first page and leaves one event for the
    // second.
    const paged = await server.request('GET', '/events/index.php', {
      token: user.token,
      query: { search: 'i', limit: 2 },
    });
    assert.equal(paged.body.data.length, 2);
    const rest = await server.request('GET', '/events/index.php', {
      token: user.token,
      query: { search: 'i', limit: 2, cursor: paged.body.next_cursor },
    });
    // The two pages together must hold each event exactly once. The default sort orders ids as
    // text, which is enough here because both sides are sorted the same way.
    assert.deepEqual(
      [...paged.body.data, ...rest.body.data].map((e: Json) => e.id).sort(),
      [sale, quote, plain].sort(),
    );
    // A null cursor marks the last page.
    assert.equal(rest.body.next_cursor, null);
  });

  test('follows edits and deletions; a row written without its search text is still found', async () => {
    const edited = await make({ title: 'Eski başlık' });
    const gone = await make({ title: 'Silinecek etkinlik' });
    // The edit changes the title and adds a place, so the searches below can tell whether both
    // fields reached the search data.
    const put = await server.request('PUT', '/events/update.php', {
      token: user.token,
      query: { id: edited },
      body: {
        title: 'Yeni başlık',
        location: 'Üsküdar',
        start_date: '2026-06-10 09:00:00',
        end_date: '2026-06-10 10:00:00',
        calendar_id: user.calendarId,
      },
    });
    assert.equal(put.status, 200);
    await server.request('DELETE', '/events/destroy.php', {
      token: user.token,
      query: { id: gone },
    });
    // The old title must stop matching: an edit has to replace the indexed text, not add to it.
    assert.deepEqual(await found('eski baş'), []);
    assert.deepEqual(await found('yeni baş'), [edited]);
    assert.deepEqual(await found('üsküdar'), [edited]);
    assert.deepEqual(await found('silinecek'), []);

    // A row another tool wrote straight into the table, leaving the folded text out.
    const raw = await withStore(server, (db) =>
      db.insert(
        `INSERT INTO events (user_id, calendar_id, title, description, location, start_date, end_date,
                             created_at, updated_at)
         VALUES (?, ?, 'Elle YAZILMIŞ', NULL, 'İzmir', '2026-06-12 09:00:00', '2026-06-12 10:00:00',
                 '2026-06-01 00:00:00', '2026-06-01 00:00:00') RETURNING id`,
        [user.id, user.calendarId],
      ),
    );
    // The needle is in lower case and the stored title in capitals, so the match needs folding
    // even though the row came without folded text.
    assert.deepEqual(await found('yazılmış'), [raw]);
    // A needle of two letters, found here through the place 'İzmir' and not the title.
    assert.deepEqual(await found('iz'), [raw]);
  });
});

// Skipped when a PostgreSQL address is set, because the test edits the SQLite file directly.
test(
  'the schema steps fill the search text and the event counts of events stored before them',
  { skip: TEST_DATABASE_URL ? 'the SQLite file is taken back one step by hand' : false },
  async () => {
    const dataDir = tempDir();
    await (await openDatabase(dataDir)).close();
    // The file as the version before the search text left it, with an event in it.
    const file = new Database(path.join(dataDir, 'talvisa.sqlite'));
    // SQLite refuses to drop a column that an index or trigger still uses, so the order of these
    // statements matters: the search triggers, for instance, go before search_text. The event is
    // inserted last, when the triggers and the tables they fill are gone, so what is found later
    // about it must come from the steps. Ids of 1 can be written out because the file is new.
    file.exec(`
      DROP INDEX events_series_original;
      DROP INDEX events_user_series;
      ALTER TABLE events DROP COLUMN recurrence_rule;
      ALTER TABLE events DROP COLUMN recurrence_exdates;
      ALTER TABLE events DROP COLUMN series_end;
      ALTER TABLE events DROP COLUMN series_id;
      ALTER TABLE events DROP COLUMN original_start;
      ALTER TABLE events DROP COLUMN occurrence_sent;
      DROP INDEX notes_user_created;
      DROP TRIGGER events_count_insert;
      DROP TRIGGER events_count_delete;
      DROP TABLE user_event_counts;
      DROP TRIGGER events_search_insert;
      DROP TRIGGER events_search_update;
      DROP TRIGGER events_search_delete;
      DROP TABLE events_search;
      DROP INDEX events_user_span_end;
      ALTER TABLE events DROP COLUMN search_text;
      INSERT INTO users (name, email, email_key, password_hash, created_at, updated_at)
        VALUES ('Eski', 'eski@ornek.com', 'eski@ornek.com', 'x', '', '');
      INSERT INTO calendars (user_id, name, color, created_at, updated_at) VALUES (1, 'K', '#000000', '', '');
      INSERT INTO events (user_id, calendar_id, title, description, start_date, end_date, created_at, updated_at)
        VALUES (1, 1, 'Yıllık TOPLANTI', 'Işıl ile', '2026-01-01 09:00:00', '2026-01-01 10:00:00', '', '');
    `);
    // Setting the number back by four makes the next opening run the last four steps again. It is
    // relative to SCHEMA_VERSION, so the statements above have to undo exactly those four; when a
    // step is added, the two must be brought in line again.
    file.pragma(`user_version = ${SCHEMA_VERSION - 4}`);
    file.close();

    // This opening finds the lowered version and runs the steps over the stored event.
    const db = await openDatabase(dataDir);
    try {
      const rows = await db.all<{ search_text: string }>('SELECT search_text FROM events');
      assert.deepEqual(
        rows.map((r) => r.search_text),
        ['yillik toplanti\nişil ile\n'],
      );
      // The index row carries the event's id as its rowid, and 'toplan' is found inside
      // 'TOPLANTI'.
      const hits = await db.all<{ rowid: number }>(
        'SELECT rowid FROM events_search WHERE events_search MATCH ?',
        ['"toplan"'],
      );
      assert.deepEqual(
        hits.map((h) => h.rowid),
        [1],
      );
      const counts = await db.all<{ user_id: number; count: number }>(
        'SELECT user_id, count FROM user_event_counts',
      );
      // The event was inserted with no counting trigger in place, so a count of 1 shows that the
      // step counted the rows already there.
      assert.deepEqual(counts, [{ user_id: 1, count: 1 }]);
    } finally {
      await db.close();
    }
  },
);
