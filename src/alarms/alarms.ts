import { eventsApi } from '../api/eventsApi';
import { STORAGE_KEYS } from '../api/config';
import { remindersApi } from '../api/remindersApi';
import { settingsApi, warningChoicesOf } from '../api/settingsApi';
import { log } from '../lib/log';
import { device } from '../platform/device';
import { keyValueStore } from '../platform/keyValueStore';
import { localNotifications } from '../platform/localNotifications';
import { secureStore } from '../platform/secureStore';
import { timeZone } from '../platform/timeZone';
import { alarmBudgetFor } from './alarmBudget';
import { readAlarmEvents } from './alarmEvents';
import { createLastGoodStore, readWaitingChanges } from './alarmRecords';
import { createAlarmSync } from './alarmSync';

const os = device.os();

/**
 * The program's one alarm planner and reconciler over the platform's notification facility: events
 * from today on (their warnings may still be ahead) and every reminder of the signed-in user, with
 * the changes waiting in the outbox over them. Wall-clock times follow the device's zone as the
 * platform reports it. On iOS series repeat by the system's own triggers and a full window ends
 * with the "open the app" notice; on Android each process arms everything once (a force stop
 * drops the alarms, not the library's list of them).
 */
export const alarmSync = createAlarmSync({
  system: localNotifications,
  source: {
    events: (now) => readAlarmEvents((query) => eventsApi.getEvents(query), now),
    reminders: () => remindersApi.getReminders(),
    warnings: async () => warningChoicesOf(await settingsApi.current()),
  },
  budget: () => alarmBudgetFor(device.os()),
  zone: () => timeZone.current(),
  plan: { repeating: os === 'ios', openAppNotice: os === 'ios' },
  rearmOnColdStart: os === 'android',
  waiting: () => readWaitingChanges(keyValueStore),
  lastGood: createLastGoodStore(keyValueStore),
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
