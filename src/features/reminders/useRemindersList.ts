/*
 * Runs the reminders list and its create and edit sheet from one hook. A reducer holds the sheet's
 * fields, its two pickers and the saving flag, while the query and change hooks supply the list
 * and carry the writes. Each way of opening the sheet dispatches 'open', which also snapshots the
 * fields, and closing compares the current fields with that snapshot. Saving checks the input,
 * builds the body, then closes the sheet and either reloads the list or reports that the change
 * was queued.
 */
import { useCallback, useReducer } from 'react';

import type { RecurrenceType, Reminder } from '../../api/recordTypes';
import { QUEUED_MESSAGE, QUEUED_TITLE } from '../../data/changes';
import { useReminderChanges, useRemindersQuery } from '../../data/reminders';
import { nextWholeHour, parseDateTime } from '../../lib/dates';
import { log } from '../../lib/log';
import { isFlagSet } from '../../lib/wireValues';
import type { ParsedEntry } from '@talvisa/shared/turkishDates';
import { showAlert } from '../../platform/alerts';
import { closeAsking } from '../shared/leaveGuard';
import { reminderDraft } from './QuickAddReminder';
import { nextOccurrenceAfter, repeatPeriod } from '../../lib/recurrence';
import { asRecurrenceType, buildReminderBody, withDateOf, withTimeOf } from './reminderBody';

type PickerMode = 'date' | 'time';

/** What the sheet is filled with when it opens: the reminder it edits (none for a new one). */
interface SheetFields {
  /**
   * Null makes save create a reminder; otherwise this reminder's id is the one updated.
   */
  editing: Reminder | null;
  title: string;
  description: string;
  moment: Date;
  isRecurring: boolean;
  recurrenceType: RecurrenceType;
}

/** The reminder sheet: what it shows and the reminder it edits, moving together. */
interface SheetState extends SheetFields {
  /** The fields as the sheet opened: closing it loses what differs from them. */
  opened: Omit<SheetFields, 'editing'>;
  shown: boolean;
  datePickerShown: boolean;
  timePickerShown: boolean;
  saving: boolean;
}

type SheetAction =
  | ({ type: 'open' } & SheetFields)
  | { type: 'close' }
  | { type: 'title'; value: string }
  | { type: 'description'; value: string }
  | { type: 'toggleRecurring' }
  | { type: 'recurrenceType'; value: RecurrenceType }
  | { type: 'showPicker'; mode: PickerMode }
  /** That picker closes; a picked value moves the moment's date or time. */
  | { type: 'picked'; mode: PickerMode; picked: Date | undefined }
  | { type: 'saving'; on: boolean }
  | { type: 'saved' };

function sheetReducer(state: SheetState, action: SheetAction): SheetState {
  switch (action.type) {
    case 'open': {
      // The action's type is dropped so that it does not land in the state, and editing is left
      // out of the snapshot because it is no user input. The picker and saving flags keep their
      // values.
      const { type: _, ...fields } = action;
      const { editing: __, ...opened } = fields;
      return { ...state, ...fields, opened, shown: true };
    }
    case 'close':
      // The picker flags are cleared here because 'open' does not touch them: a picker left
      // showing would come back with the next sheet. The typed fields may stay, since 'open'
      // replaces them all.
      return {
        ...state,
        shown: false,
        datePickerShown: false,
        timePickerShown: false,
        editing: null,
      };
    case 'title':
      return { ...state, title: action.value };
    case 'description':
      return { ...state, description: action.value };
    case 'toggleRecurring':
      return { ...state, isRecurring: !state.isRecurring };
    case 'recurrenceType':
      return { ...state, recurrenceType: action.value };
    case 'showPicker':
      return action.mode === 'date'
        ? { ...state, datePickerShown: true }
        : { ...state, timePickerShown: true };
    case 'picked': {
      const closed =
        action.mode === 'date'
          ? { ...state, datePickerShown: false }
          : { ...state, timePickerShown: false };
      if (!action.picked) return closed;
      // Both helpers return a new Date, which matters because the snapshot holds the same Date
      // object until the first pick: changed in place, it would hide the edit from sheetChanged.
      // With 10 May 14:30 chosen, picking 12 June gives 12 June 14:30, and then picking 09:15
      // gives 12 June 09:15.
      const moment =
        action.mode === 'date'
          ? withDateOf(state.moment, action.picked)
          : withTimeOf(state.moment, action.picked);
      return { ...closed, moment };
    }
    case 'saving':
      return { ...state, saving: action.on };
    case 'saved':
      return {
        ...state,
        shown: false,
        title: '',
        description: '',
        isRecurring: false,
        editing: null,
      };
  }
}

/**
 * A function, so that each call reads the clock anew rather than once when the module loads.
 */
const EMPTY_FIELDS = (): Omit<SheetFields, 'editing'> => ({
  title: '',
  description: '',
  moment: new Date(),
  isRecurring: false,
  recurrenceType: 'daily',
});

/** Whether anything was typed or chosen in the sheet since it opened. */
function sheetChanged(sheet: SheetState): boolean {
  const { opened } = sheet;
  // Dates are compared by their time value, as !== on two Date objects compares identity. The type
  // counts only while the reminder repeats: turning repetition on, choosing weekly and turning it
  // off again leaves a new sheet unchanged.
  return (
    sheet.title !== opened.title ||
    sheet.description !== opened.description ||
    sheet.moment.getTime() !== opened.moment.getTime() ||
    sheet.isRecurring !== opened.isRecurring ||
    (sheet.isRecurring && sheet.recurrenceType !== opened.recurrenceType)
  );
}

