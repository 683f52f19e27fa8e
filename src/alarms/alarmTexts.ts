import type { Event } from '../api/recordTypes';
import { parseDateTime } from '../lib/dates';
import { repeatPeriod } from '../lib/recurrence';

export type LeadTimeKey = 'ONE_WEEK' | 'THREE_DAYS' | 'ONE_DAY' | 'ONE_HOUR' | 'FIFTEEN_MINUTES';

export interface LeadTime {
  index: number;
  key: LeadTimeKey;
  ms: number;
  /** A lead counted in calendar days keeps the event's clock time across a DST change. */
  days?: number;
  label: string;
}

/** Advance warnings of an event, from the earliest to the latest. */
export const LEAD_TIMES: readonly LeadTime[] = [
  { index: 1, key: 'ONE_WEEK', ms: 604_800_000, days: 7, label: '1 hafta' },
  { index: 2, key: 'THREE_DAYS', ms: 259_200_000, days: 3, label: '3 gün' },
  { index: 3, key: 'ONE_DAY', ms: 86_400_000, days: 1, label: '1 gün' },
  { index: 4, key: 'ONE_HOUR', ms: 3_600_000, label: '1 saat' },
  { index: 5, key: 'FIFTEEN_MINUTES', ms: 900_000, label: '15 dakika' },
];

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
