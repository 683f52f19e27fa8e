import { foldText } from '@talvisa/shared/folding';
import { LEAD_TIMES } from '@talvisa/shared/leadTimes';

import { SEARCH_TEXT_SQL } from '../lib/folding';
import { ApiError } from '../http/errors';
import { dialectSql } from '../db/dialect';
import type { Engine, Store } from '../db/store';
import { shiftDateTime } from '../lib/time';
import { mergePage, occurrencesOf } from './occurrences';

/** How far ahead the upcoming list looks for a series' occurrences. */
const UPCOMING_HORIZON_MS = 370 * 86_400_000;

export interface EventRow {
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
  /** The event's warning entries in lead order, as the answer's JSON array text. */
  reminders_answer: string;
  created_at: string;
  updated_at: string;
  /** A series: its RRULE value, its deleted occurrences (JSON array text), its last end. */
  recurrence_rule: string | null;
  recurrence_exdates: string | null;
  series_end: string | null;
  /** A changed occurrence: its series and the start the rule gave it. */
  series_id: number | null;
  original_start: string | null;
  /** Which warnings of which occurrence were reported shown (JSON object text). */
  occurrence_sent: string | null;
  /** Set on an occurrence a list made of a series: the start the rule gives it. */
  occurrence_start?: string;
}

/** The events' statements in the engine's SQL: events with their calendar and category. */
function eventQueries(engine: Engine) {
  const sql = dialectSql(engine);
  const sent = 'r.sent_at IS NOT NULL';
  const leadKey = `CASE r.lead_index ${LEAD_TIMES.map((l) => `WHEN ${l.index} THEN '${l.key}'`).join(' ')} ELSE '' END`;
  // The warnings come as one JSON array text per event, in the answer's own form, so a list
  // reads no row per warning.
  const reminders = sql.jsonArray(
    `'id', r.id, 'remind_at', r.remind_at,
     'is_sent', ${engine === 'postgres' ? sent : `json(CASE WHEN ${sent} THEN 'true' ELSE 'false' END)`},
     'lead_time', ${leadKey}`,
    '(SELECT id, lead_index, remind_at, sent_at FROM event_reminders WHERE event_id = e.id ORDER BY lead_index) r',
    'r.lead_index',
  );
  const columns = `e.id, e.title, e.description, e.location, e.start_date, e.end_date, e.all_day,
         e.calendar_id, e.category_id, e.is_recurring, e.is_completed,
         e.recurrence_rule, e.recurrence_exdates, e.series_end, e.series_id, e.original_start,
         e.occurrence_sent,
         c.name AS calendar_name, c.color AS calendar_color,
         g.name AS category_name, g.color AS category_color, g.icon AS category_icon`;
  const from = `
    FROM events e
    JOIN calendars c ON c.id = e.calendar_id
    LEFT JOIN categories g ON g.id = e.category_id`;
  const select = `SELECT ${columns}, ${reminders} AS reminders_answer, e.created_at, e.updated_at ${from}`;
  const columnsSelect = `SELECT ${columns}, e.created_at, e.updated_at ${from}`;
  return {
    select,
    columnsSelect,
    upcoming: `${select}
   WHERE e.user_id = ? AND e.is_completed = 0 AND e.start_date > ? AND e.recurrence_rule IS NULL
   ORDER BY e.start_date, e.id
   LIMIT 50`,
    /** The user's open series that have an occurrence after a moment. */
    upcomingSeries: `${select}
   WHERE e.user_id = ? AND e.is_completed = 0 AND e.recurrence_rule IS NOT NULL
     AND (e.series_end IS NULL OR e.series_end > ?)`,
    one: `${select} WHERE e.id = ? AND e.user_id = ?`,
    dataVersion:
      'SELECT coalesce(sum(version), 0) AS version FROM user_data_versions WHERE user_id = ?',
  };
}

/**
 * Which filters a list statement has. Each set of them is its own statement, with no "or the
 * parameter is null" terms, so the engine can use an index for the ones present.
 */
