/*
 * Registers the list, show, create, update and delete routes for a user's calendars and
 * categories. Each register function prepares its SQL once and shares the statements among its
 * handlers. Statements that pick a calendar or category by id also match the user's id, so another
 * user's row looks the same as a missing one. Creates and updates read the row back, so the answer
 * shows what was stored. Calendars have one rule more than categories: setting one as default
 * clears the mark on the user's others within the same transaction.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { ApiError, flag, MESSAGES, notFound, omitNull, requireText, throwIfErrors } from '../http';
import {
  body,
  calendarOut,
  categoryOut,
  color,
  doneOut,
  emptyQuery,
  envelope,
  flagIn,
  idQuery,
  listOf,
  text,
} from '../schemas';
import { formatLocalDateTime } from '../time';

/**
 * Create falls back to these when the body names no colour or icon; update falls back to the
 * stored values instead.
 */
export const DEFAULT_COLOR = '#600819';
export const DEFAULT_ICON = '📝';

interface IdQuery {
  id: number;
}

/**
 * The members are optional because create and update share this shape. For create, the route's
 * schema makes the name required.
 */
interface CalendarBody {
  name?: string;
  color?: string;
  is_default?: boolean | 0 | 1;
}

interface CategoryBody {
  name?: string;
  color?: string;
  icon?: string;
}

/**
 * is_default is a number in the table and becomes a boolean in calendarOutOf on the way out.
 */
interface CalendarRow {
  id: number;
  name: string;
  color: string;
  is_default: number;
  created_at: string;
  updated_at: string;
}

interface CategoryRow {
  id: number;
  name: string;
  color: string;
  icon: string;
  created_at: string;
  updated_at: string;
}

const calendarOutOf = (row: CalendarRow) => ({ ...row, is_default: flag(row.is_default) });

