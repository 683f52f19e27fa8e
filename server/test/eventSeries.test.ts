/*
 * Exercises repeating events through the HTTP routes: how a rule unfolds into occurrences in the
 * lists, how edits and deletions with the scopes this, following and all act on a series, and how
 * the assistant reads and creates series. One server and one user serve the whole run, so events
 * made by earlier tests stay in the calendar, which is why startsOf picks out one series by id.
 * Requests go through call, which adds the user's token and time zone, and the fixed clock decides
 * what today and upcoming mean.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { registerUser, startServer } from './helpers';
import type { Json, TestServer, TestUser } from './helpers';

let server: TestServer;
let user: TestUser;

// A fixed clock: the upcoming list and the shown warnings are read against it.
const NOW = new Date('2027-03-01T08:00:00Z');

before(async () => {
  server = await startServer({ now: () => NOW });
  user = await registerUser(server, 'Tekrar');
});
after(() => server.close());

/**
 * Sent with every call. The dates in this file carry no offset, so they are meant as wall-clock
 * times in this zone.
 */
const headers = { 'x-time-zone': 'Europe/Berlin' };

async function call(
  method: string,
  route: string,
  body?: unknown,
  query?: Record<string, string | number>,
) {
  return server.request(method, route, { token: user.token, body, query, headers });
}

/**
 * The form is spread last, so it can replace the default title or calendar. The repetition has to
 * come from the form, as nothing here adds one, and a refusal fails at once with the server's
 * answer as the message.
 */
async function createSeries(form: Record<string, unknown>): Promise<Json> {
  const res = await call('POST', '/events/store.php', {
    title: 'Pilates',
    calendar_id: user.calendarId,
    ...form,
  });
  assert.equal(res.status, 201, JSON.stringify(res.body));
  return res.body.data;
}

/**
 * Lists any range, not just one month. The last day counts in full: a range ending on 2027-11-01
 * still holds that day's 09:00 occurrence.
 */
async function month(
  from: string,
  to: string,
  extra: Record<string, string | number> = {},
): Promise<Json[]> {
  const res = await call('GET', '/events/index.php', undefined, {
    start_date: from,
    end_date: to,
    ...extra,
  });
  assert.equal(res.status, 200);
  return res.body.data;
}

/**
 * A plain occurrence answers with the series' own id, while a changed one has an id of its own and
 * points back through series_id. Both must match, or a moved occurrence would drop out. The list's
 * order is kept, so the comparisons check sorting as well.
 */
const startsOf = (list: Json[], id: number) =>
  list.filter((e) => e.id === id || e.series_id === id).map((e) => e.start_date as string);