interface FilterShape {
  from: boolean;
  to: boolean;
  calendar: boolean;
  category: boolean;
  /** Through the engine's text index, or (a needle too short for it) over the stored text. */
  search: 'none' | 'indexed' | 'scan';
  after: boolean;
  /**
   * Which rows: all of them (a series once, at its first start), the plain events and changed
   * occurrences alone, or the series that reach the range (from and to both set).
   */
  kind: 'any' | 'plain' | 'series';
}

/** The shortest needle the trigram index finds. */
const TRIGRAM = 3;

function whereOf(engine: Engine, shape: FilterShape): string {
  const sql = dialectSql(engine);
  const terms = ['e.user_id = @user'];
  if (shape.kind === 'series') {
    // Few rows per user, through their own partial index: the series started by the range's end
    // that do not end before it.
    terms.push('e.recurrence_rule IS NOT NULL', 'e.start_date <= @to');
    terms.push('(e.series_end IS NULL OR e.series_end >= @from)');
  } else {
    if (shape.kind === 'plain') terms.push('e.recurrence_rule IS NULL');
    // The span's end has an index of its own: a day or a month reads its own events, not the past.
    if (shape.from) terms.push(`${sql.greatest('e.start_date', 'e.end_date')} >= @from`);
    // (SQLite: the unary plus keeps the start's index out when the span's end is the better one.)
    if (shape.to) terms.push(`${engine === 'sqlite' && shape.from ? '+' : ''}e.start_date <= @to`);
  }
  if (shape.calendar) terms.push('e.calendar_id = @calendar');
  if (shape.category) terms.push('e.category_id = @category');
  if (shape.search === 'indexed') {
    terms.push(
      engine === 'postgres'
        ? "e.search_text LIKE @pattern ESCAPE '!'"
        : 'e.id IN (SELECT rowid FROM events_search WHERE events_search MATCH @match)',
    );
  } else if (shape.search === 'scan') {
    terms.push(
      engine === 'postgres'
        ? "e.search_text LIKE @pattern ESCAPE '!'"
        : `instr(coalesce(e.search_text, ${SEARCH_TEXT_SQL('e.')}), @search) > 0`,
    );
  }
  if (shape.after && shape.kind !== 'series')
    terms.push(
      '(e.start_date > @after_start OR (e.start_date = @after_start AND e.id > @after_id))',
    );
  return `\n   WHERE ${terms.join('\n     AND ')}`;
}

/** The folded text the search reads of an event, as the database stores it. */
export function searchTextOf(values: {
  title: string;
  description: string | null;
  location: string | null;
}): string {
  return `${foldText(values.title)}\n${foldText(values.description ?? '')}\n${foldText(values.location ?? '')}`;
}

/** A filter's statement parameters, and the shape of the statement that reads them. */
function bound(
  engine: Engine,
  filter: EventFilter,
  after: boolean,
  kind: FilterShape['kind'] = 'any',
) {
  const params: Record<string, unknown> = { user: filter.user };
  if (filter.from !== null) params.from = filter.from;
  if (filter.to !== null) params.to = filter.to;
  if (filter.calendar !== null) params.calendar = filter.calendar;
  if (filter.category !== null) params.category = filter.category;
  let search: FilterShape['search'] = 'none';
  if (filter.search !== null) {
    search = [...filter.search].length >= TRIGRAM ? 'indexed' : 'scan';
    if (engine === 'postgres') params.pattern = `%${filter.search.replace(/[!%_]/g, '!$&')}%`;
    else if (search === 'indexed') params.match = `"${filter.search.replace(/"/g, '""')}"`;
    else params.search = filter.search;
  }
  const shape: FilterShape = {
    from: filter.from !== null,
    to: filter.to !== null,
    calendar: filter.calendar !== null,
    category: filter.category !== null,
    search,
    after,
    kind,
  };
  return { params, shape };
}

const STATEMENTS = new Map<string, string>();

