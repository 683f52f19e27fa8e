import type { Store } from '../db/store';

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
/** An attempt is checked within this; counts left by a process that stopped mid-check go after it. */
const STALE_IN_FLIGHT_MS = 60_000;

interface Counter {
  key: string;
  used: number;
  in_flight: number;
  window_start: number;
  locked_until: number;
}

interface Rule {
  key: string;
  limit: number;
}

/** One reserved attempt: spent when it counts against the limits, released when it does not. */
export interface AttemptTicket {
  spend(): Promise<void>;
  release(): Promise<void>;
}

/**
 * Counts attempts per key in the database, so every server process sees the same counts. An
 * attempt is reserved before the slow check (the password hash) and counted while it runs, so
 * parallel requests, on any process, cannot get more checks than the limit allows; a key that
 * reaches its limit is locked for a while.
 */
export class AttemptLimiter {
  private reservations = 0;

  constructor(
    private readonly db: Store,
    private readonly windowMs: number,
    private readonly lockMs: number,
    private readonly now: () => Date,
  ) {}

  /** A ticket when every rule has room, or the milliseconds to wait. */
  async reserve(rules: readonly Rule[]): Promise<AttemptTicket | number> {
    this.reservations += 1;
    if (this.reservations % 1000 === 0) await this.sweep();
    // Keys are locked in one order, so two reservations never wait on each other.
    const ordered = [...rules].sort((x, y) => (x.key < y.key ? -1 : x.key > y.key ? 1 : 0));
    const reserved = await this.db.transaction(async (tx) => {
      const t = this.now().getTime();
      let wait = 0;
      for (const rule of ordered) {
        await tx.run(
          'INSERT INTO login_attempts (key, window_start) VALUES (?, ?) ON CONFLICT (key) DO NOTHING',
          [rule.key, t],
        );
        const c = (await tx.get<Counter>(
          `SELECT key, used, in_flight, window_start, locked_until FROM login_attempts WHERE key = ?${
            tx.engine === 'postgres' ? ' FOR UPDATE' : ''
          }`,
          [rule.key],
        ))!;
        if (t - c.window_start > this.windowMs && c.locked_until <= t) {
          // Reset in place: attempts still in flight keep counting against the new window.
          const inFlight =
            t - c.window_start > this.windowMs + STALE_IN_FLIGHT_MS ? 0 : c.in_flight;
          await tx.run(
            'UPDATE login_attempts SET used = 0, in_flight = ?, window_start = ? WHERE key = ?',
            [inFlight, t, rule.key],
          );
          c.used = 0;
          c.in_flight = inFlight;
        }
        if (c.locked_until > t) wait = Math.max(wait, c.locked_until - t);
        else if (c.used + c.in_flight >= rule.limit) wait = Math.max(wait, BUSY_RETRY_MS);
      }
      if (wait > 0) return wait;
      for (const rule of ordered) {
        await tx.run('UPDATE login_attempts SET in_flight = in_flight + 1 WHERE key = ?', [
          rule.key,
        ]);
      }
      return 0;
    });
    if (reserved > 0) return reserved;
    let settled = false;
    const settle = async (spent: boolean) => {
      if (settled) return;
      settled = true;
      await this.db.transaction(async (tx) => {
        const now = this.now().getTime();
        for (const rule of ordered) {
          await tx.run(
            `UPDATE login_attempts SET in_flight = CASE WHEN in_flight > 0 THEN in_flight - 1 ELSE 0 END,
                    used = used + ? WHERE key = ?`,
            [spent ? 1 : 0, rule.key],
          );
          if (spent) {
            await tx.run(
              `UPDATE login_attempts SET locked_until = ?, used = 0, window_start = ?
                WHERE key = ? AND used >= ?`,
              [now + this.lockMs, now, rule.key, rule.limit],
            );
          }
        }
      });
    };
    return { spend: () => settle(true), release: () => settle(false) };
  }

  async clear(key: string): Promise<void> {
    await this.db.run('UPDATE login_attempts SET used = 0, locked_until = 0 WHERE key = ?', [key]);
  }

  /** Forgets keys with nothing to remember: no lock, no attempt in flight, the window over. */
  async sweep(): Promise<void> {
    const t = this.now().getTime();
    await this.db.run(
      `DELETE FROM login_attempts WHERE locked_until <= ? AND window_start < ?
          AND (in_flight = 0 OR window_start < ?)`,
      [t, t - this.windowMs, t - this.windowMs - STALE_IN_FLIGHT_MS],
    );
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
    db: Store,
    private readonly limits: LoginLimits,
    now: () => Date,
  ) {
    this.limiter = new AttemptLimiter(db, limits.windowMs, limits.lockMs, now);
  }

  sweep(): Promise<void> {
    return this.limiter.sweep();
  }

  /** A ticket for one password check, or the milliseconds to wait. */
  reserveLogin(email: string, address: string): Promise<AttemptTicket | number> {
    return this.limiter.reserve([
      { key: `p:${address}:${email}`, limit: this.limits.perEmail },
      { key: `e:${email}`, limit: this.limits.perEmailTotal },
      { key: `a:${address}`, limit: this.limits.perAddress },
    ]);
  }

  /** The failures of an e-mail address from this client address are forgotten. */
  succeeded(email: string, address: string): Promise<void> {
    return this.limiter.clear(`p:${address}:${email}`);
  }

  reserveRegistration(address: string): Promise<AttemptTicket | number> {
    return this.limiter.reserve([
      { key: `r:${address}`, limit: this.limits.registrationsPerAddress },
    ]);
  }
}
