import { createHash } from 'node:crypto';

import { getVtimezoneComponent } from '@touch4it/ical-timezones';
import ical from 'ical-generator';
import ICAL from 'ical.js';

import { normalizeRule } from '@talvisa/shared/eventSeries';

import { exdatesOf } from '../events/occurrences';
import type { EventColumns } from '../events/repository';
import { formatLocalDateTime, instantOf, knownTimeZone } from '../lib/time';

/** The stable UID an event of ours carries in every file we write. */
export const eventUid = (eventId: number): string => `event-${eventId}@talvisa`;

/** "2026-03-05 10:00:00" → "2026-03-05T10:00:00": read by Date as local fields, as ical-generator writes them. */
const localFields = (stored: string): string => stored.replace(' ', 'T');

function nextDay(date: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
}

/** The calendar's own lines (name, product, polling time), without its events. */
function calendarOf(name: string) {
  return ical({
    name,
    prodId: { company: 'Talvisa', product: 'Talvisa', language: 'TR' },
    // Subscribing apps poll; an hour keeps them close without hammering the server.
    ttl: 3600,
  });
}

/** The VEVENT blocks of some events, each line ending in CRLF. */
function eventBlocks(name: string, zone: string, events: readonly EventColumns[]): string {
  if (events.length === 0) return '';
  const vtimezone = getVtimezoneComponent(zone);
  const cal = calendarOf(name);
  for (const row of events) {
    const allDay = row.all_day === 1;
    const start = allDay ? `${row.start_date.slice(0, 10)} 00:00:00` : row.start_date;
    const end = allDay ? `${nextDay(row.end_date.slice(0, 10))} 00:00:00` : row.end_date;
    // ical-generator writes a zoned time from the local fields of the value it gets, so a zone
    // it can name gets wall-clock texts; otherwise real moments, written in UTC.
    const at = (stored: string) =>
      vtimezone ? localFields(stored) : instantOf(stored, zone).toISOString();
    // A changed occurrence is written under its series' UID, with the start it replaces.
    const original = row.series_id && row.original_start ? row.original_start : null;
    cal.createEvent({
      id: eventUid(original ? row.series_id! : row.id),
      start: at(start),
      end: at(end),
      allDay,
      timezone: vtimezone ? zone : null,
      repeating: row.recurrence_rule
        ? repetitionLines(row.recurrence_rule, row.recurrence_exdates, allDay, zone, !!vtimezone)
        : null,
      recurrenceId: original ? (allDay ? localFields(original.slice(0, 10)) : at(original)) : null,
      summary: row.title,
      description: row.description ?? undefined,
      location: row.location ?? undefined,
      categories: row.category_name ? [{ name: row.category_name }] : [],
      // A fixed stamp keeps the file the same while nothing changed (ETag, caches).
      stamp: instantOf(row.updated_at, zone),
      lastModified: instantOf(row.updated_at, zone),
    });
  }
  const text = cal.toString();
  return text.slice(text.indexOf('BEGIN:VEVENT\r\n'), text.lastIndexOf('END:VCALENDAR'));
}

/** "2027-06-30 23:59:59" → "20270630T235959", a date alone → "20270630". */
const basic = (local: string, dateOnly: boolean) =>
  dateOnly ? local.slice(0, 10).replace(/-/g, '') : local.replace(/[-:]/g, '').replace(' ', 'T');

/**
 * A series' RRULE and EXDATE lines. Its UNTIL is the user's wall clock; in the file it is UTC
 * (RFC 5545 wants it so beside a zoned start), a date for an all-day series.
 */
function repetitionLines(
  rule: string,
  exdatesText: string | null,
  allDay: boolean,
  zone: string,
  zoned: boolean,
): string {
  const utc = (local: string) =>
    `${instantOf(local, zone).toISOString().slice(0, 19).replace(/[-:]/g, '')}Z`;
  const withUntil = rule.replace(/UNTIL=(\d{8})T(\d{6})/, (_m, d: string, t: string) => {
    const local = `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6, 8)} ${t.slice(0, 2)}:${t.slice(2, 4)}:${t.slice(4, 6)}`;
    return `UNTIL=${allDay ? d : utc(local)}`;
  });
  const lines = [`RRULE:${withUntil}`];
  const exdates = exdatesOf({ recurrence_exdates: exdatesText });
  if (exdates.length > 0) {
    if (allDay) lines.push(`EXDATE;VALUE=DATE:${exdates.map((x) => basic(x, true)).join(',')}`);
    else if (zoned)
      lines.push(`EXDATE;TZID=${zone}:${exdates.map((x) => basic(x, false)).join(',')}`);
    else lines.push(`EXDATE:${exdates.map(utc).join(',')}`);
  }
  return lines.join('\r\n');
}

