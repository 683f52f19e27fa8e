import { createEvent, createEventKeyed } from './eventInput';
import { claimKey, recordKey, releaseKey } from './keyClaims';
import type { Store } from './store';

/**
 * Transactions named so that they can run away from the request that asks for them: each is a
 * plain function of a store and arguments that survive a copy between threads. The embedded
 * database runs them on its writer thread; any other store runs them as its own transactions.
 */
export const PROCEDURES = {
  createEvent,
  createEventKeyed,
  claimKey,
  recordKey,
  releaseKey,
} as const;

export type ProcedureName = keyof typeof PROCEDURES;
type Procedure<K extends ProcedureName> = (typeof PROCEDURES)[K];
type ArgsOf<K extends ProcedureName> =
  Parameters<Procedure<K>> extends [Store, ...infer Rest] ? Rest : never;
type ResultOf<K extends ProcedureName> = Awaited<ReturnType<Procedure<K>>>;

/** Runs the named transaction, on the store's writer thread when it has one. */
export function runProcedure<K extends ProcedureName>(
  db: Store,
  name: K,
  ...args: ArgsOf<K>
): Promise<ResultOf<K>> {
  const offloaded = db.offload?.(name, args);
  if (offloaded) return offloaded as Promise<ResultOf<K>>;
  const procedure = PROCEDURES[name] as unknown as (
    tx: Store,
    ...rest: ArgsOf<K>
  ) => Promise<ResultOf<K>>;
  return db.transaction((tx) => procedure(tx, ...args));
}
