/**
 * One user's history against everyone else's waits: a user with 1k, 10k and 100k events (and a
 * tenth as many notes) makes each request the app makes, while another user's signed-in ping runs
 * beside it from a thread of its own. For each request: its time (median of a few), the bytes
 * answered, and the longest ping of the other user meanwhile (the event loop held for them).
 * Then, at the largest size, load shedding on: 8 clients searching as they type, for a bounded
 * time on loopback, with the health check and the other user's ping timed beside them.
 *
 *   npm run bench -- growth
 *   GROWTH_SIZES=1000,10000 npm run bench -- growth
 *   BENCH_BEFORE_REF=<commit> npm run bench -- growth    also the server as committed there
 *
 * The events are written straight into the database (one transaction), not through the API.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { LEAD_TIMES } from '@talvisa/shared/leadTimes';

import { openSqliteFile } from '../server/src/db/database';
import { formatLocalDate, formatLocalDateTime } from '../server/src/lib/time';
import { checkoutOf } from './browser';
import { ROOT, freePort, load, median, startChild, table } from './lib';
import { defaultCalendar, headersOf, register } from './accounts';
import type { Session } from './accounts';

const SIZES = (process.env.GROWTH_SIZES ?? '1000,10000,100000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const STEP_MS = 2 * 3_600_000;
/** Events after now: the rest of a user's events lie in the past, one every two hours. */
const FUTURE_EVENTS = 300;
const WORDS = ['toplantı', 'doktor', 'alışveriş', 'spor', 'İstanbul', 'ödev', 'proje', 'kahve'];
const RARE = 'zümrüt';

