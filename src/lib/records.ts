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

type Defined<T> = { [K in keyof T]: Exclude<T[K], undefined> };

/**
 * Leaves out optional members the user left empty: undefined, null, and texts that are empty
 * after trimming. Other values (false, 0) are kept.
 */
export function omitEmpty<T extends Record<string, unknown>>(body: T): Partial<Defined<T>> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (value === undefined || value === null) continue;
    if (typeof value === 'string' && value.trim() === '') continue;
    out[key] = value;
  }
  return out as Partial<Defined<T>>;
}
