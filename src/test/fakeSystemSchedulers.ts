import type { SystemSchedule } from '../notifications/alarmReconciler';
import type {
  NotificationRequest,
  ScheduledNotification,
} from '../platform/localNotifications.types';

/**
 * Faithful stand-ins for the phones' schedulers under the notification library, written from the
 * platforms' documented rules, with a clock the test moves.
 *
 * Android: the notification library stores each request, then asks AlarmManager for an alarm;
 * AlarmManager refuses an app more than 500 concurrent alarms (IllegalStateException), the stored
 * request staying behind. Alarms are exact only while the user allows exact alarms (otherwise the
 * library arms an inexact one); revoking the permission cancels the app's exact alarms. A reboot
 * clears AlarmManager, and the library's boot receiver re-arms every stored request.
 *
 * iOS: at most 64 pending notifications per app; scheduling more keeps the 64 soonest and drops
 * the others without a word.
 */

export interface Delivered {
  id: string;
  at: number;
  title: string;
  message: string;
  exact: boolean;
  data: Record<string, unknown>;
}

export interface FakeScheduler extends SystemSchedule {
  now: number;
  calls: { list: number; schedule: number; cancel: number };
  delivered: Delivered[];
  /** Moves the clock on to `to`, delivering every alarm due by then in order. */
  advanceTo(to: number): Delivered[];
  /** What would actually ring: id to moment. */
  ringing(): Map<string, number>;
  resetCalls(): void;
}

function dateOf(request: NotificationRequest): number {
  if (request.trigger.type !== 'date') throw new Error('Only one-time triggers are used');
  return request.trigger.at;
}

function listed(request: NotificationRequest, at: number): ScheduledNotification {
  return {
    id: request.id,
    date: new Date(at),
    title: request.title,
    message: request.message,
    data: request.data ?? {},
  };
}

const ANDROID_MAX_ALARMS_PER_UID = 500;

export function createFakeAndroidScheduler(start: number) {
  const stored = new Map<string, NotificationRequest>();
  const alarms = new Map<string, { at: number; exact: boolean }>();
  let exactAllowed = true;

  function setAlarm(request: NotificationRequest): void {
    if (!alarms.has(request.id) && alarms.size >= ANDROID_MAX_ALARMS_PER_UID) {
      throw new Error(
        `Maximum limit of concurrent alarms ${ANDROID_MAX_ALARMS_PER_UID} reached for uid: u0a187, callingPackage: com.talvisa.app`,
      );
    }
    alarms.set(request.id, { at: dateOf(request), exact: exactAllowed });
  }

  const scheduler = {
    now: start,
    calls: { list: 0, schedule: 0, cancel: 0 },
    delivered: [] as Delivered[],

    async listScheduled() {
      scheduler.calls.list += 1;
      return [...stored.values()].map((request) => listed(request, dateOf(request)));
    },
    async schedule(request: NotificationRequest) {
      scheduler.calls.schedule += 1;
      stored.set(request.id, request);
      setAlarm(request);
    },
    async cancel(id: string) {
      scheduler.calls.cancel += 1;
      stored.delete(id);
      alarms.delete(id);
    },

    advanceTo(to: number): Delivered[] {
      const due = [...alarms.entries()]
        .filter(([, alarm]) => alarm.at <= to)
        .sort((a, b) => a[1].at - b[1].at);
      const out: Delivered[] = [];
      for (const [id, alarm] of due) {
        const request = stored.get(id);
        alarms.delete(id);
        stored.delete(id);
        if (!request) continue;
        out.push({
          id,
          at: alarm.at,
          title: request.title,
          message: request.message,
          exact: alarm.exact,
          data: request.data ?? {},
        });
      }
      scheduler.now = to;
      scheduler.delivered.push(...out);
      return out;
    },

    ringing(): Map<string, number> {
      return new Map([...alarms.entries()].map(([id, alarm]) => [id, alarm.at]));
    },

    resetCalls() {
      scheduler.calls = { list: 0, schedule: 0, cancel: 0 };
    },

    /** Requests the library has stored, refused ones included. */
    storedIds(): string[] {
      return [...stored.keys()];
    },

    /** The exact flag of an armed alarm. */
    isExact(id: string): boolean | undefined {
      return alarms.get(id)?.exact;
    },

    /** The user's "Alarms & reminders" switch; switching it off cancels the app's exact alarms. */
    setExactAlarms(allowed: boolean) {
      if (exactAllowed && !allowed) {
        for (const [id, alarm] of alarms) if (alarm.exact) alarms.delete(id);
      }
      exactAllowed = allowed;
    },
    canScheduleExactAlarms: async () => exactAllowed,

    /** AlarmManager forgets everything; the library's boot receiver arms each stored request again. */
    reboot(): { refused: number } {
      alarms.clear();
      let refused = 0;
      for (const request of stored.values()) {
        if (dateOf(request) <= scheduler.now) continue;
        try {
          setAlarm(request);
        } catch {
          refused += 1;
        }
      }
      return { refused };
    },
  };
  return scheduler satisfies FakeScheduler;
}

const IOS_MAX_PENDING = 64;

export function createFakeIosScheduler(start: number) {
  const pending = new Map<string, NotificationRequest>();

  const scheduler = {
    now: start,
    calls: { list: 0, schedule: 0, cancel: 0 },
    delivered: [] as Delivered[],
    dropped: [] as string[],

    async listScheduled() {
      scheduler.calls.list += 1;
      return [...pending.values()].map((request) => listed(request, dateOf(request)));
    },
    async schedule(request: NotificationRequest) {
      scheduler.calls.schedule += 1;
      pending.set(request.id, request);
      if (pending.size > IOS_MAX_PENDING) {
        const byMoment = [...pending.values()].sort((a, b) => dateOf(a) - dateOf(b));
        for (const extra of byMoment.slice(IOS_MAX_PENDING)) {
          pending.delete(extra.id);
          scheduler.dropped.push(extra.id);
        }
      }
    },
    async cancel(id: string) {
      scheduler.calls.cancel += 1;
      pending.delete(id);
    },

    advanceTo(to: number): Delivered[] {
      const due = [...pending.values()]
        .filter((request) => dateOf(request) <= to)
        .sort((a, b) => dateOf(a) - dateOf(b));
      const out = due.map((request) => {
        pending.delete(request.id);
        return {
          id: request.id,
          at: dateOf(request),
          title: request.title,
          message: request.message,
          exact: true,
          data: request.data ?? {},
        };
      });
      scheduler.now = to;
      scheduler.delivered.push(...out);
      return out;
    },

    ringing(): Map<string, number> {
      return new Map([...pending.values()].map((request) => [request.id, dateOf(request)]));
    },

    resetCalls() {
      scheduler.calls = { list: 0, schedule: 0, cancel: 0 };
    },
  };
  return scheduler satisfies FakeScheduler;
}
