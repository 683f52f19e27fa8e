/*
 * Reads and writes the rows of `meditation_sessions`, and sums them up for statistics. The
 * functions hold no state: each takes the `Store` to work on, so a caller can pass its own store
 * for several steps that belong together. Every query is bound to a user id, which means that a
 * session id alone never reaches another user's row. The period queries share one WHERE fragment
 * and therefore count the same sessions for the same period. Times are passed and compared as
 * text.
 */
import type { Store } from '../db/store';

export interface SessionRow {
  id: number;
  type: string;
  started_at: string;
  ended_at: string | null;
  duration_seconds: number;
  /**
   * Kept as 0 or 1 instead of a boolean, so that `SUM(is_completed)` counts the completed
   * sessions.
   */
  is_completed: number;
  mood_before: number | null;
  mood_after: number | null;
  notes: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * What a caller supplies for a write. The member names double as the `@` parameter names in
 * `create` and `update`, so renaming one means changing the SQL too.
 */
export type SessionValues = Omit<SessionRow, 'id' | 'created_at' | 'updated_at'>;

/** One user's sessions, optionally those started at or after `from` (local date-time text). */
export interface SessionPeriod {
  user: number;
  from: string | null;
}

/**
 * `user_id` is not selected, so rows can be turned into answers without carrying the owner.
 */
const COLUMNS =
  'id, type, started_at, ended_at, duration_seconds, is_completed, mood_before, mood_after, notes, created_at, updated_at';
/**
 * A null `from` switches the date limit off. The cast gives the parameter a type, which PostgreSQL
 * cannot work out from a bare `IS NULL` test.
 */
const PERIOD = 'user_id = @user AND (CAST(@from AS TEXT) IS NULL OR started_at >= @from)';

export const meditation = {
  list: (db: Store, period: SessionPeriod) =>
    db.all<SessionRow>(
      `SELECT ${COLUMNS} FROM meditation_sessions WHERE ${PERIOD} ORDER BY started_at DESC, id DESC`,
      { ...period },
    ),
  /** Counts, completed count, seconds and the average mood change of the sessions in a period. */
  totals: async (db: Store, period: SessionPeriod) =>
    (await db.get<{ sessions: number; completed: number; seconds: number; mood: number | null }>(
      `SELECT COUNT(*) AS sessions, COALESCE(SUM(is_completed), 0) AS completed,
              COALESCE(SUM(duration_seconds), 0) AS seconds,
              AVG(CASE WHEN mood_before IS NOT NULL AND mood_after IS NOT NULL THEN mood_after - mood_before END) AS mood
         FROM meditation_sessions WHERE ${PERIOD}`,
      { ...period },
    ))!,
  // Types with equal seconds are ordered by name, which keeps the order stable between calls.
  byType: (db: Store, period: SessionPeriod) =>
    db.all<{ type: string; sessions: number; seconds: number }>(
      `SELECT type, COUNT(*) AS sessions, COALESCE(SUM(duration_seconds), 0) AS seconds
         FROM meditation_sessions WHERE ${PERIOD} GROUP BY type ORDER BY seconds DESC, type`,
      { ...period },
    ),
  one: (db: Store, sessionId: number, userId: number) =>
    db.get<SessionRow>(`SELECT ${COLUMNS} FROM meditation_sessions WHERE id = ? AND user_id = ?`, [
      sessionId,
      userId,
    ]),
  // Both stamps start out equal, and the result is the new row's id.
  create: (db: Store, userId: number, values: SessionValues, stamp: string) =>
    db.insert(
      `INSERT INTO meditation_sessions (user_id, type, started_at, ended_at, duration_seconds, is_completed,
                                        mood_before, mood_after, notes, created_at, updated_at)
       VALUES (@user, @type, @started_at, @ended_at, @duration_seconds, @is_completed,
               @mood_before, @mood_after, @notes, @stamp, @stamp) RETURNING id`,
      { ...values, user: userId, stamp },
    ),
  // Overwrites every value column, so the caller must first merge the members it wants to keep
  // into `values`; `created_at` stays as it was.
  update: (db: Store, sessionId: number, userId: number, values: SessionValues, stamp: string) =>
    db.run(
      `UPDATE meditation_sessions SET type = @type, started_at = @started_at, ended_at = @ended_at,
              duration_seconds = @duration_seconds, is_completed = @is_completed, mood_before = @mood_before,
              mood_after = @mood_after, notes = @notes, updated_at = @stamp
        WHERE id = @id AND user_id = @user`,
      { ...values, id: sessionId, user: userId, stamp },
    ),
  remove: (db: Store, sessionId: number, userId: number) =>
    db.run('DELETE FROM meditation_sessions WHERE id = ? AND user_id = ?', [sessionId, userId]),
  /** How many sessions started from `from` (and before `until`, when given), their seconds and the last start. */
  sessionTotals: async (db: Store, userId: number, from: string, until?: string) =>
    (await db.get<{ count: number; seconds: number; last_started: string | null }>(
      `SELECT COUNT(*) AS count, COALESCE(SUM(duration_seconds), 0) AS seconds, MAX(started_at) AS last_started
           FROM meditation_sessions WHERE user_id = ? AND started_at >= ?${until === undefined ? '' : ' AND started_at < ?'}`,
      until === undefined ? [userId, from] : [userId, from, until],
    ))!,
};
