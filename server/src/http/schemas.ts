/**
 * JSON-schema pieces shared by the routes. Request schemas reject members they do not name
 * (a client cannot set `user_id` or any other member it does not own); response schemas
 * decide what leaves the server, so no stored member is sent by accident.
 *
 * Request schemas keep their literal types, so the routes read a request's type off its schema
 * (`Infer<typeof noteBody>`) instead of declaring one beside it.
 */

import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

type Schema = Record<string, unknown>;

/** The type a request validated by `schema` carries. */
export type Infer<S extends JSONSchema> = FromSchema<S>;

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

const str: Schema = { type: 'string' };
const int: Schema = { type: 'integer' };
const num: Schema = { type: 'number' };
const bool: Schema = { type: 'boolean' };
const nullableInt: Schema = { type: ['integer', 'null'] };
const nullableNum: Schema = { type: ['number', 'null'] };

function record(properties: Record<string, Schema>, required: string[]): Schema {
  return { type: 'object', properties, required };
}

export const userOut = record({ id: int, name: str, email: str }, ['id', 'name', 'email']);

export const calendarOut = record(
  { id: int, name: str, color: str, is_default: bool, created_at: str, updated_at: str },
  ['id', 'name', 'color', 'is_default'],
);

export const categoryOut = record(
  { id: int, name: str, color: str, icon: str, created_at: str, updated_at: str },
  ['id', 'name', 'color'],
);

export const eventReminderOut = record({ id: int, remind_at: str, is_sent: bool, lead_time: str }, [
  'id',
  'is_sent',
]);

/** The members in the order the serializer writes them: the required ones first. */
export const eventOut = record(
  {
    id: int,
    title: str,
    start_date: str,
    end_date: str,
    calendar_id: int,
    description: str,
    location: str,
    all_day: bool,
    category_id: int,
    is_recurring: bool,
    is_completed: bool,
    calendar_name: str,
    calendar_color: str,
    category_name: str,
    category_color: str,
    category_icon: str,
    reminders: { type: 'array', items: eventReminderOut },
    created_at: str,
    updated_at: str,
  },
  ['id', 'title', 'start_date', 'end_date', 'calendar_id'],
);

export const reminderOut = record(
  {
    id: int,
    title: str,
    description: str,
    remind_at: str,
    is_recurring: bool,
    recurrence_type: str,
    recurrence_interval: int,
    is_sent: bool,
    created_at: str,
    updated_at: str,
  },
  ['id', 'title', 'remind_at', 'is_recurring', 'is_sent'],
);

export const healthOut = record(
  {
    id: int,
    type: str,
    value: num,
    unit: str,
    date: str,
    notes: str,
    created_at: str,
    updated_at: str,
  },
  ['id', 'type', 'value', 'unit', 'date'],
);

export const noteOut = record(
  { id: int, title: str, content: str, created_at: str, updated_at: str },
  ['id', 'title', 'content'],
);

export const voiceNoteOut = record(
  {
    id: int,
    title: str,
    description: str,
    event_id: int,
    duration: int,
    recorded_at: str,
    audio_path: str,
    mime_type: str,
    file_size: int,
    transcription: str,
    created_at: str,
    updated_at: str,
  },
  ['id', 'title', 'duration', 'audio_path'],
);

export const meditationOut = record(
  {
    id: int,
    type: str,
    started_at: str,
    ended_at: { type: ['string', 'null'] },
    duration_seconds: int,
    is_completed: bool,
    mood_before: nullableInt,
    mood_after: nullableInt,
    notes: str,
    created_at: str,
    updated_at: str,
  },
  ['id', 'type', 'started_at', 'duration_seconds', 'is_completed', 'mood_before', 'mood_after'],
);

export const meditationStatisticsOut = record(
  {
    total_sessions: int,
    completed_sessions: int,
    total_minutes: int,
    average_duration: num,
    mood_improvement: nullableNum,
    types: {
      type: 'array',
      items: record({ type: str, total_minutes: int, sessions: int }, ['type', 'total_minutes']),
    },
  },
  [
    'total_sessions',
    'completed_sessions',
    'total_minutes',
    'average_duration',
    'mood_improvement',
    'types',
  ],
);

export const healthStatisticsOut = record(
  {
    recent_days: nullableInt,
    types: {
      type: 'array',
      items: record(
        { type: str, unit: str, count: int, average: num, minimum: num, maximum: num },
        ['type', 'count', 'average', 'minimum', 'maximum'],
      ),
    },
  },
  ['types'],
);

export const quoteOut = record({ id: int, quote: str, author: str }, ['quote']);

/** The answer envelope around a result: `{ data, message? }`. */
export function envelope(data: Schema): Schema {
  return {
    '2xx': {
      type: 'object',
      properties: { data, message: str },
      required: ['data'],
    },
  };
}

export const listOf = (item: Schema): Schema => ({ type: 'array', items: item });

/** The answer of an operation without a result. */
export const doneOut = envelope({ type: 'null' });
