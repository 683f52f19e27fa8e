import type { LeadTime } from '@talvisa/shared/leadTimes';

import type { Event } from '../api/recordTypes';
import { parseDateTime } from '../lib/dates';
import { repeatPeriod } from '../lib/recurrence';

export const EVENT_WARNING_TITLE = '📅 Yaklaşan Etkinlik';

export function eventWarningMessage(title: string, lead: LeadTime): string {
  return `${title} - ${lead.label} sonra başlıyor`;
}

/** What is read of an event to warn about it. */
export type EventToWarn = Pick<Event, 'id' | 'title'> & { start_date: string | number | Date };

/** Reads an event start: text as a local date-time ("T" or a blank between date and time), else a moment. */
export function readEventStart(value: EventToWarn['start_date']): Date {
  if (typeof value !== 'string') return new Date(value);
  const text = value.includes('T') ? value : value.replace(' ', 'T');
  return parseDateTime(text) ?? new Date(text);
}

export function reminderMessage(title: string, description?: string | null): string {
  return description ? `${title}\n${description}` : title;
}

/** " ({period} tekrar)" for a recurring reminder, empty otherwise. */
export function repeatText(isRecurring: boolean, recurrenceType?: string | null): string {
  if (!isRecurring) return '';
  const period = { daily: 'günlük', weekly: 'haftalık', monthly: 'aylık' }[
    repeatPeriod(recurrenceType)
  ];
  return ` (${period} tekrar)`;
}
