import { format } from 'date-fns/format';
import { tr } from 'date-fns/locale/tr';

import { pad, toDateText } from './dayText';

export { toDateText } from './dayText';

/**
 * Every date the app shows or sends goes through here. The backend's date-times are wall-clock
 * times: "2026-05-01 14:30:00" and "2026-05-01T14:30:00" are the same local moment, a zone is
 * honoured when one is written, and a bare "2026-05-01" is that calendar day in every time zone.
 */

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 1 && leap ? 29 : (DAYS_IN_MONTH[month] ?? 0);
}

/** Reads a backend date-time or date; null when the text is missing or not a date. */
export function parseDateTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  // Reject out-of-range fields such as "2026-02-31" or "24:00" instead of silently rolling over.
  if (month > 11 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (zone) {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month, day);
    utc.setUTCHours(hour, minute, second, ms);
    return new Date(utc.getTime() - zoneOffsetMinutes(zone) * 60000);
  }
  // setFullYear keeps years below 100 as written (the Date constructor maps them to 19xx).
  const local = new Date(2000, 0, 1);
  local.setFullYear(year, month, day);
  local.setHours(hour, minute, second, ms);
  return local;
}

/** Reads a YYYY-MM-DD day (or the day part of a date-time) as local midnight of that day. */
export function parseDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const day = text.trim().slice(0, 10);
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? parseDateTime(day) : null;
}

/** Formats with an LDML pattern and Turkish month and weekday names ("dd MMMM yyyy, EEEE"). */
export function formatTr(date: Date, pattern: string): string {
  return format(date, pattern, { locale: tr });
}

/** Parses a backend text and formats it; an unreadable or missing text gives an empty string. */
export function formatBackendDate(text: string | null | undefined, pattern: string): string {
  const date = parseDateTime(text);
  return date ? formatTr(date, pattern) : '';
}

// Written out rather than through format(): the calendar files thousands of events by day at once.

/** The app's outgoing local date-time form: YYYY-MM-DD HH:mm:ss, no zone. */
export function toLocalDateTimeText(date: Date): string {
  return `${toDateText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** UTC form used for a voice note's recording time: first 19 characters of ISO 8601, "T" as a space. */
export function toUtcDateTimeText(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/** The first whole hour by the local clock after the moment: 10:00 and 10:47 both give 11:00. */
export function nextWholeHour(moment: Date): Date {
  const result = new Date(moment.getTime());
  result.setMinutes(0, 0, 0);
  result.setHours(result.getHours() + 1);
  return result;
}

/** True when both moments fall on the same local calendar day. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