/** The other user's ping, on a thread of its own so this thread's work does not delay it. */
const PINGER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
let longest = 0;
let count = 0;
let running = true;
function ping() {
  if (!running) return;
  const started = performance.now();
  const req = http.get(workerData.url, { agent, headers: workerData.headers }, (res) => {
    res.resume();
    res.on('end', () => {
      longest = Math.max(longest, performance.now() - started);
      count += 1;
      setTimeout(ping, 2);
    });
  });
  req.on('error', () => setTimeout(ping, 10));
}
parentPort.on('message', (message) => {
  if (message === 'reset') { longest = 0; count = 0; parentPort.postMessage('ok'); }
  if (message === 'read') parentPort.postMessage({ longest, count });
  if (message === 'stop') { running = false; agent.destroy(); parentPort.close(); }
});
ping();
`;

export interface Pinger {
  reset(): Promise<void>;
  read(): Promise<{ longest: number; count: number }>;
  stop(): void;
}

export function startPinger(url: string, headers: Record<string, string>): Pinger {
  const worker = new Worker(PINGER, { eval: true, workerData: { url, headers } });
  const ask = <T>(message: string) =>
    new Promise<T>((resolve) => {
      worker.once('message', resolve);
      worker.postMessage(message);
    });
  return {
    reset: () => ask<string>('reset').then(() => undefined),
    read: () => ask('read'),
    stop: () => worker.postMessage('stop'),
  };
}

/** The big user's events and notes, straight into the database in one transaction. */
export function seed(
  dataDir: string,
  userId: number,
  calendarId: number,
  count: number,
  now: number,
) {
  const db = openSqliteFile(dataDir);
  const hasSearchText = (db.prepare('PRAGMA table_info(events)').all() as { name: string }[]).some(
    (c) => c.name === 'search_text',
  );
  const insertEvent = db.prepare(
    `INSERT INTO events (user_id, calendar_id, title, description, location, start_date, end_date,
                         all_day, is_recurring, is_completed, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0, 0, ?, ?)`,
  );
  const insertReminders = db.prepare(
    `INSERT INTO event_reminders (event_id, lead_index, remind_at)
     VALUES ${LEAD_TIMES.map(() => '(?, ?, ?)').join(', ')}`,
  );
  const insertNote = db.prepare(
    'INSERT INTO notes (user_id, title, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const stamp = formatLocalDateTime(new Date(now));
  const first = now - (count - FUTURE_EVENTS) * STEP_MS;
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const start = first + i * STEP_MS;
      const title =
        i === Math.floor(count / 2) ? `${RARE} yüzük` : `${WORDS[i % WORDS.length]} ${i}`;
      const id = Number(
        insertEvent.run(
          userId,
          calendarId,
          title,
          'Haftalık plan, notlar ve hazırlık',
          'Ofis',
          formatLocalDateTime(new Date(start)),
          formatLocalDateTime(new Date(start + 3_600_000)),
          stamp,
          stamp,
        ).lastInsertRowid,
      );
      insertReminders.run(
        ...LEAD_TIMES.flatMap((lead) => [
          id,
          lead.index,
          formatLocalDateTime(new Date(start - lead.ms)),
        ]),
      );
    }
    for (let i = 0; i < count / 10; i += 1) {
      insertNote.run(
        userId,
        `Not ${i}`,
        `Notun metni ${i}, birkaç satır.\nİkinci satır.`,
        stamp,
        stamp,
      );
    }
    // The search text, as the server writes it, where this schema has it.
    if (hasSearchText) {
      db.exec(`UPDATE events SET search_text = fold(title) || char(10) || fold(coalesce(description, ''))
                 || char(10) || fold(coalesce(location, '')) WHERE user_id = ${userId}`);
    }
  })();
  db.close();
}

export interface Measured {
  /** The first request's time: the answer built (no kept answer yet). */
  first: number;
  /** The median of the ones after it (a kept answer where the server keeps one). */
  ms: number;
  bytes: number;
  stall: number;
  status: number;
}

export async function measure(
  pinger: Pinger,
  url: string,
  headers: Record<string, string>,
  runs: number,
): Promise<Measured> {
  const times: number[] = [];
  let bytes = 0;
  let stall = 0;
  let status = 0;
  for (let run = 0; run < runs; run += 1) {
    await pinger.reset();
    const started = performance.now();
    try {
      const response = await fetch(url, { headers });
      bytes = (await response.arrayBuffer()).byteLength;
      status = response.status;
    } catch (error) {
      // A connection the server closed (or a request it gave up on) is shown, not fatal.
      process.stderr.write(`${url}: ${String(error)}\n`);
      status = 599;
    }
    times.push(performance.now() - started);
    // The ping running when the answer ended has its wait counted too.
    await new Promise((resolve) => setTimeout(resolve, 30));
    stall = Math.max(stall, (await pinger.read()).longest);
  }
  return { first: times[0] ?? 0, ms: median(times.slice(1)), bytes, stall, status };
}

const kib = (bytes: number) =>
  bytes >= 1024 * 1024
    ? `${(bytes / 1024 / 1024).toFixed(1)} MB`
    : `${(bytes / 1024).toFixed(1)} KB`;

interface Size {
  count: number;
  rows: Map<string, Measured>;
  idleStall: number;
  /** The server's resident memory at its peak and after the requests, in MB (Linux only). */
  memory: { peak: number; now: number } | null;
}

export function memoryOf(pid: number | undefined): { peak: number; now: number } | null {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
    return { peak: kb('VmHWM') / 1024, now: kb('VmRSS') / 1024 };
  } catch {
    return null;
  }
}

/** The server of `cwd` (this checkout without it) on the data folder, shedding off unless asked. */
export async function serve(
  dataDir: string,
  port: number,
  cwd: string | undefined,
  shedding = false,
) {
  // The entry is this checkout's; the app it builds is the one of `cwd`.
  return startChild(
    path.join(ROOT, 'bench/server-entry.ts'),
    [],
    { DATA_DIR: dataDir, PORT: String(port), BENCH_SHEDDING: shedding ? '1' : '0' },
    `http://127.0.0.1:${port}/api/health`,
    cwd,
  );
}

