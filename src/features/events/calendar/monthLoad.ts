import type { QueryClient } from '@tanstack/react-query';

import { loadEventRangeAhead } from '../../../data/events';
import type { DayRange } from '../../../data/events';
import { toDateText } from '../../../lib/dates';

/** The days a month's grid shows: from the Monday of its first week to the Sunday of its last. */
export type MonthRange = DayRange;

/** The first day of the month `offset` months after the one of `day` ("yyyy-MM-dd"). */
export function monthOf(day: string, offset = 0): string {
  const [year, month] = day.split('-').map(Number);
  return toDateText(new Date(year!, month! - 1 + offset, 1));
}

/** The weeks on screen for the month of `day`, weeks starting on Monday. */
export function monthWeeks(day: string): MonthRange {
  const [year, month] = day.split('-').map(Number);
  const first = new Date(year!, month! - 1, 1);
  const last = new Date(year!, month!, 0);
  const back = (first.getDay() + 6) % 7;
  const ahead = (7 - last.getDay()) % 7;
  return {
    start_date: toDateText(new Date(year!, month! - 1, 1 - back)),
    end_date: toDateText(new Date(year!, month! - 1, last.getDate() + ahead)),
  };
}

/**
 * Asks for this month's weeks as the calendar tab is pressed, before its screen is drawn, when
 * nothing of them is at hand yet; the screen's own load, as it comes into view, joins this one.
 */
export function loadCalendarAhead(client: QueryClient): void {
  loadEventRangeAhead(client, monthWeeks(monthOf(toDateText(new Date()))));
}
