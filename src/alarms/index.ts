/**
 * What the rest of the app may use of the alarms: the session's start and end (which follows the
 * data layer's changes of events and reminders and arms them), the notification service for the
 * profile's test notification and list, the exact-alarm switch, and the ids and texts a screen
 * shows. The planner, the reconciler, the after-save path and the sync stay inside.
 */
export { NotificationService } from './NotificationService';
export { alarmSync } from './alarms';
export { MEDITATION_BELL_ID, REMINDER_CHANNEL_ID } from './alarmBudget';
export {
  checkAndRefresh,
  defineAlarmTasks,
  signOutAlarms,
  startAlarmSession,
} from './alarmLifecycle';
export { exactAlarms } from './exactAlarms';
export { startNotificationSetup } from './sessionStart';
