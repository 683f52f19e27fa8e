/*
 * Checks that the zone a client names in its x-time-zone header decides what counts as now and
 * today, and that shifting stored wall-clock texts doesn't depend on the server's zone. The first
 * tests share one server and user, and set the server's time by assigning the clock variable. The
 * last test needs no server: it compares shiftDateTime with fixed cases and then with the standard
 * library's calendar.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { shiftDateTime } from '../src/lib/time';
import { registerUser, startServer } from './helpers';
import type { TestServer, TestUser } from './helpers';

let server: TestServer;
let clock = new Date('2026-06-15T14:47:00Z');
let user: TestUser;

before(async () => {
  // The server runs at UTC while its users live elsewhere; Node reads TZ afresh when it changes.
  process.env.TZ = 'UTC';
  // The server gets a function that reads the variable, not a Date, so a later assignment to clock
  // moves the server's time.
  server = await startServer({ now: () => clock });
  user = await registerUser(server, 'Saat');
});
after(async () => server.close());

/**
 * Without a zone the header is left out altogether, not sent empty.
 */
const zoned = (zone: string | undefined): Record<string, string> =>
  zone ? { 'x-time-zone': zone } : {};

describe("the user's zone decides now, today and the stamps", () => {
  test('a note made at 14:47 UTC is stamped in the zone the client names, else in the server zone', async () => {
    clock = new Date('2026-06-15T14:47:00Z');
    // In June Istanbul is three hours ahead of UTC and New York four behind, so 14:47 becomes
    // 17:47 and 10:47. A name that is no known zone doesn't fail the request; the stamp falls back
    // to the server's zone.
    const cases: [string | undefined, string][] = [
      ['Europe/Istanbul', '2026-06-15 17:47:00'],
      ['America/New_York', '2026-06-15 10:47:00'],
      [undefined, '2026-06-15 14:47:00'],
      ['Mars/Olympus_Mons', '2026-06-15 14:47:00'],
      ['../../etc/passwd', '2026-06-15 14:47:00'],
    ];
    for (const [zone, stamp] of cases) {
      const note = await server.request('POST', '/notes/store.php', {
        token: user.token,
        headers: zoned(zone),
        body: { title: `Not ${zone ?? 'yok'}`, content: 'İçerik' },
      });
      assert.equal(note.status, 201, JSON.stringify(note.body));
      assert.equal(note.body.data.created_at, stamp, zone);
      assert.equal(note.body.data.updated_at, stamp, zone);
    }
  });

  test('an event that began an hour ago in Istanbul is no longer upcoming there', async () => {
    clock = new Date('2026-06-15T14:47:00Z');
    // It is 17:47 in Istanbul, so this event has begun but runs until 18:00: upcoming goes by the
    // start, not the end. The stored text carries no zone, which is why the same event is still
    // ahead for New York.
    const event = await server.request('POST', '/events/store.php', {
      token: user.token,
      headers: zoned('Europe/Istanbul'),
      body: {
        title: 'Başlamış',
        start_date: '2026-06-15 16:47:00',
        end_date: '2026-06-15 18:00:00',
        calendar_id: user.calendarId,
      },
    });
    assert.equal(event.status, 201);
    const titles = async (zone: string) =>
      (
        await server.request('GET', '/events/upcoming.php', {
          token: user.token,
          headers: zoned(zone),
        })
      ).body.data.map((e: { title: string }) => e.title);
    assert.deepEqual(await titles('Europe/Istanbul'), []);
    // In New York it is 10:47, so 16:47 is still ahead.
    assert.deepEqual(await titles('America/New_York'), ['Başlamış']);
  });

  test('"recent_days: 1" is the user\'s today, also when the server\'s date differs', async () => {
    // 01:30 on 16 June in Istanbul, 18:30 on 15 June in New York, 22:30 on 15 June at UTC.
    clock = new Date('2026-06-15T22:30:00Z');
    for (const date of ['2026-06-15', '2026-06-16']) {
      const stored = await server.request('POST', '/health-tracking/store.php', {
        token: user.token,
        body: { type: 'water', value: 1, unit: 'bardak', date },
      });
      assert.equal(stored.status, 201);
    }
    const dates = async (zone: string) =>
      (
        await server.request('GET', '/health-tracking/index.php', {
          token: user.token,
          headers: zoned(zone),
          query: { recent_days: 1 },
        })
      ).body.data.map((e: { date: string }) => e.date);
    // Judged by the server's date, 15 June, both entries would come back; Istanbul's today leaves
    // only the 16th.
    assert.deepEqual(await dates('Europe/Istanbul'), ['2026-06-16']);
    // For New York today is the 15th, yet the entry of the 16th is returned too: the filter sets
    // the earliest day and no latest one.
    assert.deepEqual((await dates('America/New_York')).sort(), ['2026-06-15', '2026-06-16']);
  });
});

test('wall-clock texts move by the given amounts on the wall clock, whatever the server zone', () => {
  // A zone other than UTC is set on purpose, so that a shift leaning on the process's local time
  // would give other results. The finally block puts UTC back.
  process.env.TZ = 'Europe/Istanbul';
  try {
    const week = 604800000;
    // The cases cross month, year and leap-day borders: 2028-03-01 00:10:05 less 15 minutes is
    // 23:55:05 on 29 February, while 2100 has no such day and goes back to the 28th. A date
    // without a time counts as midnight.
    const cases: [string, number, string][] = [
      ['2027-03-01 09:30:00', -86400000, '2027-02-28 09:30:00'],
      ['2027-03-01 09:30:00', -week, '2027-02-22 09:30:00'],
      ['2028-03-01 00:10:05', -900000, '2028-02-29 23:55:05'],
      ['1900-01-03 08:00:00', -week, '1899-12-27 08:00:00'],
      ['2026-10-25 03:30:00', -3600000, '2026-10-25 02:30:00'],
      ['2027-05-05', -3600000, '2027-05-04 23:00:00'],
      ['2100-03-01 00:00:00', -900000, '2100-02-28 23:45:00'],
      ['2000-03-01 00:00:00', -86400000, '2000-02-29 00:00:00'],
      ['2027-01-01 00:14:59', -900000, '2026-12-31 23:59:59'],
      // Fields of other widths are read too.
      ['2027-3-1 9:05:00', -3600000, '2027-03-01 08:05:00'],
    ];
    for (const [stored, delta, expected] of cases) {
      assert.equal(shiftDateTime(stored, delta), expected, `${stored} ${delta}`);
    }
    // Every warning lead from starts spread over the years a date may have, against the
    // standard library's own calendar.
    const wallText = (ms: number) => {
      // toISOString always writes UTC, so this reference text is the same whatever TZ says.
      const iso = new Date(ms).toISOString();
      return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
    };
    const from = Date.UTC(1900, 0, 1);
    const to = Date.UTC(2101, 0, 1);
    // A stride of 37 hours and 61 seconds makes the hour, minute and second differ from one start
    // to the next. It gives about 47,600 starts, each checked with five leads.
    for (let start = from; start < to; start += 37 * 3600000 + 61000) {
      for (const lead of [week, 3 * 86400000, 86400000, 3600000, 900000]) {
        const stored = wallText(start);
        assert.equal(shiftDateTime(stored, -lead), wallText(start - lead), `${stored} ${lead}`);
      }
    }
  } finally {
    process.env.TZ = 'UTC';
  }
});
