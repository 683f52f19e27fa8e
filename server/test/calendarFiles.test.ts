/*
 * Exercises calendar files in both directions over HTTP: importing .ics text into a calendar, and
 * publishing a calendar as a feed that others can fetch. The tests share one server whose clock is
 * fixed, which makes the expected dates and counts repeatable, and new accounts keep their data
 * apart. Imports are checked through the stored rows and through the occurrences listed for a date
 * range. The feed tests share one account and one address and depend on their order, since the
 * last of them revokes that address. The closing group joins both directions by importing a feed's
 * own output into a second account.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import ICAL from 'ical.js';

import { registerUser, startServer } from './helpers';
import type { Json, TestServer, TestUser } from './helpers';

/**
 * The server's idea of the present: 03:00 on 1 January 2027 in Istanbul. The expected yearly
 * counts and the feed's one-year cut-off depend on it.
 */
const NOW = new Date('2027-01-01T00:00:00Z');
const ZONE = { 'x-time-zone': 'Europe/Istanbul' };
const fixture = (name: string): string =>
  fs.readFileSync(path.join(__dirname, 'fixtures', name), 'utf8');

/**
 * Assigned in `before`, so it may be used inside tests and hooks but not while the describe blocks
 * are being set up.
 */
let server: TestServer;

before(async () => {
  server = await startServer({ now: () => NOW });
});
after(async () => server.close());

async function newCalendar(user: TestUser, name: string): Promise<number> {
  const created = await server.request('POST', '/calendars/store.php', {
    token: user.token,
    body: { name },
  });
  return created.body.data.id;
}

/**
 * Without dates the listing returns stored rows, so a series counts once: google.ics gives 4 here
 * and 53 through `yearOf`.
 */
async function eventsOf(user: TestUser, calendarId: number): Promise<Json[]> {
  const listed = await server.request('GET', '/events/index.php', {
    token: user.token,
    query: { calendar_id: calendarId },
  });
  return listed.body.data;
}

/** The events and occurrences of a calendar in 2027, the year after the clock's now. */
async function yearOf(user: TestUser, calendarId: number): Promise<Json[]> {
  const listed = await server.request('GET', '/events/index.php', {
    token: user.token,
    query: { calendar_id: calendarId, start_date: '2027-01-01', end_date: '2027-12-31' },
  });
  return listed.body.data;
}

/**
 * The zone header matters to the result: file times are converted to this zone, and a series
 * running on another zone's clock is unrolled into single events.
 */
const importFile = (user: TestUser, calendarId: number, content: string) =>
  server.request('POST', '/calendars/import.php', {
    token: user.token,
    headers: ZONE,
    body: { calendar_id: calendarId, content },
  });

