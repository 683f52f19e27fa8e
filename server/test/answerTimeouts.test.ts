/*
 * Checks that a request which takes too long gets one 503 and nothing after it, that routes and
 * requests can be exempted, and that a keyed creation is still answered by its handler. Requests
 * are written to raw sockets through exchange, because a normal HTTP client would not show a
 * second answer on the same connection. Handlers park their resolvers in a waiting list, and the
 * test decides when they go on. Most waits are multiples of SHORT_MS, so they move together with
 * the limit.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import fastifyMultipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { addAnswerTimeouts, answerWhenDone } from '../src/http/answerTimeouts';
import type { SessionUser } from '../src/auth/sessions';
import type { AppContext } from '../src/http/context';
import { openDatabase } from '../src/db/database';
import { MESSAGES } from '../src/http/errors';
import { registerIdempotency } from '../src/http/idempotency';
import { addSecurityHeaders, APP_CSP } from '../src/http/security';
import { startServer, tempDir } from './helpers';

const SHORT_MS = 60;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Everything the server writes on one connection for `request`, read until it closes or goes
 * quiet (or, when nothing comes, after a few seconds); `onFirst` runs when the first bytes arrive.
 */
function exchange(
  port: number,
  request: string,
  onFirst: () => void = () => undefined,
  quietMs = 4 * SHORT_MS,
): Promise<string> {
  // The connection is kept alive after an answer, so silence is what ends the reading: 240 ms
  // without data by default. A late second answer has to arrive within that time to be seen.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    let quiet: NodeJS.Timeout | undefined;
    // May be called by more than one timer or event; a promise settles once, so the later calls
    // change nothing.
    const finish = () => {
      clearTimeout(quiet);
      socket.destroy();
      resolve(text);
    };
    socket.on('data', (chunk) => {
      // Runs before the chunk is added, while the text is still empty, so it happens once per
      // exchange.
      if (text === '') onFirst();
      text += chunk.toString('utf8');
      clearTimeout(quiet);
      quiet = setTimeout(finish, quietMs);
    });
    socket.on('end', finish);
    socket.on('error', reject);
    socket.write(request);
    // Cleared when the socket closes and not by incoming data, so it also limits the whole
    // exchange to five seconds.
    const silent = setTimeout(finish, 5000);
    socket.on('close', () => clearTimeout(silent));
  });
}

/**
 * Content-Length counts bytes, not characters, hence Buffer.byteLength.
 */
const jsonRequest = (method: string, route: string, body: string) =>
  `${method} ${route} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
  `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
const getRequest = (route: string) => `GET ${route} HTTP/1.1\r\nHost: x\r\n\r\n`;

/**
 * match gives null when nothing is found; the empty list lets an assertion show that no answer
 * came.
 */
const statusLines = (text: string) => text.match(/^HTTP\/1\.1 \d{3}/gm) ?? [];

