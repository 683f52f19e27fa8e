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

/** Sessions kept per user; a new sign-in past it ends the oldest. */
export const MAX_SESSIONS_PER_USER = 30;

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
    // Every sign-in adds a session; past the cap the oldest ones go.
    this.db
      .prepare(
        `DELETE FROM sessions WHERE user_id = ? AND id NOT IN
           (SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
      )
      .run(userId, userId, MAX_SESSIONS_PER_USER);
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
  /** Failed sign-ins allowed for one e-mail address from one client address within the window. */
  perEmail: number;
  /** Failed sign-ins allowed for one e-mail address from all client addresses together. */
  perEmailTotal: number;
  /** Failed sign-ins allowed from one client address within the window, whatever the e-mail. */
  perAddress: number;
  /** Registrations (accepted or not) allowed from one client address within the window. */
  registrationsPerAddress: number;
  windowMs: number;
  lockMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perEmail: 5,
  perEmailTotal: 100,
  perAddress: 30,
  registrationsPerAddress: 10,
  windowMs: 15 * 60 * 1000,
  lockMs: 15 * 60 * 1000,
};

/** The wait suggested while every allowed attempt of a key is still being checked. */
const BUSY_RETRY_MS = 1000;

interface Counter {
  used: number;
  inFlight: number;
  windowStart: number;
  lockedUntil: number;
}

interface Rule {
  key: string;
  limit: number;
}

/** One reserved attempt: spent when it counts against the limits, released when it does not. */
export interface AttemptTicket {
  spend(): void;
  release(): void;
}

/**
 * Counts attempts per key in memory. An attempt is reserved before the slow check (the
 * password hash) and counted while it runs, so parallel requests cannot get more checks than
 * the limit allows; a key that reaches its limit is locked for a while.
 */
export class AttemptLimiter {
  private readonly counters = new Map<string, Counter>();

  constructor(
    private readonly windowMs: number,
    private readonly lockMs: number,
    private readonly now: () => Date,
  ) {}

  /** A ticket when every rule has room, or the milliseconds to wait. */
  reserve(rules: readonly Rule[]): AttemptTicket | number {
    const t = this.now().getTime();
    const counters = rules.map((rule) => this.counter(rule.key, t));
    let wait = 0;
    rules.forEach((rule, i) => {
      const c = counters[i]!;
      if (c.lockedUntil > t) wait = Math.max(wait, c.lockedUntil - t);
      else if (c.used + c.inFlight >= rule.limit) wait = Math.max(wait, BUSY_RETRY_MS);
    });
    if (wait > 0) return wait;
    for (const c of counters) c.inFlight += 1;
    let settled = false;
    const settle = (spent: boolean) => {
      if (settled) return;
      settled = true;
      const now = this.now().getTime();
      rules.forEach((rule, i) => {
        const c = counters[i]!;
        c.inFlight -= 1;
        if (!spent) return;
        c.used += 1;
        if (c.used >= rule.limit) {
          c.lockedUntil = now + this.lockMs;
          c.used = 0;
          c.windowStart = now;
        }
      });
    };
    return { spend: () => settle(true), release: () => settle(false) };
  }

  clear(key: string): void {
    const c = this.counters.get(key);
    if (c) {
      c.used = 0;
      c.lockedUntil = 0;
    }
  }

  private counter(key: string, t: number): Counter {
    let c = this.counters.get(key);
    if (!c) {
      if (this.counters.size > 10000) this.sweep(t);
      c = { used: 0, inFlight: 0, windowStart: t, lockedUntil: 0 };
      this.counters.set(key, c);
    } else if (t - c.windowStart > this.windowMs && c.lockedUntil <= t) {
      // Reset in place: attempts still in flight keep counting against the new window.
      c.used = 0;
      c.windowStart = t;
    }
    return c;
  }

  private sweep(t: number): void {
    for (const [key, c] of this.counters) {
      if (c.inFlight === 0 && c.lockedUntil <= t && t - c.windowStart > this.windowMs)
        this.counters.delete(key);
    }
  }
}

/**
 * Sign-in and registration limits. A wrong password locks the e-mail address only for the
 * client address it came from, so an owner elsewhere still signs in; the e-mail's total cap
 * stops guessing spread over many addresses.
 */
export class LoginThrottle {
  private readonly limiter: AttemptLimiter;

  constructor(
    private readonly limits: LoginLimits,
    now: () => Date,
  ) {
    this.limiter = new AttemptLimiter(limits.windowMs, limits.lockMs, now);
  }

  /** A ticket for one password check, or the milliseconds to wait. */
  reserveLogin(email: string, address: string): AttemptTicket | number {
    return this.limiter.reserve([
      { key: `p:${address}:${email}`, limit: this.limits.perEmail },
      { key: `e:${email}`, limit: this.limits.perEmailTotal },
      { key: `a:${address}`, limit: this.limits.perAddress },
    ]);
  }

  /** The failures of an e-mail address from this client address are forgotten. */
  succeeded(email: string, address: string): void {
    this.limiter.clear(`p:${address}:${email}`);
  }

  reserveRegistration(address: string): AttemptTicket | number {
    return this.limiter.reserve([
      { key: `r:${address}`, limit: this.limits.registrationsPerAddress },
    ]);
  }
}

/** The token of "Authorization: Bearer <token>", or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const m = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/i.exec(header);
  return m?.[1];
}
