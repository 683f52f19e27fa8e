/**
 * Repeating events against the same occurrences stored one by one: a user with 50 series begun
 * ten years ago (daily, weekly on two days, monthly on a day, the last Friday, yearly) reads the
 * month calendar and the dashboard (today, upcoming) beside a user holding every occurrence of
 * those series up to a year ahead as a plain event. Then the expansion alone: a month of a daily
 * series begun ten years ago against one begun last week.
 *
 *   npm run bench -- series
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildRule, expandSeries } from '@talvisa/shared/eventSeries';
import type { RuleParts } from '@talvisa/shared/eventSeries';
import { LEAD_TIMES } from '@talvisa/shared/leadTimes';

import { openSqliteFile } from '../server/src/db/database';
import { formatLocalDate, formatLocalDateTime, shiftDateTime } from '../server/src/lib/time';
import { defaultCalendar, headersOf, register } from './accounts';
import type { Session } from './accounts';
import { freePort, median, table } from './lib';
import { serve } from './growth.bench';

/**
 * Counts the warm-up request that timed drops, so the default of 7 gives a median of 6 and at
 * least 2 are needed to leave a sample.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SERIES = 50;
const YEARS = 10;

/**
 * seriesOf deals these out in turn, so 50 series hold ten of each kind.
 */
const KINDS: RuleParts[] = [
  { type: 'daily', interval: 1 },
  { type: 'weekly', interval: 1, weekdays: ['MO', 'WE'] },
  { type: 'monthly', interval: 1, monthDay: 15 },
  { type: 'monthly', interval: 1, nthWeekday: { n: -1, weekday: 'FR' } },
  { type: 'yearly', interval: 1 },
];

/**
 * Field names follow the API and the database columns: run posts a series as it stands, and
 * expandSeries reads the same object.
 */
interface Series {
  title: string;
  start_date: string;
  end_date: string;
  recurrence_rule: string;
}

function seriesOf(now: Date): Series[] {
  // Years are counted as 365 days, so the start lies 3,650 days back, a few days short of ten
  // calendar years when leap days fall between.
  const first = shiftDateTime(formatLocalDateTime(now), -YEARS * 365 * 86_400_000).slice(0, 10);
  return Array.from({ length: SERIES }, (_, i) => {
    // Hours run from 07 to 18 and then wrap: series 13 starts at 08. As 5 kinds and 12 hours share
    // no factor, no two of the 50 series have both the same kind and the same hour.
    const hour = String(7 + (i % 12)).padStart(2, '0');
    return {
      title: `Seri ${i}`,
      start_date: `${first} ${hour}:00:00`,
      end_date: `${first} ${hour}:45:00`,
      recurrence_rule: buildRule(KINDS[i % KINDS.length]!),
    };
  });
}

/** Every occurrence of the series up to a year ahead, as plain rows with their warnings. */
function seedPlain(
  dataDir: string,
  userId: number,
  calendarId: number,
  series: Series[],
  now: Date,
) {
  // A second connection to the file the running server uses; the user and calendar must already be
  // registered.
  const db = openSqliteFile(dataDir);
  const insertEvent = db.prepare(
    `INSERT INTO events (user_id, calendar_id, title, start_date, end_date, all_day, is_recurring,
                         is_completed, created_at, updated_at, search_text)
     VALUES (?, ?, ?, ?, ?, 0, 0, 0, ?, ?, ?)`,
  );
  // One statement writes all the warnings of an event, with three placeholders for each lead time.
  const insertReminders = db.prepare(
    `INSERT INTO event_reminders (event_id, lead_index, remind_at)
     VALUES ${LEAD_TIMES.map(() => '(?, ?, ?)').join(', ')}`,
  );
  const stamp = formatLocalDateTime(now);
  const until = shiftDateTime(stamp, 365 * 86_400_000);
  let count = 0;
  // better-sqlite3 returns a function here, called at the end of the block. A single transaction
  // means one commit for all the rows, and a throw midway leaves none of them.
  db.transaction(() => {
    for (const s of series) {
      // The high limit keeps the expansion from being cut short: a daily series alone gives about
      // 4,015 occurrences, 3,650 days back plus 365 ahead.
      for (const o of expandSeries(s, s.start_date, until, { limit: 1_000_000 })) {
        const id = Number(
          insertEvent.run(
            userId,
            calendarId,
            s.title,
            o.start,
            o.end,
            stamp,
            stamp,
            s.title.toLowerCase(),
          ).lastInsertRowid,
        );
        // The flattened triples must keep the order of the placeholders. A lead of 3,600,000 ms on
        // a 09:00 start is stored as 08:00.
        insertReminders.run(
          ...LEAD_TIMES.flatMap((l) => [id, l.index, shiftDateTime(o.start, -l.ms)]),
        );
        count += 1;
      }
    }
  })();
  db.close();
  return count;
}

