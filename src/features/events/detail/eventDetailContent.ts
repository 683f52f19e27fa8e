import type { Event } from '../../../api/recordTypes';
import { formatBackendDate, formatTr, parseDateTime, toDateText } from '../../../lib/dates';
import { shownFailureMessage } from '../../../data/errors';
import { isFlagSet } from '../../../lib/wireValues';

const DATE_PATTERN = 'd MMMM yyyy, EEEE';
const TIME_PATTERN = 'HH:mm';
const STAMP_PATTERN = 'd MMM yyyy, HH:mm';

/** The five lead times the notification service arms before every event. */
export const AUTOMATIC_REMINDER_LINES = [
  '1 hafta önce',
  '3 gün önce',
  '1 gün önce',
  '1 saat önce',
  '15 dakika önce',
] as const;

/**
 * The date lines of the "Tarih & Saat" section: the start date first, then "Tüm gün" for an
 * all-day event, the two times on one line for a same-day event, or a start and an end line
 * each with its own date and time. Null when the start or end cannot be read.
 */
export function eventDateLines(event: Event): string[] | null {
  const start = parseDateTime(event.start_date);
  const end = parseDateTime(event.end_date);
  if (!start || !end) return null;
  const first = formatTr(start, DATE_PATTERN);
  if (isFlagSet(event.all_day)) return [first, 'Tüm gün'];
  if (toDateText(start) === toDateText(end)) {
    return [first, `${formatTr(start, TIME_PATTERN)} - ${formatTr(end, TIME_PATTERN)}`];
  }
  return [
    first,
    `Başlangıç: ${formatTr(start, DATE_PATTERN)} ${formatTr(start, TIME_PATTERN)}`,
    `Bitiş: ${formatTr(end, DATE_PATTERN)} ${formatTr(end, TIME_PATTERN)}`,
  ];
}

export function errorMessage(error: unknown): string | undefined {
  return shownFailureMessage(error);
}

/** A backend time in the stamp form; the raw text when it cannot be read. */
export function stampText(text: string): string {
  return formatBackendDate(text, STAMP_PATTERN) || text;
}
