import type { Event, Reminder } from '../api/recordTypes';
import { STORAGE_KEYS } from '../api/storageKeys';
import { outboxStoreFor } from '../data/deviceCache';
import { addressOf, splitAddress } from '../data/eventOccurrences';
import type { Change } from '../data/outbox';
import { Outbox, outboxStorageKey } from '../data/outbox';
import type { AnyRecord } from '../data/resources';
import type { TextStore } from '../platform/keyValueStore/types';
import type { AlarmPlanInput } from './alarmPlan';
import type { LastGoodStore, WaitingChange } from './alarmSync';

/**
 * Where the alarm planner's records come from besides the backend: the outbox's waiting changes
 * (read from the device, so a headless background run sees them too, without sending them), and
 * a copy of the last records read, for runs that cannot reach the backend.
 */

type OutboxView = Pick<Outbox, 'list' | 'draftOf' | 'resolveId'>;

/** The waiting changes of events and reminders, as changes to lay over the records read. */
export function waitingChangesOf(outbox: OutboxView): WaitingChange[] {
  const out: WaitingChange[] = [];
  for (const change of outbox.list()) {
    if (change.resource !== 'events' && change.resource !== 'reminders') continue;
    const id = outbox.resolveId(change.resource, change.recordId);
    out.push(waitingChangeOf(change, id, change.kind === 'create' ? outbox.draftOf(change) : null));
  }
  return out;
}

function waitingChangeOf(change: Change, id: number, draft: AnyRecord | null): WaitingChange {
  const events = change.resource === 'events';
  const address = events ? addressOf(change.body) : null;
  if (address && address.scope !== 'all' && change.kind !== 'create') {
    const fields = splitAddress(change.body).body as Partial<Event>;
    return change.kind === 'update'
      ? { op: 'event-occurrences-changed', id, address, fields }
      : { op: 'event-occurrences-changed', id, address };
  }
  switch (change.kind) {
    case 'create':
      return events
        ? { op: 'event-saved', event: { ...(draft as unknown as Event), id } }
        : { op: 'reminder-saved', reminder: { ...(draft as unknown as Reminder), id } };
    case 'update':
      return events
        ? { op: 'event-edited', id, fields: (change.body ?? {}) as Partial<Event> }
        : { op: 'reminder-edited', id, fields: (change.body ?? {}) as Partial<Reminder> };
    case 'delete':
      return events ? { op: 'event-deleted', id } : { op: 'reminder-deleted', id };
  }
}

/** The signed-in user's id as the session stored it; null without one. */
export async function storedUserId(store: TextStore): Promise<number | null> {
  const text = await store.getItem(STORAGE_KEYS.USER);
  if (text === null) return null;
  try {
    const id = Number((JSON.parse(text) as { id?: unknown }).id);
    return Number.isInteger(id) && id !== 0 ? id : null;
  } catch {
    return null;
  }
}

/** Reads the user's waiting changes as stored; nothing is sent from here. */
export async function readWaitingChanges(store: TextStore): Promise<WaitingChange[]> {
  const userId = await storedUserId(store);
  if (userId === null) return [];
  const outbox = new Outbox(outboxStoreFor(userId), outboxStorageKey(userId));
  await outbox.load();
  return waitingChangesOf(outbox);
}

export const alarmRecordsKey = (userId: number) => `talvisa-alarm-records:${String(userId)}`;

/** At most this many events are kept: far more than a window of alarms can reach. */
export const KEPT_EVENTS = 2000;

const EVENT_FIELDS = [
  'id',
  'title',
  'start_date',
  'is_completed',
  // An occurrence from a ranged list, or a changed occurrence: named as the planner names it.
  'occurrence_start',
  'series_id',
] as const;
/** A series is expanded from its record: its rule and exceptions are kept with it. */
const SERIES_FIELDS = [
  ...EVENT_FIELDS,
  'end_date',
  'is_recurring',
  'recurrence_rule',
  'recurrence_exdates',
] as const;
const REMINDER_FIELDS = [
  'id',
  'title',
  'description',
  'remind_at',
  'is_recurring',
  'recurrence_type',
] as const;

function pick<T extends object>(record: T, fields: readonly string[]): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const field of fields) {
    const value = (record as Record<string, unknown>)[field];
    if (value !== undefined) out[field] = value;
  }
  return out as Partial<T>;
}

/** Only what planning reads, and the soonest events first: a small entry however long the history. */
export function compactRecords(input: AlarmPlanInput): AlarmPlanInput {
  const events = [...input.events]
    .sort((a, b) => String(a.start_date).localeCompare(String(b.start_date)))
    .slice(0, KEPT_EVENTS)
    .map((event) => pick(event, event.recurrence_rule ? SERIES_FIELDS : EVENT_FIELDS) as Event);
  return {
    events,
    reminders: input.reminders.map((reminder) => pick(reminder, REMINDER_FIELDS) as Reminder),
    ...(input.warnings ? { warnings: input.warnings } : {}),
  };
}

/** The last records read, under the signed-in user's key; written only when they changed. */
export function createLastGoodStore(store: TextStore): LastGoodStore {
  let written: { key: string; text: string } | null = null;
  return {
    async load() {
      const userId = await storedUserId(store);
      if (userId === null) return null;
      const text = await store.getItem(alarmRecordsKey(userId));
      if (text === null) return null;
      try {
        const parsed = JSON.parse(text) as Partial<AlarmPlanInput>;
        if (!Array.isArray(parsed.events) || !Array.isArray(parsed.reminders)) return null;
        return parsed as AlarmPlanInput;
      } catch {
        return null;
      }
    },
    async save(input) {
      const userId = await storedUserId(store);
      if (userId === null) return;
      const key = alarmRecordsKey(userId);
      const text = JSON.stringify(compactRecords(input));
      if (written?.key === key && written.text === text) return;
      await store.setItem(key, text);
      written = { key, text };
    },
    async clear() {
      // The session's user may be gone already: the key last written is forgotten too.
      const userId = await storedUserId(store);
      const keys = new Set([written?.key, userId === null ? undefined : alarmRecordsKey(userId)]);
      written = null;
      for (const key of keys) if (key) await store.removeItem(key);
    },
  };
}
