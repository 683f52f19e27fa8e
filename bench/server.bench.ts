/**
 * Server throughput and latency: the real server (its own process, a fresh database, load shedding
 * off: bench/server-entry.ts) against a bare Fastify route answering the same JSON from memory, both
 * loaded by autocannon from this process with 50 connections; then how the event list grows with one user's events while other users hold
 * 100,000 rows.
 *
 *   npm run bench -- server            (BENCH_DURATION=10 seconds per load by default)
 *   BENCH_BEFORE_REF=<commit> npm run bench -- server   also the server as committed there, in the same run
 *
 * The growth table also times the calendar's request (one month) and the list's first page.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LEAD_TIMES } from '@talvisa/shared/leadTimes';

import { DEFAULT_LOAD_LIMITS } from '../server/src/app';
import { openDatabase, openSqliteFile } from '../server/src/db/database';
import { formatLocalDateTime } from '../server/src/lib/time';
import { checkoutOf } from './browser';
import { ROOT, freePort, load, median, startChild, table } from './lib';
import type { Child, LoadResult } from './lib';
import type autocannon from 'autocannon';

const DURATION = Number(process.env.BENCH_DURATION ?? 10);
const EVENTS_FOR_LOAD = 1000;
const GROWTH_SIZES = [100, 1000, 10000];
const OTHER_USERS = 100;
const OTHER_EVENTS_EACH = 1000;
const GROWTH_SAMPLES = 15;
/**
 * The server closes a connection after this many requests and answers 503 to any sent on it
 * after that; autocannon does not heed the close, so both sides' connections are opened again
 * after as many requests, as a browser would.
 */
export const RECONNECT_RATE = DEFAULT_LOAD_LIMITS.maxRequestsPerSocket;

export interface Session {
  id: number;
  token: string;
}

export function headersOf(session: Session): Record<string, string> {
  return {
    Authorization: `Bearer ${session.token}`,
    'X-User-ID': String(session.id),
    'Content-Type': 'application/json',
  };
}

