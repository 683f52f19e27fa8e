/*
 * Checks that the event list and its entity tag follow the stored data, whichever way that data
 * was changed. Two server processes share one database, so a write handled by one can be looked
 * for in the other's answer. A table of writes runs through the same steps: read the list, confirm
 * its tag is current, write, then read again with the old tag. The remaining tests cover
 * conditional requests, the shape of listed events, paging, and a long list sent plain and
 * compressed.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { rawRequest, registerUser, spawnServer, startServer, withStore } from './helpers';
import type { Json, TestServer, TestUser } from './helpers';

let server: TestServer;
/** A second server process on the same database (the same SQLite file, or the same PostgreSQL). */
let second: ReturnType<typeof spawnServer>;
let secondUrl: string;

before(async () => {
  // The first server must be up before the second is spawned, because its data folder and database
  // address are handed on.
  server = await startServer();
  second = spawnServer(server.dataDir, server.databaseUrl);
  secondUrl = await second.url;
});
after(async () => {
  second.child.kill('SIGTERM');
  // An exit event is not repeated, so waiting for one after the child has already ended would
  // never finish. The first server is closed last, once the child no longer uses the shared
  // database.
  if (second.child.exitCode === null) await once(second.child, 'exit');
  await server.close();
});

interface Listed {
  status: number;
  etag: string | null;
  events: Json[];
}

/**
 * Without a tag the request is unconditional. Statuses are returned rather than asserted, since a
 * 304 is an expected result here; it has no body, so its events come back as an empty array.
 */
async function list(user: TestUser, etag?: string): Promise<Listed> {
  const answer = await server.request('GET', '/events/index.php', {
    token: user.token,
    headers: etag ? { 'if-none-match': etag } : {},
  });
  return {
    status: answer.status,
    etag: answer.headers.get('etag'),
    events: answer.status === 200 ? answer.body.data : [],
  };
}

/**
 * What each case of the table may work on: a user of its own with one event in one category.
 */
interface Fixture {
  user: TestUser;
  eventId: number;
  categoryId: number;
}

/**
 * For requests that must succeed. A status of 300 or more fails at once with the route and the
 * answer, so a broken setup step is not mistaken for a stale list. A 304 would fail too, which is
 * why conditional reads go through list instead.
 */
async function call(user: TestUser, method: string, route: string, body?: unknown, query = {}) {
  const answer = await server.request(method, route, { token: user.token, body, query });
  assert.ok(
    answer.status < 300,
    `${method} ${route}: ${answer.status} ${JSON.stringify(answer.body)}`,
  );
  return answer.body;
}

/**
 * The title differs from the one given to the fixture's event, so finding it in the list proves
 * the import.
 */
const ICS = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//Deneme//TR',
  'BEGIN:VEVENT',
  'UID:tazelik-1@ornek',
  'SUMMARY:İçe aktarılan toplantı',
  'DTSTART:20270301T090000Z',
  'DTEND:20270301T100000Z',
  'END:VEVENT',
  'END:VCALENDAR',
  '',
].join('\r\n');

/**
 * Gives undefined when the event is absent, which the deletion case relies on.
 */
const only = (events: Json[], id: number): Json => events.find((e: Json) => e.id === id);
/**
 * Finds one warning of an event by its lead time. An event moved to 08:00, for example, must show
 * its ONE_HOUR warning at 07:00.
 */
const warning = (events: Json[], id: number, lead: string): Json =>
  only(events, id).reminders.find((r: Json) => r.lead_time === lead);

