/**
 * The product's speed budgets, each measured beside its baseline in the same run and printed with
 * met / missed:
 *
 * - the 100k-event user: every read the app makes, the whole lists, export, feed and a large
 *   import, each timed with another user's ping running on a thread of its own (the event loop
 *   held for everyone else), and the same reads of a 1k-event user on the same server;
 * - 100 users, each with their own events, loading the server together (dashboard reads, a month,
 *   a creation, a note) against bare Fastify routes answering the same bodies from memory and
 *   committing each write to an SQLite file with synchronous=FULL (bench/baseline-server.ts), on
 *   SQLite and, with a database address, on PostgreSQL;
 * - creation at 20 concurrent clients against the same bare committing route;
 * - the server's resident memory at its peak (Linux /proc);
 * - the web app's bytes and cold start to the sign-in screen and to the signed-in dashboard on a
 *   4× throttled CPU, against the blank Expo app of the same SDK (bench/blank-app).
 *
 *   npm run bench -- budgets                                    SQLite only
 *   bash scripts/with-postgres.sh npm run bench -- budgets      also PostgreSQL
 *
 * Loads go to 127.0.0.1 only, each bounded in time (BENCH_DURATION, 8 s by default).
 * BUDGETS_SKIP_LARGE=1, BUDGETS_SKIP_LOAD=1 and BUDGETS_SKIP_WEB=1 leave a part out;
 * BENCH_BUILD_DIR=<folder> keeps the web exports for the next run (see browser.ts).
 */
import { randomBytes } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';
import type { Browser } from 'playwright-core';

import { formatLocalDate } from '../server/src/lib/time';
import { exportBuild, freshPage, launchBrowser, startWebServer, storedSession } from './browser';
import type { WebServer } from './browser';
import { memoryOf, seed, startPinger } from './growth.bench';
import type { Pinger } from './growth.bench';
import { freePort, load, median, ROOT, startChild, table } from './lib';
import { SERVER_NODE_FLAGS } from '../scripts/server-node-flags.mjs';
import type { Child, LoadResult } from './lib';
import {
  defaultCalendar,
  eventBody,
  headersOf,
  RECONNECT_RATE,
  register,
  seedEvents,
} from './accounts';
import type { Session } from './accounts';

const DURATION = Number(process.env.BENCH_DURATION ?? 8);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SMALL = 1_000;
const LARGE = 100_000;
const USERS = 100;
const EVENTS_EACH = 200;
const CREATION_CLIENTS = 20;
const MEMORY_LIMIT_MIB = 256;
const STALL_LIMIT_MS = 50;
const IMPORT_EVENTS = 5_000;
const DASHBOARD_EVENTS = 200;

