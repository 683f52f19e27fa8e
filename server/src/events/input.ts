import { optionalText, throwIfErrors } from '../http/errors';
import { createKeyed } from '../db/keyClaims';
import type { KeyedCreation } from '../db/keyClaims';
import { calendars, categories } from '../calendars/repository';
import type { CalendarRow } from '../calendars/repository';
import { insertEventRow } from './repository';
import type { EventLabels, EventRow, EventValues } from './repository';
import { body, dateTime, flagIn, id, nullableId, nullableText, text } from '../http/schemas';
import type { Infer } from '../http/schemas';
import type { Store } from '../db/store';
import { FIRST_YEAR, LAST_YEAR, normalizeDateTime, shiftDateTime, yearOf } from '../lib/time';
import {
  lastStart,
  normalizeRule,
  readRule,
  RECURRENCE_TYPES,
  ruleFor,
  typeAndInterval,
} from '@talvisa/shared/eventSeries';
import type { RecurrenceType } from '@talvisa/shared/eventSeries';
import { exdatesOf } from './occurrences';

/** The most deleted occurrences a series keeps. */
const MAX_EXDATES = 2000;

/** An event's form as the API takes it. */
export const eventBody = body({
  title: text(200),
  description: nullableText(20000),
  location: nullableText(500),
  start_date: dateTime,
  end_date: dateTime,
  all_day: flagIn,
  calendar_id: id,
  category_id: nullableId,
  is_recurring: flagIn,
  is_completed: flagIn,
  recurrence_type: { type: ['string', 'null'], maxLength: 20 },
  recurrence_interval: { type: ['integer', 'null'] },
  recurrence_rule: nullableText(500),
  recurrence_exdates: {
    type: ['array', 'null'],
    items: { type: 'string', maxLength: 30 },
    maxItems: MAX_EXDATES,
  },
});
export type EventInput = Infer<typeof eventBody>;

function dateError(text: string): string {
  const year = yearOf(text);
  return year < FIRST_YEAR || year > LAST_YEAR
    ? `Tarih ${FIRST_YEAR} ile ${LAST_YEAR} yılları arasında olmalıdır`
    : 'Geçersiz tarih';
}

/** The stored values after applying a body to the current event (or to nothing, for a new one). */
export async function resolveEvent(
  store: Store,
  userId: number,
  input: EventInput,
  current?: EventRow,
): Promise<{ values: EventValues; labels: EventLabels }> {
  // A body with a title is the whole form: members it leaves out were emptied by the user.
  const wholeForm = current === undefined || input.title !== undefined;
  const errors: Record<string, string> = {};
  /** A member the body leaves out: emptied by a whole form, kept by a partial update. */
  const pick = <T>(given: T | undefined, stored: T | null | undefined): T | null | undefined =>
    given !== undefined ? given : wholeForm ? null : stored;

  const title = (input.title ?? current?.title ?? '').trim();
  if (title === '') errors.title = 'Etkinlik başlığı gereklidir';

  const startText = input.start_date ?? (wholeForm ? undefined : current?.start_date);
  const endText = input.end_date ?? (wholeForm ? undefined : current?.end_date);
  const start = startText === undefined ? null : normalizeDateTime(startText);
  const end = endText === undefined ? null : normalizeDateTime(endText);
  if (startText === undefined) errors.start_date = 'Başlangıç tarihi gereklidir';
  else if (start === null) errors.start_date = dateError(startText);
  if (endText === undefined) errors.end_date = 'Bitiş tarihi gereklidir';
  else if (end === null) errors.end_date = dateError(endText);
  if (start && end && end < start)
    errors.end_date = 'Bitiş tarihi başlangıç tarihinden önce olamaz';

  // The ownership checks read what the event shows of its calendar and category too.
  const calendarId = input.calendar_id ?? (wholeForm ? undefined : current?.calendar_id);
  const calendar =
    calendarId === undefined ? undefined : await calendars.one(store, calendarId, userId);
  if (calendarId === undefined) errors.calendar_id = 'Takvim seçimi gereklidir';
  else if (!calendar) errors.calendar_id = 'Takvim bulunamadı';

  const categoryId = pick(input.category_id, current?.category_id) ?? null;
  const category = categoryId === null ? null : await categories.one(store, categoryId, userId);
  if (category === undefined) errors.category_id = 'Kategori bulunamadı';
  throwIfErrors(errors);

  const repetition = start && end ? resolveRepetition(input, current, start, errors) : undefined;
  throwIfErrors(errors);

  const flagValue = (key: 'all_day' | 'is_recurring' | 'is_completed', keep: boolean) => {
    const given = input[key];
    if (given !== undefined) return given ? 1 : 0;
    if (current && (keep || !wholeForm)) return current[key];
    return 0;
  };
  const values = {
    title,
    description: optionalText(pick(input.description, current?.description)),
    location: optionalText(pick(input.location, current?.location)),
    start_date: start as string,
    end_date: end as string,
    calendar_id: calendarId as number,
    category_id: categoryId,
    all_day: flagValue('all_day', false),
    is_recurring: repetition?.recurrence_rule ? 1 : flagValue('is_recurring', false),
    // The form never sends the completion mark; an edit leaves it as it was.
    is_completed: flagValue('is_completed', true),
    ...seriesColumns(repetition, start as string, end as string),
  };
  return { values, labels: { calendar: calendar as CalendarRow, category: category ?? null } };
}

