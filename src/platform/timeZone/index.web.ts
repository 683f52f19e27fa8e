import type { TimeZoneFacility } from './types';

export type * from './types';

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