/** The file's lines before its events: the calendar's own, then the zone's definition. */
function calendarHead(name: string, zone: string): string {
  const text = calendarOf(name).toString();
  let head = text.slice(0, text.lastIndexOf('END:VCALENDAR'));
  const vtimezone = getVtimezoneComponent(zone);
  if (vtimezone) {
    // ical-generator adds a VTIMEZONE only with a calendar-wide zone, which would also write
    // DTSTAMP in local time; the definition is set in by hand instead.
    head += `X-WR-TIMEZONE:${zone}\r\n${vtimezone.trim().split(/\r?\n/).join('\r\n')}\r\n`;
  }
  return head;
}

const CALENDAR_END = 'END:VCALENDAR\r\n';

/**
 * One calendar's events as an iCalendar file in the user's zone. Stored times are that zone's
 * wall clock: they are written with its TZID and its VTIMEZONE; a zone without a published
 * definition gets UTC times instead. All-day events are dates, the end date exclusive.
 */
export function buildCalendarFile(options: {
  name: string;
  zone: string;
  events: readonly EventColumns[];
}): string {
  const { name, zone } = options;
  return calendarHead(name, zone) + eventBlocks(name, zone, options.events) + CALENDAR_END;
}

/**
 * The same file as {@link buildCalendarFile}, written a page of events at a time: each page is
 * one piece, and the event loop gets a turn between pages, so a long calendar holds up no other
 * request and only one page of rows is held at once.
 */
export async function* calendarFilePieces(options: {
  name: string;
  zone: string;
  pages: AsyncIterable<readonly EventColumns[]>;
}): AsyncGenerator<string> {
  const { name, zone } = options;
  yield calendarHead(name, zone);
  for await (const page of options.pages) {
    yield eventBlocks(name, zone, page);
    await new Promise((resolve) => setImmediate(resolve));
  }
  yield CALENDAR_END;
}

export interface ImportedEvent {
  uid: string;
  title: string;
  description: string | null;
  location: string | null;
  start_date: string;
  end_date: string;
  all_day: number;
  is_recurring: number;
  categories: string[];
  /** A series kept as one: its rule over the user's wall clock and its deleted occurrences. */
  recurrence_rule?: string;
  recurrence_exdates?: string[];
  /** A changed occurrence of a series of the file: the series' UID and its original start. */
  series_uid?: string;
  original_start?: string;
}

/** A file that is no iCalendar file, or holds nothing that can be read. */
export class CalendarFileError extends Error {}

export interface ReadOptions {
  /** The user's zone: times are converted into its wall clock. */
  zone: string;
  now: Date;
  /** How far repeating events are unrolled. */
  horizonDays?: number;
  /** Occurrences taken from one repeating event at most. */
  maxOccurrences?: number;
  /** Events taken from one file at most. */
  maxEvents?: number;
  /** Recurrence steps the whole file may take, its time zones' rules included. */
  stepBudget?: number;
}

/** Steps a file may take: enough for thousands of events and their zones, far below a stall. */
export const DEFAULT_STEP_BUDGET = 100_000;
/** A file's own time-zone rules are read from this year on, however far back they start. */
export const EARLIEST_ZONE_RULE_YEAR = 1900;

/** The message a file over its step budget is refused with. */
export const OVER_BUDGET = 'over budget';

/**
 * Every step of every recurrence rule (an event's or a time zone's, wherever ical.js walks one)
 * is charged to the file being read; past its budget the reading stops with `OVER_BUDGET`.
 */
