import { errorBody, NETWORK_FAILURE_MESSAGE, isUnreachable } from '../../../data/errors';
import type { ApiErrorBody, Calendar, Category, Event, EventBody } from '../../../api/recordTypes';
import type { EventFormParams } from '../../routes';
import {
  isSameLocalDay,
  nextWholeHour,
  parseDate,
  parseDateTime,
  toLocalDateTimeText,
} from '../../../lib/dates';
import { isFlagSet } from '../../../lib/wireValues';
import type { RepeatChoice } from './eventRepeat';
import { repeatMembers, repeatOfRule } from './eventRepeat';

const ONE_HOUR_MS = 3600000;

export type Bound = 'start' | 'end';
type PickerMode = 'date' | 'time';
export interface PickerRequest {
  bound: Bound;
  mode: PickerMode;
}
interface Range {
  start: Date;
  end: Date;
}

/** Adds a signed number of hours by the local clock. */
function adjustDate(date: Date, hours: number): Date {
  const result = new Date(date.getTime());
  result.setHours(result.getHours() + hours);
  return result;
}

/** The backend's local date-time form, YYYY-MM-DD HH:mm:ss; milliseconds are cut off. */
export function formatDateForBackend(date: Date): string {
  return toLocalDateTimeText(date);
}

/** The moment with its seconds and milliseconds dropped: event times are whole minutes. */
export function wholeMinute(date: Date): Date {
  const result = new Date(date.getTime());
  result.setSeconds(0, 0);
  return result;
}

/**
 * A new start; the end moves with it and the event keeps its length (one hour when the held
 * range has none).
 */
function withStart(range: Range, start: Date): Range {
  const length = range.end.getTime() - range.start.getTime();
  return {
    start,
    end: length > 0 ? new Date(start.getTime() + length) : adjustDate(start, 1),
  };
}

/** A new end, kept only when it lies after the start. */
function withEnd(range: Range, end: Date): Range {
  return end.getTime() > range.start.getTime() ? { ...range, end } : range;
}

const MORNING_HOUR = 9;

/**
 * The hours a range gets when "Tüm gün" is turned off while it spans whole days (from midnight):
 * on today the next whole hour, on another day 09:00, for one hour, the end staying on its own
 * day so an event of several days keeps them.
 */
export function timedRangeOf(range: Range, now: Date): Range {
  if (range.start.getHours() !== 0 || range.start.getMinutes() !== 0) return range;
  const next = nextWholeHour(now);
  const startDay = range.start;
  const isToday = isSameLocalDay(startDay, now) && isSameLocalDay(next, now);
  const hour = isToday ? next.getHours() : MORNING_HOUR;
  const start = new Date(startDay.getFullYear(), startDay.getMonth(), startDay.getDate(), hour);
  const endDay = range.end.getTime() > start.getTime() ? range.end : start;
  const end = new Date(endDay.getFullYear(), endDay.getMonth(), endDay.getDate(), hour + 1);
  return { start, end: end.getTime() > start.getTime() ? end : adjustDate(start, 1) };
}

function withBound(range: Range, bound: Bound, value: Date): Range {
  return bound === 'start' ? withStart(range, value) : withEnd(range, value);
}

/**
 * The picker's choice applied to one bound: a date replaces the day and keeps the time of day,
 * a time replaces the hour and minute and drops any seconds.
 */
function applyPicked(current: Date, picked: Date, mode: PickerMode): Date {
  const result = new Date(current.getTime());
  if (mode === 'date') {
    result.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  } else {
    result.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
  }
  return result;
}

/** The first calendar marked default, or the first of all; none for an empty list. */
/** The user's chosen calendar for new events when it still exists, else the default one. */
export function defaultCalendarId(
  calendars: readonly Calendar[],
  preferred: number | null = null,
): number | null {
  const chosen =
    calendars.find((calendar) => calendar.id === preferred) ??
    calendars.find((calendar) => isFlagSet(calendar.is_default)) ??
    calendars[0];
  return chosen ? chosen.id : null;
}

