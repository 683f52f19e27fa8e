import { eventsApi } from '../backend/eventsApi';
import { STORAGE_KEYS } from '../backend/config';
import { remindersApi } from '../backend/remindersApi';
import { settingsApi, warningChoicesOf } from '../backend/settingsApi';
import { toDateText } from '../lib/dates';
import { log } from '../lib/log';
import { device } from '../platform/device';
import { localNotifications } from '../platform/localNotifications';
import { secureStore } from '../platform/secureStore';
import { alarmBudgetFor } from './alarmBudget';
import { createAlarmSync } from './alarmSync';

/**
 * The program's one alarm planner and reconciler over the platform's notification facility: events
 * from today on (their warnings may still be ahead) and every reminder of the signed-in user.
 */
export const alarmSync = createAlarmSync({
  system: localNotifications,
  source: {
    events: (now) => eventsApi.getEvents({ start_date: toDateText(now) }),
    reminders: () => remindersApi.getReminders(),
    warnings: async () => warningChoicesOf(await settingsApi.current()),
  },
  budget: () => alarmBudgetFor(device.os()),
  hasSession: async () => {
    try {
      return (await secureStore.getItem(STORAGE_KEYS.TOKEN)) !== null;
    } catch {
      // An unreadable keystore is no session: nothing could be asked with it.
      return false;
    }
  },
  log,
});
