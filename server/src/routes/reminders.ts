/*
 * Keeps a user's reminders, one-off or recurring, together with a flag telling whether each was
 * sent. Bodies for create and update go through values, which turns them into the column values
 * that the named-parameter statements bind. Rows come back through find or a list query and pass
 * reminderOutOf before they are answered. The sent flag starts at 0, is set by the mark-sent
 * endpoint, and is cleared when an update changes the reminder's time.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { statement } from '../store';
import { flag, notFound, omitNull, optionalText, requireText, throwIfErrors } from '../http';
import {
  body,
  dateTime,
  emptyQuery,
  envelope,
  flagIn,
  idQuery,
  listOf,
  reminderOut,
  text,
} from '../schemas';
import { formatLocalDateTime, normalizeDateTime } from '../time';
import { registerOwnRecordDelete } from './ownRecords';

interface IdQuery {
  id: number;
}

/**
 * The flag may arrive as a boolean or as 0 or 1; values reduces both forms to the 0 or 1 the table
 * stores.
 */
interface ReminderBody {
  title?: string;
  description?: string | null;
  remind_at?: string;
  is_recurring?: boolean | 0 | 1;
  recurrence_type?: 'daily' | 'weekly' | 'monthly' | null;
  recurrence_interval?: number | null;
}

interface ReminderRow {
  id: number;
  title: string;
  description: string | null;
  remind_at: string;
  is_recurring: number;
  recurrence_type: string | null;
  recurrence_interval: number | null;
  is_sent: number;
  created_at: string;
  updated_at: string;
}

const COLUMNS =
  'id, title, description, remind_at, is_recurring, recurrence_type, recurrence_interval, is_sent, created_at, updated_at';

/**
 * The spread comes first so that the two flag results replace the numeric columns of the same
 * name; the other way round, the raw 0 and 1 would win.
 */
const reminderOutOf = (row: ReminderRow) => ({
  ...omitNull({ ...row }),
  is_recurring: flag(row.is_recurring),
  is_sent: flag(row.is_sent),
});