export interface Budget {
  name: string;
  figure: string;
  limit: string;
  baseline: string;
  met: boolean | undefined;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const times = (value: number) => `${value.toFixed(2)} ×`;

/** An iCalendar file of `count` one-hour events, one every seven hours from `fromMs` on. */
export function calendarFile(count: number, fromMs: number, tag: string): string {
  const stamp = (at: number) => new Date(at).toISOString().replace(/[-:]/g, '').slice(0, 15) + 'Z';
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Talvisa bench//TR'];
  for (let i = 0; i < count; i += 1) {
    const start = fromMs + i * 7 * 3_600_000;
    lines.push(
      'BEGIN:VEVENT',
      `UID:bench-${tag}-${i}@example.com`,
      `DTSTAMP:${stamp(fromMs)}`,
      `DTSTART:${stamp(start)}`,
      `DTEND:${stamp(start + 3_600_000)}`,
      `SUMMARY:Toplantı ${i}`,
      'DESCRIPTION:Haftalık plan ve hazırlık',
      'LOCATION:Ofis',
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return `${lines.join('\r\n')}\r\n`;
}

/**
 * fetch, tried once more when the server had closed the kept-open connection it was sent on (the
 * seeding and the loads take seconds, longer than the server keeps an idle connection).
 */
function send(url: string, init?: RequestInit): Promise<Response> {
  return fetch(url, init).catch(() => fetch(url, init));
}

/** Starts a process's peak resident memory (VmHWM) again from its present size (Linux). */
function resetPeak(pid: number | undefined): void {
  try {
    fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
  } catch {
    // Not Linux: the peak is the process's whole life.
  }
}

let compiled: string | undefined;

/** bench/budget-server.ts and the import's thread compiled once per run, as `build:server` does. */
function compiledServer(): string {
  if (!compiled) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvisa-budgets-server-'));
    execFileSync(process.execPath, ['scripts/build-server.mjs', dir, 'bench/budget-server.ts'], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    compiled = dir;
  }
  return compiled;
}

/** The compiled server on `dataDir` (and `databaseUrl`), under plain Node. */
function startServer(dataDir: string, port: number, databaseUrl?: string): Promise<Child> {
  return startChild(
    path.join(compiledServer(), 'budget-server.js'),
    [],
    {
      DATA_DIR: dataDir,
      PORT: String(port),
      // The bundle leaves the packages out: they are found in this checkout.
      NODE_PATH: path.join(ROOT, 'node_modules'),
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    },
    `http://127.0.0.1:${port}/api/health`,
    ROOT,
    [
      // The flags production runs the server with.
      ...SERVER_NODE_FLAGS,
      // BUDGETS_PROFILE_DIR=<folder>: each server writes a V8 CPU profile there when it stops.
      ...(process.env.BUDGETS_PROFILE_DIR
        ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(process.env.BUDGETS_PROFILE_DIR)}`]
        : []),
    ],
  );
}

interface Timed {
  ms: number;
  /** The server's resident memory at its peak so far, MiB. */
  rss?: number;
  stall: number;
  status: number;
}

/**
 * The median of RUNS requests, each the first after an untimed write to the user's data (so every
 * answer is built, none served again as kept), and the other user's longest ping during them.
 */
async function timeRead(
  pinger: Pinger,
  url: string,
  headers: Record<string, string>,
  write: () => Promise<unknown>,
  runs = RUNS,
): Promise<Timed> {
  const samples: number[] = [];
  let stall = 0;
  let status = 0;
  for (let i = 0; i < runs; i += 1) {
    await write();
    await pinger.reset();
    const started = performance.now();
    const response = await send(url, { headers });
    await response.arrayBuffer();
    samples.push(performance.now() - started);
    status = Math.max(status, response.status);
    // The ping running when the answer ended has its wait counted too.
    await new Promise((resolve) => setTimeout(resolve, 20));
    stall = Math.max(stall, (await pinger.read()).longest);
  }
  return { ms: median(samples), stall, status };
}

/** The 100k-event user's requests beside the 1k-event user's, on one SQLite server. */
async function largeUser(): Promise<Budget[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvisa-budgets-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const api = `${base}/api`;
  const server = await startServer(dataDir, port);
  let pinger: Pinger | undefined;
  try {
    const now = Date.now();
    const users = new Map<number, { session: Session; calendarId: number }>();
    for (const count of [SMALL, LARGE]) {
      const session = await register(base, `size${count}`);
      users.set(count, { session, calendarId: await defaultCalendar(base, session) });
    }
    const other = await register(base, 'other');
    const started = memoryOf(server.process.pid);
    for (const [count, { session, calendarId }] of users) {
      seed(dataDir, session.id, calendarId, count, now);
    }
    pinger = startPinger(`${api}/auth/user.php`, headersOf(other));
    const today = formatLocalDate(new Date(now));
    const monthEnd = formatLocalDate(
      new Date(Date.UTC(Number(today.slice(0, 4)), Number(today.slice(5, 7)), 0)),
    );
    const reads: [string, string][] = [
      ['today (dashboard)', `/events/index.php?start_date=${today}&end_date=${today}`],
      [
        'month (calendar)',
        `/events/index.php?start_date=${today.slice(0, 8)}01&end_date=${monthEnd}`,
      ],
      ['from today on (alarms)', `/events/index.php?start_date=${today}`],
      ['upcoming events', '/events/upcoming.php'],
      ['upcoming reminders', '/reminders/upcoming.php'],
      ['event list, first page', '/events/index.php?limit=50'],
      ['notes, first page', '/notes/index.php?limit=50'],
    ];
    // Held to the event loop's budget only: a search looks through every event of the user (a
    // rare word finds its few late), and the answers that hold everything grow with it by nature.
    // The whole lists are for older clients: no screen of the app asks for them.
    const oldClients = ['whole event list', 'whole note list'];
    const whole: [string, string][] = [
      ['search, rare word', `/events/index.php?limit=50&search=${encodeURIComponent('zümrüt')}`],
      [
        'search, common word',
        `/events/index.php?limit=50&search=${encodeURIComponent('toplantı')}`,
      ],
      ['search, two letters', `/events/index.php?limit=50&search=${encodeURIComponent('zü')}`],
      ['whole event list', '/events/index.php'],
      ['whole note list', '/notes/index.php'],
      ['export', '/account/export.php'],
    ];
    const rows = new Map<string, Map<number, Timed>>();
    for (const [count, { session, calendarId }] of users) {
      const headers = headersOf(session);
      // Renaming the calendar to its own name is a write to the user's data.
      const write = () =>
        send(`${api}/calendars/update.php?id=${calendarId}`, {
          method: 'PUT',
          headers,
          body: JSON.stringify({ name: 'Kişisel' }),
        }).then((response) => response.arrayBuffer());
      const feedAnswer = await send(`${api}/calendars/feed.php?id=${calendarId}`, {
        method: 'POST',
        headers: { Authorization: headers.Authorization ?? '' },
      });
      const feedUrl = ((await feedAnswer.json()) as { data: { feed_url: string } }).data.feed_url;
      const runsOf = (label: string) =>
        count === LARGE && whole.some(([l]) => l === label) ? 2 : RUNS;
      for (const [label, url] of [...reads, ...whole]) {
        const row = rows.get(label) ?? new Map<number, Timed>();
        resetPeak(server.process.pid);
        const timed = await timeRead(pinger, `${api}${url}`, headers, write, runsOf(label));
        row.set(count, { ...timed, rss: memoryOf(server.process.pid)?.peak });
        rows.set(label, row);
      }
      const feed = rows.get('calendar feed') ?? new Map<number, Timed>();
      resetPeak(server.process.pid);
      feed.set(count, {
        ...(await timeRead(pinger, feedUrl, {}, write, count === LARGE ? 2 : RUNS)),
        rss: memoryOf(server.process.pid)?.peak,
      });
      rows.set('calendar feed', feed);
      // A large file imported last, so the reads above saw the seeded data only.
      const file = calendarFile(IMPORT_EVENTS, now - 30 * 86_400_000, `import${count}`);
      await pinger.reset();
      resetPeak(server.process.pid);
      const started = performance.now();
      const imported = await send(`${api}/calendars/import.php`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ calendar_id: calendarId, content: file }),
      });
      const importBody = (await imported.json()) as { data?: { added?: number } };
      const importMs = performance.now() - started;
      await new Promise((resolve) => setTimeout(resolve, 20));
      if (imported.status !== 200 || importBody.data?.added !== IMPORT_EVENTS) {
        throw new Error(`The import answered ${imported.status}: ${JSON.stringify(importBody)}`);
      }
      const label = `import of ${IMPORT_EVENTS} events (${(file.length / 1024 / 1024).toFixed(1)} MB)`;
      const row = rows.get(label) ?? new Map<number, Timed>();
      row.set(count, {
        rss: memoryOf(server.process.pid)?.peak,
        ms: importMs,
        stall: (await pinger.read()).longest,
        status: imported.status,
      });
      rows.set(label, row);
    }
    await pinger.reset();
    await new Promise((resolve) => setTimeout(resolve, 500));
    const idle = (await pinger.read()).longest;

    const detail: (string | number)[][] = [
      [
        'request',
        '1k ms',
        '100k ms',
        'ratio',
        "other user's longest ping, 1k / 100k, ms",
        'server RSS peak during it, 1k / 100k, MiB',
      ],
    ];
    let worstStall = { label: '', ms: 0 };
    let worstRatio = { label: '', ratio: 0, small: 0, large: 0 };
    const failed: string[] = [];
    for (const [label, row] of rows) {
      const small = row.get(SMALL)!;
      const large = row.get(LARGE)!;
      if (small.status >= 400 || large.status >= 400) failed.push(`${label} (${large.status})`);
      const ratio = large.ms / small.ms;
      detail.push([
        oldClients.includes(label) ? `${label} (older clients only)` : label,
        small.ms.toFixed(1),
        large.ms.toFixed(1),
        times(ratio),
        `${small.stall.toFixed(0)} / ${large.stall.toFixed(0)}`,
        `${small.rss?.toFixed(0) ?? '–'} / ${large.rss?.toFixed(0) ?? '–'}`,
      ]);
      if (!oldClients.includes(label) && large.stall > worstStall.ms) {
        worstStall = { label, ms: large.stall };
      }
      if (reads.some(([l]) => l === label) && ratio > worstRatio.ratio) {
        worstRatio = { label, ratio, small: small.ms, large: large.ms };
      }
    }
    detail.push([
      '(idle: the ping alone; the server started)',
      '',
      '',
      '',
      idle.toFixed(0),
      started?.peak.toFixed(0) ?? '–',
    ]);
    const peaks = [...rows].map(([label, row]) => ({ label, mib: row.get(LARGE)?.rss ?? 0 }));
    const memory = peaks.reduce((a, b) => (b.mib > a.mib ? b : a), { label: '', mib: 0 });
    if (failed.length > 0) throw new Error(`Requests failed: ${failed.join(', ')}`);
    console.error(
      `\n#### The 1k- and 100k-event users' requests (median of ${RUNS}, each after a write)\n\n${table(detail)}\n`,
    );
    return [
      {
        name: 'No request holds the event loop over 50 ms (100k-event user)',
        figure: `${ms(worstStall.ms)} (${worstStall.label})`,
        limit: `≤ ${STALL_LIMIT_MS} ms`,
        baseline: `${ms(idle)} (the ping alone)`,
        met: worstStall.ms <= STALL_LIMIT_MS,
      },
      {
        name: 'Every read the app makes flat from 1k to 100k events',
        figure: `${times(worstRatio.ratio)} (${worstRatio.label}: ${ms(worstRatio.large)})`,
        limit: '≤ 1.30 ×',
        baseline: `${ms(worstRatio.small)} at 1k`,
        met: worstRatio.ratio <= 1.3,
      },
      {
        name: 'Resident memory during any single request of the 100k-event user',
        figure: memory.mib
          ? `${memory.mib.toFixed(0)} MiB (peak, ${memory.label})`
          : 'not measured',
        limit: `≤ ${MEMORY_LIMIT_MIB} MiB`,
        baseline: started ? `${started.peak.toFixed(0)} MiB (the server started)` : '–',
        met: memory.mib ? memory.mib <= MEMORY_LIMIT_MIB : undefined,
      },
    ];
  } finally {
    pinger?.stop();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function inBatches<T>(count: number, size: number, make: (i: number) => Promise<T>) {
  const out: T[] = [];
  for (let i = 0; i < count; i += size) {
    out.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(size, count - i) }, (_, j) => make(i + j)),
      )),
    );
  }
  return out;
}

