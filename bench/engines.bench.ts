/**
 * The same two requests on each way of running the server, side by side in one run: SQLite (one
 * process), PostgreSQL with one process, and PostgreSQL with two and four processes on one
 * database, each process on its own loopback port and autocannon's connections spread over them.
 * Needs a PostgreSQL to make databases in (BENCH_DATABASE_URL, else TEST_DATABASE_URL):
 *
 *   PG_DURABLE=1 bash scripts/with-postgres.sh npm run bench -- engines   (BENCH_DURATION=5 s per load)
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { freePort, load, startChild, table } from './lib';
import type { Child, LoadResult } from './lib';
import { defaultCalendar, eventBody, headersOf, RECONNECT_RATE, register } from './accounts';

/**
 * Seconds for each load. Every setup runs two loads, so the four setups take about 40 s of load at
 * the default of 5, plus starting and seeding.
 */
const DURATION = Number(process.env.BENCH_DURATION ?? 5);
/** A multiple of every process count, so each process gets the same share. */
const CONNECTIONS = 48;
/**
 * Events are seeded with indices 0 to 99, and the create load then sends the body of index 100.
 */
const EVENTS_OF_USER = 100;

interface Setup {
  name: string;
  processes: number;
  postgres: boolean;
}

const SETUPS: Setup[] = [
  { name: 'SQLite, 1 process', processes: 1, postgres: false },
  { name: 'PostgreSQL, 1 process', processes: 1, postgres: true },
  { name: 'PostgreSQL, 2 processes', processes: 2, postgres: true },
  { name: 'PostgreSQL, 4 processes', processes: 4, postgres: true },
];

/**
 * Each call opens a connection of its own and closes it even when the work throws, so none stays
 * open while the loads run.
 */
async function admin<T>(adminUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Starts the setup's processes together (one data folder, one database) and returns their bases. */
async function start(
  setup: Setup,
  dataDir: string,
  databaseUrl: string | undefined,
  children: Child[],
): Promise<string[]> {
  const ports = await Promise.all(Array.from({ length: setup.processes }, () => freePort()));
  // DATABASE_URL is added only for a PostgreSQL setup. The bases returned below keep the order of
  // the ports, so the first one always belongs to the first process.
  const started = await Promise.all(
    ports.map((port) =>
      startChild(
        'server/src/main.ts',
        ['--port', String(port), '--data-dir', dataDir, '--web-dir', path.join(dataDir, 'no-web')],
        { LOG_LEVEL: 'error', ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) },
        `http://127.0.0.1:${port}/api/health`,
      ),
    ),
  );
  children.push(...started);
  return ports.map((port) => `http://127.0.0.1:${port}`);
}

/**
 * Runs one setup from an empty data folder to its two results. The caller's list of children, the
 * folder and the database name are all set before the try, so the cleanup can reach them wherever
 * the work stops.
 */
async function measure(
  setup: Setup,
  adminUrl: string,
): Promise<{ list: LoadResult; create: LoadResult }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvisa-bench-engines-'));
  // An identifier cannot be a bound parameter, so the name goes into the SQL text. Prefix plus 12
  // hex digits needs no quoting.
  const databaseName = `bench_${randomBytes(6).toString('hex')}`;
  const children: Child[] = [];
  let databaseUrl: string | undefined;
  try {
    if (setup.postgres) {
      // PostgreSQL accepts an encoding other than the template's only when copying template0.
      await admin(adminUrl, (c) =>
        c.query(`CREATE DATABASE ${databaseName} TEMPLATE template0 ENCODING 'UTF8'`),
      );
      // Only the path changes, so the host, credentials and query options of the admin URL carry
      // over.
      const url = new URL(adminUrl);
      url.pathname = `/${databaseName}`;
      databaseUrl = url.toString();
    }
    const bases = await start(setup, dataDir, databaseUrl, children);
    const first = bases[0]!;
    // Registered through the first process only. The same session is then sent to every base,
    // which works because the processes share one database.
    const user = await register(first, 'engines');
    const calendarId = await defaultCalendar(first, user);
    for (let i = 0; i < EVENTS_OF_USER; i += 1) {
      await fetch(`${first}/api/events/store.php?user_id=${user.id}`, {
        method: 'POST',
        headers: headersOf(user),
        body: JSON.stringify(eventBody(i, calendarId)),
      });
    }
    // Listing is measured before creating: the create load adds events to this same user, and the
    // list would no longer hold 100.
    const list = await load({
      url: bases.map((b) => `${b}/api/events/index.php?user_id=${user.id}`),
      headers: headersOf(user),
      connections: CONNECTIONS,
      duration: DURATION,
      reconnectRate: RECONNECT_RATE,
    });
    const create = await load({
      url: bases.map((b) => `${b}/api/events/store.php?user_id=${user.id}`),
      method: 'POST',
      headers: headersOf(user),
      body: JSON.stringify(eventBody(EVENTS_OF_USER, calendarId)),
      connections: CONNECTIONS,
      duration: DURATION,
      reconnectRate: RECONNECT_RATE,
    });
    return { list, create };
  } finally {
    // Servers stop before their folder and database go. FORCE ends connections still open, and IF
    // EXISTS covers a run that failed before the database was made.
    for (const child of children.reverse()) await child.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (setup.postgres) {
      await admin(adminUrl, (c) => c.query(`DROP DATABASE IF EXISTS ${databaseName} WITH (FORCE)`));
    }
  }
}

export async function run(): Promise<string> {
  const adminUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  // Checked before the first setup, so without a URL not even the SQLite row is measured.
  if (!adminUrl) {
    throw new Error(
      'The engines benchmark needs a PostgreSQL: run it through scripts/with-postgres.sh or set BENCH_DATABASE_URL',
    );
  }
  const rows: (string | number)[][] = [
    [
      'setup',
      'list 2xx/s',
      'list p99 ms',
      'create 2xx/s',
      'create p99 ms',
      'errors',
      'refused (status: count)',
    ],
  ];
  // One setup at a time, so they do not compete for the machine.
  for (const setup of SETUPS) {
    const { list, create } = await measure(setup, adminUrl);
    // Cells follow the header's order. A load with nothing refused drops out of the last cell, and
    // a dash stands when both do.
    rows.push([
      setup.name,
      list.okRps.toFixed(0),
      list.p99,
      create.okRps.toFixed(0),
      create.p99,
      list.errors + create.errors,
      [list.refused && `list ${list.refused}`, create.refused && `create ${create.refused}`]
        .filter(Boolean)
        .join('; ') || '–',
    ]);
  }
  // PG_DURABLE is only reported here, with 0 shown when it is unset.
  return [
    `### Engines and processes (autocannon, ${CONNECTIONS} connections, ${DURATION} s each; list of ${EVENTS_OF_USER} events; PG_DURABLE=${process.env.PG_DURABLE ?? '0'})`,
    '',
    table(rows),
  ].join('\n');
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
