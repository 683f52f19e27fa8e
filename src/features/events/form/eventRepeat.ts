import type { RecurrenceType, RuleParts, Weekday } from '@talvisa/shared/eventSeries';
import { WEEKDAYS, buildRule, readRule } from '@talvisa/shared/eventSeries';

/**
 * The event form's "Tekrar" choice: a preset (every day, week, month, year on the start's own
 * weekday or day of the month) or "Özel..." with its own unit, interval, weekdays and end.
 */
export type RepeatPreset = 'none' | RecurrenceType | 'custom';

export interface RepeatChoice {
  preset: RepeatPreset;
  /** "Özel...": the unit, how many of them between occurrences, the weekdays of a weekly one. */
  type: RecurrenceType;
  interval: number;
  weekdays: Weekday[];
  /** The end: never, on a day ("yyyy-MM-dd", included), or after a number of occurrences. */
  end: 'never' | 'until' | 'count';
  until: string;
  count: number;
}

export const REPEAT_PRESETS: readonly { key: RepeatPreset; label: string }[] = [
  { key: 'none', label: 'Tekrarlanmaz' },
  { key: 'daily', label: 'Her gün' },
  { key: 'weekly', label: 'Her hafta' },
  { key: 'monthly', label: 'Her ay' },
  { key: 'yearly', label: 'Her yıl' },
  { key: 'custom', label: 'Özel...' },
];

export const UNIT_LABELS: Record<RecurrenceType, string> = {
  daily: 'Gün',
  weekly: 'Hafta',
  monthly: 'Ay',
  yearly: 'Yıl',
};

export const WEEKDAY_LABELS: Record<Weekday, { short: string; long: string }> = {
  MO: { short: 'Pzt', long: 'Pazartesi' },
  TU: { short: 'Sal', long: 'Salı' },
  WE: { short: 'Çar', long: 'Çarşamba' },
  TH: { short: 'Per', long: 'Perşembe' },
  FR: { short: 'Cum', long: 'Cuma' },
  SA: { short: 'Cmt', long: 'Cumartesi' },
  SU: { short: 'Paz', long: 'Pazar' },
};

export const MAX_INTERVAL = 99;
export const MAX_COUNT = 999;

export const NO_REPEAT: RepeatChoice = {
  preset: 'none',
  type: 'weekly',
  interval: 1,
  weekdays: [],
  end: 'never',
  until: '',
  count: 10,
};

/** The weekday of a local date, in the rule's words. */
export function weekdayOf(date: Date): Weekday {
  return WEEKDAYS[(date.getDay() + 6) % 7]!;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The choice an event's stored rule makes: a preset when it is one, else "Özel...". */
export function repeatOfRule(rule: string | null | undefined, start: Date): RepeatChoice {
  const parts = rule ? readRule(rule) : null;
  if (!parts) return NO_REPEAT;
  const ownDay =
    (parts.type !== 'weekly' ||
      !parts.weekdays?.length ||
      (parts.weekdays.length === 1 && parts.weekdays[0] === weekdayOf(start))) &&
    (parts.type !== 'monthly' ||
      (!parts.nthWeekday && (parts.monthDay === undefined || parts.monthDay === start.getDate())));
  const plain =
    parts.interval === 1 && ownDay && parts.until === undefined && parts.count === undefined;
  return {
    preset: plain ? parts.type : 'custom',
    type: parts.type,
    interval: parts.interval,
    weekdays: parts.weekdays ?? [],
    end: parts.until !== undefined ? 'until' : parts.count !== undefined ? 'count' : 'never',
    until: parts.until?.slice(0, 10) ?? '',
    count: parts.count ?? NO_REPEAT.count,
  };
}

const UNTIL_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** What is wrong with a choice, in the user's words; null when it can be saved. */
export function repeatProblem(choice: RepeatChoice, start: Date): string | null {
  if (choice.preset !== 'custom') return null;
  if (!Number.isInteger(choice.interval) || choice.interval < 1 || choice.interval > MAX_INTERVAL)
    return `Tekrar aralığı 1 ile ${MAX_INTERVAL} arasında olmalı`;
  if (
    choice.end === 'count' &&
    (!Number.isInteger(choice.count) || choice.count < 1 || choice.count > MAX_COUNT)
  )
    return `Tekrar sayısı 1 ile ${MAX_COUNT} arasında olmalı`;
  if (choice.end === 'until') {
    const m = UNTIL_PATTERN.exec(choice.until.trim());
    const date = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
    if (!m || !date || dayText(date) !== choice.until.trim())
      return 'Bitiş tarihini yıl-ay-gün biçiminde girin (ör. 2027-06-30).';
    if (choice.until.trim() < dayText(start))
      return 'Tekrarın bitiş tarihi başlangıçtan önce olamaz';
  }
  return null;
}

/**
 * The series' members of the request for a choice: none for "Tekrarlanmaz" (the event does not
 * repeat); else the reminders' words and the rule. Call after `repeatProblem` said nothing.
 */
export function repeatMembers(
  choice: RepeatChoice,
  start: Date,
): {
  is_recurring: boolean;
  recurrence_type?: RecurrenceType;
  recurrence_interval?: number;
  recurrence_rule?: string;
} {
  if (choice.preset === 'none') return { is_recurring: false };
  const type = choice.preset === 'custom' ? choice.type : choice.preset;
  const interval = choice.preset === 'custom' ? choice.interval : 1;
  const parts: RuleParts = { type, interval };
  if (type === 'weekly') {
    parts.weekdays =
      choice.preset === 'custom' && choice.weekdays.length > 0
        ? choice.weekdays
        : [weekdayOf(start)];
  }
  if (type === 'monthly') parts.monthDay = start.getDate();
  if (choice.preset === 'custom' && choice.end === 'until')
    parts.until = `${choice.until.trim()} 23:59:59`;
  if (choice.preset === 'custom' && choice.end === 'count') parts.count = choice.count;
  return {
    is_recurring: true,
    recurrence_type: type,
    recurrence_interval: interval,
    recurrence_rule: buildRule(parts),
  };
}
