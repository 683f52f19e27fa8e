import type { RecurrenceType, ReminderBody } from '../../api/recordTypes';
import { toLocalDateTimeText } from '../../lib/dates';
import { repeatPeriod } from '../../lib/recurrence';

export const RECURRENCE_OPTIONS: readonly { type: RecurrenceType; label: string }[] = [
  { type: 'daily', label: 'Günlük' },
  { type: 'weekly', label: 'Haftalık' },
  { type: 'monthly', label: 'Aylık' },
];

/** The badge text of a recurring reminder; any type but daily and weekly reads as monthly. */
export function recurrenceLabel(type: string | null | undefined): string {
  if (type === 'daily') return 'Günlük';
  if (type === 'weekly') return 'Haftalık';
  return 'Aylık';
}

/** The chosen moment on the picked calendar day, keeping its time of day. */
export function withDateOf(moment: Date, picked: Date): Date {
  const result = new Date(moment.getTime());
  // All three at once, so that the 31st moved into a shorter month does not roll over.
  result.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  return result;
}

/** The chosen moment at the picked hour and minute, keeping its date and its seconds. */
export function withTimeOf(moment: Date, picked: Date): Date {
  const result = new Date(moment.getTime());
  result.setHours(picked.getHours(), picked.getMinutes());
  return result;
}

export interface ReminderDraft {
  title: string;
  description: string;
  moment: Date;
  isRecurring: boolean;
  recurrenceType: RecurrenceType;
}

/** The body sent to the backend; without recurrence the body has no recurrence members at all. */
export function buildReminderBody(draft: ReminderDraft): ReminderBody {
  const body: ReminderBody = {
    title: draft.title.trim(),
    remind_at: toLocalDateTimeText(draft.moment),
  };
  const description = draft.description.trim();
  if (description) body.description = description;
  if (draft.isRecurring) {
    body.is_recurring = true;
    body.recurrence_type = draft.recurrenceType;
    body.recurrence_interval = 1;
  }
  return body;
}

/**
 * The sheet's choice for a stored type: "daily" when none is stored; a type the app does not know
 * is offered as "monthly", which is what its badge reads and how its alarm repeats.
 */
export function asRecurrenceType(value: string | null | undefined): RecurrenceType {
  return value ? repeatPeriod(value) : 'daily';
}