// Each case pairs a write with a test of the list that must be false before the write and true
// after it. A new kind of write that changes what the list shows can be covered by adding one
// entry.
describe('the event list is never answered from before a write', () => {
  // [write, what the next list must show]
  const cases: [
    string,
    (f: Fixture) => Promise<unknown>,
    (events: Json[], f: Fixture) => boolean,
  ][] = [
    [
      'creating an event',
      (f) =>
        call(f.user, 'POST', '/events/store.php', {
          title: 'Yeni etkinlik',
          start_date: '2027-02-01 10:00:00',
          end_date: '2027-02-01 11:00:00',
          calendar_id: f.user.calendarId,
        }),
      (events) => events.some((e) => e.title === 'Yeni etkinlik'),
    ],
    [
      'editing an event',
      (f) =>
        call(f.user, 'PUT', '/events/update.php', { location: 'Kütüphane' }, { id: f.eventId }),
      (events, f) => only(events, f.eventId).location === 'Kütüphane',
    ],
    [
      'moving an event, which writes its warnings afresh',
      (f) =>
        call(
          f.user,
          'PUT',
          '/events/update.php',
          { start_date: '2027-01-20 08:00:00', end_date: '2027-01-20 09:00:00' },
          { id: f.eventId },
        ),
      (events, f) => warning(events, f.eventId, 'ONE_HOUR').remind_at === '2027-01-20 07:00:00',
    ],
    [
      'marking an event done',
      (f) => call(f.user, 'PUT', '/events/update.php', { is_completed: true }, { id: f.eventId }),
      (events, f) => only(events, f.eventId).is_completed === true,
    ],
    [
      'deleting an event',
      (f) => call(f.user, 'DELETE', '/events/destroy.php', undefined, { id: f.eventId }),
      (events, f) => only(events, f.eventId) === undefined,
    ],
    [
      'a device reporting a warning shown',
      (f) =>
        call(f.user, 'POST', '/events/reminders/mark-sent.php', undefined, {
          event_id: f.eventId,
          lead_time: 'ONE_DAY',
        }),
      (events, f) => warning(events, f.eventId, 'ONE_DAY').is_sent === true,
    ],
    [
      "renaming and recolouring the event's calendar",
      (f) =>
        call(
          f.user,
          'PUT',
          '/calendars/update.php',
          { name: 'İş', color: '#123456' },
          { id: f.user.calendarId },
        ),
      (events, f) =>
        only(events, f.eventId).calendar_name === 'İş' &&
        only(events, f.eventId).calendar_color === '#123456',
    ],
    [
      "changing the event's category",
      (f) =>
        call(
          f.user,
          'PUT',
          '/categories/update.php',
          { name: 'Spor', color: '#00aa00' },
          { id: f.categoryId },
        ),
      (events, f) =>
        only(events, f.eventId).category_name === 'Spor' &&
        only(events, f.eventId).category_color === '#00aa00',
    ],
    [
      "deleting the event's category",
      (f) => call(f.user, 'DELETE', '/categories/destroy.php', undefined, { id: f.categoryId }),
      (events, f) => only(events, f.eventId).category_id === undefined,
    ],
    [
      'importing a calendar file',
      (f) =>
        call(f.user, 'POST', '/calendars/import.php', {
          calendar_id: f.user.calendarId,
          content: ICS,
        }),
      (events) => events.some((e) => e.title === 'İçe aktarılan toplantı'),
    ],
    [
      'another server process editing the event',
      async (f) => {
        // The write goes to the second process while the list is read from the first, which must
        // notice a change it did not handle itself.
        const response = await fetch(`${secondUrl}/api/events/update.php?id=${f.eventId}`, {
          method: 'PUT',
          headers: { authorization: `Bearer ${f.user.token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ description: 'Öteki süreçten' }),
        });
        // fetch does not reject on an error status, so a refused write has to be caught here.
        assert.equal(response.status, 200);
      },
      (events, f) => only(events, f.eventId).description === 'Öteki süreçten',
    ],
    [
      // Two processes share one SQLite file only to take turns; at once, PostgreSQL serves them.
      'twelve creations at once (through both server processes on PostgreSQL)',
      (f) =>
        Promise.all(
          Array.from({ length: 12 }, async (_, i) => {
            // On PostgreSQL the odd numbers go to the second process, six creations to each. On
            // SQLite all twelve go to the first.
            const response = await fetch(
              `${i % 2 === 1 && server.databaseUrl ? secondUrl : server.url}/api/events/store.php`,
              {
                method: 'POST',
                headers: {
                  authorization: `Bearer ${f.user.token}`,
                  'content-type': 'application/json',
                },
                body: JSON.stringify({
                  title: `Aynı anda ${i}`,
                  start_date: '2027-03-01 10:00:00',
                  end_date: '2027-03-01 11:00:00',
                  calendar_id: f.user.calendarId,
                }),
              },
            );
            assert.equal(response.status, 201);
          }),
        ),
      (events) => events.filter((e) => e.title.startsWith('Aynı anda')).length === 12,
    ],
    [
      'a statement run straight on the database',
      (f) =>
        withStore(server, (db) =>
          db.run('UPDATE event_reminders SET sent_at = ? WHERE event_id = ? AND lead_index = 1', [
            '2027-01-01 00:00:00',
            f.eventId,
          ]),
        ),
      (events, f) => warning(events, f.eventId, 'ONE_WEEK').is_sent === true,
    ],
  ];

  for (const [what, write, seen] of cases) {
    test(what, async () => {
      // A new user for each case keeps one write from showing up in another case's list or tag.
      const user = await registerUser(server);
      const category = await call(user, 'POST', '/categories/store.php', { name: 'Okul' });
      const created = await call(user, 'POST', '/events/store.php', {
        title: 'Ders',
        start_date: '2027-01-10 10:00:00',
        end_date: '2027-01-10 11:00:00',
        calendar_id: user.calendarId,
        category_id: category.data.id,
      });
      const fixture = { user, eventId: created.data.id as number, categoryId: category.data.id };

      const first = await list(user);
      assert.equal(first.status, 200);
      // Without this check a condition that is true from the start would pass even if the write
      // had no effect.
      assert.equal(seen(first.events, fixture), false, 'the change shows before it was made');
      // The answer is kept: asked again, the client's copy is still current.
      assert.equal((await list(user, first.etag!)).status, 304);

      await write(fixture);

      // Sending the old tag is the point: a server that missed the write would answer 304 here and
      // leave the client with its outdated copy.
      const next = await list(user, first.etag!);
      assert.equal(next.status, 200);
      assert.notEqual(next.etag, first.etag);
      // A new tag alone is not enough, since the list sent with it must also contain the change.
      assert.equal(seen(next.events, fixture), true);
    });
  }
});

describe('entity tags of the list', () => {
  test('a client holding the current list gets 304 without a body; the tag is per user', async () => {
    const ayse = await registerUser(server, 'Ayşe');
    const mehmet = await registerUser(server, 'Mehmet');
    const whole = await server.request('GET', '/events/index.php', { token: ayse.token });
    const etag = whole.headers.get('etag')!;
    // The tag is a quoted strong tag, without the W/ prefix.
    assert.match(etag, /^"[^"]+"$/);
    // Only the client's own cache may keep the list, and it must ask the server before using it
    // again. Vary tells a cache that the answer depends on the token sent.
    assert.equal(whole.headers.get('cache-control'), 'private, no-cache');
    assert.equal(whole.headers.get('vary'), 'Authorization');

    // The forms a client may send: the tag itself, its weak form, a list in which it is not the
    // first, and the star that matches whatever is current. If-None-Match compares weakly, so the
    // W/ prefix makes no difference.
    for (const header of [etag, `W/${etag}`, `"baska", ${etag}`, '*']) {
      const again = await server.request('GET', '/events/index.php', {
        token: ayse.token,
        headers: { 'if-none-match': header },
      });
      assert.equal(again.status, 304, header);
      assert.equal(again.body, '');
      // The 304 repeats the tag and Vary, so the client's stored copy keeps the right headers.
      assert.equal(again.headers.get('etag'), etag);
      assert.equal(again.headers.get('vary'), 'Authorization');
    }
    // Both lists are empty, yet one user's tag is no proof for another.
    const other = await server.request('GET', '/events/index.php', {
      token: mehmet.token,
      headers: { 'if-none-match': etag },
    });
    assert.equal(other.status, 200);
    assert.deepEqual(other.body.data, []);
    assert.notEqual(other.headers.get('etag'), etag);
    // A filtered list is its own answer.
    const filtered = await server.request('GET', '/events/index.php', {
      token: ayse.token,
      query: { search: 'yok' },
      headers: { 'if-none-match': etag },
    });
    // This user has no events, so the search gives the same empty list as the unfiltered request.
    // The query itself therefore does not enter the tag, while the user does, as the other user's
    // different tag shows.
    assert.equal(filtered.status, 304, 'an equal answer has an equal tag');
    const refused = await server.request('GET', '/events/index.php', {
      headers: { 'if-none-match': etag },
    });
    // A matching tag does not replace signing in: without a token the answer is 401, not 304.
    assert.equal(refused.status, 401);
  });
});

describe("the list's answer", () => {
  test('carries each event as its own answer does, in whole and in pages', async () => {
    const user = await registerUser(server);
    // Quotes here, and a backslash, quotes and a line break in the event's title, would break the
    // list's JSON if they were not escaped just as in the single answer.
    const category = await call(user, 'POST', '/categories/store.php', {
      name: 'Sağlık "özel"',
      color: '#aa0000',
      icon: 'heart',
    });
    const full = await call(user, 'POST', '/events/store.php', {
      title: 'Diş hekimi \\ "kontrol"\n2. kat',
      description: 'Çarşamba — ağrı',
      location: 'Üsküdar',
      start_date: '2027-01-05 09:00:00',
      end_date: '2027-01-05 10:00:00',
      all_day: true,
      is_recurring: true,
      calendar_id: user.calendarId,
      category_id: category.data.id,
    });
    // The counterpart with no category, description or location, so that fields left out are
    // compared as well.
    const bare = await call(user, 'POST', '/events/store.php', {
      title: 'Koşu',
      start_date: '2027-01-06 07:00:00',
      end_date: '2027-01-06 08:00:00',
      calendar_id: user.calendarId,
    });
    await call(user, 'POST', '/events/reminders/mark-sent.php', undefined, {
      event_id: full.data.id,
      lead_time: 'ONE_HOUR',
    });
    await call(user, 'PUT', '/events/update.php', { is_completed: true }, { id: bare.data.id });
    // The single answers are collected in order of start, 5 January before 6 January, because the
    // list is compared with them position by position.
    const shown = [];
    for (const id of [full.data.id, bare.data.id]) {
      shown.push((await call(user, 'GET', '/events/show.php', undefined, { id })).data);
    }
    // Comparing the list with the single answers would not notice if both were wrong in the same
    // way, so the mark and the missing category are checked on their own first.
    assert.equal(shown[0].reminders.find((r: Json) => r.lead_time === 'ONE_HOUR').is_sent, true);
    assert.equal(shown[1].category_id, undefined);

    const whole = await server.request('GET', '/events/index.php', { token: user.token });
    assert.equal(whole.headers.get('content-type'), 'application/json; charset=utf-8');
    // The comparison is strict, so a whole list may carry no next_cursor, unlike a page.
    assert.deepEqual(whole.body, { data: shown });
    const first = await call(user, 'GET', '/events/index.php', undefined, { limit: 1 });
    assert.deepEqual(first.data, [shown[0]]);
    const second = await call(user, 'GET', '/events/index.php', undefined, {
      limit: 1,
      cursor: first.next_cursor,
    });
    // The last page is full, with one event for a limit of 1, and must still report that nothing
    // follows.
    assert.deepEqual(second, { data: [shown[1]], next_cursor: null });
  });
});

describe('a long whole list', () => {
  test('goes out as a stream with the same bytes as its pages, tagged alike on every process', async () => {
    const user = await registerUser(server);
    const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Deneme//TR'];
    for (let i = 0; i < 300; i += 1) {
      // Days run from 1 to 28 and hours from 0 to 23; event 30 falls on day 03 at 06:00. The
      // pattern repeats after 168 events, so events 0 and 168 start at the same moment, and the
      // pages and the whole list must put such ties in the same order.
      const day = String(1 + (i % 28)).padStart(2, '0');
      const hour = String(i % 24).padStart(2, '0');
      lines.push(
        'BEGIN:VEVENT',
        `UID:uzun-${i}@ornek`,
        `SUMMARY:Uzun listedeki etkinlik ${i} — "çalışma"`,
        `DESCRIPTION:Açıklama ${i}`,
        `DTSTART:202703${day}T${hour}0000Z`,
        `DTEND:202703${day}T${hour}3000Z`,
        'END:VEVENT',
      );
    }
    lines.push('END:VCALENDAR', '');
    await call(user, 'POST', '/calendars/import.php', {
      calendar_id: user.calendarId,
      content: lines.join('\r\n'),
    });
    const paged: Json[] = [];
    let cursor: string | null | undefined;
    do {
      // The first request carries no cursor. With 200 to a page, the 300 events take two rounds:
      // 200, then 100 with a null cursor that ends the loop.
      const page = await call(user, 'GET', '/events/index.php', undefined, {
        limit: 200,
        ...(cursor ? { cursor } : {}),
      });
      paged.push(...page.data);
      cursor = page.next_cursor;
    } while (cursor);
    assert.equal(paged.length, 300);

    const auth = { authorization: `Bearer ${user.token}`, 'x-user-id': String(user.id) };
    const whole = await rawRequest(server.url, { path: '/api/events/index.php', headers: auth });
    assert.equal(whole.status, 200);
    assert.ok(whole.text.length > 100_000, 'the list is long enough to be streamed');
    // Comparing text rather than parsed objects also fixes the order of the fields and the way
    // characters are escaped.
    assert.equal(whole.text, JSON.stringify({ data: paged }));
    const etag = String(whole.headers.etag);

    // Uses http directly because fetch would unpack the answer itself and hide whether the
    // compressed bytes were right. Turning the agent off gives the request a connection of its
    // own.
    const zipped = await new Promise<{ encoding: string; text: string }>((resolve, reject) => {
      http
        .get(
          new URL('/api/events/index.php', server.url),
          { headers: { ...auth, 'accept-encoding': 'gzip' }, agent: false },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            // The chunks are joined before unpacking, since a compressed stream can be split at
            // any byte. An error on the request or the answer rejects the promise, so the test
            // fails instead of waiting.
            res.on('end', () =>
              resolve({
                encoding: String(res.headers['content-encoding']),
                text: gunzipSync(Buffer.concat(chunks)).toString('utf8'),
              }),
            );
            res.on('error', reject);
          },
        )
        .on('error', reject);
    });
    assert.deepEqual(zipped, { encoding: 'gzip', text: whole.text });

    // The tag came from the first process, yet the second must recognise it too. It can therefore
    // not depend on anything a single process makes up for itself, such as a counter or a start
    // time.
    for (const url of [server.url, secondUrl]) {
      const held = await rawRequest(url, {
        path: '/api/events/index.php',
        headers: { ...auth, 'if-none-match': etag },
      });
      assert.equal(held.status, 304, url);
      assert.equal(held.text, '');
      assert.equal(held.headers.etag, etag);
    }
    // An event from the middle of the list. Its dates are sent back unchanged, so it keeps its
    // place and can be found again at index 150.
    const moved = paged[150];
    await call(
      user,
      'PUT',
      '/events/update.php',
      {
        title: 'Değişti',
        start_date: moved.start_date,
        end_date: moved.end_date,
        calendar_id: moved.calendar_id,
      },
      { id: moved.id },
    );
    // Written through the first process and read through the second with the old tag, so a 304
    // here would mean the second process had missed the change.
    const changed = await rawRequest(secondUrl, {
      path: '/api/events/index.php',
      headers: { ...auth, 'if-none-match': etag },
    });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.etag, etag);
    assert.equal(JSON.parse(changed.text).data[150].title, 'Değişti');
  });
});
