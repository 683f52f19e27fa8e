import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { Db } from './db';
import { formatLocalDateTime } from './time';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64, saltLength: 16 } as const;

function scryptAsync(
  password: string,
  salt: Buffer,
  N: number,
  r: number,
  p: number,
  keyLength: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64; the parameters travel with the hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SCRYPT.saltLength);
  const key = await scryptAsync(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keyLength);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  const key = await scryptAsync(password, salt, N, r, p, expected.length);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Checked against unknown e-mail addresses so that a miss costs as long as a wrong password. */
let dummyHash: Promise<string> | undefined;
export function dummyPasswordHash(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return dummyHash;
}

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export interface SessionUser {
  id: number;
  name: string;
  email: string;
}

export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly ttlMs: number,
    private readonly now: () => Date,
  ) {}

  /** A new 256-bit token for the user; only its hash is kept. */
  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    this.db
      .prepare(
        'INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(userId, hashToken(token), formatLocalDateTime(now), now.getTime() + this.ttlMs);
    return token;
  }

  resolve(token: string): SessionUser | undefined {
    const row = this.db
      .prepare(
        `SELECT u.id, u.name, u.email, s.expires_at FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.token_hash = ?`,
      )
      .get(hashToken(token)) as (SessionUser & { expires_at: number }) | undefined;
    if (!row) return undefined;
    if (row.expires_at <= this.now().getTime()) {
      this.revoke(token);
      return undefined;
    }
    return { id: row.id, name: row.name, email: row.email };
  }

  revoke(token: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
  }

  revokeAll(userId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  }

  purgeExpired(): void {
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(this.now().getTime());
  }
}

export interface LoginLimits {
  /** Failures allowed for one e-mail address within the window. */
  perEmail: number;
  /** Failures allowed from one client address within the window. */
  perAddress: number;
  windowMs: number;
  lockMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perEmail: 5,
  perAddress: 30,
  windowMs: 15 * 60 * 1000,
  lockMs: 15 * 60 * 1000,
};

interface Counter {
  failures: number;
  windowStart: number;
  lockedUntil: number;
}

/** Counts failed sign-ins per e-mail address and per client address, in memory. */
export class LoginThrottle {
  private readonly counters = new Map<string, Counter>();

  constructor(
    private readonly limits: LoginLimits,
    private readonly now: () => Date,
  ) {}

  /** Milliseconds until a locked key may try again, or 0. */
  retryAfter(email: string, address: string): number {
    const t = this.now().getTime();
    let wait = 0;
    for (const key of [`e:${email}`, `a:${address}`]) {
      const c = this.counters.get(key);
      if (c && c.lockedUntil > t) wait = Math.max(wait, c.lockedUntil - t);
    }
    return wait;
  }

  fail(email: string, address: string): void {
    this.bump(`e:${email}`, this.limits.perEmail);
    this.bump(`a:${address}`, this.limits.perAddress);
  }

  succeed(email: string): void {
    this.counters.delete(`e:${email}`);
  }

  private bump(key: string, limit: number): void {
    const t = this.now().getTime();
    let c = this.counters.get(key);
    if (!c || t - c.windowStart > this.limits.windowMs) {
      c = { failures: 0, windowStart: t, lockedUntil: 0 };
      this.counters.set(key, c);
    }
    c.failures += 1;
    if (c.failures >= limit) {
      c.lockedUntil = t + this.limits.lockMs;
      c.failures = 0;
      c.windowStart = t;
    }
    if (this.counters.size > 10000) this.sweep(t);
  }

  private sweep(t: number): void {
    for (const [key, c] of this.counters) {
      if (c.lockedUntil <= t && t - c.windowStart > this.limits.windowMs) this.counters.delete(key);
    }
  }
}

/** The token of "Authorization: Bearer <token>", or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const m = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/i.exec(header);
  return m?.[1];
}