/** The list statement (events with warnings, or bare columns) for a filter's shape, made once. */
function listStatement(
  engine: Engine,
  kind: 'rows' | 'columns',
  shape: FilterShape,
  limit: boolean,
): string {
  const key = JSON.stringify([engine, kind, shape, limit]);
  let text = STATEMENTS.get(key);
  if (text === undefined) {
    const q = queriesOf(engine);
    text = `${kind === 'rows' ? q.select : q.columnsSelect}${whereOf(engine, shape)}
   ORDER BY e.start_date, e.id${limit ? '\n   LIMIT @limit' : ''}`;
    STATEMENTS.set(key, text);
  }
  return text;
}

/** An event's columns without its warning entries. */
export type EventColumns = Omit<EventRow, 'reminders_answer'>;

/** The written columns of an event, as a create or an edit stores them. */
export interface EventValues {
  title: string;
  description: string | null;
  location: string | null;
  start_date: string;
  end_date: string;
  calendar_id: number;
  category_id: number | null;
  all_day: number;
  is_recurring: number;
  is_completed: number;
  /** A series' rule and deleted occurrences (JSON array text), and the end of its last occurrence. */
  recurrence_rule?: string | null;
  recurrence_exdates?: string | null;
  series_end?: string | null;
  /** A changed occurrence's series and the start the rule gave it. */
  series_id?: number | null;
  original_start?: string | null;
}

/** The series members a row without them stores: a plain event. */
export const SERIES_DEFAULTS = {
  recurrence_rule: null,
  recurrence_exdates: null,
  series_end: null,
  series_id: null,
  original_start: null,
} as const;

/** The events list's filters; null means "not filtered". `search` is already folded. */
export interface EventFilter {
  user: number;
  from: string | null;
  to: string | null;
  calendar: number | null;
  category: number | null;
  search: string | null;
}

const QUERIES: Partial<Record<Engine, ReturnType<typeof eventQueries>>> = {};
const queriesOf = (engine: Engine) => (QUERIES[engine] ??= eventQueries(engine));

const INSERT_REMINDERS = `INSERT INTO event_reminders (event_id, lead_index, remind_at) VALUES ${LEAD_TIMES.map(() => '(?, ?, ?)').join(', ')}`;

/** The warning times of an event starting at `start`, in lead order, and the INSERT's values. */
function reminderRows(eventId: number, start: string) {
  const remindAt: string[] = [];
  const params: (number | string)[] = [];
  for (const lead of LEAD_TIMES) {
    const at = shiftDateTime(start, -lead.ms);
    remindAt.push(at);
    params.push(eventId, lead.index, at);
  }
  return { remindAt, params };
}

/** Adds a new event's five warning entries with one statement, in the caller's transaction. */
function insertEventReminders(db: Store, eventId: number, start: string): Promise<number> {
  return db.run(INSERT_REMINDERS, reminderRows(eventId, start).params);
}

/** Writes an event's five warning entries afresh, in the caller's transaction. */
export async function writeEventReminders(
  db: Store,
  eventId: number,
  start: string,
): Promise<void> {
  await db.run('DELETE FROM event_reminders WHERE event_id = ?', [eventId]);
  await insertEventReminders(db, eventId, start);
}

const INSERT_EVENT = `INSERT INTO events (user_id, calendar_id, category_id, title, description, location, start_date, end_date,
                         all_day, is_recurring, is_completed, created_at, updated_at, import_uid, search_text,
                         recurrence_rule, recurrence_exdates, series_end, series_id, original_start)
     VALUES (@user, @calendar_id, @category_id, @title, @description, @location, @start_date, @end_date,
             @all_day, @is_recurring, @is_completed, @stamp, @stamp, @import_uid, @search_text,
             @recurrence_rule, @recurrence_exdates, @series_end, @series_id, @original_start)`;

