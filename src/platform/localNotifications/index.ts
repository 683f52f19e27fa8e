import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  LocalNotificationFacility,
  NotificationData,
  NotificationHandlers,
  NotificationTrigger,
  ReceivedNotification,
  ScheduledNotification,
} from './types';
import { nextTriggerTime } from './types';

export type * from './types';

const VIBRATION_PATTERN = [0, 250, 250, 250];

let subscriptions: ReturnType<typeof Notifications.addPushTokenListener>[] = [];
let launchNotificationDelivered = false;

/**
 * iOS reports a one-time trigger back as the interval it was scheduled with, from which its
 * moment cannot be told; the moment rides along in the content's data under this key.
 */
const MOMENT_KEY = '__triggerAt';

/** The content's data as the app gave it, without the moment kept for reading the trigger back. */
function appData(data: unknown): NotificationData {
  const { [MOMENT_KEY]: _moment, ...rest } = (data ?? {}) as NotificationData;
  return rest;
}

function toReceived(notification: Notifications.Notification): ReceivedNotification {
  const { identifier, content } = notification.request;
  return {
    id: identifier,
    title: content.title,
    message: content.body,
    data: appData(content.data),
  };
}

/**
 * Maps the app's trigger to the library's; the library counts weekdays 1-7 from Sunday. With
 * `delivery: 'alarmClock'` Android arms it with `setAlarmClock` (the library falls back to its
 * ordinary exact alarm without the exact-alarm permission).
 */
export function toLibraryTrigger(
  trigger: NotificationTrigger,
  channelId: string,
  delivery?: Notifications.NotificationDelivery,
): Notifications.SchedulableNotificationTriggerInput {
  const Types = Notifications.SchedulableTriggerInputTypes;
  const common = { channelId, ...(delivery ? { delivery } : {}) };
  switch (trigger.type) {
    case 'date':
      return { type: Types.DATE, date: trigger.at, ...common };
    case 'daily':
      return { type: Types.DAILY, hour: trigger.hour, minute: trigger.minute, ...common };
    case 'weekly':
      return {
        type: Types.WEEKLY,
        weekday: trigger.weekday + 1,
        hour: trigger.hour,
        minute: trigger.minute,
        ...common,
      };
    case 'monthly':
      return {
        type: Types.MONTHLY,
        day: trigger.day,
        hour: trigger.hour,
        minute: trigger.minute,
        ...common,
      };
  }
}

/** Reads back the trigger of a scheduled request as the app's own; null for kinds the app never schedules. */
export function fromLibraryTrigger(trigger: unknown, data?: unknown): NotificationTrigger | null {
  if (!trigger || typeof trigger !== 'object') return null;
  const t = trigger as Record<string, unknown>;
  const num = (key: string): number => Number(t[key]);
  switch (t.type) {
    case 'date': {
      const raw = t.value ?? t.date;
      const at = raw instanceof Date ? raw.getTime() : Number(raw);
      return Number.isFinite(at) ? { type: 'date', at } : null;
    }
    case 'daily':
      return { type: 'daily', hour: num('hour'), minute: num('minute') };
    case 'weekly':
      return {
        type: 'weekly',
        weekday: num('weekday') - 1,
        hour: num('hour'),
        minute: num('minute'),
      };
    case 'monthly':
      return { type: 'monthly', day: num('day'), hour: num('hour'), minute: num('minute') };
    case 'timeInterval': {
      const at = Number((data as NotificationData | undefined)?.[MOMENT_KEY]);
      return t.repeats !== true && Number.isFinite(at) ? { type: 'date', at } : null;
    }
    default:
      return null;
  }
}

export const localNotifications = {
  setHandlers(handlers: NotificationHandlers) {
    subscriptions.forEach((subscription) => subscription.remove());
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    subscriptions = [
      Notifications.addPushTokenListener(() => handlers.onRegister()),
      Notifications.addNotificationReceivedListener((notification) =>
        handlers.onNotification(toReceived(notification)),
      ),
      Notifications.addNotificationResponseReceivedListener((response) =>
        handlers.onAction(response.actionIdentifier, toReceived(response.notification)),
      ),
    ];
    // A notification whose tap launched the app reaches the handler once, at the first registration.
    if (!launchNotificationDelivered) {
      launchNotificationDelivered = true;
      const launch = Notifications.getLastNotificationResponse();
      if (launch) handlers.onNotification(toReceived(launch.notification));
    }
  },

  async createChannel(channel) {
    if (Platform.OS !== 'android') return false;
    const existing = await Notifications.getNotificationChannelAsync(channel.id);
    if (existing) return false;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      // The lint plugin skips the library's build file that declares this enum (its first export
      // follows a comment on the same line) and then reports the member missing; tsc checks it.
      // eslint-disable-next-line import/namespace
      importance: Notifications.AndroidImportance.HIGH,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      vibrationPattern: channel.vibration ? VIBRATION_PATTERN : null,
    });
    return true;
  },

  async hasChannel(id) {
    if (Platform.OS !== 'android') return false;
    return (await Notifications.getNotificationChannelAsync(id)) !== null;
  },

  async deleteChannel(id) {
    if (Platform.OS !== 'android') return;
    await Notifications.deleteNotificationChannelAsync(id);
  },

  async requestPermissions() {
    const status = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    const ios = status.ios;
    return {
      alert: ios ? ios.allowsAlert === true : status.granted,
      badge: ios ? ios.allowsBadge === true : status.granted,
      sound: ios ? ios.allowsSound === true : status.granted,
    };
  },

  async presentNow(notification) {
    await Notifications.scheduleNotificationAsync({
      content: {
        title: notification.title,
        body: notification.message,
        sound: notification.sound ? 'default' : false,
        vibrate: notification.vibration ? VIBRATION_PATTERN : undefined,
      },
      trigger: Platform.OS === 'android' ? { channelId: notification.channelId } : null,
    });
  },

  async schedule(request) {
    await Notifications.scheduleNotificationAsync({
      identifier: request.id,
      content: {
        title: request.title,
        body: request.message,
        data:
          request.trigger.type === 'date'
            ? { ...request.data, [MOMENT_KEY]: request.trigger.at }
            : (request.data ?? {}),
        sound: request.sound === false ? false : 'default',
        ...(request.categoryId ? { categoryIdentifier: request.categoryId } : {}),
      },
      trigger: toLibraryTrigger(
        request.trigger,
        request.channelId,
        request.alarmClock && Platform.OS === 'android' ? 'alarmClock' : undefined,
      ),
    });
  },

  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },

  async defineCategory(id, actions) {
    await Notifications.setNotificationCategoryAsync(
      id,
      actions.map((action) => ({
        identifier: action.id,
        buttonTitle: action.title,
        options: { opensAppToForeground: false },
      })),
    );
  },

  async dismissAll() {
    await Notifications.dismissAllNotificationsAsync();
  },

  async dismiss(id) {
    await Notifications.dismissNotificationAsync(id);
  },

  async listScheduled() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    const now = Date.now();
    return requests.map((request): ScheduledNotification => {
      const trigger = fromLibraryTrigger(request.trigger, request.content.data);
      const next = trigger ? nextTriggerTime(trigger, now) : null;
      return {
        id: request.identifier,
        date: next === null ? null : new Date(next),
        title: request.content.title ?? '',
        message: request.content.body ?? '',
        data: appData(request.content.data),
      };
    });
  },
} satisfies LocalNotificationFacility;
