/**
 * Record factories for tests: each call gives a fresh, plausible record with a new id; pass
 * overrides for the members a test cares about. The wire forms are the backend's (flags as 1/0
 * where it sends them so, date-times with a space).
 */
import type {
  Calendar,
  Category,
  Event,
  HealthTracking,
  MeditationSession,
  Note,
  Reminder,
  VoiceNote,
} from '../api/recordTypes';

/**
 * One counter serves every factory, so ids differ across record types too: from a start of 1, a
 * calendar followed by an event get 1 and 2.
 */
let nextId = 1;

/** Restarts the ids, for tests that assert on them. */
export function resetFactoryIds(start = 1): void {
  nextId = start;
}

function newId(): number {
  return nextId++;
}

/**
 * Overrides are spread last, so they win over the defaults, and an explicit undefined replaces one
 * too. An id is drawn even when the caller passes its own: after a reset, fakeCalendar({ id: 4 })
 * uses up 1 and the next record gets 2.
 */
export function fakeCalendar(overrides: Partial<Calendar> = {}): Calendar {
  return {
    id: newId(),
    name: 'Kişisel',
    color: '#6366F1',
    is_default: 0,
    ...overrides,
  };
}

export function fakeCategory(overrides: Partial<Category> = {}): Category {
  return {
    id: newId(),
    name: 'İş',
    color: '#F59E0B',
    icon: '💼',
    ...overrides,
  };
}

/**
 * The calendar and category details are plain copies, not looked up: overriding calendar_id alone
 * keeps the default name and colour, so override related members together.
 */
export function fakeEvent(overrides: Partial<Event> = {}): Event {
  return {
    id: newId(),
    title: 'Toplantı',
    description: 'Haftalık ekip toplantısı',
    location: 'Ofis',
    start_date: '2026-05-04 10:00:00',
    end_date: '2026-05-04 11:00:00',
    all_day: 0,
    calendar_id: 1,
    category_id: null,
    is_recurring: 0,
    is_completed: 0,
    calendar_name: 'Kişisel',
    calendar_color: '#6366F1',
    category_name: null,
    category_color: null,
    category_icon: null,
    reminders: [],
    created_at: '2026-05-01 09:00:00',
    updated_at: '2026-05-01 09:00:00',
    ...overrides,
  };
}

/**
 * One-time by default. A recurring reminder needs both is_recurring: 1 and a recurrence_type,
 * since neither is derived from the other.
 */
export function fakeReminder(overrides: Partial<Reminder> = {}): Reminder {
  return {
    id: newId(),
    title: 'İlaç al',
    description: null,
    remind_at: '2026-05-04 09:00:00',
    is_recurring: 0,
    recurrence_type: null,
    recurrence_interval: null,
    is_sent: 0,
    ...overrides,
  };
}

export function fakeNote(overrides: Partial<Note> = {}): Note {
  return {
    id: newId(),
    title: 'Alışveriş',
    content: 'Süt, ekmek, yumurta',
    created_at: '2026-05-01 12:00:00',
    ...overrides,
  };
}

/**
 * The value and unit belong to the sleep type; a test that changes the type should pass matching
 * ones.
 */
export function fakeHealth(overrides: Partial<HealthTracking> = {}): HealthTracking {
  return {
    id: newId(),
    type: 'sleep',
    value: 7.5,
    unit: 'saat',
    date: '2026-05-01',
    notes: null,
    ...overrides,
  };
}

export function fakeVoiceNote(overrides: Partial<VoiceNote> = {}): VoiceNote {
  return {
    id: newId(),
    title: 'Sesli not',
    description: null,
    event_id: null,
    duration: 42,
    recorded_at: '2026-05-01 08:30:00',
    audio_path: 'api/uploads/voice-notes/voice_note_1.m4a',
    transcription: null,
    created_at: '2026-05-01 08:30:05',
    ...overrides,
  };
}

/**
 * Nothing computes the duration: 600 seconds matches 07:00 to 07:10 only while all three members
 * keep their defaults.
 */
export function fakeMeditationSession(
  overrides: Partial<MeditationSession> = {},
): MeditationSession {
  return {
    id: newId(),
    type: 'mindfulness',
    started_at: '2026-05-01 07:00:00',
    ended_at: '2026-05-01 07:10:00',
    duration_seconds: 600,
    is_completed: 1,
    mood_before: 4,
    mood_after: 8,
    notes: null,
    ...overrides,
  };
}
