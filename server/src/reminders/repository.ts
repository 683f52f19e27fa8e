/*
 * Holds the SQL for users' reminders, each statement limited to one user's rows by user_id. Reads
 * give rows as stored, with flags as numbers; the caller turns them into booleans. Writes take the
 * caller's time stamp, and edits, marks and deletes hand back the result of db.run, by which a
 * caller can tell that no row matched.
 */
import type { Store } from '../db/store';

export interface ReminderRow {
  id: number;
  title: string;
  description: string | null;
  /**
   * Local date-time text. The queries sort it and compare it with `after`, so stored values and
   * `after` need one format whose text order is time order.
   */
  remind_at: string;
  is_recurring: number;
  recurrence_type: string | null;
  recurrence_interval: number | null;
  is_sent: number;
  created_at: string;
  updated_at: string;
}

/** What a create or an edit writes; the edit also carries the sent flag. */
export interface ReminderValues {
  title: string;
  description: string | null;
  remind_at: string;
  is_recurring: number;
  recurrence_type: string | null;
  recurrence_interval: number | null;
}

/**
 * Shared by the reads that return a ReminderRow; a field added there has to be added here too.
 */
const COLUMNS =
  'id, title, description, remind_at, is_recurring, recurrence_type, recurrence_interval, is_sent, created_at, updated_at';

export const reminders = {
  list: (db: Store, userId: number) =>
    db.all<ReminderRow>(
      `SELECT ${COLUMNS} FROM reminders WHERE user_id = ? ORDER BY remind_at, id`,
      [userId],
    ),
  /** Not yet sent and due after `after` (a local date-time text). */
  upcoming: (db: Store, userId: number, after: string) =>
    db.all<ReminderRow>(
      `SELECT ${COLUMNS} FROM reminders WHERE user_id = ? AND is_sent = 0 AND remind_at > ? ORDER BY remind_at, id`,
      [userId, after],
    ),
  // Another user's reminder gives the same result as a missing one, so callers cannot tell the two
  // apart.
  one: (db: Store, reminderId: number, userId: number) =>
    db.get<ReminderRow>(`SELECT ${COLUMNS} FROM reminders WHERE id = ? AND user_id = ?`, [
      reminderId,
      userId,
    ]),
  // A new reminder starts as not sent, and both of its times are the same stamp. The new row's id
  // comes from RETURNING.
  create: (db: Store, userId: number, values: ReminderValues, stamp: string) =>
    db.insert(
      `INSERT INTO reminders (user_id, title, description, remind_at, is_recurring, recurrence_type,
                              recurrence_interval, is_sent, created_at, updated_at)
       VALUES (@user, @title, @description, @remind_at, @is_recurring, @recurrence_type,
               @recurrence_interval, 0, @stamp, @stamp) RETURNING id`,
      { ...values, user: userId, stamp },
    ),
  // Replaces every editable column, so the caller must pass the complete reminder, including the
  // sent flag it wants kept.
  update: (
    db: Store,
    reminderId: number,
    userId: number,
    values: ReminderValues & { is_sent: number },
    stamp: string,
  ) =>
    db.run(
      `UPDATE reminders SET title = @title, description = @description, remind_at = @remind_at,
              is_recurring = @is_recurring, recurrence_type = @recurrence_type,
              recurrence_interval = @recurrence_interval, is_sent = @is_sent, updated_at = @stamp
        WHERE id = @id AND user_id = @user`,
      { ...values, id: reminderId, user: userId, stamp },
    ),
  // Marking a reminder that is already sent still matches its row and moves updated_at.
  markSent: (db: Store, reminderId: number, userId: number, stamp: string) =>
    db.run('UPDATE reminders SET is_sent = 1, updated_at = ? WHERE id = ? AND user_id = ?', [
      stamp,
      reminderId,
      userId,
    ]),
  remove: (db: Store, reminderId: number, userId: number) =>
    db.run('DELETE FROM reminders WHERE id = ? AND user_id = ?', [reminderId, userId]),
  /** The next five reminders not yet sent, after `after`: their titles and times. */
  nextUnsent: (db: Store, userId: number, after: string) =>
    db.all<{ title: string; remind_at: string }>(
      'SELECT title, remind_at FROM reminders WHERE user_id = ? AND is_sent = 0 AND remind_at > ? ORDER BY remind_at LIMIT 5',
      [userId, after],
    ),
};
