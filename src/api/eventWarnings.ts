import { LEAD_TIME_KEYS } from '@talvisa/shared/leadTimes';
import type { LeadTimeKey } from '@talvisa/shared/leadTimes';

import { log } from '../lib/log';
import { apiClient } from './apiClient';

/** A notification as the handlers receive it; only its id and data are read here. */
interface ShownNotification {
  id: string;
  data: Record<string, unknown>;
}

/**
 * A planned event warning is armed as "event-{event id}-{lead time}", an occurrence of a series
 * with "-{its original start as YYYYMMDDHHmmss}" after it, with its kind in the data.
 */
const WARNING_ID = /^event-(\d+)-([A-Z_]+)(?:-(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2}))?$/;

/** The event and lead time a shown notification warns of, or undefined for anything else. */
export function eventWarningOf(
  notification: ShownNotification,
): { eventId: number; leadTime: LeadTimeKey; occurrenceStart?: string } | undefined {
  if (notification.data.kind !== 'event-warning') return undefined;
  const match = WARNING_ID.exec(notification.id);
  if (!match) return undefined;
  const eventId = Number(match[1]);
  const leadTime = LEAD_TIME_KEYS.find((key) => key === match[2]);
  if (!leadTime || !(eventId > 0)) return undefined;
  if (match[3] === undefined) return { eventId, leadTime };
  const [, , , y, mo, d, h, mi, sec] = match;
  return { eventId, leadTime, occurrenceStart: `${y}-${mo}-${d} ${h}:${mi}:${sec}` };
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
      params: {
        event_id: warning.eventId,
        lead_time: warning.leadTime,
        ...(warning.occurrenceStart ? { occurrence_start: warning.occurrenceStart } : {}),
      },
    });
  } catch (error) {
    log.warn('Error reporting a shown event warning:', error);
  }
}