function eventColumnValues(
  userId: number,
  values: EventValues,
  stamp: string,
  importUid: string | null,
) {
  return {
    ...SERIES_DEFAULTS,
    ...values,
    user: userId,
    stamp,
    import_uid: importUid,
    search_text: searchTextOf(values),
  };
}

/** The event's own row, without its warning entries; its id. */
function insertEventColumns(
  tx: Store,
  userId: number,
  values: EventValues,
  stamp: string,
  importUid: string | null,
): Promise<number> {
  return tx.insert(
    `${INSERT_EVENT} RETURNING id`,
    eventColumnValues(userId, values, stamp, importUid),
  );
}

/** The most events one user may keep: beyond it a new one is refused. */
export const MAX_EVENTS_PER_USER = 200_000;

export const EVENT_LIMIT_MESSAGE =
  'En fazla 200.000 etkinlik kaydedilebilir. Yeni etkinlik eklemek için eski etkinliklerden bazılarını silin.';

/** Events each user holds as a transaction knows them: read once, then counted on as it inserts. */
const countsSeen = new WeakMap<Store, Map<number, number>>();

/** Refuses a new event of a user who holds the most events allowed, in the caller's transaction. */
async function ensureRoomForEvent(tx: Store, userId: number): Promise<void> {
  let seen = countsSeen.get(tx);
  if (!seen) countsSeen.set(tx, (seen = new Map()));
  let count = seen.get(userId);
  if (count === undefined) {
    const row = await tx.get<{ count: number }>(
      'SELECT coalesce(sum(count), 0) AS count FROM user_event_counts WHERE user_id = ?',
      [userId],
    );
    count = Number(row?.count ?? 0);
  }
  if (count >= MAX_EVENTS_PER_USER) throw new ApiError(422, EVENT_LIMIT_MESSAGE);
  seen.set(userId, count + 1);
}

/** The event and its warning entries, in the caller's transaction; `importUid` marks an imported one. */
export async function insertEvent(
  tx: Store,
  userId: number,
  values: EventValues,
  stamp: string,
  importUid: string | null = null,
): Promise<number> {
  await ensureRoomForEvent(tx, userId);
  const eventId = await insertEventColumns(tx, userId, values, stamp, importUid);
  // A new event has no entries yet: nothing to delete first.
  await insertEventReminders(tx, eventId, values.start_date);
  return eventId;
}

/**
 * An imported event and its warning entries, in the caller's transaction, unless the user holds
 * one with its UID already (the same file imported twice at once): its id, or undefined.
 */
export async function insertImportedEvent(
  tx: Store,
  userId: number,
  values: EventValues,
  stamp: string,
  importUid: string,
): Promise<number | undefined> {
  await ensureRoomForEvent(tx, userId);
  const row = await tx.get<{ id: number }>(
    `${INSERT_EVENT} ON CONFLICT (user_id, import_uid) DO NOTHING RETURNING id`,
    eventColumnValues(userId, values, stamp, importUid),
  );
  if (!row) {
    // Nothing was added: the room counted for it is free again.
    const seen = countsSeen.get(tx);
    const count = seen?.get(userId);
    if (seen && count !== undefined) seen.set(userId, count - 1);
    return undefined;
  }
  await insertEventReminders(tx, row.id, values.start_date);
  return row.id;
}

/** What an event shows of its calendar and category, read when their ownership is checked. */
export interface EventLabels {
  calendar: { name: string; color: string };
  category: { name: string; color: string; icon: string } | null;
}

const INSERT_REMINDERS_RETURNING = `${INSERT_REMINDERS} RETURNING id, lead_index`;

/**
 * A new event and its warning entries, in the caller's transaction, answered with the row that
 * reading it back would give: every column is one just written or one of `labels`, so the
 * creation needs no read of its own.
 */
