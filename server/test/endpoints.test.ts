/*
 * Drives the HTTP API of a running server and checks status codes, answers and stored results for
 * each record group, then for special rules such as event warnings, paging, value ranges and text
 * limits. One server with a fixed clock serves all tests, so dates relative to today have fixed
 * expected results. The tests share `user`; those that compare whole lists or counts register a
 * user of their own, because records left by other tests would change the result. Most checks go
 * through requests, and one test writes to the database directly to create a value that the API
 * refuses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { registerUser, startServer, withStore } from './helpers';
import type { Answer, Json, TestServer, TestUser } from './helpers';

/** A fixed clock: 15 June 2026, 10:00 local time. */
const NOW = new Date(2026, 5, 15, 10, 0, 0);

let server: TestServer;
let user: TestUser;

before(async () => {
  server = await startServer({ now: () => NOW });
  user = await registerUser(server);
});
after(async () => server.close());

/**
 * One row of the table that drives the shared create, show, list, update and delete test. It holds
 * what to send and how to judge the answers; the test itself knows nothing about the fields of a
 * group.
 */
interface CrudCase {
  group: string;
  /**
   * A function, because the table is built when the module loads, while `user` is set later in the
   * `before` hook. The events row reads `user.calendarId`, which would fail if it were evaluated
   * at once.
   */
  create: () => Json;
  /**
   * Sent as the body of the update. Most rows send a part of the record, so that `updated` can
   * also check that fields left out keep their values.
   */
  change: Json;
  /** What the created record must show (subset). */
  created: (record: Json) => void;
  /**
   * Receives the record from the update's answer. It should check a changed field and, where the
   * group allows partial updates, one that was not sent.
   */
  updated: (record: Json) => void;
  /** Path of show/update/destroy; meditation writes the id into the path. */
  withIdInPath?: boolean;
}