let charged: { left: number } | null = null;
const recurStep = ICAL.RecurIterator.prototype.next;
ICAL.RecurIterator.prototype.next = function next(this: InstanceType<typeof ICAL.RecurIterator>) {
  if (charged && (charged.left -= 1) < 0) throw new CalendarFileError(OVER_BUDGET);
  return recurStep.call(this);
};

type Time = InstanceType<typeof ICAL.Time>;

/** A TZID that names a zone of the IANA database; such a zone is taken from it, not from the file. */
function ianaZoneOf(time: Time, tzid: string | undefined): string | undefined {
  const floating = time.zone === ICAL.Timezone.localTimezone || !time.zone;
  return floating ? knownTimeZone(tzid) : undefined;
}

/** The moment of a time of the file (ms); a floating one is read as UTC. */
function momentOf(time: Time, tzid: string | undefined): number {
  const named = time.isDate ? undefined : ianaZoneOf(time, tzid);
  return named
    ? instantOf(time.toString().replace('T', ' '), named).getTime()
    : time.toUnixTime() * 1000;
}

/** A time of the file as the user's wall clock ("YYYY-MM-DD HH:mm:ss") or date. */
function wallText(time: Time, zone: string, tzid: string | undefined): string {
  if (time.isDate) return time.toString();
  const floating = time.zone === ICAL.Timezone.localTimezone || !time.zone;
  const named = floating ? knownTimeZone(tzid) : undefined;
  if (floating && !named) {
    // A floating time, or a TZID the file defines nowhere and no one knows: the user's own clock.
    return time.toString().replace('T', ' ');
  }
  const instant = floating
    ? instantOf(time.toString().replace('T', ' '), named!)
    : new Date(time.toUnixTime() * 1000);
  return formatLocalDateTime(instant, zone);
}

const textOf = (component: InstanceType<typeof ICAL.Component>, name: string): string | null => {
  const value = component.getFirstPropertyValue(name);
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
};

function categoriesOf(component: InstanceType<typeof ICAL.Component>): string[] {
  const names: string[] = [];
  for (const property of component.getAllProperties('categories')) {
    for (const value of property.getValues()) {
      if (typeof value === 'string' && value.trim() !== '') names.push(value.trim());
    }
  }
  return names;
}

const dayBefore = (date: string): string => {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10);
};

/** An occurrence's stored form: all-day spans end on their last day (the file's end is exclusive). */
function occurrence(
  item: InstanceType<typeof ICAL.Event>,
  start: Time,
  end: Time | null,
  zone: string,
): Pick<ImportedEvent, 'start_date' | 'end_date' | 'all_day'> {
  if (start.isDate) {
    const first = start.toString();
    const last = end && end.isDate && end.compare(start) > 0 ? dayBefore(end.toString()) : first;
    return { start_date: `${first} 00:00:00`, end_date: `${last} 23:59:59`, all_day: 1 };
  }
  // ical.js keeps a TZID it cannot resolve only on the property, not on unrolled occurrences.
  const tzid = (name: string) => {
    const value = item.component.getFirstProperty(name)?.getParameter('tzid');
    return typeof value === 'string' ? value : undefined;
  };
  const startText = wallText(start, zone, tzid('dtstart'));
  let endText = end ? wallText(end, zone, tzid('dtend') ?? tzid('dtstart')) : startText;
  if (endText < startText) endText = startText;
  return { start_date: startText, end_date: endText, all_day: 0 };
}

type Component = InstanceType<typeof ICAL.Component>;

const tzidOf = (component: Component, name: string): string | undefined => {
  const value = component.getFirstProperty(name)?.getParameter('tzid');
  return typeof value === 'string' ? value : undefined;
};

/**
 * The file's time zones made cheap to read: a zone the IANA database knows by its TZID is
 * dropped, so its times are read with the real zone's rules; the rules of any other start no
 * earlier than `EARLIEST_ZONE_RULE_YEAR` (their steps are charged like an event's).
 */
