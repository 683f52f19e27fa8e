import type { Event } from '../api/recordTypes';
import { onRecordNews } from '../data/recordNews';
import type { RecordNews } from '../data/recordNews';
import { parseDateTime } from '../lib/dates';
import { log } from '../lib/log';
import { showAlert } from '../platform/alerts';
import { alarmSync } from './alarms';
import { NotificationService } from './NotificationService';

const TAG = '[Alarms]';

function hasId(event: Event): boolean {
  const id: unknown = event.id;
  return id !== undefined && id !== null && id !== '';
}

/** An event the user saved: its warnings are planned, and the user told how many (or why none). */
async function eventSaved(event: Event): Promise<void> {
  if (!hasId(event)) {
    log.warn('Event saved but ID is missing, cannot schedule notifications:', event);
    return;
  }
  log.debug('Scheduling notifications for event ID:', event.id);
  try {
    await NotificationService.eventSaved(event);
    await NotificationService.logScheduledNotifications();
  } catch (error) {
    log.error(`${TAG} Could not plan a saved event's warnings:`, error);
    const message = error instanceof Error && error.message ? error.message : undefined;
    showAlert('Hata', message ?? 'Etkinlik hatırlatıcıları ayarlanırken bir hata oluştu.');
  }
}

/** A reminder the user saved (or the assistant made): its alarm is planned and confirmed. */
async function reminderSaved(reminder: Parameters<typeof NotificationService.reminderSaved>[0]) {
  const moment = parseDateTime(reminder.remind_at);
  if (!moment) {
    log.warn(`${TAG} Reminder ${reminder.id} has no readable time; planning from the backend`);
    await alarmSync.refresh('reminder saved');
    return;
  }
  try {
    await NotificationService.reminderSaved(reminder, moment);
  } catch (error) {
    // The reminder is saved and said so; saving it again would only make a duplicate.
    log.error('Error scheduling reminder alarm:', error);
  }
}

/**
 * The one way from a change of the user's events and reminders to their alarms: each change the
 * data layer tells re-plans once, from the records the alarm source reads with the waiting
 * changes laid over them, and what the user is told of a save (the summary of an event's
 * warnings, "✅ Hatırlatma Ayarlandı", the "not armed yet" notice) comes from here.
 */
export async function planAfter(news: RecordNews): Promise<void> {
  switch (news.change) {
    case 'saved':
      if (news.resource === 'events') await eventSaved(news.event);
      else await reminderSaved(news.reminder);
      return;
    case 'stored-elsewhere':
      if (news.resource === 'reminders') await reminderSaved(news.reminder);
      // Only a part of the event is known: the plan is made again from the backend.
      else await alarmSync.refresh('event stored elsewhere');
      return;
    case 'completed':
      await alarmSync.refresh(
        'event completed',
        news.event ? { change: { op: 'event-saved', event: news.event } } : {},
      );
      return;
    case 'deleted':
      if (news.resource === 'events') await NotificationService.eventDeleted(news.id);
      else await NotificationService.reminderDeleted(news.id);
      return;
    case 'refused':
      // The change has left the device's queue: the plan is made without it.
      await alarmSync.refresh(`waiting ${news.resource} change dropped`);
      return;
    case 'sent':
      await rearmSent(news);
      return;
  }
}

/**
 * An event or a reminder made offline was armed under its device id (negative) when it was saved.
 * Once the queue has sent it, its alarms are planned for the record the backend stored, under its
 * real id, and the device id's alarms leave the plan.
 */
async function rearmSent(news: Extract<RecordNews, { change: 'sent' }>): Promise<void> {
  if (news.resource === 'reminders') {
    try {
      // The creation left the outbox: its device id is in no plan any more.
      await NotificationService.reminderRearmed(news.reminder);
    } catch (error) {
      log.error('[Data] Could not re-arm a sent reminder:', error);
    }
    return;
  }
  try {
    await NotificationService.eventDeleted(news.deviceId);
    // The user was told when the event was saved; this only moves its warnings.
    await NotificationService.eventRearmed(news.event);
  } catch (error) {
    log.error('[Data] Could not re-arm a sent event:', error);
  }
}

/** Follows every change the data layer tells of events and reminders; returns the unsubscribe. */
export function followRecordChanges(): () => void {
  return onRecordNews(planAfter);
}