const CRUD: CrudCase[] = [
  {
    group: 'notes',
    // The spaces around the title are there to be trimmed, while the line break inside the content
    // has to survive.
    create: () => ({ title: '  Alışveriş  ', content: 'Süt\nEkmek' }),
    change: { content: 'Süt\nEkmek\nPeynir' },
    created: (r) => {
      assert.equal(r.title, 'Alışveriş');
      assert.equal(r.content, 'Süt\nEkmek');
      assert.match(r.created_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    },
    updated: (r) => assert.equal(r.content, 'Süt\nEkmek\nPeynir'),
  },
  {
    group: 'calendars',
    create: () => ({ name: 'İş', color: '#123456', is_default: false }),
    change: { name: 'İş Takvimi' },
    created: (r) => {
      assert.deepEqual([r.name, r.color, r.is_default], ['İş', '#123456', false]);
    },
    // The change names no colour, so the old `#123456` must still be there.
    updated: (r) => assert.deepEqual([r.name, r.color], ['İş Takvimi', '#123456']),
  },
  {
    group: 'categories',
    create: () => ({ name: 'Spor', color: '#00AA00', icon: '🏃' }),
    change: { icon: '⚽' },
    created: (r) => assert.deepEqual([r.name, r.color, r.icon], ['Spor', '#00AA00', '🏃']),
    updated: (r) => assert.deepEqual([r.name, r.icon], ['Spor', '⚽']),
  },
  {
    group: 'reminders',
    create: () => ({
      title: 'İlaç',
      remind_at: '2026-06-16 09:00:00',
      is_recurring: true,
      recurrence_type: 'daily',
      recurrence_interval: 1,
    }),
    change: { title: 'İlaç', remind_at: '2026-06-16 10:30:00' },
    // `is_sent` was not part of the request; a new reminder starts with false.
    created: (r) => {
      assert.deepEqual(
        [r.title, r.remind_at, r.is_recurring, r.recurrence_type, r.recurrence_interval, r.is_sent],
        ['İlaç', '2026-06-16 09:00:00', true, 'daily', 1, false],
      );
    },
    // The edit sends the whole reminder: no recurrence members means it no longer repeats.
    updated: (r) => {
      assert.equal(r.remind_at, '2026-06-16 10:30:00');
      assert.equal(r.is_recurring, false);
      // JSON cannot carry undefined, so this expects the member to be absent from the answer; a
      // null would fail the strict comparison.
      assert.equal(r.recurrence_type, undefined);
    },
  },
  {
    group: 'health-tracking',
    create: () => ({ type: 'sleep', value: 7.5, unit: 'saat', date: '2026-06-15', notes: 'İyi' }),
    change: { value: 8 },
    created: (r) =>
      assert.deepEqual(
        [r.type, r.value, r.unit, r.date, r.notes],
        ['sleep', 7.5, 'saat', '2026-06-15', 'İyi'],
      ),
    // Only the value was sent. Unit and notes have to come through the update unchanged.
    updated: (r) => assert.deepEqual([r.value, r.unit, r.notes], [8, 'saat', 'İyi']),
  },
  {
    group: 'meditation-sessions',
    withIdInPath: true,
    create: () => ({
      type: 'breathing',
      started_at: '2026-06-15 08:00:00',
      duration_seconds: 0,
      is_completed: false,
      mood_before: 4,
    }),
    change: {
      ended_at: '2026-06-15 08:10:00',
      duration_seconds: 600,
      is_completed: true,
      mood_after: 8,
    },
    // A mood not yet given is answered as null, unlike the recurrence type of a reminder, which is
    // left out. Zero seconds must also come back as 0 and not be taken for a missing value.
    created: (r) => {
      assert.deepEqual(
        [r.type, r.duration_seconds, r.is_completed, r.mood_before, r.mood_after],
        ['breathing', 0, false, 4, null],
      );
    },
    // The session is closed by a second request: the end, duration and later mood are added, while
    // `mood_before` keeps the 4 from the creation.
    updated: (r) =>
      assert.deepEqual(
        [r.duration_seconds, r.is_completed, r.mood_before, r.mood_after],
        [600, true, 4, 8],
      ),
  },
  {
    group: 'events',
    create: () => ({
      title: 'Toplantı',
      description: 'Proje',
      start_date: '2026-06-20 14:00:00',
      end_date: '2026-06-20 15:00:00',
      all_day: false,
      calendar_id: user.calendarId,
      is_recurring: false,
    }),
    change: { is_completed: true },
    // The request carries just the calendar's id; its name in the answer is looked up by the
    // server. `Kişisel` is the name of the calendar that the registered user's `calendarId` points
    // to.
    created: (r) => {
      assert.deepEqual(
        [r.title, r.calendar_id, r.calendar_name, r.all_day, r.is_completed],
        ['Toplantı', user.calendarId, 'Kişisel', false, false],
      );
      // No warnings were requested, yet the new event carries five of them.
      assert.equal(r.reminders.length, 5);
    },
    // Sending a single flag leaves title and description alone. A full form is treated
    // differently, as the test on moving an event shows for the category.
    updated: (r) =>
      assert.deepEqual([r.title, r.is_completed, r.description], ['Toplantı', true, 'Proje']),
  },
];

describe('every record group: create, show, list, update, delete', () => {
  for (const c of CRUD) {
    // Each row becomes a test of its own, so a failure names its group. The record made here is
    // also deleted here, so a passing run adds nothing to the shared user's lists.
    test(c.group, async () => {
      const token = user.token;
      const base = `/${c.group}`;
      // Builds the address of a script for one record. For meditation, id 7 gives the route
      // `/meditation-sessions/show.php?id=7` and an empty query; for notes it gives
      // `/notes/show.php` with `{ id: 7 }` as the query.
      const at = (script: string, id: number): { route: string; query: Record<string, number> } =>
        c.withIdInPath
          ? { route: `${base}/${script}?id=${id}`, query: {} }
          : { route: `${base}/${script}`, query: { id } };

      const created = await server.request('POST', `${base}/store.php`, {
        token,
        body: c.create(),
      });
      assert.equal(created.status, 201, JSON.stringify(created.body));
      const record = created.body.data;
      assert.equal(typeof record.id, 'number');
      c.created(record);

      const show = at('show.php', record.id);
      const shown = await server.request('GET', show.route, { token, query: show.query });
      assert.equal(shown.status, 200);
      // The same check runs on the creation's answer and on the record read back, so a value that
      // was echoed but not stored is caught.
      c.created(shown.body.data);

      const listed = await server.request('GET', `${base}/index.php`, { token });
      assert.equal(listed.status, 200);
      // Looks for the id and not for a list of one, since the shared user may own other records of
      // this group, such as the calendar in `user.calendarId`.
      assert.ok(listed.body.data.some((r: Json) => r.id === record.id));

      const upd = at('update.php', record.id);
      const updated = await server.request('PUT', upd.route, {
        token,
        query: upd.query,
        body: c.change,
      });
      assert.equal(updated.status, 200, JSON.stringify(updated.body));
      c.updated(updated.body.data);

      const del = at('destroy.php', record.id);
      const deleted = await server.request('DELETE', del.route, { token, query: del.query });
      assert.equal(deleted.status, 200);
      // Repeats the request that succeeded earlier, so the 404 comes from the deletion and not
      // from a wrong route or id.
      const gone = await server.request('GET', show.route, { token, query: show.query });
      assert.equal(gone.status, 404);
      assert.equal(typeof gone.body.message, 'string');
    });
  }
});

describe('events', () => {
  test('joins calendar and category, keeps five warnings and recomputes them when the start moves', async () => {
    const token = user.token;
    const category = await server.request('POST', '/categories/store.php', {
      token,
      body: { name: 'Sağlık', color: '#FF0000', icon: '💊' },
    });
    const created = await server.request('POST', '/events/store.php', {
      token,
      body: {
        title: 'Doktor',
        start_date: '2026-06-18 09:30:00',
        end_date: '2026-06-18 10:00:00',
        calendar_id: user.calendarId,
        category_id: category.body.data.id,
        all_day: 0,
        is_recurring: 0,
      },
    });
    assert.equal(created.status, 201);
    const event = created.body.data;
    // Five values come from two other tables, so a wrong or missing join would show here. The
    // calendar's colour was not set by this test; it belongs to the calendar the user already had.
    assert.deepEqual(
      [
        event.calendar_name,
        event.calendar_color,
        event.category_name,
        event.category_color,
        event.category_icon,
      ],
      ['Kişisel', '#600819', 'Sağlık', '#FF0000', '💊'],
    );
    // Now is 15 June 10:00: two moments are past, yet no device has shown a warning.
    assert.deepEqual(
      event.reminders.map((r: Json) => [r.remind_at, r.is_sent]),
      [
        ['2026-06-11 09:30:00', false],
        ['2026-06-15 09:30:00', false],
        ['2026-06-17 09:30:00', false],
        ['2026-06-18 08:30:00', false],
        ['2026-06-18 09:15:00', false],
      ],
    );
    // A device reports the three-days-ahead warning shown; twice is fine.
    for (let i = 0; i < 2; i += 1) {
      const shown = await server.request('POST', '/events/reminders/mark-sent.php', {
        token,
        query: { event_id: event.id, lead_time: 'THREE_DAYS' },
      });
      assert.equal(shown.status, 200);
    }
    // A lead time that is not among the known ones is an input error, 422, whereas a known one for
    // an id that does not exist is 404. Adding 1000 to the id lands well beyond the events created
    // here.
    const refused: [Record<string, string | number>, number][] = [
      [{ event_id: event.id, lead_time: 'TWO_DAYS' }, 422],
      [{ event_id: event.id + 1000, lead_time: 'ONE_DAY' }, 404],
    ];
    for (const [query, status] of refused) {
      const answer = await server.request('POST', '/events/reminders/mark-sent.php', {
        token,
        query,
      });
      assert.equal(answer.status, status, JSON.stringify(query));
    }
    // A second user names a real event and a valid lead time, so ownership is the sole reason for
    // the refusal. The answer is 404, the same as for an event that does not exist.
    const stranger = await registerUser(server, 'Yabancı');
    const foreign = await server.request('POST', '/events/reminders/mark-sent.php', {
      token: stranger.token,
      query: { event_id: event.id, lead_time: 'ONE_DAY' },
    });
    assert.equal(foreign.status, 404);
    const shownEvent = await server.request('GET', '/events/show.php', {
      token,
      query: { id: event.id },
    });
    // Reading the event back shows one flag set. The refused calls with `ONE_DAY`, among them the
    // stranger's, therefore changed nothing.
    assert.deepEqual(
      shownEvent.body.data.reminders.map((r: Json) => [r.lead_time, r.is_sent]),
      [
        ['ONE_WEEK', false],
        ['THREE_DAYS', true],
        ['ONE_DAY', false],
        ['ONE_HOUR', false],
        ['FIFTEEN_MINUTES', false],
      ],
    );

    // Sends the full form with a new start but no category. Both matter below: the new start has
    // to replace the warnings, and the missing category has to be read as removed.
    const moved = await server.request('PUT', '/events/update.php', {
      token,
      query: { id: event.id },
      body: {
        title: 'Doktor',
        start_date: '2026-07-01 12:00:00',
        end_date: '2026-07-01 13:00:00',
        calendar_id: user.calendarId,
      },
    });
    assert.equal(moved.status, 200);
    // The offsets are seven days, three days, one day, one hour and fifteen minutes. From 1 July
    // 12:00 the first three fall in June, on the 24th, 28th and 30th, so the subtraction has to
    // cross the month boundary.
    assert.deepEqual(
      moved.body.data.reminders.map((r: Json) => r.remind_at),
      [
        '2026-06-24 12:00:00',
        '2026-06-28 12:00:00',
        '2026-06-30 12:00:00',
        '2026-07-01 11:00:00',
        '2026-07-01 11:45:00',
      ],
    );
    // Warnings of the new start have not been shown.
    assert.ok(moved.body.data.reminders.every((r: Json) => r.is_sent === false));
    // The whole form was sent without a category: the user removed it.
    assert.equal(moved.body.data.category_id, undefined);
  });

  test('a creation answers exactly the event that reading it back gives', async () => {
    const token = user.token;
    // Quotes, a backslash, angle brackets and Turkish letters in the joined names would reveal
    // text that is escaped twice or not at all in one of the answers.
    const calendar = await server.request('POST', '/calendars/store.php', {
      token,
      body: { name: 'İş "Takvimi" \\ Ç', color: '#123ABC' },
    });
    const category = await server.request('POST', '/categories/store.php', {
      token,
      body: { name: 'Ağır <İş>', color: '#00FF00', icon: '🏋️' },
    });
    // The two bodies cover opposite cases: the first fills the optional fields and uses 1 and 0 as
    // flags, the second leaves most of them empty or out. Creation and reading must present both
    // in the same form.
    const bodies: Record<string, unknown>[] = [
      {
        title: '  Şöyle "bir" \\ toplantı\n ',
        description: 'Çarşamba — ilk gün',
        location: 'Üsküdar',
        start_date: '2026-07-01 00:10:00',
        end_date: '2026-07-01 01:00:00',
        calendar_id: calendar.body.data.id,
        category_id: category.body.data.id,
        all_day: 0,
        is_recurring: 1,
      },
      // No category, empty texts, a whole day, the start given without seconds.
      {
        title: 'Bayram',
        description: '',
        location: null,
        start_date: '2027-01-01 00:00',
        end_date: '2027-01-01 23:59',
        calendar_id: user.calendarId,
        all_day: true,
      },
    ];
    for (const body of bodies) {
      const created = await server.request('POST', '/events/store.php', { token, body });
      assert.equal(created.status, 201, JSON.stringify(created.body));
      assert.equal(created.body.message, 'Etkinlik oluşturuldu');
      assert.match(created.headers.get('content-type') ?? '', /^application\/json/);
      const id = created.body.data.id;
      const shown = await server.request('GET', '/events/show.php', { token, query: { id } });
      // The strict comparison tells null from a missing member and a number from its text. Besides
      // the texts it covers the joined names and the warnings, so creation must return the stored
      // form and not echo the request.
      assert.deepEqual(created.body.data, shown.body.data);
      const listed = await server.request('GET', '/events/index.php', { token });
      // The list is a third way to the same record and has to agree as well. If the id is not
      // listed, `find` gives undefined and the comparison fails.
      assert.deepEqual(
        created.body.data,
        listed.body.data.find((event: Json) => event.id === id),
      );
    }
  });

  test('index filters by overlapping days, calendar, category and case-insensitive search; upcoming lists open future events soonest first', async () => {
    // A fresh user makes the expected lists exact; events of the shared user would otherwise
    // appear in them.
    const other = await registerUser(server, 'Filtre');
    const token = other.token;
    const cal2 = (
      await server.request('POST', '/calendars/store.php', {
        token,
        body: { name: 'İş', color: '#111111' },
      })
    ).body.data.id;
    const cat = (
      await server.request('POST', '/categories/store.php', {
        token,
        body: { name: 'Okul', color: '#222222', icon: '📚' },
      })
    ).body.data.id;
    // `extra` is spread last so that it can replace a default. The lunch event uses this to move
    // into the second calendar, while the others stay in the user's first one.
    const make = async (title: string, start: string, end: string, extra: Json = {}) =>
      (
        await server.request('POST', '/events/store.php', {
          token,
          body: {
            title,
            start_date: start,
            end_date: end,
            calendar_id: other.calendarId,
            ...extra,
          },
        })
      ).body.data.id as number;
    const past = await make('Geçmiş', '2026-06-10 09:00:00', '2026-06-10 10:00:00');
    const spanning = await make('Kamp', '2026-06-14 09:00:00', '2026-06-16 18:00:00', {
      location: 'Ilgaz Dağı',
    });
    const today = await make('Öğle yemeği', '2026-06-15 12:00:00', '2026-06-15 13:00:00', {
      calendar_id: cal2,
      category_id: cat,
    });
    const later = await make('Sınav', '2026-06-20 09:00:00', '2026-06-20 11:00:00', {
      description: 'MATEMATİK finali',
      category_id: cat,
    });
    const done = await make('Bitti', '2026-06-21 09:00:00', '2026-06-21 10:00:00');
    // The event lies in the future and is then completed, so its absence from the upcoming list
    // can be explained by the flag alone.
    await server.request('PUT', '/events/update.php', {
      token,
      query: { id: done },
      body: { is_completed: true },
    });

    const ids = async (query: Record<string, string | number>) =>
      (
        (await server.request('GET', '/events/index.php', { token, query })).body.data as Json[]
      ).map((e) => e.id);
    const cases: [Record<string, string | number>, number[]][] = [
      [{}, [past, spanning, today, later, done]],
      [{ start_date: '2026-06-15', end_date: '2026-06-15' }, [spanning, today]],
      [{ calendar_id: cal2 }, [today]],
      [{ category_id: cat }, [today, later]],
      [{ search: 'matematik' }, [later]],
      [{ search: 'ılgaz' }, [spanning]],
      [{ search: 'YEMEĞİ' }, [today]],
      [{ category_id: cat, search: 'sınav' }, [later]],
    ];
    for (const [query, expected] of cases)
      assert.deepEqual(await ids(query), expected, JSON.stringify(query));

    // The clock stands at 15 June, 10:00. The camp is still running but began the day before, so
    // it is left out; lunch at 12:00 is the first event that has not started.
    const upcoming = await server.request('GET', '/events/upcoming.php', { token });
    assert.deepEqual(
      upcoming.body.data.map((e: Json) => e.id),
      [today, later],
    );
  });

  test('index pages through the list in its order with a cursor, filters and warnings included', async () => {
    const pager = await registerUser(server, 'Sayfa');
    const token = pager.token;
    // Two events share a start, so the page boundary has to fall between equal dates.
    const starts = ['2026-07-03 09:00:00', '2026-07-01 09:00:00', '2026-07-02 09:00:00'];
    const titles = ['Toplantı A', 'Toplantı B', 'Spor', 'Toplantı C', 'Toplantı D'];
    // With three starts for five titles, A and C share 3 July while B and D share 1 July. Sorted
    // by start, pages of two hold both events of the 1st, then `Spor` with one event of the 3rd,
    // then the other. The second boundary thus splits equal dates, where a cursor made of the date
    // alone would skip or repeat an event.
    for (const [i, title] of titles.entries()) {
      const start = starts[i % starts.length] as string;
      await server.request('POST', '/events/store.php', {
        token,
        body: { title, start_date: start, end_date: start, calendar_id: pager.calendarId },
      });
    }
    const whole = (await server.request('GET', '/events/index.php', { token })).body;
    // Without a limit the member is absent. In a paged request it is null on the last page, and
    // the loop below relies on that difference.
    assert.equal(whole.next_cursor, undefined);

    // Follows the cursors from the first page to the last and returns the pages separately, so
    // that their sizes can be checked too. The filters are sent again with each cursor. Ten pages
    // is the upper bound, which ends the loop if the server keeps returning a cursor.
    const pages = async (query: Record<string, string | number>) => {
      const seen: Json[][] = [];
      let cursor: string | null = null;
      do {
        const answer: Answer = await server.request('GET', '/events/index.php', {
          token,
          query: cursor === null ? query : { ...query, cursor },
        });
        assert.equal(answer.status, 200);
        seen.push(answer.body.data);
        cursor = answer.body.next_cursor;
      } while (cursor !== null && seen.length < 10);
      return seen;
    };
    const byTwo = await pages({ limit: 2 });
    assert.deepEqual(
      byTwo.map((page) => page.length),
      [2, 2, 1],
    );
    // Joined together, the pages must equal the unpaged list, which rules out gaps, repeats and a
    // different order in one check.
    assert.deepEqual(byTwo.flat(), whole.data);
    assert.equal(byTwo[0]?.[0].reminders.length, 5);

    // Four titles match and `Spor` does not. The expected titles are taken from the unpaged list,
    // so the search has to keep that order across the pages.
    const searched = await pages({ limit: 2, search: 'toplantı' });
    assert.deepEqual(
      searched.flat().map((e) => e.title),
      whole.data.map((e: Json) => e.title).filter((t: string) => t.startsWith('Toplantı')),
    );
    // A last page that fills up exactly says no more follow.
    assert.deepEqual(
      (await pages({ limit: 5 })).map((page) => page.length),
      [5],
    );

    // A cursor is refused when it is not one of ours, or comes without a page size.
    const cursorOfFirstPage = (
      await server.request('GET', '/events/index.php', { token, query: { limit: 2 } })
    ).body.next_cursor as string;
    // The second query uses a genuine cursor, so what it lacks is the limit. The third has a page
    // size of zero, which would make no progress.
    const refusedQueries: Record<string, string | number>[] = [
      { limit: 2, cursor: 'bozuk' },
      { cursor: cursorOfFirstPage },
      { limit: 0 },
    ];
    for (const query of refusedQueries) {
      const refused = await server.request('GET', '/events/index.php', { token, query });
      assert.equal(refused.status, 422, JSON.stringify(query));
    }
  });

  test('an event may name only its own user’s calendar and category; a calendar with events is not deleted', async () => {
    const other = await registerUser(server, 'Başka');
    const foreignCategory = (
      await server.request('POST', '/categories/store.php', {
        token: other.token,
        body: { name: 'X', color: '#333333' },
      })
    ).body.data.id;
    // Calendar and category both exist but belong to the other user. The title and dates are
    // valid, so ownership is what the refusal is about.
    const refused = await server.request('POST', '/events/store.php', {
      token: user.token,
      body: {
        title: 'A',
        start_date: '2026-06-20 10:00:00',
        end_date: '2026-06-20 11:00:00',
        calendar_id: other.calendarId,
        category_id: foreignCategory,
      },
    });
    assert.equal(refused.status, 422);
    // Both fields are reported in one answer; a check that stopped at the first mistake would name
    // one of them.
    assert.deepEqual(Object.keys(refused.body.errors).sort(), ['calendar_id', 'category_id']);
    // The refused creation left nothing behind, in either user's list.
    for (const account of [user, other]) {
      const listed = await server.request('GET', '/events/index.php', {
        token: account.token,
        query: { search: 'A' },
      });
      // The search matches parts of words and ignores case, so other events containing an a may
      // come back. The exact comparison picks out the refused event.
      assert.deepEqual(
        listed.body.data.filter((event: { title: string }) => event.title === 'A'),
        [],
      );
    }

    // A new calendar holds just the event created next, so deleting that event is enough to empty
    // it.
    const cal = (
      await server.request('POST', '/calendars/store.php', {
        token: user.token,
        body: { name: 'Dolu', color: '#444444' },
      })
    ).body.data.id;
    const ev = await server.request('POST', '/events/store.php', {
      token: user.token,
      body: {
        title: 'B',
        start_date: '2026-06-20 10:00:00',
        end_date: '2026-06-20 11:00:00',
        calendar_id: cal,
      },
    });
    const blocked = await server.request('DELETE', '/calendars/destroy.php', {
      token: user.token,
      query: { id: cal },
    });
    // 409 says that the request is valid but conflicts with the calendar's present state. The
    // event must be deleted first; the calendar does not take it along.
    assert.equal(blocked.status, 409);
    assert.match(blocked.body.message, /silinemez/);
    await server.request('DELETE', '/events/destroy.php', {
      token: user.token,
      query: { id: ev.body.data.id },
    });
    // The same request as before now succeeds, which shows that the event was what blocked it.
    const freed = await server.request('DELETE', '/calendars/destroy.php', {
      token: user.token,
      query: { id: cal },
    });
    assert.equal(freed.status, 200);
  });

  test('an end before the start and an impossible date are field errors', async () => {
    // Each pair comes with the field that must be blamed. In the first, both dates are valid by
    // themselves and the error is put on the end. 30 February matters because JavaScript's `Date`
    // would roll it over to 2 March, and hour 24 to the next day, without an error.
    const cases: [Json, string][] = [
      [{ start_date: '2026-06-20 10:00:00', end_date: '2026-06-20 09:00:00' }, 'end_date'],
      [{ start_date: '2026-02-30 10:00:00', end_date: '2026-03-01 09:00:00' }, 'start_date'],
      [{ start_date: 'yarın', end_date: '2026-03-01 09:00:00' }, 'start_date'],
      // Impossible fields in the stored form itself.
      [{ start_date: '2026-06-20 24:00:00', end_date: '2026-06-21 09:00:00' }, 'start_date'],
      [{ start_date: '2026-06-20 10:00:00', end_date: '2026-13-01 09:00:00' }, 'end_date'],
      [{ start_date: '2026-06-20 10:60:00', end_date: '2026-06-21 09:00:00' }, 'start_date'],
      [{ start_date: '0025-06-20 10:00:00', end_date: '2026-06-21 09:00:00' }, 'start_date'],
    ];
    for (const [dates, field] of cases) {
      // Title and calendar are valid in each request, so a 422 must come from the dates.
      const answer = await server.request('POST', '/events/store.php', {
        token: user.token,
        body: { title: 'T', calendar_id: user.calendarId, ...dates },
      });
      assert.equal(answer.status, 422, JSON.stringify(dates));
      assert.equal(typeof answer.body.errors[field], 'string', JSON.stringify(answer.body));
    }
  });
});

describe('notes', () => {
  test('page newest first with a cursor; without a limit the whole list comes, as older apps ask', async () => {
    // A user without notes makes the count of five, and with it the page sizes, predictable.
    const { token } = await registerUser(server, 'Notlar');
    const ids: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const created = await server.request('POST', '/notes/store.php', {
        token,
        body: { title: `Not ${i}`, content: 'metin' },
      });
      ids.push(created.body.data.id as number);
    }
    const whole = await server.request('GET', '/notes/index.php', { token });
    assert.equal(whole.status, 200);
    assert.equal(whole.body.next_cursor, undefined);
    const order = (whole.body.data as Json[]).map((n) => n.id);
    // Checks that the same ids are present, whatever their order. `sort()` compares numbers as
    // text, which does no harm here because both sides are sorted the same way.
    assert.deepEqual([...order].sort(), [...ids].sort());

    const pages: Json[][] = [];
    // Starts undefined, so the first request carries a limit and no cursor. The loop ends on a
    // null or missing cursor, and after ten pages at the latest.
    let cursor: string | null | undefined;
    do {
      const page = await server.request('GET', '/notes/index.php', {
        token,
        query: { limit: 2, ...(cursor ? { cursor } : {}) },
      });
      assert.equal(page.status, 200, JSON.stringify(page.body));
      pages.push(page.body.data);
      cursor = page.body.next_cursor;
    } while (cursor && pages.length < 10);
    assert.deepEqual(
      pages.map((p) => p.length),
      [2, 2, 1],
    );
    // The unpaged list serves as the reference for the order, so the pages must continue it
    // without repeating or losing a note.
    assert.deepEqual(pages.flat(), whole.body.data);

    // The first cursor is not readable as one. The second is built from a date and an id and
    // encoded as base64url, but it comes without a limit. Both are reported under `cursor` with
    // the same message.
    const refused: Record<string, string | number>[] = [
      { limit: 2, cursor: 'bozuk' },
      { cursor: Buffer.from(JSON.stringify(['2026-01-01 00:00:00', 1])).toString('base64url') },
    ];
    for (const query of refused) {
      const answer = await server.request('GET', '/notes/index.php', { token, query });
      assert.equal(answer.status, 422, JSON.stringify(query));
      assert.equal(answer.body.errors.cursor, 'Geçersiz sayfa bilgisi');
    }
  });
});

