import { log } from '../lib/log';
import type { Change } from './outbox';
import type { AnyRecord, Resource } from './resources';

/** A record made on the device (under a negative id) that the queue has now sent. */
export interface SentCreation {
  resource: Resource;
  /** The id it had on the device until the backend took it. */
  deviceId: number;
  /** The record as the backend stored it, under its real id. */
  record: AnyRecord;
}

type Listener = (sent: SentCreation) => void | Promise<void>;

const listeners = new Set<Listener>();

/** Hears of every creation the queue sends later; returns the unsubscribe. */
export function onSentCreation(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells the listeners of a creation the backend took under another id than the device's. */
export function announceSentCreation(change: Change, record: AnyRecord | undefined): void {
  if (change.kind !== 'create' || !record) return;
  if (change.recordId >= 0 || record.id === change.recordId) return;
  const sent = { resource: change.resource, deviceId: change.recordId, record };
  for (const listener of listeners) {
    Promise.resolve()
      .then(() => listener(sent))
      .catch((error: unknown) => log.error('[Data] A listener of sent changes failed:', error));
  }
}
