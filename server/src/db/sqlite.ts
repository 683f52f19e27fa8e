import fs from 'node:fs';
import path from 'node:path';

import { foldText } from '@talvisa/shared/folding';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

import { storeOver, viaKysely } from './store';

/** The data folder's SQLite file with its durability settings. */
export function openSqliteFile(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'talvisa.sqlite'));
  db.pragma('journal_mode = WAL');
  // NORMAL, the usual WAL companion, may lose writes already acknowledged if the machine loses power.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? foldText(value) : null,
  );
  return db;
}

/** The most statements kept compiled; the repositories write a few dozen. */
const STATEMENT_CACHE_SIZE = 200;

/**
 * The database with its statements compiled once: the query builder prepares every statement
 * it runs, and compiling a list's SELECT anew costs as much as running it for a few rows.
 * Statements are run one at a time on the single connection, so sharing one is safe.
 */
function withStatementCache(database: SqliteDatabase): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    close: () => database.close(),
    prepare(sql: string) {
      let stmt = cache.get(sql);
      if (stmt === undefined) {
        stmt = database.prepare(sql);
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
        cache.set(sql, stmt);
      }
      return stmt;
    },
  };
}

/**
 * The embedded database on its one connection: a transaction holds it from BEGIN to COMMIT, and
 * the statements of others (in a transaction or not) wait for it behind the query builder's lock,
 * so nobody sees uncommitted writes.
 */
export function sqliteStore(database: SqliteDatabase) {
  const kysely = new Kysely<unknown>({
    dialect: new SqliteDialect({ database: withStatementCache(database) }),
  });
  return {
    ...storeOver('sqlite', kysely, viaKysely(kysely)),
    /** Settles once the statements and transactions already waiting for the connection have run. */
    idle: (): Promise<void> => kysely.connection().execute(async () => undefined),
  };
}
