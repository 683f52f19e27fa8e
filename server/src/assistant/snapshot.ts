/** What the assistant reads of the user's records, through the resources' repositories. */
import type { Store } from '../db/store';
import { eventMentions } from '../events/repository';
import type { EventMention } from '../events/repository';
import { health } from '../health/repository';
import type { HealthEntry } from '../health/repository';
import { meditation } from '../meditation/repository';
import { reminders } from '../reminders/repository';
import { formatLocalDate, formatLocalDateTime, periodStartDate } from '../lib/time';

export type SnapshotEvent = EventMention;

export interface SnapshotReminder {
  title: string;
  remind_at: string;
}

export type SnapshotHealth = HealthEntry;

export interface SnapshotMeditation {
  count: number;
  seconds: number;
  last_started: string | null;
}

/** What the assistant knows about the user at the moment of the question. */
export interface UserSnapshot {
  name: string;
  now: Date;
  today: SnapshotEvent[];
  upcoming: SnapshotEvent[];
  overdue: SnapshotEvent[];
  reminders: SnapshotReminder[];
  health: SnapshotHealth[];
  meditation: SnapshotMeditation;
}

/** The user's records of one kind, read with plain statements (a chat question is rare). */
export interface AssistantSource {
  db: Store;
  user: { id: number; name: string };
  now: Date;
}

export async function loadSnapshot(
  db: Store,
  user: { id: number; name: string },
  now: Date,
): Promise<UserSnapshot> {
  const nowText = formatLocalDateTime(now);
  const today = formatLocalDate(now);
  const weekStart = periodStartDate(now, 7);
  return {
    name: user.name,
    now,
    today: await eventMentions.onDay(db, user.id, `${today} 00:00:00`, `${today} 23:59:59`),
    upcoming: await eventMentions.next(db, user.id, nowText),
    overdue: await eventMentions.overdue(db, user.id, nowText, `${weekStart} 00:00:00`),
    reminders: await reminders.nextUnsent(db, user.id, nowText),
    health: await health.entriesSince(db, user.id, weekStart),
    meditation: await meditation.sessionTotals(db, user.id, `${weekStart} 00:00:00`),
  };
}
