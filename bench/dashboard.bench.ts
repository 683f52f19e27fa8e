/**
 * The dashboard's four loads (daily quote, today's events, upcoming events, recent health entries)
 * against a server that answers each API request 200 ms late: a node:http proxy in front of the
 * real server holds every /api request except /api/auth for the delay, then passes it on, and
 * notes when each request arrived and when its answer was sent. Loads issued together take about
 * one delay from the first arrival to the last answer; loads issued one after another, four.
 *
 *   npm run bench -- dashboard      (BENCH_RUNS=5 fresh page loads by default)
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser } from 'playwright-core';

import {
  exportBuild,
  freshPage,
  launchBrowser,
  startWebServer,
  storedSession,
  waitForSeen,
} from './browser';
import type { WebServer } from './browser';
import { median, table } from './lib';
import { defaultCalendar, headersOf, register, seedEvents } from './accounts';

/**
 * Number of fresh page loads measured; the `??` fallback of 5 applies only when BENCH_RUNS is
 * unset.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DELAY_MS = 200;
const DASHBOARD_EVENTS = 200;

/** The dashboard's loads, by the path each one asks for. */
const DASHBOARD_LOADS: { name: string; matches(url: URL): boolean }[] = [
  { name: 'daily quote', matches: (url) => url.pathname === '/api/quotes/daily.php' },
  {
    name: "today's events",
    // The query parameter is part of the match: a request to the same path without `start_date`
    // does not count as this load and ends up among the page's other requests.
    matches: (url) =>
      url.pathname === '/api/events/index.php' && url.searchParams.has('start_date'),
  },
  { name: 'upcoming events', matches: (url) => url.pathname === '/api/events/upcoming.php' },
  {
    name: 'health entries',
    matches: (url) => url.pathname === '/api/health-tracking/index.php',
  },
];

/**
 * One delayed request. Both times are `performance.now()` readings in this process, so they can be
 * subtracted from each other: `arrived` is taken before the delay begins, `answered` once the
 * upstream answer has been read to its end.
 */
interface Exchange {
  url: URL;
  arrived: number;
  answered: number;
}

/**
 * `exchanges` is the live array the proxy keeps pushing to. Callers must empty it in place,
 * because a replaced array would no longer receive entries.
 */
interface DelayProxy {
  base: string;
  exchanges: Exchange[];
  close(): Promise<void>;
}

