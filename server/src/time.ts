/**
 * Date-times travel and are stored as local wall-clock texts "YYYY-MM-DD HH:mm:ss", which sort
 * as they read, so the database compares them as texts. Server-made times use the server's zone.
 */

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export function formatLocalDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function formatLocalDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?$/;
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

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

/**
 * Moves a stored wall-clock text by a number of milliseconds on the wall clock itself
 * (fields read as UTC), so the result does not depend on the server's zone.
 */
export function shiftDateTime(stored: string, deltaMs: number): string {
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
export function periodStartDate(now: Date, days: number): string {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (days - 1));
  return formatLocalDate(start);
}

/** Days since 1 January 1970 of the local calendar date of `now`. */
export function localDayNumber(now: Date): number {
  return Math.floor(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / 86400000);
}