/**
 * Requests go one after another, and the time includes reading and parsing the body. The item
 * count comes from the last answer.
 */
async function timed(url: string, session: Session): Promise<{ ms: number; items: number }> {
  const times: number[] = [];
  let items = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    const response = await fetch(url, { headers: headersOf(session) });
    const body = (await response.json()) as { data: unknown[] };
    times.push(performance.now() - started);
    items = body.data.length;
  }
  // The first run builds the statements and warms the caches: left out.
  return { ms: median(times.slice(1)), items };
}

function expansionTimes(now: Date): [string, string][] {
  const stamp = formatLocalDateTime(now);
  // Day 28 exists in every month, so the window needs no month length: any day in March 2027 gives
  // 2027-03-01 00:00:00 to 2027-03-28 23:59:59.
  const month = [`${stamp.slice(0, 8)}01 00:00:00`, `${stamp.slice(0, 8)}28 23:59:59`] as const;
  const at = (daysAgo: number) => shiftDateTime(stamp, -daysAgo * 86_400_000).slice(0, 10);
  const rows: [string, string][] = [];
  for (const [label, start] of [
    ['begun ten years ago', at(3650)],
    ['begun last week', at(7)],
  ] as const) {
    const series = {
      start_date: `${start} 09:00:00`,
      end_date: `${start} 10:00:00`,
      recurrence_rule: 'FREQ=DAILY;INTERVAL=1',
    };
    const stats = { steps: 0 };
    // Steps are counted in a separate call, outside the timed loop; the same input is expanded
    // each time, so one count stands for all.
    expandSeries(series, ...month, { stats });
    const reps = 2000;
    const started = performance.now();
    for (let i = 0; i < reps; i += 1) expandSeries(series, ...month);
    // Total milliseconds over the repetitions, turned into microseconds: 50 ms for 2,000 calls is
    // 25 µs each.
    const us = ((performance.now() - started) / reps) * 1000;
    rows.push([`daily series ${label}`, `${us.toFixed(1)} µs, ${stats.steps} steps`]);
  }
  return rows;
}

export async function run(): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvisa-series-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = await serve(dataDir, port, undefined);
  try {
    const now = new Date();
    // The same list and the same moment feed both users, so their calendars describe one schedule.
    const series = seriesOf(now);
    const withSeries = await register(base, 'series');
    const withPlain = await register(base, 'plain');
    const seriesCalendar = await defaultCalendar(base, withSeries);
    for (const s of series) {
      const response = await fetch(`${base}/api/events/store.php`, {
        method: 'POST',
        headers: headersOf(withSeries),
        body: JSON.stringify({ ...s, calendar_id: seriesCalendar }),
      });
      // A refused series would leave this user with less to read than the plain one, so the
      // benchmark stops instead of printing an uneven comparison.
      if (response.status !== 201) throw new Error(`series not made: ${response.status}`);
    }
    const plainCount = seedPlain(
      dataDir,
      withPlain.id,
      await defaultCalendar(base, withPlain),
      series,
      now,
    );

    const today = formatLocalDate(now);
    const monthStart = `${today.slice(0, 8)}01`;
    // Day 0 of the next month is the last day of this one: in February 2027 the month index is 1,
    // and Date.UTC(2027, 2, 0) is 28 February. December works too, since month 12 rolls into the
    // next year.
    const monthEnd = formatLocalDate(
      new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 0)),
    );
    const reads: [string, string][] = [
      ['month calendar', `/api/events/index.php?start_date=${monthStart}&end_date=${monthEnd}`],
      [
        'month calendar, a page of 100',
        `/api/events/index.php?start_date=${monthStart}&end_date=${monthEnd}&limit=100`,
      ],
      ['dashboard: today', `/api/events/index.php?start_date=${today}&end_date=${today}`],
      ['dashboard: upcoming', '/api/events/upcoming.php'],
    ];
    const rows: (string | number)[][] = [
      ['read', `50 series (ms, items)`, `${plainCount} plain events (ms, items)`],
    ];
    // Both users read the same route in turn; the item counts beside the times show whether the
    // two sides returned equally many rows.
    for (const [label, route] of reads) {
      const a = await timed(`${base}${route}`, withSeries);
      const b = await timed(`${base}${route}`, withPlain);
      rows.push([label, `${a.ms.toFixed(1)} ms, ${a.items}`, `${b.ms.toFixed(1)} ms, ${b.items}`]);
    }
    const expansion = expansionTimes(now);
    return [
      `### Series: ${SERIES} series begun ${YEARS} years ago against their occurrences stored one by one (median of ${RUNS - 1})`,
      '',
      table(rows),
      '',
      '### Expansion of one month',
      '',
      table([['series', 'time per month, iterator steps'], ...expansion]),
    ].join('\n');
  } finally {
    // The server goes first because its database lies in the folder removed next; both steps also
    // run when a request or the seeding throws.
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
