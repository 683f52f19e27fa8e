/**
 * End-to-end runner: builds the web app when stale, starts the real server on a free loopback port
 * with a fresh database, and drives headless Chromium through every scenario in e2e/scenarios.
 *
 *   npm run test:e2e                      all scenarios
 *   E2E_ONLY=notes npm run test:e2e       scenarios whose file or name contains "notes"
 *   E2E_BUILD=1                           rebuild the web app even when it looks fresh
 *   E2E_WEB_DIR=/tmp/web-x                build into and serve from another folder
 *   E2E_DEBUG=1                           print the page's console and its API answers
 *   E2E_HEADED=1 / E2E_SLOWMO=200         watch it run (needs a display)
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';

import { buildServer } from '../server/src/app';
import { ARTIFACTS_DIR, TIMEOUT_SCALE, createContext } from './harness';
import type { Scenario } from './harness';

const ROOT = path.resolve(__dirname, '..');
/**
 * Resolved to an absolute path because the build runs with ROOT as its working folder: a relative
 * E2E_WEB_DIR would otherwise mean one folder to expo and another to the checks made here.
 */
const WEB_DIR = path.resolve(process.env.E2E_WEB_DIR ?? path.join(ROOT, 'dist', 'web'));
/**
 * Paths under ROOT whose modification times decide whether the build is stale. A change outside
 * this list goes unnoticed and needs E2E_BUILD=1.
 */
const SOURCES = ['src', 'index.ts', 'app.json', 'assets', 'package.json', 'babel.config.js'];
const SCENARIO_TIMEOUT_MS = 150_000 * TIMEOUT_SCALE;
// Playwright's own actions (click, fill, goto) wait this long for their element or page.
const ACTION_TIMEOUT_MS = 30_000 * TIMEOUT_SCALE;

/**
 * Walks the entry recursively and returns the latest modification time in milliseconds. A missing
 * entry counts as 0, so it can't make the build look stale. A folder's own time is included
 * because deleting a file leaves no newer file behind but does touch its folder.
 */
