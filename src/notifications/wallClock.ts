import { TZDate } from '@date-fns/tz';
import { addDays } from 'date-fns/addDays';

import { parseDateTime } from '../lib/dates';

/**
 * Wall-clock times read in a named zone. The backend's date-times carry no zone: they are the
 * clock time where the user is. The JavaScript engine keeps the zone it started with (Hermes caches
 * it for the life of the process), so the planner reads them in the zone the platform reports now;
 * null falls back to the engine's own.
 */
export type Zone = string | null;

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A backend date-time as a moment in `zone`; null when it cannot be read. */
export function wallClockIn(text: string, zone: Zone): Date | null {
  const local = parseDateTime(text);
  if (!local || !zone) return local;
  const m = WALL_CLOCK.exec(text.trim());
  // A text with its own offset (or a bare day) is read as written.
  if (!m) return local;
  const [, y, mo, d, h, mi, s = '0'] = m;
  return new TZDate(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), zone);
}

/** The moment itself, in `zone`'s calendar for the date arithmetic that follows. */
export function inZone(at: number | Date, zone: Zone): Date {
  return zone ? new TZDate(typeof at === 'number' ? at : at.getTime(), zone) : new Date(at);
}

/** `days` calendar days earlier at the same clock time in `zone` (a DST change in between is absorbed). */
export function daysBefore(at: number, days: number, zone: Zone): number {
  return addDays(inZone(at, zone), -days).getTime();
}

/** Hour and minute of the moment's clock time in `zone`. */
export function clockOf(at: number, zone: Zone): { hour: number; minute: number } {
  const date = inZone(at, zone);
  return { hour: date.getHours(), minute: date.getMinutes() };
}