function trimTimeZones(root: Component): void {
  for (const zone of root.getAllSubcomponents('vtimezone')) {
    const tzid = zone.getFirstPropertyValue('tzid');
    if (typeof tzid === 'string' && knownTimeZone(tzid)) {
      root.removeSubcomponent(zone);
      continue;
    }
    for (const rule of zone.getAllSubcomponents()) {
      const property = rule.getFirstProperty('dtstart');
      const start = property?.getFirstValue();
      if (!rule.hasProperty('rrule') || !(start instanceof ICAL.Time)) continue;
      if (start.year >= EARLIEST_ZONE_RULE_YEAR) continue;
      const later = start.clone();
      // A yearly rule (the only kind real zones have) keeps its days when only the year moves.
      if (later.month === 2 && later.day === 29) later.day = 28;
      later.year = EARLIEST_ZONE_RULE_YEAR;
      property!.setValue(later);
    }
  }
}

const SECOND_MS = 1000;
const UNIT_MS: Partial<Record<string, number>> = {
  SECONDLY: SECOND_MS,
  MINUTELY: 60 * SECOND_MS,
  HOURLY: 3600 * SECOND_MS,
  DAILY: 86_400_000,
  WEEKLY: 7 * 86_400_000,
};
/** Four hundred years of the calendar: the same days, weekdays and leap days again. */
const CYCLE_MONTHS = 4800;
const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
const fieldsMs = (time: Time): number =>
  Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute, time.second);

/**
 * Where a series is walked from: its start moved on by whole periods of its rule to just before
 * `beforeMs`, so the walk does not step through decades nobody sees. The rule meets the same
 * times from there (same phase, same weekday and day of the month), so nothing in the window
 * changes. A rule counted from its start (COUNT), or several rules, are walked from the start.
 */
function walkStart(component: Component, start: Time, beforeMs: number): Time | undefined {
  const rules = component.getAllProperties('rrule');
  if (rules.length !== 1) return undefined;
  const rule = rules[0]!.getFirstValue();
  if (!(rule instanceof ICAL.Recur) || rule.count) return undefined;
  const interval = Math.max(1, rule.interval || 1);
  // Wall-clock fields against a moment two days earlier: whatever the zone, still before it.
  const gapMs = beforeMs - 2 * 86_400_000 - fieldsMs(start);
  if (!(gapMs > 0)) return undefined;
  const later = start.clone();
  const unit = UNIT_MS[rule.freq];
  if (unit !== undefined) {
    const period = unit * interval;
    if (start.isDate && period % 86_400_000 !== 0) return undefined;
    const jump = Math.floor(gapMs / period) * period;
    if (jump <= 0) return undefined;
    later.adjust(Math.floor(jump / 86_400_000), 0, 0, (jump % 86_400_000) / SECOND_MS);
    return later;
  }
  if (rule.freq !== 'MONTHLY' && rule.freq !== 'YEARLY') return undefined;
  const months = interval * (rule.freq === 'YEARLY' ? 12 : 1);
  const step = (months / gcd(months, CYCLE_MONTHS)) * CYCLE_MONTHS;
  const gapMonths = Math.floor(gapMs / (31 * 86_400_000));
  const jumps = Math.floor(gapMonths / step);
  if (jumps < 1) return undefined;
  later.year += (jumps * step) / 12;
  return later;
}

/**
 * The events of an iCalendar file, with times in the user's zone. Repeating events are unrolled
 * from now over the horizon (their moved and cancelled occurrences honoured); each occurrence
 * gets a UID of its own, so importing the file again finds what it already brought. The whole
 * file is read within one budget of recurrence steps: past it, nothing is returned
 * (`CalendarFileError` with `OVER_BUDGET`). NUL characters are dropped: no text can hold them.
 */
export function readCalendarFile(text: string, options: ReadOptions): ImportedEvent[] {
  const outer = charged;
  charged = { left: options.stepBudget ?? DEFAULT_STEP_BUDGET };
  try {
    return readWithinBudget(text.replaceAll('\u0000', ''), options);
  } finally {
    charged = outer;
  }
}