interface Account {
  session: Session;
  calendarId: number;
}

/** The mixed load of 100 users, one connection each, each request as its own user. */
function mixedRequests(accounts: Account[], today: string, monthStart: string, monthEnd: string) {
  let next = 0;
  let keys = 0;
  const as = (request: {
    method: 'GET' | 'POST';
    path: string;
    body?: (a: Account) => string;
  }) => ({
    method: request.method,
    path: request.path,
    setupRequest: (req: { headers?: Record<string, string> }, context: Record<string, unknown>) => {
      context.account ??= accounts[next++ % accounts.length];
      const account = context.account as Account;
      return {
        ...req,
        headers: {
          ...headersOf(account.session),
          ...(request.method === 'POST'
            ? { 'idempotency-key': `budget-${(keys += 1)}-${Date.now()}` }
            : {}),
        },
        ...(request.body ? { body: request.body(account) } : {}),
      };
    },
  });
  return [
    as({ method: 'GET', path: `/api/events/index.php?start_date=${today}&end_date=${today}` }),
    as({ method: 'GET', path: '/api/events/upcoming.php' }),
    as({ method: 'GET', path: '/api/reminders/upcoming.php' }),
    as({ method: 'GET', path: '/api/notes/index.php?limit=50' }),
    as({
      method: 'GET',
      path: `/api/events/index.php?start_date=${monthStart}&end_date=${monthEnd}`,
    }),
    as({
      method: 'POST',
      path: '/api/events/store.php',
      body: (a) => JSON.stringify(eventBody(7, a.calendarId, Date.now())),
    }),
    as({
      method: 'POST',
      path: '/api/notes/store.php',
      body: () => JSON.stringify({ title: 'Alışveriş', content: 'Süt, ekmek, peynir' }),
    }),
  ];
}

