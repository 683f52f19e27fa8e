import type { Store } from './store';

/**
 * The writes of a creation's Idempotency-Key, each a function of the store (or transaction) it
 * runs in.
 */

/** Clears the keys older than `expiredBefore` (ms) and claims this one: true when it was free. */
export async function claimKey(
  tx: Store,
  userId: number,
  key: string,
  fingerprint: string,
  nowMs: number,
  expiredBefore: number,
): Promise<boolean> {
  await tx.run('DELETE FROM idempotency_keys WHERE created_at < ?', [expiredBefore]);
  const claimed = await tx.run(
    `INSERT INTO idempotency_keys (user_id, key, fingerprint, created_at)
     VALUES (?, ?, ?, ?) ON CONFLICT (user_id, key) DO NOTHING`,
    [userId, key, fingerprint, nowMs],
  );
  return claimed === 1;
}

/** Keeps the answer given for a claimed key. */
export function recordKey(
  tx: Store,
  userId: number,
  key: string,
  status: number,
  type: string | null,
  body: string,
): Promise<number> {
  return tx.run(
    `UPDATE idempotency_keys SET status = ?, content_type = ?, body = ?
      WHERE user_id = ? AND key = ?`,
    [status, type, body, userId, key],
  );
}

/** Gives a claimed key back when nothing was made for it. */
export function releaseKey(tx: Store, userId: number, key: string): Promise<number> {
  return tx.run('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND status IS NULL', [
    userId,
    key,
  ]);
}

/** A key to claim in a creation's own transaction. */
export interface KeyedCreation {
  userId: number;
  key: string;
  fingerprint: string;
  nowMs: number;
  /** Keys claimed before this moment (ms) are past their time and go first. */
  expiredBefore: number;
}

/** The type every kept creation answer has: they are JSON texts. */
export const KEPT_ANSWER_TYPE = 'application/json; charset=utf-8';

/**
 * The claim of a key, the creation and its kept answer, in the caller's transaction, so they
 * commit together or not at all: the answer's text, or undefined when the key was claimed
 * already (then nothing was created).
 */
export async function createKeyed(
  tx: Store,
  creation: KeyedCreation,
  create: () => Promise<{ status: number; text: string }>,
): Promise<string | undefined> {
  const { userId, key, fingerprint, nowMs, expiredBefore } = creation;
  if (!(await claimKey(tx, userId, key, fingerprint, nowMs, expiredBefore))) return undefined;
  const { status, text } = await create();
  await recordKey(tx, userId, key, status, KEPT_ANSWER_TYPE, text);
  return text;
}