export async function insertEventRow(
  tx: Store,
  userId: number,
  values: EventValues,
  labels: EventLabels,
  stamp: string,
): Promise<EventRow> {
  await ensureRoomForEvent(tx, userId);
  const id = await insertEventColumns(tx, userId, values, stamp, null);
  const { remindAt, params } = reminderRows(id, values.start_date);
  const written = await tx.all<{ id: number | string; lead_index: number | string }>(
    INSERT_REMINDERS_RETURNING,
    params,
  );
  // RETURNING gives the rows in no promised order: each id goes to its lead.
  const idOfLead: number[] = [];
  for (const row of written) idOfLead[Number(row.lead_index)] = Number(row.id);
  const reminders = LEAD_TIMES.map((lead, i) => ({
    id: idOfLead[lead.index],
    remind_at: remindAt[i],
    is_sent: false,
    lead_time: lead.key,
  }));
  return {
    id,
    ...SERIES_DEFAULTS,
    ...values,
    occurrence_sent: null,
    calendar_name: labels.calendar.name,
    calendar_color: labels.calendar.color,
    category_name: labels.category?.name ?? null,
    category_color: labels.category?.color ?? null,
    category_icon: labels.category?.icon ?? null,
    reminders_answer: JSON.stringify(reminders),
    created_at: stamp,
    updated_at: stamp,
  };
}

/** The filtered events' columns, page by page in the list's order. */
export async function* columnPages(
  db: Store,
  filter: EventFilter,
  size: number,
): AsyncGenerator<EventColumns[]> {
  // A file holds a series once, with its rule: within a span, every series that reaches it.
  const spanned = filter.from !== null || filter.to !== null;
  let after: { start: string; id: number } | null = null;
  for (;;) {
    const page: EventColumns[] = await events.columnsPage(
      db,
      filter,
      after,
      size,
      spanned ? 'plain' : 'any',
    );
    if (page.length > 0) yield page;
    const last = page[page.length - 1];
    if (!last || page.length < size) break;
    after = { start: last.start_date, id: last.id };
  }
  if (!spanned) return;
  const { params, shape } = bound(
    db.engine,
    {
      ...filter,
      from: filter.from ?? '0000-01-01 00:00:00',
      to: filter.to ?? '9999-12-31 23:59:59',
    },
    false,
    'series',
  );
  const series = await db.all<EventColumns>(
    listStatement(db.engine, 'columns', shape, false),
    params,
  );
  if (series.length > 0) yield series;
}

/** The filtered events with their warnings, page by page in the list's order. */
export async function* rowPages(
  db: Store,
  filter: EventFilter,
  size: number,
): AsyncGenerator<EventRow[]> {
  let after: { start: string; id: number } | null = null;
  for (;;) {
    const { rows, more } = await events.page(db, filter, after, size);
    if (rows.length > 0) yield rows;
    const last = rows[rows.length - 1];
    if (!last || !more) return;
    after = { start: last.start_date, id: last.id };
  }
}

