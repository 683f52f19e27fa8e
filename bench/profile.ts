/**
 * A Chromium CPU profile of the web app, with its time summed by source file through the export's
 * source maps: where the cold start (signed out, or signed in to the dashboard) or the calendar
 * tab's press with 5,000 events spends its JavaScript time. Not a benchmark: it prints the files
 * (and functions) with the most self time, to find what to cut.
 *
 *   npx expo export --platform web --no-minify --source-maps --output-dir /tmp/profile-web
 *   node --import tsx bench/profile.ts /tmp/profile-web start|dashboard|month
 */
import fs from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map';
import type { Page } from 'playwright-core';

import { freshPage, launchBrowser, startWebServer, storedSession, waitForSeen } from './browser';
import { defaultCalendar, register, seedEvents } from './accounts';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const maps = new Map<string, SourceMapConsumer | null>();

function mapOf(exportDir: string, url: string): SourceMapConsumer | null {
  if (!maps.has(url)) {
    const file = path.join(exportDir, new URL(url).pathname);
    const map = `${file}.map`;
    maps.set(
      url,
      fs.existsSync(map)
        ? new SourceMapConsumer(JSON.parse(fs.readFileSync(map, 'utf8')) as never)
        : null,
    );
  }
  return maps.get(url)!;
}

function sourceOf(exportDir: string, frame: CallFrame, bias?: number): string {
  if (!frame.url.startsWith('http')) return frame.url || `(${frame.functionName || 'native'})`;
  const map = mapOf(exportDir, frame.url);
  if (!map) return frame.url;
  const at = map.originalPositionFor({
    line: frame.lineNumber + 1,
    column: frame.columnNumber,
    ...(bias !== undefined && { bias }),
  });
  return (at.source ?? frame.url).replace(/^.*node_modules\//, 'node_modules/');
}

function summarise(exportDir: string, profile: Profile, top: number): string {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const files = new Map<string, number>();
  const functions = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, index) => {
    const ms = (profile.timeDeltas[index] ?? 0) / 1000;
    const frame = byNode.get(id)!.callFrame;
    const source = sourceOf(exportDir, frame);
    total += ms;
    files.set(source, (files.get(source) ?? 0) + ms);
    const fn = `${frame.functionName || '(anonymous)'} ${source}`;
    functions.set(fn, (functions.get(fn) ?? 0) + ms);
  });
  const list = (entries: Map<string, number>) =>
    [...entries]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${name}`)
      .join('\n');
  // PROFILE_TIMELINE=1: per 10 ms of the profile, the source with the most self time in it.
  const timeline: string[] = [];
  if (process.env.PROFILE_TIMELINE) {
    let at = 0;
    let bucket = new Map<string, number>();
    const flush = (end: number) => {
      const [name, ms] = [...bucket].sort((a, b) => b[1] - a[1])[0] ?? ['', 0];
      timeline.push(
        `${String(Math.round(end)).padStart(6)} ms  ${ms.toFixed(1).padStart(5)}  ${name}`,
      );
      bucket = new Map();
    };
    profile.samples.forEach((id, index) => {
      const ms = (profile.timeDeltas[index] ?? 0) / 1000;
      at += ms;
      const frame = byNode.get(id)!.callFrame;
      const name = `${frame.functionName || '(anonymous)'} ${sourceOf(exportDir, frame)}`;
      bucket.set(name, (bucket.get(name) ?? 0) + ms);
      if (at >= (timeline.length + 1) * 10) flush(at);
    });
    flush(at);
  }
  return `${timeline.join('\n')}\ntotal ${total.toFixed(0)} ms\n\nby file:\n${list(files)}\n\nby function:\n${list(functions)}`;
}

const bundleLines = new Map<string, string[]>();
const sections = new Map<string, { line: number; source: string }[]>();

/** The module whose code holds a frame: the export's index source map has one section per module. */
function moduleAt(exportDir: string, frame: CallFrame): string {
  if (!sections.has(frame.url)) {
    const file = `${path.join(exportDir, new URL(frame.url).pathname)}.map`;
    const map = fs.existsSync(file)
      ? (JSON.parse(fs.readFileSync(file, 'utf8')) as {
          sections?: { offset: { line: number }; map: { sources: string[] } }[];
        })
      : {};
    sections.set(
      frame.url,
      (map.sections ?? []).map((section) => ({
        line: section.offset.line,
        source: (section.map.sources[0] ?? '?').replace(/^.*node_modules\//, 'node_modules/'),
      })),
    );
  }
  let found = frame.url;
  for (const section of sections.get(frame.url)!) {
    if (section.line > frame.lineNumber) break;
    found = section.source;
  }
  return found;
}

/** Whether a frame is a module's factory in the Metro bundle (`__d(function (global, require…`). */
function isModuleFactory(exportDir: string, frame: CallFrame): boolean {
  if (!frame.url.startsWith('http') || frame.functionName) return false;
  if (!bundleLines.has(frame.url)) {
    const file = path.join(exportDir, new URL(frame.url).pathname);
    bundleLines.set(
      frame.url,
      fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n') : [],
    );
  }
  const line = bundleLines.get(frame.url)![frame.lineNumber] ?? '';
  // V8 places a function at its parameter list, just after `function `.
  const at = frame.columnNumber - 'function '.length;
  return at >= 0 && line.startsWith('function (global, require', at);
}

/**
 * Time spent evaluating modules, each sample given to the innermost module factory on its stack,
 * summed by package (node_modules/<name>) or by source file of the app.
 */
function moduleEvaluation(exportDir: string, profile: Profile, top: number): string {
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const owner = new Map<number, string | null>();
  const ownerOf = (id: number): string | null => {
    if (owner.has(id)) return owner.get(id)!;
    const node = byNode.get(id)!;
    let found: string | null;
    if (isModuleFactory(exportDir, node.callFrame)) {
      const source = moduleAt(exportDir, node.callFrame);
      const pkg = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
      found = pkg ? `node_modules/${pkg[1]}` : source;
    } else {
      const up = parent.get(id);
      found = up === undefined ? null : ownerOf(up);
    }
    owner.set(id, found);
    return found;
  };
  const totals = new Map<string, number>();
  let all = 0;
  profile.samples.forEach((id, index) => {
    const name = ownerOf(id);
    if (!name) return;
    const ms = (profile.timeDeltas[index] ?? 0) / 1000;
    all += ms;
    totals.set(name, (totals.get(name) ?? 0) + ms);
  });
  const rows = [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${name}`);
  return `module evaluation ${all.toFixed(0)} ms, by package or file:\n${rows.join('\n')}`;
}

