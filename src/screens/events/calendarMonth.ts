// The locale table from its own module: the package's index also loads its agenda, timeline
// and list components (moment, recyclerlistview), ~300 KiB of the web bundle.
import LocaleConfig from 'xdate';

import { formatTr, toDateText } from '../../lib/dates';
import { Colors, fontWeights } from '../../ui/theme';

/** Turkish month and weekday names for the month widget, taken from the app's date formatter. */
function turkishCalendarLocale() {
  const months = Array.from({ length: 12 }, (_, m) => new Date(2026, m, 1));
  // 4 January 2026 is a Sunday: the widget lists weekdays from Sunday.
  const weekdays = Array.from({ length: 7 }, (_, d) => new Date(2026, 0, 4 + d));
  return {
    monthNames: months.map((d) => formatTr(d, 'MMMM')),
    monthNamesShort: months.map((d) => formatTr(d, 'MMM')),
    dayNames: weekdays.map((d) => formatTr(d, 'EEEE')),
    dayNamesShort: weekdays.map((d) => formatTr(d, 'EEEEEE')),
    today: 'Bugün',
  };
}

LocaleConfig.locales.tr = turkishCalendarLocale();
LocaleConfig.defaultLocale = 'tr';

/** The month widget in the app's colours. */
export const CALENDAR_THEME = {
  backgroundColor: Colors.background,
  calendarBackground: Colors.surface,
  selectedDayBackgroundColor: Colors.primary,
  selectedDayTextColor: Colors.white,
  todayTextColor: Colors.primary,
  dayTextColor: Colors.text,
  textDisabledColor: Colors.textLight,
  textInactiveColor: Colors.textLight,
  textSectionTitleColor: Colors.textSecondary,
  monthTextColor: Colors.text,
  arrowColor: Colors.primary,
  dotColor: Colors.primary,
  selectedDotColor: Colors.white,
  textMonthFontWeight: fontWeights.bold,
  // The day cells are 44 high themselves; the rows keep their height with less margin.
  weekVerticalMargin: 1,
};

/** The days a month's grid shows: from the Monday of its first week to the Sunday of its last. */
export interface MonthRange {
  start_date: string;
  end_date: string;
}

/** The first day of the month `offset` months after the one of `day` ("yyyy-MM-dd"). */
export function monthOf(day: string, offset = 0): string {
  const [year, month] = day.split('-').map(Number);
  return toDateText(new Date(year!, month! - 1 + offset, 1));
}

/** The weeks on screen for the month of `day`, weeks starting on Monday. */
export function monthWeeks(day: string): MonthRange {
  const [year, month] = day.split('-').map(Number);
  const first = new Date(year!, month! - 1, 1);
  const last = new Date(year!, month!, 0);
  const back = (first.getDay() + 6) % 7;
  const ahead = (7 - last.getDay()) % 7;
  return {
    start_date: toDateText(new Date(year!, month! - 1, 1 - back)),
    end_date: toDateText(new Date(year!, month! - 1, last.getDate() + ahead)),
  };
}
