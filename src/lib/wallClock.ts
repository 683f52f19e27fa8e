import { parseDateTime } from './dates';

/**
 * Wall-clock times read in a named zone. The backend's date-times carry no zone: they are the
 * clock time where the user is. The JavaScript engine keeps the zone it started with (Hermes caches
 * it for the life of the process), so the planner reads them in the zone the platform reports now;
 * null (or a zone the engine does not know) falls back to the engine's own.
 */
export type Zone = string | null;

export interface ClockFields {
  year: number;
  /** 0-11, as `Date` counts. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** Sunday = 0, as `Date.getDay()`. */
  weekday: number;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const formatters = new Map<string, Intl.DateTimeFormat | null>();
/** Offsets by zone and by hour since the epoch: a plan asks for thousands of moments in a few hours. */
const offsets = new Map<string, Map<number, number>>();
const OFFSETS_KEPT = 50_000;
const ENGINE = '';

function formatterOf(zone: string): Intl.DateTimeFormat | null {
  let formatter = formatters.get(zone);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      formatter = null;
    }
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Whether the engine can read times in this zone. */
export function knownZone(zone: Zone): zone is string {
  return zone !== null && formatterOf(zone) !== null;
}

function exactOffset(zone: string, at: number): number {
  const formatter = zone === ENGINE ? null : formatterOf(zone);
  if (!formatter) return -new Date(at).getTimezoneOffset() * 60_000;
  const parts: Record<string, number> = {};
  for (const part of formatter.formatToParts(new Date(at))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(parts.year ?? 1970, (parts.month ?? 1) - 1, parts.day ?? 1);
  utc.setUTCHours(parts.hour ?? 0, parts.minute ?? 0, parts.second ?? 0, 0);
  return utc.getTime() - (at - (((at % 1000) + 1000) % 1000));
}

/** How far the zone's clock (null: the engine's) is ahead of UTC at `at`, in milliseconds. */
function offsetAt(zone: Zone, at: number): number {
  const name = knownZone(zone) ? zone : ENGINE;
  let byHour = offsets.get(name);
  if (!byHour) {
    byHour = new Map();
    offsets.set(name, byHour);
  }
  // Zones in use change their offset on the hour or the half hour: an hour holds one offset,
  // except the hour of a change, which is worked out exactly each time.
  const bucket = Math.floor(at / HOUR_MS);
  const cached = byHour.get(bucket);
  if (cached !== undefined) return cached;
  const start = exactOffset(name, bucket * HOUR_MS);
  if (start !== exactOffset(name, bucket * HOUR_MS + HOUR_MS - 1)) return exactOffset(name, at);
  if (byHour.size >= OFFSETS_KEPT) byHour.clear();
  byHour.set(bucket, start);
  return start;
}

/** The clock reading of a moment in `zone`, as milliseconds of a UTC calendar. */
function wallOf(at: number, zone: Zone): number {
  return at + offsetAt(zone, at);
}

/**
 * The moment whose clock reading in `zone` is `wall`. A reading skipped by a DST change comes out
 * as much later as the change; one shown twice, the first time.
 */
function fromWall(wall: number, zone: Zone): number {
  const first = wall - offsetAt(zone, wall);
  const second = wall - offsetAt(zone, first);
  if (first === second) return first;
  const earlier = Math.min(first, second);
  const later = Math.max(first, second);
  if (wallOf(earlier, zone) === wall) return earlier;
  return later;
}

/** The clock fields of a moment in `zone`. */
export function fieldsIn(at: number, zone: Zone): ClockFields {
  const d = new Date(wallOf(at, zone));
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth(),
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  };
}

/** The moment that `zone`'s clock shows these fields; days and months beyond their range roll over. */
export function momentIn(
  zone: Zone,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second = 0,
  ms = 0,
): number {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month, day);
  utc.setUTCHours(hour, minute, second, ms);
  return fromWall(utc.getTime(), zone);
}

/** `days` calendar days after `at` (before, when negative) at the same clock time in `zone`. */
export function daysAfter(at: number, days: number, zone: Zone): number {
  return fromWall(wallOf(at, zone) + days * DAY_MS, zone);
}

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A backend date-time as a moment in `zone`; null when it cannot be read. */
export function wallClockIn(text: string, zone: Zone): Date | null {
  const local = parseDateTime(text);
  if (!local || !knownZone(zone)) return local;
  const m = WALL_CLOCK.exec(text.trim());
  // A text with its own offset (or a bare day) is read as written.
  if (!m) return local;
  const [, y, mo, d, h, mi, s = '0'] = m;
  return new Date(
    momentIn(zone, Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)),
  );
}

/** `days` calendar days earlier at the same clock time in `zone` (a DST change in between is absorbed). */
export function daysBefore(at: number, days: number, zone: Zone): number {
  return daysAfter(at, -days, zone);
}

/** Hour and minute of the moment's clock time in `zone`. */
export function clockOf(at: number, zone: Zone): { hour: number; minute: number } {
  const minuteOfDay = Math.floor((((wallOf(at, zone) % DAY_MS) + DAY_MS) % DAY_MS) / 60_000);
  return { hour: Math.floor(minuteOfDay / 60), minute: minuteOfDay % 60 };
}
