/**
 * Long lists in headless Chromium, against plain pages drawing the same rows:
 * - the event list ("Tümünü Gör" on the dashboard) for a user with 2,000 events: from the press to
 *   the first row on screen, against a plain HTML page that fetches the same answer and writes all
 *   2,000 rows (title, date line, time line) into the document at once;
 * - the calendar tab for a user with 5,000 events: from the press to the month's day dots and to
 *   the selected day's rows on screen, against a plain page that fetches the same answer, files
 *   the events under their day (date text sliced) and draws a month grid with the same dots and
 *   the day's rows.
 * Both sides fetch the same JSON from the same server; the "after the answer" columns leave the
 * fetch out (the answer's end is taken from the page's resource timing).
 *
 *   npm run bench -- lists          (BENCH_RUNS=5 runs of each by default)
 */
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
import type { StoredSession, WebServer } from './browser';
import { median, table } from './lib';
import { defaultCalendar, register, seedEvents } from './accounts';

/**
 * Each run times four page loads: plain and app for the list, then plain and app for the calendar.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIST_EVENTS = 2000;
const CALENDAR_EVENTS = 5000;
const DAY_MS = 86_400_000;
/**
 * The server doesn't know these two paths. plainRun answers them inside the browser, but under the
 * app's own origin, so the pages can read the stored session and fetch the API by relative
 * address.
 */
const PLAIN_LIST_PATH = '/bench-plain-list';
const PLAIN_CALENDAR_PATH = '/bench-plain-calendar';

/** Shared by both plain pages: the signed-in user's events, fetched as the app fetches them. */
const FETCH_EVENTS = `
async function fetchEvents() {
  const user = JSON.parse(localStorage.getItem('@purselo_user'));
  const token = localStorage.getItem('talvisa_session_token');
  const response = await fetch('/api/events/index.php?user_id=' + user.id, {
    headers: { Authorization: 'Bearer ' + token, 'X-User-ID': String(user.id) },
  });
  return (await response.json()).data;
}
const MONTHS = ['Oca','Şub','Mar','Nis','May','Haz','Tem','Ağu','Eyl','Eki','Kas','Ara'];
const LONG_MONTHS = ['Ocak','Şubat','Mart','Nisan','Mayıs','Haziran','Temmuz','Ağustos','Eylül','Ekim','Kasım','Aralık'];
// "1 Oca 2025" as on the list's cards, "01 Ocak 2025" as on the calendar's day cards.
const shortLine = (text) => Number(text.slice(8, 10)) + ' ' + MONTHS[Number(text.slice(5, 7)) - 1] + ' ' + text.slice(0, 4);
const longLine = (text) => text.slice(8, 10) + ' ' + LONG_MONTHS[Number(text.slice(5, 7)) - 1] + ' ' + text.slice(0, 4);
const timeLine = (e) => e.start_date.slice(11, 16) + ' - ' + e.end_date.slice(11, 16);
function row(e, dateLine) {
  const div = document.createElement('div');
  div.className = 'row';
  for (const [cls, text] of [['title', e.title], ['line', dateLine(e.start_date)], ['line', timeLine(e)]]) {
    const span = document.createElement('div');
    span.className = cls;
    span.textContent = text;
    div.appendChild(span);
  }
  return div;
}`;

const STYLE = `<style>
body { margin: 0; font-family: sans-serif; background: #4a0712; }
button { margin: 16px; padding: 12px; }
.row { background: #fff; border-radius: 12px; margin: 0 16px 10px; padding: 12px; }
.title { font-weight: 600; font-size: 16px; } .line { font-size: 13px; color: #888; margin-top: 6px; }
.grid { display: grid; grid-template-columns: repeat(7, 1fr); background: #fff; }
.day { height: 46px; text-align: center; overflow: hidden; }
.dot { display: inline-block; width: 4px; height: 4px; border-radius: 2px; margin: 1px; }
</style>`;

/**
 * The rows are collected in a fragment and attached in one step, so the first row can't appear
 * before all of them are in the document.
 */
const PLAIN_LIST = `<!doctype html><meta charset="utf-8">${STYLE}
<button id="show">Göster</button><div id="list"></div>
<script>${FETCH_EVENTS}
document.getElementById('show').addEventListener('click', async () => {
  const events = await fetchEvents();
  const list = document.getElementById('list');
  const fragment = document.createDocumentFragment();
  for (const e of events) fragment.appendChild(row(e, shortLine));
  list.appendChild(fragment);
});
</script>`;

