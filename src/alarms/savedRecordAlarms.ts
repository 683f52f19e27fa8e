import type { Event, Reminder } from '../api/recordTypes';
import { alarmSync } from './alarms';
import { NotificationService } from './NotificationService';

/**
 * What follows the save of an event or a reminder outside their full forms (quick add, the
 * assistant): the same planning, alerts and confirmations the event form and the reminder sheet give.
 */
export async function armSavedEvent(event: Event): Promise<void> {
  await NotificationService.eventSaved(event);
}

export async function armSavedReminder(reminder: Reminder, moment: Date): Promise<void> {
  await NotificationService.reminderSaved(reminder, moment);
}

/** A record saved elsewhere (the assistant's answer names only part of it): plan again from the backend. */
export async function replanAfterSave(reason: string): Promise<void> {
  await alarmSync.refresh(reason);
}
