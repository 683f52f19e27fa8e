import { log } from '../lib/log';
import { device } from '../platform/device';
import { AlarmManagerModule } from './AlarmManagerModule';
import { NotificationService } from './NotificationService';

type Listener = () => void;

/** Whether exact alarms are allowed now: null until first checked. */
let allowed: boolean | null = null;
let alerted = false;
const listeners = new Set<Listener>();

function set(next: boolean): void {
  if (allowed === next) return;
  allowed = next;
  listeners.forEach((listener) => listener());
}

/**
 * The user's exact-alarm switch on Android 12 and later, as last read. Turned off, alarms still
 * ring, but late; the reminders screen keeps a warning up until it is on again.
 */
export const exactAlarms = {
  current: (): boolean | null => allowed,

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /**
   * Reads the switch. With `alert`, the first reading of an off switch (until it is on again) shows
   * the permission alert. Answers whether the alarms need arming again: the switch changed, or it
   * is off at the first reading (the system cancels exact alarms when it is switched off).
   */
  async check(options: { alert: boolean }): Promise<{ allowed: boolean; changed: boolean }> {
    if (device.os() !== 'android' || device.androidApiLevel() < 31) {
      set(true);
      return { allowed: true, changed: false };
    }
    const before = allowed;
    let now: boolean;
    try {
      now = await AlarmManagerModule.canScheduleExactAlarms();
    } catch (error) {
      log.warn('[Alarms] Exact alarm check failed:', error);
      return { allowed: before ?? true, changed: false };
    }
    set(now);
    if (now) {
      alerted = false;
    } else if (options.alert && !alerted) {
      alerted = true;
      void NotificationService.askForExactAlarms();
    }
    return { allowed: now, changed: before === null ? !now : before !== now };
  },

  openSettings: () => AlarmManagerModule.openExactAlarmSettings(),

  /** Forgets the readings (tests, and a new user's session). */
  reset(): void {
    allowed = null;
    alerted = false;
    listeners.forEach((listener) => listener());
  },
};
