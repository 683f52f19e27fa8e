import type { DateTimePickerMode } from './types';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The text a browser date input ("yyyy-MM-dd") or time input ("HH:mm") holds for a local date. */
export function toInputValue(date: Date, mode: DateTimePickerMode): string {
  if (mode === 'date') {
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  }
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * The date a browser input's text picks: the day (date mode) or the hour and minute (time mode)
 * of `text` on top of `base`, kept within the bounds. Undefined when the text is not a
 * complete date or time.
 */
export function fromInputValue(
  text: string,
  mode: DateTimePickerMode,
  base: Date,
  minimumDate?: Date,
  maximumDate?: Date,
): Date | undefined {
  const result = new Date(base.getTime());
  if (mode === 'date') {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return undefined;
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    result.setFullYear(year, month - 1, day);
    // Rejects days that roll over, such as 2025-02-30.
    if (result.getMonth() !== month - 1 || result.getDate() !== day) return undefined;
  } else {
    const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
    if (!match) return undefined;
    const [hours, minutes] = [Number(match[1]), Number(match[2])];
    if (hours > 23 || minutes > 59) return undefined;
    result.setHours(hours, minutes, 0, 0);
  }
  if (mode === 'date') {
    // A date picker bounds whole days; the clock time of `base` is kept.
    if (minimumDate && dayKey(result) < dayKey(minimumDate)) return withDayOf(result, minimumDate);
    if (maximumDate && dayKey(result) > dayKey(maximumDate)) return withDayOf(result, maximumDate);
    return result;
  }
  if (minimumDate && result.getTime() < minimumDate.getTime())
    return new Date(minimumDate.getTime());
  if (maximumDate && result.getTime() > maximumDate.getTime())
    return new Date(maximumDate.getTime());
  return result;
}

function dayKey(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** `time`'s clock time on `day`'s calendar day. */
function withDayOf(time: Date, day: Date): Date {
  const result = new Date(time.getTime());
  result.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return result;
}
