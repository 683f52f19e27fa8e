import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from './context';
import { ApiError } from './http';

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

/** Created by the schema migration in db.ts. */
export const IDEMPOTENCY_TABLE_SQL = `
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER,
    content_type TEXT,
    body TEXT,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
`;

export function isCreation(method: string, routeUrl: string | undefined): boolean {
  return method === 'POST' && !!routeUrl && /^\/api\/.+\/store\.php$/.test(routeUrl);
}

interface KeyRow {
  fingerprint: string;
  status: number | null;
  content_type: string | null;
  body: string | null;
}

/** What makes two requests the same: the route and, for a JSON body, the body. */
function fingerprintOf(request: FastifyRequest): string {
  const hash = createHash('sha256').update(request.routeOptions.url ?? '');
  // A multipart body is read by the handler itself, later; the route alone stands for it.
  if (request.isMultipart()) hash.update('\0multipart');
  else hash.update('\0').update(JSON.stringify(request.body ?? null));
  return hash.digest('hex');
}

const pending = new WeakMap<FastifyRequest, { userId: number; key: string }>();

function readKey(request: FastifyRequest): string | undefined {
  const raw = request.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return undefined;
  const key = Array.isArray(raw) ? raw.join(',') : raw;
  if (!KEY_PATTERN.test(key)) throw new ApiError(400, IDEMPOTENCY_MESSAGES.badKey);
  return key;
}

export function registerIdempotency(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const findStmt = db.prepare(
    'SELECT fingerprint, status, content_type, body FROM idempotency_keys WHERE user_id = ? AND key = ?',
  );
  const claimStmt = db.prepare(
    `INSERT OR IGNORE INTO idempotency_keys (user_id, key, fingerprint, created_at)
     VALUES (?, ?, ?, ?)`,
  );
  const recordStmt = db.prepare(
    `UPDATE idempotency_keys SET status = ?, content_type = ?, body = ?
     WHERE user_id = ? AND key = ?`,
  );
  const releaseStmt = db.prepare(
    'DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND status IS NULL',
  );
  const purgeStmt = db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?');
  const purge = () => purgeStmt.run(ctx.now().getTime() - KEY_TTL_MS);
  purge();
  // Keys claimed by a server that stopped mid-request would otherwise block their retry for a day.
  db.prepare('DELETE FROM idempotency_keys WHERE status IS NULL').run();

  // preHandler: after authentication (onRequest) and body parsing, before the route's handler.
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isCreation(request.method, request.routeOptions.url) || !request.user) return;
    const key = readKey(request);
    if (key === undefined) return;
    const userId = request.user.id;
    const fingerprint = fingerprintOf(request);
    purge();
    const claimed = claimStmt.run(userId, key, fingerprint, ctx.now().getTime()).changes === 1;
    if (claimed) {
      pending.set(request, { userId, key });
      return;
    }
    const row = findStmt.get(userId, key) as KeyRow | undefined;
    if (!row) throw new ApiError(409, IDEMPOTENCY_MESSAGES.inProgress);
    if (row.fingerprint !== fingerprint) throw new ApiError(422, IDEMPOTENCY_MESSAGES.otherRequest);
    if (row.status === null) throw new ApiError(409, IDEMPOTENCY_MESSAGES.inProgress);
    return reply
      .code(row.status)
      .header(REPLAYED_HEADER, 'true')
      .type(row.content_type ?? 'application/json; charset=utf-8')
      .send(row.body ?? '');
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const claim = pending.get(request);
    if (!claim) return payload;
    pending.delete(request);
    if (reply.statusCode >= 200 && reply.statusCode < 300 && typeof payload === 'string') {
      const type = reply.getHeader('content-type');
      recordStmt.run(
        reply.statusCode,
        typeof type === 'string' ? type : null,
        payload,
        claim.userId,
        claim.key,
      );
    } else {
      // A refused creation made nothing; the same key may try again.
      releaseStmt.run(claim.userId, claim.key);
    }
    return payload;
  });

  // A request cut off before its answer was sent leaves no claim behind.
  app.addHook('onResponse', async (request) => {
    const claim = pending.get(request);
    if (!claim) return;
    pending.delete(request);
    releaseStmt.run(claim.userId, claim.key);
  });
}
