import type { Event, Reminder } from '../backend/recordTypes';
import { toLocalDateTimeText } from '../lib/dates';
import { fakeEvent, fakeReminder } from './factories';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

function at(ms: number): string {
  return toLocalDateTimeText(new Date(ms));
}

/** 100 events spread over the next 20 weeks and 10 recurring reminders of each period, all at hh:mm:37. */
export function busyUser(now: Date): { events: Event[]; reminders: Reminder[] } {
  const base = now.getTime();
  const events = Array.from({ length: 100 }, (_, i) =>
    fakeEvent({ title: `Etkinlik ${i}`, start_date: at(base + 7 * DAY + i * 33 * HOUR + 37_000) }),
  );
  const reminders = (['daily', 'weekly', 'monthly'] as const).flatMap((type, p) =>
    Array.from({ length: 10 }, (_, i) =>
      fakeReminder({
        title: `${type} ${i}`,
        remind_at: at(base - 40 * DAY + p * 5 * HOUR + i * 7 * 60_000 + 37_000),
        is_recurring: 1,
        recurrence_type: type,
      }),
    ),
  );
  return { events, reminders };
}