/** Passes every request on to `upstream`; /api requests other than /api/auth wait `delayMs` first. */
export async function startDelayProxy(upstream: string, delayMs: number): Promise<DelayProxy> {
  const target = new URL(upstream);
  const exchanges: Exchange[] = [];
  const server = http.createServer((request, response) => {
    const arrived = performance.now();
    const url = new URL(request.url ?? '/', upstream);
    // Only delayed requests are recorded, so page assets and /api/auth/ calls go straight through
    // and never show up in `exchanges`.
    const delayed = url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/auth/');
    const forward = () => {
      const outgoing = http.request(
        {
          host: target.hostname,
          port: target.port,
          method: request.method,
          path: request.url,
          headers: request.headers,
        },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
          answer.once('end', () => {
            // Entries are added as answers finish, so the array is in order of completion, not of
            // arrival.
            if (delayed) exchanges.push({ url, arrived, answered: performance.now() });
          });
        },
      );
      outgoing.once('error', () => {
        response.writeHead(502);
        response.end();
      });
      // Nothing reads the incoming body until this pipe, so a POST that waits out the delay still
      // sends its whole body upstream.
      request.pipe(outgoing);
    };
    if (delayed) setTimeout(forward, delayMs);
    else forward();
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    exchanges,
    close: () =>
      new Promise((resolve) => {
        // `close` calls back only after every connection has ended, so connections the browser
        // keeps alive are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Result of one page load. Times in `loads` are milliseconds after the earliest of the dashboard's
 * loads arrived, and `count` shows whether a load was requested more than once.
 */
interface RunResult {
  span: number;
  loads: { name: string; arrived: number; answered: number; count: number }[];
  others: string[];
}

export async function run(): Promise<string> {
  const appWeb = await exportBuild('app', 'web');
  const servers: WebServer[] = [];
  let proxy: DelayProxy | undefined;
  let browser: Browser | undefined;
  try {
    // Setup talks to the app server directly, so registering and seeding are neither delayed nor
    // recorded by the proxy.
    const app = await startWebServer(appWeb);
    servers.push(app);
    proxy = await startDelayProxy(app.base, DELAY_MS);

    const user = await register(app.base, 'dashboard');
    const calendarId = await defaultCalendar(app.base, user);
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    seedEvents(app.dataDir, [{ userId: user.id, calendarId, count: DASHBOARD_EVENTS }], +midnight);
    const healthResponse = await fetch(`${app.base}/api/health-tracking/store.php`, {
      method: 'POST',
      headers: headersOf(user),
      body: JSON.stringify({
        type: 'water',
        value: 2,
        unit: 'litre',
        date: `${midnight.getFullYear()}-${String(midnight.getMonth() + 1).padStart(2, '0')}-${String(midnight.getDate()).padStart(2, '0')}`,
      }),
    });
    if (!healthResponse.ok) throw new Error(`Health entry: ${healthResponse.status}`);
    const storage = { ...(await storedSession(app.base, user)) };

    browser = await launchBrowser();
    const results: RunResult[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      // Clears the array the proxy writes to, so each run sees only its own requests.
      proxy.exchanges.length = 0;
      const { context, page } = await freshPage(browser, {
        texts: { shown: 'Bugünün Etkinlikleri' },
        storage,
      });
      try {
        await page.goto(`${proxy.base}/`);
        await waitForSeen(page, ['shown']);
        // Whatever else the page asks for after its first screen is not the dashboard's.
        await page.waitForTimeout(DELAY_MS * 2);
      } finally {
        await context.close();
      }
      const loads = DASHBOARD_LOADS.map((load) => {
        // Repeated requests add to `count`, but only the first to be answered supplies the times.
        // A load with no recorded exchange stops the benchmark instead of shortening the span.
        const matching = proxy!.exchanges.filter((exchange) => load.matches(exchange.url));
        const first = matching[0];
        if (!first) throw new Error(`The dashboard did not ask for its ${load.name}`);
        return {
          name: load.name,
          arrived: first.arrived,
          answered: first.answered,
          count: matching.length,
        };
      });
      // The span runs from the earliest arrival to the latest answer. Loads arriving at 0, 10, 20
      // and 40 ms, each answered 200 ms later, give 240 ms, reported as 1.20 × one delay and 0.30
      // × four.
      const start = Math.min(...loads.map((load) => load.arrived));
      const end = Math.max(...loads.map((load) => load.answered));
      results.push({
        span: end - start,
        loads: loads.map((load) => ({
          ...load,
          arrived: load.arrived - start,
          answered: load.answered - start,
        })),
        others: proxy.exchanges
          .filter((exchange) => !DASHBOARD_LOADS.some((load) => load.matches(exchange.url)))
          .map((exchange) => exchange.url.pathname),
      });
    }

    const span = median(results.map((result) => result.span));
    const others = [...new Set(results.flatMap((result) => result.others))];
    const perLoad = DASHBOARD_LOADS.map((load, index) => {
      // Each run's `loads` was mapped from DASHBOARD_LOADS, so the same index means the same load.
      // The medians are taken per column, so a row's arrived and answered values may come from
      // different runs.
      const of = results.map((result) => result.loads[index]!);
      return [
        load.name,
        median(of.map((entry) => entry.arrived)).toFixed(0),
        median(of.map((entry) => entry.answered)).toFixed(0),
        median(of.map((entry) => entry.count)),
      ];
    });
    return [
      `### Dashboard loads with every API answer ${DELAY_MS} ms late (median of ${RUNS} fresh page loads)`,
      '',
      table([
        ['measure', 'ms', 'vs one delay', 'vs four delays'],
        [
          'first load arrived → last load answered',
          span.toFixed(0),
          `${(span / DELAY_MS).toFixed(2)} ×`,
          `${(span / (4 * DELAY_MS)).toFixed(2)} ×`,
        ],
        ['one delay (all four together)', DELAY_MS, '1.00 ×', '0.25 ×'],
        ['four delays (one after another)', 4 * DELAY_MS, '4.00 ×', '1.00 ×'],
      ]),
      '',
      table([['load', 'arrived ms', 'answered ms', 'requests per page load'], ...perLoad]),
      '',
      others.length > 0
        ? `Other delayed requests of the page: ${others.join(', ')}.`
        : 'The page asked for nothing else under /api (outside /api/auth).',
    ].join('\n');
  } finally {
    // Runs after a failure too, when the browser or proxy may not exist yet. The browser goes
    // first, then the proxy it talks to, then the server behind the proxy.
    await browser?.close();
    await proxy?.close();
    for (const server of servers.reverse()) await server.close();
  }
}

// Runs only when started directly, so another module can import `run` and print the report itself.
// Setting `exitCode` marks the failure while letting pending output finish.
if (require.main === module) {
  run().then(
    (text) => console.log(text),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