/**
 * The grid begins on the Sunday on or before the first: if the first is a Wednesday, getDay is 3
 * and 1 - 3 = -2, which Date turns into the Sunday three days earlier. The 42 cells hold any
 * month, as at most 6 leading days and 31 of the month need 37. Events are found by comparing date
 * text, so dayText has to give the same YYYY-MM-DD form as the first ten characters of start_date.
 */
const PLAIN_CALENDAR = `<!doctype html><meta charset="utf-8">${STYLE}
<button id="show">Göster</button><div id="grid" class="grid"></div><div id="list"></div>
<script>${FETCH_EVENTS}
const pad = (n) => String(n).padStart(2, '0');
const dayText = (d) => d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate());
document.getElementById('show').addEventListener('click', async () => {
  const events = await fetchEvents();
  const byDay = new Map();
  for (const e of events) {
    const day = e.start_date.slice(0, 10);
    const list = byDay.get(day);
    if (list) list.push(e); else byDay.set(day, [e]);
  }
  const today = new Date();
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  const start = new Date(first.getFullYear(), first.getMonth(), 1 - first.getDay());
  const grid = document.getElementById('grid');
  for (let i = 0; i < 42; i += 1) {
    const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    const cell = document.createElement('div');
    cell.className = 'day';
    cell.dataset.testid = 'plain.day_' + dayText(date);
    cell.appendChild(document.createTextNode(String(date.getDate())));
    const dots = document.createElement('div');
    for (const e of byDay.get(dayText(date)) || []) {
      const dot = document.createElement('span');
      dot.className = 'dot';
      dot.style.backgroundColor = e.calendar_color || '#600819';
      dots.appendChild(dot);
    }
    cell.appendChild(dots);
    grid.appendChild(cell);
  }
  const list = document.getElementById('list');
  for (const e of byDay.get(dayText(today)) || []) list.appendChild(row(e, longLine));
});
</script>`;

/**
 * Both records are keyed by the watch's name. Within one run they differ by the same amount for
 * every name: the time from the press to the end of the answer.
 */
interface Timing {
  /** Press to each watched name on screen, ms. */
  shown: Record<string, number>;
  /** The events answer's end to each watched name on screen, ms. */
  afterAnswer: Record<string, number>;
}

/**
 * Finds when the events answer had fully arrived, on the page's performance clock, which pressedAt
 * has to share. Requests that began before the press are left out: with a press at 1,200 ms, a
 * dashboard request started at 300 ms doesn't count. If several follow the press, the last one is
 * taken.
 */
async function answerEnd(page: Page, after: number): Promise<number> {
  return page.evaluate((since) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api/events/index.php') && entry.startTime >= since);
    const last = entries[entries.length - 1] as PerformanceResourceTiming | undefined;
    // Without an answer there is no end to subtract, so the run fails here instead of giving a
    // misleading time.
    if (!last) throw new Error('No events answer after the press');
    return last.responseEnd;
  }, after);
}

/**
 * Does the timing for both kinds of page, so app and plain figures come from the same steps. The
 * page has to be loaded, and window.__bench present in it, before this is called.
 */
async function timePress(
  page: Page,
  press: () => Promise<void>,
  watches: { name: string; text?: string; selector?: string }[],
): Promise<Timing> {
  const names = watches.map((watch) => watch.name);
  const { pressedAt, seen } = await pressAndWait(
    page,
    press,
    async (p) =>
      p.evaluate((list) => {
        // Runs inside the page, so the watches are passed in as an argument; variables of this
        // function don't exist there. A watch with both a text and a selector is registered by its
        // text alone.
        for (const watch of list) {
          if (watch.text !== undefined) window.__bench.watchText(watch.name, watch.text);
          else if (watch.selector !== undefined)
            window.__bench.watchSelector(watch.name, watch.selector);
        }
      }, watches),
    names,
  );
  // Read only after pressAndWait has returned, because answerEnd throws when the answer hasn't
  // been recorded yet.
  const end = await answerEnd(page, pressedAt);
  // With a press at 1,200 ms, an answer ending at 1,350 and a row seen at 1,420, shown is 220 and
  // afterAnswer 70. A name without a recorded time becomes NaN, so it can't pass for a fast
  // result.
  const timing: Timing = { shown: {}, afterAnswer: {} };
  for (const name of names) {
    timing.shown[name] = (seen[name] ?? NaN) - pressedAt;
    timing.afterAnswer[name] = (seen[name] ?? NaN) - end;
  }
  return timing;
}

