import { foldText } from '@talvisa/shared/folding';

import { eventsApi } from '../api/eventsApi';
import { splitAddress } from './eventOccurrences';
import type { AnyRecord, Body } from './recordShapes';
import { healthApi } from '../api/healthApi';
import { meditationApi } from '../api/meditationApi';
import { notesApi } from '../api/notesApi';
import type { EventQuery, HealthQuery, HealthType, MeditationQuery } from '../api/recordTypes';
import { remindersApi } from '../api/remindersApi';
import { parseDateTime, toDateText } from '../lib/dates';

/** The record kinds whose changes may wait on the device for the network. */
export type Resource = 'events' | 'reminders' | 'notes' | 'health' | 'meditation';

export type { AnyRecord, Body } from './recordShapes';

/**
 * Query keys: [resource, view, params?]. A view names what the list holds. Each resource's keys
 * live in its own module (events.ts, organizers.ts, settings.ts, reminders.ts, notes.ts,
 * meditation.ts, voiceNotes.ts…); the two the dashboard reads beside their own screens stay here.
 */
export const queryKeys = {
  /** The health entries' list; health.ts reads its key from here. */
  health: (params: HealthQuery) => ['health', 'list', params] as const,
  /** The quote of the day; quotes.ts reads its key from here. */
  dailyQuote: () => ['quotes', 'daily'] as const,
};

interface ResourceSpec {
  /** Turkish name of one record, for the messages about a change that could not be sent. */
  noun: string;
  create(body: Body, idempotencyKey: string): Promise<AnyRecord>;
  update(id: number, body: Body): Promise<AnyRecord>;
  /** `body`: what a delete carries besides the id (an occurrence's address). */
  remove(id: number, body?: Body): Promise<void>;
  /** The record shown while its creation waits. */
  draft(body: Body, id: number, now: Date): AnyRecord;
  /** Whether a record belongs in the list cached under this view and these parameters. */
  fits(record: AnyRecord, view: string, params: unknown, now: Date): boolean;
  /** A short text naming the record in a message. */
  title(record: Body): string;
}

/** Records leave the endpoint modules typed; the queue handles them alike. */
function loose<T extends { id: number }>(answer: Promise<T>): Promise<AnyRecord> {
  // Only the static type changes: the same promise is returned, so a failed request still rejects
  // to the caller.
  return answer as unknown as Promise<AnyRecord>;
}

/**
 * Missing parameters become an empty query, which filters nothing. The cast checks nothing at run
 * time.
 */
function asParams<T>(params: unknown): T {
  return (params ?? {}) as T;
}

/** A text as the backend's search compares it. */
function fold(text: unknown): string {
  return typeof text === 'string' ? foldText(text) : '';
}

/**
 * Both a failed parse and an invalid `Date` become undefined, so callers have a single case to
 * handle.
 */
function dateOf(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const parsed = parseDateTime(value);
  return parsed && !Number.isNaN(parsed.getTime()) ? parsed : undefined;
}

/** Within the last `days` calendar days, today included. */
function withinRecentDays(value: unknown, days: number | undefined, now: Date): boolean {
  if (days === undefined) return true;
  const when = dateOf(value);
  if (!when) return false;
  // Today counts as one of the days, hence `days - 1`. On 3 May with 7 days, the day number is -3,
  // which `Date` rolls back to 27 April.
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (days - 1));
  return toDateText(when) >= toDateText(first);
}

function eventFits(record: AnyRecord, view: string, params: unknown, now: Date): boolean {
  const start = dateOf(record.start_date);
  if (view === 'upcoming') return !!start && start.getTime() >= now.getTime();
  if (view !== 'list') return false;
  const query = asParams<EventQuery>(params);
  if (query.calendar_id !== undefined && record.calendar_id !== query.calendar_id) return false;
  if (query.category_id !== undefined && record.category_id !== query.category_id) return false;
  // As the backend searches: the words trimmed, a blank search no filter.
  if (query.search?.trim()) {
    const needle = fold(query.search.trim());
    const haystack = [record.title, record.description, record.location].map(fold).join(' ');
    if (!haystack.includes(needle)) return false;
  }
  const day = start ? toDateText(start) : undefined;
  if (query.start_date && (!day || day < query.start_date)) return false;
  if (query.end_date && (!day || day > query.end_date)) return false;
  return true;
}

