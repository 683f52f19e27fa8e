/**
 * What one hostile client costs everyone else: calendar files whose rules take millions of steps
 * (the answer's time, the server's peak memory, the longest wait of a health check meanwhile),
 * and a flood of connections from one address trickling a byte a second (how many health checks
 * from another address are answered, and how fast). The server runs as `npm start` runs it
 * (server/src/main.ts, its own process, default limits).
 *
 *   npm run bench -- hostile
 *   BENCH_BEFORE_REF=<commit> npm run bench -- hostile   also the server as committed there
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { checkoutOf } from './browser';
import { ROOT, freePort, median, startChild, table } from './lib';
import type { Child } from './lib';

/** No answer within this long counts as none. */
const IMPORT_LIMIT_MS = 30_000;
const FLOOD_CONNECTIONS = 2000;
const FLOOD_SECONDS = 10;

const CALENDAR = (body: string) =>
  `BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:-//Bench//TR\r\n${body}END:VCALENDAR\r\n`;
const zone = (rule: string, start: string) =>
  `BEGIN:VTIMEZONE\r\nTZID:Bomba\r\nBEGIN:STANDARD\r\nDTSTART:${start}\r\nTZOFFSETFROM:+0100\r\nTZOFFSETTO:+0100\r\nRRULE:${rule}\r\nEND:STANDARD\r\nEND:VTIMEZONE\r\n`;
const event = (uid: string, lines: string) =>
  `BEGIN:VEVENT\r\nUID:${uid}\r\nSUMMARY:x\r\n${lines}\r\nEND:VEVENT\r\n`;

const BOMBS: [string, string][] = [
  [
    'zone rule every second since 1601',
    CALENDAR(
      zone('FREQ=SECONDLY', '16010101T000000') + event('b', 'DTSTART;TZID=Bomba:20270301T100000'),
    ),
  ],
  [
    'zone rule every hour since 1970',
    CALENDAR(
      zone('FREQ=HOURLY', '19700101T000000') + event('b', 'DTSTART;TZID=Bomba:20270301T100000'),
    ),
  ],
  [
    '40 series every minute since 1900',
    CALENDAR(
      Array.from({ length: 40 }, (_, i) =>
        event(`m${i}`, 'DTSTART:19000101T000000Z\r\nRRULE:FREQ=MINUTELY'),
      ).join(''),
    ),
  ],
];

async function startServer(cwd: string): Promise<{ child: Child; base: string; dataDir: string }> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvisa-hostile-'));
  const base = `http://127.0.0.1:${port}`;
  const child = await startChild(
    'server/src/main.ts',
    ['--port', String(port), '--data-dir', dataDir, '--web-dir', path.join(dataDir, 'no-web')],
    { AI_BASE_URL: '', DATABASE_URL: '' },
    `${base}/api/health`,
    cwd,
  );
  return { child, base, dataDir };
}

/** The process's peak resident memory so far (MB), from /proc. */
function peakRssMb(pid: number | undefined): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
  } catch {
    return NaN;
  }
}

/** One health check from `localAddress` over a fresh connection: its time, or undefined when unanswered. */
function health(port: number, localAddress: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const started = performance.now();
    const request = http.get(
      { host: '127.0.0.1', port, path: '/api/health', localAddress, agent: false, timeout: 5000 },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve(res.statusCode === 200 ? performance.now() - started : undefined),
        );
      },
    );
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(undefined));
  });
}