export async function register(base: string, label: string): Promise<Session> {
  const password = 'bench-parola-123';
  const response = await fetch(`${base}/api/auth/register.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: `Bench ${label}`,
      email: `bench-${label}-${Date.now()}@example.com`,
      password,
      password_confirmation: password,
    }),
  });
  const body = (await response.json()) as { data: { user: { id: number }; token: string } };
  return { id: body.data.user.id, token: body.data.token };
}

const FIRST_START_MS = Date.UTC(2027, 0, 1, 9, 0, 0);

/** The i-th of a run of one-hour events an hour apart, from `firstStartMs` on. */
export function eventBody(i: number, calendarId: number, firstStartMs = FIRST_START_MS) {
  const start = new Date(firstStartMs + i * 3_600_000);
  const end = new Date(start.getTime() + 3_600_000);
  return {
    title: `Etkinlik ${i}`,
    description: 'Haftalık plan toplantısı',
    location: 'Ofis',
    start_date: formatLocalDateTime(start),
    end_date: formatLocalDateTime(end),
    all_day: false,
    calendar_id: calendarId,
  };
}

export async function defaultCalendar(base: string, session: Session): Promise<number> {
  const response = await fetch(`${base}/api/calendars/index.php`, { headers: headersOf(session) });
  const body = (await response.json()) as { data: { id: number }[] };
  const first = body.data[0];
  if (!first) throw new Error('The new account has no calendar');
  return first.id;
}

/** Inserts events straight into the database, with their five warning entries, in one transaction. */
export function seedEvents(
  dataDir: string,
  owners: { userId: number; calendarId: number; count: number }[],
  firstStartMs = FIRST_START_MS,
) {
  const db = openSqliteFile(dataDir);
  const insertEvent = db.prepare(
    `INSERT INTO events (user_id, calendar_id, title, description, location, start_date, end_date,
                         all_day, is_recurring, is_completed, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0, 0, ?, ?)`,
  );
  const insertReminder = db.prepare(
    'INSERT INTO event_reminders (event_id, lead_index, remind_at) VALUES (?, ?, ?)',
  );
  const stamp = formatLocalDateTime(new Date());
  db.transaction(() => {
    for (const owner of owners) {
      for (let i = 0; i < owner.count; i += 1) {
        const body = eventBody(i, owner.calendarId, firstStartMs);
        const id = Number(
          insertEvent.run(
            owner.userId,
            owner.calendarId,
            body.title,
            body.description,
            body.location,
            body.start_date,
            body.end_date,
            stamp,
            stamp,
          ).lastInsertRowid,
        );
        const start = firstStartMs + i * 3_600_000;
        for (const lead of LEAD_TIMES) {
          insertReminder.run(id, lead.index, formatLocalDateTime(new Date(start - lead.ms)));
        }
      }
    }
  })();
  db.close();
}

function seedOtherUsers(dataDir: string): void {
  const db = openSqliteFile(dataDir);
  const stamp = formatLocalDateTime(new Date());
  const owners: { userId: number; calendarId: number; count: number }[] = [];
  db.transaction(() => {
    for (let u = 0; u < OTHER_USERS; u += 1) {
      const userId = Number(
        db
          .prepare(
            `INSERT INTO users (name, email, email_key, password_hash, created_at, updated_at)
             VALUES (?, ?, ?, 'x', ?, ?)`,
          )
          .run(`Diğer ${u}`, `other-${u}@example.com`, `other-${u}@example.com`, stamp, stamp)
          .lastInsertRowid,
      );
      const calendarId = Number(
        db
          .prepare(
            `INSERT INTO calendars (user_id, name, color, is_default, created_at, updated_at)
             VALUES (?, 'Kişisel', '#600819', 1, ?, ?)`,
          )
          .run(userId, stamp, stamp).lastInsertRowid,
      );
      owners.push({ userId, calendarId, count: OTHER_EVENTS_EACH });
    }
  })();
  db.close();
  seedEvents(dataDir, owners);
}

/**
 * The median time of the user's list (the last 13 of 15 sequential requests), each after
 * `before` when given (a write, untimed: the list is then the first one after a change).
 */
async function timeList(
  base: string,
  session: Session,
  extra = '',
  before?: () => Promise<unknown>,
): Promise<{ ms: number; bytes: number }> {
  const samples: number[] = [];
  let bytes = 0;
  for (let i = 0; i < GROWTH_SAMPLES; i += 1) {
    if (before) await before();
    const started = performance.now();
    const response = await fetch(`${base}/api/events/index.php?user_id=${session.id}${extra}`, {
      headers: headersOf(session),
    });
    const text = await response.text();
    samples.push(performance.now() - started);
    bytes = text.length;
  }
  return { ms: median(samples.slice(2)), bytes };
}

/** The seeded events begin on 1 January 2027 and follow hourly: the calendar's first month. */
const MONTH_QUERY = '&start_date=2027-01-01&end_date=2027-01-31';
const FIRST_PAGE_QUERY = '&limit=50';

/**
 * CPU time (user and system, ms) a process has used so far, from Linux's /proc (clock ticks of
 * 10 ms); undefined elsewhere. It moves less with the machine's other load than a rate does.
 */
function cpuMs(pid: number | undefined): number | undefined {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return undefined;
  }
}

/** A process's CPU µs per 2xx answer during one load. */
async function loadWithCpu(
  pid: number | undefined,
  options: autocannon.Options,
): Promise<LoadResult & { cpuUs?: number }> {
  const before = cpuMs(pid);
  const result = await load(options);
  const after = cpuMs(pid);
  const answers = result.okRps * Number(options.duration);
  return {
    ...result,
    cpuUs:
      before === undefined || after === undefined || answers === 0
        ? undefined
        : ((after - before) * 1000) / answers,
  };
}
const cpuText = (r: { cpuUs?: number }) => (r.cpuUs === undefined ? '—' : r.cpuUs.toFixed(0));

export async function run(): Promise<string> {
  const before = process.env.BENCH_BEFORE_REF;
  const floor = await commitFloor();
  const parts = [await runOne('now')];
  if (before) parts.push(await runOne(`at ${before}`, await checkoutOf(before)));
  parts.push(floor);
  return parts.join('\n\n');
}

/**
 * The most creations a second one SQLite file can commit: a bare loop of one event and its five
 * warning entries per transaction, in this process, with the server's settings (WAL,
 * synchronous=FULL). Every commit waits for its fsync, so the server's creations cannot beat it.
 */
async function commitFloor(): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvisa-bench-'));
  try {
    await (await openDatabase(dataDir)).close(); // the tables
    const db = openSqliteFile(dataDir);
    const stamp = formatLocalDateTime(new Date());
    const user = Number(
      db
        .prepare(
          `INSERT INTO users (name, email, email_key, password_hash, created_at, updated_at)
           VALUES ('Taban', 'floor@example.com', 'floor@example.com', 'x', ?, ?)`,
        )
        .run(stamp, stamp).lastInsertRowid,
    );
    const calendar = Number(
      db
        .prepare(
          `INSERT INTO calendars (user_id, name, color, is_default, created_at, updated_at)
           VALUES (?, 'Kişisel', '#600819', 1, ?, ?)`,
        )
        .run(user, stamp, stamp).lastInsertRowid,
    );
    const insertEvent = db.prepare(
      `INSERT INTO events (user_id, calendar_id, title, description, location, start_date, end_date,
                           all_day, is_recurring, is_completed, created_at, updated_at)
       VALUES (?, ?, 'Etkinlik', NULL, NULL, '2027-01-01 09:00:00', '2027-01-01 10:00:00', 0, 0, 0, ?, ?)`,
    );
    const insertReminders = db.prepare(
      `INSERT INTO event_reminders (event_id, lead_index, remind_at)
       VALUES ${LEAD_TIMES.map(() => "(?, ?, '2027-01-01 08:00:00')").join(', ')}`,
    );
    const create = db.transaction(() => {
      const id = Number(insertEvent.run(user, calendar, stamp, stamp).lastInsertRowid);
      insertReminders.run(...LEAD_TIMES.flatMap((lead) => [id, lead.index]));
    });
    let count = 0;
    const started = performance.now();
    while (performance.now() - started < DURATION * 1000) {
      create();
      count += 1;
    }
    const perSecond = count / ((performance.now() - started) / 1000);
    db.close();
    return [
      '### Commit floor: a bare better-sqlite3 loop, one event and five warnings per transaction, synchronous=FULL',
      '',
      table([
        ['transactions', 'per second', 'ms each'],
        [count, perSecond.toFixed(0), (1000 / perSecond).toFixed(2)],
      ]),
    ].join('\n');
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function runOne(label: string, cwd?: string): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvisa-bench-'));
  const children: Child[] = [];
  const lines: string[] = [];
  try {
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    // The entry is this checkout's; the app it builds is the one of `cwd`.
    const server = await startChild(
      path.join(ROOT, 'bench/server-entry.ts'),
      [],
      { PORT: String(port), DATA_DIR: dataDir },
      `${base}/api/health`,
      cwd,
    );
    children.push(server);

    // Load: one user with 1,000 events.
    const loadUser = await register(base, 'load');
    const loadCalendar = await defaultCalendar(base, loadUser);
    for (let i = 0; i < EVENTS_FOR_LOAD; i += 1) {
      await fetch(`${base}/api/events/store.php?user_id=${loadUser.id}`, {
        method: 'POST',
        headers: headersOf(loadUser),
        body: JSON.stringify(eventBody(i, loadCalendar)),
      });
    }
    const listUrl = `${base}/api/events/index.php?user_id=${loadUser.id}`;
    const listText = await (await fetch(listUrl, { headers: headersOf(loadUser) })).text();
    const createdText = await (
      await fetch(`${base}/api/events/store.php?user_id=${loadUser.id}`, {
        method: 'POST',
        headers: headersOf(loadUser),
        body: JSON.stringify(eventBody(EVENTS_FOR_LOAD, loadCalendar)),
      })
    ).text();
    const listBodyFile = path.join(dataDir, 'list.json');
    const createdBodyFile = path.join(dataDir, 'created.json');
    fs.writeFileSync(listBodyFile, listText);
    fs.writeFileSync(createdBodyFile, createdText);

    const basePort = await freePort();
    const baseline = await startChild(
      'bench/baseline-server.ts',
      [],
      {
        PORT: String(basePort),
        BASELINE_BODY_FILE: listBodyFile,
        BASELINE_CREATED_FILE: createdBodyFile,
      },
      `http://127.0.0.1:${basePort}/api/health`,
    );
    children.push(baseline);
    const baselineBase = `http://127.0.0.1:${basePort}`;

    const createBody = JSON.stringify(eventBody(5000, loadCalendar));
    const results: [string, LoadResult & { cpuUs?: number }, LoadResult & { cpuUs?: number }][] =
      [];
    /** The same load against the server and then the bare route, one row of the table. */
    const sideBySide = async (
      row: string,
      serverUrl: string,
      baselineUrl: string,
      options: Partial<autocannon.Options> = {},
    ) => {
      const common = {
        headers: headersOf(loadUser),
        duration: DURATION,
        reconnectRate: RECONNECT_RATE,
        ...options,
      };
      const server = await loadWithCpu(children[0]?.process.pid, { ...common, url: serverUrl });
      const bare = await loadWithCpu(baseline.process.pid, { ...common, url: baselineUrl });
      results.push([row, server, bare]);
    };
    await sideBySide(
      `GET events list (${EVENTS_FOR_LOAD} events, ${(listText.length / 1024).toFixed(0)} KiB)`,
      listUrl,
      `${baselineBase}/api/events/index.php`,
    );
    const create = { method: 'POST' as const, body: createBody };
    const serverCreateUrl = `${base}/api/events/store.php?user_id=${loadUser.id}`;
    const baselineCreateUrl = `${baselineBase}/api/events/store.php`;
    await sideBySide('POST create event', serverCreateUrl, baselineCreateUrl, create);
    // The app sends every creation with a key of its own: the key's claim and the answer kept
    // for it are writes besides the event's.
    let keys = 0;
    const keyed = [
      {
        setupRequest: (request: autocannon.Request) => ({
          ...request,
          headers: { ...request.headers, 'idempotency-key': `bench-${Date.now()}-${(keys += 1)}` },
        }),
      },
    ];
    await sideBySide('POST create event, Idempotency-Key', serverCreateUrl, baselineCreateUrl, {
      ...create,
      requests: keyed,
    });

    lines.push(
      `### Server ${label} under load (autocannon, 50 connections, ${DURATION} s each)`,
      '',
    );
    lines.push(
      table([
        [
          'request',
          'server 2xx/s',
          'baseline 2xx/s',
          'ratio',
          'server p99 ms',
          'baseline p99 ms',
          'server CPU µs/2xx',
          'baseline CPU µs/2xx',
          'errors',
          'non-2xx by status',
        ],
        ...results.map(([name, s, b]) => [
          name,
          // Only answers that did the work count; a 503 is cheap.
          s.okRps.toFixed(0),
          b.okRps.toFixed(0),
          `${((s.okRps / b.okRps) * 100).toFixed(1)} %`,
          s.p99,
          b.p99,
          cpuText(s),
          cpuText(b),
          s.errors,
          s.non2xx ? `${s.non2xx} (${s.refused})` : '0',
        ]),
      ]),
    );

    // Growth: one user's list from 100 to 10,000 events among 100,000 rows of other users.
    seedOtherUsers(dataDir);
    const growth: (string | number)[][] = [
      [
        'events of the user',
        'median ms per list',
        'first list after a write ms',
        'answer KiB',
        'µs per event',
        'calendar month ms (KiB)',
        'list first page ms (KiB, events)',
      ],
    ];
    for (const size of GROWTH_SIZES) {
      const user = await register(base, `growth-${size}`);
      const calendarId = await defaultCalendar(base, user);
      seedEvents(dataDir, [{ userId: user.id, calendarId, count: size }]);
      const { ms, bytes } = await timeList(base, user);
      // Renaming the calendar to its own name is still a write to the user's data.
      const afterWrite = await timeList(base, user, '', () =>
        fetch(`${base}/api/calendars/update.php?id=${calendarId}&user_id=${user.id}`, {
          method: 'PUT',
          headers: headersOf(user),
          body: JSON.stringify({ name: 'Kişisel' }),
        }).then((response) => response.text()),
      );
      const month = await timeList(base, user, MONTH_QUERY);
      const page = await timeList(base, user, FIRST_PAGE_QUERY);
      // A server without paging refuses the unknown parameter.
      const pageAnswer = await fetch(
        `${base}/api/events/index.php?user_id=${user.id}${FIRST_PAGE_QUERY}`,
        { headers: headersOf(user) },
      );
      const pageEvents = pageAnswer.ok
        ? ((await pageAnswer.json()) as { data: unknown[] }).data.length
        : undefined;
      growth.push([
        size,
        ms.toFixed(1),
        afterWrite.ms.toFixed(1),
        (bytes / 1024).toFixed(0),
        ((ms * 1000) / size).toFixed(1),
        `${month.ms.toFixed(1)} (${(month.bytes / 1024).toFixed(0)})`,
        pageEvents === undefined
          ? 'no paging'
          : `${page.ms.toFixed(1)} (${(page.bytes / 1024).toFixed(0)}, ${pageEvents})`,
      ]);
    }
    lines.push(
      '',
      `### Event list growth, server ${label} (other users hold ${OTHER_USERS * OTHER_EVENTS_EACH} events; median of ${GROWTH_SAMPLES - 2} sequential requests)`,
      '',
      table(growth),
    );
  } finally {
    for (const child of children.reverse()) await child.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return lines.join('\n');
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