async function profiled(page: Page, run: () => Promise<void>): Promise<Profile> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await run();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  return profile;
}

async function main(): Promise<void> {
  const [exportDir, mode = 'start'] = process.argv.slice(2);
  if (!exportDir) throw new Error('Usage: profile.ts <web export> start|dashboard|month');
  const server = await startWebServer(exportDir);
  const browser = await launchBrowser();
  try {
    const user = await register(server.base, 'profile');
    const calendarId = await defaultCalendar(server.base, user);
    const now = new Date();
    const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
    seedEvents(
      server.dataDir,
      [{ userId: user.id, calendarId, count: mode === 'month' ? 5_000 : 200 }],
      monthStart,
    );
    const storage = mode === 'start' ? {} : { ...(await storedSession(server.base, user)) };
    const { context, page } = await freshPage(browser, {
      texts: { shown: mode === 'start' ? 'Giriş Yap' : 'Ana Sayfa' },
      storage,
    });
    let profile: Profile;
    if (mode === 'month') {
      await page.goto(`${server.base}/`);
      await waitForSeen(page, ['shown']);
      await page.waitForLoadState('networkidle');
      // PROFILE_UNTIL=request stops when the calendar's request leaves: what the press costs first.
      const untilRequest = process.env.PROFILE_UNTIL === 'request';
      profile = await profiled(page, async () => {
        const asked = page.waitForRequest((request) => request.url().includes('/events/index.php'));
        await page.getByRole('tab', { name: 'Takvim' }).click();
        if (untilRequest) {
          await asked;
          return;
        }
        await page.getByTestId('calendar').waitFor();
        await page.waitForLoadState('networkidle');
      });
    } else {
      // The profiler starts on a blank page of the same origin, then the app loads.
      await page.goto(`${server.base}/favicon.ico`).catch(() => undefined);
      profile = await profiled(page, async () => {
        await page.goto(`${server.base}/`, { waitUntil: 'commit' });
        await waitForSeen(page, ['shown']);
      });
    }
    const top = Number(process.env.PROFILE_TOP ?? 40);
    if (process.env.PROFILE_DUMP)
      fs.writeFileSync(process.env.PROFILE_DUMP, JSON.stringify(profile));
    console.log(summarise(exportDir, profile, top));
    console.log(`\n${moduleEvaluation(exportDir, profile, top)}`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
