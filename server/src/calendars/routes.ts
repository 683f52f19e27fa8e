/*
 * Serves a user's calendars and categories over HTTP: list, show, create, update and delete for
 * both. Rows are looked up by id and user id together, so another user's row gets the same
 * not-found answer as a missing one. Handlers that take a name validate it before writing, and
 * creates and updates answer with the row read back from the database. Calendar writes run in
 * transactions, because a new default changes other rows and a delete depends on an event count;
 * category writes are single statements.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../http/context';
import { sendCreated } from '../http/idempotency';
import type { Store } from '../db/store';
import {
  ApiError,
  flag,
  MESSAGES,
  notFound,
  omitNull,
  requireText,
  throwIfErrors,
} from '../http/errors';
import {
  body,
  color,
  doneOut,
  emptyQuery,
  envelope,
  flagIn,
  idQuery,
  listOf,
  requiring,
  text,
} from '../http/schemas';
import { calendarOut, categoryOut } from '@talvisa/shared/records';
import type { IdQuery, Infer } from '../http/schemas';
import { calendars, categories } from './repository';
import type { CalendarRow, CategoryRow } from './repository';
import { formatLocalDateTime } from '../lib/time';

/**
 * Used for calendars and categories alike, and only on creation: an update that leaves the colour
 * out keeps the stored one.
 */
export const DEFAULT_COLOR = '#600819';
export const DEFAULT_ICON = '📝';

/**
 * No field is required here, so an update can send just what changes; creation uses the variant
 * below, which demands a name.
 */
const calendarBody = body({ name: text(100), color, is_default: flagIn });
const newCalendarBody = requiring(calendarBody, ['name']);
type CalendarBody = Infer<typeof calendarBody>;

const categoryBody = body({ name: text(100), color, icon: text(16) });
const newCategoryBody = requiring(categoryBody, ['name']);
type CategoryBody = Infer<typeof categoryBody>;

/**
 * The database keeps `is_default` as 0 or 1, while the API answers with a boolean.
 */
const calendarOutOf = (row: CalendarRow) => ({ ...row, is_default: flag(row.is_default) });

export function registerCalendars(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Inside a transaction, pass its store: the default `db` would read outside it, missing both its
  // uncommitted rows and the protection of its locks.
  const find = async (id: number, userId: number, store: Store = db): Promise<CalendarRow> => {
    const row = await calendars.one(store, id, userId);
    if (!row) throw notFound();
    return row;
  };

  api.get(
    '/calendars/index.php',
    { schema: { querystring: emptyQuery, response: envelope(listOf(calendarOut)) } },
    async (request) => ({
      data: (await calendars.list(db, request.user.id)).map(calendarOutOf),
    }),
  );

  api.get<{ Querystring: IdQuery }>(
    '/calendars/show.php',
    { schema: { querystring: idQuery, response: envelope(calendarOut) } },
    async (request) => ({ data: calendarOutOf(await find(request.query.id, request.user.id)) }),
  );

  api.post<{ Body: Infer<typeof newCalendarBody> }>(
    '/calendars/store.php',
    {
      config: { keyInTransaction: true },
      schema: {
        querystring: emptyQuery,
        body: newCalendarBody,
        response: envelope(calendarOut),
      },
    },
    async (request, reply) => {
      const errors: Record<string, string> = {};
      const name = requireText(errors, 'name', request.body.name, 'Takvim adı gereklidir');
      throwIfErrors(errors);
      const userId = request.user.id;
      const stamp = formatLocalDateTime(ctx.now(), request.timeZone);
      const isDefault = flag(request.body.is_default);
      const color = request.body.color ?? DEFAULT_COLOR;
      // The callback writes through the `store` it is handed, not through `db`, so the insert
      // takes part in whatever `sendCreated` runs around it.
      return sendCreated(request, reply, db, async (store) => {
        const created = await store.transaction(async (tx) => {
          const newId = await calendars.create(tx, userId, name, color, isDefault, stamp);
          // The insert comes first because its id is what spares the new row here. If calendar 3
          // was the default and 7 is created as default, 3 drops to 0 and 7 stays 1. Sharing one
          // transaction keeps a failure in between from leaving two defaults.
          if (isDefault) await calendars.clearDefaultExcept(tx, userId, newId);
          return (await calendars.one(tx, newId, userId))!;
        });
        return {
          status: 201,
          body: { data: calendarOutOf(created), message: 'Takvim oluşturuldu' },
        };
      });
    },
  );

  api.put<{ Querystring: IdQuery; Body: CalendarBody }>(
    '/calendars/update.php',
    { schema: { querystring: idQuery, body: calendarBody, response: envelope(calendarOut) } },
    async (request) => {
      const userId = request.user.id;
      const current = await find(request.query.id, userId);
      const errors: Record<string, string> = {};
      const name =
        request.body.name === undefined
          ? current.name
          : requireText(errors, 'name', request.body.name, 'Takvim adı gereklidir');
      throwIfErrors(errors);
      // `??` falls back only on null or undefined, so an explicit false or 0 is kept and takes the
      // default mark away.
      const isDefault = flag(request.body.is_default ?? current.is_default);
      const updated = await db.transaction(async (tx) => {
        await calendars.update(tx, current.id, userId, {
          name,
          color: request.body.color ?? current.color,
          isDefault,
          stamp: formatLocalDateTime(ctx.now(), request.timeZone),
        });
        // Runs only when this calendar ends up as the default; otherwise the other calendars keep
        // their marks.
        if (isDefault) await calendars.clearDefaultExcept(tx, userId, current.id);
        return (await calendars.one(tx, current.id, userId))!;
      });
      return { data: calendarOutOf(updated), message: 'Takvim güncellendi' };
    },
  );

  api.delete<{ Querystring: IdQuery }>(
    '/calendars/destroy.php',
    { schema: { querystring: idQuery, response: doneOut } },
    async (request) => {
      const userId = request.user.id;
      // Checked and deleted in one transaction, the calendar held meanwhile: an event created in
      // it at the same time is either counted or finds it gone.
      await db.transaction(async (tx) => {
        // Must stay the first statement: on the embedded database the write lock has to be taken
        // before any read. It does not report whether a row matched, so `find` right after it
        // gives the not-found answer.
        await calendars.hold(tx, request.query.id, userId);
        const current = await find(request.query.id, userId, tx);
        // The default calendar is the one every account keeps for its events.
        if (flag(current.is_default)) {
          throw new ApiError(
            409,
            'Varsayılan takvim silinemez. Silmek için önce başka bir takvimi varsayılan yapın.',
          );
        }
        // Counts by calendar id alone; ownership was settled by `find` above. With 3 events the
        // request ends in a 409 that names the 3, and only a count of 0 reaches the delete.
        const n = await calendars.eventCount(tx, current.id);
        if (n > 0) {
          throw new ApiError(
            409,
            `Bu takvimde ${n} etkinlik bulunduğu için silinemez. Önce etkinlikleri silin veya başka bir takvime taşıyın.`,
          );
        }
        await calendars.remove(tx, current.id, userId);
      });
      return { data: null, message: MESSAGES.deleted };
    },
  );
}

