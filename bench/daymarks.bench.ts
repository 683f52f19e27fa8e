/**
 * Day marks for the month calendar, built in Node for 10,000 events: the screen's one-pass grouping
 * (dates read through the app's date reader) against a floor that only slices the date text, and
 * selecting a day, against filtering the whole list for that day.
 *
 * Then in headless Chromium: a signed-in user with 5,000 events in the current month presses the
 * calendar tab; the time from the press until the grid's dots are painted, the part of it after
 * the events' answer has arrived, and the events the calendar asked the server for. The baseline
 * is bench/plain-month, a static page drawing the same grid from the same route. With BENCH_BEFORE_REF=<commit> the app as committed there runs
 * side by side, in the same rounds.
 *
 *   npm run bench -- daymarks
 *   BENCH_BEFORE_REF=<commit> npm run bench -- daymarks
 */
import path from 'node:path';

import type { Event } from '../src/api/recordTypes';
import {
  filterEventsForSelectedDate,
  groupEventsByDay,
  updateMarkedDates,
} from '../src/features/events/calendar/dayMarks';
import { fakeEvent } from '../src/test/factories';
import type { Browser, Page } from 'playwright-core';

import {
  exportBuild,
  freshPage,
  launchBrowser,
  pressAndWait,
  ratio,
  startWebServer,
  storedSession,
  waitForSeen,
} from './browser';
import type { WebServer } from './browser';
import { median, table } from './lib';
import { defaultCalendar, register, seedEvents } from './accounts';