async function importBombs(label: string, cwd: string): Promise<string[][]> {
  const rows: string[][] = [];
  for (const [what, content] of BOMBS) {
    // A fresh server each: a bomb that is not stopped leaves its server busy or gone.
    const { child, base, dataDir } = await startServer(cwd);
    try {
      const json = { 'content-type': 'application/json', 'x-time-zone': 'Europe/Istanbul' };
      const registered = (await (
        await fetch(`${base}/api/auth/register.php`, {
          method: 'POST',
          headers: json,
          body: JSON.stringify({
            name: 'Ölçüm',
            email: 'olcum@ornek.com.tr',
            password: 'gizli-sifre-1',
          }),
        })
      ).json()) as { data: { token: string } };
      const auth = { ...json, authorization: `Bearer ${registered.data.token}` };
      const calendars = (await (
        await fetch(`${base}/api/calendars/index.php`, { headers: auth })
      ).json()) as {
        data: { id: number }[];
      };
      const port = Number(new URL(base).port);
      const rssBefore = peakRssMb(child.process.pid);
      let longest = 0;
      let importing = true;
      const pings = (async () => {
        while (importing) {
          const started = performance.now();
          await health(port, '127.0.0.1');
          longest = Math.max(longest, performance.now() - started);
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      })();
      const started = performance.now();
      let status = 'no answer';
      try {
        const answer = await fetch(`${base}/api/calendars/import.php`, {
          method: 'POST',
          headers: auth,
          body: JSON.stringify({ calendar_id: calendars.data[0]!.id, content }),
          signal: AbortSignal.timeout(IMPORT_LIMIT_MS),
        });
        await answer.arrayBuffer();
        status = String(answer.status);
      } catch {
        status = `none in ${IMPORT_LIMIT_MS / 1000} s`;
      }
      const took = performance.now() - started;
      importing = false;
      await pings;
      rows.push([
        label,
        `${what} (${content.length} B)`,
        status,
        took.toFixed(0),
        `${rssBefore.toFixed(0)} → ${peakRssMb(child.process.pid).toFixed(0)}`,
        longest.toFixed(0),
      ]);
    } finally {
      child.process.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
  return rows;
}

async function flood(label: string, cwd: string): Promise<string[]> {
  const { child, base, dataDir } = await startServer(cwd);
  const port = Number(new URL(base).port);
  const sockets: net.Socket[] = [];
  try {
    const calm: number[] = [];
    for (let i = 0; i < 20; i += 1) calm.push((await health(port, '127.0.0.2')) ?? NaN);
    for (let i = 0; i < FLOOD_CONNECTIONS; i += 1) {
      const socket = net.connect({ host: '127.0.0.1', port, localAddress: '127.0.0.1' });
      socket.on('error', () => undefined);
      socket.on('connect', () => socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n'));
      sockets.push(socket);
      // In steps the listen queue takes: the connections arrive, none is dropped on the way.
      if (i % 100 === 99) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const trickle = setInterval(() => {
      for (const socket of sockets) if (!socket.destroyed) socket.write('X');
    }, 1000);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const answered: number[] = [];
    let sent = 0;
    const until = performance.now() + FLOOD_SECONDS * 1000;
    while (performance.now() < until) {
      sent += 1;
      const ms = await health(port, '127.0.0.2');
      if (ms !== undefined) answered.push(ms);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    clearInterval(trickle);
    const held = sockets.filter((socket) => !socket.destroyed).length;
    return [
      label,
      String(held),
      `${answered.length} / ${sent}`,
      answered.length ? median(answered).toFixed(1) : '–',
      answered.length ? Math.max(...answered).toFixed(1) : '–',
      median(calm).toFixed(1),
    ];
  } finally {
    for (const socket of sockets) socket.destroy();
    child.process.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<string> {
  const before = process.env.BENCH_BEFORE_REF;
  const sides: [string, string][] = [['now', ROOT]];
  if (before) sides.push([`at ${before}`, await checkoutOf(before)]);
  const bombs: string[][] = [];
  const floods: string[][] = [];
  for (const [label, cwd] of sides) {
    bombs.push(...(await importBombs(label, cwd)));
    floods.push(await flood(label, cwd));
  }
  return [
    '### Hostile calendar files (one import each, a fresh server each)',
    '',
    table([
      [
        'server',
        'file',
        'answer',
        'answer ms',
        'peak RSS MB',
        'longest health wait ms (5000: none)',
      ],
      ...bombs,
    ]),
    '',
    `### ${FLOOD_CONNECTIONS} connections from 127.0.0.1 trickling a byte a second, ${FLOOD_SECONDS} s; health checks from 127.0.0.2`,
    '',
    table([
      [
        'server',
        'connections held at the end',
        'health answered in 5 s',
        'p50 ms',
        'max ms',
        'p50 ms before the flood',
      ],
      ...floods,
    ]),
  ].join('\n');
}