async function growthAt(count: number, cwd: string | undefined): Promise<Size> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvisa-growth-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  let server = await serve(dataDir, port, cwd);
  let pinger: Pinger | undefined;
  try {
    const big: Session = await register(base, `big${count}`);
    const other: Session = await register(base, `other${count}`);
    const calendarId = await defaultCalendar(base, big);
    const now = Date.now();
    seed(dataDir, big.id, calendarId, count, now);
    // The seeding took seconds: the kept-open connection of the registration may be closed by
    // now, so the first request after it is tried again once.
    const makeFeed = () =>
      fetch(`${base}/api/calendars/feed.php?id=${calendarId}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${big.token}` },
      });
    const feed = (await (await makeFeed().catch(makeFeed)).json()) as {
      data: { feed_url: string };
    };
    const feedUrl = feed.data.feed_url;

    const today = formatLocalDate(new Date(now));
    const monthStart = `${today.slice(0, 8)}01`;
    const monthEnd = formatLocalDate(
      new Date(Date.UTC(Number(today.slice(0, 4)), Number(today.slice(5, 7)), 0)),
    );
    const api = `${base}/api`;
    const requests: [string, string, Record<string, string>, number][] = [
      [
        'today (dashboard)',
        `${api}/events/index.php?start_date=${today}&end_date=${today}`,
        {},
        RUNS,
      ],
      [
        'month (calendar)',
        `${api}/events/index.php?start_date=${monthStart}&end_date=${monthEnd}`,
        {},
        RUNS,
      ],
      ['from today on (alarms)', `${api}/events/index.php?start_date=${today}`, {}, RUNS],
      ['upcoming', `${api}/events/upcoming.php`, {}, RUNS],
      ['list, first page', `${api}/events/index.php?limit=50`, {}, RUNS],
      [
        'search, rare word',
        `${api}/events/index.php?limit=50&search=${encodeURIComponent(RARE)}`,
        {},
        RUNS,
      ],
      [
        'search, common word',
        `${api}/events/index.php?limit=50&search=${encodeURIComponent('toplantı')}`,
        {},
        RUNS,
      ],
      [
        'search, two letters',
        `${api}/events/index.php?limit=50&search=${encodeURIComponent('zü')}`,
        {},
        RUNS,
      ],
      ['notes', `${api}/notes/index.php`, {}, RUNS],
      ['notes, first page', `${api}/notes/index.php?limit=50`, {}, RUNS],
      ['whole event list (old clients)', `${api}/events/index.php`, {}, 1],
      ['calendar feed', feedUrl, {}, 1],
      ['export', `${api}/account/export.php`, {}, 1],
    ];
    pinger = startPinger(`${api}/auth/user.php`, headersOf(other));
    await new Promise((resolve) => setTimeout(resolve, 300));
    await pinger.reset();
    await new Promise((resolve) => setTimeout(resolve, 500));
    const idleStall = (await pinger.read()).longest;
    const rows = new Map<string, Measured>();
    for (const [label, url, extra, runs] of requests) {
      const headers = label === 'calendar feed' ? extra : { ...headersOf(big), ...extra };
      rows.set(label, await measure(pinger, url, headers, runs));
      if (label === 'calendar feed') {
        // The subscriber's next poll, holding the file: answered from its tag.
        const first = await fetch(feedUrl);
        const etag = first.headers.get('etag') ?? '';
        await first.arrayBuffer();
        rows.set(
          'calendar feed, unchanged (If-None-Match)',
          await measure(pinger, feedUrl, { 'if-none-match': `W/${etag}` }, RUNS),
        );
      }
    }
    const memory = memoryOf(server.process.pid);
    if (count === Math.max(...SIZES)) {
      pinger.stop();
      pinger = undefined;
      // The same data with the default load shedding on.
      await server.stop();
      server = await serve(dataDir, port, cwd, true);
      rows.set('__shedding', await sheddingRun(base, big, other));
    }
    return { count, rows, idleStall, memory };
  } finally {
    pinger?.stop();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * 8 clients searching as they type (a word and its first letters in turn) for a bounded time,
 * while health and the other user's ping are timed one after another.
 */
async function sheddingRun(base: string, big: Session, other: Session): Promise<Measured> {
  const typed = ['z', 'zü', 'züm', 'zümr', 'zümrü', 'zümrüt', 'to', 'top', 'topl', 'toplantı'];
  const searching = load({
    url: `${base}/api/events/index.php`,
    connections: 8,
    duration: 8,
    // The server closes a connection after 200 requests; autocannon does not heed the close.
    reconnectRate: 100,
    headers: headersOf(big),
    requests: typed.map((word) => ({
      method: 'GET' as const,
      path: `/api/events/index.php?limit=50&search=${encodeURIComponent(word)}`,
    })),
  });
  const health: number[] = [];
  const pings: number[] = [];
  const until = Date.now() + 7000;
  while (Date.now() < until) {
    let started = performance.now();
    await (await fetch(`${base}/api/health`)).arrayBuffer();
    health.push(performance.now() - started);
    started = performance.now();
    await (await fetch(`${base}/api/auth/user.php`, { headers: headersOf(other) })).arrayBuffer();
    pings.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const result = await searching;
  return {
    first: 0,
    ms: median(health),
    bytes: result.okRps,
    stall: Math.max(...health, ...pings),
    status: median(pings),
  };
}

function report(label: string, sizes: Size[]): string {
  const labels = [...(sizes[0]?.rows.keys() ?? [])].filter((l) => l !== '__shedding');
  const head = [
    'request',
    ...sizes.map((s) => `${s.count / 1000}k: ms first / again`),
    ...sizes.map((s) => `${s.count / 1000}k: bytes`),
    ...sizes.map((s) => `${s.count / 1000}k: other's longest ping ms`),
  ];
  const rows = labels.map((l) => {
    const m = sizes.map((s) => s.rows.get(l));
    return [
      l,
      ...m.map((x) =>
        x
          ? `${x.first.toFixed(1)}${x.ms ? ` / ${x.ms.toFixed(1)}` : ''}${x.status === 599 ? ' (failed)' : x.status >= 400 ? ` (${x.status})` : ''}`
          : '-',
      ),
      ...m.map((x) => (x ? kib(x.bytes) : '-')),
      ...m.map((x) => (x ? x.stall.toFixed(0) : '-')),
    ];
  });
  rows.push([
    '(idle: the ping alone)',
    ...sizes.map(() => ''),
    ...sizes.map(() => ''),
    ...sizes.map((s) => s.idleStall.toFixed(0)),
  ]);
  const lines = [`### Growth: ${label}`, '', table([head, ...rows])];
  if (sizes.every((s) => s.memory)) {
    lines.push(
      '',
      `Server resident memory, peak / after the requests: ${sizes
        .map(
          (s) => `${s.count / 1000}k ${s.memory?.peak.toFixed(0)} / ${s.memory?.now.toFixed(0)} MB`,
        )
        .join(', ')}`,
    );
  }
  const shed = sizes.at(-1)?.rows.get('__shedding');
  if (shed) {
    lines.push(
      '',
      `8 clients searching as they type for 8 s at ${(sizes.at(-1)?.count ?? 0) / 1000}k events: ` +
        `${shed.bytes.toFixed(0)} searches/s answered; health p50 ${shed.ms.toFixed(1)} ms, ` +
        `other user's ping p50 ${shed.status.toFixed(1)} ms, longest of either ${shed.stall.toFixed(0)} ms`,
    );
  }
  return lines.join('\n');
}

export async function run(): Promise<string> {
  const parts: string[] = [];
  const now: Size[] = [];
  for (const count of SIZES) now.push(await growthAt(count, undefined));
  parts.push(report('now', now));
  const before = process.env.BENCH_BEFORE_REF;
  if (before) {
    const cwd = await checkoutOf(before);
    const then: Size[] = [];
    for (const count of SIZES) then.push(await growthAt(count, cwd));
    parts.push(report(`at ${before}`, then));
  }
  return parts.join('\n\n');
}
