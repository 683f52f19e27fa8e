/**
 * Records exchanged with the backend, with the backend's member names. What the server sends is
 * read off its response schemas (`@talvisa/shared/records`, imported for their types only); the
 * bodies and queries the app sends are declared here.
 *
 * The app accepts a little more than the schemas describe, because copies kept on the device and
 * older servers may carry it (`Received`): flags as true/false or 1/0 (read them with `isFlagSet`
 * of `lib/wireValues`), members the server leaves out when empty as null, and a health value as
 * its decimal text (read it with `readNumber`). Date-times arrive as "YYYY-MM-DD HH:mm:ss" or with
 * a "T" (read them with the helpers of `lib/dates`).
 */

import type {
  calendarFeedOut,
  calendarImportOut,
  calendarOut,
  categoryOut,
  chatReplyOut,
  eventOut,
  healthOut,
  meditationOut,
  meditationStatisticsOut,
  meditationSuggestionsOut,
  newCalendarFeedOut,
  noteOut,
  quoteOut,
  reminderOut,
  settingsOut,
  userIdCheckOut,
  userOut,
  voiceNoteOut,
} from '@talvisa/shared/records';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

/** The members a schema names (`FromSchema` adds an index signature for the ones it leaves open). */
type Named<T> = { [K in keyof T as string extends K ? never : K]: T[K] };

/** A record as its schema describes it, members named only. */
export type Described<S extends JSONSchema> = Named<FromSchema<S>>;

type Tolerated<V> = V extends readonly (infer I)[]
  ? Tolerated<I>[]
  : V extends object
    ? Received<V>
    : V;

type FlagKeys<T> = { [K in keyof T]-?: NonNullable<T[K]> extends boolean ? K : never }[keyof T];

/** One object type instead of an intersection, for readable messages. */
type Flat<T> = { [K in keyof T]: T[K] };

/**
 * What the app accepts where the server sends `T`: a flag may also be 1, 0, null or missing, and
 * an optional member may also be null; nested records and lists alike.
 */
export type Received<T> = Flat<
  {
    [K in keyof Omit<Named<T>, FlagKeys<Named<T>>>]: Omit<
      Named<T>,
      FlagKeys<Named<T>>
    >[K] extends infer V
      ? Tolerated<V> | (undefined extends V ? null : never)
      : never;
  } & { [K in FlagKeys<Named<T>>]?: Flag }
>;

/** `T` with the members `K` made optional and nullable, for copies that may lack them. */
type Loose<T, K extends keyof T = keyof T> = Flat<Omit<T, K> & { [M in K]?: T[M] | null }>;

/** Every answer carries its result in `data`. */
export interface ApiEnvelope<T> {
  data: T;
  message?: string;
}

/** The body of a failed answer: a text for the user and per-field messages. */
export interface ApiErrorBody {
  message?: string;
  errors?: Record<string, string | string[]>;
}

export type Flag = boolean | 0 | 1 | null | undefined;
/** A number that the backend may send as its decimal text ("7.5"). */
export type NumberLike = number | string;

export type Event = Received<FromSchema<typeof eventOut>>;

/** The body that creates or updates an event; optional members are left out when empty. */
export interface EventBody {
  title: string;
  description?: string;
  location?: string;
  start_date: string;
  end_date: string;
  all_day: boolean;
  calendar_id: number;
  category_id?: number;
  is_recurring: boolean;
  /** A series: the reminders' words for it, and its rule (RRULE value, local UNTIL). */
  recurrence_type?: 'daily' | 'weekly' | 'monthly' | 'yearly' | null;
  recurrence_interval?: number | null;
  recurrence_rule?: string | null;
}

/** The query members that address one occurrence of a series and how far a change goes. */
export interface OccurrenceQuery {
  occurrence_start: string;
  scope: 'this' | 'following' | 'all';
}

/** An update carries only the changed members; the completion toggle sends `is_completed` alone. */
export type EventUpdateBody = Partial<EventBody> & { is_completed?: boolean };

export interface EventQuery {
  start_date?: string;
  end_date?: string;
  calendar_id?: number;
  category_id?: number;
  search?: string;
}

export type Calendar = Received<FromSchema<typeof calendarOut>>;