describe('calendar file import', () => {
  // [file, events added, events and occurrences in 2027, [title, start, end, all day] of some]
  const cases: [string, number, number, [string, string, string, boolean][]][] = [
    [
      'google.ics',
      // A weekly series kept as one (on the user's own clock) with one moved occurrence, and two
      // events: 52 Mondays in the coming year, one of them excluded, one moved to a Tuesday.
      4,
      53,
      [
        ['Haftalık planlama', '2027-01-04 09:30:00', '2027-01-04 10:00:00', false],
        ['Haftalık planlama (ertelendi)', '2027-01-19 15:00:00', '2027-01-19 15:30:00', false],
        ['Haftalık planlama', '2027-12-27 09:30:00', '2027-12-27 10:00:00', false],
        ['Diş hekimi', '2027-01-15 10:00:00', '2027-01-15 11:00:00', false],
        ['Kayak tatili', '2027-02-01 00:00:00', '2027-02-03 23:59:59', true],
      ],
    ],
    [
      'apple.ics',
      3,
      3,
      [
        // New York summer time (UTC-4) and winter time (UTC-5) into Istanbul (UTC+3).
        ['Kahvaltı', '2027-07-05 16:00:00', '2027-07-05 17:00:00', false],
        ['Kış toplantısı', '2027-01-15 17:00:00', '2027-01-15 18:00:00', false],
        ['Bağımsızlık Günü', '2027-07-04 00:00:00', '2027-07-04 23:59:59', true],
      ],
    ],
    [
      'outlook.ics',
      // The daily series runs on Central European time, not the user's: unrolled.
      5,
      5,
      [
        ['Proje gözden geçirme', '2027-03-15 16:00:00', '2027-03-15 17:00:00', false],
        // The day after Europe's clocks moved forward: UTC+2, one hour behind Istanbul.
        ['Sabah koşusu', '2027-03-29 08:00:00', '2027-03-29 08:30:00', false],
        ['Sabah koşusu', '2027-03-31 08:00:00', '2027-03-31 08:30:00', false],
        ['Şirket günü', '2027-04-10 00:00:00', '2027-04-10 23:59:59', true],
      ],
    ],
  ];

  // Each file gets its own account and calendar, so the second import can find only what the first
  // one stored.
  for (const [file, count, inYear, expected] of cases) {
    test(`${file}: times land in the user's zone, and a second import skips every event`, async () => {
      const user = await registerUser(server);
      const calendarId = await newCalendar(user, 'İçe aktarılan');
      const first = await importFile(user, calendarId, fixture(file));
      assert.equal(first.status, 200, JSON.stringify(first.body));
      assert.deepEqual(first.body.data, {
        added: count,
        skipped: 0,
        invalid: 0,
        calendar_id: calendarId,
      });
      const stored = await eventsOf(user, calendarId);
      assert.equal(stored.length, count);
      const year = await yearOf(user, calendarId);
      // For google.ics this is 52 Mondays less the excluded one, with the moved one counted on its
      // Tuesday, plus two single events: 51 + 2 = 53.
      assert.equal(year.length, inYear);
      const seen = year.map((e) => [e.title, e.start_date, e.end_date, e.all_day]);
      // Both sides are compared as comma-joined strings, since two arrays with equal contents are
      // not equal by `===`. Rows beyond the listed ones are covered by the count alone.
      for (const row of expected)
        assert.ok(
          seen.some((s) => String(s) === String(row)),
          String(row),
        );

      const again = await importFile(user, calendarId, fixture(file));
      // The skipped count equals the stored count, so a moved occurrence is recognised again as
      // well as its series.
      assert.deepEqual([again.body.data.added, again.body.data.skipped], [0, count]);
      assert.match(again.body.message, new RegExp(`${count} etkinlik zaten vardı`));
      assert.equal((await eventsOf(user, calendarId)).length, count);
    });
  }

  test('a file of many events arrives whole, each UID once, and a second import skips them all', async () => {
    const user = await registerUser(server);
    const calendarId = await newCalendar(user, 'Büyük dosya');
    const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0'];
    // Days run from 01 to 28 and then start over, so each date exists in July: i = 27 gives
    // 20270728 and i = 28 gives 20270701.
    const day = (i: number) => `202707${String((i % 28) + 1).padStart(2, '0')}`;
    for (let i = 0; i < 450; i += 1) {
      lines.push('BEGIN:VEVENT', `UID:cok-${i}`, `DTSTART:${day(i)}T090000Z`);
      lines.push(`DTEND:${day(i)}T100000Z`, `SUMMARY:Etkinlik ${i}`, 'END:VEVENT');
    }
    // The first event again, late in the file, in another batch than the first.
    lines.push('BEGIN:VEVENT', 'UID:cok-0', 'DTSTART:20270801T090000Z');
    lines.push('DTEND:20270801T100000Z', 'SUMMARY:Tekrar', 'END:VEVENT', 'END:VCALENDAR', '');
    const file = lines.join('\r\n');
    const first = await importFile(user, calendarId, file);
    assert.equal(first.status, 200, JSON.stringify(first.body));
    // The file holds 451 events under 450 UIDs; the repeated `cok-0` is counted as skipped, not as
    // invalid.
    assert.deepEqual([first.body.data.added, first.body.data.skipped], [450, 1]);
    const stored = await eventsOf(user, calendarId);
    assert.equal(stored.length, 450);
    // The titles are distinct by construction, so 450 different ones among 450 rows means that
    // none was lost and none stored twice.
    assert.equal(new Set(stored.map((e) => e.title)).size, 450);
    // The first event with a UID wins; the later one doesn't overwrite its title or date.
    assert.ok(!stored.some((e) => e.title === 'Tekrar'));
    const again = await importFile(user, calendarId, file);
    assert.equal(again.body.data.added, 0);
    // On the second import the repeat is counted once more, so all 451 events of the file are
    // skipped, one more than there are rows.
    assert.equal(again.body.data.skipped, 451);
    assert.equal((await eventsOf(user, calendarId)).length, 450);
  });

  test('texts of the file arrive unfolded and unescaped; a category of the same name is linked', async () => {
    const user = await registerUser(server);
    // The category has to exist before the imports, because the outlook.ics event is expected to
    // carry its id. The dentist event of google.ics must stay without one.
    const category = await server.request('POST', '/categories/store.php', {
      token: user.token,
      body: { name: 'İŞ' },
    });
    await importFile(user, user.calendarId, fixture('google.ics'));
    await importFile(user, user.calendarId, fixture('outlook.ics'));
    const all = await eventsOf(user, user.calendarId);
    const dentist = all.find((e) => e.title === 'Diş hekimi');
    assert.equal(dentist.location, 'Moda Cd. 12, Kadıköy, İstanbul');
    assert.equal(
      dentist.description,
      'Kontrol randevusu. Sigorta kartını ve önceki röntgenleri yanına almayı unutma.',
    );
    const review = all.find((e) => e.title === 'Proje gözden geçirme');
    assert.equal(
      review.description,
      'Proje durumunun gözden geçirilmesi.\n\nGündem: bütçe, takvim ve riskler.',
    );
    assert.equal(review.category_id, category.body.data.id);
    assert.equal(dentist.category_id, undefined);
  });

  const malformed: [string, string][] = [
    ['plain text', 'Bu bir takvim değil'],
    ['a contact card', 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ayşe\r\nEND:VCARD\r\n'],
    ['a calendar cut short', fixture('google.ics').slice(0, 900)],
    [
      'an event without a start',
      'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nBEGIN:VEVENT\r\nUID:a\r\nSUMMARY:İyi\r\nDTSTART:20270105T100000Z\r\nEND:VEVENT\r\nBEGIN:VEVENT\r\nUID:b\r\nSUMMARY:Eksik\r\nEND:VEVENT\r\nEND:VCALENDAR\r\n',
    ],
  ];
  // The cases fail at different depths: text that isn't iCalendar at all, another kind of card, a
  // file that breaks off, and a well-formed file with one unusable event.
  for (const [what, content] of malformed) {
    test(`${what} is refused with a Turkish message and adds nothing`, async () => {
      const user = await registerUser(server);
      const answer = await importFile(user, user.calendarId, content);
      assert.equal(answer.status, 422);
      assert.match(answer.body.message, /iCalendar \(\.ics\).*Hiçbir etkinlik eklenmedi/);
      // The last case has a complete event, UID `a`, ahead of the faulty one. The empty list shows
      // that a file is refused as a whole, not imported up to its first fault.
      assert.deepEqual(await eventsOf(user, user.calendarId), []);
    });
  }

  test('series begun long ago keep their days and phase; a zone the IANA database names is read with its real rules', async () => {
    const user = await registerUser(server);
    // Every other Wednesday since 4 January 1950 (a Wednesday), 18:00 in Berlin.
    const fortnightFrom = Date.UTC(1950, 0, 4);
    const fortnight = 14 * 86_400_000;
    // Rounding up to whole fortnights finds the first occurrence on or after NOW. From 4 January
    // 1950 to 1 January 2027 there are 28,121 days, about 2008.6 fortnights; 2009 of them end on 6
    // January 2027, a Wednesday.
    const firstFortnight = new Date(
      fortnightFrom + Math.ceil((NOW.getTime() - fortnightFrom) / fortnight) * fortnight,
    );
    // Both series start decades before the clock's present, so their place in the coming year has
    // to follow from the original start. Counting afresh from today could shift the fortnightly
    // one by a week.
    const content = [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Deneme//TR',
      // A definition under a real zone's name whose rules are wrong and costly: not used.
      'BEGIN:VTIMEZONE',
      'TZID:Europe/Istanbul',
      'BEGIN:STANDARD',
      'DTSTART:16010101T000000',
      'TZOFFSETFROM:+0000',
      'TZOFFSETTO:+0000',
      'RRULE:FREQ=SECONDLY',
      'END:STANDARD',
      'END:VTIMEZONE',
      'BEGIN:VEVENT',
      'UID:her-gun',
      'SUMMARY:Her gün',
      'DTSTART;TZID=Europe/Istanbul:19000101T090000',
      'DTEND;TZID=Europe/Istanbul:19000101T091500',
      'RRULE:FREQ=DAILY',
      'END:VEVENT',
      'BEGIN:VEVENT',
      'UID:iki-haftada-bir',
      'SUMMARY:İki haftada bir',
      'DTSTART;TZID=Europe/Berlin:19500104T180000',
      'RRULE:FREQ=WEEKLY;INTERVAL=2',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ].join('\r\n');
    const answer = await importFile(user, user.calendarId, content);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    // The daily series runs on the user's own zone and is kept as one; the Berlin one is
    // unrolled over the coming year.
    const rows = await yearOf(user, user.calendarId);
    // Sorting as text is sorting by time here, because the dates are written from year down to
    // second with fixed widths.
    const daily = rows
      .filter((e) => e.title === 'Her gün')
      .map((e) => e.start_date)
      .sort();
    // The coming year, each morning at 09:00 Istanbul time.
    assert.equal(daily.length, 365);
    // The definition in the file would put Istanbul at UTC+0; 09:00 on the first and on the last
    // day shows that it had no effect.
    assert.equal(daily[0], '2027-01-01 09:00:00');
    assert.equal(daily.at(-1), '2027-12-31 09:00:00');
    const fortnightly = rows
      .filter((e) => e.title === 'İki haftada bir')
      .map((e) => e.start_date)
      .sort();
    // 18:00 in Berlin is 20:00 in Istanbul in winter, 19:00 in summer.
    assert.equal(fortnightly[0], `${firstFortnight.toISOString().slice(0, 10)} 20:00:00`);
    // From 6 January in steps of 14 days, the 26th occurrence falls on 22 December and the next
    // one in 2028.
    assert.equal(fortnightly.length, 26);
  });

  test("another user's calendar and an oversized file are refused", async () => {
    const [owner, other] = [await registerUser(server), await registerUser(server)];
    // The token belongs to one account and the calendar id to another, so a valid login alone must
    // not be enough to write there.
    const foreign = await importFile(other, owner.calendarId, fixture('apple.ics'));
    assert.equal(foreign.status, 422);
    assert.deepEqual(await eventsOf(owner, owner.calendarId), []);
    // One character over the limit. The text isn't a calendar either, so 413 instead of 422 shows
    // that the size is judged before the contents.
    const big = await importFile(owner, owner.calendarId, 'X'.repeat(2 * 1024 * 1024 + 1));
    assert.equal(big.status, 413);
    assert.match(big.body.message, /en fazla 2 MB/);
  });
});

// These tests run in order on the state made in `before`. The second one adds events to the
// calendar and the last one replaces and closes `feedUrl`, so a test that fetches that address has
// to come before it.
describe('calendar feed', () => {
  let user: TestUser;
  let feedUrl: string;

  before(async () => {
    user = await registerUser(server);
    const category = await server.request('POST', '/categories/store.php', {
      token: user.token,
      body: { name: 'Sağlık' },
    });
    // The first event has a comma in its title and a line break in its description, which
    // iCalendar text must escape. The second covers whole days, whose stored end, 23:59:59 on the
    // last day, differs from the end date a feed has to give.
    const bodies = [
      {
        title: 'Doktor, kontrol',
        description: 'Tahlil sonuçları\nyanında olsun',
        location: 'Şişli',
        start_date: '2027-01-10 14:30:00',
        end_date: '2027-01-10 15:15:00',
        category_id: category.body.data.id,
      },
      {
        title: 'Bayram',
        start_date: '2027-03-20 00:00:00',
        end_date: '2027-03-22 23:59:59',
        all_day: true,
      },
    ];
    for (const body of bodies) {
      const created = await server.request('POST', '/events/store.php', {
        token: user.token,
        body: { ...body, calendar_id: user.calendarId },
      });
      assert.equal(created.status, 201, JSON.stringify(created.body));
    }
    // The zone is sent along because the next test expects it in the feed's VTIMEZONE.
    const feed = await server.request('POST', '/calendars/feed.php', {
      token: user.token,
      headers: ZONE,
      query: { id: user.calendarId },
    });
    assert.equal(feed.status, 200, JSON.stringify(feed.body));
    // The address is kept from this answer because a later status request no longer reveals it.
    feedUrl = feed.body.data.feed_url;
  });

  test('is a valid iCalendar file with the zone, dates, texts and stable UIDs, over plain HTTP', async () => {
    assert.match(
      feedUrl,
      /^http:\/\/127\.0\.0\.1:\d+\/api\/calendars\/feed\/[A-Za-z0-9_-]{43}\.ics$/,
    );
    // A bare fetch sends no token, as a subscribing calendar program would: the key in the address
    // is all it has.
    const response = await fetch(feedUrl);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'text/calendar; charset=utf-8');
    assert.equal(response.headers.get('cache-control'), 'private, max-age=300');
    const text = await response.text();
    // Splitting at `\n` leaves the `\r` at the end of each line, and an empty last piece after the
    // final line break.
    assert.ok(
      text.split('\n').every((line) => line === '' || line.endsWith('\r')),
      'CRLF lines',
    );

    const calendar = new ICAL.Component(ICAL.parse(text));
    const zone = calendar.getFirstSubcomponent('vtimezone');
    assert.equal(zone?.getFirstPropertyValue('tzid'), 'Europe/Istanbul');
    assert.equal(calendar.getFirstPropertyValue('x-wr-calname'), 'Kişisel');
    // Looking events up by title keeps the test independent of their order in the feed.
    const byTitle = new Map(
      calendar.getAllSubcomponents('vevent').map((c) => [c.getFirstPropertyValue('summary'), c]),
    );
    const doctor = new ICAL.Event(byTitle.get('Doktor, kontrol')!);
    assert.match(doctor.uid, /^event-\d+@talvisa$/);
    assert.equal(doctor.startDate.toString(), '2027-01-10T14:30:00');
    assert.equal(doctor.startDate.zone?.tzid, 'Europe/Istanbul');
    // 14:30 at UTC+3 is 11:30 UTC, so this checks the offset that the zone yields, not just its
    // name.
    assert.equal(doctor.startDate.toJSDate().toISOString(), '2027-01-10T11:30:00.000Z');
    assert.equal(doctor.endDate.toString(), '2027-01-10T15:15:00');
    assert.equal(doctor.description, 'Tahlil sonuçları\nyanında olsun');
    assert.equal(doctor.location, 'Şişli');
    assert.deepEqual(doctor.component.getFirstProperty('categories')?.getValues(), ['Sağlık']);
    assert.match(String(doctor.component.getFirstPropertyValue('dtstamp')), /Z$/);

    const holiday = new ICAL.Event(byTitle.get('Bayram')!);
    // An all-day event must carry plain dates. Written with a time, it could move to another day
    // for a reader in a different zone.
    assert.equal(holiday.startDate.isDate, true);
    assert.equal(holiday.startDate.toString(), '2027-03-20');
    assert.equal(holiday.endDate.toString(), '2027-03-23', 'the end date is exclusive');

    const second = await fetch(feedUrl);
    // The `m` flag lets `^` and `$` match at each line, so this collects the UID lines in feed
    // order. Equal lists mean that a subscriber can recognise the events when it fetches again.
    const uids = (t: string) => t.match(/^UID:.*$/gm);
    assert.deepEqual(uids(await second.text()), uids(text));
    const etag = second.headers.get('etag') ?? '';
    const unchanged = await fetch(feedUrl, { headers: { 'if-none-match': etag } });
    assert.equal(unchanged.status, 304);
  });

  test('holds the past year and all the future; its tag is matched weakly, in lists and as *, until the data changes', async () => {
    // More than a year before the server's now, and just inside the year.
    const old = await server.request('POST', '/events/store.php', {
      token: user.token,
      body: {
        title: 'Eski toplantı',
        start_date: '2025-12-20 09:00:00',
        end_date: '2025-12-20 10:00:00',
        calendar_id: user.calendarId,
      },
    });
    assert.equal(old.status, 201);
    const recent = await server.request('POST', '/events/store.php', {
      token: user.token,
      body: {
        title: 'Geçen ay',
        start_date: '2026-12-01 09:00:00',
        end_date: '2026-12-01 10:00:00',
        calendar_id: user.calendarId,
      },
    });
    assert.equal(recent.status, 201);
    const first = await fetch(feedUrl);
    const text = await first.text();
    assert.doesNotMatch(text, /Eski toplantı/);
    assert.match(text, /SUMMARY:Geçen ay/);
    assert.match(text, /SUMMARY:Bayram/);
    const etag = first.headers.get('etag') ?? '';
    assert.match(etag, /^"[^"]+"$/);

    // A quoted tag matches with or without the `W/` prefix, among others in a list, or through
    // `*`. The last entry is the right tag without its quotes, which is not a valid entity tag and
    // so gets the full file.
    const held: [string, number][] = [
      [etag, 304],
      [`W/${etag}`, 304],
      [`"eski", ${etag}`, 304],
      ['*', 304],
      ['"eski"', 200],
      [etag.slice(1, -1), 200],
    ];
    for (const [header, status] of held) {
      const answer = await fetch(feedUrl, { headers: { 'if-none-match': header } });
      assert.equal(answer.status, status, header);
      // The current tag is sent with the 304 answers as well as with the full ones.
      assert.equal(answer.headers.get('etag'), etag, header);
    }

    // The title alone changes while id, times and calendar stay the same, so the new tag has to
    // come from the contents and not from the number of events or their dates.
    const edited = await server.request('PUT', '/events/update.php', {
      token: user.token,
      query: { id: recent.body.data.id },
      body: {
        title: 'Geçen ayın toplantısı',
        start_date: '2026-12-01 09:00:00',
        end_date: '2026-12-01 10:00:00',
        calendar_id: user.calendarId,
      },
    });
    assert.equal(edited.status, 200, JSON.stringify(edited.body));
    const changed = await fetch(feedUrl, { headers: { 'if-none-match': etag } });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.get('etag'), etag);
    assert.match(await changed.text(), /SUMMARY:Geçen ayın toplantısı/);
  });

  test('one key polled too often is told when to come back; another key is not held up', async () => {
    // A new account brings a new key with no requests counted against it; `feedUrl` has already
    // been fetched many times by the tests above.
    const other = await registerUser(server);
    const made = await server.request('POST', '/calendars/feed.php', {
      token: other.token,
      query: { id: other.calendarId },
    });
    const url = made.body.data.feed_url as string;
    const statuses: number[] = [];
    let refused: Response | undefined;
    // The loop stops at the first refusal and never goes beyond 61 requests, so it ends even if no
    // limit applies.
    for (let i = 0; i < 61 && !refused; i += 1) {
      const answer = await fetch(url);
      statuses.push(answer.status);
      // The refused answer's body stays unread because it is parsed below, and a body can be read
      // once. The others are drained so that their connections are freed for the next request.
      if (answer.status === 429) refused = answer;
      else await answer.arrayBuffer();
    }
    // An early refusal fails here too: a 429 on the 40th request would leave 40 entries, the last
    // of them not 200.
    assert.deepEqual(statuses.slice(0, 60), Array<number>(60).fill(200));
    assert.ok(refused, 'the 61st request in the window is refused');
    // A missing header gives null, which `Number` turns into 0, so this also checks that the
    // header is there.
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    assert.match(((await refused.json()) as Json).message, /çok sık/);
    // The same client is still served under a different key, so requests are counted per key and
    // not per caller.
    assert.equal((await fetch(feedUrl)).status, 200);
  });

  test('renewing revokes the old address; unknown, malformed and closed keys answer alike', async () => {
    const other = await registerUser(server);
    // Asking for a feed of someone else's calendar answers 404, the same as for a calendar that
    // doesn't exist, so the answer doesn't confirm the id.
    const foreign = await server.request('POST', '/calendars/feed.php', {
      token: other.token,
      query: { id: user.calendarId },
    });
    assert.equal(foreign.status, 404);

    const status = await server.request('GET', '/calendars/feed.php', {
      token: user.token,
      query: { id: user.calendarId },
    });
    assert.equal(status.body.data.active, true);
    assert.equal(status.body.data.feed_url, undefined, 'the address is shown only when made');

    // A second POST for the same calendar replaces its key: the new address works from then on and
    // the earlier one answers 404.
    const renewed = await server.request('POST', '/calendars/feed.php', {
      token: user.token,
      query: { id: user.calendarId },
    });
    const fresh = renewed.body.data.feed_url as string;
    const base = feedUrl.replace(/[^/]+$/, '');
    // A revoked key, an unknown key of the right length and alphabet, and one that is too short.
    const refused = [feedUrl, `${base}${'A'.repeat(43)}.ics`, `${base}kisa.ics`];
    // Collecting the bodies in a set leaves one entry if they are identical, so the text can't
    // tell a caller which of the three kinds of key it sent.
    const bodies = new Set<string>();
    for (const url of refused) {
      const response = await fetch(url);
      assert.equal(response.status, 404, url);
      bodies.add(await response.text());
    }
    assert.equal(bodies.size, 1);
    assert.equal((await fetch(fresh)).status, 200);

    await server.request('DELETE', '/calendars/feed.php', {
      token: user.token,
      query: { id: user.calendarId },
    });
    assert.equal((await fetch(fresh)).status, 404);
  });
});

