import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildServer } from '../src/app';
import type { ServerOptions } from '../src/app';
import { openDatabase } from '../src/db/database';
import type { Store } from '../src/db/store';

/** Answers are read loosely in tests: a wrong member shows up as a failed assertion. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Answer<T = Json> {
  status: number;
  body: T;
  headers: Headers;
}

export interface RequestOptions {
  token?: string;
  body?: unknown;
  /** Sent as is: a FormData or a text. */
  raw?: FormData | string;
  query?: Record<string, string | number>;
  headers?: Record<string, string>;
}

export interface TestServer {
  app: FastifyInstance;
  url: string;
  dataDir: string;
  /** The PostgreSQL database the server keeps its records in, when the tests run on one. */
  databaseUrl?: string;
  request<T = Json>(method: string, route: string, options?: RequestOptions): Promise<Answer<T>>;
  close(): Promise<void>;
}

export function tempDir(prefix = 'talvisa-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** Set by scripts/with-postgres.sh: the test servers then keep their records on that PostgreSQL. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || undefined;

async function onAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A fresh, empty database on the tests' PostgreSQL, and how to drop it again. */
export async function freshPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `t_${randomBytes(8).toString('hex')}`;
  await onAdmin((client) =>
    client.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`),
  );
  const url = new URL(TEST_DATABASE_URL ?? '');
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () =>
      onAdmin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(
        () => undefined,
      ),
  };
}

/** Runs `work` on a store of its own over the server's records, whichever engine keeps them. */
export async function withStore<T>(
  server: TestServer,
  work: (db: Store) => Promise<T>,
): Promise<T> {
  const db = await openDatabase(server.dataDir, { databaseUrl: server.databaseUrl, poolSize: 1 });
  try {
    return await work(db);
  } finally {
    await db.close();
  }
}

/**
 * The server on a free loopback port over a fresh data folder; on a fresh PostgreSQL database
 * too when the tests run against one.
 */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  const database =
    TEST_DATABASE_URL && options.databaseUrl === undefined
      ? await freshPostgresDatabase()
      : undefined;
  // Every test client shares one address, so registrations are not limited unless a test says so.
  const app = await buildServer({
    ...options,
    dataDir,
    databaseUrl: options.databaseUrl ?? database?.url,
    // TEST_SERVER_LOG=error shows the servers' failures while a test is being looked into.
    logger:
      options.logger ??
      (process.env.TEST_SERVER_LOG ? { level: process.env.TEST_SERVER_LOG } : false),
    loginLimits: { registrationsPerAddress: 10_000, ...options.loginLimits },
    // Test servers share a process with the test and with each other, and start on a machine
    // that may be busy: a slow start would read as overload and shed their first requests. Only
    // the tests of load shedding turn it on (their own `load`).
    load: { maxEventLoopDelayMs: 0, ...options.load },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const url = `http://127.0.0.1:${address.port}`;

  async function request<T>(
    method: string,
    route: string,
    opts: RequestOptions = {},
  ): Promise<Answer<T>> {
    const target = new URL(
      route.startsWith('/api') || route.startsWith('/uploads') || route === '/'
        ? route
        : `/api${route}`,
      url,
    );
    for (const [key, value] of Object.entries(opts.query ?? {}))
      target.searchParams.set(key, String(value));
    const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    let body: FormData | string | undefined = opts.raw;
    if (opts.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(opts.body);
    }
    const response = await fetch(target, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    if ((response.headers.get('content-type') ?? '').includes('json')) parsed = JSON.parse(text);
    return { status: response.status, body: parsed as T, headers: response.headers };
  }

  return {
    app,
    url,
    dataDir,
    databaseUrl: options.databaseUrl ?? database?.url,
    request,
    async close() {
      await app.close();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TestUser {
  id: number;
  token: string;
  email: string;
  password: string;
  calendarId: number;
}

let counter = 0;

/** Registers a new user and returns the session and the default calendar's id. */
export async function registerUser(server: TestServer, name = 'Deneme'): Promise<TestUser> {
  counter += 1;
  const email = `kullanici${counter}-${process.pid}@ornek.com.tr`;
  const password = 'gizli-sifre-1';
  const reg = await server.request('POST', '/auth/register.php', {
    body: { name, email, password, password_confirmation: password },
  });
  if (reg.status !== 201)
    throw new Error(`register failed: ${reg.status} ${JSON.stringify(reg.body)}`);
  const token = reg.body.data.token as string;
  const calendars = await server.request('GET', '/calendars/index.php', { token });
  return {
    id: reg.body.data.user.id,
    token,
    email,
    password,
    calendarId: calendars.body.data[0].id,
  };
}

/** A small audio part for uploads. */
export function audioForm(
  fields: Record<string, string>,
  bytes: Uint8Array = new Uint8Array(2048).fill(7),
  type = 'audio/x-m4a',
  fileName = 'voice_note_1.m4a',
): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append('audio_file', new Blob([bytes], { type }), fileName);
  return form;
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/**
 * One request over a fresh connection, sent as given: a body that fetch would fix up, or a
 * client on another loopback address (127.0.0.2 stands for a second device).
 */
export function rawRequest(
  url: string,
  options: {
    method?: string;
    path: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    localAddress?: string;
  },
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      new URL(options.path, url),
      {
        method: options.method ?? 'GET',
        headers: { connection: 'close', ...options.headers },
        localAddress: options.localAddress,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * Starts the server as its own process (main.ts, as `npm start` does) and resolves with its
 * address once it listens; on `databaseUrl` when given, the SQLite file in `dataDir` otherwise.
 */
export function spawnServer(dataDir: string, databaseUrl?: string) {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/main.ts',
      '--port',
      '0',
      '--data-dir',
      dataDir,
      '--web-dir',
      path.join(dataDir, 'no-web'),
    ],
    {
      cwd: ROOT,
      env: { ...process.env, AI_BASE_URL: '', DATABASE_URL: databaseUrl ?? '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const url = new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      const m = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) resolve(m[1]!);
    });
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      out += chunk;
    });
    child.on('exit', (code) => reject(new Error(`server exited early (${code}): ${out}`)));
  });
  return { child, url };
}
