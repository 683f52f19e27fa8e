/**
 * Warm start with the device cache against one without it: time from navigation start to the
 * dashboard's first event on screen, side by side in one run (cold and warm page loads taken in
 * turn), against a server whose /api answers are each 200 ms late (a phone on a slow link).
 * The warm page load starts with the cache the app itself wrote on an earlier visit.
 *
 *   npm run bench -- warmstart      (BENCH_RUNS=5 pairs by default)
 */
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
import { startDelayProxy } from './dashboard.bench';
import { median, table } from './lib';
import { defaultCalendar, headersOf, register } from './accounts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DELAY_MS = 200;
const TITLE = 'Sabah koşusu';

function wallClock(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
}

export async function run(): Promise<string> {
  const appWeb = await exportBuild('app', 'web');
  const servers: WebServer[] = [];
  let browser: Browser | undefined;
  const proxy = { current: undefined as Awaited<ReturnType<typeof startDelayProxy>> | undefined };
  try {
    const app = await startWebServer(appWeb);
    servers.push(app);
    proxy.current = await startDelayProxy(app.base, DELAY_MS);
    const user = await register(app.base, 'warmstart');
    const calendarId = await defaultCalendar(app.base, user);
    const today = new Date();
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 0, 0);
    const created = await fetch(`${app.base}/api/events/store.php`, {
      method: 'POST',
      headers: headersOf(user),
      body: JSON.stringify({
        title: TITLE,
        start_date: wallClock(start),
        end_date: wallClock(new Date(start.getTime() + 1800000)),
        all_day: false,
        calendar_id: calendarId,
        is_recurring: false,
      }),
    });
    if (!created.ok) throw new Error(`Event: ${created.status}`);
    const session = { ...(await storedSession(app.base, user)) };
    browser = await launchBrowser();

    // One visit writes the device cache, as a user's earlier day would.
    const cacheKey = `talvisa-cache:${String(user.id)}`;
    const first = await freshPage(browser, { storage: session, texts: { shown: TITLE } });
    await first.page.goto(`${proxy.current.base}/`);
    await waitForSeen(first.page, ['shown']);
    await first.page.waitForFunction(
      (key) => (window.localStorage.getItem(key) ?? '').includes('Sabah koşusu'),
      cacheKey,
      {
        timeout: 10_000,
      },
    );
    const cache = await first.page.evaluate(
      (key) => window.localStorage.getItem(key) ?? '',
      cacheKey,
    );
    await first.context.close();

    const cold: number[] = [];
    const warm: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      for (const [storage, into] of [
        [session, cold],
        [{ ...session, [cacheKey]: cache }, warm],
      ] as const) {
        const { context, page } = await freshPage(browser, { storage, texts: { shown: TITLE } });
        try {
          await page.goto(`${proxy.current.base}/`);
          into.push((await waitForSeen(page, ['shown'])).shown ?? NaN);
        } finally {
          await context.close();
        }
      }
    }
    const coldMs = median(cold);
    const warmMs = median(warm);
    return [
      `### Warm start: navigation start → the dashboard's first event, every API answer ${DELAY_MS} ms late (median of ${RUNS} page loads each, taken in turn)`,
      '',
      table([
        ['start', 'ms', 'vs without cache'],
        [
          'without a device cache (the session check and four loads first)',
          coldMs.toFixed(0),
          '1.00 ×',
        ],
        [
          'with the device cache of an earlier visit',
          warmMs.toFixed(0),
          `${(warmMs / coldMs).toFixed(2)} ×`,
        ],
      ]),
      '',
      `Cache entry size: ${(cache.length / 1024).toFixed(1)} KiB of text.`,
    ].join('\n');
  } finally {
    await browser?.close();
    await proxy.current?.close();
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
