/*
 * Serves a user's events: listing with filters and pages, the upcoming list, single events,
 * create, update, delete and the mark that a warning was shown. Create and update send their body
 * through resolve, which merges it with the stored event, checks dates and ownership and throws
 * the collected errors before anything is written. Rows from the repository leave through
 * eventOutOf, which turns stored numbers into booleans and drops empty members. Dates travel as
 * local text in one normalised form, which lets the code compare them as strings.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import type { Store } from '../store';
import { foldText } from '../db';
import { flag, notFound, optionalText, throwIfErrors } from '../http';
import {
  body,
  dateOnly,
  dateTime,
  doneOut,
  emptyQuery,
  envelope,
  eventOut,
  flagIn,
  id,
  idQuery,
  listOf,
  nullableId,
  nullableText,
  query,
  text,
} from '../schemas';
import type { IdQuery, Infer } from '../schemas';
import {
  FIRST_YEAR,
  formatLocalDateTime,
  LAST_YEAR,
  normalizeDate,
  normalizeDateTime,
  yearOf,
} from '../time';
import { calendars, categories } from '../repositories/calendars';
import { events, insertEvent, LEAD_TIMES } from '../repositories/events';
import type { EventListRow, EventValues } from '../repositories/events';
import { registerOwnRecordDelete } from './ownRecords';

/** The most events one page may ask for. */
const MAX_PAGE = 200;

/**
 * A cursor is valid only together with limit; the list handler checks that, since the schema
 * treats each member alone.
 */
const listQuery = query({
  start_date: dateOnly,
  end_date: dateOnly,
  calendar_id: id,
  category_id: id,
  search: text(200),
  // Paging: without `limit` the answer is the whole list, as older callers expect.
  limit: { type: 'integer', minimum: 1, maximum: MAX_PAGE },
  cursor: text(200),
});

/** The list's answer; `next_cursor` is sent with pages only, null after the last one. */
const listOut = (() => {
  // The shared envelope is copied, not changed, because other routes build on the same helper.
  // next_cursor has to be declared because Fastify writes answers by their schema and can drop
  // members it does not list.
  const base = envelope(listOf(eventOut))['2xx'] as {
    properties: Record<string, unknown>;
  };
  return {
    '2xx': {
      ...base,
      properties: { ...base.properties, next_cursor: { type: ['string', 'null'] } },
    },
  };
})();

/** Where a page ends: the start and id of its last event, as an opaque text for the next request. */
function cursorOf(row: { start_date: string; id: number }): string {
  // The id separates events that start at the same moment; the start alone could repeat or lose
  // some of them at a page border. An event 42 on 1 March 2025 at nine is encoded from
  // ["2025-03-01 09:00:00",42].
  return Buffer.from(JSON.stringify([row.start_date, row.id])).toString('base64url');
}

/**
 * The text comes from the client, so its shape is checked in full: exactly two members, a start
 * already in normalised form and a positive whole id. Broken JSON and wrong shapes both give null,
 * which the list handler reports as an error on cursor.
 */
function readCursor(text: string): { start: string; id: number } | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (
      Array.isArray(value) &&
      value.length === 2 &&
      typeof value[0] === 'string' &&
      normalizeDateTime(value[0]) === value[0] &&
      Number.isSafeInteger(value[1]) &&
      (value[1] as number) > 0
    ) {
      return { start: value[0], id: value[1] as number };
    }
  } catch {
    // not a cursor of ours
  }
  return null;
}

/**
 * No member is required at this level because create and partial update share the schema; resolve
 * decides what is missing.
 */
