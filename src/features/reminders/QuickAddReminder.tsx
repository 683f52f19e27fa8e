import { useMemo } from 'react';

import { useReminderChanges } from '../../data/reminders';
import type { ParsedEntry } from '@talvisa/shared/turkishDates';
import { QuickAdd } from '../events/quickAdd/QuickAdd';
import { momentInSentence, REPEAT_LABELS, reminderMoment } from '../events/quickAdd/quickAdd';
import type { QuickAddActions } from '../events/quickAdd/useQuickAdd';
import type { ReminderDraft } from './reminderBody';
import { buildReminderBody } from './reminderBody';

/** The reminder sheet's fields from what quick add understood; without a moment, `fallback`. */
export function reminderDraft(entry: ParsedEntry, now: Date, fallback: Date): ReminderDraft {
  return {
    title: entry.title,
    description: '',
    moment: entry.start ? reminderMoment({ ...entry, start: entry.start }, now) : fallback,
    isRecurring: entry.recurrence !== null,
    recurrenceType: entry.recurrence ?? 'daily',
  };
}

export interface QuickAddReminderProps {
  /** Opens the reminder sheet filled with the draft. */
  onOpenForm: (entry: ParsedEntry) => void;
  onSaved: () => void;
}

/** Quick add on the reminders screen: a reminder with its recurrence, armed as the sheet arms it. */
export function QuickAddReminder({ onOpenForm, onSaved }: QuickAddReminderProps) {
  const reminderChanges = useReminderChanges();
  const actions = useMemo<QuickAddActions>(
    () => ({
      kind: 'reminder',
      failureMessage: 'Hatırlatma kaydedilirken bir hata oluştu.',
      openForm: onOpenForm,
      save: async (entry, now) => {
        const draft = reminderDraft(entry, now, now);
        const body = buildReminderBody(draft);
        // Through the device's queue, so the reminder is in the cached list at once; the alarms
        // hear of it and arm it as they arm the sheet's.
        await reminderChanges.create(body);
        onSaved();
        const repeat = entry.recurrence
          ? ` (${REPEAT_LABELS[entry.recurrence].toLocaleLowerCase('tr-TR')})`
          : '';
        return `Hatırlatma kuruldu: "${body.title}", ${momentInSentence(draft.moment, false, now)}${repeat}`;
      },
    }),
    [onOpenForm, onSaved, reminderChanges],
  );
  return (
    <QuickAdd
      actions={actions}
      placeholder="Hızlı ekle: her sabah 8'de ilaç"
      accessibilityLabel="Hızlı hatırlatma"
    />
  );
}