export const events = {
  list: (db: Store, filter: EventFilter) => {
    const { params, shape } = bound(db.engine, filter, false);
    return db.all<EventRow>(listStatement(db.engine, 'rows', shape, false), params);
  },
  /** The user's data version: it moves on with every write to their events, warnings, calendars or categories. */
  dataVersion: async (db: Store, userId: number): Promise<number> =>
    Number(
      (await db.get<{ version: number }>(queriesOf(db.engine).dataVersion, [userId]))?.version,
    ),
  /**
   * Up to `limit` events of the list after `after` (the start and id of the previous page's last
   * event), and whether more follow.
   */
  page: async (
    db: Store,
    filter: EventFilter,
    after: { start: string; id: number } | null,
    limit: number,
  ): Promise<{ rows: EventRow[]; more: boolean }> => {
    // A range with both ends lists each occurrence of a series in it; without, a series is one
    // row at its first start (an open range has no last occurrence to stop at).
    const ranged = filter.from !== null && filter.to !== null;
    const { params, shape } = bound(db.engine, filter, after !== null, ranged ? 'plain' : 'any');
    if (after) {
      params.after_start = after.start;
      params.after_id = after.id;
    }
    params.limit = limit + 1;
    const rows = await db.all<EventRow>(listStatement(db.engine, 'rows', shape, true), params);
    if (!ranged) {
      const more = rows.length > limit;
      return { rows: more ? rows.slice(0, limit) : rows, more };
    }
    const series = bound(db.engine, filter, false, 'series');
    const seriesRows = await db.all<EventRow>(
      listStatement(db.engine, 'rows', series.shape, false),
      series.params,
    );
    const occurrences = await occurrencesOf(
      db,
      seriesRows,
      filter.from!,
      filter.to!,
      after,
      limit + 1,
    );
    return mergePage(rows, occurrences, limit);
  },
  /** Up to 50 not completed events starting after `after` (a local date-time text). */
  upcoming: async (db: Store, userId: number, after: string): Promise<EventRow[]> => {
    const q = queriesOf(db.engine);
    const rows = await db.all<EventRow>(q.upcoming, [userId, after]);
    const seriesRows = await db.all<EventRow>(q.upcomingSeries, [userId, after]);
    // The next 50 of each series within a little over a year: a yearly series shows its next one.
    const horizon = shiftDateTime(after, UPCOMING_HORIZON_MS);
    const occurrences = await occurrencesOf(db, seriesRows, after, horizon, null, 50);
    const later = occurrences.filter((o) => o.start_date > after);
    return mergePage(rows, later, 50).rows;
  },
  one: (db: Store, eventId: number, userId: number) =>
    db.get<EventRow>(queriesOf(db.engine).one, [eventId, userId]),
  /** The event and its warning entries, in one transaction. */
  create: (db: Store, userId: number, values: EventValues, stamp: string) =>
    db.transaction((tx) => insertEvent(tx, userId, values, stamp)),
  /** How many events the user has, as the limit counts them. */
  countOf: async (db: Store, userId: number): Promise<number> =>
    Number(
      (
        await db.get<{ count: number }>(
          'SELECT coalesce(sum(count), 0) AS count FROM user_event_counts WHERE user_id = ?',
          [userId],
        )
      )?.count ?? 0,
    ),
  /** The id of the user's event imported with a UID. */
  idOfImported: async (db: Store, userId: number, uid: string): Promise<number | undefined> => {
    const row = await db.get<{ id: number }>(
      'SELECT id FROM events WHERE user_id = ? AND import_uid = ?',
      [userId, uid],
    );
    return row ? Number(row.id) : undefined;
  },
  /** Which of these file UIDs the user has imported before. */
  importedUids: async (
    db: Store,
    userId: number,
    uids: readonly string[],
  ): Promise<Set<string>> => {
    const found = new Set<string>();
    for (let i = 0; i < uids.length; i += 500) {
      const chunk = uids.slice(i, i + 500);
      const rows = await db.all<{ import_uid: string }>(
        `SELECT import_uid FROM events WHERE user_id = ? AND import_uid IN (${chunk.map(() => '?').join(', ')})`,
        [userId, ...chunk],
      );
      for (const row of rows) found.add(row.import_uid);
    }
    return found;
  },
  /**
   * Up to `limit` of the filtered events' columns (no warning entries) after `after`, in the
   * list's order: a calendar file is written from these pages.
   */
  columnsPage: async (
    db: Store,
    filter: EventFilter,
    after: { start: string; id: number } | null,
    limit: number,
    kind: 'any' | 'plain' = 'any',
  ): Promise<EventColumns[]> => {
    const { params, shape } = bound(db.engine, filter, after !== null, kind);
    if (after) {
      params.after_start = after.start;
      params.after_id = after.id;
    }
    params.limit = limit;
    return db.all<EventColumns>(listStatement(db.engine, 'columns', shape, true), params);
  },
  /** The event, and its warning entries afresh when it moved to another start. */
  update: (
    db: Store,
    eventId: number,
    userId: number,
    values: EventValues,
    previousStart: string,
    stamp: string,
  ) =>
    db.transaction(async (tx) => {
      await tx.run(
        `UPDATE events SET calendar_id = @calendar_id, category_id = @category_id, title = @title,
                description = @description, location = @location, start_date = @start_date, end_date = @end_date,
                all_day = @all_day, is_recurring = @is_recurring, is_completed = @is_completed, updated_at = @stamp,
                search_text = @search_text, recurrence_rule = @recurrence_rule,
                recurrence_exdates = @recurrence_exdates, series_end = @series_end
          WHERE id = @id AND user_id = @user`,
        {
          ...SERIES_DEFAULTS,
          ...values,
          id: eventId,
          user: userId,
          stamp,
          search_text: searchTextOf(values),
        },
      );
      if (values.start_date !== previousStart)
        await writeEventReminders(tx, eventId, values.start_date);
    }),
  /** Records that a device showed one of the user's event warnings; the first moment stays. */
  markWarningShown: (
    db: Store,
    eventId: number,
    userId: number,
    leadIndex: number,
    stamp: string,
  ) =>
    db.run(
      `UPDATE event_reminders SET sent_at = coalesce(sent_at, ?)
        WHERE event_id = (SELECT id FROM events WHERE id = ? AND user_id = ?) AND lead_index = ?`,
      [stamp, eventId, userId, leadIndex],
    ),
  owned: async (db: Store, eventId: number, userId: number) =>
    (await db.get('SELECT 1 AS owned FROM events WHERE id = ? AND user_id = ?', [
      eventId,
      userId,
    ])) !== undefined,
  /** The event, and its changed occurrences when it is a series. */
  remove: (db: Store, eventId: number, userId: number) =>
    db.run('DELETE FROM events WHERE (id = ? OR series_id = ?) AND user_id = ?', [
      eventId,
      eventId,
      userId,
    ]),
  /** The changed occurrence of a series stored for its original start, if there is one. */
  changedOccurrence: (db: Store, seriesId: number, userId: number, originalStart: string) =>
    db.get<EventRow>(
      `${queriesOf(db.engine).select} WHERE e.series_id = ? AND e.original_start = ? AND e.user_id = ?`,
      [seriesId, originalStart, userId],
    ),
  /** A series' rule, deleted occurrences and last end, written afresh. */
  setRepetition: (
    db: Store,
    seriesId: number,
    userId: number,
    repetition: { rule: string; exdates: readonly string[]; seriesEnd: string | null },
    stamp: string,
  ) =>
    db.run(
      `UPDATE events SET recurrence_rule = ?, recurrence_exdates = ?, series_end = ?, updated_at = ?
        WHERE id = ? AND user_id = ?`,
      [
        repetition.rule,
        repetition.exdates.length ? JSON.stringify(repetition.exdates) : null,
        repetition.seriesEnd,
        stamp,
        seriesId,
        userId,
      ],
    ),
  /** Removes a series' changed occurrences from an original start on. */
  removeChangedFrom: (db: Store, seriesId: number, userId: number, originalStart: string) =>
    db.run('DELETE FROM events WHERE series_id = ? AND user_id = ? AND original_start >= ?', [
      seriesId,
      userId,
      originalStart,
    ]),
  /** Which warnings of which occurrence of a series were shown, written afresh. */
  setOccurrenceSent: (db: Store, seriesId: number, userId: number, sent: string) =>
    db.run('UPDATE events SET occurrence_sent = ? WHERE id = ? AND user_id = ?', [
      sent,
      seriesId,
      userId,
    ]),
};

