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
import { FIRST_YEAR, LAST_YEAR, normalizeDateTime, yearOf } from '../lib/time';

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
    is_recurring: flagValue('is_recurring', false),
    // The form never sends the completion mark; an edit leaves it as it was.
    is_completed: flagValue('is_completed', true),
  };
  return { values, labels: { calendar: calendar as CalendarRow, category: category ?? null } };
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
