import type {
  LocalNotificationFacility,
  NotificationRequest,
} from '../platform/localNotifications/types';
import {
  EVENT_CHANNEL_ID,
  MEDITATION_BELL_ID,
  QUIET_EVENT_CHANNEL_ID,
  REMINDER_CATEGORY_ID,
  REMINDER_CHANNEL_ID,
} from './alarmBudget';
import type { PlannedAlarm } from './alarmPlan';
import { isRepeatingAlarmId } from './alarmPlan';

/** The part of the notification facility that holds the system's schedule. */
export type SystemSchedule = Pick<
  LocalNotificationFacility,
  'listScheduled' | 'schedule' | 'cancel'
>;

export interface ReconcileResult {
  armed: number;
  cancelled: number;
  kept: number;
  /** Planned alarms the system refused; none of them is left stored. */
  failed: PlannedAlarm[];
}

/** A one-time alarm armed outside the plan: a snoozed reminder. */
export interface ExtraAlarm extends PlannedAlarm {
  kind: 'reminder';
}

const SNOOZE_PREFIX = 'snooze-';

export function snoozeAlarmId(reminderId: number, at: number): string {
  return `${SNOOZE_PREFIX}${reminderId}-${at}`;
}

interface Armed {
  at: number;
  title: string;
  message: string;
}

/** A repeating alarm's id names its trigger; its next firing moves on by itself. */
function same(id: string, a: Armed, b: Armed): boolean {
  return (
    (isRepeatingAlarmId(id) || a.at === b.at) && a.title === b.title && a.message === b.message
  );
}

export function toRequest(alarm: PlannedAlarm): NotificationRequest {
  const reminder = alarm.kind === 'reminder';
  return {
    id: alarm.id,
    channelId: reminder
      ? REMINDER_CHANNEL_ID
      : alarm.silent
        ? QUIET_EVENT_CHANNEL_ID
        : EVENT_CHANNEL_ID,
    title: alarm.title,
    message: alarm.message,
    trigger: alarm.repeat ?? { type: 'date', at: alarm.at },
    data: { kind: alarm.kind, recordId: alarm.recordId },
    // The user's own reminders ring as alarm clocks; event warnings stay ordinary exact alarms.
    ...(reminder ? { categoryId: REMINDER_CATEGORY_ID, alarmClock: true } : {}),
    // iOS has no channels: a quiet warning says so itself.
    ...(alarm.silent ? { sound: false } : {}),
  };
}

/**
 * Makes the system's schedule equal to a plan. What is armed is read from the system once and then
 * kept in step here, so a run with nothing changed makes no system call at all. Snoozes and the
 * meditation bell are kept until they fire; everything else the system holds that the plan lacks
 * is cancelled.
 */
export function createAlarmReconciler(
  system: SystemSchedule,
  clock: () => number = () => Date.now(),
) {
  let armed: Map<string, Armed> | null = null;

  async function mirror(): Promise<Map<string, Armed>> {
    if (armed) return armed;
    const listed = await system.listScheduled();
    const read = new Map<string, Armed>();
    for (const entry of listed) {
      read.set(entry.id, {
        at: entry.date ? entry.date.getTime() : Number.NaN,
        title: entry.title,
        message: entry.message,
      });
    }
    armed = read;
    return read;
  }

  /** Fired one-time alarms leave the system by themselves; only the copy here is dropped. */
  function dropFired(current: Map<string, Armed>, now: number): void {
    for (const [id, entry] of current) {
      if (entry.at <= now && !isRepeatingAlarmId(id)) current.delete(id);
    }
  }

  async function arm(current: Map<string, Armed>, alarm: PlannedAlarm): Promise<boolean> {
    try {
      await system.schedule(toRequest(alarm));
      current.set(alarm.id, { at: alarm.at, title: alarm.title, message: alarm.message });
      return true;
    } catch (error) {
      // The notification library stores a request before the system refuses it, and would bring
      // a refused one back after a reboot: it is removed again.
      current.delete(alarm.id);
      await system.cancel(alarm.id).catch(() => undefined);
      throw error;
    }
  }

  return {
    async reconcile(
      plan: readonly PlannedAlarm[],
      options: { rearmAll?: boolean; onError?: (alarm: PlannedAlarm, error: unknown) => void } = {},
    ): Promise<ReconcileResult> {
      const current = await mirror();
      dropFired(current, clock());
      const wanted = new Map(plan.map((alarm) => [alarm.id, alarm]));
      const result: ReconcileResult = { armed: 0, cancelled: 0, kept: 0, failed: [] };

      // Cancelling first frees the system's room for what is armed next.
      for (const id of [...current.keys()]) {
        if (wanted.has(id) || id.startsWith(SNOOZE_PREFIX) || id === MEDITATION_BELL_ID) continue;
        await system.cancel(id);
        current.delete(id);
        result.cancelled += 1;
      }
      const missing = plan.filter((alarm) => {
        const have = current.get(alarm.id);
        return options.rearmAll || !have || !same(alarm.id, have, alarm);
      });
      result.kept = plan.length - missing.length;
      for (const [i, alarm] of missing.entries()) {
        try {
          await arm(current, alarm);
          result.armed += 1;
        } catch (error) {
          options.onError?.(alarm, error);
          // The system is full: every later alarm would be refused alike.
          result.failed.push(...missing.slice(i));
          for (const later of missing.slice(i + 1)) {
            if (current.delete(later.id)) await system.cancel(later.id).catch(() => undefined);
          }
          break;
        }
      }
      return result;
    },

    /** Snoozes armed and not yet fired; the plan leaves room for them. */
    async extraCount(): Promise<number> {
      const current = await mirror();
      dropFired(current, clock());
      return [...current.keys()].filter((id) => id.startsWith(SNOOZE_PREFIX)).length;
    },

    async armExtra(alarm: ExtraAlarm): Promise<void> {
      const current = await mirror();
      await arm(current, alarm);
    },

    /** Cancels everything the system holds for the app, whatever armed it. */
    async cancelAll(): Promise<number> {
      const listed = await system.listScheduled();
      for (const entry of listed) await system.cancel(entry.id);
      armed = new Map();
      return listed.length;
    },

    /** Whether this alarm is armed, as far as the copy here knows. */
    isArmed(id: string): boolean {
      return armed?.has(id) ?? false;
    },
  };
}

export type AlarmReconciler = ReturnType<typeof createAlarmReconciler>;
