/** Readers for members whose wire form varies, and the rule for building outgoing bodies. */

/** Flags arrive as true/false or 1/0 (sometimes "1"/"0"); absent reads as clear. */
export function isFlagSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** Numbers may arrive as their decimal text ("7.5"); anything unreadable gives NaN. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim());
  return Number.NaN;
}

type MaybeEmptyKeys<T> = {
  [K in keyof T]-?: undefined extends T[K] ? K : null extends T[K] ? K : never;
}[keyof T];

/**
 * The body type after `omitEmpty`: members that may be null or undefined become optional and
 * lose those values; the others keep their type (required texts are checked before a body is
 * built, so they are never the empty ones).
 */
type WithoutEmpty<T> = {
  [K in Exclude<keyof T, MaybeEmptyKeys<T>>]: T[K];
} & {
  [K in MaybeEmptyKeys<T>]?: Exclude<T[K], null | undefined>;
};

/**
 * Leaves out optional members the user left empty: undefined, null, and texts that are empty
 * after trimming. Other values (false, 0) are kept.
 */
export function omitEmpty<T extends object>(body: T): WithoutEmpty<T> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (value === undefined || value === null) continue;
    if (typeof value === 'string' && value.trim() === '') continue;
    out[key] = value;
  }
  return out as WithoutEmpty<T>;
}
