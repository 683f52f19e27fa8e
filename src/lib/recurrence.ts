import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { addWeeks } from 'date-fns/addWeeks';

import type { Zone } from './wallClock';
import { daysAfter, fieldsIn, knownZone, momentIn } from './wallClock';

export type RepeatPeriod = 'daily' | 'weekly' | 'monthly';

/** "daily" and "weekly" are what they say; any other recurrence type repeats monthly. */
export function repeatPeriod(recurrenceType: string | null | undefined): RepeatPeriod {
  return recurrenceType === 'daily' || recurrenceType === 'weekly' ? recurrenceType : 'monthly';
}

const APPROX_PERIOD_MS: Record<RepeatPeriod, number> = {
  daily: 86_400_000,
  weekly: 604_800_000,
  monthly: 2_678_400_000,
};

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month + 1, 0)).getUTCDate();

/**
 * The k-th occurrence of a series that first fires at `first`, counted from the first one, keeping
 * the local time of day (of `zone` when named, else the engine's). Months are counted from the
 * first day of the series, so a series on the 31st falls on the last day of shorter months and
 * comes back to the 31st after them.
 */
export function occurrence(first: Date, period: RepeatPeriod, k: number, zone: Zone = null): Date {
  if (knownZone(zone)) {
    if (period !== 'monthly')
      return new Date(daysAfter(first.getTime(), k * (period === 'daily' ? 1 : 7), zone));
    const f = fieldsIn(first.getTime(), zone);
    const ms = first.getTime() % 1000;
    const months = f.month + k;
    const year = f.year + Math.floor(months / 12);
    const month = ((months % 12) + 12) % 12;
    const day = Math.min(f.day, daysIn(year, month));
    return new Date(momentIn(zone, year, month, day, f.hour, f.minute, f.second, ms));
  }
  switch (period) {
    case 'daily':
      return addDays(first, k);
    case 'weekly':
      return addWeeks(first, k);
    case 'monthly':
      return addMonths(first, k);
  }
}

/** The index k of the first occurrence of the series strictly later than `now`. */
export function nextOccurrenceIndex(
  first: Date,
  period: RepeatPeriod,
  now: number,
  zone: Zone = null,
): number {
  if (first.getTime() > now) return 0;
  // Jump close to now, then step; the estimate errs on the early side by at most a few steps.
  let k = Math.max(0, Math.floor((now - first.getTime()) / APPROX_PERIOD_MS[period]) - 1);
  while (occurrence(first, period, k, zone).getTime() <= now) k += 1;
  return k;
}

/** The first occurrence of the series strictly later than `now` (the first one itself when it is ahead). */
export function nextOccurrenceAfter(first: Date, period: RepeatPeriod, now: number): Date {
  return occurrence(first, period, nextOccurrenceIndex(first, period, now));
}