export interface FormFields {
  title: string;
  description: string;
  location: string;
  start: Date;
  end: Date;
  allDay: boolean;
  calendarId: number | null;
  categoryId: number | null;
  /** The "Tekrar" row. */
  repeat: RepeatChoice;
}

/**
 * The fields a form opens with. An event's members win when present and not empty; a scanned
 * text becomes the description as it came. A new event starts at the next whole hour and lasts
 * one hour; a day chosen in the calendar gives that day at that hour.
 */
function initialFields(params: EventFormParams, openedAt: Date): FormFields {
  const event: Event | undefined = params?.event;
  const prefill = !event ? params?.prefill : undefined;
  let start = parseDateTime(event?.start_date ?? prefill?.start_date) ?? null;
  let end = parseDateTime(event?.end_date ?? prefill?.end_date) ?? null;
  const preselected = !event ? parseDate(params?.preselectedDate) : null;
  const base = nextWholeHour(openedAt);
  if (preselected) {
    base.setFullYear(preselected.getFullYear(), preselected.getMonth(), preselected.getDate());
  }
  start = start ?? base;
  end = end ?? new Date(base.getTime() + ONE_HOUR_MS);
  return {
    title: event?.title || prefill?.title || '',
    description: event?.description || params?.scannedText || '',
    location: event?.location || '',
    start,
    end,
    allDay: isFlagSet(event?.all_day ?? prefill?.all_day),
    calendarId: event?.calendar_id ?? null,
    categoryId: event?.category_id ?? null,
    repeat: repeatOfRule(event?.recurrence_rule ?? prefill?.recurrence_rule, start),
  };
}

/**
 * The body in the backend's member order; empty optional members are left out. A timed event's
 * times go as whole minutes (an older record's seconds are dropped); an all-day event's bounds
 * go as they are held, its end often being the day's last second.
 */
export function buildEventBody(fields: FormFields & { calendarId: number }): EventBody {
  const description = fields.description.trim();
  const location = fields.location.trim();
  const sent = (date: Date) => formatDateForBackend(fields.allDay ? date : wholeMinute(date));
  return {
    title: fields.title.trim(),
    ...(description ? { description } : {}),
    ...(location ? { location } : {}),
    start_date: sent(fields.start),
    end_date: sent(fields.end),
    all_day: fields.allDay,
    calendar_id: fields.calendarId,
    ...(fields.categoryId !== null ? { category_id: fields.categoryId } : {}),
    ...repeatMembers(fields.repeat, fields.start),
  };
}

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The backend's field messages as lines a person reads: the texts alone, without their keys. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  const texts: string[] = [];
  const collect = (part: unknown) => {
    if (typeof part === 'string') {
      if (part.trim()) texts.push(part);
    } else if (Array.isArray(part)) part.forEach(collect);
    else if (part !== null && typeof part === 'object') Object.values(part).forEach(collect);
  };
  collect(value);
  return texts.length > 0 ? texts.join('\n') : SAVE_FAILED;
}

const SAVE_FAILED = 'Etkinlik kaydedilemedi.';

/**
 * The backend's `message`, then its `errors`; the one text of a request that got no answer; the
 * message of an error of the app's own making; then a fixed text. The HTTP client's own English
 * texts never reach the user.
 */
export function saveFailureMessage(error: unknown): string {
  const members: ApiErrorBody = errorBody(error) ?? {};
  const fromBackend = [members.message, members.errors].find(isPresent);
  if (fromBackend !== undefined) return asText(fromBackend);
  if (isUnreachable(error)) return NETWORK_FAILURE_MESSAGE;
  const ownMessage =
    error instanceof Error && !(error as { isAxiosError?: boolean }).isAxiosError
      ? error.message
      : undefined;
  return isPresent(ownMessage) ? asText(ownMessage) : SAVE_FAILED;
}

