import { createHash } from 'node:crypto';

import { getVtimezoneComponent } from '@touch4it/ical-timezones';
import ical from 'ical-generator';
import ICAL from 'ical.js';

import type { EventColumns } from './repositories/events';
import { formatLocalDateTime, instantOf, knownTimeZone } from './time';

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
    cal.createEvent({
      id: eventUid(row.id),
      start: at(start),
      end: at(end),
      allDay,
      timezone: vtimezone ? zone : null,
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
}

type Time = InstanceType<typeof ICAL.Time>;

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

/**
 * The events of an iCalendar file, with times in the user's zone. Repeating events are unrolled
 * from now over the horizon (their moved and cancelled occurrences honoured); each occurrence
 * gets a UID of its own, so importing the file again finds what it already brought.
 */
export function readCalendarFile(text: string, options: ReadOptions): ImportedEvent[] {
  const { zone, now } = options;
  const horizonDays = options.horizonDays ?? 365;
  const maxOccurrences = options.maxOccurrences ?? 400;
  const maxEvents = options.maxEvents ?? 5000;
  let root: InstanceType<typeof ICAL.Component>;
  try {
    const parsed: unknown = ICAL.parse(text);
    // A file of several calendars is read as its first.
    const first = Array.isArray(parsed) && Array.isArray(parsed[0]) ? parsed[0] : parsed;
    root = new ICAL.Component(first as unknown[]);
  } catch {
    throw new CalendarFileError('unreadable');
  }
  if (root.name !== 'vcalendar') throw new CalendarFileError('no calendar');

  const components = root.getAllSubcomponents('vevent');
  const exceptions = new Map<string, InstanceType<typeof ICAL.Component>[]>();
  const masters: InstanceType<typeof ICAL.Component>[] = [];
  for (const component of components) {
    if (component.hasProperty('recurrence-id')) {
      const uid = textOf(component, 'uid') ?? '';
      exceptions.set(uid, [...(exceptions.get(uid) ?? []), component]);
    } else {
      masters.push(component);
    }
  }

  const from = ICAL.Time.fromJSDate(now, true);
  const until = ICAL.Time.fromJSDate(new Date(now.getTime() + horizonDays * 86_400_000), true);
  const out: ImportedEvent[] = [];
  const push = (event: ImportedEvent) => {
    if (out.length >= maxEvents) throw new CalendarFileError('too many events');
    out.push(event);
  };

  for (const component of masters) {
    let event: InstanceType<typeof ICAL.Event>;
    try {
      event = new ICAL.Event(component, {
        strictExceptions: true,
        exceptions: exceptions.get(textOf(component, 'uid') ?? '') ?? [],
      });
    } catch {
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
    const iterator = event.iterator();
    let taken = 0;
    // Every step is bounded: a rule without an end stops at the horizon or the count.
    for (let steps = 0; steps < 20_000 && taken < maxOccurrences; steps += 1) {
      const next = iterator.next();
      if (!next || next.compare(until) > 0) break;
      const details = event.getOccurrenceDetails(next);
      if ((details.endDate ?? details.startDate).compare(from) < 0) continue;
      const item = details.item ?? event;
      if ((textOf(item.component, 'status') ?? '').toUpperCase() === 'CANCELLED') continue;
      const id = details.recurrenceId.isDate
        ? details.recurrenceId.toString()
        : details.recurrenceId.convertToZone(ICAL.Timezone.utcTimezone).toString();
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
