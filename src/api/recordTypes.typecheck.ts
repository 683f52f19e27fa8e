/**
 * Checked by `npm run typecheck`, never run: the record types read off the answer schemas take
 * what a server answer and a copy kept on the device carry, and refuse what no answer carries.
 * Each `@ts-expect-error` fails the check the day its line stops being an error.
 */

import type { UserSettings } from './settingsApi';
import type {
  Calendar,
  ChatReply,
  Event,
  HealthTracking,
  MeditationSession,
  Reminder,
  VoiceNote,
} from './recordTypes';

/** Any colour text: the schemas take them as text. */
declare const colour: string;

const start_date = '2027-01-04 09:00:00';
const end_date = '2027-01-04T10:00';
const base = { id: 1, title: 'Toplantı', start_date, end_date, calendar_id: 2 };

export const accepted = [
  // As the server writes it: flags true/false, optional members left out.
  {
    ...base,
    all_day: false,
    is_completed: true,
    reminders: [{ id: 3, remind_at: start_date, is_sent: true, lead_time: '15m' }],
  } satisfies Event,
  // As an older server or a stored copy has it: flags 1/0 or null, empty members null.
  {
    ...base,
    all_day: 1,
    is_recurring: null,
    description: null,
    category_id: null,
    reminders: [{ id: 3, is_sent: 0, remind_at: null }],
  } satisfies Event,
  base satisfies Event,
  { id: 1, name: 'İş', color: colour, is_default: 1 } satisfies Calendar,
  { id: 1, title: 'İlaç', remind_at: start_date, recurrence_type: null } satisfies Reminder,
  { id: 1, type: 'water', value: '1.5', unit: 'L', date: '2027-01-04' } satisfies HealthTracking,
  {
    id: 1,
    type: 'breathing',
    started_at: start_date,
    duration_seconds: 300,
    mood_before: null,
    mood_after: 7,
  } satisfies MeditationSession,
  { id: 1, title: 'Ses kaydı', duration: null } satisfies VoiceNote,
  { event: { id: 1, title: 'Toplantı', start_date, end_date, all_day: false } } satisfies ChatReply,
];

const moodless = { id: 1, type: 'guided', started_at: start_date, duration_seconds: 60 };

export const refused = [
  // @ts-expect-error an event always carries its title
  { id: 1, start_date, end_date, calendar_id: 2 } satisfies Event,
  // @ts-expect-error a required member is never null
  { ...base, title: null } satisfies Event,
  // @ts-expect-error a flag is never its text
  { ...base, all_day: 'true' } satisfies Event,
  // @ts-expect-error no answer carries this member
  { ...base, colour } satisfies Event,
  // @ts-expect-error a warning's shown flag is never a word
  { ...base, reminders: [{ id: 3, is_sent: 'yes' }] } satisfies Event,
  // @ts-expect-error a session always says its moods, null when not given
  moodless satisfies MeditationSession,
  // @ts-expect-error only a number or its text is a health value
  { id: 1, type: 'water', value: null, unit: 'L', date: '2027-01-04' } satisfies HealthTracking,
  // @ts-expect-error the server takes only the app's tabs as the start screen
  { start_screen: 'Takvim' } satisfies Partial<UserSettings>,
];
