import type { Event, EventQuery } from '../api/recordTypes';
import { toDateText } from '../lib/dates';

/** How far ahead the occurrences of series that began before today are read for the alarms. */
export const SERIES_WINDOW_DAYS = 62;

/**
 * The events whose warnings may still be ahead: every event from today on (a series that begins
 * later comes as its own record, whole), and the occurrences of the window's days, which is how
 * a series that began before today reaches the planner. The planner names an occurrence the same
 * way from either, so one given by both is armed once.
 */
export async function readAlarmEvents(
  getEvents: (query: EventQuery) => Promise<Event[]>,
  now: Date,
): Promise<Event[]> {
  const from = toDateText(now);
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + SERIES_WINDOW_DAYS);
  const [events, ranged] = await Promise.all([
    getEvents({ start_date: from }),
    getEvents({ start_date: from, end_date: toDateText(last) }),
  ]);
  return [...events, ...ranged.filter((event) => Boolean(event.occurrence_start))];
}