const eventBody = body({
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
type EventBody = Infer<typeof eventBody>;

const markSentQuery = query(
  { event_id: id, lead_time: { type: 'string', enum: LEAD_TIMES.map((l) => l.key) } },
  ['event_id', 'lead_time'],
);

/**
 * Turns the stored index of a warning back into the key clients use; the mark-sent route goes the
 * other way.
 */
const LEAD_KEYS: Record<number, string> = Object.fromEntries(
  LEAD_TIMES.map((l) => [l.index, l.key]),
);

/**
 * Called only for text that normalizeDateTime refused, to choose the reason. A year outside the
 * range gets the range message; an impossible day such as 30 February in an allowed year gets the
 * plain one.
 */
function dateError(text: string): string {
  const year = yearOf(text);
  return year < FIRST_YEAR || year > LAST_YEAR
    ? `Tarih ${FIRST_YEAR} ile ${LAST_YEAR} yılları arasında olmalıdır`
    : 'Geçersiz tarih';
}

/** The answer's form of a row; absent optional members stay out rather than being sent as null. */
function eventOutOf(row: EventListRow) {
  const out: Record<string, unknown> = {
    id: row.id,
    title: row.title,
    start_date: row.start_date,
    end_date: row.end_date,
    all_day: flag(row.all_day),
    calendar_id: row.calendar_id,
    is_recurring: flag(row.is_recurring),
    is_completed: flag(row.is_completed),
    calendar_name: row.calendar_name,
    calendar_color: row.calendar_color,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
  if (row.description !== null) out.description = row.description;
  if (row.location !== null) out.location = row.location;
  if (row.category_id !== null) out.category_id = row.category_id;
  if (row.category_name !== null) out.category_name = row.category_name;
  if (row.category_color !== null) out.category_color = row.category_color;
  if (row.category_icon !== null) out.category_icon = row.category_icon;
  // Unlike the optional members above, reminders is present even when empty. An index without a
  // known key gives an empty lead_time.
  out.reminders = row.reminders.map((r) => ({
    id: r.id,
    remind_at: r.remind_at,
    // Sent only when a device reported the warning shown; a passed moment proves nothing.
    is_sent: Number(r.sent) === 1,
    lead_time: LEAD_KEYS[r.lead_index] ?? '',
  }));
  return out;
}

export function registerEvents(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const nowText = (request: FastifyRequest) => formatLocalDateTime(ctx.now(), request.timeZone);
  // Takes the store as a parameter so that create can read its new row through the open
  // transaction.
  const find = async (store: Store, eventId: number, userId: number): Promise<EventListRow> => {
    const row = await events.one(store, eventId, userId);
    if (!row) throw notFound();
    return row;
  };

  /** The stored values after applying a body to the current event (or to nothing, for a new one). */
  async function resolve(
    store: Store,
    userId: number,
    input: EventBody,
    current?: EventListRow,
  ): Promise<EventValues> {
    // A body with a title is the whole form: members it leaves out were emptied by the user.
    const wholeForm = current === undefined || input.title !== undefined;
    // Problems are collected by field, so the user sees them together instead of one per attempt.
    const errors: Record<string, string> = {};
    /** A member the body leaves out: emptied by a whole form, kept by a partial update. */
    const pick = <T>(given: T | undefined, stored: T | null | undefined): T | null | undefined =>
      given !== undefined ? given : wholeForm ? null : stored;

    // An empty title that was sent does not fall back to the stored one, since ?? passes over only
    // null and undefined. It ends as an error.
    const title = (input.title ?? current?.title ?? '').trim();
    if (title === '') errors.title = 'Etkinlik başlığı gereklidir';

    // A whole form without a date is an error even on update; the stored date is used only when
    // the body has no title.
    const startText = input.start_date ?? (wholeForm ? undefined : current?.start_date);
    const endText = input.end_date ?? (wholeForm ? undefined : current?.end_date);
    const start = startText === undefined ? null : normalizeDateTime(startText);
    const end = endText === undefined ? null : normalizeDateTime(endText);
    if (startText === undefined) errors.start_date = 'Başlangıç tarihi gereklidir';
    else if (start === null) errors.start_date = dateError(startText);
    if (endText === undefined) errors.end_date = 'Bitiş tarihi gereklidir';
    else if (end === null) errors.end_date = dateError(endText);
    // Comparing as strings works because both values are in the same normalised form with the
    // largest unit first. Equal start and end are allowed, and the check is left out when either
    // date already failed.
    if (start && end && end < start)
      errors.end_date = 'Bitiş tarihi başlangıç tarihinden önce olamaz';

    const calendarId = input.calendar_id ?? (wholeForm ? undefined : current?.calendar_id);
    if (calendarId === undefined) errors.calendar_id = 'Takvim seçimi gereklidir';
    else if (!(await calendars.owned(store, calendarId, userId)))
      errors.calendar_id = 'Takvim bulunamadı';

    // With category 7 stored, a body holding only is_completed keeps 7, a body with a title but no
    // category_id clears it, and an explicit null clears it in both cases.
    const categoryId = pick(input.category_id, current?.category_id) ?? null;
    if (categoryId !== null && !(await categories.owned(store, categoryId, userId)))
      errors.category_id = 'Kategori bulunamadı';
    // Must stay ahead of the return: the casts there rely on the dates and the calendar having
    // passed their checks.
    throwIfErrors(errors);

    // With keep set, the stored flag survives a whole form that leaves it out. Saving the form of
    // a completed all-day event without either flag gives all_day 0 but is_completed 1. A new
    // event starts at 0 for flags not sent.
    const flagValue = (key: 'all_day' | 'is_recurring' | 'is_completed', keep: boolean) => {
      const given = input[key];
      if (given !== undefined) return given ? 1 : 0;
      if (current && (keep || !wholeForm)) return current[key];
      return 0;
    };
    return {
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
  }

  api.get<{ Querystring: Infer<typeof listQuery> }>(
    '/events/index.php',
    {
      schema: {
        querystring: listQuery,
        response: listOut,
      },
    },
    async (request) => {
      const q = request.query;
      const errors: Record<string, string> = {};
      const from = q.start_date === undefined ? null : normalizeDate(q.start_date);
      const to = q.end_date === undefined ? null : normalizeDate(q.end_date);
      if (q.start_date !== undefined && from === null) errors.start_date = 'Geçersiz tarih';
      if (q.end_date !== undefined && to === null) errors.end_date = 'Geçersiz tarih';
      const after = q.cursor === undefined ? null : readCursor(q.cursor);
      // Refuses an unreadable cursor and also a good one sent without limit, which would otherwise
      // be ignored and return the whole list.
      if (q.cursor !== undefined && (after === null || q.limit === undefined))
        errors.cursor = 'Geçersiz sayfa bilgisi';
      throwIfErrors(errors);
      // A blank search counts as no search. Other text is folded before it goes into the filter.
      const search = q.search?.trim() ? foldText(q.search.trim()) : null;
      // The bounds cover whole days: from and to both on 2025-03-01 run from 00:00:00 to 23:59:59
      // of that day. A null member stands for a filter the request did not set.
      const filter = {
        user: request.user.id,
        from: from === null ? null : `${from} 00:00:00`,
        to: to === null ? null : `${to} 23:59:59`,
        calendar: q.calendar_id ?? null,
        category: q.category_id ?? null,
        search,
      };
      if (q.limit === undefined) {
        return { data: (await events.list(db, filter)).map((row) => eventOutOf(row)) };
      }
      const { rows, more } = await events.page(db, filter, after, q.limit);
      // Undefined for an empty page, which is why next_cursor below tests last as well as more.
      const last = rows[rows.length - 1];
      return {
        data: rows.map((row) => eventOutOf(row)),
        next_cursor: more && last ? cursorOf(last) : null,
      };
    },
  );

  api.get(
    '/events/upcoming.php',
    { schema: { querystring: emptyQuery, response: envelope(listOf(eventOut)) } },
    async (request) => {
      // The current moment in the request's time zone, in the same text form as the stored stamps.
      const t = nowText(request);
      const rows = await events.upcoming(db, request.user.id, t);
      return { data: rows.map((row) => eventOutOf(row)) };
    },
  );

  api.get<{ Querystring: IdQuery }>(
    '/events/show.php',
    { schema: { querystring: idQuery, response: envelope(eventOut) } },
    async (request) => ({
      data: eventOutOf(await find(db, request.query.id, request.user.id)),
    }),
  );

  api.post<{ Body: EventBody }>(
    '/events/store.php',
    { schema: { querystring: emptyQuery, body: eventBody, response: envelope(eventOut) } },
    async (request, reply) => {
      const userId = request.user.id;
      const stamp = nowText(request);
      // The ownership reads, the writes and the read-back share one transaction: the calendar
      // cannot go between the check and the insert, and nothing waits between them.
      const created = await db.transaction(async (tx) => {
        const values = await resolve(tx, userId, request.body);
        // The insert finishes first and its id feeds the read-back. Both use tx, since the row is
        // not yet committed.
        return find(tx, await insertEvent(tx, userId, values, stamp), userId);
      });
      return reply.code(201).send({ data: eventOutOf(created), message: 'Etkinlik oluşturuldu' });
    },
  );

  api.put<{ Querystring: IdQuery; Body: EventBody }>(
    '/events/update.php',
    { schema: { querystring: idQuery, body: eventBody, response: envelope(eventOut) } },
    async (request) => {
      const userId = request.user.id;
      const current = await find(db, request.query.id, userId);
      // Passing the current row is what permits a partial body; without it resolve would treat the
      // request as a new event.
      const values = await resolve(db, userId, request.body, current);
      // The start as it was before the edit goes along with the new values, because it cannot be
      // read back once the row is overwritten.
      await events.update(db, current.id, userId, values, current.start_date, nowText(request));
      return {
        data: eventOutOf(await find(db, current.id, userId)),
        message: 'Etkinlik güncellendi',
      };
    },
  );

  api.post<{ Querystring: Infer<typeof markSentQuery> }>(
    '/events/reminders/mark-sent.php',
    {
      schema: {
        querystring: markSentQuery,
        response: doneOut,
      },
    },
    async (request) => {
      // The lookup cannot miss, as the query schema admits only keys taken from this same list.
      const lead = LEAD_TIMES.find((l) => l.key === request.query.lead_time)!;
      const changes = await events.markWarningShown(
        db,
        request.query.event_id,
        request.user.id,
        lead.index,
        nowText(request),
      );
      // No changed row means there was nothing of this user's to mark, so the client gets not
      // found rather than a false success.
      if (changes === 0) throw notFound();
      return { data: null, message: 'Uyarı gönderildi olarak işaretlendi' };
    },
  );

  // The shared helper supplies the route; this callback passes the user's id along with the
  // record's, so the removal can be limited to the user's own events.
  registerOwnRecordDelete(api, '/events/destroy.php', (recordId, userId) =>
    events.remove(db, recordId, userId),
  );
}
