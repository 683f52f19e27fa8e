import { hash, randomBytes } from 'node:crypto';

import type { Store } from '../db/store';
import { formatLocalDateTime } from '../lib/time';

/** Sessions kept per user; a new sign-in past it ends the oldest. */
export const MAX_SESSIONS_PER_USER = 30;

// One call and no hash object: every authenticated request hashes its token.
const hashToken = (token: string): string => hash('sha256', token, 'hex');

export interface SessionUser {
  id: number;
  name: string;
  email: string;
}

export class SessionStore {
  constructor(
    private readonly db: Store,
    private readonly ttlMs: number,
    private readonly now: () => Date,
  ) {}

  /** A new 256-bit token for the user; only its hash is kept. */
  async issue(userId: number, db: Store = this.db): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    await db.run(
      'INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      [userId, hashToken(token), formatLocalDateTime(now), now.getTime() + this.ttlMs],
    );
    // Every sign-in adds a session; past the cap the oldest ones go.
    await db.run(
      `DELETE FROM sessions WHERE user_id = ? AND id NOT IN
         (SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
      [userId, userId, MAX_SESSIONS_PER_USER],
    );
    return token;
  }

  async resolve(token: string): Promise<SessionUser | undefined> {
    const row = await this.db.get<SessionUser & { expires_at: number }>(
      `SELECT u.id, u.name, u.email, s.expires_at FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ?`,
      [hashToken(token)],
    );
    if (!row) return undefined;
    if (row.expires_at <= this.now().getTime()) {
      await this.revoke(token);
      return undefined;
    }
    return { id: row.id, name: row.name, email: row.email };
  }

  async revoke(token: string): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE token_hash = ?', [hashToken(token)]);
  }

  async revokeAll(userId: number): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE user_id = ?', [userId]);
  }

  /** Ends every session of the user but the one holding `keepToken`. */
  async revokeOthers(userId: number, keepToken: string, db: Store = this.db): Promise<void> {
    await db.run('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?', [
      userId,
      hashToken(keepToken),
    ]);
  }

  async purgeExpired(): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE expires_at <= ?', [this.now().getTime()]);
  }
}

/** The token of "Authorization: Bearer <token>", or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const m = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/i.exec(header);
  return m?.[1];
}