export interface CalendarBody {
  name: string;
  color: string;
  is_default: boolean;
}

export type Category = Received<FromSchema<typeof categoryOut>>;

export interface CategoryBody {
  name: string;
  color: string;
  icon: string;
}

export type HealthType = 'sleep' | 'exercise' | 'water' | 'weight' | 'mood';

/** The value may be its decimal text ("7.5") in copies from older servers. */
export type HealthTracking = Omit<Received<FromSchema<typeof healthOut>>, 'value'> & {
  value: NumberLike;
};

export interface HealthTrackingBody {
  type: HealthType;
  value: number;
  unit: string;
  date: string;
  notes?: string;
}

export type HealthTrackingUpdateBody = Partial<HealthTrackingBody>;

export interface HealthQuery {
  recent_days?: number;
  type?: string;
}

/** Not read by any screen; kept as the backend sends it. */
export type HealthStatistics = unknown;

export type RecurrenceType = 'daily' | 'weekly' | 'monthly';

export type Reminder = Received<FromSchema<typeof reminderOut>>;

/** Recurrence members are present together (`is_recurring` true, interval 1) or not at all. */
export interface ReminderBody {
  title: string;
  description?: string;
  remind_at: string;
  is_recurring?: boolean;
  recurrence_type?: RecurrenceType;
  recurrence_interval?: number;
}

export type Note = Received<FromSchema<typeof noteOut>>;

export interface NoteBody {
  title: string;
  content: string;
}

/** Copies from older servers may lack a recording's length and its file's address. */
export type VoiceNote = Loose<Received<FromSchema<typeof voiceNoteOut>>, 'duration' | 'audio_path'>;

/** The local recording to upload: its address, media type and the file name to send. */
export interface AudioFilePart {
  uri: string;
  type: string;
  name: string;
}

export interface VoiceNoteUpload {
  title: string;
  description?: string;
  event_id?: number;
  /** Whole seconds. */
  duration?: number;
  /** YYYY-MM-DD HH:mm:ss in UTC. */
  recorded_at?: string;
  audio_file: AudioFilePart;
}

export interface VoiceNoteUpdateBody {
  title?: string;
  description?: string;
  event_id?: number;
}

export type MeditationSession = Received<FromSchema<typeof meditationOut>>;

export interface MeditationSessionBody {
  type?: string;
  started_at?: string;
  ended_at?: string;
  duration_seconds?: number;
  is_completed?: boolean;
  mood_before?: number;
  mood_after?: number;
  notes?: string;
}

export interface MeditationQuery {
  recent_days?: number;
}

export type MeditationStatistics = Described<typeof meditationStatisticsOut>;

export interface MeditationSuggestionsBody {
  meditation_type: string;
  duration: number;
  mood_before?: number | null;
}

export type MeditationSuggestions = Described<typeof meditationSuggestionsOut>;

export type Quote = Received<FromSchema<typeof quoteOut>>;

export interface ChatMessage {
  role: 'user' | 'assistant';
  content: string;
}

export interface ChatBody {
  message: string;
  conversation_history: ChatMessage[];
}

/** The assistant's reply and the reminder or event it made on request; the app arms their alarms. */
export type ChatReply = Loose<Described<typeof chatReplyOut>, 'message'>;

/** Answers of the assistant operations that no screen reads, kept as the backend sends them. */
export type AssistantResult = unknown;

/** How the server saw the app's identification: the debug screen shows it. */
export interface UserIdCheck {
  data?: Loose<Received<Described<typeof userIdCheckOut>>>;
}

/** The signed-in user; a copy kept on the device may carry members not named here, unread. */
export type User = Described<typeof userOut> & { [member: string]: unknown };

/** The app's result of a sign-in or a registration. */
export interface AuthResponse {
  user: User;
  /** The backend's session token, when it issues one; sent back as a bearer on every request. */
  token?: string;
}

/** The user's app settings, as the server keeps them for every phone of theirs. */
export type SettingsAnswer = Described<typeof settingsOut>;

export type CalendarFeedStatus = Described<typeof calendarFeedOut>;
export type NewCalendarFeed = Described<typeof newCalendarFeedOut>;
export type CalendarImportAnswer = Described<typeof calendarImportOut>;
