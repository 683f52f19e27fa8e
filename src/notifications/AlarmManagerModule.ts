import { device } from '../platform/device';
import { localNotifications } from '../platform/localNotifications';
import type { NotificationTrigger } from '../platform/localNotifications';
import { nextTriggerTime } from '../platform/localNotifications.types';
import type { RepeatPeriod } from './recurrence';
import { nextOccurrenceIndex, occurrence, repeatPeriod } from './recurrence';

/** The native alarm module: exact alarms that show a notification, whether or not the app is open. */
export interface AlarmManager {
  canScheduleExactAlarms(): Promise<boolean>;
  openExactAlarmSettings(): Promise<void>;
  /** Arms (or re-arms, replacing) the alarm `id`; with isRecurring it repeats after its first firing. */
  scheduleAlarm(
    id: number,
    title: string,
    message: string,
    triggerMillis: number,
    isRecurring: boolean,
    recurrenceType?: string | null,
  ): Promise<void>;
  /** Ensures no alarm `id` is armed; an id never armed is fine. */
  cancelAlarm(id: number): Promise<void>;
}

/** Fired alarms are presented on the reminders channel. */
export const ALARM_CHANNEL_ID = 'standalone-reminders';

/**
 * Occurrences armed ahead for a recurring series whose time the library's repeating triggers cannot
 * reproduce exactly. The app re-arms its reminders at every start, which renews them.
 */
export const RECURRING_HORIZON: Record<RepeatPeriod, number> = {
  daily: 30,
  weekly: 12,
  monthly: 12,
};

const ALARM_ID = /^alarm-(\d+)(?:-\d+)?$/;

/** The scheduled notifications that carry alarms, as opposed to the service's own notifications. */
export function isAlarmNotificationId(notificationId: string): boolean {
  return ALARM_ID.test(notificationId);
}

function belongsTo(notificationId: string, alarmId: number): boolean {
  return ALARM_ID.exec(notificationId)?.[1] === String(alarmId);
}

export interface PlannedNotification {
  /** Appended to "alarm-{id}"; empty for the first. */
  suffix: string;
  trigger: NotificationTrigger;
}

function calendarTrigger(first: Date, period: RepeatPeriod): NotificationTrigger {
  const hour = first.getHours();
  const minute = first.getMinutes();
  switch (period) {
    case 'daily':
      return { type: 'daily', hour, minute };
    case 'weekly':
      return { type: 'weekly', weekday: first.getDay(), hour, minute };
    case 'monthly':
      return { type: 'monthly', day: first.getDate(), hour, minute };
  }
}

/**
 * The scheduled notifications that carry one alarm. `triggerMillis` is the first moment of the
 * series; when it has passed, a recurring alarm starts at its next occurrence after now, and the
 * occurrences are still counted from that first moment (a monthly series of the 31st keeps coming
 * back to the 31st after shorter months). A repeating trigger fires at its next match after now,
 * on the minute, and the library rolls a monthly day past the month's end into the next month; so
 * it serves only when it reproduces the series exactly. Otherwise the occurrences are armed one by
 * one as exact moments, up to the horizon.
 */
export function planAlarm(
  triggerMillis: number,
  isRecurring: boolean,
  recurrenceType: string | null | undefined,
  now: number,
): PlannedNotification[] {
  if (!isRecurring) {
    if (triggerMillis <= now) throw new Error('The alarm moment has already passed');
    return [{ suffix: '', trigger: { type: 'date', at: triggerMillis } }];
  }
  const period = repeatPeriod(recurrenceType);
  const seriesStart = new Date(triggerMillis);
  const k0 = nextOccurrenceIndex(seriesStart, period, now);
  const first = occurrence(seriesStart, period, k0);
  const calendar = calendarTrigger(seriesStart, period);
  const representable = period !== 'monthly' || seriesStart.getDate() <= 28;
  if (representable && nextTriggerTime(calendar, now) === first.getTime()) {
    return [{ suffix: '', trigger: calendar }];
  }
  return Array.from({ length: RECURRING_HORIZON[period] }, (_, j) => ({
    suffix: j === 0 ? '' : `-${j}`,
    trigger: { type: 'date', at: occurrence(seriesStart, period, k0 + j).getTime() },
  }));
}

// Calls run one after the other in the order made: a cancel followed at once by arming the same
// id must not be overtaken by it.
let queue: Promise<unknown> = Promise.resolve();

function inOrder<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task);
  queue = run.catch(() => undefined);
  return run;
}

async function cancelArmed(id: number): Promise<void> {
  const scheduled = await localNotifications.listScheduled();
  for (const notification of scheduled) {
    if (belongsTo(notification.id, id)) await localNotifications.cancel(notification.id);
  }
}

export const AlarmManagerModule = {
  canScheduleExactAlarms: () => device.canScheduleExactAlarms(),

  openExactAlarmSettings: () => device.openExactAlarmSettings(),

  scheduleAlarm(id, title, message, triggerMillis, isRecurring, recurrenceType) {
    return inOrder(async () => {
      if (!Number.isInteger(id) || id < 0) throw new Error(`Invalid alarm id: ${id}`);
      if (!Number.isFinite(triggerMillis)) throw new Error('Invalid alarm moment');
      const plan = planAlarm(triggerMillis, isRecurring, recurrenceType, Date.now());
      await cancelArmed(id);
      for (const { suffix, trigger } of plan) {
        await localNotifications.schedule({
          id: `alarm-${id}${suffix}`,
          channelId: ALARM_CHANNEL_ID,
          title,
          message,
          trigger,
          data: { alarmId: id },
        });
      }
    });
  },

  cancelAlarm(id) {
    return inOrder(() => cancelArmed(id));
  },
} satisfies AlarmManager;