/** The app, signed in, from its dashboard: presses `target` and times what shows after it. */
async function appRun(
  browser: Browser,
  base: string,
  storage: StoredSession,
  target: (page: Page) => Promise<void>,
  watches: { name: string; text?: string; selector?: string }[],
): Promise<Timing & { rows: number }> {
  // Every run gets a new context with its own copy of the stored session, so nothing the app keeps
  // in one run helps the next.
  const { context, page } = await freshPage(browser, {
    texts: { dashboard: 'Tümünü Gör' },
    storage: { ...storage },
  });
  try {
    await page.goto(`${base}/`);
    // The press waits until the dashboard is up; otherwise the app's own start would be counted in
    // the time.
    await waitForSeen(page, ['dashboard']);
    const timing = await timePress(page, () => target(page), watches);
    // Gives the app a second to draw rows beyond the first before they are counted. The timing is
    // already taken, so this pause isn't in it.
    await page.waitForTimeout(1000);
    // The pattern is anchored at both ends, so it fits a whole title such as "Etkinlik 17" and not
    // a longer text containing one.
    const rows = await page.evaluate(() => window.__bench.countTexts('^Etkinlik \\d+$'));
    return { ...timing, rows };
  } finally {
    await context.close();
  }
}

/**
 * Counterpart of appRun for a page given as HTML. It starts from the same stored session, but has
 * no dashboard to wait for: once the page is loaded, its button is ready to press.
 */
