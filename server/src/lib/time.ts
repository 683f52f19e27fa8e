/**
 * Date-times travel and are stored as local wall-clock texts "YYYY-MM-DD HH:mm:ss", which sort
 * as they read, so the database compares them as texts. Server-made times ("now", "today",
 * creation stamps) are read in the user's zone when the client names one (X-Time-Zone), in the
 * server's own otherwise.
 */

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(zone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    // Zones are few; a flood of distinct valid names must not grow the map for ever.
    if (zoneFormats.size > 500) zoneFormats.clear();
    zoneFormats.set(zone, format);
  }
  return format;
}

/** The IANA zone name when the runtime knows it ("Europe/Istanbul"), otherwise undefined. */
export function knownTimeZone(name: string | undefined): string | undefined {
  if (!name || name.length > 64 || !/^[A-Za-z][A-Za-z0-9_+\-/]*$/.test(name)) return undefined;
  try {
    return zoneFormat(name).resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

/** The wall clock at `d` in `zone`, or in the server's zone when none is given. */
function wallClock(d: Date, zone?: string): WallClock {
  if (!zone) {
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
    };
  }
  const fields: Record<string, number> = {};
  for (const part of zoneFormat(zone).formatToParts(d)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year ?? 0,
    month: fields.month ?? 1,
    day: fields.day ?? 1,
    hour: fields.hour ?? 0,
    minute: fields.minute ?? 0,
    second: fields.second ?? 0,
  };
}

export function formatLocalDateTime(d: Date, zone?: string): string {
  const w = wallClock(d, zone);
  return (
    `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)} ` +
    `${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`
  );
}

export function formatLocalDate(d: Date, zone?: string): string {
  const w = wallClock(d, zone);
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}`;
}

/**
 * A Date whose local fields (getHours() and the like) read the wall clock of `zone`, for code
 * that works on local fields alone; the server's zone has no gaps at the moments this is used
 * for, except within an hour of its own daylight-saving change.
 */
export function wallClockDate(d: Date, zone?: string): Date {
  if (!zone) return d;
  const w = wallClock(d, zone);
  return new Date(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, d.getMilliseconds());
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?$/;
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const STORED_DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** Dates outside these years are typing slips ("0025" for "2025"); warnings before 1900 are off. */
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2200;

export function yearOf(text: string): number {
  return Number(/^\s*(\d{4})/.exec(text)?.[1] ?? NaN);
}

function validFields(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): boolean {
  if (y < FIRST_YEAR || y > LAST_YEAR) return false;
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return false;
  const daysInMonth = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  return d <= daysInMonth;
}

/** "YYYY-MM-DD HH:mm[:ss]" with a space or "T" into the stored form, or null when it is no real moment. */
export function normalizeDateTime(text: string): string | null {
  // Clients send the stored form itself: checked without taking it apart.
  if (text.length === 19 && STORED_DATE_TIME.test(text)) {
    const valid = validFields(
      digitsAt(text, 0, 4),
      digitsAt(text, 5, 2),
      digitsAt(text, 8, 2),
      digitsAt(text, 11, 2),
      digitsAt(text, 14, 2),
      digitsAt(text, 17, 2),
    );
    return valid ? text : null;
  }
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi] = [m[1], m[2], m[3], m[4], m[5]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const s = m[6] === undefined ? 0 : Number(m[6]);
  if (!validFields(y, mo, d, h, mi, s)) return null;
  return `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${pad(s)}`;
}

export function normalizeDate(text: string): string | null {
  const m = DATE_ONLY.exec(text.trim());
  if (!m) return null;
  if (!validFields(Number(m[1]), Number(m[2]), Number(m[3]))) return null;
  return `${m[1]}-${m[2]}-${m[3]}`;
}

const TWO_DIGITS = Array.from({ length: 100 }, (_, n) => pad(n));

/** The decimal number of `count` digits at `from`, or NaN where one is not a digit. */
function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return NaN;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * Moves a stored wall-clock text by a number of milliseconds on the wall clock itself
 * (fields read as UTC), so the result does not depend on the server's zone.
 */
export function shiftDateTime(stored: string, deltaMs: number): string {
  if (stored.length === 19) {
    // The stored form, read by position: every new event shifts its start five times.
    const wall = Date.UTC(
      digitsAt(stored, 0, 4),
      digitsAt(stored, 5, 2) - 1,
      digitsAt(stored, 8, 2),
      digitsAt(stored, 11, 2),
      digitsAt(stored, 14, 2),
      digitsAt(stored, 17, 2),
    );
    const t = new Date(wall + deltaMs);
    const year = t.getUTCFullYear();
    if (!Number.isNaN(wall) && year >= 1000 && year <= 9999) {
      return `${year}-${TWO_DIGITS[t.getUTCMonth() + 1]}-${TWO_DIGITS[t.getUTCDate()]} ${TWO_DIGITS[t.getUTCHours()]}:${TWO_DIGITS[t.getUTCMinutes()]}:${TWO_DIGITS[t.getUTCSeconds()]}`;
    }
  }
  const [date = '', time = '00:00:00'] = stored.split(' ');
  const [y, mo, d] = date.split('-').map(Number) as [number, number, number];
  const [h, mi, s] = time.split(':').map(Number) as [number, number, number];
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi, s) + deltaMs);
  return (
    `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ` +
    `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
  );
}

/** The first day of a period of `days` days that ends today ("recent_days" 1 is today alone). */
export function periodStartDate(now: Date, days: number, zone?: string): string {
  const w = wallClock(now, zone);
  const start = new Date(Date.UTC(w.year, w.month - 1, w.day - (days - 1)));
  return `${pad(start.getUTCFullYear(), 4)}-${pad(start.getUTCMonth() + 1)}-${pad(start.getUTCDate())}`;
}

/** Days since 1 January 1970 of the local calendar date of `now`. */
export function localDayNumber(now: Date, zone?: string): number {
  const w = wallClock(now, zone);
  return Math.floor(Date.UTC(w.year, w.month - 1, w.day) / 86400000);
}

/** The zone a user's calendar files are written in when the client names none. */
export const DEFAULT_TIME_ZONE = 'Europe/Istanbul';

/**
 * The moment at which the wall clock of `zone` reads `stored` ("YYYY-MM-DD HH:mm:ss"). A wall
 * time skipped by a daylight-saving change reads as the moment after the gap; a repeated one as
 * its first moment.
 */
export function instantOf(stored: string, zone: string): Date {
  const [date = '', time = '00:00:00'] = stored.split(' ');
  const [y, mo, d] = date.split('-').map(Number) as [number, number, number];
  const [h = 0, mi = 0, s = 0] = time.split(':').map(Number);
  const asUtc = Date.UTC(y, mo - 1, d, h, mi, s);
  const offsetAt = (t: number) => {
    const w = wallClock(new Date(t), zone);
    return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - t;
  };
  const before = asUtc - offsetAt(asUtc - 43_200_000);
  const after = asUtc - offsetAt(asUtc + 43_200_000);
  const valid = [before, after].filter((t) => t + offsetAt(t) === asUtc);
  // In a gap neither reading holds; the offset from before the change lands just past it.
  return new Date(valid.length > 0 ? Math.min(...valid) : before);
}