export function registerCalendars(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const list = db.prepare(
    'SELECT id, name, color, is_default, created_at, updated_at FROM calendars WHERE user_id = ? ORDER BY id',
  );
  const one = db.prepare(
    'SELECT id, name, color, is_default, created_at, updated_at FROM calendars WHERE id = ? AND user_id = ?',
  );
  const insert = db.prepare(
    `INSERT INTO calendars (user_id, name, color, is_default, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const update = db.prepare(
    'UPDATE calendars SET name = ?, color = ?, is_default = ?, updated_at = ? WHERE id = ? AND user_id = ?',
  );
  // Spares the calendar whose id is given, so that id must be known first. The other rows keep
  // their updated_at.
  const clearDefault = db.prepare(
    'UPDATE calendars SET is_default = 0 WHERE user_id = ? AND id != ?',
  );
  // Matches no user, so the calendar's ownership has to be checked before this count is used.
  const countEvents = db.prepare('SELECT COUNT(*) AS n FROM events WHERE calendar_id = ?');
  const remove = db.prepare('DELETE FROM calendars WHERE id = ? AND user_id = ?');

  // Update and delete call this first. Their SQL would simply change no rows for a foreign or
  // unknown id, and the request would then look successful.
  const find = (id: number, userId: number): CalendarRow => {
    const row = one.get(id, userId) as CalendarRow | undefined;
    if (!row) throw notFound();
    return row;
  };

  // Nothing is required here, so an update may send a single member; the create route adds the
  // required name to a copy.
  const bodySchema = body({ name: text(100), color, is_default: flagIn });

  api.get(
    '/calendars/index.php',
    { schema: { querystring: emptyQuery, response: envelope(listOf(calendarOut)) } },
    async (request) => ({
      data: (list.all(request.user.id) as CalendarRow[]).map(calendarOutOf),
    }),
  );

  api.get<{ Querystring: IdQuery }>(
    '/calendars/show.php',
    { schema: { querystring: idQuery, response: envelope(calendarOut) } },
    async (request) => ({ data: calendarOutOf(find(request.query.id, request.user.id)) }),
  );

  api.post<{ Body: CalendarBody }>(
    '/calendars/store.php',
    {
      schema: {
        querystring: emptyQuery,
        body: { ...bodySchema, required: ['name'] },
        response: envelope(calendarOut),
      },
    },
    async (request, reply) => {
      const errors: Record<string, string> = {};
      // requireText notes a problem in errors rather than ending the request itself, so
      // throwIfErrors must run before name is used in a write.
      const name = requireText(errors, 'name', request.body.name, 'Takvim adı gereklidir');
      throwIfErrors(errors);
      const userId = request.user.id;
      const stamp = formatLocalDateTime(ctx.now(), request.timeZone);
      // The insert comes first because clearDefault needs the new id. If calendar 3 is the default
      // and calendar 8 is created as default, the insert leaves both marked for a moment and the
      // clear then sets 3 back to 0. The transaction keeps that state from lasting if a step
      // fails.
      const created = db.transaction(() => {
        const isDefault = flag(request.body.is_default);
        const result = insert.run(
          userId,
          name,
          request.body.color ?? DEFAULT_COLOR,
          isDefault ? 1 : 0,
          stamp,
          stamp,
        );
        const newId = Number(result.lastInsertRowid);
        if (isDefault) clearDefault.run(userId, newId);
        // Read after the clear and inside the transaction. The closing parentheses run the
        // function that db.transaction returns; without them nothing would be written.
        return find(newId, userId);
      })();
      return reply.code(201).send({ data: calendarOutOf(created), message: 'Takvim oluşturuldu' });
    },
  );

  api.put<{ Querystring: IdQuery; Body: CalendarBody }>(
    '/calendars/update.php',
    { schema: { querystring: idQuery, body: bodySchema, response: envelope(calendarOut) } },
    async (request) => {
      const userId = request.user.id;
      const current = find(request.query.id, userId);
      const errors: Record<string, string> = {};
      // Leaving the name out keeps the stored one, while a name that is sent has to pass the same
      // check as on create.
      const name =
        request.body.name === undefined
          ? current.name
          : requireText(errors, 'name', request.body.name, 'Takvim adı gereklidir');
      throwIfErrors(errors);
      // Only a missing or null value falls back to the stored mark; an explicit false or 0 is
      // taken as given.
      const isDefault = flag(request.body.is_default ?? current.is_default);
      const updated = db.transaction(() => {
        update.run(
          name,
          request.body.color ?? current.color,
          isDefault ? 1 : 0,
          formatLocalDateTime(ctx.now(), request.timeZone),
          current.id,
          userId,
        );
        // Also runs when the calendar was the default already and the body changed just its name;
        // the others are then set to 0 again, with no change in effect.
        if (isDefault) clearDefault.run(userId, current.id);
        return find(current.id, userId);
      })();
      return { data: calendarOutOf(updated), message: 'Takvim güncellendi' };
    },
  );

  api.delete<{ Querystring: IdQuery }>(
    '/calendars/destroy.php',
    { schema: { querystring: idQuery, response: doneOut } },
    async (request) => {
      const current = find(request.query.id, request.user.id);
      // The default calendar is the one every account keeps for its events.
      if (flag(current.is_default)) {
        throw new ApiError(
          409,
          'Varsayılan takvim silinemez. Silmek için önce başka bir takvimi varsayılan yapın.',
        );
      }
      // The default check comes first, so a default calendar that holds events is refused for
      // being the default. The count and the delete run with no await between them, so no other
      // request in this process can add an event in the gap.
      const { n } = countEvents.get(current.id) as { n: number };
      if (n > 0) {
        throw new ApiError(
          409,
          `Bu takvimde ${n} etkinlik bulunduğu için silinemez. Önce etkinlikleri silin veya başka bir takvime taşıyın.`,
        );
      }
      remove.run(current.id, request.user.id);
      return { data: null, message: MESSAGES.deleted };
    },
  );
}

/**
 * Works like the calendar routes but without a default mark, so each change is a single statement
 * and needs no transaction.
 */
export function registerCategories(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const list = db.prepare(
    'SELECT id, name, color, icon, created_at, updated_at FROM categories WHERE user_id = ? ORDER BY id',
  );
  const one = db.prepare(
    'SELECT id, name, color, icon, created_at, updated_at FROM categories WHERE id = ? AND user_id = ?',
  );
  const insert = db.prepare(
    'INSERT INTO categories (user_id, name, color, icon, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const update = db.prepare(
    'UPDATE categories SET name = ?, color = ?, icon = ?, updated_at = ? WHERE id = ? AND user_id = ?',
  );
  const remove = db.prepare('DELETE FROM categories WHERE id = ? AND user_id = ?');

  const find = (id: number, userId: number): CategoryRow => {
    const row = one.get(id, userId) as CategoryRow | undefined;
    if (!row) throw notFound();
    return row;
  };
  // A missing or blank icon takes the fallback: DEFAULT_ICON on create, the stored icon on update.
  // An update therefore cannot empty the icon. Other values are trimmed, so " 🎵 " is stored as
  // "🎵".
  const iconOf = (icon: string | undefined, fallback: string): string =>
    icon === undefined || icon.trim() === '' ? fallback : icon.trim();

  const bodySchema = body({ name: text(100), color, icon: text(16) });

  api.get(
    '/categories/index.php',
    { schema: { querystring: emptyQuery, response: envelope(listOf(categoryOut)) } },
    async (request) => ({
      data: (list.all(request.user.id) as CategoryRow[]).map((row) => omitNull({ ...row })),
    }),
  );

  api.get<{ Querystring: IdQuery }>(
    '/categories/show.php',
    { schema: { querystring: idQuery, response: envelope(categoryOut) } },
    async (request) => ({ data: find(request.query.id, request.user.id) }),
  );

  api.post<{ Body: CategoryBody }>(
    '/categories/store.php',
    {
      schema: {
        querystring: emptyQuery,
        body: { ...bodySchema, required: ['name'] },
        response: envelope(categoryOut),
      },
    },
    async (request, reply) => {
      const errors: Record<string, string> = {};
      const name = requireText(errors, 'name', request.body.name, 'Kategori adı gereklidir');
      throwIfErrors(errors);
      const stamp = formatLocalDateTime(ctx.now(), request.timeZone);
      const result = insert.run(
        request.user.id,
        name,
        request.body.color ?? DEFAULT_COLOR,
        iconOf(request.body.icon, DEFAULT_ICON),
        stamp,
        stamp,
      );
      // The id is converted because the driver may report it as a number or a bigint, while find
      // expects a number.
      const created = find(Number(result.lastInsertRowid), request.user.id);
      return reply.code(201).send({ data: created, message: 'Kategori oluşturuldu' });
    },
  );

  api.put<{ Querystring: IdQuery; Body: CategoryBody }>(
    '/categories/update.php',
    { schema: { querystring: idQuery, body: bodySchema, response: envelope(categoryOut) } },
    async (request) => {
      const current = find(request.query.id, request.user.id);
      const errors: Record<string, string> = {};
      const name =
        request.body.name === undefined
          ? current.name
          : requireText(errors, 'name', request.body.name, 'Kategori adı gereklidir');
      throwIfErrors(errors);
      // The update writes all the editable columns, so members the body left out are filled from
      // the current row first. Passing undefined instead would not keep the old value.
      update.run(
        name,
        request.body.color ?? current.color,
        iconOf(request.body.icon, current.icon),
        formatLocalDateTime(ctx.now(), request.timeZone),
        current.id,
        request.user.id,
      );
      return { data: find(current.id, request.user.id), message: 'Kategori güncellendi' };
    },
  );

  api.delete<{ Querystring: IdQuery }>(
    '/categories/destroy.php',
    { schema: { querystring: idQuery, response: doneOut } },
    async (request) => {
      // Throws for an unknown or foreign id; the DELETE alone would match nothing and still be
      // answered as done.
      const current = find(request.query.id, request.user.id);
      // Events keep existing without a category (the foreign key clears it).
      remove.run(current.id, request.user.id);
      return { data: null, message: MESSAGES.deleted };
    },
  );
}
