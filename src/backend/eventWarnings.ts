import { log } from '../lib/log';
import { apiClient } from './apiClient';

/** The warning lead times in the order of their alarm index (event id × 10000 + index). */
const LEAD_TIME_KEYS = [
  'ONE_WEEK',
  'THREE_DAYS',
  'ONE_DAY',
  'ONE_HOUR',
  'FIFTEEN_MINUTES',
] as const;
type LeadTime = (typeof LEAD_TIME_KEYS)[number];

/** The title of every event warning; reminder alarms share the alarm id space but not this title. */
export const EVENT_WARNING_TITLE = '📅 Yaklaşan Etkinlik';

export interface ShownNotification {
  title: string | null;
  data: Record<string, unknown>;
}

/** The event and lead time a shown notification warns of, or undefined for anything else. */
export function eventWarningOf(
  notification: ShownNotification,
): { eventId: number; leadTime: LeadTime } | undefined {
  const { data } = notification;
  // Scheduled as a notification of its own (iOS): the event and the lead time ride along.
  if (typeof data.eventId === 'number' && typeof data.interval === 'string') {
    const leadTime = LEAD_TIME_KEYS.find((key) => key === data.interval);
    return leadTime && Number.isInteger(data.eventId)
      ? { eventId: data.eventId, leadTime }
      : undefined;
  }
  // Armed as an alarm: only the alarm id, whose last four digits are the lead time's index.
  if (notification.title === EVENT_WARNING_TITLE && typeof data.alarmId === 'number') {
    const eventId = Math.floor(data.alarmId / 10000);
    const leadTime = LEAD_TIME_KEYS[(data.alarmId % 10000) - 1];
    return eventId > 0 && leadTime ? { eventId, leadTime } : undefined;
  }
  return undefined;
}

/**
 * Tells the backend that an event warning was shown on this device, so the event's entry reads
 * "sent". Other notifications are ignored; a failure is only logged.
 */
export async function reportEventWarningShown(notification: ShownNotification): Promise<void> {
  const warning = eventWarningOf(notification);
  if (!warning) return;
  try {
    await apiClient.post('/events/reminders/mark-sent.php', null, {
      params: { event_id: warning.eventId, lead_time: warning.leadTime },
    });
  } catch (error) {
    log.warn('Error reporting a shown event warning:', error);
  }
}
