/*
 * Holds notification and device state in two module-level objects, with fake facilities that read
 * and write them on each call. A test sets an answer or failure in the state, runs the code under
 * test, then inspects the recorded requests and counters. Because the state is read at call time,
 * an answer can change between two calls of one test. The alarm manager double delegates to the
 * device double, so both share one answer and one set of counters. State outlives a single test,
 * so it has to be reset between tests.
 */
import type { AlarmManager } from '../alarms/AlarmManagerModule';
import type { DeviceFacility, RuntimePermissionAnswer } from '../platform/device/types';
import type {
  ChannelSpec,
  ImmediateNotification,
  LocalNotificationFacility,
  NotificationAction,
  NotificationHandlers,
  NotificationRequest,
  PermissionAnswer,
} from '../platform/localNotifications/types';
import { nextTriggerTime } from '../platform/localNotifications/types';

/**
 * Test doubles for the notification seams; each records what was armed, shown and cancelled.
 *   jest.mock('<rel>/platform/localNotifications', () => ({
 *     localNotifications: require('<rel>/test/fakeNotificationPlatform').fakeLocalNotifications,
 *   }));
 * and likewise `device` -> fakeDevice, `AlarmManagerModule` -> fakeAlarmManager,
 * `backgroundTasks` -> fakeBackgroundTasks of ./fakeBackgroundTasks.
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
  categories: new Map<string, NotificationAction[]>(),
  /** Request ids whose scheduling fails. */
  failSchedule: new Set<string>(),
  dismissals: 0,
  dismissed: [] as string[],
};

export const fakeLocalNotifications = {
  setHandlers(handlers) {
    localState.handlers = handlers;
  },
  async createChannel(channel) {
    // The first spec for an id wins: a second call with that id returns false and leaves the
    // stored spec as it was, until the channel is deleted.
    const created = !localState.channels.has(channel.id);
    if (created) localState.channels.set(channel.id, channel);
    return created;
  },
  async hasChannel(id) {
    return localState.channels.has(id);
  },
  async deleteChannel(id) {
    localState.channels.delete(id);
  },
  async requestPermissions() {
    localState.permissionRequests += 1;
    return localState.permission;
  },
  async presentNow(notification) {
    // Throws before recording, so `shown` holds only notifications that got through. The error
    // stays set and rejects later calls too, until a test clears it.
    if (localState.failPresent) throw localState.failPresent;
    localState.shown.push(notification);
  },
  async schedule(request) {
    // A refused id leaves an earlier request with the same id in place; an accepted one replaces
    // it.
    if (localState.failSchedule.has(request.id)) throw new Error(`cannot schedule ${request.id}`);
    localState.scheduled.set(request.id, request);
  },
  async cancel(id) {
    // Recorded even when nothing is scheduled under the id, so `cancelled` can hold unknown ids
    // and repeats.
    localState.cancelled.push(id);
    localState.scheduled.delete(id);
  },
  async defineCategory(id, actions) {
    // Copied so that a caller changing its array later does not alter what was recorded.
    localState.categories.set(id, [...actions]);
  },
  async dismissAll() {
    localState.dismissals += 1;
  },
  async dismiss(id) {
    localState.dismissed.push(id);
  },
  async listScheduled() {
    return [...localState.scheduled.values()].map((request) => {
      // Worked out at listing time, so the date follows the clock. A request with no next moment
      // is still listed, with a null date; only cancelling or resetting removes it.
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
  /** What the system's prompt answers. */
  postNotifications: 'granted' as RuntimePermissionAnswer | Error,
  /**
   * Whether notifications are allowed before any prompt; null: as the prompt would answer. A
   * prompt answered "granted" allows them from then on.
   */
  notificationsGranted: null as boolean | null,
  postNotificationRequests: 0,
  exactAlarms: true as boolean | Error,
  exactAlarmChecks: 0,
  settingsOpened: 0,
  manufacturer: 'Google',
  batterySettingsOpened: 0,
  foregroundListeners: new Set<() => void>(),
};

export const fakeDevice = {
  os: () => deviceState.os,
  androidApiLevel: () => (deviceState.os === 'android' ? deviceState.apiLevel : 0),
  async requestPostNotificationsPermission() {
    deviceState.postNotificationRequests += 1;
    if (deviceState.postNotifications instanceof Error) throw deviceState.postNotifications;
    // Null stays null, leaving `notificationsAllowed` to follow the prompt's answer. Otherwise a
    // grant sticks: false with 'granted' becomes true, while true stays true whatever the prompt
    // answers.
    if (deviceState.notificationsGranted !== null) {
      deviceState.notificationsGranted =
        deviceState.notificationsGranted || deviceState.postNotifications === 'granted';
    }
    return deviceState.postNotifications;
  },
  async canScheduleExactAlarms() {
    deviceState.exactAlarmChecks += 1;
    if (deviceState.exactAlarms instanceof Error) throw deviceState.exactAlarms;
    return deviceState.exactAlarms;
  },
  async notificationsAllowed() {
    // The comparison binds tighter than `??`, so an explicit true or false wins, and an Error as
    // prompt answer counts as not allowed.
    return deviceState.notificationsGranted ?? deviceState.postNotifications === 'granted';
  },
  async openNotificationSettings() {
    deviceState.settingsOpened += 1;
  },
  async openExactAlarmSettings() {
    deviceState.settingsOpened += 1;
  },
  manufacturer: () => (deviceState.os === 'android' ? deviceState.manufacturer : ''),
  async openBatteryOptimizationSettings() {
    deviceState.batterySettingsOpened += 1;
  },
  onForeground(listener) {
    // A set keeps one entry per function: registering the same listener twice calls it once, and
    // either unsubscribe removes it.
    deviceState.foregroundListeners.add(listener);
    return () => deviceState.foregroundListeners.delete(listener);
  },
} satisfies DeviceFacility;

/** Brings the app back to the foreground as the system would. */
export function comeToForeground(): void {
  deviceState.foregroundListeners.forEach((listener) => listener());
}

/** Stands in for the alarm module; its answers come from `deviceState`. */
export const fakeAlarmManager = {
  canScheduleExactAlarms: () => fakeDevice.canScheduleExactAlarms(),
  openExactAlarmSettings: () => fakeDevice.openExactAlarmSettings(),
} satisfies AlarmManager;

export function resetNotificationFakes(): void {
  localState.handlers = null;
  localState.channels.clear();
  localState.scheduled.clear();
  localState.shown.length = 0;
  localState.cancelled.length = 0;
  localState.permission = { alert: true, badge: true, sound: true };
  localState.permissionRequests = 0;
  localState.failPresent = null;
  localState.categories.clear();
  localState.failSchedule.clear();
  localState.dismissals = 0;
  localState.dismissed.length = 0;
  Object.assign(deviceState, {
    os: 'android',
    apiLevel: 34,
    postNotifications: 'granted',
    notificationsGranted: null,
    postNotificationRequests: 0,
    exactAlarms: true,
    exactAlarmChecks: 0,
    settingsOpened: 0,
    manufacturer: 'Google',
    batterySettingsOpened: 0,
  });
  // Cleared separately because the assignment above does not cover the listener set; a leftover
  // listener would otherwise run in the next test.
  deviceState.foregroundListeners.clear();
}
