/*
 * Writes reminders and plain events from values the caller has already settled. Neither insert
 * checks who owns the calendar or how the dates are written, so both must be right before the
 * call.
 */
import { writeEventReminders } from '../routes/events';
import type { Store } from '../store';

/** Writes of reminders and events made by the assistant rather than by a form. */
export const plans = {
  // A null recurrence stores a one-off: is_recurring 0 and no interval. Any other value sets
  // is_recurring to 1 with an interval of 1, so a step such as every two weeks cannot be written
  // here.
  createReminder: (
    db: Store,
    userId: number,
    r: {
      title: string;
      remindAt: string;
      recurrence: string | null;
      stamp: string;
    },
  ) =>
    db.insert(
      `INSERT INTO reminders (user_id, title, description, remind_at, is_recurring, recurrence_type,
                              recurrence_interval, is_sent, created_at, updated_at)
       VALUES (?, ?, NULL, ?, ?, ?, ?, 0, ?, ?) RETURNING id`,
      [
        userId,
        r.title,
        r.remindAt,
        r.recurrence !== null ? 1 : 0,
        r.recurrence,
        r.recurrence !== null ? 1 : null,
        r.stamp,
        r.stamp,
      ],
    ),

  /** A plain event with its warning entries, in one transaction. */
  createEvent: (
    db: Store,
    userId: number,
    e: {
      calendarId: number;
      title: string;
      start: string;
      end: string;
      allDay: boolean;
      stamp: string;
    },
  ) =>
    db.transaction(async (tx) => {
      const eventId = await tx.insert(
        `INSERT INTO events (user_id, calendar_id, category_id, title, description, location, start_date, end_date,
                             all_day, is_recurring, is_completed, created_at, updated_at)
         VALUES (?, ?, NULL, ?, NULL, NULL, ?, ?, ?, 0, 0, ?, ?) RETURNING id`,
        [userId, e.calendarId, e.title, e.start, e.end, e.allDay ? 1 : 0, e.stamp, e.stamp],
      );
      // Goes through tx, not db, so that a failure here also undoes the event inserted above.
      await writeEventReminders(tx, eventId, e.start);
      return eventId;
    }),
};