const initialSheet = (): SheetState => ({
  shown: false,
  editing: null,
  ...EMPTY_FIELDS(),
  opened: EMPTY_FIELDS(),
  datePickerShown: false,
  timePickerShown: false,
  saving: false,
});

/** A new reminder's moment: the next whole hour, so the armed alarm and remind_at name one moment. */
function defaultMoment(now: number): Date {
  return nextWholeHour(new Date(now));
}

/** The reminders list and its sheet: loading, creating, editing and deleting reminders. */
export function useRemindersList() {
  const [sheet, dispatch] = useReducer(sheetReducer, undefined, initialSheet);
  const list = useRemindersQuery();
  const { load: loadReminders } = list;
  const reminderChanges = useReminderChanges();

  const openNew = () =>
    dispatch({
      type: 'open',
      editing: null,
      title: '',
      description: '',
      moment: defaultMoment(Date.now()),
      isRecurring: false,
      recurrenceType: 'daily',
    });

  /** The sheet for a new reminder, filled with what quick add understood. */
  const openQuickAddForm = useCallback((entry: ParsedEntry) => {
    // One clock reading serves both the draft and its default moment, so the two cannot disagree.
    const now = new Date();
    const draft = reminderDraft(entry, now, defaultMoment(now.getTime()));
    dispatch({ type: 'open', editing: null, ...draft });
  }, []);

  // Gaps in the stored record get usable values: a missing description becomes '', a moment that
  // cannot be parsed becomes the current time and a missing recurrence type becomes daily.
  const openEdit = (reminder: Reminder) =>
    dispatch({
      type: 'open',
      editing: reminder,
      title: reminder.title,
      description: reminder.description ?? '',
      moment: parseDateTime(reminder.remind_at) ?? new Date(),
      isRecurring: isFlagSet(reminder.is_recurring),
      recurrenceType: asRecurrenceType(reminder.recurrence_type),
    });

  const save = async () => {
    const { title, description, isRecurring, recurrenceType, editing } = sheet;
    if (!title.trim()) {
      showAlert('Uyarı', 'Lütfen bir başlık girin.');
      return;
    }
    const now = Date.now();
    let moment = sheet.moment;
    // Only a new reminder is held to the future, so an old one can be edited with its past moment
    // intact. The shifted moment goes into the body alone; the sheet keeps what was picked.
    if (!editing && moment.getTime() < now) {
      if (!isRecurring) {
        showAlert('Uyarı', 'Geçmiş bir tarih seçemezsiniz.');
        return;
      }
      // A new series set for a time already passed starts at its next occurrence.
      moment = nextOccurrenceAfter(moment, repeatPeriod(recurrenceType), now);
    }
    const body = buildReminderBody({ title, description, moment, isRecurring, recurrenceType });
    dispatch({ type: 'saving', on: true });
    try {
      // The alarms hear of the saved reminder and arm it, with its confirmation.
      const result = editing
        ? await reminderChanges.update(editing.id, body)
        : await reminderChanges.create(body);
      const queued = result.status === 'queued';
      dispatch({ type: 'saved' });
      if (queued) showAlert(QUEUED_TITLE, QUEUED_MESSAGE);
      else await loadReminders();
    } catch (error) {
      // When create or update throws, 'saved' was not dispatched, so the sheet is still open with
      // its input for another try.
      log.error('Error saving reminder:', error);
      showAlert('Hata', 'Hatırlatma kaydedilirken bir hata oluştu.');
    } finally {
      dispatch({ type: 'saving', on: false });
    }
  };

  const confirmDelete = (reminder: Reminder) => {
    showAlert('Hatırlatmayı Sil', 'Bu hatırlatmayı silmek istediğinizden emin misiniz?', [
      { text: 'İptal', style: 'cancel' },
      {
        text: 'Sil',
        style: 'destructive',
        onPress: async () => {
          let queuedDelete = false;
          try {
            // remove resolves to the status itself, whereas create and update resolve to an object
            // that carries it.
            queuedDelete = (await reminderChanges.remove(reminder.id)) === 'queued';
          } catch (error) {
            log.error('Error deleting reminder:', error);
            showAlert('Hata', 'Hatırlatma silinirken bir hata oluştu.');
            // Without this return a failed deletion would go on to report success.
            return;
          }
          if (queuedDelete) showAlert(QUEUED_TITLE, QUEUED_MESSAGE);
          else showAlert('Başarılı', 'Hatırlatma silindi.');
        },
      },
    ]);
  };

  return {
    reminders: list.items,
    loading: list.loading,
    notOnDevice: list.notOnDevice,
    refreshing: list.refreshing,
    refresh: list.handleRefresh,
    reload: loadReminders,
    sheet,
    openNew,
    openQuickAddForm,
    openEdit,
    closeSheet: () => closeAsking(sheetChanged(sheet), () => dispatch({ type: 'close' })),
    setTitle: (value: string) => dispatch({ type: 'title', value }),
    setDescription: (value: string) => dispatch({ type: 'description', value }),
    toggleRecurring: () => dispatch({ type: 'toggleRecurring' }),
    setRecurrenceType: (value: RecurrenceType) => dispatch({ type: 'recurrenceType', value }),
    showPicker: (mode: PickerMode) => dispatch({ type: 'showPicker', mode }),
    picked: (mode: PickerMode, picked: Date | undefined) =>
      dispatch({ type: 'picked', mode, picked }),
    save,
    confirmDelete,
  };
}
