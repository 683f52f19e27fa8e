import { addressOf } from './eventOccurrences';
import type { Event, Reminder } from '../api/recordTypes';
import { log } from '../lib/log';
import type { Change, SubmitResult } from './outbox';
import type { AnyRecord, Body, Resource } from './resources';

/**
 * What happened to the user's events and reminders, told from one place: the changes made through
 * `useRecordChanges`, the queue's sending of what waited and its dropping of what was refused, and
 * records another party stored for the user (the assistant). Whoever keeps something built from
 * these records (the alarms) listens here instead of each screen telling it after a save.
 */
export type RecordNews =
  /** The user made or edited the record: taken by the backend ("saved") or kept on the device ("queued"). */
  | { change: 'saved'; status: SubmitResult['status']; resource: 'events'; event: Event }
  | { change: 'saved'; status: SubmitResult['status']; resource: 'reminders'; reminder: Reminder }
  /** An event marked done or not done; the record when the backend answered with it. */
  | { change: 'completed'; resource: 'events'; id: number; event?: Event }
  | { change: 'deleted'; status: SubmitResult['status']; resource: 'events' | 'reminders'; id: number }
  /** A creation that waited on the device was sent: the backend stored it under another id. */
  | { change: 'sent'; resource: 'events'; deviceId: number; event: Event }
  | { change: 'sent'; resource: 'reminders'; deviceId: number; reminder: Reminder }
  /** The user gave up a waiting change the backend refused: what it showed is gone. */
  | { change: 'refused'; resource: 'events' | 'reminders'; id: number }
  /** Stored by someone else for the user; only a part of it, or nothing, is known here. */
  | { change: 'stored-elsewhere'; resource: 'events' }
  | { change: 'stored-elsewhere'; resource: 'reminders'; reminder: Reminder };

type Listener = (news: RecordNews) => void | Promise<void>;

const listeners = new Set<Listener>();

/** Hears of every change of events and reminders; returns the unsubscribe. */
export function onRecordNews(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Turns of the microtask queue a listener waits before it hears: the screen that made the change
 * awaits it through a few functions (`useRecordChanges` and any wrapper of it), and what it says
 * of its save (saved, queued) comes before what a listener says of it.
 */
const CALLER_TURNS = 4;

async function afterCallersTurn(): Promise<void> {
  for (let turn = 0; turn < CALLER_TURNS; turn += 1) await Promise.resolve();
}

/** Tells every listener, once the caller has had its turn; a failing listener is logged. */
export function announceRecordNews(news: RecordNews): void {
  if (listeners.size === 0) return;
  const heard = [...listeners];
  void afterCallersTurn().then(() => {
    for (const listener of heard) {
      Promise.resolve()
        .then(() => listener(news))
        .catch((error: unknown) => log.error('[Data] A listener of record changes failed:', error));
    }
  });
}

const hasAlarms = (resource: Resource): resource is 'events' | 'reminders' =>
  resource === 'events' || resource === 'reminders';

/** Only the completion mark changes: no warning needs telling anew. */
function isCompletion(body: Body | undefined): boolean {
  return !!body && Object.keys(body).length === 1 && 'is_completed' in body;
}

/**
 * The news of a change the user made through `useRecordChanges`, once its outcome is known; none
 * for the resources without alarms.
 */
export function newsOfSubmit(
  resource: Resource,
  kind: Change['kind'],
  id: number | undefined,
  body: Body | undefined,
  result: { status: SubmitResult['status']; record?: AnyRecord },
): RecordNews | undefined {
  if (!hasAlarms(resource)) return undefined;
  const { status, record } = result;
  // Some occurrences of a series changed: the plan is made again from the records and the
  // waiting changes, which know which ones.
  const address = resource === 'events' ? addressOf(body) : null;
  if (address && address.scope !== 'all') return { change: 'stored-elsewhere', resource: 'events' };
  if (kind === 'delete') return { change: 'deleted', status, resource, id: id ?? 0 };
  if (resource === 'events') {
    // A waiting edit has no answer yet: the event is what was typed.
    const event = (record ?? { ...body, id }) as unknown as Event;
    if (kind === 'update' && isCompletion(body)) {
      return { change: 'completed', resource, id: id ?? 0, event: record ? event : undefined };
    }
    return { change: 'saved', status, resource, event };
  }
  // A reminder's alarms are planned from what the user set, under the id it has now.
  const reminder = { ...body, id: record?.id ?? id ?? 0 } as unknown as Reminder;
  return { change: 'saved', status, resource, reminder };
}

/** The news of a change the queue sent after its screen was told "queued"; only moved ids matter. */
export function newsOfSent(change: Change, record: AnyRecord | undefined): RecordNews | undefined {
  if (change.kind !== 'create' || !record) return undefined;
  if (change.recordId >= 0 || record.id === change.recordId) return undefined;
  const deviceId = change.recordId;
  if (change.resource === 'events') {
    return { change: 'sent', resource: 'events', deviceId, event: record as unknown as Event };
  }
  if (change.resource === 'reminders') {
    return { change: 'sent', resource: 'reminders', deviceId, reminder: record as unknown as Reminder };
  }
  return undefined;
}