describe('a series in the lists', () => {
  // Wall-clock times in Europe/Berlin: the 09:00 class stays at 09:00 across the DST changes,
  // month ends and leap days follow the calendar.
  test('a table of rules across month ends, leap days and DST', async () => {
    // Each row holds a name, the rule, the series' first start, the range asked for and the starts
    // expected in it. The clocks change on 28 March and 31 October 2027, inside the first two
    // ranges. A rule on the 31st skips February and April instead of falling back to their last
    // day, and 29 February gives nothing in 2027. The fortnightly row asks up to the end of July
    // to show that 29 June is the last one before UNTIL.
    const cases: [string, string, string, string, string, string[]][] = [
      [
        'weekly over the spring change',
        'FREQ=WEEKLY;BYDAY=MO,WE',
        '2027-03-22 09:00:00',
        '2027-03-22',
        '2027-04-01',
        [
          '2027-03-22 09:00:00',
          '2027-03-24 09:00:00',
          '2027-03-29 09:00:00',
          '2027-03-31 09:00:00',
        ],
      ],
      [
        'daily over the autumn change',
        'FREQ=DAILY',
        '2027-10-29 09:00:00',
        '2027-10-30',
        '2027-11-01',
        ['2027-10-30 09:00:00', '2027-10-31 09:00:00', '2027-11-01 09:00:00'],
      ],
      [
        'monthly on the 31st',
        'FREQ=MONTHLY;BYMONTHDAY=31',
        '2027-01-31 12:00:00',
        '2027-02-01',
        '2027-05-31',
        ['2027-03-31 12:00:00', '2027-05-31 12:00:00'],
      ],
      [
        'the last Friday',
        'FREQ=MONTHLY;BYDAY=-1FR',
        '2027-01-29 18:00:00',
        '2027-02-01',
        '2027-03-31',
        ['2027-02-26 18:00:00', '2027-03-26 18:00:00'],
      ],
      [
        'a leap-day birthday',
        'FREQ=YEARLY',
        '2024-02-29 10:00:00',
        '2027-01-01',
        '2028-12-31',
        ['2028-02-29 10:00:00'],
      ],
      [
        'every other week until a date',
        'FREQ=WEEKLY;INTERVAL=2;UNTIL=20270630T235959',
        '2027-06-01 19:00:00',
        '2027-06-01',
        '2027-07-31',
        ['2027-06-01 19:00:00', '2027-06-15 19:00:00', '2027-06-29 19:00:00'],
      ],
    ];
    for (const [name, rule, start, from, to, expected] of cases) {
      // The end is the start plus one hour, made by text: 09:00:00 becomes 10:00:00. This needs a
      // start on the full hour and before 23:00, which holds for the rows above.
      const series = await createSeries({
        title: name,
        start_date: start,
        end_date: start.replace(
          /(\d\d):00:00$/,
          (_m, h) => `${String(Number(h) + 1).padStart(2, '0')}:00:00`,
        ),
        recurrence_rule: rule,
      });
      // Series from earlier rows are still stored, and the daily one reaches into the leap-day
      // row's range, so the list must be narrowed to this row's id.
      assert.deepEqual(startsOf(await month(from, to), series.id), expected, name);
    }
  });

  test('a series made from a type and interval; the answer carries its repetition', async () => {
    const series = await createSeries({
      title: 'Kira',
      start_date: '2027-01-15 10:00:00',
      end_date: '2027-01-15 10:30:00',
      is_recurring: true,
      recurrence_type: 'monthly',
      recurrence_interval: 1,
    });
    assert.equal(series.is_recurring, true);
    assert.equal(series.recurrence_type, 'monthly');
    assert.equal(series.recurrence_interval, 1);
    // The type and interval are turned into a rule, and the day of the month is taken from the
    // start, 15 January.
    assert.equal(series.recurrence_rule, 'FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=15');
    assert.deepEqual(series.recurrence_exdates, []);
    // The series itself has no occurrence_start; its presence is what marks an answer as one
    // occurrence.
    assert.equal('occurrence_start' in series, false);
    const list = await month('2027-04-01', '2027-04-30');
    // An unchanged occurrence keeps the series' id, so the id alone does not tell occurrences
    // apart; their starts do.
    const april = list.filter((e) => e.id === series.id);
    assert.equal(april.length, 1);
    assert.equal(april[0].start_date, '2027-04-15 10:00:00');
    assert.equal(april[0].end_date, '2027-04-15 10:30:00');
    assert.equal(april[0].occurrence_start, '2027-04-15 10:00:00');
    // Warning times are counted from the occurrence, not from the series' first start: one day
    // before 15 April.
    assert.equal(
      april[0].reminders.find((r: Json) => r.lead_time === 'ONE_DAY').remind_at,
      '2027-04-14 10:00:00',
    );
    // show.php: the series itself, or one occurrence of it.
    const shown = await call('GET', '/events/show.php', undefined, { id: series.id });
    assert.equal(shown.body.data.start_date, '2027-01-15 10:00:00');
    const one = await call('GET', '/events/show.php', undefined, {
      id: series.id,
      occurrence_start: '2027-06-15 10:00:00',
    });
    assert.equal(one.body.data.start_date, '2027-06-15 10:00:00');
    assert.equal(one.body.data.occurrence_start, '2027-06-15 10:00:00');
    // 16 June is not a date the rule produces, so the answer is 404 and not the series or a
    // made-up occurrence.
    const none = await call('GET', '/events/show.php', undefined, {
      id: series.id,
      occurrence_start: '2027-06-16 10:00:00',
    });
    assert.equal(none.status, 404);
  });

  test('a plain event answers no repetition and no occurrence', async () => {
    const res = await call('POST', '/events/store.php', {
      title: 'Tek sefer',
      calendar_id: user.calendarId,
      start_date: '2027-04-10 10:00:00',
      end_date: '2027-04-10 11:00:00',
      is_recurring: false,
    });
    const plain = res.body.data;
    assert.equal(plain.is_recurring, false);
    assert.equal(plain.recurrence_rule, null);
    assert.equal(plain.recurrence_type, null);
    // A plain event stays free of occurrence members in a ranged list too, where series are
    // unfolded.
    const listed = (await month('2027-04-01', '2027-04-30')).find((e) => e.id === plain.id);
    assert.equal('occurrence_start' in listed, false);
  });

  test('bad repetitions are refused in Turkish', async () => {
    // Each pair is a form and the member its error must be filed under. The UNTIL of 2026 lies
    // before the start in April 2027, so that series would have no occurrence at all.
    for (const [form, member] of [
      [{ recurrence_rule: 'FREQ=HOURLY' }, 'recurrence_rule'],
      [{ recurrence_rule: 'FREQ=DAILY;UNTIL=20260101T000000' }, 'recurrence_rule'],
      [{ recurrence_type: 'fortnightly' }, 'recurrence_type'],
      [{ recurrence_type: 'weekly', recurrence_interval: 0 }, 'recurrence_interval'],
      [{ recurrence_rule: 'FREQ=DAILY', recurrence_exdates: ['dün'] }, 'recurrence_exdates'],
    ] as const) {
      const res = await call('POST', '/events/store.php', {
        title: 'Hatalı',
        calendar_id: user.calendarId,
        start_date: '2027-04-10 10:00:00',
        end_date: '2027-04-10 11:00:00',
        ...form,
      });
      assert.equal(res.status, 422, JSON.stringify(form));
      // If the error sits under another member, JSON.stringify gives undefined and assert.match
      // fails; an empty list fails as well, having no letter in it.
      assert.match(JSON.stringify(res.body.errors[member]), /[a-zçğıöşü]/i);
    }
  });

  test('pages of a ranged list are stable with occurrences: the same events once each', async () => {
    // Started in 2020, this daily series puts 31 occurrences into May 2027, enough for several
    // pages of seven.
    await createSeries({
      title: 'Sabah',
      start_date: '2020-01-01 07:00:00',
      end_date: '2020-01-01 07:30:00',
      recurrence_rule: 'FREQ=DAILY',
    });
    const whole = await month('2027-05-01', '2027-05-31');
    // Occurrences share their series' id, so a key needs the start as well to be unique.
    const keys = whole.map((e) => `${e.id} ${e.start_date}`);
    const paged: string[] = [];
    let cursor: string | undefined;
    // The bound only stops a cursor that never ends from looping forever; 100 pages of seven leave
    // ample room for the month.
    for (let i = 0; i < 100; i += 1) {
      const res = await call('GET', '/events/index.php', undefined, {
        start_date: '2027-05-01',
        end_date: '2027-05-31',
        limit: 7,
        ...(cursor ? { cursor } : {}),
      });
      paged.push(...res.body.data.map((e: Json) => `${e.id} ${e.start_date}`));
      // A null cursor marks the last page. It becomes undefined here, which ends the loop.
      cursor = res.body.next_cursor ?? undefined;
      if (!cursor) break;
    }
    // Equality with the unpaged list covers gaps, repeats and order together. The next check makes
    // sure that list had no repeats of its own.
    assert.deepEqual(paged, keys);
    assert.equal(new Set(keys).size, keys.length);
    assert.ok(keys.length >= 31);
  });

  test('the upcoming list holds the next occurrences', async () => {
    const series = await createSeries({
      title: 'Yıllık',
      start_date: '2019-03-12 09:00:00',
      end_date: '2019-03-12 10:00:00',
      recurrence_type: 'yearly',
      recurrence_interval: 1,
    });
    const res = await call('GET', '/events/upcoming.php');
    // Of a series begun in 2019, only the occurrence eleven days after the fixed clock is listed,
    // neither the past ones nor the one in 2028.
    const mine = res.body.data.filter((e: Json) => e.id === series.id);
    assert.deepEqual(
      mine.map((e: Json) => e.start_date),
      ['2027-03-12 09:00:00'],
    );
  });
});