async function plainRun(
  browser: Browser,
  base: string,
  pagePath: string,
  html: string,
  storage: StoredSession,
  watches: { name: string; text?: string; selector?: string }[],
): Promise<Timing & { rows: number }> {
  const { context, page } = await freshPage(browser, { storage: { ...storage } });
  try {
    // Has to be in place before goto, or the request would reach the server, which has no such
    // page.
    await page.route(`${base}${pagePath}`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
    );
    await page.goto(`${base}${pagePath}`);
    const timing = await timePress(page, () => page.locator('#show').click(), watches);
    // Needs no pause as in appRun: after the fetch the page's handler draws everything without
    // yielding, so all rows are there once the first is seen.
    const rows = await page.evaluate(() => window.__bench.countTexts('^Etkinlik \\d+$'));
    return { ...timing, rows };
  } finally {
    await context.close();
  }
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Each figure gets its own median, so the two may come from different runs and their difference
 * need not be the fetch time of any one run.
 */
function medians(runs: Timing[], name: string): { shown: number; afterAnswer: number } {
  return {
    shown: median(runs.map((r) => r.shown[name] ?? NaN)),
    afterAnswer: median(runs.map((r) => r.afterAnswer[name] ?? NaN)),
  };
}

export async function run(): Promise<string> {
  // Built once, ahead of all timing, and used by every run.
  const appWeb = await exportBuild('app', 'web');
  // Filled as things start, so that the cleanup at the end closes just what was opened when a step
  // in between fails.
  const servers: WebServer[] = [];
  let browser: Browser | undefined;
  try {
    const app = await startWebServer(appWeb);
    servers.push(app);

    // The list's user: 2,000 past events (none today or ahead, so the dashboard shows none).
    const listUser = await register(app.base, 'list');
    const listCalendar = await defaultCalendar(app.base, listUser);
    // Seeding goes through the server's data folder, not its API, and needs the user and calendar
    // ids, so it comes after both requests above.
    seedEvents(
      app.dataDir,
      [{ userId: listUser.id, calendarId: listCalendar, count: LIST_EVENTS }],
      +new Date(2025, 0, 1, 9),
    );
    const listStorage = await storedSession(app.base, listUser);

    // The calendar's user: 5,000 hourly events from 40 days ago on, 24 a day through this month.
    const today = new Date();
    // Everything date-bound below derives from this one midnight, while the pages take the current
    // day from their own clock. The benchmark therefore has to end on the day it began, or the
    // watched date line and the page's would differ.
    today.setHours(0, 0, 0, 0);
    const calendarUser = await register(app.base, 'calendar');
    const calendarId = await defaultCalendar(app.base, calendarUser);
    // At one event an hour, 5,000 events span about 208 days. Starting 40 days back leaves some
    // 168 ahead, so the whole current month is filled, even on the 31st, when its first day lies
    // 30 days back.
    seedEvents(
      app.dataDir,
      [{ userId: calendarUser.id, calendarId, count: CALENDAR_EVENTS }],
      +today - 40 * DAY_MS,
    );
    const calendarStorage = await storedSession(app.base, calendarUser);
    // Same form as the day in the cells' test ids, since the dot selectors below are built from
    // it.
    const firstOfMonth = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-01`;
    // The day cards' date line ("23 Aralık 2026"); the dashboard shows no such line.
    const todayLine = new Intl.DateTimeFormat('tr-TR', {
      day: '2-digit',
      month: 'long',
      year: 'numeric',
    }).format(today);

    browser = await launchBrowser();
    const list = {
      app: [] as (Timing & { rows: number })[],
      plain: [] as (Timing & { rows: number })[],
    };
    // Typed without the row count, because the calendar's lines in the table don't show one.
    const calendar = { app: [] as Timing[], plain: [] as Timing[] };
    // One watch for both sides, so the app and the plain page are stopped by the same title.
    const listWatch = [{ name: 'row', text: 'Etkinlik 0' }];
    // Plain and app runs alternate, so a slow spell of the machine falls on both sides instead of
    // on one.
    for (let i = 0; i < RUNS; i += 1) {
      list.plain.push(
        await plainRun(browser, app.base, PLAIN_LIST_PATH, PLAIN_LIST, listStorage, listWatch),
      );
      list.app.push(
        await appRun(
          browser,
          app.base,
          listStorage,
          (page) => page.getByText('Tümünü Gör', { exact: true }).click(),
          listWatch,
        ),
      );
      // The dots are watched on the first of the month, a day that is in the grid whatever today's
      // date is and that the seeding has filled.
      calendar.plain.push(
        await plainRun(browser, app.base, PLAIN_CALENDAR_PATH, PLAIN_CALENDAR, calendarStorage, [
          { name: 'dots', selector: `[data-testid="plain.day_${firstOfMonth}"] .dot` },
          { name: 'rows', text: todayLine },
        ]),
      );
      // Watches the same two names as the plain run, as the medians are looked up by name on both
      // sides; only the cell's test id and the way to find a dot differ.
      calendar.app.push(
        await appRun(
          browser,
          app.base,
          calendarStorage,
          (page) => page.getByText('Takvim', { exact: true }).click(),
          [
            { name: 'dots', selector: `[data-testid="calendar.day_${firstOfMonth}"] div[style]` },
            { name: 'rows', text: todayLine },
          ],
        ),
      );
    }

    const rows: (string | number)[][] = [
      [
        'screen',
        'app ms',
        'plain page ms',
        'ratio',
        'app ms after the answer',
        'plain ms after the answer',
        'ratio',
        'rows drawn (app / plain)',
      ],
    ];
    // Adds one table row for one watched name. The app comes first in each pair and in both
    // ratios, matching the header above.
    const line = (label: string, app: Timing[], plain: Timing[], name: string, drawn: string) => {
      const a = medians(app, name);
      const p = medians(plain, name);
      rows.push([
        label,
        a.shown.toFixed(0),
        p.shown.toFixed(0),
        ratio(a.shown, p.shown),
        a.afterAnswer.toFixed(0),
        p.afterAnswer.toFixed(0),
        ratio(a.afterAnswer, p.afterAnswer),
        drawn,
      ]);
    };
    // The last column puts the times in context: the plain page draws a row for each event it
    // receives, while the app's number is what is in its document a second after the first row.
    line(
      `event list, ${LIST_EVENTS} events: first row`,
      list.app,
      list.plain,
      'row',
      `${median(list.app.map((r) => r.rows))} / ${median(list.plain.map((r) => r.rows))}`,
    );
    line(
      `calendar, ${CALENDAR_EVENTS} events: month dots`,
      calendar.app,
      calendar.plain,
      'dots',
      '',
    );
    line(`calendar, ${CALENDAR_EVENTS} events: day rows`, calendar.app, calendar.plain, 'rows', '');

    return [
      `### Lists in headless Chromium (median of ${RUNS}; ms from the press to the first paint)`,
      '',
      table(rows),
    ].join('\n');
  } finally {
    // The browser closes before the server its pages talk to. It is still undefined if a step
    // before the launch failed.
    await browser?.close();
    for (const server of servers.reverse()) await server.close();
  }
}

// Runs only when started directly; on import, the caller gets the text from run and decides what
// to do with it.
if (require.main === module) {
  run().then(
    (text) => console.log(text),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
