import Constants from 'expo-constants';
import * as IntentLauncher from 'expo-intent-launcher';
import type { Permission } from 'react-native';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type { DeviceFacility } from './device.types';

export type * from './device.types';

const SCHEDULE_EXACT_ALARM = 'android.permission.SCHEDULE_EXACT_ALARM' as Permission;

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
    // JavaScript cannot call AlarmManager.canScheduleExactAlarms(); the permission's grant state is
    // the closest reading. When the user has switched exact alarms off, the library still arms the
    // alarm, inexactly.
    return PermissionsAndroid.check(SCHEDULE_EXACT_ALARM);
  },

  async openExactAlarmSettings() {
    const packageName = Constants.expoConfig?.android?.package;
    // The intent launcher's promise settles only when the user leaves the page, so it is not awaited.
    IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.REQUEST_SCHEDULE_EXACT_ALARM, {
      data: packageName ? `package:${packageName}` : undefined,
    }).catch(() => Linking.openSettings());
  },
} satisfies DeviceFacility;
