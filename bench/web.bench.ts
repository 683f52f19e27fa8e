/**
 * Web cold start in headless Chromium, each run in a fresh browser context (empty cache and
 * storage): from navigation to the sign-in screen's "Hoş Geldiniz", and to a signed-in user's
 * dashboard (200 events, session already in the browser's storage) showing its events, against
 * the blank Expo app of the same SDK showing "Hazır". Both builds are served by the real server.
 * Then the size of the web and Android bundles against the blank app's.
 *
 *   npm run bench -- web            (BENCH_RUNS=7 runs of each by default)
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser } from 'playwright-core';

import {
  bundleBytes,
  exportBuild,
  freshPage,
  kib,
  launchBrowser,
  ratio,
  startWebServer,
  storedSession,
  waitForSeen,
} from './browser';
import type { WebServer } from './browser';
import { median, table } from './lib';
import { defaultCalendar, register, seedEvents } from './server.bench';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const DASHBOARD_EVENTS = 200;

/** Milliseconds from navigation start until `text` is on screen, in a fresh context. */
async function coldStart(
  browser: Browser,
  url: string,
  text: string,
  storage?: Record<string, string>,
): Promise<number> {
  const { context, page } = await freshPage(browser, { texts: { shown: text }, storage });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const seen = await waitForSeen(page, ['shown']);
    return seen.shown ?? NaN;
  } finally {
    await context.close();
  }
}

function gzipBytes(exportDir: string): number {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  let total = 0;
  for (const file of fs.readdirSync(dir)) {
    if (file.endsWith('.js')) total += zlib.gzipSync(fs.readFileSync(path.join(dir, file))).length;
  }
  return total;
}

function spread(values: number[]): string {
  return `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
}

export async function run(): Promise<string> {
  const [appWeb, blankWeb, appAndroid, blankAndroid] = await Promise.all([
    exportBuild('app', 'web'),
    exportBuild('blank', 'web'),
    exportBuild('app', 'android'),
    exportBuild('blank', 'android'),
  ]);
  const servers: WebServer[] = [];
  let browser: Browser | undefined;
  try {
    const app = await startWebServer(appWeb);
    servers.push(app);
    const blank = await startWebServer(blankWeb);
    servers.push(blank);

    const user = await register(app.base, 'cold-start');
    const calendarId = await defaultCalendar(app.base, user);
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    seedEvents(app.dataDir, [{ userId: user.id, calendarId, count: DASHBOARD_EVENTS }], +midnight);
    const storage = { ...(await storedSession(app.base, user)) };

    browser = await launchBrowser();
    const times = { blank: [] as number[], signIn: [] as number[], dashboard: [] as number[] };
    // One of each per round, so a drift of the machine's speed touches all three alike.
    for (let i = 0; i < RUNS; i += 1) {
      times.blank.push(await coldStart(browser, `${blank.base}/`, 'Hazır'));
      times.signIn.push(await coldStart(browser, `${app.base}/`, 'Hoş Geldiniz'));
      times.dashboard.push(
        await coldStart(browser, `${app.base}/`, 'Bugünün Etkinlikleri', storage),
      );
    }
    const blankMedian = median(times.blank);
    const rows: (string | number)[][] = [
      ['page', 'median ms', 'min–max ms', 'blank app ms', 'ratio'],
      [
        'blank app: "Hazır"',
        blankMedian.toFixed(0),
        spread(times.blank),
        blankMedian.toFixed(0),
        '1.00 ×',
      ],
      [
        'app: sign-in screen ("Hoş Geldiniz")',
        median(times.signIn).toFixed(0),
        spread(times.signIn),
        blankMedian.toFixed(0),
        ratio(median(times.signIn), blankMedian),
      ],
      [
        `app: signed-in dashboard, ${DASHBOARD_EVENTS} events ("Bugünün Etkinlikleri")`,
        median(times.dashboard).toFixed(0),
        spread(times.dashboard),
        blankMedian.toFixed(0),
        ratio(median(times.dashboard), blankMedian),
      ],
    ];

    const sizes = [
      ['web bundle (.js)', bundleBytes(appWeb, 'web'), bundleBytes(blankWeb, 'web')],
      ['web bundle gzipped', gzipBytes(appWeb), gzipBytes(blankWeb)],
      [
        'Android bundle (.hbc)',
        bundleBytes(appAndroid, 'android'),
        bundleBytes(blankAndroid, 'android'),
      ],
    ] as const;

    return [
      `### Web cold start (headless Chromium, fresh context per run, median of ${RUNS}; ms from navigation start to the text on screen)`,
      '',
      table(rows),
      '',
      '### Bundle size (expo export)',
      '',
      table([
        ['bundle', 'app', 'blank app', 'ratio'],
        ...sizes.map(([name, appBytes, blankBytes]) => [
          name,
          kib(appBytes),
          kib(blankBytes),
          ratio(appBytes, blankBytes),
        ]),
      ]),
    ].join('\n');
  } finally {
    await browser?.close();
    for (const server of servers.reverse()) await server.close();
  }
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
