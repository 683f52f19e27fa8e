import { errorBody } from '../../../data/errors';
import type { ApiErrorBody, Calendar, Category, Event, EventBody } from '../../../api/recordTypes';
import type { EventFormParams } from '../../routes';
import { parseDate, parseDateTime, toLocalDateTimeText } from '../../../lib/dates';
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

/** A new start; the end follows to one hour after it when it would no longer lie after it. */
function withStart(range: Range, start: Date): Range {
  return { start, end: range.end.getTime() <= start.getTime() ? adjustDate(start, 1) : range.end };
}

/** A new end, kept only when it lies after the start. */
function withEnd(range: Range, end: Date): Range {
  return end.getTime() > range.start.getTime() ? { ...range, end } : range;
}

function withBound(range: Range, bound: Bound, value: Date): Range {
  return bound === 'start' ? withStart(range, value) : withEnd(range, value);
}

/**
 * The picker's choice applied to one bound: a date replaces the day and keeps the time of day,
 * a time replaces the hour and minute and keeps the seconds and milliseconds.
 */
function applyPicked(current: Date, picked: Date, mode: PickerMode): Date {
  const result = new Date(current.getTime());
  if (mode === 'date') {
    result.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  } else {
    result.setHours(picked.getHours(), picked.getMinutes());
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
 * text becomes the description as it came. A day chosen in the calendar gives a new event that
 * day at the current time of day.
 */
function initialFields(params: EventFormParams, openedAt: Date): FormFields {
  const event: Event | undefined = params?.event;
  const prefill = !event ? params?.prefill : undefined;
  let start = parseDateTime(event?.start_date ?? prefill?.start_date) ?? null;
  let end = parseDateTime(event?.end_date ?? prefill?.end_date) ?? null;
  const preselected = !event ? parseDate(params?.preselectedDate) : null;
  const base = new Date(openedAt.getTime());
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

/** The body in the backend's member order; empty optional members are left out. */
export function buildEventBody(fields: FormFields & { calendarId: number }): EventBody {
  const description = fields.description.trim();
  const location = fields.location.trim();
  return {
    title: fields.title.trim(),
    ...(description ? { description } : {}),
    ...(location ? { location } : {}),
    start_date: formatDateForBackend(fields.start),
    end_date: formatDateForBackend(fields.end),
    all_day: fields.allDay,
    calendar_id: fields.calendarId,
    ...(fields.categoryId !== null ? { category_id: fields.categoryId } : {}),
    ...repeatMembers(fields.repeat, fields.start),
  };
}

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The backend's `message`, then its `errors`, then the error's own message, then a fixed text. */
export function saveFailureMessage(error: unknown): string {
  const members: ApiErrorBody = errorBody(error) ?? {};
  const ownMessage = error instanceof Error ? error.message : undefined;
  const source = [members.message, members.errors, ownMessage].find(isPresent);
  return source === undefined ? 'Kaydetme başarısız' : asText(source);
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