function readWithinBudget(text: string, options: ReadOptions): ImportedEvent[] {
  const { zone, now } = options;
  const horizonDays = options.horizonDays ?? 365;
  const maxOccurrences = options.maxOccurrences ?? 400;
  const maxEvents = options.maxEvents ?? 5000;
  let root: Component;
  try {
    const parsed: unknown = ICAL.parse(text);
    // A file of several calendars is read as its first.
    const first = Array.isArray(parsed) && Array.isArray(parsed[0]) ? parsed[0] : parsed;
    root = new ICAL.Component(first as unknown[]);
  } catch {
    throw new CalendarFileError('unreadable');
  }
  if (root.name !== 'vcalendar') throw new CalendarFileError('no calendar');
  trimTimeZones(root);

  const components = root.getAllSubcomponents('vevent');
  const exceptions = new Map<string, Component[]>();
  const masters: Component[] = [];
  for (const component of components) {
    if (component.hasProperty('recurrence-id')) {
      const uid = textOf(component, 'uid') ?? '';
      exceptions.set(uid, [...(exceptions.get(uid) ?? []), component]);
    } else {
      masters.push(component);
    }
  }

  const fromMs = now.getTime();
  const untilMs = fromMs + horizonDays * 86_400_000;
  const out: ImportedEvent[] = [];
  const push = (event: ImportedEvent) => {
    if (out.length >= maxEvents) throw new CalendarFileError('too many events');
    out.push(event);
  };

  for (const component of masters) {
    let event: InstanceType<typeof ICAL.Event>;
    const moved = exceptions.get(textOf(component, 'uid') ?? '') ?? [];
    try {
      event = new ICAL.Event(component, { strictExceptions: true, exceptions: moved });
    } catch (error) {
      if (error instanceof CalendarFileError) throw error;
      throw new CalendarFileError('bad event');
    }
    if (!event.startDate) throw new CalendarFileError('event without start');
    if ((textOf(component, 'status') ?? '').toUpperCase() === 'CANCELLED') continue;
    const uid =
      textOf(component, 'uid') ??
      // Without a UID the same event must still be known again on a second import.
      `nouid-${createHash('sha256')
        .update(`${event.startDate.toString()}|${event.summary ?? ''}`)
        .digest('hex')
        .slice(0, 32)}`;
    const base = (item: InstanceType<typeof ICAL.Event>) => ({
      title: (item.summary ?? '').trim() || 'Adsız etkinlik',
      description: textOf(item.component, 'description'),
      location: textOf(item.component, 'location'),
      categories: categoriesOf(item.component),
    });

    if (!event.isRecurring()) {
      push({
        uid,
        ...base(event),
        ...occurrence(event, event.startDate, event.endDate ?? null, zone),
        is_recurring: 0,
      });
      continue;
    }
    const kept = seriesOf(component, event, moved, uid, zone, base);
    if (kept) {
      for (const item of kept) push(item);
      continue;
    }
    const startTzid = tzidOf(component, 'dtstart');
    // The walk starts before the window by the event's length, and before any occurrence moved
    // into the window from further back.
    let beforeMs = fromMs;
    if (event.endDate) {
      beforeMs -= Math.max(
        0,
        momentOf(event.endDate, startTzid) - momentOf(event.startDate, startTzid),
      );
    }
    for (const item of moved) {
      const id = item.getFirstPropertyValue('recurrence-id');
      if (id instanceof ICAL.Time) beforeMs = Math.min(beforeMs, momentOf(id, startTzid));
    }
    const iterator = event.iterator(walkStart(component, event.startDate, beforeMs));
    let taken = 0;
    // Every step is bounded: a rule without an end stops at the horizon or the count.
    for (let steps = 0; steps < 20_000 && taken < maxOccurrences; steps += 1) {
      if (charged && (charged.left -= 1) < 0) throw new CalendarFileError(OVER_BUDGET);
      const next = iterator.next();
      if (!next || momentOf(next, startTzid) > untilMs) break;
      const details = event.getOccurrenceDetails(next);
      const item = details.item ?? event;
      const itemTzid = tzidOf(item.component, 'dtend') ?? tzidOf(item.component, 'dtstart');
      if (momentOf(details.endDate ?? details.startDate, itemTzid) < fromMs) continue;
      if ((textOf(item.component, 'status') ?? '').toUpperCase() === 'CANCELLED') continue;
      const id = details.recurrenceId.isDate
        ? details.recurrenceId.toString()
        : recurrenceIdText(details.recurrenceId, startTzid);
      push({
        uid: `${uid}#${id}`,
        ...base(item),
        ...occurrence(item, details.startDate, details.endDate ?? null, zone),
        is_recurring: 1,
      });
      taken += 1;
    }
  }
  return out;
}

