import { dialectSql } from '../store';
import type { Engine, Store } from '../store';
import { shiftDateTime } from '../time';

/** The app's advance warnings; the backend keeps one entry per lead time for every event. */
export const LEAD_TIMES = [
  { index: 1, key: 'ONE_WEEK', ms: 604800000 },
  { index: 2, key: 'THREE_DAYS', ms: 259200000 },
  { index: 3, key: 'ONE_DAY', ms: 86400000 },
  { index: 4, key: 'ONE_HOUR', ms: 3600000 },
  { index: 5, key: 'FIFTEEN_MINUTES', ms: 900000 },
] as const;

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
}

/** The events' statements in the engine's SQL: events with their calendar and category. */
function eventQueries(engine: Engine) {
  const sql = dialectSql(engine);
  const sent = 'r.sent_at IS NOT NULL';
  const leadKey = `CASE r.lead_index ${LEAD_TIMES.map((l) => `WHEN ${l.index} THEN '${l.key}'`).join(' ')} ELSE '' END`;
  // The warnings are written by the database in the answer's own form, so a list of thousands of
  // events creates no object per warning: the text goes into the answer as it is.
  const reminders = sql.jsonArray(
    `'id', r.id, 'remind_at', r.remind_at,
     'is_sent', ${engine === 'postgres' ? sent : `json(CASE WHEN ${sent} THEN 'true' ELSE 'false' END)`},
     'lead_time', ${leadKey}`,
    '(SELECT id, lead_index, remind_at, sent_at FROM event_reminders WHERE event_id = e.id ORDER BY lead_index) r',
    'r.lead_index',
  );
  const columns = `e.id, e.title, e.description, e.location, e.start_date, e.end_date, e.all_day,
         e.calendar_id, e.category_id, e.is_recurring, e.is_completed,
         c.name AS calendar_name, c.color AS calendar_color,
         g.name AS category_name, g.color AS category_color, g.icon AS category_icon`;
  const from = `
    FROM events e
    JOIN calendars c ON c.id = e.calendar_id
    LEFT JOIN categories g ON g.id = e.category_id`;
  const select = `SELECT ${columns}, ${reminders} AS reminders_answer, e.created_at, e.updated_at ${from}`;
  const columnsSelect = `SELECT ${columns}, e.created_at, e.updated_at ${from}`;
  const search = (column: string) => sql.contains(`fold(${column})`, '@search');
  // An absent filter is sent as null; the casts tell PostgreSQL what the parameter would be.
  const where = `
   WHERE e.user_id = @user
     AND (CAST(@from AS TEXT) IS NULL OR ${sql.greatest('e.start_date', 'e.end_date')} >= @from)
     AND (CAST(@to AS TEXT) IS NULL OR e.start_date <= @to)
     AND (CAST(@calendar AS INTEGER) IS NULL OR e.calendar_id = @calendar)
     AND (CAST(@category AS INTEGER) IS NULL OR e.category_id = @category)
     AND (CAST(@search AS TEXT) IS NULL
          OR ${search('e.title')}
          OR ${search("coalesce(e.description, '')")}
          OR ${search("coalesce(e.location, '')")})`;
  const filtered = `${select}${where}`;
  return {
    list: `${filtered}
   ORDER BY e.start_date, e.id`,
    columns: `${columnsSelect}${where}
   ORDER BY e.start_date, e.id`,
    // One page in the list's order, after the last event of the page before (none for the first).
    page: `${filtered}
     AND (CAST(@after_start AS TEXT) IS NULL OR e.start_date > @after_start
          OR (e.start_date = @after_start AND e.id > @after_id))
   ORDER BY e.start_date, e.id
   LIMIT @limit`,
    upcoming: `${select}
   WHERE e.user_id = ? AND e.is_completed = 0 AND e.start_date > ?
   ORDER BY e.start_date, e.id
   LIMIT 50`,
    one: `${select} WHERE e.id = ? AND e.user_id = ?`,
    dataVersion:
      'SELECT coalesce(sum(version), 0) AS version FROM user_data_versions WHERE user_id = ?',
  };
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
}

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