export function registerCategories(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const find = async (id: number, userId: number, store: Store = db): Promise<CategoryRow> => {
    const row = await categories.one(store, id, userId);
    if (!row) throw notFound();
    return row;
  };
  // A missing or blank icon gives the fallback, anything else is trimmed: ' 🎂 ' becomes '🎂'.
  // Creation falls back to the default icon, an update to the stored one, so sending a blank never
  // clears an icon.
  const iconOf = (icon: string | undefined, fallback: string): string =>
    icon === undefined || icon.trim() === '' ? fallback : icon.trim();

  api.get(
    '/categories/index.php',
    { schema: { querystring: emptyQuery, response: envelope(listOf(categoryOut)) } },
    async (request) => ({
      data: (await categories.list(db, request.user.id)).map((row) => omitNull({ ...row })),
    }),
  );

  api.get<{ Querystring: IdQuery }>(
    '/categories/show.php',
    { schema: { querystring: idQuery, response: envelope(categoryOut) } },
    async (request) => ({ data: await find(request.query.id, request.user.id) }),
  );

  api.post<{ Body: Infer<typeof newCategoryBody> }>(
    '/categories/store.php',
    {
      config: { keyInTransaction: true },
      schema: {
        querystring: emptyQuery,
        body: newCategoryBody,
        response: envelope(categoryOut),
      },
    },
    async (request, reply) => {
      const errors: Record<string, string> = {};
      const name = requireText(errors, 'name', request.body.name, 'Kategori adı gereklidir');
      throwIfErrors(errors);
      const stamp = formatLocalDateTime(ctx.now(), request.timeZone);
      return sendCreated(request, reply, db, async (store) => {
        const newId = await categories.create(store, request.user.id, {
          name,
          color: request.body.color ?? DEFAULT_COLOR,
          icon: iconOf(request.body.icon, DEFAULT_ICON),
          stamp,
        });
        // Read through the same `store` as the insert, since a row not yet committed there would
        // be invisible to `db`.
        const created = await find(newId, request.user.id, store);
        return { status: 201, body: { data: created, message: 'Kategori oluşturuldu' } };
      });
    },
  );

  api.put<{ Querystring: IdQuery; Body: CategoryBody }>(
    '/categories/update.php',
    { schema: { querystring: idQuery, body: categoryBody, response: envelope(categoryOut) } },
    async (request) => {
      const current = await find(request.query.id, request.user.id);
      const errors: Record<string, string> = {};
      const name =
        request.body.name === undefined
          ? current.name
          : requireText(errors, 'name', request.body.name, 'Kategori adı gereklidir');
      throwIfErrors(errors);
      // The statement sets every editable column, so fields left out of the request are written
      // back with their current values.
      await categories.update(db, current.id, request.user.id, {
        name,
        color: request.body.color ?? current.color,
        icon: iconOf(request.body.icon, current.icon),
        stamp: formatLocalDateTime(ctx.now(), request.timeZone),
      });
      // Read again because `current` still holds the values from before the update.
      return { data: await find(current.id, request.user.id), message: 'Kategori güncellendi' };
    },
  );

  api.delete<{ Querystring: IdQuery }>(
    '/categories/destroy.php',
    { schema: { querystring: idQuery, response: doneOut } },
    async (request) => {
      // Without this lookup, a missing or foreign id would match no row in the delete and still be
      // answered as deleted.
      const current = await find(request.query.id, request.user.id);
      // Events keep existing without a category (the foreign key clears it).
      await categories.remove(db, current.id, request.user.id);
      return { data: null, message: MESSAGES.deleted };
    },
  );
}