const COUNT = 10_000;
const RUNS = 30;
const COLORS = ['#600819', '#2196F3', '#4CAF50', '#FF9800'];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function makeEvents(count: number): Event[] {
  const events: Event[] = [];
  for (let i = 0; i < count; i += 1) {
    const day = new Date(2026, 0, 1 + (i % 365), 8 + (i % 10), (i * 7) % 60);
    const text = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} ${pad(day.getHours())}:${pad(day.getMinutes())}:00`;
    events.push(
      fakeEvent({
        id: i + 1,
        start_date: text,
        end_date: text,
        calendar_color: COLORS[i % COLORS.length],
      }),
    );
  }
  return events;
}

function time(run: () => unknown): number {
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    run();
    samples.push(performance.now() - started);
  }
  return median(samples);
}

function floorGrouping(events: readonly Event[]): Map<string, string[]> {
  const byDay = new Map<string, string[]>();
  for (const event of events) {
    const day = event.start_date.slice(0, 10);
    const list = byDay.get(day);
    if (list) list.push(event.calendar_color ?? '');
    else byDay.set(day, [event.calendar_color ?? '']);
  }
  return byDay;
}

const MONTH_EVENTS = 5_000;
/** A static page drawing the same six weeks with the same dots by hand, served the same way. */
const PLAIN_PAGE = path.join(__dirname, 'plain-month');
const PAGE_RUNS = Number(process.env.BENCH_RUNS ?? 7);

/**
 * Stamps `seen.dots` on the first frame in which a day cell of the grid shows a coloured dot.
 * Plain JavaScript text, since the TypeScript loader's helpers do not exist in the page.
 */
const WATCH_DOTS = `(() => {
  const check = () => {
    for (const cell of document.querySelectorAll('[data-testid^="calendar.day_"]')) {
      for (const node of cell.querySelectorAll('div')) {
        const box = node.getBoundingClientRect();
        const color = getComputedStyle(node).backgroundColor;
        const painted = color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent';
        if (painted && box.width > 0 && box.width <= 8 && box.height <= 8) {
          window.__bench.seen.dots = performance.now();
          return;
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

async function watchDots(page: Page): Promise<void> {
  await page.evaluate(WATCH_DOTS);
}

interface MonthTarget {
  label: string;
  base: string;
  storage: Record<string, string>;
}

/** One press of the calendar tab after a cold start on the dashboard: ms to dots, events fetched. */
async function pressToDots(
  browser: Browser,
  target: MonthTarget,
): Promise<{ ms: number; beforeAsking: number; afterAnswer: number; events: number }> {
  const { context, page } = await freshPage(browser, {
    texts: { home: 'Ana Sayfa' },
    storage: target.storage,
  });
  let events = 0;
  page.on('response', (response) => {
    if (!response.url().includes('/events/index.php')) return;
    void response
      .json()
      .then((body: { data?: unknown[] }) => (events += body.data?.length ?? 0))
      .catch(() => {});
  });
  try {
    await page.goto(`${target.base}/`, { waitUntil: 'commit' });
    await waitForSeen(page, ['home']);
    // The dashboard's own loads settle first, so the press measures the calendar alone.
    await page.waitForLoadState('networkidle');
    events = 0;
    const { pressedAt, seen } = await pressAndWait(
      page,
      () => page.getByRole('tab', { name: 'Takvim' }).click(),
      watchDots,
      ['dots'],
    );
    // The end of the first answer of the events the press asked for: what follows is client work.
    const [askedAt, answeredAt] = await page.evaluate((since) => {
      const first = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/events/index.php') && entry.startTime >= since)
        .sort((a, b) => a.startTime - b.startTime)[0] as PerformanceResourceTiming;
      return [first.startTime, first.responseEnd];
    }, pressedAt);
    await page.waitForLoadState('networkidle');
    return {
      ms: seen.dots! - pressedAt,
      beforeAsking: askedAt - pressedAt,
      afterAnswer: seen.dots! - answeredAt,
      events,
    };
  } finally {
    await context.close();
  }
}

async function monthInBrowser(): Promise<string> {
  const before = process.env.BENCH_BEFORE_REF;
  const builds = [
    { label: 'plain page drawing the same grid', dir: PLAIN_PAGE },
    { label: 'app', dir: await exportBuild('app', 'web') },
  ];
  if (before)
    builds.push({ label: `app at ${before}`, dir: await exportBuild('app', 'web', before) });
  const servers: WebServer[] = [];
  let browser: Browser | undefined;
  try {
    const now = new Date();
    const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
    const targets: MonthTarget[] = [];
    for (const build of builds) {
      const server = await startWebServer(build.dir);
      servers.push(server);
      const user = await register(server.base, 'month');
      const calendarId = await defaultCalendar(server.base, user);
      // 5,000 events in the current month: seven hourly runs, each shifted by a few minutes.
      const perRun = Math.ceil(MONTH_EVENTS / 7);
      for (let run = 0; run < 7; run += 1) {
        const count = Math.min(perRun, MONTH_EVENTS - run * perRun);
        seedEvents(
          server.dataDir,
          [{ userId: user.id, calendarId, count }],
          monthStart + run * 8 * 60_000,
        );
      }
      targets.push({
        label: build.label,
        base: server.base,
        storage: { ...(await storedSession(server.base, user)) },
      });
    }
    browser = await launchBrowser();
    const times = targets.map(() => [] as number[]);
    const afterAnswer = targets.map(() => [] as number[]);
    const beforeAsking = targets.map(() => [] as number[]);
    const fetched = targets.map(() => 0);
    for (let i = 0; i < PAGE_RUNS; i += 1) {
      for (const [index, target] of targets.entries()) {
        const result = await pressToDots(browser, target);
        times[index]!.push(result.ms);
        afterAnswer[index]!.push(result.afterAnswer);
        beforeAsking[index]!.push(result.beforeAsking);
        fetched[index] = result.events;
      }
    }
    const plain = median(times[0]!);
    const plainAfter = median(afterAnswer[0]!);
    return [
      `### Month calendar in Chromium, ${MONTH_EVENTS.toLocaleString('en')} events this month (median of ${PAGE_RUNS}; ms from the tab press to the dots painted, and from the end of the events' answer to the dots)`,
      '',
      table([
        [
          'build',
          'press to dots, ms',
          'min–max ms',
          'ratio to the plain page',
          'answer to dots, ms',
          'ratio to the plain page',
          'press to the request, ms',
          'events fetched by the press',
        ],
        ...targets.map((target, index) => [
          target.label,
          median(times[index]!).toFixed(0),
          `${Math.min(...times[index]!).toFixed(0)}–${Math.max(...times[index]!).toFixed(0)}`,
          ratio(median(times[index]!), plain),
          median(afterAnswer[index]!).toFixed(0),
          ratio(median(afterAnswer[index]!), plainAfter),
          median(beforeAsking[index]!).toFixed(0),
          fetched[index]!,
        ]),
      ]),
    ].join('\n');
  } finally {
    await browser?.close();
    for (const server of servers.reverse()) await server.close();
  }
}

export async function run(): Promise<string> {
  const events = makeEvents(COUNT);
  const grouped = groupEventsByDay(events);
  const days = [...grouped.events.keys()];

  const oneBuild = time(() => groupEventsByDay(events));
  const floor = time(() => floorGrouping(events));
  const select = time(() => {
    for (const day of days.slice(0, 30)) {
      updateMarkedDates(grouped, day);
      filterEventsForSelectedDate(grouped, day);
    }
  });
  const naiveSelect = time(() => {
    for (const day of days.slice(0, 30)) events.filter((event) => event.start_date.startsWith(day));
  });

  return [
    `### Day marks for ${COUNT.toLocaleString('en')} events in Node (median of ${RUNS} runs)`,
    '',
    table([
      ['work', 'ms', 'baseline', 'baseline ms', 'ratio'],
      [
        'build marks and day lists (one pass, dates read by the app)',
        oneBuild.toFixed(2),
        'slice date text into a map',
        floor.toFixed(2),
        `${(oneBuild / floor).toFixed(1)} ×`,
      ],
      [
        'select 30 days (marks copied, day list looked up)',
        select.toFixed(2),
        'filter the whole list for each day',
        naiveSelect.toFixed(2),
        `${(select / naiveSelect).toFixed(2)} ×`,
      ],
    ]),
    '',
    await monthInBrowser(),
  ].join('\n');
}

if (require.main === module) {
  run().then(
    (text) => console.log(text),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
