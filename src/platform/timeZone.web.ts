import type { TimeZoneFacility } from './timeZone.types';

export type * from './timeZone.types';

/** The browser reads its zone afresh for every formatter; it reports no change event. */
export const timeZone = {
  current() {
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
    } catch {
      return null;
    }
  },
  onChange: () => () => {},
} satisfies TimeZoneFacility;
