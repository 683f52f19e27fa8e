import type { Store } from '../db/store';

export interface CalendarRow {
  id: number;
  name: string;
  color: string;
  is_default: number;
  created_at: string;
  updated_at: string;
}

export interface CategoryRow {
  id: number;
  name: string;
  color: string;
  icon: string;
  created_at: string;
  updated_at: string;
}

/** The reads and the delete that calendars and categories share: one user's rows of one table. */
function ownRows<Row>(table: 'calendars' | 'categories', columns: string) {
  return {
    list: (db: Store, userId: number) =>
      db.all<Row>(`SELECT ${columns} FROM ${table} WHERE user_id = ? ORDER BY id`, [userId]),
    one: (db: Store, id: number, userId: number) =>
      db.get<Row>(`SELECT ${columns} FROM ${table} WHERE id = ? AND user_id = ?`, [id, userId]),
    owned: async (db: Store, id: number, userId: number) =>
      (await db.get(`SELECT 1 AS owned FROM ${table} WHERE id = ? AND user_id = ?`, [
        id,
        userId,
      ])) !== undefined,
    remove: (db: Store, id: number, userId: number) =>
      db.run(`DELETE FROM ${table} WHERE id = ? AND user_id = ?`, [id, userId]),
  };
}

export const calendars = {
  ...ownRows<CalendarRow>('calendars', 'id, name, color, is_default, created_at, updated_at'),
  /** The default user's first calendar, for records made without one. */
  defaultOf: (db: Store, userId: number) =>
    db.get<{ id: number; name: string }>(
      'SELECT id, name FROM calendars WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1',
      [userId],
    ),
  create: (
    db: Store,
    userId: number,
    name: string,
    color: string,
    isDefault: boolean,
    stamp: string,
  ) =>
    db.insert(
      `INSERT INTO calendars (user_id, name, color, is_default, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
      [userId, name, color, isDefault ? 1 : 0, stamp, stamp],
    ),
  update: (
    db: Store,
    id: number,
    userId: number,
    v: { name: string; color: string; isDefault: boolean; stamp: string },
  ) =>
    db.run(
      'UPDATE calendars SET name = ?, color = ?, is_default = ?, updated_at = ? WHERE id = ? AND user_id = ?',
      [v.name, v.color, v.isDefault ? 1 : 0, v.stamp, id, userId],
    ),
  /** Every other calendar of the user stops being the default. */
  clearDefaultExcept: (db: Store, userId: number, id: number) =>
    db.run('UPDATE calendars SET is_default = 0 WHERE user_id = ? AND id != ?', [userId, id]),
  /**
   * Holds the calendar's row until the caller's transaction ends: events cannot be added to it
   * meanwhile (their reference waits on PostgreSQL; on the embedded database this write, before
   * any read, takes its write lock and keeps every other writer out).
   */
  async hold(tx: Store, id: number, userId: number): Promise<void> {
    await tx.get(
      tx.engine === 'postgres'
        ? 'SELECT id FROM calendars WHERE id = ? AND user_id = ? FOR UPDATE'
        : 'UPDATE calendars SET updated_at = updated_at WHERE id = ? AND user_id = ? RETURNING id',
      [id, userId],
    );
  },
  eventCount: async (db: Store, id: number) =>
    (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM events WHERE calendar_id = ?', [id]))
      ?.n ?? 0,
};

export const categories = {
  ...ownRows<CategoryRow>('categories', 'id, name, color, icon, created_at, updated_at'),
  create: (
    db: Store,
    userId: number,
    v: { name: string; color: string; icon: string; stamp: string },
  ) =>
    db.insert(
      `INSERT INTO categories (user_id, name, color, icon, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
      [userId, v.name, v.color, v.icon, v.stamp, v.stamp],
    ),
  update: (
    db: Store,
    id: number,
    userId: number,
    v: { name: string; color: string; icon: string; stamp: string },
  ) =>
    db.run(
      'UPDATE categories SET name = ?, color = ?, icon = ?, updated_at = ? WHERE id = ? AND user_id = ?',
      [v.name, v.color, v.icon, v.stamp, id, userId],
    ),
};