export function registerReminders(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const list = statement(
    db,
    `SELECT ${COLUMNS} FROM reminders WHERE user_id = ? ORDER BY remind_at, id`,
  );
  // Only unsent reminders strictly later than the bound time qualify: one due exactly at that
  // moment is left out, as is an overdue one.
  const upcoming = statement(
    db,
    `SELECT ${COLUMNS} FROM reminders WHERE user_id = ? AND is_sent = 0 AND remind_at > ? ORDER BY remind_at, id`,
  );
  const one = statement(db, `SELECT ${COLUMNS} FROM reminders WHERE id = ? AND user_id = ?`);
  const insert = statement(
    db,
    `INSERT INTO reminders (user_id, title, description, remind_at, is_recurring, recurrence_type,
                            recurrence_interval, is_sent, created_at, updated_at)
     VALUES (@user, @title, @description, @remind_at, @is_recurring, @recurrence_type,
             @recurrence_interval, 0, @stamp, @stamp) RETURNING id`,
  );
  const update = statement(
    db,
    `UPDATE reminders SET title = @title, description = @description, remind_at = @remind_at,
            is_recurring = @is_recurring, recurrence_type = @recurrence_type,
            recurrence_interval = @recurrence_interval, is_sent = @is_sent, updated_at = @stamp
      WHERE id = @id AND user_id = @user`,
  );
  const markSent = statement(
    db,
    'UPDATE reminders SET is_sent = 1, updated_at = ? WHERE id = ? AND user_id = ?',
  );
  const remove = statement(db, 'DELETE FROM reminders WHERE id = ? AND user_id = ?');

  // The current time as text in the request's time zone. It serves both as the stored stamp and as
  // the bound of the upcoming query.
  const nowText = (request: FastifyRequest) => formatLocalDateTime(ctx.now(), request.timeZone);
  // The user id is part of the lookup, so a foreign reminder and an unknown id both end as not
  // found.
  const find = async (reminderId: number, userId: number): Promise<ReminderRow> => {
    const row = await one.get<ReminderRow>(reminderId, userId);
    if (!row) throw notFound();
    return row;
  };

  // The required list is added after the spread and applies to create and update alike, so an
  // update cannot omit title or remind_at to keep the stored ones.
  const reminderBody = {
    ...body({
      title: text(200),
      description: { type: ['string', 'null'], maxLength: 20000 },
      remind_at: dateTime,
      is_recurring: flagIn,
      recurrence_type: { type: ['string', 'null'], enum: ['daily', 'weekly', 'monthly', null] },
      recurrence_interval: { type: ['integer', 'null'], minimum: 1, maximum: 365 },
    }),
    required: ['title', 'remind_at'],
  };

  /**
   * Creating and editing both send the whole reminder: recurrence members left out mean
   * "not recurring" (switching recurrence off sends none of them).
   */
  function values(input: ReminderBody) {
    const errors: Record<string, string> = {};
    const title = requireText(errors, 'title', input.title, 'Hatırlatma başlığı gereklidir');
    // A missing time becomes '' and takes the same path as an unreadable one: a null result is
    // recorded as an error under remind_at.
    const remindAt = normalizeDateTime(input.remind_at ?? '');
    if (remindAt === null) errors.remind_at = 'Geçersiz tarih';
    // Thrown only after both checks, so one answer can name a bad title and a bad time together.
    // Past this point remindAt is not null, which the cast below relies on.
    throwIfErrors(errors);
    // Decides whether the recurrence columns are kept. Flag 1 with type 'weekly' and no interval
    // stores 1, 'weekly', 1; flag 0 with type 'weekly' and interval 3 stores 0, null, null.
    const recurring = flag(input.is_recurring);
    return {
      title,
      description: optionalText(input.description),
      remind_at: remindAt as string,
      is_recurring: recurring ? 1 : 0,
      recurrence_type: recurring ? (input.recurrence_type ?? null) : null,
      recurrence_interval: recurring ? (input.recurrence_interval ?? 1) : null,
    };
  }

  api.get(
    '/reminders/index.php',
    { schema: { querystring: emptyQuery, response: envelope(listOf(reminderOut)) } },
    async (request) => ({
      data: (await list.all<ReminderRow>(request.user.id)).map(reminderOutOf),
    }),
  );

  api.get(
    '/reminders/upcoming.php',
    { schema: { querystring: emptyQuery, response: envelope(listOf(reminderOut)) } },
    async (request) => ({
      data: (await upcoming.all<ReminderRow>(request.user.id, nowText(request))).map(reminderOutOf),
    }),
  );

  api.get<{ Querystring: IdQuery }>(
    '/reminders/show.php',
    { schema: { querystring: idQuery, response: envelope(reminderOut) } },
    async (request) => ({ data: reminderOutOf(await find(request.query.id, request.user.id)) }),
  );

  api.post<{ Body: ReminderBody }>(
    '/reminders/store.php',
    { schema: { querystring: emptyQuery, body: reminderBody, response: envelope(reminderOut) } },
    async (request, reply) => {
      // The user id and stamp are added by the server after the checked values, under the names
      // the statement's @ parameters expect.
      const newId = await insert.insert({
        ...values(request.body),
        user: request.user.id,
        stamp: nowText(request),
      });
      const created = await find(newId, request.user.id);
      return reply
        .code(201)
        .send({ data: reminderOutOf(created), message: 'Hatırlatma oluşturuldu' });
    },
  );

  api.put<{ Querystring: IdQuery; Body: ReminderBody }>(
    '/reminders/update.php',
    { schema: { querystring: idQuery, body: reminderBody, response: envelope(reminderOut) } },
    async (request) => {
      // The stored row is needed for more than the existence check: its remind_at and is_sent
      // decide below whether the sent flag survives.
      const current = await find(request.query.id, request.user.id);
      const next = values(request.body);
      // A reminder moved to another moment is due again.
      const isSent = next.remind_at === current.remind_at ? current.is_sent : 0;
      // If a sent reminder keeps its remind_at and only the title changes, is_sent stays 1; any
      // different remind_at, even an earlier one, writes 0.
      await update.run({
        ...next,
        is_sent: isSent,
        id: current.id,
        user: request.user.id,
        stamp: nowText(request),
      });
      return {
        data: reminderOutOf(await find(current.id, request.user.id)),
        message: 'Hatırlatma güncellendi',
      };
    },
  );

  api.post<{ Querystring: IdQuery }>(
    '/reminders/mark-sent.php',
    { schema: { querystring: idQuery, response: envelope(reminderOut) } },
    async (request) => {
      // The update itself tests ownership: no matching row means zero changes. It does not look at
      // the current flag, so repeating the call matches the row again and renews updated_at.
      const changes = await markSent.run(nowText(request), request.query.id, request.user.id);
      if (changes === 0) throw notFound();
      return {
        data: reminderOutOf(await find(request.query.id, request.user.id)),
        message: 'Hatırlatma gönderildi olarak işaretlendi',
      };
    },
  );

  registerOwnRecordDelete(api, '/reminders/destroy.php', (recordId, userId) =>
    remove.run(recordId, userId),
  );
}