async function admin<T>(adminUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

interface Loaded {
  mixed: LoadResult;
  bare: LoadResult;
  create?: LoadResult;
  bareCreate?: LoadResult;
  memoryMiB?: number;
  /** The server's resident memory once started, before the loads. */
  idleMiB?: number;
}

/** The mixed load (and on SQLite the creation load) on the server and on the bare routes. */
async function underLoad(engine: 'SQLite' | 'PostgreSQL', adminUrl?: string): Promise<Loaded> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvisa-budgets-load-'));
  const children: Child[] = [];
  const databaseName = `budgets_${randomBytes(6).toString('hex')}`;
  let databaseUrl: string | undefined;
  try {
    if (engine === 'PostgreSQL' && adminUrl) {
      await admin(adminUrl, (c) =>
        c.query(`CREATE DATABASE ${databaseName} TEMPLATE template0 ENCODING 'UTF8'`),
      );
      const url = new URL(adminUrl);
      url.pathname = `/${databaseName}`;
      databaseUrl = url.toString();
    }
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    const seeding = await startServer(dataDir, port, databaseUrl);
    children.push(seeding);
    const now = Date.now();
    const today = formatLocalDate(new Date(now));
    const monthStart = `${today.slice(0, 8)}01`;
    const monthEnd = formatLocalDate(
      new Date(Date.UTC(Number(today.slice(0, 4)), Number(today.slice(5, 7)), 0)),
    );
    // Each user's events through the import, the same on both engines: a month before and after.
    const accounts = await inBatches(USERS, 10, async (i) => {
      const session = await register(base, `load${i}`);
      const calendarId = await defaultCalendar(base, session);
      const imported = await send(`${base}/api/calendars/import.php`, {
        method: 'POST',
        headers: headersOf(session),
        body: JSON.stringify({
          calendar_id: calendarId,
          content: calendarFile(EVENTS_EACH, now - 30 * 86_400_000, `user${i}`),
        }),
      });
      if (!imported.ok) throw new Error(`Seeding user ${i}: ${imported.status}`);
      await imported.arrayBuffer();
      return { session, calendarId };
    });
    // The loads meet a server process of their own: what the seeding's imports used is not counted.
    await seeding.stop();
    children.pop();
    const server = await startServer(dataDir, port, databaseUrl);
    children.push(server);
    const idleMiB = memoryOf(server.process.pid)?.peak;
    const requests = mixedRequests(accounts, today, monthStart, monthEnd);

    // The bare routes answer the first user's bodies.
    const first = accounts[0]!;
    const bodies: Record<string, string> = {};
    for (const request of requests.filter((r) => r.method === 'GET')) {
      const route = request.path.split('?')[0]!;
      bodies[route] ??= await (
        await send(`${base}${request.path}`, { headers: headersOf(first.session) })
      ).text();
    }
    const bodiesFile = path.join(dataDir, 'bodies.json');
    const createdFile = path.join(dataDir, 'created.json');
    fs.writeFileSync(bodiesFile, JSON.stringify(bodies));
    fs.writeFileSync(
      createdFile,
      await (
        await send(`${base}/api/events/store.php`, {
          method: 'POST',
          headers: headersOf(first.session),
          body: JSON.stringify(eventBody(1, first.calendarId, now)),
        })
      ).text(),
    );
    const commitDir = fs.mkdtempSync(path.join(dataDir, 'baseline-'));
    const barePort = await freePort();
    const bare = `http://127.0.0.1:${barePort}`;
    children.push(
      await startChild(
        path.join(ROOT, 'bench/baseline-server.ts'),
        [],
        {
          PORT: String(barePort),
          BASELINE_BODIES_FILE: bodiesFile,
          BASELINE_CREATED_FILE: createdFile,
          BASELINE_COMMIT_DIR: commitDir,
        },
        `${bare}/api/health`,
      ),
    );
    const mixedOf = (url: string) =>
      load({
        url,
        connections: USERS,
        duration: DURATION,
        reconnectRate: RECONNECT_RATE,
        requests,
      });
    if (process.env.BUDGETS_EACH === '1') {
      // Each request of the mix alone, to see which one the mix waits on.
      for (const request of requests) {
        const alone = await load({
          url: base,
          connections: USERS,
          duration: 3,
          reconnectRate: RECONNECT_RATE,
          requests: [request],
        });
        console.error(`${request.method} ${request.path}: ${loadText(alone)}`);
      }
    }
    resetPeak(server.process.pid);
    const mixed = await mixedOf(base);
    const bareMixed = await mixedOf(bare);
    if (engine === 'PostgreSQL')
      return { mixed, bare: bareMixed, memoryMiB: memoryOf(server.process.pid)?.peak, idleMiB };
    const creation = [requests[5]!];
    const createOf = (url: string) =>
      load({
        url,
        connections: CREATION_CLIENTS,
        duration: DURATION,
        reconnectRate: RECONNECT_RATE,
        requests: creation,
      });
    const create = await createOf(base);
    const bareCreate = await createOf(bare);
    return {
      mixed,
      bare: bareMixed,
      create,
      bareCreate,
      memoryMiB: memoryOf(server.process.pid)?.peak,
      idleMiB,
    };
  } finally {
    for (const child of children.reverse()) await child.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (databaseUrl && adminUrl) {
      await admin(adminUrl, (c) => c.query(`DROP DATABASE IF EXISTS ${databaseName} WITH (FORCE)`));
    }
  }
}

