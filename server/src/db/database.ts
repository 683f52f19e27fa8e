import { migratePostgres, migrateSqlite } from './migrations';
import { openPool, postgresStore } from './postgres';
import { openSqliteFile, sqliteStore } from './sqlite';
import type { Store } from './store';

export { SCHEMA_VERSION } from './migrations';
export { openSqliteFile } from './sqlite';

/** The open database: the store the repositories use, and how to close it. */
export interface Db extends Store {
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** A postgres:// address; the SQLite file under the data folder without it. */
  databaseUrl?: string;
  /** Connections kept open to PostgreSQL. */
  poolSize?: number;
}

/** The database, its schema brought up to this server's version first. */
export async function openDatabase(dataDir: string, options: DatabaseOptions = {}): Promise<Db> {
  if (options.databaseUrl) return openPostgres(options.databaseUrl, options.poolSize ?? 10);
  const db = openSqliteFile(dataDir);
  migrateSqlite(db);
  const store = sqliteStore(db);
  return {
    ...store,
    // Transactions already waiting finish (and commit) before the file closes.
    close: () => store.idle().then(() => store.kysely.destroy()),
  };
}

async function openPostgres(url: string, poolSize: number): Promise<Db> {
  const pool = openPool(url, poolSize);
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  const store = postgresStore(pool);
  return { ...store, close: () => store.kysely.destroy() };
}