describe('changing one occurrence, the following ones or all', () => {
  // Gives each test its own open-ended series, on Mondays at 19:00 from 1 March 2027: 1, 8, 15, 22
  // and 29 March, 5 April and so on.
  const weekly = () =>
    createSeries({
      title: 'Yoga',
      start_date: '2027-03-01 19:00:00',
      end_date: '2027-03-01 20:00:00',
      recurrence_rule: 'FREQ=WEEKLY;BYDAY=MO',
    });

  test('one occurrence moved and one deleted: the rest unchanged, over three months', async () => {
    const series = await weekly();
    // The query names the occurrence by the start the rule gives it, Monday the 15th; the body
    // holds where it goes, Tuesday the 16th at 18:00.
    const moved = await call(
      'PUT',
      '/events/update.php',
      {
        title: 'Yoga (salı)',
        calendar_id: user.calendarId,
        start_date: '2027-03-16 18:00:00',
        end_date: '2027-03-16 19:00:00',
      },
      { id: series.id, occurrence_start: '2027-03-15 19:00:00', scope: 'this' },
    );
    assert.equal(moved.status, 200, JSON.stringify(moved.body));
    assert.notEqual(moved.body.data.id, series.id);
    assert.equal(moved.body.data.series_id, series.id);
    // The moved event keeps the slot it came from, not its new start. That link tells the series
    // which Monday it replaces.
    assert.equal(moved.body.data.occurrence_start, '2027-03-15 19:00:00');
    const removed = await call('DELETE', '/events/destroy.php', undefined, {
      id: series.id,
      occurrence_start: '2027-04-05 19:00:00',
      scope: 'this',
    });
    assert.equal(removed.status, 200);
    const list = await month('2027-03-01', '2027-05-31');
    const starts = startsOf(list, series.id);
    // The range has fourteen Mondays. 5 April is deleted and 15 March is replaced by the 16th,
    // which leaves thirteen starts.
    assert.deepEqual(starts, [
      '2027-03-01 19:00:00',
      '2027-03-08 19:00:00',
      '2027-03-16 18:00:00',
      '2027-03-22 19:00:00',
      '2027-03-29 19:00:00',
      '2027-04-12 19:00:00',
      '2027-04-19 19:00:00',
      '2027-04-26 19:00:00',
      '2027-05-03 19:00:00',
      '2027-05-10 19:00:00',
      '2027-05-17 19:00:00',
      '2027-05-24 19:00:00',
      '2027-05-31 19:00:00',
    ]);
    assert.equal(list.find((e) => e.start_date === '2027-03-16 18:00:00').title, 'Yoga (salı)');
    const shownSeries = (await call('GET', '/events/show.php', undefined, { id: series.id })).body
      .data;
    // Only the deleted occurrence is listed as an exception; the moved one's slot of 15 March does
    // not appear here.
    assert.deepEqual(shownSeries.recurrence_exdates, ['2027-04-05 19:00:00']);
    // The moved one deleted by its own id stays deleted: the series does not give it back.
    await call('DELETE', '/events/destroy.php', undefined, { id: moved.body.data.id });
    // The week covers both the old slot on the 15th and the new one on the 16th, so it would show
    // either coming back.
    assert.equal(startsOf(await month('2027-03-14', '2027-03-20'), series.id).length, 0);
  });

  test('completing an occurrence completes that occurrence only', async () => {
    const series = await weekly();
    // The body holds nothing but the flag, so the title and times of this occurrence must be
    // carried over from the series.
    const done = await call(
      'PUT',
      '/events/update.php',
      { is_completed: true },
      {
        id: series.id,
        occurrence_start: '2027-03-08 19:00:00',
        scope: 'this',
      },
    );
    assert.equal(done.status, 200);
    const list = (await month('2027-03-01', '2027-03-21')).filter(
      (e) => e.id === series.id || e.series_id === series.id,
    );
    assert.deepEqual(
      list.map((e) => [e.start_date, e.is_completed, e.title]),
      [
        ['2027-03-01 19:00:00', false, 'Yoga'],
        ['2027-03-08 19:00:00', true, 'Yoga'],
        ['2027-03-15 19:00:00', false, 'Yoga'],
      ],
    );
  });

  test('"this and the following" splits the series', async () => {
    const series = await weekly();
    // No repetition is sent, so the new series has to take the weekly rule over from the old one,
    // now with its start at 20:00.
    const split = await call(
      'PUT',
      '/events/update.php',
      {
        title: 'Yoga ileri',
        calendar_id: user.calendarId,
        start_date: '2027-03-22 20:00:00',
        end_date: '2027-03-22 21:00:00',
      },
      { id: series.id, occurrence_start: '2027-03-22 19:00:00', scope: 'following' },
    );
    assert.equal(split.status, 200, JSON.stringify(split.body));
    const fresh = split.body.data;
    assert.notEqual(fresh.id, series.id);
    assert.equal(fresh.recurrence_type, 'weekly');
    const list = await month('2027-03-01', '2027-04-12');
    // startsOf also matches series_id, so this proves too that the new series' events do not point
    // back to the old one.
    assert.deepEqual(startsOf(list, series.id), [
      '2027-03-01 19:00:00',
      '2027-03-08 19:00:00',
      '2027-03-15 19:00:00',
    ]);
    assert.deepEqual(startsOf(list, fresh.id), [
      '2027-03-22 20:00:00',
      '2027-03-29 20:00:00',
      '2027-04-05 20:00:00',
      '2027-04-12 20:00:00',
    ]);
    const old = (await call('GET', '/events/show.php', undefined, { id: series.id })).body.data;
    // The old rule ends one second before the split occurrence: 22 March 19:00:00 gives 18:59:59,
    // which keeps 15 March as its last.
    assert.match(old.recurrence_rule, /UNTIL=20270322T185959/);

    // Deleting the following ones of the new series from April on leaves its March.
    await call('DELETE', '/events/destroy.php', undefined, {
      id: fresh.id,
      occurrence_start: '2027-04-05 20:00:00',
      scope: 'following',
    });
    // Reading on to the end of June shows that the new series has really ended, not just lost 5
    // April.
    assert.deepEqual(startsOf(await month('2027-03-01', '2027-06-30'), fresh.id), [
      '2027-03-22 20:00:00',
      '2027-03-29 20:00:00',
    ]);
  });

  test('"all" from an occurrence moves the whole series by as much; deleting all removes it and its changes', async () => {
    const series = await weekly();
    // Gives the series one changed occurrence, so that the deletion below has something beyond the
    // series itself to remove.
    await call(
      'PUT',
      '/events/update.php',
      { title: 'Değişik' },
      { id: series.id, occurrence_start: '2027-03-08 19:00:00', scope: 'this' },
    );
    const moved = await call(
      'PUT',
      '/events/update.php',
      {
        title: 'Yoga',
        calendar_id: user.calendarId,
        start_date: '2027-03-15 18:30:00',
        end_date: '2027-03-15 19:30:00',
      },
      { id: series.id, occurrence_start: '2027-03-15 19:00:00', scope: 'all' },
    );
    // The edit moves 15 March from 19:00 to 18:30, a shift of minus thirty minutes. The same shift
    // applied to the first start turns 1 March 19:00 into 18:30; the series does not begin anew on
    // the 15th.
    assert.equal(moved.body.data.start_date, '2027-03-01 18:30:00');
    // After the shift the occurrence is named by its new start, 18:30.
    await call('DELETE', '/events/destroy.php', undefined, {
      id: series.id,
      occurrence_start: '2027-03-15 18:30:00',
      scope: 'all',
    });
    assert.equal((await call('GET', '/events/show.php', undefined, { id: series.id })).status, 404);
    // The 404 above covers the series; a changed occurrence has its own id and would be left
    // behind under series_id.
    const left = (await month('2027-03-01', '2027-03-31')).filter((e) => e.series_id === series.id);
    assert.deepEqual(left, []);
  });

  test("a warning shown is one occurrence's", async () => {
    const series = await weekly();
    const marked = await call('POST', '/events/reminders/mark-sent.php', undefined, {
      event_id: series.id,
      lead_time: 'ONE_HOUR',
      occurrence_start: '2027-03-08 19:00:00',
    });
    assert.equal(marked.status, 200);
    // Reads one occurrence and gives the lead times already marked as sent for it alone.
    const sentOf = async (at: string) =>
      (
        await call('GET', '/events/show.php', undefined, { id: series.id, occurrence_start: at })
      ).body.data.reminders
        .filter((r: Json) => r.is_sent)
        .map((r: Json) => r.lead_time);
    assert.deepEqual(await sentOf('2027-03-08 19:00:00'), ['ONE_HOUR']);
    assert.deepEqual(await sentOf('2027-03-15 19:00:00'), []);
    // 9 March is a Tuesday, so there is no occurrence whose warning could be marked.
    const wrong = await call('POST', '/events/reminders/mark-sent.php', undefined, {
      event_id: series.id,
      lead_time: 'ONE_HOUR',
      occurrence_start: '2027-03-09 19:00:00',
    });
    assert.equal(wrong.status, 404);
  });
});

