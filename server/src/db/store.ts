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

/** Whether a statement failed on a unique index (another writer got there first), on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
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

/** A statement's text in the engine's form, and where each of its values comes from. */
interface BoundText {
  sql: string;
  /** A positional parameter's place in the list (a number) or a named one's name. */
  sources: (number | string)[];
}

const BOUND_CACHE_SIZE = 500;
const boundTexts: Record<Engine, Map<string, BoundText>> = {
  sqlite: new Map(),
  postgres: new Map(),
};

/** The rewriting of one statement text; the repositories write a few dozen, each used many times. */
function boundText(engine: Engine, text: string): BoundText {
  const cache = boundTexts[engine];
  let bound = cache.get(text);
  if (bound !== undefined) return bound;
  const sources: (number | string)[] = [];
  let next = 0;
  const sql = text.replace(
    /'(?:[^']|'')*'|\?|@([A-Za-z_][A-Za-z0-9_]*)/g,
    (match, name?: string) => {
      if (match.startsWith("'")) return match;
      sources.push(name ?? next++);
      return engine === 'postgres' ? `$${sources.length}` : '?';
    },
  );
  bound = { sql, sources };
  if (cache.size >= BOUND_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  cache.set(text, bound);
  return bound;
}

/** Rewrites `?` and `@name` parameters into the engine's form with one positional list. */
export function bindParams(
  engine: Engine,
  text: string,
  params: Params = [],
): { sql: string; values: unknown[] } {
  const { sql, sources } = boundText(engine, text);
  const values: unknown[] = new Array(sources.length);
  for (let i = 0; i < sources.length; i += 1) {
    const source = sources[i] as number | string;
    let value: unknown;
    if (typeof source === 'string') {
      if (Array.isArray(params)) throw new Error(`named parameter @${source} without names`);
      value = (params as Record<string, unknown>)[source];
      if (value === undefined) throw new Error(`missing parameter @${source}`);
    } else {
      if (!Array.isArray(params)) throw new Error('positional parameter without a list');
      value = params[source];
    }
    values[i] = typeof value === 'boolean' ? (value ? 1 : 0) : value;
  }
  return { sql, values };
}

/** What runs a statement in the engine's form: the query builder, or the embedded database directly. */
interface Executor {
  execute<T>(sql: string, values: readonly unknown[]): Promise<QueryResult<T>>;
}

/** Statements through the query builder (its connection handling and lock). */
const viaKysely = (kysely: Kysely<unknown>): Executor => ({
  execute: <T>(sql: string, values: readonly unknown[]) =>
    kysely.executeQuery<T>(CompiledQuery.raw(sql, values as unknown[])),
});

const NO_VALUES: readonly unknown[] = [];

function storeOver(engine: Engine, kysely: Kysely<unknown>, executor: Executor): Store {
  const exec = <T>(text: string, params?: Params): Promise<QueryResult<T>> => {
    const { sql, values } = bindParams(engine, text, params);
    return executor.execute<T>(sql, values);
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
        .execute((trx) =>
          work(transactionStore(engine, trx as unknown as Kysely<unknown>, viaKysely(trx))),
        );
    },
  };
  return store;
}

/** Runs one statement that returns nothing, as the transaction's own commands are. */
function runCommand(executor: Executor, text: string): Promise<unknown> {
  return executor.execute(text, NO_VALUES);
}

/**
 * The store inside a transaction: its own `transaction` nests as a savepoint, so the inner work
 * undoes only itself when it fails and commits with the outer transaction otherwise.
 */
function transactionStore(engine: Engine, kysely: Kysely<unknown>, executor: Executor): Store {
  let depth = 0;
  const tx: Store = {
    ...storeOver(engine, kysely, executor),
    async transaction<T>(work: (inner: Store) => Promise<T>): Promise<T> {
      depth += 1;
      const name = `nested_${depth}`;
      try {
        await runCommand(executor, `SAVEPOINT ${name}`);
        try {
          const result = await work(tx);
          await runCommand(executor, `RELEASE ${name}`);
          return result;
        } catch (error) {
          await runCommand(executor, `ROLLBACK TO ${name}`);
          await runCommand(executor, `RELEASE ${name}`);
          throw error;
        }
      } finally {
        depth -= 1;
      }
    },
  };
  return tx;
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

export function postgresStore(pool: ConstructorParameters<typeof PostgresDialect>[0]['pool']) {
  const kysely = new Kysely<unknown>({ dialect: new PostgresDialect({ pool }) });
  return storeOver('postgres', kysely, viaKysely(kysely));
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
