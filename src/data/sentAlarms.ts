import type { Event, Reminder } from '../api/recordTypes';
import { log } from '../lib/log';
import { NotificationService } from '../alarms/NotificationService';
import type { Change } from './outbox';
import type { AnyRecord } from './resources';

/**
 * An event or a reminder made offline was armed under its device id (negative) when it was saved.
 * Once the queue has sent it, its alarms are planned for the record the backend stored, under its
 * real id, and the device id's alarms leave the plan.
 */
export async function rearmSentCreation(change: Change, record: AnyRecord | undefined): Promise<void> {
  if (change.kind !== 'create' || !record) return;
  if (change.recordId >= 0 || record.id === change.recordId) return;
  if (change.resource === 'reminders') {
    try {
      // The creation left the outbox: its device id is in no plan any more.
      await NotificationService.reminderRearmed(record as unknown as Reminder);
    } catch (error) {
      log.error('[Data] Could not re-arm a sent reminder:', error);
    }
    return;
  }
  if (change.resource !== 'events') return;
  try {
    await NotificationService.eventDeleted(change.recordId);
    // The user was told when the event was saved; this only moves its warnings.
    await NotificationService.eventRearmed(record as unknown as Event);
  } catch (error) {
    log.error('[Data] Could not re-arm a sent event:', error);
  }
}
