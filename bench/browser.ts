/**
 * What the browser benchmarks share: the web and Android exports of the app and of the blank
 * baseline app (built once per run into a temporary folder, or kept in BENCH_BUILD_DIR), the real
 * server serving a web build on a loopback port with a fresh database, headless Chromium, and an
 * in-page probe that stamps when a text or element first shows.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { buildServer } from '../server/src/app';
import { ROOT } from './lib';
import { headersOf } from './accounts';
import type { Session } from './accounts';

export type Project = 'app' | 'blank';
export type Platform = 'web' | 'android';

const PROJECT_DIRS: Record<Project, string> = {
  app: ROOT,
  blank: path.join(ROOT, 'bench', 'blank-app'),
};

let buildRoot: string | undefined;
const builds = new Map<string, Promise<string>>();

function buildDir(): string {
  if (!buildRoot) {
    const kept = process.env.BENCH_BUILD_DIR;
    buildRoot = kept
      ? path.resolve(kept)
      : fs.mkdtempSync(path.join(os.tmpdir(), 'talvisa-bench-build-'));
    fs.mkdirSync(buildRoot, { recursive: true });
  }
  return buildRoot;
}

/** Removes the run's temporary exports (a kept BENCH_BUILD_DIR stays). */
export function removeBuilds(): void {
  if (buildRoot && !process.env.BENCH_BUILD_DIR)
    fs.rmSync(buildRoot, { recursive: true, force: true });
  buildRoot = undefined;
  builds.clear();
  checkouts.clear();
}

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/**
 * The app's sources as committed at `ref` (`git archive`), in a folder of the run, with the
 * checkout's node_modules linked in: to export an earlier state of the app next to the current one.
 */
const checkouts = new Map<string, Promise<string>>();

export function checkoutOf(ref: string): Promise<string> {
  let pending = checkouts.get(ref);
  if (!pending) {
    pending = extractRef(ref);
    checkouts.set(ref, pending);
  }
  return pending;
}

async function extractRef(ref: string): Promise<string> {
  const dir = path.join(buildDir(), `source-${ref.replace(/[^\w.-]+/g, '_')}`);
  if (fs.existsSync(path.join(dir, 'package.json'))) return dir;
  fs.mkdirSync(dir, { recursive: true });
  const archive = path.join(buildDir(), `${path.basename(dir)}.tar`);
  await run('git', ['archive', '--output', archive, ref], ROOT);
  await run('tar', ['-xf', archive, '-C', dir], ROOT);
  fs.rmSync(archive);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  // Files an install generates and git does not keep (the licence list of the About screen).
  const generate = path.join(dir, 'scripts', 'licences.mjs');
  if (fs.existsSync(generate)) await run('node', [generate], dir);
  return dir;
}

/**
 * `expo export` of one project for one platform, once per run; `ref` exports the app as committed
 * there instead. With BENCH_BUILD_DIR an export already there is reused (delete it to rebuild).
 * A web export is precompressed as the build:web script does it.
 */
export function exportBuild(project: Project, platform: Platform, ref?: string): Promise<string> {
  const key = ref
    ? `${project}-${ref.replace(/[^\w.-]+/g, '_')}-${platform}`
    : `${project}-${platform}`;
  let pending = builds.get(key);
  if (!pending) {
    const outDir = path.join(buildDir(), key);
    pending = (async () => {
      if (!fs.existsSync(path.join(outDir, 'metadata.json'))) {
        const projectDir = ref ? await checkoutOf(ref) : PROJECT_DIRS[project];
        process.stderr.write(`Exporting ${key} into ${outDir}\n`);
        await run(
          'npx',
          ['expo', 'export', '--platform', platform, '--output-dir', outDir],
          projectDir,
        );
      }
      // A web build ships with its .br and .gz copies (the build:web script): served without
      // them, every file would be compressed again on each request, which is not what users get.
      if (platform === 'web' && !fs.existsSync(path.join(outDir, 'index.html.br'))) {
        await run('node', [path.join(ROOT, 'scripts', 'precompress.mjs'), outDir], ROOT);
      }
      return outDir;
    })();
    builds.set(key, pending);
  }
  return pending;
}

/** Bytes of the JavaScript / Hermes bytecode bundles of an export. */
export function bundleBytes(exportDir: string, platform: Platform): number {
  const dir = path.join(exportDir, '_expo', 'static', 'js', platform);
  let total = 0;
  for (const file of fs.readdirSync(dir)) {
    if (file.endsWith('.js') || file.endsWith('.hbc'))
      total += fs.statSync(path.join(dir, file)).size;
  }
  return total;
}

