/*
 * Lets signed-in users list, read, create, edit, mark and delete their own reminders. Bodies pass
 * the schema, then values() turns them into columns; rows go back out through reminderOutOf.
 * Creates and edits read the row again after writing, so the answer shows what was stored. The
 * user id from the session goes into each query, which makes another user's reminder look missing.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../http/context';
import { sendCreated } from '../http/idempotency';
import type { Store } from '../db/store';
import { flag, notFound, omitNull, optionalText, requireText, throwIfErrors } from '../http/errors';
import {
  body,
  dateTime,
  emptyQuery,
  envelope,
  flagIn,
  idQuery,
  listOf,
  nullableText,
  text,
} from '../http/schemas';
import { reminderOut } from '@talvisa/shared/records';
import type { IdQuery, Infer } from '../http/schemas';
import { reminders } from './repository';
import type { ReminderRow } from './repository';
import { formatLocalDateTime, normalizeDateTime } from '../lib/time';
import { registerOwnRecordDelete } from '../http/ownRecords';

/**
 * null has to stand in the enum as well as in the type, because JSON Schema applies both. Only
 * title and remind_at are required.
 */
const reminderBody = body(
  {
    title: text(200),
    description: nullableText(20000),
    remind_at: dateTime,
    is_recurring: flagIn,
    recurrence_type: { type: ['string', 'null'], enum: ['daily', 'weekly', 'monthly', null] },
    recurrence_interval: { type: ['integer', 'null'], minimum: 1, maximum: 365 },
  },
  ['title', 'remind_at'],
);
type ReminderBody = Infer<typeof reminderBody>;

/**
 * Drops null columns from the answer and turns the stored 0 and 1 into booleans. The flags come
 * after the spread so that they replace the numbers.
 */
const reminderOutOf = (row: ReminderRow) => ({
  ...omitNull({ ...row }),
  is_recurring: flag(row.is_recurring),
  is_sent: flag(row.is_sent),
});

export function registerReminders(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Now, as local text in the request's time zone; it serves both as the write stamp and as the
  // limit for upcoming reminders.
  const nowText = (request: FastifyRequest) => formatLocalDateTime(ctx.now(), request.timeZone);
  // Throws instead of returning undefined, so callers can use the row directly. Pass the
  // transaction's store to read a row written in it.
  const find = async (
    reminderId: number,
    userId: number,
    store: Store = db,
  ): Promise<ReminderRow> => {
    const row = await reminders.one(store, reminderId, userId);
    if (!row) throw notFound();
    return row;
  };

  /**
   * Creating and editing both send the whole reminder: recurrence members left out mean
   * "not recurring" (switching recurrence off sends none of them).
   */
  function values(input: ReminderBody) {
    const errors: Record<string, string> = {};
    const title = requireText(errors, 'title', input.title, 'Hatırlatma başlığı gereklidir');
    const remindAt = normalizeDateTime(input.remind_at ?? '');
    if (remindAt === null) errors.remind_at = 'Geçersiz tarih';
    // Title and date errors are thrown together. Past this line remindAt cannot be null, which the
    // cast below relies on.
    throwIfErrors(errors);
    // When recurring, type 'weekly' without an interval is stored as 1, 'weekly', 1. When not, an
    // interval of 3 sent along is dropped and the columns become 0, null, null.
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
      data: (await reminders.list(db, request.user.id)).map(reminderOutOf),
    }),
  );

  api.get(
    '/reminders/upcoming.php',
    { schema: { querystring: emptyQuery, response: envelope(listOf(reminderOut)) } },
    async (request) => ({
      data: (await reminders.upcoming(db, request.user.id, nowText(request))).map(reminderOutOf),
    }),
  );

  api.get<{ Querystring: IdQuery }>(
    '/reminders/show.php',
    { schema: { querystring: idQuery, response: envelope(reminderOut) } },
    async (request) => ({ data: reminderOutOf(await find(request.query.id, request.user.id)) }),
  );

  api.post<{ Body: ReminderBody }>(
    '/reminders/store.php',
    {
      config: { keyInTransaction: true },
      schema: { querystring: emptyQuery, body: reminderBody, response: envelope(reminderOut) },
    },
    async (request, reply) => {
      // The callback does its work on the store it is given, not on db, so the insert and the read
      // belong to the same unit of work.
      return sendCreated(request, reply, db, async (store) => {
        const newId = await reminders.create(
          store,
          request.user.id,
          values(request.body),
          nowText(request),
        );
        // Read through the same store as the insert: through db, a row not yet committed could be
        // missed.
        const created = await find(newId, request.user.id, store);
        return {
          status: 201,
          body: { data: reminderOutOf(created), message: 'Hatırlatma oluşturuldu' },
        };
      });
    },
  );

  api.put<{ Querystring: IdQuery; Body: ReminderBody }>(
    '/reminders/update.php',
    { schema: { querystring: idQuery, body: reminderBody, response: envelope(reminderOut) } },
    async (request) => {
      // Read first, both to refuse a missing reminder and to have the old time for the comparison
      // below.
      const current = await find(request.query.id, request.user.id);
      const next = values(request.body);
      // A reminder moved to another moment is due again.
      const isSent = next.remind_at === current.remind_at ? current.is_sent : 0;
      // A sent reminder moved from 09:00 to 10:00 is stored with is_sent 0; one with only its
      // title changed keeps 1. The comparison is on text, so it relies on the stored time having
      // the form normalizeDateTime gives.
      await reminders.update(
        db,
        current.id,
        request.user.id,
        { ...next, is_sent: isSent },
        nowText(request),
      );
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
      const changes = await reminders.markSent(
        db,
        request.query.id,
        request.user.id,
        nowText(request),
      );
      // The update itself is the ownership check: no changed row means that the id is unknown or
      // belongs to someone else.
      if (changes === 0) throw notFound();
      return {
        data: reminderOutOf(await find(request.query.id, request.user.id)),
        message: 'Hatırlatma gönderildi olarak işaretlendi',
      };
    },
  );

  // The delete is limited to the user's own rows by its WHERE clause, so no read is needed before
  // it.
  registerOwnRecordDelete(api, '/reminders/destroy.php', (recordId, userId) =>
    reminders.remove(db, recordId, userId),
  );
}
