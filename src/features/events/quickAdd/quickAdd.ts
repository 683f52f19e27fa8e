import { formatTr, isSameLocalDay } from '../../../lib/dates';
import type { ParsedEntry, Recurrence } from '@talvisa/shared/turkishDates';
import { nextOccurrenceAfter } from '../../../lib/recurrence';

export type QuickAddKind = 'event' | 'reminder';

export interface QuickAddChip {
  key: 'day' | 'time' | 'repeat' | 'title' | 'past' | 'none';
  icon:
    | 'calendar'
    | 'clock-outline'
    | 'repeat'
    | 'format-title'
    | 'alert-circle-outline'
    | 'information-outline';
  text: string;
  tone?: 'warning';
}

const ONE_HOUR_MS = 3_600_000;
/** A reminder for a day alone rings at this hour of that day. */
export const DAY_ONLY_REMINDER_HOUR = 9;

export const REPEAT_LABELS: Record<Recurrence, string> = {
  daily: 'Her gün',
  weekly: 'Her hafta',
  monthly: 'Her ay',
};

/** The span an event made from the entry takes: an hour unless given, the whole day for a day alone. */
export function eventSpan(entry: ParsedEntry & { start: Date }): { start: Date; end: Date } {
  const { start } = entry;
  if (entry.allDay) {
    return {
      start,
      end: new Date(start.getFullYear(), start.getMonth(), start.getDate(), 23, 59, 59),
    };
  }
  return { start, end: entry.end ?? new Date(start.getTime() + ONE_HOUR_MS) };
}

/**
 * When a reminder made from the entry rings: a day alone at 09:00; a repeating one whose first
 * moment has passed at its next occurrence. Whole seconds, as the stored text has them.
 */
export function reminderMoment(entry: ParsedEntry & { start: Date }, now: Date): Date {
  const { start } = entry;
  let moment = entry.allDay
    ? new Date(start.getFullYear(), start.getMonth(), start.getDate(), DAY_ONLY_REMINDER_HOUR)
    : new Date(Math.floor(start.getTime() / 1000) * 1000);
  if (entry.recurrence && moment.getTime() <= now.getTime()) {
    moment = nextOccurrenceAfter(moment, entry.recurrence, now.getTime());
  }
  return moment;
}

/** True when what the entry would save lies in the past. */
export function isPast(
  entry: ParsedEntry & { start: Date },
  kind: QuickAddKind,
  now: Date,
): boolean {
  if (kind === 'reminder') return reminderMoment(entry, now).getTime() <= now.getTime();
  if (entry.allDay)
    return !isSameLocalDay(entry.start, now) && entry.start.getTime() < now.getTime();
  return entry.start.getTime() < now.getTime();
}

/** "Bugün", "Yarın", "Dün", or "5 Ocak Cuma" (with the year when it is not this year's). */
export function dayText(d: Date, now: Date): string {
  if (isSameLocalDay(d, now)) return 'Bugün';
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  if (isSameLocalDay(d, tomorrow)) return 'Yarın';
  if (isSameLocalDay(d, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)))
    return 'Dün';
  return formatTr(d, d.getFullYear() === now.getFullYear() ? 'd MMMM EEEE' : 'd MMMM yyyy EEEE');
}

/** "Yarın 09:00" or "5 Ocak Cuma, tüm gün": the moment in words for messages. */
export function momentText(d: Date, allDay: boolean, now: Date): string {
  return allDay ? `${dayText(d, now)}, tüm gün` : `${dayText(d, now)} ${formatTr(d, 'HH:mm')}`;
}

const RELATIVE_DAYS = new Set(['Bugün', 'Yarın', 'Dün']);

/**
 * The moment inside a sentence, after a comma or a colon: "yarın 09:00", "bugün, tüm gün"; a date
 * keeps its capitals ("5 Ocak Cuma").
 */
export function momentInSentence(d: Date, allDay: boolean, now: Date): string {
  const text = momentText(d, allDay, now);
  const day = dayText(d, now);
  return RELATIVE_DAYS.has(day) ? day.toLocaleLowerCase('tr-TR') + text.slice(day.length) : text;
}

/** The small chips that show what the text was read as. */
export function quickAddChips(entry: ParsedEntry, kind: QuickAddKind, now: Date): QuickAddChip[] {
  if (!entry.start) {
    return [{ key: 'none', icon: 'information-outline', text: 'Zaman yok: tam form açılır' }];
  }
  const withStart = { ...entry, start: entry.start };
  const chips: QuickAddChip[] = [];
  if (kind === 'reminder') {
    const moment = reminderMoment(withStart, now);
    chips.push(
      { key: 'day', icon: 'calendar', text: dayText(moment, now) },
      { key: 'time', icon: 'clock-outline', text: formatTr(moment, 'HH:mm') },
    );
  } else {
    const span = eventSpan(withStart);
    chips.push({ key: 'day', icon: 'calendar', text: dayText(span.start, now) });
    const sameDay = isSameLocalDay(span.start, span.end);
    chips.push({
      key: 'time',
      icon: 'clock-outline',
      text: entry.allDay
        ? 'Tüm gün'
        : `${formatTr(span.start, 'HH:mm')} - ${formatTr(span.end, sameDay ? 'HH:mm' : 'd MMM HH:mm')}`,
    });
  }
  if (entry.recurrence) {
    chips.push({ key: 'repeat', icon: 'repeat', text: REPEAT_LABELS[entry.recurrence] });
  }
  chips.push({ key: 'title', icon: 'format-title', text: entry.title || 'Başlık yok' });
  if (isPast(withStart, kind, now)) {
    chips.push({ key: 'past', icon: 'alert-circle-outline', text: 'Geçmişte', tone: 'warning' });
  }
  return chips;
}
