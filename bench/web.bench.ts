/**
 * Web cold start in headless Chromium, each run in a fresh browser context (empty cache and
 * storage): from navigation to the sign-in screen's "Hoş Geldiniz", and to a signed-in user's
 * dashboard (200 events, session already in the browser's storage) showing its events, against
 * the blank Expo app of the same SDK showing "Hazır". Both builds are served by the real server.
 * Then the size of the web and Android bundles against the blank app's.
 *
 *   npm run bench -- web            (BENCH_RUNS=7 runs of each by default)
 *   BENCH_BEFORE_REF=<commit> npm run bench -- web
 *                                   also the app as committed at <commit>, for a before and after
 *   BENCH_BEFORE_BUILDS=<folder> BENCH_BEFORE_LABEL="SDK 56" npm run bench -- web
 *                                   also the app and the blank app exported into <folder> by an
 *                                   earlier run (its BENCH_BUILD_DIR), e.g. on the previous Expo
 *                                   SDK, each against its own blank app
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
import { defaultCalendar, register, seedEvents } from './accounts';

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

/** The scripts index.html loads at start (the rest of the bundle is fetched on demand). */
function startScripts(exportDir: string): Buffer[] {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((match) =>
    fs.readFileSync(path.join(exportDir, match[1]!)),
  );
}

function spread(values: number[]): string {
  return `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
}

interface Build {
  label: string;
  web: string;
  android: string;
}

interface Variant extends Build {
  /** The blank app of the same SDK. */
  blank: Build;
}

/** The app and blank-app exports an earlier run kept in `dir` (its BENCH_BUILD_DIR). */
function keptBuilds(dir: string, label: string): { app: Build; blank: Build } {
  const kept = (project: string, platform: string) => {
    const out = path.join(path.resolve(dir), `${project}-${platform}`);
    if (!fs.existsSync(path.join(out, 'metadata.json')))
      throw new Error(`${out} holds no expo export; run the benchmark with BENCH_BUILD_DIR=${dir}`);
    return out;
  };
  return {
    app: { label: `app, ${label}`, web: kept('app', 'web'), android: kept('app', 'android') },
    blank: {
      label: `blank app, ${label}`,
      web: kept('blank', 'web'),
      android: kept('blank', 'android'),
    },
  };
}

export async function run(): Promise<string> {
  const before = process.env.BENCH_BEFORE_REF;
  const [appWeb, blankWeb, appAndroid, blankAndroid, beforeWeb, beforeAndroid] = await Promise.all([
    exportBuild('app', 'web'),
    exportBuild('blank', 'web'),
    exportBuild('app', 'android'),
    exportBuild('blank', 'android'),
    before ? exportBuild('app', 'web', before) : undefined,
    before ? exportBuild('app', 'android', before) : undefined,
  ]);
  const blank: Build = { label: 'blank app', web: blankWeb, android: blankAndroid };
  const blanks: Build[] = [blank];
  const variants: Variant[] = [{ label: 'app', web: appWeb, android: appAndroid, blank }];
  if (before && beforeWeb && beforeAndroid) {
    variants.push({ label: `app at ${before}`, web: beforeWeb, android: beforeAndroid, blank });
  }
  const keptDir = process.env.BENCH_BEFORE_BUILDS;
  if (keptDir) {
    const kept = keptBuilds(keptDir, process.env.BENCH_BEFORE_LABEL ?? path.basename(keptDir));
    blanks.push(kept.blank);
    variants.push({ ...kept.app, blank: kept.blank });
  }
  const servers: WebServer[] = [];
  let browser: Browser | undefined;
  try {
    const blankBases = new Map<Build, string>();
    for (const build of blanks) {
      const server = await startWebServer(build.web);
      servers.push(server);
      blankBases.set(build, server.base);
    }
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    const targets: { variant: Variant; base: string; storage: Record<string, string> }[] = [];
    for (const variant of variants) {
      const server = await startWebServer(variant.web);
      servers.push(server);
      const user = await register(server.base, 'cold-start');
      const calendarId = await defaultCalendar(server.base, user);
      seedEvents(
        server.dataDir,
        [{ userId: user.id, calendarId, count: DASHBOARD_EVENTS }],
        +midnight,
      );
      targets.push({
        variant,
        base: server.base,
        storage: { ...(await storedSession(server.base, user)) },
      });
    }

    browser = await launchBrowser();
    const blankTimes = new Map<Build, number[]>(blanks.map((build) => [build, []]));
    const times = targets.map(() => ({ signIn: [] as number[], dashboard: [] as number[] }));
    // One of each per round, so a drift of the machine's speed touches all of them alike.
    for (let i = 0; i < RUNS; i += 1) {
      for (const build of blanks) {
        blankTimes.get(build)!.push(await coldStart(browser, `${blankBases.get(build)}/`, 'Hazır'));
      }
      for (const [index, target] of targets.entries()) {
        const own = times[index]!;
        own.signIn.push(await coldStart(browser, `${target.base}/`, 'Hoş Geldiniz'));
        own.dashboard.push(
          await coldStart(browser, `${target.base}/`, 'Bugünün Etkinlikleri', target.storage),
        );
      }
    }
    // Each page against the blank app of its own SDK.
    const row = (label: string, values: number[], against: Build) => {
      const blankMedian = median(blankTimes.get(against)!);
      return [
        label,
        median(values).toFixed(0),
        spread(values),
        blankMedian.toFixed(0),
        ratio(median(values), blankMedian),
      ];
    };
    const rows: (string | number)[][] = [
      ['page', 'median ms', 'min–max ms', 'blank app ms', 'ratio'],
      ...blanks.map((build) => row(`${build.label}: "Hazır"`, blankTimes.get(build)!, build)),
    ];
    for (const [index, target] of targets.entries()) {
      const own = times[index]!;
      const against = target.variant.blank;
      rows.push(
        row(`${target.variant.label}: sign-in screen ("Hoş Geldiniz")`, own.signIn, against),
      );
      rows.push(
        row(
          `${target.variant.label}: signed-in dashboard, ${DASHBOARD_EVENTS} events ("Bugünün Etkinlikleri")`,
          own.dashboard,
          against,
        ),
      );
    }

    const sizeRows: (string | number)[][] = [
      [
        'bundle',
        ...variants.map((variant) => variant.label),
        ...blanks.map((build) => build.label),
        'ratio (app / its blank app)',
      ],
    ];
    const sizes: [string, (build: Build) => number][] = [
      ['web bundle (.js)', (build) => bundleBytes(build.web, 'web')],
      ['web bundle gzipped', (build) => gzipBytes(build.web)],
      [
        'web JS loaded at start',
        (build) => startScripts(build.web).reduce((sum, file) => sum + file.length, 0),
      ],
      [
        'web JS loaded at start, gzipped',
        (build) =>
          startScripts(build.web).reduce((sum, file) => sum + zlib.gzipSync(file).length, 0),
      ],
      ['Android bundle (.hbc)', (build) => bundleBytes(build.android, 'android')],
    ];
    for (const [name, measure] of sizes) {
      sizeRows.push([
        name,
        ...variants.map((variant) => kib(measure(variant))),
        ...blanks.map((build) => kib(measure(build))),
        variants.map((variant) => ratio(measure(variant), measure(variant.blank))).join(' / '),
      ]);
    }

    return [
      `### Web cold start (headless Chromium, fresh context per run, median of ${RUNS}; ms from navigation start to the text on screen)`,
      '',
      table(rows),
      '',
      '### Bundle size (expo export)',
      '',
      table(sizeRows),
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
