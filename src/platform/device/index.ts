import { AppState, Linking, PermissionsAndroid, Platform } from 'react-native';
import { canScheduleExactAlarms, checkNotifications, openSettings } from 'react-native-permissions';

import type { DeviceFacility } from './types';

export type * from './types';

function apiLevel(): number {
  return Platform.OS === 'android' ? Number(Platform.Version) : 0;
}

export const device = {
  os: () => Platform.OS,
  androidApiLevel: apiLevel,

  async requestPostNotificationsPermission() {
    return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  },

  async canScheduleExactAlarms() {
    if (Platform.OS !== 'android' || apiLevel() < 31) return true;
    // AlarmManager.canScheduleExactAlarms(): the user's switch as it is now, not the manifest grant.
    return canScheduleExactAlarms();
  },

  async notificationsAllowed() {
    const { status } = await checkNotifications();
    return status === 'granted';
  },

  async openNotificationSettings() {
    await openSettings('notifications');
  },

  async openExactAlarmSettings() {
    await openSettings('alarms');
  },

  manufacturer() {
    if (Platform.OS !== 'android') return '';
    const constants = Platform.constants as { Manufacturer?: unknown };
    return typeof constants.Manufacturer === 'string' ? constants.Manufacturer : '';
  },

  async openBatteryOptimizationSettings() {
    try {
      await Linking.sendIntent('android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS');
    } catch {
      // Some makers leave that page out: the app's own settings page holds the battery entry.
      await openSettings('application');
    }
  },

  onForeground(listener) {
    // Unknown (null) until React Native has read the first state.
    let last: string | null | undefined = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  },
} satisfies DeviceFacility;
