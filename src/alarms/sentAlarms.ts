import type { Event, Reminder } from '../api/recordTypes';
import { onSentCreation } from '../data/sentCreations';
import type { SentCreation } from '../data/sentCreations';
import { log } from '../lib/log';
import { NotificationService } from './NotificationService';

/**
 * An event or a reminder made offline was armed under its device id (negative) when it was saved.
 * Once the queue has sent it, its alarms are planned for the record the backend stored, under its
 * real id, and the device id's alarms leave the plan.
 */
export async function rearmSentCreation({
  resource,
  deviceId,
  record,
}: SentCreation): Promise<void> {
  if (resource === 'reminders') {
    try {
      // The creation left the outbox: its device id is in no plan any more.
      await NotificationService.reminderRearmed(record as unknown as Reminder);
    } catch (error) {
      log.error('[Data] Could not re-arm a sent reminder:', error);
    }
    return;
  }
  if (resource !== 'events') return;
  try {
    await NotificationService.eventDeleted(deviceId);
    // The user was told when the event was saved; this only moves its warnings.
    await NotificationService.eventRearmed(record as unknown as Event);
  } catch (error) {
    log.error('[Data] Could not re-arm a sent event:', error);
  }
}

/** Moves the alarms of every creation the queue sends later; returns the unsubscribe. */
export function followSentCreations(): () => void {
  return onSentCreation(rearmSentCreation);
}