// Each file makes a round trip: into one account, out through its feed, and into a second account
// that must end up with the same occurrences.
describe('series through import and the feed', () => {
  // The accounts here use the zone the files' series run on. For a user in another zone such
  // series would be unrolled into single events, and the feed would have no rules to pass on.
  const BERLIN = { 'x-time-zone': 'Europe/Berlin' };
  const importIn = (user: TestUser, content: string) =>
    server.request('POST', '/calendars/import.php', {
      token: user.token,
      headers: BERLIN,
      body: { calendar_id: user.calendarId, content },
    });
  // Each occurrence becomes one line beginning with its start, so whole lines can be compared and
  // a start can be looked for with `startsWith`.
  const twoYears = async (user: TestUser) =>
    (
      await server.request('GET', '/events/index.php', {
        token: user.token,
        headers: BERLIN,
        query: { calendar_id: user.calendarId, start_date: '2027-01-01', end_date: '2028-12-31' },
      })
    ).body.data.map(
      (e: Json) => `${e.start_date} ${e.end_date} ${e.all_day} ${e.title}`,
    ) as string[];

  // [file, rows stored, occurrences in 2027–2028, some occurrences, starts that must be absent]
  const cases: [string, number, number, string[], string[]][] = [
    [
      'google-series.ics',
      3,
      // Mondays and Wednesdays of March–June (36), less the one deleted; two birthdays.
      37,
      [
        '2027-03-23 18:00:00 2027-03-23 19:00:00 false Pilates (salı)',
        '2027-06-30 19:00:00 2027-06-30 20:00:00 false Pilates',
        '2028-03-12 00:00:00 2028-03-12 23:59:59 true Annemin doğum günü',
      ],
      ['2027-03-22 19:00:00', '2027-03-31 19:00:00', '2027-07-05 19:00:00'],
    ],
    [
      'apple-series.ics',
      3,
      // 24 last Fridays less the one deleted; ten firsts of the month, one of them later.
      33,
      [
        '2027-10-29 18:00:00 2027-10-29 20:00:00 false Ay sonu değerlendirme',
        '2027-06-01 11:00:00 2027-06-01 11:30:00 false Kira (geç)',
        '2027-10-01 10:00:00 2027-10-01 10:15:00 false Kira',
      ],
      ['2027-04-30 18:00:00', '2027-11-01 10:00:00', '2027-06-01 10:00:00'],
    ],
    [
      'outlook-series.ics',
      3,
      // Every other day 24 March – 1 April less one (4), and every other week's Tuesday and
      // Thursday over two years (104).
      108,
      [
        // Across the spring change: 09:00 on both sides.
        '2027-03-26 09:00:00 2027-03-26 09:30:00 false Sabah koşusu',
        '2027-03-28 09:00:00 2027-03-28 09:30:00 false Sabah koşusu',
        '2027-04-01 10:00:00 2027-04-01 10:30:00 false Sabah koşusu',
        '2028-12-21 14:00:00 2028-12-21 15:00:00 false Ekip toplantısı',
      ],
      ['2027-03-30 09:00:00', '2027-04-01 09:00:00', '2027-01-12 14:00:00', '2028-12-28 14:00:00'],
    ],
  ];

  for (const [file, stored, count, present, absent] of cases) {
    test(`${file}: kept as series, skipped on a second import, and the same occurrences through the feed`, async () => {
      const owner = await registerUser(server);
      const first = await importIn(owner, fixture(file));
      assert.equal(first.status, 200, JSON.stringify(first.body));
      // A series is one row and a moved occurrence is another: google-series.ics stores the
      // Pilates series, its Tuesday exception and the birthday, 3 rows for 37 occurrences.
      assert.deepEqual([first.body.data.added, first.body.data.skipped], [stored, 0]);
      const occurrences = await twoYears(owner);
      assert.equal(occurrences.length, count);
      for (const line of present) assert.ok(occurrences.includes(line), line);
      // Matching by start alone catches an occurrence left at a deleted or moved date whatever its
      // title, and one that lies past the end of its series.
      for (const start of absent) assert.ok(!occurrences.some((o) => o.startsWith(start)), start);
      const again = await importIn(owner, fixture(file));
      assert.deepEqual([again.body.data.added, again.body.data.skipped], [0, stored]);

      const feed = await server.request('POST', '/calendars/feed.php', {
        token: owner.token,
        headers: BERLIN,
        query: { id: owner.calendarId },
      });
      const text = await (await fetch(feed.body.data.feed_url)).text();
      assert.ok(
        text.split('\n').every((line) => line === '' || line.endsWith('\r')),
        'CRLF lines',
      );
      // Comparing occurrences alone would also pass if the feed listed each date as a separate
      // event; these properties show that rules, excluded dates and moved occurrences are written
      // as such.
      for (const property of ['RRULE:', 'EXDATE', 'RECURRENCE-ID'])
        assert.ok(text.includes(property), property);
      const subscriber = await registerUser(server);
      const read = await importIn(subscriber, text);
      // The same number of rows as in the first account means that the series arrived as series
      // and weren't unrolled on the way.
      assert.deepEqual([read.body.data.added, read.body.data.invalid], [stored, 0]);
      // Both lists are sorted because the order of occurrences with the same start isn't part of
      // the promise. `occurrences` is copied first, since `sort` works in place.
      assert.deepEqual((await twoYears(subscriber)).sort(), [...occurrences].sort());
    });
  }
});
