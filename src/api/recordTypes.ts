/**
 * Records exchanged with the backend, with the backend's member names.
 * Flags may arrive as true/false or 1/0 (read them with `isFlagSet` of `lib/wireValues`), numbers
 * may arrive as text (read them with `readNumber`), and date-times as "YYYY-MM-DD HH:mm:ss" or
 * with a "T" (read them with the helpers of `lib/dates`).
 */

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

interface EventReminderEntry {
  id: number;
  remind_at?: string | null;
  is_sent?: Flag;
}

export interface Event {
  id: number;
  title: string;
  description?: string | null;
  location?: string | null;
  start_date: string;
  end_date: string;
  all_day?: Flag;
  calendar_id: number;
  category_id?: number | null;
  is_recurring?: Flag;
  is_completed?: Flag;
  calendar_name?: string | null;
  calendar_color?: string | null;
  category_name?: string | null;
  category_color?: string | null;
  category_icon?: string | null;
  reminders?: EventReminderEntry[];
  created_at?: string;
  updated_at?: string;
}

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

export interface Calendar {
  id: number;
  name: string;
  color: string;
  is_default?: Flag;
}

export interface CalendarBody {
  name: string;
  color: string;
  is_default: boolean;
}

export interface Category {
  id: number;
  name: string;
  color: string;
  icon?: string | null;
}

export interface CategoryBody {
  name: string;
  color: string;
  icon: string;
}

export type HealthType = 'sleep' | 'exercise' | 'water' | 'weight' | 'mood';

export interface HealthTracking {
  id: number;
  type: HealthType | string;
  value: NumberLike;
  unit: string;
  date: string;
  notes?: string | null;
}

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

export interface Reminder {
  id: number;
  title: string;
  description?: string | null;
  remind_at: string;
  is_recurring?: Flag;
  recurrence_type?: RecurrenceType | string | null;
  recurrence_interval?: number | null;
  is_sent?: Flag;
}

/** Recurrence members are present together (`is_recurring` true, interval 1) or not at all. */
export interface ReminderBody {
  title: string;
  description?: string;
  remind_at: string;
  is_recurring?: boolean;
  recurrence_type?: RecurrenceType;
  recurrence_interval?: number;
}

export interface Note {
  id: number;
  title: string;
  content: string;
  created_at?: string;
}

export interface NoteBody {
  title: string;
  content: string;
}

export interface VoiceNote {
  id: number;
  title: string;
  description?: string | null;
  event_id?: number | null;
  duration?: number | null;
  recorded_at?: string | null;
  audio_path?: string | null;
  transcription?: string | null;
  created_at?: string;
}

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

type MeditationType = 'mindfulness' | 'breathing' | 'body-scan' | 'guided' | 'loving-kindness';

export interface MeditationSession {
  id: number;
  type: MeditationType | string;
  started_at: string;
  ended_at?: string | null;
  duration_seconds: number;
  is_completed?: Flag;
  mood_before?: number | null;
  mood_after?: number | null;
  notes?: string | null;
}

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

export interface MeditationStatistics {
  total_sessions: number;
  completed_sessions: number;
  total_minutes: number;
  average_duration: number;
  mood_improvement: number | null;
  types: { type: string; total_minutes: number }[];
}

export interface MeditationSuggestionsBody {
  meditation_type: string;
  duration: number;
  mood_before?: number | null;
}

export interface MeditationSuggestions {
  suggestions: string;
}

export interface Quote {
  quote: string;
  author?: string | null;
}

export interface ChatMessage {
  role: 'user' | 'assistant';
  content: string;
}

export interface ChatBody {
  message: string;
  conversation_history: ChatMessage[];
}

export interface ChatReply {
  message?: string;
  /** A reminder the assistant made on request; the app arms its alarm. */
  reminder?: {
    id: number;
    title: string;
    remind_at: string;
    is_recurring: boolean;
    recurrence_type?: RecurrenceType | null;
  };
  /** An event the assistant made on request; the app arms its warnings. */
  event?: { id: number; title: string; start_date: string };
}

/** Answers of the assistant operations that no screen reads, kept as the backend sends them. */
export type AssistantResult = unknown;

export interface UserIdCheck {
  data?: {
    authenticated_user_id?: number | null;
    authenticated_user_name?: string | null;
    authenticated_user_email?: string | null;
    server_vars?: { HTTP_X_USER_ID?: string | null };
    get_params?: { user_id?: string | null };
  };
}