describe('answer time-outs', () => {
  let app: FastifyInstance;
  let port: number;
  /** Handlers wait for the test to let them go, so the time-out has surely passed. */
  const waiting: (() => void)[] = [];
  const held = () => new Promise<void>((resolve) => waiting.push(resolve));
  const releaseAll = () => {
    // splice(0) empties the list as it hands it over, so a resolver runs once and a handler that
    // arrives later waits for the next release.
    for (const release of waiting.splice(0)) release();
  };

  before(async () => {
    app = Fastify();
    addAnswerTimeouts(app, { defaultMs: SHORT_MS, message: MESSAGES.timeout });
    addSecurityHeaders(app);
    // As the server's own hooks may (the kept answer of a keyed creation is a write), the last
    // onSend hook waits; it lets the handlers go meanwhile, so a handler's late result would
    // arrive while the time-out's answer is still in its hooks.
    app.addHook('onSend', async (_request, _reply, payload) => {
      releaseAll();
      await sleep(SHORT_MS / 4);
      return payload;
    });
    const late = async () => {
      await held();
      return { late: true };
    };
    app.get('/held', late);
    app.post('/held', late);
    app.put('/held', late);
    // A handler can finish by returning a value, by calling send or by throwing; the three held
    // POST routes cover these ways, as each could produce a second answer.
    app.post('/held-send', async (_request, reply: FastifyReply) => {
      await held();
      return reply.code(201).send({ late: true });
    });
    app.post('/held-throw', async () => {
      await held();
      throw new Error('too late');
    });
    app.get('/quick', async () => ({ quick: true }));
    app.get('/allowed-longer', { config: { answerWithinMs: 60_000 } }, late);
    // The request is taken out of its time-out before the handler starts to wait; after the limit
    // it would be too late.
    app.post('/answered-when-done', async (request) => {
      answerWhenDone(request);
      return late();
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as net.AddressInfo).port;
  });
  after(async () => {
    // Lets go of handlers that a failed test may have left waiting, so that closing does not wait
    // for them.
    releaseAll();
    await app.close();
  });

  test('a handler still working is answered 503 once, with the security headers; its late result is dropped', async () => {
    const cases: [string, string][] = [
      ['GET without a body', getRequest('/held')],
      [
        'POST with a JSON body read before the handler ran',
        jsonRequest('POST', '/held', '{"a":1}'),
      ],
      ['PUT with a JSON body', jsonRequest('PUT', '/held', '{"a":1}')],
      ['a handler that calls send late', jsonRequest('POST', '/held-send', '{}')],
      ['a handler that throws late', jsonRequest('POST', '/held-throw', '{}')],
    ];
    for (const [name, request] of cases) {
      // The handler is let go only once the time-out has answered for it; whatever it does then
      // would reach the connection before it goes quiet.
      const text = await exchange(port, request, releaseAll);
      // A single status line, so the late result did not start an answer of its own.
      assert.deepEqual(statusLines(text), ['HTTP/1.1 503'], `${name}: ${text}`);
      assert.match(text, /content-type: application\/json; charset=utf-8/i, name);
      assert.match(text, /x-content-type-options: nosniff/i, name);
      assert.ok(text.includes(`content-security-policy: ${APP_CSP}`), name);
      // The text must end with the message, which also shows that nothing was written after it.
      assert.ok(text.endsWith(JSON.stringify({ message: MESSAGES.timeout })), `${name}: ${text}`);
      assert.doesNotMatch(text, /late/, name);
    }
    // Nothing the late handlers did broke the server.
    assert.deepEqual(statusLines(await exchange(port, getRequest('/quick'))), ['HTTP/1.1 200']);
  });

  test('an answer in time is sent alone; a route may allow itself longer, and a request be taken out of its time-out', async () => {
    const quick = await exchange(port, getRequest('/quick'));
    assert.deepEqual(statusLines(quick), ['HTTP/1.1 200'], quick);
    assert.ok(quick.endsWith('{"quick":true}'), quick);

    // Not awaited yet: the handler must be held for 180 ms, three times the default limit, before
    // it is released. A time-out in between would show up as a 503.
    const answered = exchange(port, getRequest('/allowed-longer'));
    await sleep(3 * SHORT_MS);
    releaseAll();
    const longer = await answered;
    assert.deepEqual(statusLines(longer), ['HTTP/1.1 200'], longer);
    assert.ok(longer.endsWith('{"late":true}'), longer);

    const awaited = exchange(port, jsonRequest('POST', '/answered-when-done', '{}'));
    await sleep(3 * SHORT_MS);
    releaseAll();
    const done = await awaited;
    assert.deepEqual(statusLines(done), ['HTTP/1.1 200'], done);
    assert.ok(done.endsWith('{"late":true}'), done);
  });
});

describe('the server times out a request that does not reach its answer', () => {
  test('a JSON body that stops arriving is answered 503 with the Turkish message', async () => {
    const server = await startServer({ load: { answerTimeoutMs: SHORT_MS } });
    try {
      // The raw socket needs the port by itself, while the helper gives a whole URL.
      const port = Number(new URL(server.url).port);
      const body = JSON.stringify({ email: 'yarim@example.com', password: 'parola-123' });
      // The declared length is twice what is sent: the body never completes.
      const text = await exchange(
        port,
        `POST /api/auth/login.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${2 * body.length}\r\n\r\n${body}`,
      );
      assert.deepEqual(statusLines(text), ['HTTP/1.1 503'], text);
      assert.match(text, /x-frame-options: DENY/i);
      assert.ok(text.endsWith(JSON.stringify({ message: MESSAGES.timeout })), text);
      // Requests that answer in time are untouched by the short limit.
      const health = await server.request('GET', '/health');
      assert.equal(health.status, 200);
    } finally {
      await server.close();
    }
  });
});

describe('a claimed creation is answered by its handler, not by the time-out', () => {
  test('a keyed creation slower than the limit gets its own answer, and the same key replays it', async () => {
    // Uses its own database, because the key is claimed for a user and needs a stored one.
    const dataDir = tempDir();
    const db = await openDatabase(dataDir);
    const app = Fastify();
    const waiting: (() => void)[] = [];
    let created = 0;
    try {
      const userId = await db.insert(
        `INSERT INTO users (name, email, email_key, password_hash, created_at, updated_at)
         VALUES ('Anahtar', 'a@example.com', 'a@example.com', 'x', '2027-01-01 00:00:00', '2027-01-01 00:00:00')
         RETURNING id`,
      );
      addAnswerTimeouts(app, { defaultMs: SHORT_MS, message: MESSAGES.timeout });
      app.decorateRequest('user', null as unknown as SessionUser);
      // Sets the user without a sign-in. Hooks run in the order they are added, so the user is
      // there for hooks that registerIdempotency adds to the same phase.
      app.addHook('onRequest', (request, _reply, done) => {
        request.user = { id: userId, name: 'Anahtar', email: 'a@example.com' };
        done();
      });
      await app.register(fastifyMultipart);
      // Just db and now are supplied; the cast hides the rest of the context, which would be
      // undefined here if it were used.
      await registerIdempotency(app, { db, now: () => new Date() } as unknown as AppContext);
      app.post('/api/things/store.php', async (_request, reply) => {
        await new Promise<void>((resolve) => waiting.push(resolve));
        // Counts finished runs of the handler and serves as the id, so a second run would answer
        // with id 2.
        created += 1;
        return reply.code(201).send({ data: { id: created } });
      });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const port = (app.server.address() as net.AddressInfo).port;
      const keyed =
        `POST /api/things/store.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        `Idempotency-Key: bir-kez\r\nContent-Length: 2\r\n\r\n{}`;

      const first = exchange(port, keyed);
      // The handler is held well past the limit; had the time-out answered, the first status would
      // be 503 and not 201.
      await sleep(3 * SHORT_MS);
      for (const release of waiting.splice(0)) release();
      const text = await first;
      assert.deepEqual(statusLines(text), ['HTTP/1.1 201'], text);
      assert.ok(text.endsWith('{"data":{"id":1}}'), text);

      // Nobody releases a handler here. If the key did not replay the stored answer, a second run
      // would wait and this exchange would end empty after five seconds.
      const again = await exchange(port, keyed);
      assert.deepEqual(statusLines(again), ['HTTP/1.1 201'], again);
      assert.match(again, /idempotent-replayed: true/i);
      assert.equal(created, 1);
    } finally {
      // Released here too, in case an assertion failed earlier while the handler was held. The app
      // closes before its database, and the directory is removed last.
      for (const release of waiting.splice(0)) release();
      await app.close();
      await db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