interface Repetition {
  recurrence_rule: string | null;
  recurrence_exdates: string[];
}

/**
 * The repetition a body gives an event: a rule (sent, or built from a type and interval) or none
 * when the body empties it; kept as it was when the body says nothing of it. A changed occurrence
 * of a series never repeats itself.
 */
function resolveRepetition(
  input: EventInput,
  current: EventRow | undefined,
  start: string,
  errors: Record<string, string>,
): Repetition | undefined {
  if (current?.series_id) return undefined;
  const kept: Repetition = {
    recurrence_rule: current?.recurrence_rule ?? null,
    recurrence_exdates: current ? exdatesOf(current) : [],
  };
  let rule = kept.recurrence_rule;
  if (typeof input.recurrence_rule === 'string' && input.recurrence_rule.trim() !== '') {
    rule = normalizeRule(input.recurrence_rule);
    if (rule === null) errors.recurrence_rule = 'Tekrar kuralı geçersiz';
    else if (untilTooEarly(rule, start))
      errors.recurrence_rule = 'Tekrarın bitişi başlangıç tarihinden önce olamaz';
  } else if (typeof input.recurrence_type === 'string') {
    const type = input.recurrence_type as RecurrenceType;
    const interval = input.recurrence_interval ?? 1;
    if (!RECURRENCE_TYPES.includes(type)) errors.recurrence_type = 'Geçersiz tekrar türü';
    else if (!Number.isInteger(interval) || interval < 1 || interval > 999)
      errors.recurrence_interval = 'Tekrar aralığı 1 ile 999 arasında olmalıdır';
    else {
      const same = kept.recurrence_rule ? typeAndInterval(kept.recurrence_rule) : null;
      // The same repetition sent back keeps what the rule says beyond it (its weekdays, its end)
      // while the start stays; otherwise the rule is built afresh from the start.
      const keep =
        same?.type === type && same.interval === interval && current?.start_date === start;
      rule = keep ? kept.recurrence_rule : ruleFor(type, interval, start);
    }
  } else if (input.recurrence_rule === null || input.recurrence_type === null) {
    rule = null;
  }
  let exdates = kept.recurrence_exdates;
  if (Array.isArray(input.recurrence_exdates)) {
    const normalized = input.recurrence_exdates.map((x) => normalizeDateTime(x));
    if (normalized.some((x) => x === null))
      errors.recurrence_exdates = 'Silinen tekrarların tarihleri geçersiz';
    else exdates = [...new Set(normalized as string[])].sort();
  } else if (input.recurrence_exdates === null) exdates = [];
  return { recurrence_rule: rule, recurrence_exdates: rule === null ? [] : exdates };
}

function untilTooEarly(rule: string, start: string): boolean {
  const until = readRule(rule)?.until;
  return until !== undefined && until < start.slice(0, 10);
}

/** The end of a series' last occurrence, or null when it never ends. */
export function seriesEndOf(start: string, end: string, rule: string): string | null {
  const parts = readRule(rule);
  const duration =
    Date.parse(`${end.replace(' ', 'T')}Z`) - Date.parse(`${start.replace(' ', 'T')}Z`);
  // UNTIL bounds the last start without expanding to it.
  if (parts?.until) return shiftDateTime(parts.until, duration);
  const last = lastStart({ start_date: start, end_date: end, recurrence_rule: rule });
  return last === null ? null : shiftDateTime(last, duration);
}

/** The stored series columns of a repetition (undefined: a changed occurrence, none). */
function seriesColumns(repetition: Repetition | undefined, start: string, end: string) {
  const rule = repetition?.recurrence_rule ?? null;
  return {
    recurrence_rule: rule,
    recurrence_exdates:
      rule === null || !repetition?.recurrence_exdates.length
        ? null
        : JSON.stringify(repetition.recurrence_exdates),
    series_end: rule === null ? null : seriesEndOf(start, end, rule),
  };
}

/**
 * A new event from its form, in the caller's transaction: the checks, the writes and the row the
 * answer shows.
 */
export async function createEvent(
  tx: Store,
  userId: number,
  input: EventInput,
  stamp: string,
): Promise<EventRow> {
  const { values, labels } = await resolveEvent(tx, userId, input);
  return insertEventRow(tx, userId, values, labels, stamp);
}

/**
 * A new event under an Idempotency-Key: the key's claim, the event and the kept answer in the
 * caller's transaction. The answer's text as `write` serialises the new row (kept for the key as
 * it is sent), or undefined when the key was claimed already.
 */
export function createEventKeyed(
  tx: Store,
  userId: number,
  input: EventInput,
  stamp: string,
  creation: KeyedCreation,
  write: (row: EventRow) => string,
): Promise<string | undefined> {
  return createKeyed(tx, creation, async () => ({
    status: 201,
    text: write(await createEvent(tx, userId, input, stamp)),
  }));
}