/** The health types' Turkish names: a refused record is named by these, never by its type key. */
const HEALTH_TYPE_NAMES: Record<HealthType, string> = {
  sleep: 'Uyku',
  exercise: 'Egzersiz',
  water: 'Su',
  weight: 'Kilo',
  mood: 'Ruh Hali',
};

/** The Turkish name of a health record's type, or '' for a type this app has no name for. */
function healthTitle(record: Body): string {
  const type = record.type;
  return typeof type === 'string' && Object.hasOwn(HEALTH_TYPE_NAMES, type)
    ? HEALTH_TYPE_NAMES[type as HealthType]
    : '';
}

const titled = (record: Body) => (typeof record.title === 'string' ? record.title : '');

export const RESOURCES: Record<Resource, ResourceSpec> = {
  events: {
    noun: 'Etkinlik',
    create: (body, key) =>
      loose(eventsApi.createEvent(body as never, { idempotencyKey: key })),
    update: (id, body) => {
      const { body: fields, params } = splitAddress(body);
      return loose(eventsApi.updateEvent(id, fields as never, params));
    },
    remove: (id, body) => eventsApi.deleteEvent(id, splitAddress(body).params),
    draft: (body, id) => ({ is_completed: false, ...body, id }),
    fits: eventFits,
    title: titled,
  },
  reminders: {
    noun: 'Hatırlatma',
    create: (body, key) =>
      loose(remindersApi.createReminder(body as never, { idempotencyKey: key })),
    update: (id, body) => loose(remindersApi.updateReminder(id, body as never)),
    remove: (id) => remindersApi.deleteReminder(id),
    draft: (body, id) => ({ is_sent: false, ...body, id }),
    fits: (_record, view) => view === 'list',
    title: titled,
  },
  notes: {
    noun: 'Not',
    create: (body, key) =>
      loose(notesApi.createNote(body as never, { idempotencyKey: key })),
    update: (id, body) => loose(notesApi.updateNote(id, body as never)),
    remove: (id) => notesApi.deleteNote(id),
    // The creation time is a fallback taken from `now`; a `created_at` in the body wins.
    draft: (body, id, now) => ({ created_at: now.toISOString(), ...body, id }),
    fits: (_record, view) => view === 'list',
    title: titled,
  },
  health: {
    noun: 'Sağlık kaydı',
    create: (body, key) =>
      loose(healthApi.createHealthTracking(body as never, { idempotencyKey: key })),
    update: (id, body) => loose(healthApi.updateHealthTracking(id, body as never)),
    remove: (id) => healthApi.deleteHealthTracking(id),
    draft: (body, id) => ({ ...body, id }),
    fits(record, view, params, now) {
      if (view !== 'list') return false;
      const query = asParams<HealthQuery>(params);
      if (query.type && record.type !== query.type) return false;
      return withinRecentDays(record.date, query.recent_days, now);
    },
    title: healthTitle,
  },
  meditation: {
    noun: 'Meditasyon seansı',
    create: (body, key) =>
      loose(meditationApi.createMeditationSession(body as never, { idempotencyKey: key })),
    update: (id, body) => loose(meditationApi.updateMeditationSession(id, body)),
    remove: (id) => meditationApi.deleteMeditationSession(id),
    draft: (body, id) => ({ duration_seconds: 0, is_completed: false, ...body, id }),
    fits(record, view, params, now) {
      if (view !== 'list') return false;
      // With `recent_days` set, a session lacking a readable `started_at` stays out of the list;
      // without it, every session fits.
      return withinRecentDays(record.started_at, asParams<MeditationQuery>(params).recent_days, now);
    },
    title: () => '',
  },
};
