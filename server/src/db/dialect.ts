import type { Engine } from './store';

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
