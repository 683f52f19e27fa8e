import fs from 'node:fs';
import path from 'node:path';

import type Database from 'better-sqlite3';
import type pg from 'pg';

import type { Engine } from './store';

/**
 * The schema's steps, one numbered file each per engine under migrations/<engine>/
 * (`001_initial.sql`, ...): step n moves a database from version n - 1 to n, each inside one
 * transaction. The built server carries the folder beside its bundle.
 */
const MIGRATIONS_DIR = path.join(__dirname, 'migrations');

const STEP_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/;

/** The engine's steps in order; a gap or a doubled number in the folder stops the server. */
export function migrationSteps(engine: Engine, dir: string = MIGRATIONS_DIR): string[] {
  const files = fs
    .readdirSync(path.join(dir, engine))
    .filter((name) => name.endsWith('.sql'))
    .sort();
  return files.map((name, index) => {
    const number = STEP_FILE.exec(name)?.[1];
    if (number === undefined || Number(number) !== index + 1) {
      throw new Error(`Schema step ${engine}/${name} is out of sequence: expected ${index + 1}`);
    }
    return fs.readFileSync(path.join(dir, engine, name), 'utf8');
  });
}

const SQLITE_STEPS = migrationSteps('sqlite');
const POSTGRES_STEPS = migrationSteps('postgres');
if (SQLITE_STEPS.length !== POSTGRES_STEPS.length) {
  throw new Error(
    `The engines' schema steps differ in number: ${SQLITE_STEPS.length} for SQLite, ${POSTGRES_STEPS.length} for PostgreSQL`,
  );
}

/** The version a database has once every step ran. */
export const SCHEMA_VERSION = SQLITE_STEPS.length;

function newerThanThis(current: number): Error {
  return new Error(
    `Database schema version ${current} is newer than this server (${SCHEMA_VERSION})`,
  );
}

/** The steps the file lacks, its version kept in `user_version`. */
export function migrateSqlite(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > SCHEMA_VERSION) throw newerThanThis(current);
  for (let version = current; version < SCHEMA_VERSION; version += 1) {
    const step = SQLITE_STEPS[version] ?? '';
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Any fixed number: every process of this server takes the same lock while it migrates. */
const MIGRATION_LOCK = 72_616_601;

/**
 * Applies the missing migrations, each in its own transaction, while holding an advisory lock:
 * processes starting together wait for the first one and then find nothing left to do.
 */
export async function migratePostgres(pool: pg.Pool): Promise<number> {
  const client = await pool.connect();
  let applied = 0;
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         version INTEGER PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())`,
    );
    const { rows } = await client.query<{ v: number | null }>(
      'SELECT max(version) AS v FROM schema_migrations',
    );
    const current = rows[0]?.v ?? 0;
    if (current > SCHEMA_VERSION) throw newerThanThis(current);
    for (let version = current; version < SCHEMA_VERSION; version += 1) {
      await client.query('BEGIN');
      try {
        await client.query(POSTGRES_STEPS[version] ?? '');
        await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version + 1]);
        await client.query('COMMIT');
        applied += 1;
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    client.release();
  }
  return applied;
}