describe('reminders, health, quotes, assistant, suggestions and the identification check', () => {
  test('upcoming reminders leave out past and sent ones; mark-sent sets the flag', async () => {
    const other = await registerUser(server, 'Hatırlatan');
    const token = other.token;
    const make = async (title: string, at: string) =>
      (
        await server.request('POST', '/reminders/store.php', {
          token,
          body: { title, remind_at: at },
        })
      ).body.data.id as number;
    // Lies before the fixed clock, so it must be missing from the upcoming list; its id is not
    // needed.
    await make('Dün', '2026-06-14 09:00:00');
    const soon = await make('Yakında', '2026-06-15 11:00:00');
    const later = await make('Sonra', '2026-06-17 11:00:00');
    // This reminder is one hour ahead of the clock. Without the flag it would be listed, so its
    // absence below is due to having been marked as sent.
    const sent = await server.request('POST', '/reminders/mark-sent.php', {
      token,
      query: { id: soon },
    });
    assert.equal(sent.status, 200);
    assert.equal(sent.body.data.is_sent, true);
    const upcoming = await server.request('GET', '/reminders/upcoming.php', { token });
    assert.deepEqual(
      upcoming.body.data.map((r: Json) => r.id),
      [later],
    );
  });

  test('health lists newest first with type and period filters, and counts per type', async () => {
    const other = await registerUser(server, 'Sağlıklı');
    const token = other.token;
    // The entries are not in date order, so the list has to sort them. The one of 1 June lies
    // outside a seven-day period and would change both the list and the figures if it were
    // counted.
    const entries = [
      { type: 'water', value: 2, date: '2026-06-15' },
      { type: 'water', value: 1.5, date: '2026-06-13' },
      { type: 'water', value: 3, date: '2026-06-01' },
      { type: 'sleep', value: 6, date: '2026-06-14' },
      { type: 'sleep', value: 8, date: '2026-06-15' },
    ];
    for (const e of entries) {
      const answer = await server.request('POST', '/health-tracking/store.php', { token, body: e });
      assert.equal(answer.status, 201);
    }
    const list = await server.request('GET', '/health-tracking/index.php', {
      token,
      query: { recent_days: 7, type: 'water' },
    });
    // The unit was not sent; the server fills in the one that belongs to the type.
    assert.deepEqual(
      list.body.data.map((h: Json) => [h.date, h.value, h.unit]),
      [
        ['2026-06-15', 2, 'litre'],
        ['2026-06-13', 1.5, 'litre'],
      ],
    );
    const today = await server.request('GET', '/health-tracking/index.php', {
      token,
      query: { recent_days: 1 },
    });
    // A period of one day means today alone, which leaves the water and sleep entries of 15 June.
    assert.equal(today.body.data.length, 2);
    const stats = await server.request('GET', '/health-tracking/statistics.php', {
      token,
      query: { recent_days: 7 },
    });
    // Sleep averages (6 + 8) / 2 = 7 and water (2 + 1.5) / 2 = 1.75. Had the 3 litres of 1 June
    // been counted, the water maximum would be 3. The comparison also fixes the order of the
    // types, sleep before water, although water was entered first.
    assert.deepEqual(stats.body.data.types, [
      { type: 'sleep', unit: 'saat', count: 2, average: 7, minimum: 6, maximum: 8 },
      { type: 'water', unit: 'litre', count: 2, average: 1.75, minimum: 1.5, maximum: 2 },
    ]);
  });

  test('health values outside their type range are refused in Turkish; stored ones stay usable', async () => {
    const { token } = await registerUser(server, 'Aralık');
    // The message is part of the contract, so its full text is compared. Mood has a lower limit of
    // 1, which makes 0 an error there, while 0 is accepted for sleep.
    const refused: [string, number, string][] = [
      ['mood', 15, 'Ruh hali 1 ile 10 arasında olmalıdır'],
      ['mood', 0, 'Ruh hali 1 ile 10 arasında olmalıdır'],
      ['sleep', 25, 'Uyku 0 ile 24 saat arasında olmalıdır'],
      ['water', -1, 'Su 0 ile 20 litre arasında olmalıdır'],
      ['weight', 900, 'Kilo 1 ile 500 kg arasında olmalıdır'],
    ];
    for (const [type, value, message] of refused) {
      const answer = await server.request('POST', '/health-tracking/store.php', {
        token,
        body: { type, value, date: '2026-06-15' },
      });
      assert.equal(answer.status, 422, `${type} ${value}`);
      assert.equal(answer.body.errors.value, message);
    }
    // 10 for mood, and 0 and 24 for sleep, are limits themselves and must be accepted. 68.4 shows
    // that fractions are allowed for weight.
    const kept: [string, number][] = [
      ['mood', 10],
      ['sleep', 0],
      ['sleep', 24],
      ['weight', 68.4],
      ['steps', 12000],
    ];
    for (const [type, value] of kept) {
      const answer = await server.request('POST', '/health-tracking/store.php', {
        token,
        body: { type, value, date: '2026-06-15' },
      });
      assert.equal(answer.status, 201, `${type} ${value}: ${JSON.stringify(answer.body)}`);
    }
    const list = await server.request('GET', '/health-tracking/index.php', { token });
    // The list holds as many entries as were accepted, so none of the refused ones was stored.
    assert.equal(list.body.data.length, kept.length);
    const moodId = list.body.data.find((h: Json) => h.type === 'mood').id as number;

    // An update is checked against the type it leaves the entry with.
    const toSleep = await server.request('PUT', '/health-tracking/update.php', {
      token,
      query: { id: moodId },
      body: { type: 'sleep', value: 30 },
    });
    // 30 would break the range of mood too; the message about sleep shows which type was used for
    // the check.
    assert.equal(toSleep.body.errors.value, 'Uyku 0 ile 24 saat arasında olmalıdır');
    const typeOnly = await server.request('PUT', '/health-tracking/update.php', {
      token,
      query: { id: list.body.data.find((h: Json) => h.type === 'steps').id },
      body: { type: 'mood' },
    });
    // No value was sent, yet the stored 12,000 steps would become a mood of 12,000. Changing the
    // type therefore checks the stored value again.
    assert.equal(typeOnly.body.errors.value, 'Ruh hali 1 ile 10 arasında olmalıdır');

    // A mood of 15 stored before the ranges were checked is still listed, counted and can have
    // its notes changed; a new value for it must fit the range.
    await withStore(server, (db) =>
      db.run('UPDATE health_tracking SET value = 15 WHERE id = ?', [moodId]),
    );
    const shown = await server.request('GET', '/health-tracking/show.php', {
      token,
      query: { id: String(moodId) },
    });
    assert.equal(shown.body.data.value, 15);
    const noted = await server.request('PUT', '/health-tracking/update.php', {
      token,
      query: { id: moodId },
      body: { notes: 'eski kayıt' },
    });
    // Notes alone do not trigger the range check, unlike the change of type above. Otherwise an
    // old entry could not be edited without altering its value.
    assert.equal(noted.status, 200, JSON.stringify(noted.body));
    assert.deepEqual([noted.body.data.value, noted.body.data.notes], [15, 'eski kayıt']);
    // 12 is nearer to the range than the stored 15 but still outside it; an old value does not
    // widen the limit for new ones.
    const stillTooHigh = await server.request('PUT', '/health-tracking/update.php', {
      token,
      query: { id: moodId },
      body: { value: 12 },
    });
    assert.equal(stillTooHigh.status, 422);
    const stats = await server.request('GET', '/health-tracking/statistics.php', { token });
    // The figures include the stored 15 as it is, neither capped at 10 nor skipped.
    assert.equal(stats.body.data.types.find((t: Json) => t.type === 'mood').maximum, 15);
  });

  test('quotes: a list, a random one and the daily one', async () => {
    const all = await server.request('GET', '/quotes/index.php', { token: user.token });
    assert.ok(all.body.data.length >= 10);
    for (const q of all.body.data) assert.ok(typeof q.quote === 'string' && q.quote.length > 0);
    const random = await server.request('GET', '/quotes/random.php', { token: user.token });
    // The choice is not predictable, so the test asks just that the quote comes from the full
    // list.
    assert.ok(all.body.data.some((q: Json) => q.quote === random.body.data.quote));
    const daily = await server.request('GET', '/quotes/daily.php', { token: user.token });
    assert.ok(all.body.data.some((q: Json) => q.quote === daily.body.data.quote));
  });

  test('the built-in assistant answers every script in Turkish, from the user’s own data', async () => {
    const token = user.token;
    // The event lies on the day of the fixed clock, six hours ahead, so a summary of the day has
    // to mention it. Finding its title in the answer shows that the text is built from the user's
    // records.
    await server.request('POST', '/events/store.php', {
      token,
      body: {
        title: 'Diş hekimi randevusu',
        start_date: '2026-06-15 16:00:00',
        end_date: '2026-06-15 17:00:00',
        calendar_id: user.calendarId,
      },
    });
    const chat = await server.request('POST', '/ai/chat.php', {
      token,
      body: {
        message: 'Günlük Özet',
        conversation_history: [{ role: 'assistant', content: 'Merhaba!' }],
      },
    });
    assert.equal(chat.status, 200);
    assert.match(chat.body.data.message, /Diş hekimi randevusu/);
    // Each row gives the route, the body and the member of `data` that must be filled. The first
    // two routes are called without a body and have to cope with that.
    const scripts: [string, Json, string][] = [
      ['/ai/task-suggestions.php', undefined, 'suggestions'],
      ['/ai/daily-summary.php', undefined, 'summary'],
      ['/ai/mood-recommendations.php', { mood: 4 }, 'recommendations'],
    ];
    for (const [route, body, member] of scripts) {
      const answer = await server.request('POST', route, { token, body });
      assert.equal(answer.status, 200, route);
      assert.equal(typeof answer.body.data.message, 'string');
      // `length` works for a text and for a list, so this holds whichever form the member has.
      assert.ok(answer.body.data[member].length > 0, route);
    }
    // Spaces alone count as an empty message, so the text must be judged after trimming.
    const empty = await server.request('POST', '/ai/chat.php', { token, body: { message: '   ' } });
    assert.equal(empty.status, 422);
  });

  test('meditation suggestions lie at the top of the API and compose a guide for type, duration and mood', async () => {
    const answer = await server.request('POST', '/meditation-suggestions.php', {
      token: user.token,
      body: { meditation_type: 'body-scan', duration: 15, mood_before: 4 },
    });
    assert.equal(answer.status, 200);
    assert.equal(typeof answer.body.data.suggestions, 'string');
    assert.ok(answer.body.data.suggestions.length > 40);
    // The duration from the request has to appear in the guide, which a fixed text for the type
    // would not ensure.
    assert.match(answer.body.data.suggestions, /15/);
  });

  test('/debug-user-id shows the session’s user, the header and the query parameter', async () => {
    const answer = await server.request('GET', '/debug-user-id', {
      token: user.token,
      headers: { 'x-user-id': String(user.id) },
      query: { user_id: user.id },
    });
    assert.equal(answer.status, 200);
    const d = answer.body.data;
    // The id of the session's user is a number, whereas the header and the query parameter below
    // are echoed as the text that was sent. The three are reported separately, so one cannot hide
    // a difference in another.
    assert.equal(d.authenticated_user_id, user.id);
    assert.equal(d.authenticated_user_name, 'Deneme');
    assert.equal(d.authenticated_user_email, user.email);
    assert.equal(d.server_vars.HTTP_X_USER_ID, String(user.id));
    assert.equal(d.get_params.user_id, String(user.id));
    // Without the parameter the member is missing from `get_params`; the session's id is not put
    // in its place.
    const bare = await server.request('GET', '/debug-user-id', { token: user.token });
    assert.equal(bare.body.data.get_params.user_id, undefined);
  });

  test('unknown routes, malformed JSON and foreign members have JSON answers without internals', async () => {
    const unknown = await server.request('GET', '/api/nothing-here.php', { token: user.token });
    assert.equal(unknown.status, 404);
    assert.equal(typeof unknown.body.message, 'string');
    // `raw` sends the text as it stands, which is needed because a body given as an object would
    // arrive as valid JSON. The content type is set by hand so that the server tries to parse it.
    const malformed = await server.request('POST', '/notes/store.php', {
      token: user.token,
      raw: '{"title": "a",',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(malformed.status, 400);
    // Comparing the full set of keys means that an added member, such as a stack trace, would fail
    // the test.
    assert.deepEqual(Object.keys(malformed.body), ['message']);
    const foreign = await server.request('POST', '/notes/store.php', {
      token: user.token,
      body: { title: 'a', content: 'b', user_id: 999 },
    });
    assert.equal(foreign.status, 422);
    // An unknown member is refused by name and not silently dropped. Here it is a `user_id`, so a
    // client learns that the owner of a note cannot be set through the body.
    assert.ok(foreign.body.errors.user_id);
  });
});

describe('text limits', () => {
  test('a page of recognised text fits every record it may be saved in; beyond the limit is a field error', async () => {
    const page = 'Satır metni tarandı. '.repeat(300); // about 6,300 characters
    // One character over the limit of 20,000, so a limit that is off by one would be noticed.
    const tooLong = 'x'.repeat(20001);
    // Each row gives a route, a function that puts the text into an otherwise valid body, and the
    // field that holds it. The same field name serves to read the text back and to find the error.
    // The events body reads `user` when the function is called, after the hook has set it.
    const cases: [string, (text: string) => Record<string, unknown>, string][] = [
      ['/notes/store.php', (t) => ({ title: 'Tarama', content: t }), 'content'],
      [
        '/reminders/store.php',
        (t) => ({ title: 'Tarama', description: t, remind_at: '2026-06-20 09:00:00' }),
        'description',
      ],
      [
        '/events/store.php',
        (t) => ({
          title: 'Tarama',
          description: t,
          start_date: '2026-06-20 09:00:00',
          end_date: '2026-06-20 10:00:00',
          calendar_id: user.calendarId,
        }),
        'description',
      ],
    ];
    for (const [route, bodyOf, field] of cases) {
      const ok = await server.request('POST', route, { token: user.token, body: bodyOf(page) });
      assert.equal(ok.status, 201, route);
      // The text ends with a space, so equality also shows that long texts are stored as sent,
      // without the trimming that a note's title receives.
      assert.equal(ok.body.data[field], page, route);
      const refused = await server.request('POST', route, {
        token: user.token,
        body: bodyOf(tooLong),
      });
      assert.equal(refused.status, 422, route);
      assert.match(refused.body.errors[field], /En fazla 20000 karakter/);
    }
  });
});

describe('flags', () => {
  test('arrive as true/false or 1/0 and are answered as true/false; one default calendar at a time', async () => {
    const other = await registerUser(server, 'Bayrak');
    const token = other.token;
    // The user already has a default calendar. Creating another with the flag as 1 must move the
    // default and answer with true, not 1.
    const cal = await server.request('POST', '/calendars/store.php', {
      token,
      body: { name: 'Yeni varsayılan', color: '#abcdef', is_default: 1 },
    });
    assert.equal(cal.body.data.is_default, true);
    const calendars = await server.request('GET', '/calendars/index.php', { token });
    // The first calendar was not touched by a request of its own; it lost the flag because the new
    // one took it.
    assert.deepEqual(
      calendars.body.data.map((c: Json) => [c.name, c.is_default]),
      [
        ['Kişisel', false],
        ['Yeni varsayılan', true],
      ],
    );
    const ev = await server.request('POST', '/events/store.php', {
      token,
      body: {
        title: 'Bayram',
        start_date: '2026-06-20 00:00:00',
        end_date: '2026-06-20 23:59:00',
        calendar_id: cal.body.data.id,
        all_day: 1,
        is_recurring: 0,
      },
    });
    // 1 and 0 come back as true and false, and `is_completed`, which was not sent, starts as
    // false.
    assert.deepEqual(
      [ev.body.data.all_day, ev.body.data.is_recurring, ev.body.data.is_completed],
      [true, false, false],
    );
    const toggled = await server.request('PUT', '/events/update.php', {
      token,
      query: { id: ev.body.data.id },
      body: { is_completed: 1 },
    });
    // `all_day` stays true although the update did not mention it. If a missing flag were read as
    // false, ticking off an event would also turn a whole-day event into a timed one.
    assert.deepEqual(
      [toggled.body.data.is_completed, toggled.body.data.all_day, toggled.body.data.title],
      [true, true, 'Bayram'],
    );
    // Takes the flag back with a real false, after 1 was used to set it. An explicit false must be
    // told apart from a flag that was left out, or the event would remain completed.
    const back = await server.request('PUT', '/events/update.php', {
      token,
      query: { id: ev.body.data.id },
      body: { is_completed: false },
    });
    assert.equal(back.body.data.is_completed, false);
  });
});