describe('the assistant and series', () => {
  // An answer without data becomes an empty object, so the checks can read it and fail on its
  // content instead of throwing.
  const ask = async (message: string) =>
    (await call('POST', '/ai/chat.php', { message })).body.data ?? {};

  test("a question about a day names that day's occurrences; a repeating phrase makes a series", async () => {
    // The series began in November 2026, so finding it today means the rule was unfolded up to the
    // clock's date, not that a stored start was matched.
    await createSeries({
      title: 'Pazartesi pilatesi',
      start_date: '2026-11-02 19:00:00',
      end_date: '2026-11-02 20:00:00',
      recurrence_rule: 'FREQ=WEEKLY;BYDAY=MO',
    });
    // The fixed clock's today is Monday 1 March 2027.
    const today = await ask('Bugün ne var?');
    assert.match(JSON.stringify(today), /Pazartesi pilatesi/);
    const tuesday = await ask('Yarın ne var?');
    assert.doesNotMatch(JSON.stringify(tuesday), /Pazartesi pilatesi/);

    // The message asks for a team meeting every Monday at 9, in words only; the weekly rule with
    // its day must come from the phrase.
    const made = await ask("her pazartesi 9'da ekip toplantısı ekle");
    assert.ok(made.event?.id, JSON.stringify(made));
    const stored = (await call('GET', '/events/show.php', undefined, { id: made.event.id })).body
      .data;
    assert.equal(stored.recurrence_type, 'weekly');
    assert.match(stored.recurrence_rule, /BYDAY=MO/);
    // The clock already stands at 09:00 in Berlin on Monday 1 March, so the check looks at the two
    // Mondays after it.
    assert.deepEqual(startsOf(await month('2027-03-08', '2027-03-21'), made.event.id), [
      '2027-03-08 09:00:00',
      '2027-03-15 09:00:00',
    ]);
  });
});
