import { formatTr, toDateText } from '../../../lib/dates';
import { monthWeeks } from './monthLoad';

/** One day as the grid hands it to its handlers. */
export interface DateData {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** Midnight UTC of the day, in ms. */
  timestamp: number;
  /** "yyyy-MM-dd". */
  dateString: string;
}

/** One cell of the month grid. */
export interface GridDay extends DateData {
  /** Whether the day belongs to the month shown (not to the weeks around it). */
  inMonth: boolean;
}

// 5 January 2026 is a Monday; the tables are indexed by Date.getDay() (0 = Sunday).
const WEEKDAY_NAMES = Array.from({ length: 7 }, (_, d) =>
  formatTr(new Date(2026, 0, 4 + d), 'EEEE'),
);
const MONTH_NAMES = Array.from({ length: 12 }, (_, m) => formatTr(new Date(2026, m, 1), 'MMMM'));

/** "Mart 2026" for any day of March 2026 ("yyyy-MM-dd"). */
export function monthTitle(month: string): string {
  const [year, m] = month.split('-').map(Number);
  return `${MONTH_NAMES[m! - 1]} ${year}`;
}

export function dateData(day: string): DateData {
  const [year, month, date] = day.split('-').map(Number);
  return {
    year: year!,
    month: month!,
    day: date!,
    timestamp: Date.UTC(year!, month! - 1, date!),
    dateString: day,
  };
}

/**
 * The weeks shown for the month of `month` ("yyyy-MM-dd", any day of it), Monday first: from the
 * Monday of the week holding the 1st to the Sunday of the week holding the last day, so four to
 * six weeks, the same days the month's events are asked for.
 */
export function monthGrid(month: string): GridDay[][] {
  const { start_date, end_date } = monthWeeks(month);
  const [year, m, d] = start_date.split('-').map(Number);
  const shown = Number(month.slice(5, 7));
  const weeks: GridDay[][] = [];
  for (let i = 0; ; i += 1) {
    // Built from its fields each time, so a change of clocks never skips or repeats a day.
    const date = new Date(year!, m! - 1, d! + i);
    const text = toDateText(date);
    if (i % 7 === 0) weeks.push([]);
    weeks[weeks.length - 1]!.push({ ...dateData(text), inMonth: date.getMonth() + 1 === shown });
    if (text === end_date) return weeks;
  }
}

/**
 * What a screen reader says for a day: the date and the weekday ("30 Mart 2026 Pazartesi"),
 * ", bugün" on today, then the day's mark ("3 etkinlik", "seçili, etkinlik yok"), or
 * "etkinlik yok" when the day has none, each part after a comma.
 */
export function dayLabel(day: DateData, today: boolean, markLabel: string | undefined): string {
  const weekday = WEEKDAY_NAMES[new Date(day.year, day.month - 1, day.day).getDay()];
  const date = `${day.day} ${MONTH_NAMES[day.month - 1]} ${day.year} ${weekday}`;
  return `${date}${today ? ', bugün' : ''}, ${markLabel ?? 'etkinlik yok'}`;
}
