import type { DeviceFacility } from './types';

export type * from './types';

/** A browser has no runtime permissions of Android's kind and no exact-alarm switch. */
export const device = {
  os: () => 'web',
  androidApiLevel: () => 0,
  requestPostNotificationsPermission: async () => 'granted' as const,
  canScheduleExactAlarms: async () => true,
  /** The browser's answer for this site; its settings page is the browser's own, out of a page's reach. */
  notificationsAllowed: async () =>
    typeof Notification !== 'undefined' && Notification.permission === 'granted',
  openNotificationSettings: async () => {},
  openExactAlarmSettings: async () => {},
  manufacturer: () => '',
  openBatteryOptimizationSettings: async () => {},
  onForeground(listener) {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc) return () => {};
    const onChange = () => {
      if (doc.visibilityState === 'visible') listener();
    };
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  },
} satisfies DeviceFacility;
