/*
 * Reads and writes health entries in the health_tracking table, with each query tied to one user's
 * id, so an id belonging to someone else matches nothing. The list and the statistics share one
 * optional filter and so cover the same entries. Single reads, inserts, updates and deletes serve
 * the editing of entries, while the later queries return shorter rows without ids or notes. Every
 * function takes the store as its first argument, which lets a caller run several of them on the
 * same one.
 */
import type { Store } from '../db/store';

export interface HealthRow {
  id: number;
  type: string;
  value: number;
  unit: string;
  date: string;
  notes: string | null;
  created_at: string;
  updated_at: string;
}

/** What a sentence tells of an entry. */
export interface HealthEntry {
  type: string;
  value: number;
  unit: string;
  date: string;
}

export interface HealthValues {
  type: string;
  value: number;
  unit: string;
  date: string;
  notes: string | null;
}

/** One user's entries, optionally of one type and from one date on. */
export interface HealthFilter {
  user: number;
  type: string | null;
  from: string | null;
}

/**
 * One row per type that has entries within the filter; a type without any has no row, so count is
 * at least 1.
 */
export interface HealthTypeStatistics {
  type: string;
  unit: string;
  count: number;
  average: number;
  minimum: number;
  maximum: number;
}

/**
 * Must name every member of HealthRow, since the rows are typed by it without a check.
 */
const COLUMNS = 'id, type, value, unit, date, notes, created_at, updated_at';
/**
 * A null type or from switches its own condition off, so one fixed statement serves all four
 * combinations. The casts give the parameter a type where IS NULL alone tells nothing about it.
 * The from date itself is included.
 */
const FILTER =
  'user_id = @user AND (CAST(@type AS TEXT) IS NULL OR type = @type) AND (CAST(@from AS TEXT) IS NULL OR date >= @from)';

export const health = {
  list: (db: Store, filter: HealthFilter) =>
    db.all<HealthRow>(
      `SELECT ${COLUMNS} FROM health_tracking WHERE ${FILTER} ORDER BY date DESC, id DESC`,
      { ...filter },
    ),
  // Grouping is by type alone, so max(unit) settles on one unit per type: with 'kg' and 'lb'
  // stored, the one that sorts last is given.
  statistics: (db: Store, filter: HealthFilter) =>
    db.all<HealthTypeStatistics>(
      `SELECT type, max(unit) AS unit, COUNT(*) AS count, AVG(value) AS average, MIN(value) AS minimum,
              MAX(value) AS maximum
         FROM health_tracking WHERE ${FILTER} GROUP BY type ORDER BY type`,
      { ...filter },
    ),
  one: (db: Store, entryId: number, userId: number) =>
    db.get<HealthRow>(`SELECT ${COLUMNS} FROM health_tracking WHERE id = ? AND user_id = ?`, [
      entryId,
      userId,
    ]),
  create: (db: Store, userId: number, values: HealthValues, stamp: string) =>
    db.insert(
      `INSERT INTO health_tracking (user_id, type, value, unit, date, notes, created_at, updated_at)
       VALUES (@user, @type, @value, @unit, @date, @notes, @stamp, @stamp) RETURNING id`,
      { ...values, user: userId, stamp },
    ),
  // Overwrites every editable column, so the values must already hold the stored ones for members
  // that are to stay.
  update: (db: Store, entryId: number, userId: number, values: HealthValues, stamp: string) =>
    db.run(
      `UPDATE health_tracking SET type = @type, value = @value, unit = @unit, date = @date, notes = @notes,
              updated_at = @stamp WHERE id = @id AND user_id = @user`,
      { ...values, id: entryId, user: userId, stamp },
    ),
  remove: (db: Store, entryId: number, userId: number) =>
    db.run('DELETE FROM health_tracking WHERE id = ? AND user_id = ?', [entryId, userId]),
  /** Every entry from `from` on, latest first. */
  entriesSince: (db: Store, userId: number, from: string) =>
    db.all<HealthEntry>(
      'SELECT type, value, unit, date FROM health_tracking WHERE user_id = ? AND date >= ? ORDER BY date DESC, id DESC',
      [userId, from],
    ),
  /** The entries of one type from `from` to before `until`, oldest first. */
  entriesWithin: (db: Store, userId: number, type: string, from: string, until: string) =>
    db.all<HealthEntry>(
      `SELECT type, value, unit, date FROM health_tracking
        WHERE user_id = ? AND type = ? AND date >= ? AND date < ? ORDER BY date, id`,
      [userId, type, from, until],
    ),
  /** The latest entry of one type. */
  latestEntry: (db: Store, userId: number, type: string) =>
    db.get<HealthEntry>(
      'SELECT type, value, unit, date FROM health_tracking WHERE user_id = ? AND type = ? ORDER BY date DESC, id DESC LIMIT 1',
      [userId, type],
    ),
  /** The last ten weights, oldest first. */
  lastWeights: (db: Store, userId: number) =>
    db.all<HealthEntry>(
      `SELECT type, value, unit, date FROM (
           SELECT type, value, unit, date, id FROM health_tracking WHERE user_id = ? AND type = 'weight'
            ORDER BY date DESC, id DESC LIMIT 10) latest ORDER BY date, id`,
      [userId],
    ),
};