/** The event's own row, without its warning entries; its id. */
function insertEventColumns(
  tx: Store,
  userId: number,
  values: EventValues,
  stamp: string,
  importUid: string | null,
): Promise<number> {
  return tx.insert(
    `INSERT INTO events (user_id, calendar_id, category_id, title, description, location, start_date, end_date,
                         all_day, is_recurring, is_completed, created_at, updated_at, import_uid)
     VALUES (@user, @calendar_id, @category_id, @title, @description, @location, @start_date, @end_date,
             @all_day, @is_recurring, @is_completed, @stamp, @stamp, @import_uid) RETURNING id`,
    { ...values, user: userId, stamp, import_uid: importUid },
  );
}

/** The event and its warning entries, in the caller's transaction; `importUid` marks an imported one. */
export async function insertEvent(
  tx: Store,
  userId: number,
  values: EventValues,
  stamp: string,
  importUid: string | null = null,
): Promise<number> {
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
  const row = await tx.get<{ id: number }>(
    `INSERT INTO events (user_id, calendar_id, category_id, title, description, location, start_date, end_date,
                         all_day, is_recurring, is_completed, created_at, updated_at, import_uid)
     VALUES (@user, @calendar_id, @category_id, @title, @description, @location, @start_date, @end_date,
             @all_day, @is_recurring, @is_completed, @stamp, @stamp, @import_uid)
     ON CONFLICT (user_id, import_uid) DO NOTHING RETURNING id`,
    { ...values, user: userId, stamp, import_uid: importUid },
  );
  if (!row) return undefined;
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
  const id = await insertEventColumns(tx, userId, values, stamp, null);
  const { remindAt, params } = reminderRows(id, values.start_date);
  const written = await tx.all<{ id: number | string; lead_index: number | string }>(
    INSERT_REMINDERS_RETURNING,
    params,
  );
  // RETURNING gives the rows in no promised order: each id goes to its lead.
  const idOfLead: number[] = [];
  for (const row of written) idOfLead[Number(row.lead_index)] = Number(row.id);
  let reminders = '';
  LEAD_TIMES.forEach((lead, i) => {
    reminders += `${i === 0 ? '' : ','}{"id":${idOfLead[lead.index]},"remind_at":${JSON.stringify(remindAt[i])},"is_sent":false,"lead_time":"${lead.key}"}`;
  });
  return {
    id,
    ...values,
    calendar_name: labels.calendar.name,
    calendar_color: labels.calendar.color,
    category_name: labels.category?.name ?? null,
    category_color: labels.category?.color ?? null,
    category_icon: labels.category?.icon ?? null,
    reminders_answer: `[${reminders}]`,
    created_at: stamp,
    updated_at: stamp,
  };
}

export const events = {
  list: (db: Store, filter: EventFilter) =>
    db.all<EventRow>(queriesOf(db.engine).list, { ...filter }),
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
    const rows = await db.all<EventRow>(queriesOf(db.engine).page, {
      ...filter,
      after_start: after?.start ?? null,
      after_id: after?.id ?? 0,
      limit: limit + 1,
    });
    const more = rows.length > limit;
    return { rows: more ? rows.slice(0, limit) : rows, more };
  },
  /** Up to 50 not completed events starting after `after` (a local date-time text). */
  upcoming: (db: Store, userId: number, after: string) =>
    db.all<EventRow>(queriesOf(db.engine).upcoming, [userId, after]),
  one: (db: Store, eventId: number, userId: number) =>
    db.get<EventRow>(queriesOf(db.engine).one, [eventId, userId]),
  /** The event and its warning entries, in one transaction. */
  create: (db: Store, userId: number, values: EventValues, stamp: string) =>
    db.transaction((tx) => insertEvent(tx, userId, values, stamp)),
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
  /** One calendar's events, for its feed. */
  ofCalendar: (db: Store, userId: number, calendarId: number) =>
    db.all<EventColumns>(queriesOf(db.engine).columns, {
      user: userId,
      from: null,
      to: null,
      calendar: calendarId,
      category: null,
      search: null,
    }),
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
                all_day = @all_day, is_recurring = @is_recurring, is_completed = @is_completed, updated_at = @stamp
          WHERE id = @id AND user_id = @user`,
        { ...values, id: eventId, user: userId, stamp },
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
  remove: (db: Store, eventId: number, userId: number) =>
    db.run('DELETE FROM events WHERE id = ? AND user_id = ?', [eventId, userId]),
};
