import type { DateData } from './monthDays';

/**
 * At most this many dots under a day: one per event up to three, so the dots say how busy the day
 * is; each in its event's calendar colour, in list order.
 */
export const MAX_DOTS = 3;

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

/** The colours of a day's dots: one per event, at most MAX_DOTS of them. */
export function dotColors(mark: DayLook | undefined): string[] {
  return (mark?.dots ?? []).slice(0, MAX_DOTS).map((dot) => dot.color);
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
