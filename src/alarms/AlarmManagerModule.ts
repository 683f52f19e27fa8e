import { device } from '../platform/device';

/** The exact-alarm switch of Android ("Alarms & reminders"), as the user has it now. */
export interface AlarmManager {
  canScheduleExactAlarms(): Promise<boolean>;
  openExactAlarmSettings(): Promise<void>;
}

export const AlarmManagerModule = {
  canScheduleExactAlarms: () => device.canScheduleExactAlarms(),
  openExactAlarmSettings: () => device.openExactAlarmSettings(),
} satisfies AlarmManager;
