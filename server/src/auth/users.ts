/*
 * Reads and writes user rows through whichever Store the caller passes, so the same queries can
 * join a transaction. Password hashes, email keys and time stamps arrive ready-made from the
 * caller. Lookups by address go through email_key, not the email column.
 */
import type { SessionUser } from './sessions';
import type { Store } from '../db/store';

export const DEFAULT_CALENDAR = { name: 'Kişisel', color: '#600819' } as const;

export interface NewUser {
  name: string;
  email: string;
  /**
   * Matched exactly by emailTaken and byEmailKey, so it must be derived the same way for storing
   * and for lookup.
   */
  emailKey: string;
  passwordHash: string;
  stamp: string;
}

/** Users and their sign-in data; sessions are kept by the SessionStore. */
export const users = {
  emailTaken: async (db: Store, emailKey: string): Promise<boolean> =>
    (await db.get('SELECT 1 AS taken FROM users WHERE email_key = ?', [emailKey])) !== undefined,

  /** The new user with their default calendar, in the caller's transaction. */
  async create(db: Store, user: NewUser): Promise<SessionUser> {
    const userId = await db.insert(
      `INSERT INTO users (name, email, email_key, password_hash, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
      [user.name, user.email, user.emailKey, user.passwordHash, user.stamp, user.stamp],
    );
    // Needs the id from the insert above; if this one fails, only the caller's rollback removes
    // the user row.
    await db.run(
      `INSERT INTO calendars (user_id, name, color, is_default, created_at, updated_at)
       VALUES (?, ?, ?, 1, ?, ?)`,
      [userId, DEFAULT_CALENDAR.name, DEFAULT_CALENDAR.color, user.stamp, user.stamp],
    );
    return { id: userId, name: user.name, email: user.email };
  },

  // The row carries password_hash beside the SessionUser fields, so pick fields before passing it
  // on.
  byId: (db: Store, userId: number) =>
    db.get<SessionUser & { password_hash: string }>(
      'SELECT id, name, email, password_hash FROM users WHERE id = ?',
      [userId],
    ),

  async updateProfile(
    db: Store,
    userId: number,
    change: { name: string; email: string; emailKey: string; stamp: string },
  ): Promise<void> {
    // One statement keeps email and email_key in step.
    await db.run(
      'UPDATE users SET name = ?, email = ?, email_key = ?, updated_at = ? WHERE id = ?',
      [change.name, change.email, change.emailKey, change.stamp, userId],
    );
  },

  // Leaves sessions alone; ending them takes a separate SessionStore call.
  async setPasswordHash(db: Store, userId: number, hash: string, stamp: string): Promise<void> {
    await db.run('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?', [
      hash,
      stamp,
      userId,
    ]);
  },

  byEmailKey: (db: Store, emailKey: string) =>
    db.get<SessionUser & { password_hash: string }>(
      'SELECT id, name, email, password_hash FROM users WHERE email_key = ?',
      [emailKey],
    ),
};
