/**
 * How many alarms the app keeps armed at once. Android refuses an app more than 500 concurrent
 * alarms; 400 leaves room for the system's own and for snoozes. iOS keeps only the 64 soonest
 * pending notifications of an app and drops the rest silently. The web page keeps its schedule in
 * timers and takes the phone's count.
 */
export const ALARM_BUDGET = { android: 400, ios: 60, web: 400 } as const;

export function alarmBudgetFor(os: string): number {
  return os === 'ios'
    ? ALARM_BUDGET.ios
    : os === 'android'
      ? ALARM_BUDGET.android
      : ALARM_BUDGET.web;
}

/** A snoozed reminder comes back this much later. */
export const SNOOZE_MS = 10 * 60_000;

/** Action buttons of a fired reminder. */
export const REMINDER_CATEGORY_ID = 'reminder';
export const SNOOZE_ACTION_ID = 'snooze';
export const DONE_ACTION_ID = 'done';
export const REMINDER_ACTIONS = [
  { id: SNOOZE_ACTION_ID, title: '10 dk Ertele' },
  { id: DONE_ACTION_ID, title: 'Tamam' },
] as const;

export const EVENT_CHANNEL_ID = 'event-warnings';
/**
 * Event channels of earlier versions (a channel's id cannot be renamed). Each is deleted once the
 * alarms armed on it are armed again on the current one: Android drops a notification whose
 * channel is gone.
 */
export const RETIRED_EVENT_CHANNEL_IDS: readonly string[] = ['event-reminders'];
/** Event warnings in the user's quiet period: shown without sound or vibration. */
export const QUIET_EVENT_CHANNEL_ID = 'event-reminders-quiet';
export const REMINDER_CHANNEL_ID = 'standalone-reminders';

/**
 * The bell at the end of a running meditation session: armed by the session, outside the plan,
 * and left alone by the planner.
 */
export const MEDITATION_BELL_ID = 'meditation-bell';