const loadText = (r: LoadResult) =>
  `p99 ${r.p99} ms, ${r.okRps.toFixed(0)} 2xx/s, ${r.errors + r.non2xx} errors${r.refused ? ` (${r.refused})` : ''}`;

function loadBudgets(engine: string, loaded: Loaded): Budget[] {
  const { mixed, bare } = loaded;
  const budgets: Budget[] = [
    {
      name: `Mixed load of ${USERS} users, ${engine}: p99 ≤ 3 × the bare routes', no errors`,
      figure: `${times(mixed.p99 / Math.max(bare.p99, 1))} (${loadText(mixed)})`,
      limit: '≤ 3.00 ×, 0 errors',
      baseline: loadText(bare),
      met: mixed.p99 <= 3 * Math.max(bare.p99, 1) && mixed.errors + mixed.non2xx === 0,
    },
  ];
  if (loaded.create && loaded.bareCreate) {
    budgets.push({
      name: `Creation p99 at ${CREATION_CLIENTS} concurrent clients, synchronous=FULL`,
      figure: loadText(loaded.create),
      limit: '≤ 50 ms',
      baseline: loadText(loaded.bareCreate),
      met: loaded.create.p99 <= 50 && loaded.create.errors + loaded.create.non2xx === 0,
    });
  }
  budgets.push({
    name: `Resident memory under the loads, ${engine}`,
    figure:
      loaded.memoryMiB === undefined ? 'not measured' : `${loaded.memoryMiB.toFixed(0)} MiB (peak)`,
    limit: `≤ ${MEMORY_LIMIT_MIB} MiB`,
    baseline: loaded.idleMiB === undefined ? '–' : `${loaded.idleMiB.toFixed(0)} MiB (started)`,
    met: loaded.memoryMiB === undefined ? undefined : loaded.memoryMiB <= MEMORY_LIMIT_MIB,
  });
  return budgets;
}

