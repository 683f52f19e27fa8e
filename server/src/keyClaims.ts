import type { Store } from './store';

/**
 * The writes of a creation's Idempotency-Key, as transactions of their own: a plain function of
 * a store and copyable arguments each, so they run on the embedded database's writer thread with
 * the creations they guard.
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
