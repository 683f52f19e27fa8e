import { parseDateTime } from '../lib/dates';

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
const formatters = new Map<string, Intl.DateTimeFormat | null>();
/** Offsets by zone and hour since the epoch: a plan asks for thousands of moments in a few hours. */
const offsets = new Map<string, number>();
const OFFSETS_KEPT = 50_000;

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

/** How far the zone's clock is ahead of UTC at `at`, in milliseconds (zones move on whole minutes). */
function offsetAt(zone: string, at: number): number {
  // Offsets change on the hour or half hour in every zone in use: an hour's bucket holds one,
  // except in the hour of a change, which is worked out exactly.
  const bucket = Math.floor(at / HOUR_MS);
  const key = `${zone}|${String(bucket)}`;
  const cached = offsets.get(key);
  if (cached !== undefined) return cached;
  const start = exactOffset(zone, bucket * HOUR_MS);
  const end = exactOffset(zone, bucket * HOUR_MS + HOUR_MS - 1);
  if (start !== end) return exactOffset(zone, at);
  if (offsets.size >= OFFSETS_KEPT) offsets.clear();
  offsets.set(key, start);
  return start;
}

function exactOffset(zone: string, at: number): number {
  const formatter = formatterOf(zone);
  if (!formatter) return -new Date(at).getTimezoneOffset() * 60_000;
  const parts: Record<string, number> = {};
  for (const part of formatter.formatToParts(new Date(at))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const asUtc = Date.UTC(
    parts.year ?? 1970,
    (parts.month ?? 1) - 1,
    parts.day ?? 1,
    parts.hour ?? 0,
    parts.minute ?? 0,
    parts.second ?? 0,
  );
  return asUtc - (at - (((at % 1000) + 1000) % 1000));
}

/** The clock fields of a moment in `zone`. */
export function fieldsIn(at: number, zone: Zone): ClockFields {
  if (!knownZone(zone)) {
    const d = new Date(at);
    return {
      year: d.getFullYear(),
      month: d.getMonth(),
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
      weekday: d.getDay(),
    };
  }
  const d = new Date(at + offsetAt(zone, at));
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

/**
 * The moment that `zone`'s clock shows these fields (days and months beyond their range roll
 * over, as `Date` does). A clock time skipped by a DST change comes out an hour later; one shown
 * twice, the first time.
 */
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
  if (!knownZone(zone)) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month, day);
    local.setHours(hour, minute, second, ms);
    return local.getTime();
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month, day);
  utc.setUTCHours(hour, minute, second, ms);
  const asUtc = utc.getTime();
  const first = asUtc - offsetAt(zone, asUtc);
  const second_ = asUtc - offsetAt(zone, first);
  if (second_ === first) return first;
  // Near a change: of the candidates, the earliest that shows the asked time, else the later one.
  const candidates = [first, second_].sort((a, b) => a - b);
  for (const candidate of candidates) {
    if (candidate + offsetAt(zone, candidate) === asUtc) return candidate;
  }
  return Math.max(first, second_);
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
  const f = fieldsIn(at, zone);
  return momentIn(zone, f.year, f.month, f.day - days, f.hour, f.minute, f.second, at % 1000);
}

/** Hour and minute of the moment's clock time in `zone`. */
export function clockOf(at: number, zone: Zone): { hour: number; minute: number } {
  const f = fieldsIn(at, zone);
  return { hour: f.hour, minute: f.minute };
}