/** An event as a sentence tells of it: what, when, where, whether done. */
export interface EventMention {
  title: string;
  start_date: string;
  end_date: string;
  all_day: number;
  is_completed: number;
  location: string | null;
}

const MENTION_COLUMNS = 'title, start_date, end_date, all_day, is_completed, location';

/** The few events a chat answer names, by their time. */
export const eventMentions = {
  /** Up to 20 events touching the day from `dayStart` to `dayEnd` (stored date-times), by start. */
  onDay: async (db: Store, userId: number, dayStart: string, dayEnd: string) =>
    withOccurrences(
      await db.all<EventMention>(
        `SELECT ${MENTION_COLUMNS} FROM events WHERE user_id = ? AND start_date <= ? AND ${dialectSql(db.engine).greatest('start_date', 'end_date')} >= ?
           AND recurrence_rule IS NULL
         ORDER BY start_date LIMIT 20`,
        [userId, dayEnd, dayStart],
      ),
      await seriesMentions(db, userId, dayStart, dayEnd, 20),
      20,
    ),
  /** The next five open events after `after`. */
  next: async (db: Store, userId: number, after: string) =>
    withOccurrences(
      await db.all<EventMention>(
        `SELECT ${MENTION_COLUMNS} FROM events WHERE user_id = ? AND is_completed = 0 AND start_date > ?
           AND recurrence_rule IS NULL
         ORDER BY start_date LIMIT 5`,
        [userId, after],
      ),
      (
        await seriesMentions(db, userId, after, shiftDateTime(after, UPCOMING_HORIZON_MS), 5, true)
      ).filter((o) => o.start_date > after),
      5,
    ),
  /** Up to five open events that ended before `now` and not before `since`, latest first. */
  overdue: async (db: Store, userId: number, now: string, since: string) =>
    [
      ...(await db.all<EventMention>(
        `SELECT ${MENTION_COLUMNS} FROM events WHERE user_id = ? AND is_completed = 0 AND end_date < ? AND end_date >= ?
           AND recurrence_rule IS NULL
         ORDER BY end_date DESC LIMIT 5`,
        [userId, now, since],
      )),
      ...(await seriesMentions(db, userId, since, now, 500, true)).filter(
        (o) => o.end_date < now && o.end_date >= since,
      ),
    ]
      .sort((a, b) => (a.end_date < b.end_date ? 1 : a.end_date > b.end_date ? -1 : 0))
      .slice(0, 5),
  /** Up to 50 events touching the span from `from` to before `until` (stored date-times), by start. */
  within: async (db: Store, userId: number, from: string, until: string) =>
    withOccurrences(
      await db.all<EventMention>(
        `SELECT ${MENTION_COLUMNS} FROM events
          WHERE user_id = ? AND start_date < ? AND ${dialectSql(db.engine).greatest('start_date', 'end_date')} >= ?
            AND recurrence_rule IS NULL
          ORDER BY start_date, id LIMIT 50`,
        [userId, until, from],
      ),
      (await seriesMentions(db, userId, from, shiftDateTime(until, -1000), 50)).filter(
        (o) => o.start_date < until,
      ),
      50,
    ),
};

