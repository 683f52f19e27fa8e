import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { dialectSql, statement } from '../store';
import type { Engine, Store } from '../store';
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
  query,
  text,
} from '../schemas';
import {
  FIRST_YEAR,
  formatLocalDateTime,
  LAST_YEAR,
  normalizeDate,
  normalizeDateTime,
  shiftDateTime,
  yearOf,
} from '../time';
import { registerOwnRecordDelete } from './ownRecords';

/** The app's advance warnings; the backend keeps one entry per lead time for every event. */
export const LEAD_TIMES = [
  { index: 1, key: 'ONE_WEEK', ms: 604800000 },
  { index: 2, key: 'THREE_DAYS', ms: 259200000 },
  { index: 3, key: 'ONE_DAY', ms: 86400000 },
  { index: 4, key: 'ONE_HOUR', ms: 3600000 },
  { index: 5, key: 'FIFTEEN_MINUTES', ms: 900000 },
] as const;

interface IdQuery {
  id: number;
}

interface EventListQuery {
  start_date?: string;
  end_date?: string;
  calendar_id?: number;
  category_id?: number;
  search?: string;
}

interface EventBody {
  title?: string;
  description?: string | null;
  location?: string | null;
  start_date?: string;
  end_date?: string;
  all_day?: boolean | 0 | 1;
  calendar_id?: number;
  category_id?: number | null;
  is_recurring?: boolean | 0 | 1;
  is_completed?: boolean | 0 | 1;
}

interface EventRow {
  id: number;
  title: string;
  description: string | null;
  location: string | null;
  start_date: string;
  end_date: string;
  all_day: number;
  calendar_id: number;
  category_id: number | null;
  is_recurring: number;
  is_completed: number;
  calendar_name: string;
  calendar_color: string;
  category_name: string | null;
  category_color: string | null;
  category_icon: string | null;
  reminders_json: string;
  created_at: string;
  updated_at: string;
}

/** The events' statements in the engine's SQL: one event with its calendar, category and warnings. */
function eventQueries(engine: Engine) {
  const sql = dialectSql(engine);
  const reminders = sql.jsonArray(
    `'id', r.id, 'lead_index', r.lead_index, 'remind_at', r.remind_at, 'sent', ${sql.flagOf('r.sent_at IS NOT NULL')}`,
    '(SELECT id, lead_index, remind_at, sent_at FROM event_reminders WHERE event_id = e.id ORDER BY lead_index) r',
    'r.lead_index',
  );
  const select = `
  SELECT e.id, e.title, e.description, e.location, e.start_date, e.end_date, e.all_day,
         e.calendar_id, e.category_id, e.is_recurring, e.is_completed,
         c.name AS calendar_name, c.color AS calendar_color,
         g.name AS category_name, g.color AS category_color, g.icon AS category_icon,
         ${reminders} AS reminders_json,
         e.created_at, e.updated_at
    FROM events e
    JOIN calendars c ON c.id = e.calendar_id
    LEFT JOIN categories g ON g.id = e.category_id`;
  const search = (column: string) => sql.contains(`fold(${column})`, '@search');
  return {
    // An absent filter is sent as null; the casts tell PostgreSQL what the parameter would be.
    list: `${select}
   WHERE e.user_id = @user
     AND (CAST(@from AS TEXT) IS NULL OR ${sql.greatest('e.start_date', 'e.end_date')} >= @from)
     AND (CAST(@to AS TEXT) IS NULL OR e.start_date <= @to)
     AND (CAST(@calendar AS INTEGER) IS NULL OR e.calendar_id = @calendar)
     AND (CAST(@category AS INTEGER) IS NULL OR e.category_id = @category)
     AND (CAST(@search AS TEXT) IS NULL
          OR ${search('e.title')}
          OR ${search("coalesce(e.description, '')")}
          OR ${search("coalesce(e.location, '')")})
   ORDER BY e.start_date, e.id`,
    upcoming: `${select}
   WHERE e.user_id = ? AND e.is_completed = 0 AND e.start_date > ?
   ORDER BY e.start_date, e.id
   LIMIT 50`,
    one: `${select} WHERE e.id = ? AND e.user_id = ?`,
  };
}

const LEAD_KEYS: Record<number, string> = Object.fromEntries(
  LEAD_TIMES.map((l) => [l.index, l.key]),
);

function dateError(text: string): string {
  const year = yearOf(text);
  return year < FIRST_YEAR || year > LAST_YEAR
    ? `Tarih ${FIRST_YEAR} ile ${LAST_YEAR} yılları arasında olmalıdır`
    : 'Geçersiz tarih';
}

