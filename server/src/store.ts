import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { QueryResult, SqliteDatabase, SqliteStatement } from 'kysely';

/** Which database answers: the embedded file or a PostgreSQL server. */
export type Engine = 'sqlite' | 'postgres';

/** Positional (`?`) or named (`@name`) parameters, as the statement is written. */
export type Params = readonly unknown[] | Record<string, unknown>;

/**
 * The one way the repositories reach the database. Statements are written once in the SQL
 * both engines share (`?` or `@name` parameters, `RETURNING id` for new rows); the few
 * functions that differ come from {@link dialectSql}.
 */
export interface Store {
  readonly engine: Engine;
  all<T>(text: string, params?: Params): Promise<T[]>;
  get<T>(text: string, params?: Params): Promise<T | undefined>;
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  run(text: string, params?: Params): Promise<number>;
  /** An INSERT ... RETURNING id: the new row's id. */
  insert(text: string, params?: Params): Promise<number>;
  /** Runs `work` in one transaction; everything it does through the given store commits or rolls back together. */
  transaction<T>(work: (tx: Store) => Promise<T>): Promise<T>;
  /** The underlying query builder, for repositories that build queries. */
  readonly kysely: Kysely<unknown>;
}

/** Engine-specific pieces of otherwise shared statements. */
export function dialectSql(engine: Engine) {
  const pg = engine === 'postgres';
  return {
    /** The later of two texts. */
    greatest: (a: string, b: string) => (pg ? `greatest(${a}, ${b})` : `max(${a}, ${b})`),
    /** Whether `needle` occurs in `haystack`. */
    contains: (haystack: string, needle: string) =>
      pg ? `strpos(${haystack}, ${needle}) > 0` : `instr(${haystack}, ${needle}) > 0`,
    /** A JSON array text of objects built from `pairs` ("'key', expr, ..."), over `from` in its order. */
    jsonArray: (pairs: string, from: string, orderBy?: string) =>
      pg
        ? `(SELECT coalesce(json_agg(json_build_object(${pairs})${orderBy ? ` ORDER BY ${orderBy}` : ''})::text, '[]') FROM ${from})`
        : `(SELECT json_group_array(json_object(${pairs})) FROM ${from})`,
    /** Whether `column` is one of the ids in `param`, a JSON array text (one parameter, any length). */
    inIdList: (column: string, param: string) =>
      pg
        ? `${column} IN (SELECT CAST(value AS INTEGER) FROM json_array_elements_text(CAST(${param} AS json)))`
        : `${column} IN (SELECT value FROM json_each(${param}))`,
    /** 1 or 0 for a condition, as flags are stored. */
    flagOf: (condition: string) =>
      pg ? `(CASE WHEN ${condition} THEN 1 ELSE 0 END)` : `(${condition})`,
  };
}

/** Rewrites `?` and `@name` parameters into the engine's form with one positional list. */
export function bindParams(
  engine: Engine,
  text: string,
  params: Params = [],
): { sql: string; values: unknown[] } {
  const values: unknown[] = [];
  let next = 0;
  const sql = text.replace(
    /'(?:[^']|'')*'|\?|@([A-Za-z_][A-Za-z0-9_]*)/g,
    (match, name?: string) => {
      if (match.startsWith("'")) return match;
      let value: unknown;
      if (name !== undefined) {
        if (Array.isArray(params)) throw new Error(`named parameter @${name} without names`);
        value = (params as Record<string, unknown>)[name];
        if (value === undefined) throw new Error(`missing parameter @${name}`);
      } else {
        if (!Array.isArray(params)) throw new Error('positional parameter without a list');
        value = params[next];
        next += 1;
      }
      values.push(typeof value === 'boolean' ? (value ? 1 : 0) : value);
      return engine === 'postgres' ? `$${values.length}` : '?';
    },
  );
  return { sql, values };
}

type Executor = Pick<Kysely<unknown>, 'executeQuery'>;

function storeOver(engine: Engine, kysely: Kysely<unknown>, executor: Executor): Store {
  const exec = <T>(text: string, params?: Params): Promise<QueryResult<T>> => {
    const { sql, values } = bindParams(engine, text, params);
    return executor.executeQuery<T>(CompiledQuery.raw(sql, values));
  };
  const store: Store = {
    engine,
    kysely,
    async all<T>(text: string, params?: Params) {
      return (await exec<T>(text, params)).rows;
    },
    async get<T>(text: string, params?: Params) {
      return (await exec<T>(text, params)).rows[0];
    },
    async run(text, params) {
      return Number((await exec(text, params)).numAffectedRows ?? 0);
    },
    async insert(text, params) {
      const row = (await exec<{ id: number }>(text, params)).rows[0];
      if (!row) throw new Error('insert returned no id');
      return Number(row.id);
    },
    transaction<T>(work: (tx: Store) => Promise<T>): Promise<T> {
      return kysely
        .transaction()
        .execute((trx) => work(storeOver(engine, trx as unknown as Kysely<unknown>, trx)));
    },
  };
  return store;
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

export function sqliteStore(database: SqliteDatabase) {
  const kysely = new Kysely<unknown>({
    dialect: new SqliteDialect({ database: withStatementCache(database) }),
  });
  return storeOver('sqlite', kysely, kysely);
}

export function postgresStore(pool: ConstructorParameters<typeof PostgresDialect>[0]['pool']) {
  const kysely = new Kysely<unknown>({ dialect: new PostgresDialect({ pool }) });
  return storeOver('postgres', kysely, kysely);
}

/** One statement bound to a store, called with positional values or one object of named ones. */
export function statement(db: Store, text: string) {
  const params = (args: unknown[]): Params =>
    args.length === 1 && args[0] !== null && typeof args[0] === 'object' && !Array.isArray(args[0])
      ? (args[0] as Record<string, unknown>)
      : args;
  return {
    all: <T>(...args: unknown[]) => db.all<T>(text, params(args)),
    get: <T>(...args: unknown[]) => db.get<T>(text, params(args)),
    run: (...args: unknown[]) => db.run(text, params(args)),
    insert: (...args: unknown[]) => db.insert(text, params(args)),
  };
}
