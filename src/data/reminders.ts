import type { Reminder, ReminderBody } from '../api/recordTypes';
import { remindersApi } from '../api/remindersApi';
import { useRecordChanges } from './changes';
import type { ListSource } from './useFocusedList';
import { useFocusedList } from './useFocusedList';

/** The reminders' cache keys: [resource, view]. The device cache keeps answers under them. */
export const reminderKeys = {
  list: () => ['reminders', 'list'] as const,
};

const REMINDER_LIST: ListSource<Reminder> = {
  queryKey: reminderKeys.list(),
  resource: 'reminders',
  fetch: () => remindersApi.getReminders(),
  logMessage: 'Error loading reminders:',
  alertMessage: 'Hatırlatmalar yüklenirken bir hata oluştu.',
};

/**
 * The reminders: the cached ones at once, loaded again each time the screen comes into view and
 * on a pull to refresh, with the changes that wait for the network laid over them.
 */
export function useRemindersQuery() {
  return useFocusedList(REMINDER_LIST);
}

/** Creating, editing and deleting reminders, through the device's queue. */
export function useReminderChanges() {
  return useRecordChanges<Reminder, ReminderBody>('reminders');
}
