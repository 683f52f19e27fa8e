/** What the notification service needs to know about the device and ask of it. */

export type RuntimePermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface DeviceFacility {
  /** 'android', 'ios' or 'web' (other platforms are not targeted). */
  os(): string;
  /** The Android API level; 0 on every other platform. */
  androidApiLevel(): number;
  /** Asks for POST_NOTIFICATIONS (the system asks the user only while it is undecided). */
  requestPostNotificationsPermission(): Promise<RuntimePermissionAnswer>;
  /** True when exact alarms may be armed now. */
  canScheduleExactAlarms(): Promise<boolean>;
  /** Whether the app may show notifications now, read without asking the user. */
  notificationsAllowed(): Promise<boolean>;
  /** Opens the system page of the app's notification settings. */
  openNotificationSettings(): Promise<void>;
  /** Opens the system page where the user can allow exact alarms; completes once it is launched. */
  openExactAlarmSettings(): Promise<void>;
  /** The maker as the phone names it ("Xiaomi", "samsung"); empty where unknown or not Android. */
  manufacturer(): string;
  /** Opens the system list where the user exempts the app from battery optimisation. */
  openBatteryOptimizationSettings(): Promise<void>;
  /** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
  onForeground(listener: () => void): () => void;
}
