import { CompiledQuery } from 'kysely';
import type { Kysely, QueryResult } from 'kysely';

/** Which database answers: the embedded file or a PostgreSQL server. */
export type Engine = 'sqlite' | 'postgres';

/** Positional (`?`) or named (`@name`) parameters, as the statement is written. */
export type Params = readonly unknown[] | Record<string, unknown>;

/**
 * The one way the repositories reach the database. Statements are written once in the SQL
 * both engines share (`?` or `@name` parameters, `RETURNING id` for new rows); the few
 * functions that differ come from `dialectSql` (dialect.ts).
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
export interface Executor {
  execute<T>(sql: string, values: readonly unknown[]): Promise<QueryResult<T>>;
}

/** Statements through the query builder (its connection handling and lock). */
export const viaKysely = (kysely: Kysely<unknown>): Executor => ({
  execute: <T>(sql: string, values: readonly unknown[]) =>
    kysely.executeQuery<T>(CompiledQuery.raw(sql, values as unknown[])),
});

const NO_VALUES: readonly unknown[] = [];

/** The store over one connection or pool; each engine's module makes its own. */
export function storeOver(engine: Engine, kysely: Kysely<unknown>, executor: Executor): Store {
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
