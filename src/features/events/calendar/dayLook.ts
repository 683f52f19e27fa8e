import type { DateData } from './monthDays';

/** At most this many dots under a day: one per calendar colour, in the order they first occur. */
export const MAX_DOTS = 4;

/** The part of a day's mark a day cell draws. */
export interface DayLook {
  selected?: boolean;
  selectedColor?: string;
  dots?: { color: string }[];
}

export interface MonthDayProps {
  date?: DateData;
  /** 'today', 'disabled' or 'inactive' (a day of the weeks around the month), or ''. */
  state?: string;
  marking?: DayLook;
  onPress?: (date?: DateData) => void;
  accessibilityLabel?: string;
  testID?: string;
  children?: React.ReactNode;
}

/** The distinct dot colours of a day, at most MAX_DOTS of them. */
export function dotColors(mark: DayLook | undefined): string[] {
  const colors: string[] = [];
  for (const dot of mark?.dots ?? []) {
    if (!colors.includes(dot.color)) colors.push(dot.color);
    if (colors.length === MAX_DOTS) break;
  }
  return colors;
}

/** A day cell is redrawn only when its own mark, state or handler changes, not for every change of the month. */
export function sameDay(before: MonthDayProps, after: MonthDayProps): boolean {
  return (
    before.marking === after.marking &&
    before.state === after.state &&
    before.onPress === after.onPress &&
    before.accessibilityLabel === after.accessibilityLabel &&
    before.date?.dateString === after.date?.dateString &&
    before.children === after.children
  );
}

/** The cell's geometry, shared by the phone's views and the browser's elements. */
export const CIRCLE = 32;
export const DOT = 4;
/** The day number's distance from the circle's top. */
export const NUMBER_TOP = 6;
