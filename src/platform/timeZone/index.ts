import { getCalendars } from 'expo-localization';
// The change event is exported only by the module file (the package's useCalendars hook uses it).
import { addCalendarListener } from 'expo-localization/build/ExpoLocalization';

import type { TimeZoneFacility } from './types';

export type * from './types';

/**
 * Read natively each time: the JavaScript engine keeps the zone the process started with, so a
 * trip made while the app lives in memory is seen only here.
 */
export const timeZone = {
  current() {
    try {
      return getCalendars()[0]?.timeZone ?? null;
    } catch {
      return null;
    }
  },
  onChange(listener) {
    const subscription = addCalendarListener(() => listener());
    return () => subscription.remove();
  },
} satisfies TimeZoneFacility;
