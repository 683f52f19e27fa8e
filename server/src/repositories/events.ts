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
  reminders_json: string;
  created_at: string;
  updated_at: string;
}

/** The events' statements in the engine's SQL: events with their calendar and category. */
function eventQueries(engine: Engine) {
  const sql = dialectSql(engine);
  // A list's warnings come from one more statement over all its events (see `withReminders`):
  // a JSON array built per row, and parsed again per row, cost more than the rest of the list.
  const reminders = sql.jsonArray(
    `'id', r.id, 'lead_index', r.lead_index, 'remind_at', r.remind_at, 'sent', ${sql.flagOf('r.sent_at IS NOT NULL')}`,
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
  const select = `SELECT ${columns}, ${reminders} AS reminders_json, e.created_at, e.updated_at ${from}`;
  const listSelect = `SELECT ${columns}, e.created_at, e.updated_at ${from}`;
  const search = (column: string) => sql.contains(`fold(${column})`, '@search');
  // An absent filter is sent as null; the casts tell PostgreSQL what the parameter would be.
  const filtered = `${listSelect}
   WHERE e.user_id = @user
     AND (CAST(@from AS TEXT) IS NULL OR ${sql.greatest('e.start_date', 'e.end_date')} >= @from)
     AND (CAST(@to AS TEXT) IS NULL OR e.start_date <= @to)
     AND (CAST(@calendar AS INTEGER) IS NULL OR e.calendar_id = @calendar)
     AND (CAST(@category AS INTEGER) IS NULL OR e.category_id = @category)
     AND (CAST(@search AS TEXT) IS NULL
          OR ${search('e.title')}
          OR ${search("coalesce(e.description, '')")}
          OR ${search("coalesce(e.location, '')")})`;
  return {
    list: `${filtered}
   ORDER BY e.start_date, e.id`,
    // One page in the list's order, after the last event of the page before (none for the first).
    page: `${filtered}
     AND (CAST(@after_start AS TEXT) IS NULL OR e.start_date > @after_start
          OR (e.start_date = @after_start AND e.id > @after_id))
   ORDER BY e.start_date, e.id
   LIMIT @limit`,
    upcoming: `${listSelect}
   WHERE e.user_id = ? AND e.is_completed = 0 AND e.start_date > ?
   ORDER BY e.start_date, e.id
   LIMIT 50`,
    one: `${select} WHERE e.id = ? AND e.user_id = ?`,
    remindersOf: `SELECT event_id, id, lead_index, remind_at, ${sql.flagOf('sent_at IS NOT NULL')} AS sent
    FROM event_reminders WHERE ${sql.inIdList('event_id', '?')}
   ORDER BY event_id, lead_index`,
  };
}

/** One warning entry of an event, as the list's statement reads it. */
export interface EventReminderRow {
  id: number;
  lead_index: number;
  remind_at: string;
  sent: number;
}

/** An event's columns without its warning entries. */
export type EventColumns = Omit<EventRow, 'reminders_json'>;

/** An event with its warning entries in lead order. */
export type EventListRow = EventColumns & { reminders: EventReminderRow[] };

async function withReminders(db: Store, rows: EventColumns[]): Promise<EventListRow[]> {
  const listed = rows as EventListRow[];
  const byEvent = new Map<number, EventReminderRow[]>();
  for (const row of listed) {
    row.reminders = [];
    byEvent.set(row.id, row.reminders);
  }
  if (listed.length === 0) return listed;
  // Statement order is lead order; the rows are the statement's own, so they are filed as they are.
  const entries = await db.all<EventReminderRow & { event_id: number }>(
    queriesOf(db.engine).remindersOf,
    [JSON.stringify(listed.map((row) => row.id))],
  );
  for (const entry of entries) byEvent.get(entry.event_id)?.push(entry);
  return listed;
}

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

/** Adds a new event's five warning entries with one statement, in the caller's transaction. */
function insertEventReminders(db: Store, eventId: number, start: string): Promise<number> {
  return db.run(
    INSERT_REMINDERS,
    LEAD_TIMES.flatMap((lead) => [eventId, lead.index, shiftDateTime(start, -lead.ms)]),
  );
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

/** The event and its warning entries, in the caller's transaction; `importUid` marks an imported one. */
export async function insertEvent(
  tx: Store,
  userId: number,
  values: EventValues,
  stamp: string,
  importUid: string | null = null,
): Promise<number> {
  const eventId = await tx.insert(
    `INSERT INTO events (user_id, calendar_id, category_id, title, description, location, start_date, end_date,
                         all_day, is_recurring, is_completed, created_at, updated_at, import_uid)
     VALUES (@user, @calendar_id, @category_id, @title, @description, @location, @start_date, @end_date,
             @all_day, @is_recurring, @is_completed, @stamp, @stamp, @import_uid) RETURNING id`,
    { ...values, user: userId, stamp, import_uid: importUid },
  );
  // A new event has no entries yet: nothing to delete first.
  await insertEventReminders(tx, eventId, values.start_date);
  return eventId;
}

export const events = {
  list: async (db: Store, filter: EventFilter) =>
    withReminders(db, await db.all<EventColumns>(queriesOf(db.engine).list, { ...filter })),
  /**
   * Up to `limit` events of the list after `after` (the start and id of the previous page's last
   * event), and whether more follow.
   */
  page: async (
    db: Store,
    filter: EventFilter,
    after: { start: string; id: number } | null,
    limit: number,
  ): Promise<{ rows: EventListRow[]; more: boolean }> => {
    const rows = await db.all<EventColumns>(queriesOf(db.engine).page, {
      ...filter,
      after_start: after?.start ?? null,
      after_id: after?.id ?? 0,
      limit: limit + 1,
    });
    const more = rows.length > limit;
    return { rows: await withReminders(db, more ? rows.slice(0, limit) : rows), more };
  },
  /** Up to 50 not completed events starting after `after` (a local date-time text). */
  upcoming: async (db: Store, userId: number, after: string) =>
    withReminders(db, await db.all<EventColumns>(queriesOf(db.engine).upcoming, [userId, after])),
  one: async (db: Store, eventId: number, userId: number): Promise<EventListRow | undefined> => {
    const row = await db.get<EventRow>(queriesOf(db.engine).one, [eventId, userId]);
    if (!row) return undefined;
    const { reminders_json: json, ...columns } = row;
    return { ...columns, reminders: JSON.parse(json) as EventReminderRow[] };
  },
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
    db.all<EventColumns>(queriesOf(db.engine).list, {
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