/** An occurrence's original start in UTC ("2027-01-04T06:30:00Z"), its key in the UID. */
function recurrenceIdText(time: Time, tzid: string | undefined): string {
  const named = ianaZoneOf(time, tzid);
  if (!named) return time.convertToZone(ICAL.Timezone.utcTimezone).toString();
  return `${new Date(momentOf(time, tzid)).toISOString().slice(0, 19)}Z`;
}

/** A time of the file as the user's wall clock, a date as its midnight. */
function wallStart(time: Time, zone: string, tzid: string | undefined): string {
  return time.isDate ? `${time.toString()} 00:00:00` : wallText(time, zone, tzid);
}

/**
 * A repeating event kept as a series: its rule, its deleted occurrences and its changed ones as
 * rows of their own. Only when its rule runs on the user's own wall clock (a date, a floating
 * time, or a time in the user's zone) and is one rule this app keeps; otherwise undefined, and
 * the caller unrolls it as before.
 */
function seriesOf(
  component: Component,
  event: InstanceType<typeof ICAL.Event>,
  moved: readonly Component[],
  uid: string,
  zone: string,
  base: (
    item: InstanceType<typeof ICAL.Event>,
  ) => Pick<ImportedEvent, 'title' | 'description' | 'location' | 'categories'>,
): ImportedEvent[] | undefined {
  const rules = component.getAllProperties('rrule');
  if (rules.length !== 1 || component.hasProperty('rdate') || component.hasProperty('exrule')) {
    return undefined;
  }
  const start = event.startDate;
  const startTzid = tzidOf(component, 'dtstart');
  const floating = start.zone === ICAL.Timezone.localTimezone || !start.zone;
  const ownClock =
    start.isDate || (floating && (!startTzid || ianaZoneOf(start, startTzid) === zone));
  if (!ownClock) return undefined;
  const recur = rules[0]!.getFirstValue();
  if (!(recur instanceof ICAL.Recur)) return undefined;
  let text = recur.toString();
  if (recur.until) {
    // UNTIL is kept as the user's wall clock (a date: its last second).
    const until = recur.until.isDate
      ? `${recur.until.toString()} 23:59:59`
      : wallText(recur.until, zone, startTzid);
    text = text.replace(/UNTIL=[^;]*/, `UNTIL=${until.replace(/[-:]/g, '').replace(' ', 'T')}`);
  }
  const rule = normalizeRule(text);
  if (rule === null) return undefined;

  const exdates = new Set<string>();
  for (const property of component.getAllProperties('exdate')) {
    const tzid = property.getParameter('tzid');
    for (const value of property.getValues()) {
      if (value instanceof ICAL.Time) {
        exdates.add(wallStart(value, zone, typeof tzid === 'string' ? tzid : startTzid));
      }
    }
  }
  const changed: ImportedEvent[] = [];
  for (const item of moved) {
    const property = item.getFirstProperty('recurrence-id');
    const id = property?.getFirstValue();
    if (!(id instanceof ICAL.Time)) continue;
    const tzid = property!.getParameter('tzid');
    const original = wallStart(id, zone, typeof tzid === 'string' ? tzid : startTzid);
    if ((textOf(item, 'status') ?? '').toUpperCase() === 'CANCELLED') {
      exdates.add(original);
      continue;
    }
    const occurrenceEvent = new ICAL.Event(item);
    changed.push({
      uid: `${uid}#${recurrenceIdText(id, startTzid)}`,
      ...base(occurrenceEvent),
      ...occurrence(
        occurrenceEvent,
        occurrenceEvent.startDate,
        occurrenceEvent.endDate ?? null,
        zone,
      ),
      is_recurring: 0,
      series_uid: uid,
      original_start: original,
    });
  }
  return [
    {
      uid,
      ...base(event),
      ...occurrence(event, start, event.endDate ?? null, zone),
      is_recurring: 1,
      recurrence_rule: rule,
      recurrence_exdates: [...exdates].sort(),
    },
    ...changed,
  ];
}
