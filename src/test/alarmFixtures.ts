import { TZDate } from '@date-fns/tz';

import type { Event, Reminder } from '../api/recordTypes';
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

/** A small seeded random source (mulberry32): the same seed, the same user. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:00" of a day `dayOffset` days after `start`'s day in `zone`, at that clock time. */
export function wallClockText(
  start: number,
  zone: string,
  dayOffset: number,
  hour: number,
  minute: number,
): string {
  const base = new TZDate(start, zone);
  const day = new TZDate(
    base.getFullYear(),
    base.getMonth(),
    base.getDate() + dayOffset,
    12,
    0,
    0,
    zone,
  );
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())} ${two(hour)}:${two(minute)}:00`;
}

/**
 * A busy year seen from `start` in `zone`: 300 events over the next 365 days (8:00-21:45), and 15
 * reminders of each kind: one-time within the next 85 days, and daily, weekly and monthly series
 * begun up to two months earlier; four of the monthly ones fall on the 29th-31st. Times are whole
 * minutes, as the pickers make them.
 */
export function busyYear(
  start: number,
  zone: string,
  seed = 36,
): { events: Event[]; reminders: Reminder[] } {
  const random = seededRandom(seed);
  const pick = (n: number) => Math.floor(random() * n);
  const events = Array.from({ length: 300 }, (_, i) =>
    fakeEvent({
      id: i + 1,
      title: `Etkinlik ${i}`,
      start_date: wallClockText(start, zone, 1 + pick(365), 8 + pick(14), 15 * pick(4)),
    }),
  );
  const reminder = (id: number, title: string, remindAt: string, type: string | null) =>
    fakeReminder({
      id,
      title,
      remind_at: remindAt,
      is_recurring: type ? 1 : 0,
      recurrence_type: type,
    });
  const reminders: Reminder[] = [];
  for (let i = 0; i < 15; i += 1) {
    reminders.push(
      reminder(
        1000 + i,
        `Tek ${i}`,
        wallClockText(start, zone, 1 + pick(85), 7 + pick(15), 5 * pick(12)),
        null,
      ),
    );
    reminders.push(
      reminder(
        2000 + i,
        `Günlük ${i}`,
        wallClockText(start, zone, -pick(60), 6 + pick(17), 5 * pick(12)),
        'daily',
      ),
    );
    reminders.push(
      reminder(
        3000 + i,
        `Haftalık ${i}`,
        wallClockText(start, zone, -pick(60), 6 + pick(17), 5 * pick(12)),
        'weekly',
      ),
    );
  }
  const base = new TZDate(start, zone);
  const monthDays = [29, 30, 31, 31];
  for (let i = 0; i < 15; i += 1) {
    const day = monthDays[i] ?? 1 + pick(28);
    // A month (before the start) that has that day: January.
    const text = `${base.getFullYear()}-01-${two(day)} ${two(8 + pick(12))}:${two(5 * pick(12))}:00`;
    reminders.push(reminder(4000 + i, `Aylık ${i}`, text, 'monthly'));
  }
  return { events, reminders };
}
