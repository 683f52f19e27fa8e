import type { AlarmManager } from '../notifications/AlarmManagerModule';
import type { DeviceFacility, RuntimePermissionAnswer } from '../platform/device.types';
import type {
  ChannelSpec,
  ImmediateNotification,
  LocalNotificationFacility,
  NotificationHandlers,
  NotificationRequest,
  PermissionAnswer,
} from '../platform/localNotifications.types';
import { nextTriggerTime } from '../platform/localNotifications.types';

/**
 * Test doubles for the notification seams; each records what was armed, shown and cancelled.
 *   jest.mock('<rel>/platform/localNotifications', () => ({
 *     localNotifications: require('<rel>/test/fakeNotificationPlatform').fakeLocalNotifications,
 *   }));
 * and likewise `device` -> fakeDevice, `AlarmManagerModule` -> fakeAlarmManager.
 * Call `resetNotificationFakes()` in beforeEach.
 */

export const localState = {
  handlers: null as NotificationHandlers | null,
  channels: new Map<string, ChannelSpec>(),
  scheduled: new Map<string, NotificationRequest>(),
  shown: [] as ImmediateNotification[],
  cancelled: [] as string[],
  permission: { alert: true, badge: true, sound: true } as PermissionAnswer,
  permissionRequests: 0,
  failPresent: null as Error | null,
};

export const fakeLocalNotifications = {
  setHandlers(handlers) {
    localState.handlers = handlers;
  },
  async createChannel(channel) {
    const created = !localState.channels.has(channel.id);
    if (created) localState.channels.set(channel.id, channel);
    return created;
  },
  async requestPermissions() {
    localState.permissionRequests += 1;
    return localState.permission;
  },
  async presentNow(notification) {
    if (localState.failPresent) throw localState.failPresent;
    localState.shown.push(notification);
  },
  async schedule(request) {
    localState.scheduled.set(request.id, request);
  },
  async cancel(id) {
    localState.cancelled.push(id);
    localState.scheduled.delete(id);
  },
  async listScheduled() {
    return [...localState.scheduled.values()].map((request) => {
      const next = nextTriggerTime(request.trigger, Date.now());
      return {
        id: request.id,
        date: next === null ? null : new Date(next),
        title: request.title,
        message: request.message,
        data: request.data ?? {},
      };
    });
  },
} satisfies LocalNotificationFacility;

export const deviceState = {
  os: 'android',
  apiLevel: 34,
  postNotifications: 'granted' as RuntimePermissionAnswer | Error,
  postNotificationRequests: 0,
  exactAlarms: true as boolean | Error,
  exactAlarmChecks: 0,
  settingsOpened: 0,
};

export const fakeDevice = {
  os: () => deviceState.os,
  androidApiLevel: () => (deviceState.os === 'android' ? deviceState.apiLevel : 0),
  async requestPostNotificationsPermission() {
    deviceState.postNotificationRequests += 1;
    if (deviceState.postNotifications instanceof Error) throw deviceState.postNotifications;
    return deviceState.postNotifications;
  },
  async canScheduleExactAlarms() {
    deviceState.exactAlarmChecks += 1;
    if (deviceState.exactAlarms instanceof Error) throw deviceState.exactAlarms;
    return deviceState.exactAlarms;
  },
  async openExactAlarmSettings() {
    deviceState.settingsOpened += 1;
  },
} satisfies DeviceFacility;

export type AlarmCall =
  | {
      op: 'schedule';
      id: number;
      title: string;
      message: string;
      triggerMillis: number;
      isRecurring: boolean;
      recurrenceType: string | null | undefined;
    }
  | { op: 'cancel'; id: number };

export const alarmState = {
  calls: [] as AlarmCall[],
  /** Alarm ids whose arming fails. */
  failing: new Set<number>(),
};

/** Stands in for the alarm module; its permission answers come from `deviceState`. */
export const fakeAlarmManager = {
  canScheduleExactAlarms: () => fakeDevice.canScheduleExactAlarms(),
  openExactAlarmSettings: () => fakeDevice.openExactAlarmSettings(),
  async scheduleAlarm(id, title, message, triggerMillis, isRecurring, recurrenceType) {
    if (alarmState.failing.has(id)) throw new Error(`cannot arm ${id}`);
    alarmState.calls.push({
      op: 'schedule',
      id,
      title,
      message,
      triggerMillis,
      isRecurring,
      recurrenceType,
    });
  },
  async cancelAlarm(id) {
    alarmState.calls.push({ op: 'cancel', id });
  },
} satisfies AlarmManager;

export function armedAlarms(): Extract<AlarmCall, { op: 'schedule' }>[] {
  return alarmState.calls.filter(
    (call): call is Extract<AlarmCall, { op: 'schedule' }> => call.op === 'schedule',
  );
}

export function resetNotificationFakes(): void {
  localState.handlers = null;
  localState.channels.clear();
  localState.scheduled.clear();
  localState.shown.length = 0;
  localState.cancelled.length = 0;
  localState.permission = { alert: true, badge: true, sound: true };
  localState.permissionRequests = 0;
  localState.failPresent = null;
  Object.assign(deviceState, {
    os: 'android',
    apiLevel: 34,
    postNotifications: 'granted',
    postNotificationRequests: 0,
    exactAlarms: true,
    exactAlarmChecks: 0,
    settingsOpened: 0,
  });
  alarmState.calls.length = 0;
  alarmState.failing.clear();
}
