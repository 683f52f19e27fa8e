/** The local-notification facility as the notification service and the alarm module use it. */

export type NotificationData = Record<string, unknown>;

/** A notification as the handlers receive it (shown while the app runs, or tapped by the user). */
export interface ReceivedNotification {
  id: string;
  title: string | null;
  message: string | null;
  data: NotificationData;
}

export interface NotificationHandlers {
  /** The device registered for push; the token itself never leaves the adapter. */
  onRegister(): void;
  onNotification(notification: ReceivedNotification): void;
  onAction(action: string, notification: ReceivedNotification): void;
}

export interface ChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  sound: boolean;
  vibration: boolean;
}

/**
 * When a scheduled notification fires. Calendar triggers repeat at that wall-clock time (second 0);
 * `weekday` counts from Sunday = 0 as `Date.getDay()` does, `day` is the day of the month.
 */
export type NotificationTrigger =
  | { type: 'date'; at: number }
  | { type: 'daily'; hour: number; minute: number }
  | { type: 'weekly'; weekday: number; hour: number; minute: number }
  | { type: 'monthly'; day: number; hour: number; minute: number };

export interface ImmediateNotification {
  channelId: string;
  title: string;
  message: string;
  sound: boolean;
  vibration: boolean;
}

export interface NotificationRequest {
  id: string;
  channelId: string;
  title: string;
  message: string;
  trigger: NotificationTrigger;
  data?: NotificationData;
  /** The action buttons it offers: a category made with `defineCategory`. */
  categoryId?: string;
  /**
   * Rings as an alarm clock on Android (`AlarmManager.setAlarmClock`): battery savers and Doze do
   * not defer it, and the status bar shows the alarm icon until it fires. For what the user set
   * to ring at a moment; ignored elsewhere.
   */
  alarmClock?: boolean;
  /** False: shown without sound (iOS; Android's channel decides there). */
  sound?: boolean;
}

/** A button of a shown notification; pressing it does not bring the app forward. */
export interface NotificationAction {
  id: string;
  title: string;
}

export interface ScheduledNotification {
  id: string;
  /** The next firing, when the facility can tell. */
  date: Date | null;
  title: string;
  message: string;
  data: NotificationData;
}

export interface PermissionAnswer {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface LocalNotificationFacility {
  /** Registers the handlers; a later call replaces the earlier ones. */
  setHandlers(handlers: NotificationHandlers): void;
  /** Creates an Android channel; true when it did not exist before (an existing one is left as it is). */
  createChannel(channel: ChannelSpec): Promise<boolean>;
  /** Whether an Android channel of this id exists; false elsewhere. */
  hasChannel?(id: string): Promise<boolean>;
  /** Deletes an Android channel (notifications armed on it are then dropped by the system). */
  deleteChannel?(id: string): Promise<void>;
  requestPermissions(): Promise<PermissionAnswer>;
  presentNow(notification: ImmediateNotification): Promise<void>;
  /** Schedules a notification; scheduling an id again replaces the earlier one. */
  schedule(request: NotificationRequest): Promise<void>;
  /** Cancels a scheduled notification; an unknown id is not an error. */
  cancel(id: string): Promise<void>;
  listScheduled(): Promise<ScheduledNotification[]>;
  /** Makes (or replaces) a set of action buttons that scheduled notifications can name. */
  defineCategory(id: string, actions: readonly NotificationAction[]): Promise<void>;
  /** Removes every shown notification of the app from the notification tray. */
  dismissAll(): Promise<void>;
  /** Removes one shown notification from the tray; an unknown id is not an error. */
  dismiss(id: string): Promise<void>;
}

function atTime(base: Date, hour: number, minute: number, dayOffset = 0): Date {
  return new Date(
    base.getFullYear(),
    base.getMonth(),
    base.getDate() + dayOffset,
    hour,
    minute,
    0,
    0,
  );
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

function monthlyAt(year: number, month: number, day: number, hour: number, minute: number): Date {
  return new Date(year, month, Math.min(day, daysInMonth(year, month)), hour, minute, 0, 0);
}

/**
 * The next firing of a trigger at or after `now`, in local wall-clock time; null when a one-time
 * trigger has passed. A monthly day beyond the month's length falls on its last day.
 */
export function nextTriggerTime(trigger: NotificationTrigger, now: number): number | null {
  const today = new Date(now);
  switch (trigger.type) {
    case 'date':
      return trigger.at >= now ? trigger.at : null;
    case 'daily': {
      const candidate = atTime(today, trigger.hour, trigger.minute);
      return (
        candidate.getTime() >= now ? candidate : atTime(today, trigger.hour, trigger.minute, 1)
      ).getTime();
    }
    case 'weekly': {
      const ahead = (trigger.weekday - today.getDay() + 7) % 7;
      const candidate = atTime(today, trigger.hour, trigger.minute, ahead);
      return (
        candidate.getTime() >= now
          ? candidate
          : atTime(today, trigger.hour, trigger.minute, ahead + 7)
      ).getTime();
    }
    case 'monthly': {
      const year = today.getFullYear();
      const month = today.getMonth();
      const candidate = monthlyAt(year, month, trigger.day, trigger.hour, trigger.minute);
      return (
        candidate.getTime() >= now
          ? candidate
          : monthlyAt(year, month + 1, trigger.day, trigger.hour, trigger.minute)
      ).getTime();
    }
  }
}
