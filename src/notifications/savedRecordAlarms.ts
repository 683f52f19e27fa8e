import type { RecurrenceType } from '../backend/records';
import type { EventToWarn } from './NotificationService';
import { NotificationService } from './NotificationService';

/**
 * What follows the save of an event or a reminder outside their full forms (quick add, the
 * assistant): the same arming the event form and the reminder sheet do, in one place.
 */
export async function armSavedEvent(event: EventToWarn): Promise<void> {
  await NotificationService.scheduleEventNotifications(event);
  await NotificationService.logScheduledNotifications();
}

export interface SavedReminder {
  id: number;
  title: string;
  description?: string;
  moment: Date;
  recurrence: RecurrenceType | null;
}

export async function armSavedReminder(reminder: SavedReminder): Promise<void> {
  await NotificationService.scheduleReminderNotification(
    reminder.id,
    reminder.title,
    reminder.description,
    reminder.moment,
    reminder.recurrence !== null,
    reminder.recurrence ?? undefined,
  );
}