function newestMtime(entry: string): number {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    if (child === 'node_modules' || child.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

function ensureWebBuild(): void {
  const index = path.join(WEB_DIR, 'index.html');
  const built = fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
  const source = Math.max(...SOURCES.map((entry) => newestMtime(path.join(ROOT, entry))));
  if (!process.env.E2E_BUILD && built > source) {
    console.log(`Web build in ${WEB_DIR} is fresh`);
    return;
  }
  console.log(`Building the web app into ${WEB_DIR}`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CI: '1' } },
  );
  if (result.status !== 0) throw new Error('The web build failed');
  // With its service worker, as `npm run build:web` writes it.
  const worker = spawnSync(
    process.execPath,
    [path.join(ROOT, 'scripts', 'service-worker.mjs'), WEB_DIR],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (worker.status !== 0) throw new Error('Writing the service worker failed');
  // Served as the server serves a production build: with its precompressed copies.
  const compressed = spawnSync(
    process.execPath,
    [path.join(ROOT, 'scripts', 'precompress.mjs'), WEB_DIR],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (compressed.status !== 0) throw new Error('Precompressing the web build failed');
}

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  // CHROMIUM_PATH comes first, but if it names a file that does not exist the search goes on to
  // the system paths.
  const found = candidates.find((candidate) => candidate && fs.existsSync(candidate));
  if (!found) throw new Error("Debian's chromium is missing: apt-get install chromium");
  return found;
}

async function loadScenarios(
  filter: string | undefined,
): Promise<{ file: string; scenario: Scenario }[]> {
  const dir = path.join(__dirname, 'scenarios');
  // Sorted so that the run order does not depend on how the file system lists the folder.
  const files = fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.e2e.ts'))
    .sort();
  const all: { file: string; scenario: Scenario }[] = [];
  for (const file of files) {
    // Each scenario file is imported even when a filter is set, because scenario names are known
    // only after loading.
    const mod = (await import(path.join(dir, file))) as { scenarios?: Scenario[] };
    for (const scenario of mod.scenarios ?? []) all.push({ file, scenario });
  }
  if (!filter) return all;
  const needle = filter.toLowerCase();
  // A match on the file name selects the scenarios it holds, a match on a scenario's name just
  // that one. For example, "FEED" is lowered to "feed" and picks the account data scenario by its
  // name.
  return all.filter(
    ({ file, scenario }) =>
      file.toLowerCase().includes(needle) || scenario.name.toLowerCase().includes(needle),
  );
}

/** The scenario's own line that was running when it failed, read from the error's stack. */
function failedStep(error: unknown): string | null {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  // Stack frames run from the innermost call outwards, so the first match is the deepest scenario
  // line, even when the error was thrown inside the harness or Playwright.
  for (const line of stack.split('\n')) {
    // Takes the path and line from a frame such as "at run (/repo/e2e/scenarios/x.e2e.ts:12:7)",
    // giving the file and 12; the column is dropped.
    const match = /\(?((?:\/|[A-Za-z]:)[^():]*\/e2e\/scenarios\/[^():]+):(\d+):\d+\)?\s*$/.exec(
      line,
    );
    if (!match) continue;
    const file = match[1] ?? '';
    const lineNo = match[2] ?? '';
    // Stack lines count from 1 and the array from 0. If the file or the line can't be found, the
    // location is reported without its source text.
    const source = fs.existsSync(file)
      ? (fs.readFileSync(file, 'utf8').split('\n')[Number(lineNo) - 1] ?? '').trim()
      : '';
    return `${path.basename(file)}:${lineNo}${source ? `  ${source}` : ''}`;
  }
  return null;
}

/**
 * Settles with whichever comes first, the promise or the timer. Losing the race does not stop the
 * work itself: a scenario that timed out keeps going until main closes its browser context. The
 * timer is cleared either way, or it would keep the process alive after the last scenario.
 */
function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * The scenarios compute "today" in this process and the app computes it in the browser and on the
 * server: all three must read one clock, also when the run is moved in time (scripts/at-moment.sh).
 */
async function checkClocks(browser: Browser, baseUrl: string): Promise<void> {
  const context = await browser.newContext({ timezoneId: process.env.TZ || 'Europe/Istanbul' });
  try {
    const page = await context.newPage();
    const answer = await page.goto(`${baseUrl}/api/health`);
    const serverNow = Date.parse(answer?.headers()['date'] ?? '');
    const browserNow = await page.evaluate(() => Date.now());
    const runnerNow = Date.now();
    const apart = Math.max(Math.abs(browserNow - runnerNow), Math.abs(serverNow - runnerNow));
    if (!(apart < 60_000)) {
      throw new Error(
        `The clocks disagree: runner ${new Date(runnerNow).toISOString()}, browser ${new Date(browserNow).toISOString()}, server ${answer?.headers()['date']}`,
      );
    }
    console.log(
      `Clock of the runner, the server and the browser: ${new Date(runnerNow).toString()}`,
    );
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const selected = await loadScenarios(process.env.E2E_ONLY);
  if (selected.length === 0) {
    console.log('No end-to-end scenario matches');
    return;
  }
  ensureWebBuild();
  // Failure shots of an earlier run would read as this run's.
  if (fs.existsSync(ARTIFACTS_DIR)) {
    for (const file of fs.readdirSync(ARTIFACTS_DIR)) {
      if (file.startsWith('FAILED-')) fs.rmSync(path.join(ARTIFACTS_DIR, file));
    }
  }

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvisa-e2e-'));
  // Every scenario registers from the one loopback address.
  const server = await buildServer({
    dataDir,
    webDir: WEB_DIR,
    loginLimits: { registrationsPerAddress: 10_000 },
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('The server has no port');
  const baseUrl = `http://127.0.0.1:${address.port}`;
  console.log(`Server on ${baseUrl}, database in ${dataDir}`);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: !process.env.E2E_HEADED,
    slowMo: process.env.E2E_SLOWMO ? Number(process.env.E2E_SLOWMO) : undefined,
    args: [
      '--no-sandbox',
      '--lang=tr-TR',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });

  const failures: string[] = [];
  try {
    await checkClocks(browser, baseUrl);
    for (const { file, scenario } of selected) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        locale: 'tr-TR',
        timezoneId: process.env.TZ || 'Europe/Istanbul',
        permissions: ['microphone'],
      });
      context.setDefaultTimeout(ACTION_TIMEOUT_MS);
      context.setDefaultNavigationTimeout(ACTION_TIMEOUT_MS);
      const page = await context.newPage();
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      // The server's Content-Security-Policy must let the app run: a refused load fails the scenario.
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) pageErrors.push(message.text());
      });
      if (process.env.E2E_DEBUG) {
        page.on('console', (message) => console.log(`        [console] ${message.text()}`));
        page.on('response', (response) => {
          if (response.url().includes('/api/')) {
            console.log(
              `        [api] ${response.status()} ${response.request().method()} ${response.url()}`,
            );
          }
        });
      }
      const started = Date.now();
      try {
        await withTimeout(
          scenario.run(createContext(page, baseUrl)),
          SCENARIO_TIMEOUT_MS,
          scenario.name,
        );
        if (pageErrors.length > 0)
          throw new Error(`Uncaught page errors: ${pageErrors.join('; ')}`);
        console.log(`  ok    ${scenario.name} (${file}, ${Date.now() - started} ms)`);
      } catch (error) {
        failures.push(scenario.name);
        fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
        const shot = path.join(
          ARTIFACTS_DIR,
          `FAILED-${scenario.name.replace(/[^\w.-]+/g, '-')}.png`,
        );
        await page.screenshot({ path: shot }).catch(() => undefined);
        console.log(`  FAIL  ${scenario.name} (${file})`);
        console.log(
          `        step: ${failedStep(error) ?? 'not in a scenario file (see the stack)'}`,
        );
        console.log(
          `        ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
        console.log(`        screenshot: ${shot}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  console.log(`\n${selected.length - failures.length} of ${selected.length} scenarios passed`);
  if (failures.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