/** The answer's form of a row; absent optional members stay out rather than being sent as null. */
function eventOutOf(row: EventRow) {
  const entries = JSON.parse(row.reminders_json) as {
    id: number;
    lead_index: number;
    remind_at: string;
    sent: number;
  }[];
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
  out.reminders = entries.map((r) => ({
    id: r.id,
    remind_at: r.remind_at,
    // Sent only when a device reported the warning shown; a passed moment proves nothing.
    is_sent: r.sent === 1,
    lead_time: LEAD_KEYS[r.lead_index] ?? '',
  }));
  return out;
}

/** Writes an event's five warning entries afresh, in the caller's transaction. */
export async function writeEventReminders(
  db: Store,
  eventId: number,
  start: string,
): Promise<void> {
  await db.run('DELETE FROM event_reminders WHERE event_id = ?', [eventId]);
  for (const lead of LEAD_TIMES) {
    await db.run('INSERT INTO event_reminders (event_id, lead_index, remind_at) VALUES (?, ?, ?)', [
      eventId,
      lead.index,
      shiftDateTime(start, -lead.ms),
    ]);
  }
}

export function registerEvents(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const queries = eventQueries(db.engine);
  const listStmt = statement(db, queries.list);
  const upcomingStmt = statement(db, queries.upcoming);
  const oneStmt = statement(db, queries.one);
  const ownCalendar = statement(db, 'SELECT 1 FROM calendars WHERE id = ? AND user_id = ?');
  const ownCategory = statement(db, 'SELECT 1 FROM categories WHERE id = ? AND user_id = ?');
  const INSERT_EVENT = `INSERT INTO events (user_id, calendar_id, category_id, title, description, location, start_date, end_date,
                         all_day, is_recurring, is_completed, created_at, updated_at)
     VALUES (@user, @calendar_id, @category_id, @title, @description, @location, @start_date, @end_date,
             @all_day, @is_recurring, @is_completed, @stamp, @stamp) RETURNING id`;
  const UPDATE_EVENT = `UPDATE events SET calendar_id = @calendar_id, category_id = @category_id, title = @title,
            description = @description, location = @location, start_date = @start_date, end_date = @end_date,
            all_day = @all_day, is_recurring = @is_recurring, is_completed = @is_completed, updated_at = @stamp
      WHERE id = @id AND user_id = @user`;
  const remove = statement(db, 'DELETE FROM events WHERE id = ? AND user_id = ?');

  const nowText = (request: FastifyRequest) => formatLocalDateTime(ctx.now(), request.timeZone);
  const find = async (eventId: number, userId: number): Promise<EventRow> => {
    const row = await oneStmt.get<EventRow>(eventId, userId);
    if (!row) throw notFound();
    return row;
  };

  const eventBody = body({
    title: text(200),
    description: { type: ['string', 'null'], maxLength: 20000 },
    location: { type: ['string', 'null'], maxLength: 500 },
    start_date: dateTime,
    end_date: dateTime,
    all_day: flagIn,
    calendar_id: id,
    category_id: nullableId,
    is_recurring: flagIn,
    is_completed: flagIn,
  });

  /** The stored values after applying a body to the current event (or to nothing, for a new one). */
  async function resolve(userId: number, input: EventBody, current?: EventRow) {
    // A body with a title is the whole form: members it leaves out were emptied by the user.
    const wholeForm = current === undefined || input.title !== undefined;
    const errors: Record<string, string> = {};
    const pick = <K extends keyof EventBody>(key: K, fallback: EventBody[K]): EventBody[K] =>
      input[key] !== undefined
        ? input[key]
        : wholeForm
          ? fallback
          : (current?.[key as keyof EventRow] as EventBody[K]);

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

    const calendarId = input.calendar_id ?? (wholeForm ? undefined : current?.calendar_id);
    if (calendarId === undefined) errors.calendar_id = 'Takvim seçimi gereklidir';
    else if (!(await ownCalendar.get(calendarId, userId))) errors.calendar_id = 'Takvim bulunamadı';

    const categoryId = pick('category_id', null) ?? null;
    if (categoryId !== null && !(await ownCategory.get(categoryId, userId)))
      errors.category_id = 'Kategori bulunamadı';
    throwIfErrors(errors);

    const flagValue = (key: 'all_day' | 'is_recurring' | 'is_completed', keep: boolean) => {
      const given = input[key];
      if (given !== undefined) return given ? 1 : 0;
      if (current && (keep || !wholeForm)) return current[key];
      return 0;
    };
    return {
      title,
      description: optionalText(pick('description', null)),
      location: optionalText(pick('location', null)),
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

  api.get<{ Querystring: EventListQuery }>(
    '/events/index.php',
    {
      schema: {
        querystring: query({
          start_date: dateOnly,
          end_date: dateOnly,
          calendar_id: id,
          category_id: id,
          search: text(200),
        }),
        response: envelope(listOf(eventOut)),
      },
    },
    async (request) => {
      const q = request.query;
      const errors: Record<string, string> = {};
      const from = q.start_date === undefined ? null : normalizeDate(q.start_date);
      const to = q.end_date === undefined ? null : normalizeDate(q.end_date);
      if (q.start_date !== undefined && from === null) errors.start_date = 'Geçersiz tarih';
      if (q.end_date !== undefined && to === null) errors.end_date = 'Geçersiz tarih';
      throwIfErrors(errors);
      const search = q.search?.trim() ? foldText(q.search.trim()) : null;
      const rows = await listStmt.all<EventRow>({
        user: request.user.id,
        from: from === null ? null : `${from} 00:00:00`,
        to: to === null ? null : `${to} 23:59:59`,
        calendar: q.calendar_id ?? null,
        category: q.category_id ?? null,
        search,
      });
      return { data: rows.map((row) => eventOutOf(row)) };
    },
  );

  api.get(
    '/events/upcoming.php',
    { schema: { querystring: emptyQuery, response: envelope(listOf(eventOut)) } },
    async (request) => {
      const t = nowText(request);
      const rows = await upcomingStmt.all<EventRow>(request.user.id, t);
      return { data: rows.map((row) => eventOutOf(row)) };
    },
  );

  api.get<{ Querystring: IdQuery }>(
    '/events/show.php',
    { schema: { querystring: idQuery, response: envelope(eventOut) } },
    async (request) => ({
      data: eventOutOf(await find(request.query.id, request.user.id)),
    }),
  );

  api.post<{ Body: EventBody }>(
    '/events/store.php',
    { schema: { querystring: emptyQuery, body: eventBody, response: envelope(eventOut) } },
    async (request, reply) => {
      const userId = request.user.id;
      const values = await resolve(userId, request.body);
      const eventId = await db.transaction(async (tx) => {
        const newId = await statement(tx, INSERT_EVENT).insert({
          ...values,
          user: userId,
          stamp: nowText(request),
        });
        await writeEventReminders(tx, newId, values.start_date);
        return newId;
      });
      return reply.code(201).send({
        data: eventOutOf(await find(eventId, userId)),
        message: 'Etkinlik oluşturuldu',
      });
    },
  );

  api.put<{ Querystring: IdQuery; Body: EventBody }>(
    '/events/update.php',
    { schema: { querystring: idQuery, body: eventBody, response: envelope(eventOut) } },
    async (request) => {
      const userId = request.user.id;
      const current = await find(request.query.id, userId);
      const values = await resolve(userId, request.body, current);
      await db.transaction(async (tx) => {
        await statement(tx, UPDATE_EVENT).run({
          ...values,
          id: current.id,
          user: userId,
          stamp: nowText(request),
        });
        if (values.start_date !== current.start_date)
          await writeEventReminders(tx, current.id, values.start_date);
      });
      return {
        data: eventOutOf(await find(current.id, userId)),
        message: 'Etkinlik güncellendi',
      };
    },
  );

  const markShown = statement(
    db,
    `UPDATE event_reminders SET sent_at = coalesce(sent_at, ?)
      WHERE event_id = (SELECT id FROM events WHERE id = ? AND user_id = ?) AND lead_index = ?`,
  );
  api.post<{ Querystring: { event_id: number; lead_time: string } }>(
    '/events/reminders/mark-sent.php',
    {
      schema: {
        querystring: query(
          { event_id: id, lead_time: { type: 'string', enum: LEAD_TIMES.map((l) => l.key) } },
          ['event_id', 'lead_time'],
        ),
        response: doneOut,
      },
    },
    async (request) => {
      const lead = LEAD_TIMES.find((l) => l.key === request.query.lead_time)!;
      const changes = await markShown.run(
        nowText(request),
        request.query.event_id,
        request.user.id,
        lead.index,
      );
      if (changes === 0) throw notFound();
      return { data: null, message: 'Uyarı gönderildi olarak işaretlendi' };
    },
  );

  registerOwnRecordDelete(api, '/events/destroy.php', (recordId, userId) =>
    remove.run(recordId, userId),
  );
}
