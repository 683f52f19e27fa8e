import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from './context';
import { answerWhenDone } from './answerTimeouts';
import { claimKey, createKeyed, KEPT_ANSWER_TYPE, recordKey, releaseKey } from '../db/keyClaims';
import type { KeyedCreation } from '../db/keyClaims';
import { ApiError } from './errors';
import type { Store } from '../db/store';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route claims a creation's key, creates and keeps its answer in one transaction itself
     * (`sendCreated`, or its own transaction with `keyedCreation`): nothing is claimed before it.
     */
    keyInTransaction?: boolean;
  }
}

/**
 * Creations that carry an `Idempotency-Key` header are answered once: the same key from the same
 * user gets the first creation's answer again instead of a second record. A phone that sent a
 * change and lost the answer can then send it again safely.
 *
 * Every `POST .../store.php` under /api is a creation. The key is kept for a day.
 */

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';
export const KEY_TTL_MS = 24 * 60 * 60 * 1000;
const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;

export const IDEMPOTENCY_MESSAGES = {
  badKey: 'İşlem anahtarı geçersiz (en fazla 200 görünür karakter).',
  otherRequest: 'Bu işlem anahtarı başka bir istek için kullanılmış.',
  inProgress: 'Aynı istek hâlâ işleniyor. Lütfen biraz sonra tekrar deneyin.',
} as const;

export function isCreation(method: string, routeUrl: string | undefined): boolean {
  return method === 'POST' && !!routeUrl && /^\/api\/.+\/store\.php$/.test(routeUrl);
}

interface KeyRow {
  fingerprint: string;
  status: number | null;
  content_type: string | null;
  body: string | null;
  created_at: number | string;
}

/** Whether the body is a multipart form; only the routes that take one can read it. */
const multipart = (request: FastifyRequest): boolean =>
  typeof request.isMultipart === 'function' && request.isMultipart();

/** What makes two requests the same: the route and, for a JSON body, the body. */
function fingerprintOf(request: FastifyRequest): string {
  const hash = createHash('sha256').update(request.routeOptions.url ?? '');
  // A multipart body is read by the handler itself, later; the route alone stands for it.
  if (multipart(request)) hash.update('\0multipart');
  else hash.update('\0').update(JSON.stringify(request.body ?? null));
  return hash.digest('hex');
}

const pending = new WeakMap<FastifyRequest, { userId: number; key: string }>();

const keyed = new WeakMap<FastifyRequest, KeyedCreation>();

/** The key this creation must claim in its transaction, or undefined when it carries none. */
export function keyedCreation(request: FastifyRequest): KeyedCreation | undefined {
  return keyed.get(request);
}

/** What a creation answers: its status and its body (a JSON text, or a value for the route's serializer). */
export interface CreatedAnswer {
  status: number;
  body: unknown;
}

const JSON_TYPE = KEPT_ANSWER_TYPE;

/** Thrown inside a creation's transaction when its key proved taken: the transaction rolls back. */
class KeyTaken extends Error {}

const findKey = (db: Store, userId: number, key: string) =>
  db.get<KeyRow>(
    'SELECT fingerprint, status, content_type, body, created_at FROM idempotency_keys WHERE user_id = ? AND key = ?',
    [userId, key],
  );

/** Answers a request whose key is known: the kept answer, or why there is none to give. */
function replay(reply: FastifyReply, row: KeyRow | undefined, fingerprint: string): FastifyReply {
  if (!row) throw new ApiError(409, IDEMPOTENCY_MESSAGES.inProgress);
  if (row.fingerprint !== fingerprint) throw new ApiError(422, IDEMPOTENCY_MESSAGES.otherRequest);
  if (row.status === null) throw new ApiError(409, IDEMPOTENCY_MESSAGES.inProgress);
  return reply
    .code(row.status)
    .header(REPLAYED_HEADER, 'true')
    .type(row.content_type ?? JSON_TYPE)
    .send(row.body ?? '');
}

/** The answer for a key another request claimed while this one was under way. */
export async function replayTaken(
  db: Store,
  reply: FastifyReply,
  creation: KeyedCreation,
): Promise<FastifyReply> {
  return replay(reply, await findKey(db, creation.userId, creation.key), creation.fingerprint);
}

/**
 * Sends a creation's answer. With an Idempotency-Key, `work` runs in one transaction with the
 * key's claim and the kept answer, so the three commit together or not at all; when another
 * request got the key first, nothing of `work` stays (`discard` undoes what lies outside the
 * database) and that request's answer is replayed. Without a key, `work` runs as it is.
 */