interface Start {
  ms: number;
  bytes: number;
}

/**
 * A cold start in a fresh context on a 4× throttled CPU: ms from navigation start until `text`
 * is on screen, and the bytes that crossed the network (compressed, headers included) for the
 * page and every resource that had arrived by then.
 */
async function coldStart(
  browser: Browser,
  url: string,
  text: string,
  storage?: Record<string, string>,
): Promise<Start> {
  const { context, page } = await freshPage(browser, { texts: { shown: text }, storage });
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => 'shown' in window.__bench.seen, undefined, {
      timeout: 90_000,
      polling: 50,
    });
    return await page.evaluate(() => {
      const shown = window.__bench.seen.shown ?? NaN;
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const bytes = entries
        .filter((entry) => entry.responseEnd <= shown)
        .reduce((sum, entry) => sum + entry.transferSize, 0);
      return { ms: shown, bytes };
    });
  } finally {
    await context.close();
  }
}

async function web(): Promise<Budget[]> {
  const [appWeb, blankWeb] = await Promise.all([
    exportBuild('app', 'web'),
    exportBuild('blank', 'web'),
  ]);
  const servers: WebServer[] = [];
  let browser: Browser | undefined;
  try {
    const blank = await startWebServer(blankWeb);
    servers.push(blank);
    const app = await startWebServer(appWeb);
    servers.push(app);
    const user = await register(app.base, 'cold-start');
    const calendarId = await defaultCalendar(app.base, user);
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    seedEvents(app.dataDir, [{ userId: user.id, calendarId, count: DASHBOARD_EVENTS }], +midnight);
    const storage = { ...(await storedSession(app.base, user)) };
    browser = await launchBrowser();
    const blankStarts: Start[] = [];
    const signIn: Start[] = [];
    const dashboard: Start[] = [];
    const runs = Math.max(3, Math.min(RUNS, 5));
    // One of each per round, so a drift of the machine's speed touches all of them alike.
    for (let i = 0; i < runs; i += 1) {
      blankStarts.push(await coldStart(browser, `${blank.base}/`, 'Hazır'));
      signIn.push(await coldStart(browser, `${app.base}/`, 'Hoş Geldiniz'));
      dashboard.push(await coldStart(browser, `${app.base}/`, 'Bugünün Etkinlikleri', storage));
    }
    const at = (starts: Start[], key: keyof Start) => median(starts.map((s) => s[key]));
    const blankMs = at(blankStarts, 'ms');
    const blankBytes = at(blankStarts, 'bytes');
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
    return [
      {
        name: "Web bytes before the sign-in screen paints, compressed, vs the blank Expo app's",
        figure: `${times(at(signIn, 'bytes') / blankBytes)} (${kib(at(signIn, 'bytes'))})`,
        limit: '≤ 1.50 ×',
        baseline: kib(blankBytes),
        met: at(signIn, 'bytes') <= 1.5 * blankBytes,
      },
      {
        name: `Cold start to the sign-in screen, 4× throttled CPU (median of ${runs})`,
        figure: `${times(at(signIn, 'ms') / blankMs)} (${at(signIn, 'ms').toFixed(0)} ms)`,
        limit: '≤ 1.50 ×',
        baseline: `${blankMs.toFixed(0)} ms`,
        met: at(signIn, 'ms') <= 1.5 * blankMs,
      },
      {
        name: `Cold start to the signed-in dashboard, ${DASHBOARD_EVENTS} events, 4× throttled CPU`,
        figure: `${times(at(dashboard, 'ms') / blankMs)} (${at(dashboard, 'ms').toFixed(0)} ms)`,
        limit: '≤ 2.00 ×',
        baseline: `${blankMs.toFixed(0)} ms`,
        met: at(dashboard, 'ms') <= 2 * blankMs,
      },
    ];
  } finally {
    await browser?.close();
    for (const server of servers.reverse()) await server.close();
  }
}

