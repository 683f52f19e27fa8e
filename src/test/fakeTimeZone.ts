import type { TimeZoneFacility } from '../platform/timeZone/types';

/** The platform's zone as a test sets it; `travelTo` tells the listeners as the platform would. */
export function createFakeTimeZone(start: string | null) {
  let zone = start;
  const listeners = new Set<() => void>();
  return {
    current: () => zone,
    onChange(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    travelTo(next: string, { tell = true } = {}) {
      zone = next;
      if (tell) listeners.forEach((listener) => listener());
    },
  } satisfies TimeZoneFacility & { travelTo(next: string, options?: { tell?: boolean }): void };
}
