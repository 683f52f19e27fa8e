import { LEAD_TIMES } from '@talvisa/shared/leadTimes';
import type { LeadTimeKey } from '@talvisa/shared/leadTimes';

import type { Event } from '../../../api/recordTypes';
import { formatBackendDate, formatTr, parseDateTime, toDateText } from '../../../lib/dates';
import { shownFailureMessage } from '../../../data/errors';
import { daysBefore } from '../../../lib/wallClock';
import { isFlagSet } from '../../../lib/wireValues';

const DATE_PATTERN = 'd MMMM yyyy, EEEE';
const TIME_PATTERN = 'HH:mm';
const STAMP_PATTERN = 'd MMM yyyy, HH:mm';

/** One advance warning of an event still to come, as its page lists it. */
export interface WarningLine {
  key: LeadTimeKey;
  /** "1 hafta önce". */
  lead: string;
  /** When it is shown: "28 Aralık 2026, 09:00". */
  when: string;
}

/**
 * The advance warnings still ahead of an event, as the alarms plan them: for each lead time the
 * user wants (all of them when `leads` is not known), the moment before the start, earliest
 * first, leaving out those already passed. None for a completed event or one whose start cannot
 * be read.
 */
export function eventWarningLines(
  event: Pick<Event, 'start_date' | 'is_completed'>,
  now: Date,
  leads?: readonly string[],
): WarningLine[] {
  if (isFlagSet(event.is_completed)) return [];
  const start = parseDateTime(event.start_date);
  if (!start) return [];
  const wanted = leads ? new Set(leads) : null;
  const lines: WarningLine[] = [];
  for (const lead of LEAD_TIMES) {
    if (wanted && !wanted.has(lead.key)) continue;
    const at = lead.days ? daysBefore(start.getTime(), lead.days, null) : start.getTime() - lead.ms;
    if (at <= now.getTime()) continue;
    lines.push({ key: lead.key, lead: `${lead.label} önce`, when: stampOf(new Date(at)) });
  }
  return lines;
}

/** The sentence above the warning list: what is still to come, or why nothing is. */
export function warningIntro(completed: boolean, anyLeads: boolean, lines: number): string {
  if (completed) return 'Etkinlik tamamlandı; bu etkinlik için bildirim gönderilmeyecek.';
  if (!anyLeads) return 'Ayarlarınızda etkinlik bildirimleri kapalı.';
  if (lines === 0) return 'Bu etkinlik için bekleyen bildirim kalmadı.';
  return 'Bu etkinlik için aşağıdaki zamanlarda bildirim alacaksınız:';
}

/** What a sent-or-planned warning entry says beside its time. */
export function warningEntryState(
  entry: { remind_at?: string | null; is_sent?: unknown },
  now: Date,
): 'sent' | 'passed' | 'ahead' {
  if (isFlagSet(entry.is_sent)) return 'sent';
  const at = parseDateTime(entry.remind_at);
  return at && at.getTime() <= now.getTime() ? 'passed' : 'ahead';
}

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

function stampOf(date: Date): string {
  return formatTr(date, STAMP_PATTERN);
}

/** A backend time in the stamp form; the raw text when it cannot be read. */
export function stampText(text: string): string {
  return formatBackendDate(text, STAMP_PATTERN) || text;
}
