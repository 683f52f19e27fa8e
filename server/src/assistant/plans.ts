import { ruleFor } from '@talvisa/shared/eventSeries';
import type { RecurrenceType } from '@talvisa/shared/eventSeries';

import type { Store } from '../db/store';
import { seriesEndOf } from '../events/input';
import { events } from '../events/repository';
import { reminders } from '../reminders/repository';

/** Writes of reminders and events made by the assistant rather than by a form. */
export const plans = {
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
    reminders.create(
      db,
      userId,
      {
        title: r.title,
        description: null,
        remind_at: r.remindAt,
        is_recurring: r.recurrence !== null ? 1 : 0,
        recurrence_type: r.recurrence,
        recurrence_interval: r.recurrence !== null ? 1 : null,
      },
      r.stamp,
    ),

  /** An event (a series when it repeats) with its warning entries, in one transaction. */
  createEvent: (
    db: Store,
    userId: number,
    e: {
      calendarId: number;
      title: string;
      start: string;
      end: string;
      allDay: boolean;
      /** Repeats every day, week (on the start's weekday) or month (on its day of month). */
      recurrence?: RecurrenceType | null;
      stamp: string;
    },
  ) => {
    const rule = e.recurrence ? ruleFor(e.recurrence, 1, e.start) : null;
    return events.create(
      db,
      userId,
      {
        title: e.title,
        description: null,
        location: null,
        start_date: e.start,
        end_date: e.end,
        calendar_id: e.calendarId,
        category_id: null,
        all_day: e.allDay ? 1 : 0,
        is_recurring: rule ? 1 : 0,
        is_completed: 0,
        recurrence_rule: rule,
        series_end: rule ? seriesEndOf(e.start, e.end, rule) : null,
      },
      e.stamp,
    );
  },
};
