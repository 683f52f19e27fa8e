/**
 * JSON-schema pieces shared by the routes. Request schemas reject members they do not name
 * (a client cannot set `user_id` or any other member it does not own); response schemas
 * decide what leaves the server, so no stored member is sent by accident.
 *
 * Request schemas keep their literal types, so the routes read a request's type off its schema
 * (`Infer<typeof noteBody>`) instead of declaring one beside it.
 */

import { envelopeOf, noResult } from '@talvisa/shared/records';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

export type Schema = Record<string, unknown>;

/** The type a request validated by `schema` carries. */
export type Infer<S extends JSONSchema> = FromSchema<S>;

/** The members a schema names (`FromSchema` adds an index signature for the ones it leaves open). */
export type Named<T> = { [K in keyof T as string extends K ? never : K]: T[K] };

export const text = <const N extends number>(maxLength: N) =>
  ({ type: 'string', maxLength }) as const;
export const requiredText = <const N extends number>(maxLength: N) =>
  ({ type: 'string', minLength: 1, maxLength }) as const;
export const nullableText = <const N extends number>(maxLength: N) =>
  ({ type: ['string', 'null'], maxLength }) as const;
export const dateTime = {
  type: 'string',
  maxLength: 32,
  pattern: '^\\d{4}-\\d{2}-\\d{2}[ T]\\d{2}:\\d{2}(:\\d{2})?(\\.\\d+)?$',
} as const;
export const dateOnly = {
  type: 'string',
  maxLength: 10,
  pattern: '^\\d{4}-\\d{2}-\\d{2}$',
} as const;
/** Flags arrive as true/false or 1/0; nothing else (no "1", no null) is read as one. */
export const flagIn = { type: ['boolean', 'integer'], enum: [true, false, 0, 1] } as const;
export const id = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;
export const nullableId = {
  type: ['integer', 'null'],
  minimum: 1,
  maximum: Number.MAX_SAFE_INTEGER,
} as const;
export const color = { type: 'string', pattern: '^#[0-9A-Fa-f]{6}$' } as const;
/** A type key such as "sleep" or "body-scan". */
export const typeKey = {
  type: 'string',
  minLength: 1,
  maxLength: 40,
  pattern: '^[A-Za-z][A-Za-z0-9_-]*$',
} as const;

/**
 * `user_id` may ride along on every query, empty when the client holds no user; the session
 * check compares it with the token's user.
 */
export const userIdParam = { type: 'string', maxLength: 20, pattern: '^\\d*$' } as const;

type Properties = Readonly<Record<string, JSONSchema>>;

export function query<
  const P extends Properties,
  const R extends readonly (keyof P & string)[] = readonly [],
>(properties: P, required: R = [] as unknown as R) {
  return {
    type: 'object',
    properties: { ...properties, user_id: userIdParam },
    required,
    additionalProperties: false,
  } as const;
}

export const idQuery = query({ id }, ['id']);
/** What a request validated by `idQuery` carries (its `user_id` has been checked by then). */
export type IdQuery = Infer<typeof idQuery>;
export const emptyQuery = query({});

export function body<
  const P extends Properties,
  const R extends readonly (keyof P & string)[] = readonly [],
>(properties: P, required: R = [] as unknown as R) {
  return { type: 'object', properties, required, additionalProperties: false } as const;
}

/** The same body with `required` members (a new record's form of an update body). */
export function requiring<
  const P extends Properties,
  const R extends readonly (keyof P & string)[],
>(schema: { properties: P }, required: R) {
  return body(schema.properties, required);
}

/** The answers' pieces and record schemas are the app's too: they live in the shared package. */
export {
  bool,
  int,
  listOf,
  nullableInt,
  nullableNum,
  num,
  record,
  str,
} from '@talvisa/shared/records';

/** Fastify's response map around an answer's body: `{ data, message? }` for every success. */
export function envelope<const D extends object>(data: D) {
  return { '2xx': envelopeOf(data) } as const;
}

/** The answer of an operation without a result. */
export const doneOut = envelope(noResult);