export interface WebServer {
  base: string;
  dataDir: string;
  close(): Promise<void>;
}

/** The real server with a fresh database in a temporary folder, serving `webDir` at "/". */
export async function startWebServer(webDir: string): Promise<WebServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvisa-bench-web-'));
  const server = await buildServer({ dataDir, webDir });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('The server has no port');
  return {
    base: `http://127.0.0.1:${address.port}`,
    dataDir,
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--no-sandbox', '--lang=tr-TR'],
  });
}

/** What the app keeps in the browser's storage for a signed-in user (see the session context). */
export interface StoredSession {
  '@purselo_user': string;
  talvisa_session_token: string;
}

export async function storedSession(base: string, session: Session): Promise<StoredSession> {
  const response = await fetch(`${base}/api/auth/user.php`, { headers: headersOf(session) });
  const body = (await response.json()) as { data: { user: unknown } };
  return {
    '@purselo_user': JSON.stringify(body.data.user),
    talvisa_session_token: session.token,
  };
}

declare global {
  interface Window {
    __bench: {
      seen: Record<string, number>;
      pressedAt: number | null;
      watchText(name: string, text: string): void;
      watchSelector(name: string, selector: string): void;
      countTexts(pattern: string): number;
    };
  }
}

/**
 * Installed before any page script: `watchText` / `watchSelector` check on every animation frame
 * (just before the browser paints it) and stamp `seen[name]` with performance.now(), counted from
 * the navigation's start; `pressedAt` is the time of the latest pointer press. Plain JavaScript
 * text, since the TypeScript loader's helpers do not exist in the page.
 */
const PROBE = `(() => {
  function visible(element) {
    if (!element || element.getClientRects().length === 0) return false;
    return getComputedStyle(element).visibility !== 'hidden';
  }
  function textShown(text) {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() === text && visible(node.parentElement)) return true;
    }
    return false;
  }
  const bench = {
    seen: {},
    pressedAt: null,
    watchText(name, text) {
      const check = () => {
        if (textShown(text)) bench.seen[name] = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    watchSelector(name, selector) {
      const check = () => {
        if (Array.from(document.querySelectorAll(selector)).some(visible)) {
          bench.seen[name] = performance.now();
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    countTexts(pattern) {
      const re = new RegExp(pattern);
      let count = 0;
      if (!document.body) return 0;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (re.test(node.nodeValue.trim())) count += 1;
      }
      return count;
    },
  };
  window.addEventListener('pointerdown', () => (bench.pressedAt = performance.now()), true);
  window.__bench = bench;
})();`;

export interface PageOptions {
  /** Texts watched from the navigation's start, by name. */
  texts?: Record<string, string>;
  /** Browser storage entries put in place before the app's scripts run. */
  storage?: Record<string, string>;
}

/** A fresh browser context (empty cache and storage) with the probe installed. */
export async function freshPage(
  browser: Browser,
  options: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'tr-TR',
    // The zone the events were seeded in, so "today" is the same day on both sides.
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
  });
  const storage = JSON.stringify(options.storage ?? {});
  const texts = JSON.stringify(options.texts ?? {});
  await context.addInitScript(
    `${PROBE}
    for (const [key, value] of Object.entries(${storage})) window.localStorage.setItem(key, value);
    for (const [name, text] of Object.entries(${texts})) window.__bench.watchText(name, text);`,
  );
  const page = await context.newPage();
  return { context, page };
}

/** Waits until the probe has stamped every name; returns the stamps (ms since navigation start). */
export async function waitForSeen(
  page: Page,
  names: string[],
  timeoutMs = 60_000,
): Promise<Record<string, number>> {
  await page.waitForFunction(
    (wanted: string[]) => wanted.every((name) => name in window.__bench.seen),
    names,
    { timeout: timeoutMs, polling: 50 },
  );
  return page.evaluate(() => ({ ...window.__bench.seen }));
}

/** Presses a locator and returns the press time with the stamps of `names` (ms since navigation). */
export async function pressAndWait(
  page: Page,
  press: () => Promise<void>,
  watch: (bench: Page) => Promise<void>,
  names: string[],
): Promise<{ pressedAt: number; seen: Record<string, number> }> {
  await page.evaluate(() => {
    window.__bench.seen = {};
    window.__bench.pressedAt = null;
  });
  await watch(page);
  await press();
  const seen = await waitForSeen(page, names);
  const pressedAt = await page.evaluate(() => window.__bench.pressedAt);
  if (pressedAt === null) throw new Error('The press was not seen by the page');
  return { pressedAt, seen };
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KiB`;
}

export function ratio(value: number, baseline: number): string {
  return `${(value / baseline).toFixed(2)} ×`;
}
