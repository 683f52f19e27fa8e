/**
 * What the rest of the app may use of the alarms: the session's start and end, the service that
 * arms what a screen saved, the exact-alarm switch, and the ids and texts a screen shows. The
 * planner, the reconciler and the sync stay inside.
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
export { LEAD_TIMES } from './alarmTexts';
export { exactAlarms } from './exactAlarms';
export { armSavedEvent, armSavedReminder, replanAfterSave } from './savedRecordAlarms';
export { startNotificationSetup } from './sessionStart';