export async function sendCreated(
  request: FastifyRequest,
  reply: FastifyReply,
  db: Store,
  work: (store: Store) => Promise<CreatedAnswer>,
  discard?: () => Promise<void>,
): Promise<FastifyReply> {
  const creation = keyed.get(request);
  const textOf = ({ status, body }: CreatedAnswer) => {
    reply.code(status);
    if (typeof body === 'string') return { status, text: body };
    const out = reply.serialize(body);
    return {
      status,
      text: typeof out === 'string' ? out : Buffer.from(out as Uint8Array).toString(),
    };
  };
  if (!creation) {
    const answer = textOf(await work(db));
    return reply.type(JSON_TYPE).send(answer.text);
  }
  let text: string;
  try {
    text = await db.transaction(async (tx) => {
      const made = await createKeyed(tx, creation, async () => textOf(await work(tx)));
      if (made === undefined) throw new KeyTaken();
      return made;
    });
  } catch (error) {
    if (!(error instanceof KeyTaken)) throw error;
    await discard?.();
    return replayTaken(db, reply, creation);
  }
  return reply.type(JSON_TYPE).send(text);
}

function readKey(request: FastifyRequest): string | undefined {
  const raw = request.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return undefined;
  const key = Array.isArray(raw) ? raw.join(',') : raw;
  if (!KEY_PATTERN.test(key)) throw new ApiError(400, IDEMPOTENCY_MESSAGES.badKey);
  return key;
}

export async function registerIdempotency(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  const find = (userId: number, key: string) => findKey(db, userId, key);
  const purge = () =>
    db.run('DELETE FROM idempotency_keys WHERE created_at < ?', [ctx.now().getTime() - KEY_TTL_MS]);
  /** Keys past their time go first, in the claim's own transaction: one commit, not two. */
  const claim = (userId: number, key: string, fingerprint: string) => {
    const now = ctx.now().getTime();
    return db.transaction((tx) => claimKey(tx, userId, key, fingerprint, now, now - KEY_TTL_MS));
  };
  const record = (status: number, type: string | null, body: string, userId: number, key: string) =>
    recordKey(db, userId, key, status, type, body);
  const release = (userId: number, key: string) => releaseKey(db, userId, key);
  await purge();
  // Keys claimed by a server that stopped mid-request would otherwise block their retry for a day.
  // With several processes on one database, another one's claim may still be running: only
  // the embedded, single-process database clears them.
  if (db.engine === 'sqlite') await db.run('DELETE FROM idempotency_keys WHERE status IS NULL');

  /** Claims the key, or answers for it: true when the answer was sent (a replay). */
  const claimOrReplay = async (
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
  ): Promise<boolean> => {
    const userId = request.user.id;
    const fingerprint = fingerprintOf(request);
    const claimed = await claim(userId, key, fingerprint);
    if (claimed) {
      // Answered by the time-out while the claim was being written: nothing will be created.
      if (reply.sent) {
        await release(userId, key);
        return true;
      }
      pending.set(request, { userId, key });
      // A time-out answer would give the key back while the creation may still commit, and the
      // retry it invites would then make the record twice: a claimed creation is answered by
      // its handler (a retry meanwhile hears that it is in progress, then gets its answer).
      answerWhenDone(request);
      return false;
    }
    replay(reply, await find(userId, key), fingerprint);
    return true;
  };

  /**
   * For a route that claims in its creation's transaction: a known key is answered now, a new
   * one is handed to the route. True when the answer was sent.
   */
  const replayOrHandOver = async (
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
  ): Promise<boolean> => {
    const userId = request.user.id;
    const fingerprint = fingerprintOf(request);
    const nowMs = ctx.now().getTime();
    const expiredBefore = nowMs - KEY_TTL_MS;
    const row = await find(userId, key);
    // A key past its time is claimed anew (the claim clears it).
    if (row && Number(row.created_at) >= expiredBefore) {
      replay(reply, row, fingerprint);
      return true;
    }
    keyed.set(request, { userId, key, fingerprint, nowMs, expiredBefore });
    return false;
  };

  // preHandler: after authentication (onRequest) and body parsing, before the route's handler.
  // The hooks call back at once for the requests without a key (no promise per request); a
  // replayed answer is sent from the hook, which then does not go on.
  app.addHook('preHandler', (request: FastifyRequest, reply: FastifyReply, done) => {
    if (!isCreation(request.method, request.routeOptions.url) || !request.user) return done();
    const key = readKey(request);
    if (key === undefined) return done();
    const handle = request.routeOptions.config.keyInTransaction ? replayOrHandOver : claimOrReplay;
    handle(request, reply, key).then(
      (sent) => {
        if (!sent) done();
      },
      (error: Error) => done(error),
    );
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    const claimed = pending.get(request);
    if (!claimed) return done(null, payload);
    pending.delete(request);
    const type = reply.getHeader('content-type');
    const kept =
      reply.statusCode >= 200 && reply.statusCode < 300 && typeof payload === 'string'
        ? record(
            reply.statusCode,
            typeof type === 'string' ? type : null,
            payload,
            claimed.userId,
            claimed.key,
          )
        : // A refused creation made nothing; the same key may try again.
          release(claimed.userId, claimed.key);
    kept.then(
      () => done(null, payload),
      (error: Error) => done(error),
    );
  });

  // A request cut off before its answer was sent leaves no claim behind.
  app.addHook('onResponse', (request, _reply, done) => {
    const claim = pending.get(request);
    if (!claim) return done();
    pending.delete(request);
    release(claim.userId, claim.key).then(
      () => done(),
      (error: Error) => done(error),
    );
  });
}
