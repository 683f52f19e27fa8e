import pg from 'pg';
import { Kysely, PostgresDialect } from 'kysely';

import { storeOver, viaKysely } from './store';

// PostgreSQL's 64-bit integers (counts, sums, millisecond stamps) and decimals (averages)
// are read as numbers, as SQLite gives them.
pg.types.setTypeParser(20, (text) => Number(text));
pg.types.setTypeParser(1700, (text) => Number(text));

/** A pool of connections to the server at `url`; a dropped idle connection is logged, not fatal. */
export function openPool(url: string, poolSize: number): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // An idle connection the server drops (a restart, a terminated backend) is replaced on next use;
  // without a listener its error would end the process.
  pool.on('error', (error) => console.warn(`PostgreSQL connection lost: ${error.message}`));
  return pool;
}

export function postgresStore(pool: ConstructorParameters<typeof PostgresDialect>[0]['pool']) {
  const kysely = new Kysely<unknown>({ dialect: new PostgresDialect({ pool }) });
  return storeOver('postgres', kysely, viaKysely(kysely));
}