/** What the form shows and holds: its fields, its choices, the open picker and the save guard. */
export interface EventFormState {
  fields: FormFields;
  /** The fields as the form opened with them, its choices loaded: what leaving loses is the difference. */
  pristine: FormFields;
  calendars: Calendar[];
  categories: Category[];
  loading: boolean;
  picker: PickerRequest | null;
  saving: boolean;
}

type TypedField =
  'title' | 'description' | 'location' | 'allDay' | 'calendarId' | 'categoryId' | 'repeat';

type EventFormAction =
  | { type: 'edit'; change: Partial<Pick<FormFields, TypedField>> }
  | { type: 'step'; bound: Bound; hours: number }
  /** "Tüm gün" switched; `now` places the hours a range of whole days gets when it is turned off. */
  | { type: 'allDay'; allDay: boolean; now: Date }
  /** A category made from the form: it joins the choices and is chosen. */
  | { type: 'categoryAdded'; category: Category }
  | { type: 'openPicker'; request: PickerRequest }
  /** `timeFollowsDate`: the platform's picker asks the time right after a chosen date (iOS). */
  | { type: 'picked'; picked: Date | undefined; timeFollowsDate: boolean }
  | {
      type: 'loaded';
      calendars: Calendar[];
      categories: Category[];
      chooseDefault: boolean;
      preferredCalendarId?: number | null;
    }
  | { type: 'loadEnded' }
  | { type: 'saving'; saving: boolean };

export function initialFormState(params: EventFormParams, openedAt: Date): EventFormState {
  const fields = initialFields(params, openedAt);
  return {
    fields,
    pristine: fields,
    calendars: [],
    categories: [],
    loading: true,
    picker: null,
    saving: false,
  };
}

/** Whether anything was typed or chosen since the form opened. */
export function hasUnsavedChanges({ fields, pristine }: EventFormState): boolean {
  return (Object.keys(fields) as (keyof FormFields)[]).some((key) => {
    const now = fields[key];
    const then = pristine[key];
    return now instanceof Date && then instanceof Date
      ? now.getTime() !== then.getTime()
      : now !== then;
  });
}

export function eventFormReducer(state: EventFormState, action: EventFormAction): EventFormState {
  const { fields } = state;
  switch (action.type) {
    case 'edit':
      return { ...state, fields: { ...fields, ...action.change } };
    case 'allDay': {
      if (action.allDay || !fields.allDay)
        return { ...state, fields: { ...fields, allDay: action.allDay } };
      return {
        ...state,
        fields: { ...fields, ...timedRangeOf(fields, action.now), allDay: false },
      };
    }
    case 'categoryAdded':
      return {
        ...state,
        categories: [
          ...state.categories.filter((c) => c.id !== action.category.id),
          action.category,
        ],
        fields: { ...fields, categoryId: action.category.id },
      };
    case 'step': {
      const range = withBound(fields, action.bound, adjustDate(fields[action.bound], action.hours));
      return { ...state, fields: { ...fields, ...range } };
    }
    case 'openPicker':
      return { ...state, picker: action.request };
    case 'picked': {
      const request = state.picker;
      if (!request) return state;
      // A dismissal closes the picker on every platform and keeps the fields.
      if (!action.picked) return { ...state, picker: null };
      const value = applyPicked(fields[request.bound], action.picked, request.mode);
      const range = withBound(fields, request.bound, value);
      const next: PickerRequest | null =
        action.timeFollowsDate && request.mode === 'date' && !fields.allDay
          ? { bound: request.bound, mode: 'time' }
          : null;
      return { ...state, fields: { ...fields, ...range }, picker: next };
    }
    case 'loaded': {
      const calendarId =
        action.chooseDefault && action.calendars.length > 0
          ? defaultCalendarId(action.calendars, action.preferredCalendarId)
          : fields.calendarId;
      return {
        ...state,
        calendars: action.calendars,
        categories: action.categories,
        fields: { ...fields, calendarId },
        pristine: { ...state.pristine, calendarId },
      };
    }
    case 'loadEnded':
      return { ...state, loading: false };
    case 'saving':
      return { ...state, saving: action.saving };
  }
}