/** The occurrences of the user's series within a span, as mentions. */
async function seriesMentions(
  db: Store,
  userId: number,
  from: string,
  to: string,
  limit: number,
  openOnly = false,
): Promise<EventMention[]> {
  const rows = await db.all<EventRow>(
    `${queriesOf(db.engine).select}
      WHERE e.user_id = ? AND e.recurrence_rule IS NOT NULL AND e.start_date <= ?
        AND (e.series_end IS NULL OR e.series_end >= ?)${openOnly ? ' AND e.is_completed = 0' : ''}`,
    [userId, to, from],
  );
  const occurrences = await occurrencesOf(db, rows, from, to, null, limit);
  return occurrences.map((o) => ({
    title: o.title,
    start_date: o.start_date,
    end_date: o.end_date,
    all_day: o.all_day,
    is_completed: o.is_completed,
    location: o.location,
  }));
}

/** Plain events and occurrences together, by start, at most `limit`. */
function withOccurrences(
  plain: EventMention[],
  occurrences: EventMention[],
  limit: number,
): EventMention[] {
  if (occurrences.length === 0) return plain;
  return [...plain, ...occurrences]
    .sort((a, b) => (a.start_date < b.start_date ? -1 : a.start_date > b.start_date ? 1 : 0))
    .slice(0, limit);
}