export async function run(): Promise<string> {
  const started = performance.now();
  const adminUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  // One after another: the exports and the browser would take the CPU from the server's loads.
  const budgets: Budget[] = [];
  if (process.env.BUDGETS_SKIP_LARGE !== '1') budgets.push(...(await largeUser()));
  const loads = process.env.BUDGETS_SKIP_LOAD !== '1';
  if (loads) budgets.push(...loadBudgets('SQLite', await underLoad('SQLite')));
  if (!loads) {
    // The loads were left out (BUDGETS_SKIP_LOAD=1).
  } else if (adminUrl) {
    budgets.push(...loadBudgets('PostgreSQL', await underLoad('PostgreSQL', adminUrl)));
  } else {
    budgets.push({
      name: `Mixed load of ${USERS} users, PostgreSQL`,
      figure: 'not measured: no database address (run through scripts/with-postgres.sh)',
      limit: '≤ 3.00 ×, 0 errors',
      baseline: '–',
      met: undefined,
    });
  }
  if (process.env.BUDGETS_SKIP_WEB !== '1') budgets.push(...(await web()));
  const verdict = (met: boolean | undefined) =>
    met === undefined ? 'not measured' : met ? 'met' : 'MISSED';
  return [
    `### Budgets (${((performance.now() - started) / 60_000).toFixed(1)} min; loads ${DURATION} s each on 127.0.0.1)`,
    '',
    table([
      ['budget', 'figure', 'limit', 'baseline, same run', 'verdict'],
      ...budgets.map((b) => [b.name, b.figure, b.limit, b.baseline, verdict(b.met)]),
    ]),
  ].join('\n');
}
