import { flag } from '../http/errors';
import { typeAndInterval } from '@talvisa/shared/eventSeries';
import type { RecurrenceType } from '@talvisa/shared/eventSeries';

import { exdatesOf } from './occurrences';
import type { EventRow } from './repository';

/** One of an event's warnings, as the database writes it into the row. */
interface WarningAnswer {
  id: number;
  remind_at: string;
  is_sent: boolean;
  lead_time: string;
}

/** An event as the answers carry it, for the response schema (`eventOut`) to write. */
export interface EventAnswer {
  id: number;
  title: string;
  description?: string;
  location?: string;
  start_date: string;
  end_date: string;
  all_day: boolean;
  calendar_id: number;
  category_id?: number;
  is_recurring: boolean;
  recurrence_type: RecurrenceType | null;
  recurrence_interval: number | null;
  recurrence_rule: string | null;
  recurrence_exdates: string[] | null;
  occurrence_start?: string;
  series_id?: number;
  original_start?: string;
  is_completed: boolean;
  calendar_name: string;
  calendar_color: string;
  category_name?: string;
  category_color?: string;
  category_icon?: string;
  reminders: WarningAnswer[];
  created_at: string;
  updated_at: string;
}

/**
 * A row in the answer's form; absent optional members stay out rather than being sent as null
 * (the schema's serializer leaves out what is undefined).
 */
export function eventAnswer(row: EventRow): EventAnswer {
  const rule = row.recurrence_rule ?? null;
  const repetition = rule === null ? null : typeAndInterval(rule);
  return {
    id: row.id,
    title: row.title,
    description: row.description ?? undefined,
    location: row.location ?? undefined,
    start_date: row.start_date,
    end_date: row.end_date,
    all_day: flag(row.all_day),
    calendar_id: row.calendar_id,
    category_id: row.category_id ?? undefined,
    is_recurring: rule !== null || flag(row.is_recurring),
    recurrence_type: repetition?.type ?? null,
    recurrence_interval: repetition?.interval ?? null,
    recurrence_rule: rule,
    recurrence_exdates: rule === null ? null : exdatesOf(row),
    occurrence_start: row.occurrence_start ?? row.original_start ?? undefined,
    series_id: row.series_id ?? undefined,
    original_start: row.original_start ?? undefined,
    is_completed: flag(row.is_completed),
    calendar_name: row.calendar_name,
    calendar_color: row.calendar_color,
    category_name: row.category_name ?? undefined,
    category_color: row.category_color ?? undefined,
    category_icon: row.category_icon ?? undefined,
    // Sent only when a device reported the warning shown, as the database wrote it.
    reminders: JSON.parse(row.reminders_answer) as WarningAnswer[],
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** A new event's answer, as its creation sends it and keeps it for its key. */
export const createdEventAnswer = (row: EventRow) => ({
  data: eventAnswer(row),
  message: 'Etkinlik oluşturuldu',
});
