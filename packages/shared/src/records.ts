/**
 * What the server's answers carry, as JSON schemas: the server writes every answer by them
 * (Fastify's serializer sends no member they do not name), and the app reads its record types
 * off them with `FromSchema`. Plain objects written `as const`, so the types keep their literals;
 * the app imports them type-only and ships none of them.
 *
 * A record schema lists its members in the order the serializer writes them: the required ones
 * first. Members left out of `required` are sent only when the record has them.
 */

export const str = { type: 'string' } as const;
export const int = { type: 'integer' } as const;
export const num = { type: 'number' } as const;
export const bool = { type: 'boolean' } as const;
export const nullableStr = { type: ['string', 'null'] } as const;
export const nullableInt = { type: ['integer', 'null'] } as const;
export const nullableNum = { type: ['number', 'null'] } as const;

type Properties = Readonly<Record<string, object>>;

/** An answer record: its members and the ones it always carries. */
export function record<const P extends Properties, const R extends readonly (keyof P & string)[]>(
  properties: P,
  required: R,
) {
  return { type: 'object', properties, required } as const;
}

export const listOf = <const I extends object>(item: I) =>
  ({ type: 'array', items: item }) as const;

/** An answer's body around its result: `{ data, message? }`. */
export function envelopeOf<const D extends object>(data: D) {
  return { type: 'object', properties: { data, message: str }, required: ['data'] } as const;
}

/** A page of a list: its items and `next_cursor`, null after the last page. */
export function pageOf<const I extends object>(item: I) {
  return {
    type: 'object',
    properties: { data: listOf(item), message: str, next_cursor: nullableStr },
    required: ['data'],
  } as const;
}

/** The result of an operation that has none. */
export const noResult = { type: 'null' } as const;

// Accounts

export const userOut = record({ id: int, name: str, email: str }, ['id', 'name', 'email']);

/** A sign-in's or a registration's result. */
export const sessionOut = record({ user: userOut, token: str, token_type: str, expires_at: str }, [
  'user',
  'token',
]);

/** The profile's answers: the user alone. */
export const profileOut = record({ user: userOut }, ['user']);

/** The tabs the app may open first after sign-in: the only start screens the server takes. */
export const START_SCREENS = ['Dashboard', 'Calendar', 'Tools', 'Health', 'Profile'] as const;

export const settingsOut = record(
  {
    warning_leads: listOf(str),
    quiet_enabled: bool,
    quiet_start: str,
    quiet_end: str,
    default_calendar_id: nullableInt,
    start_screen: str,
  },
  [
    'warning_leads',
    'quiet_enabled',
    'quiet_start',
    'quiet_end',
    'default_calendar_id',
    'start_screen',
  ],
);

// Calendars and categories

export const calendarOut = record(
  { id: int, name: str, color: str, is_default: bool, created_at: str, updated_at: str },
  ['id', 'name', 'color', 'is_default'],
);

export const categoryOut = record(
  { id: int, name: str, color: str, icon: str, created_at: str, updated_at: str },
  ['id', 'name', 'color'],
);

export const calendarFeedOut = record({ active: bool, created_at: str }, ['active']);

/** A feed's new secret address: the server keeps only its hash, so it is sent this once. */
export const newCalendarFeedOut = record({ feed_url: str, created_at: str }, ['feed_url']);

export const calendarImportOut = record(
  { added: int, skipped: int, invalid: int, calendar_id: int },
  ['added', 'skipped', 'invalid', 'calendar_id'],
);

// Events

/** One of an event's warnings: sent once a device reported it shown. */
export const eventReminderOut = record({ id: int, remind_at: str, is_sent: bool, lead_time: str }, [
  'id',
  'is_sent',
]);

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
    /** A series: its repetition in the reminders' words, and as an RRULE value. */
    recurrence_type: {
      type: ['string', 'null'],
      enum: ['daily', 'weekly', 'monthly', 'yearly', null],
    },
    recurrence_interval: nullableInt,
    recurrence_rule: nullableStr,
    /** The deleted occurrences' original starts. */
    recurrence_exdates: { type: ['array', 'null'], items: str },
    is_completed: bool,
    calendar_name: str,
    calendar_color: str,
    category_name: str,
    category_color: str,
    category_icon: str,
    reminders: listOf(eventReminderOut),
    created_at: str,
    updated_at: str,
    /** In a ranged list, one occurrence of a series: the start its rule gives it. */
    occurrence_start: str,
    /** A changed occurrence, stored on its own: its series and the start the rule gave it. */
    series_id: int,
    original_start: str,
  },
  ['id', 'title', 'start_date', 'end_date', 'calendar_id'],
);

// Reminders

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

// Notes and voice notes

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

// Health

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

export const healthStatisticsOut = record(
  {
    recent_days: nullableInt,
    types: listOf(
      record({ type: str, unit: str, count: int, average: num, minimum: num, maximum: num }, [
        'type',
        'count',
        'average',
        'minimum',
        'maximum',
      ]),
    ),
  },
  ['types'],
);

// Meditation

export const meditationOut = record(
  {
    id: int,
    type: str,
    started_at: str,
    ended_at: nullableStr,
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
    types: listOf(
      record({ type: str, total_minutes: int, sessions: int }, ['type', 'total_minutes']),
    ),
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

export const meditationSuggestionsOut = record(
  { suggestions: str, meditation_type: str, duration: int },
  ['suggestions'],
);

// Quotes

export const quoteOut = record({ id: int, quote: str, author: str }, ['quote']);

// The assistant

/** A reminder the assistant's built-in reply made, so the app can arm its alarm. */
export const createdReminderOut = record(
  { id: int, title: str, remind_at: str, is_recurring: bool, recurrence_type: nullableStr },
  ['id', 'title', 'remind_at', 'is_recurring'],
);

/** An event the assistant's built-in reply made, so the app can arm its warnings. */
export const createdEventOut = record(
  { id: int, title: str, start_date: str, end_date: str, all_day: bool },
  ['id', 'title', 'start_date', 'end_date', 'all_day'],
);

/** The chat's answer: the reply and what it made. */
export const chatReplyOut = record(
  { message: str, source: str, reminder: createdReminderOut, event: createdEventOut },
  ['message'],
);

// Diagnostics

/** How the server saw the caller's identification: the session's user, the header and the query. */
export const userIdCheckOut = record(
  {
    authenticated_user_id: int,
    authenticated_user_name: str,
    authenticated_user_email: str,
    server_vars: record({ HTTP_X_USER_ID: nullableStr }, ['HTTP_X_USER_ID']),
    get_params: { type: 'object', properties: { user_id: str } },
  },
  ['authenticated_user_id', 'server_vars', 'get_params'],
);
