import { TZDate } from '@date-fns/tz';

import type { SystemSchedule } from '../alarms/alarmReconciler';
import type {
  NotificationRequest,
  NotificationTrigger,
  ScheduledNotification,
} from '../platform/localNotifications/types';

/**
 * Faithful stand-ins for the phones' schedulers under the notification library, written from the
 * platforms' documented rules, with a clock the test moves.
 *
 * Android: the notification library stores each request, then asks AlarmManager for an alarm;
 * AlarmManager refuses an app more than 500 concurrent alarms (IllegalStateException), the stored
 * request staying behind. Alarms are exact only while the user allows exact alarms (otherwise the
 * library arms an inexact one); revoking the permission cancels the app's exact alarms. Inexact
 * alarms of an idle device (Doze) ring at most one per 9 minutes; in the restricted standby bucket
 * one a day. A reboot clears AlarmManager, and the library's boot receiver re-arms every stored
 * request. A force stop (or a maker's battery killer) clears AlarmManager too, but the library's
 * store keeps listing every request; nothing brings them back but a reboot or the app itself.
 *
 * iOS: at most 64 pending notifications per app; scheduling more keeps the 64 soonest and drops
 * the others without a word. A repeating calendar trigger is one pending request whatever its
 * number of firings, and fires at the wall-clock time of the device's zone at each firing.
 */

export interface Delivered {
  id: string;
  /** The moment it was armed for. */
  at: number;
  /** When it rang: later than `at` for an inexact alarm held back by the system. */
  rangAt: number;
  /** Without sound (the request asked for none). */
  silent: boolean;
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
/** Doze lets an app's inexact alarm ring at most once per this long. */
export const DOZE_INEXACT_GAP_MS = 9 * 60_000;
/** The restricted standby bucket: one alarm a day. */
export const RESTRICTED_INEXACT_GAP_MS = 24 * 3_600_000;

export function createFakeAndroidScheduler(
  start: number,
  options: { exactAllowed?: boolean; inexactGapMs?: number } = {},
) {
  const stored = new Map<string, NotificationRequest>();
  const alarms = new Map<string, { at: number; exact: boolean }>();
  let exactAllowed = options.exactAllowed ?? true;
  const inexactGap = options.inexactGapMs ?? DOZE_INEXACT_GAP_MS;
  let nextInexactSlot = -Infinity;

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
      const out: Delivered[] = [];
      for (;;) {
        // The next alarm to ring: exact ones at their moment, inexact ones held to the idle gap.
        let best: { id: string; rangAt: number; at: number; exact: boolean } | null = null;
        // Keys, not entries: destructuring each entry costs more than the whole search.
        for (const id of alarms.keys()) {
          const alarm = alarms.get(id);
          if (!alarm) continue;
          const rangAt = alarm.exact ? alarm.at : Math.max(alarm.at, nextInexactSlot);
          if (!best || rangAt < best.rangAt || (rangAt === best.rangAt && alarm.at < best.at))
            best = { id, rangAt, at: alarm.at, exact: alarm.exact };
        }
        if (!best || best.rangAt > to) break;
        const request = stored.get(best.id);
        alarms.delete(best.id);
        stored.delete(best.id);
        if (!best.exact) nextInexactSlot = best.rangAt + inexactGap;
        if (!request) continue;
        scheduler.now = Math.max(scheduler.now, best.rangAt);
        out.push({
          id: best.id,
          at: best.at,
          rangAt: best.rangAt,
          silent: request.sound === false,
          title: request.title,
          message: request.message,
          exact: best.exact,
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

    /** AlarmManager forgets the app's alarms; the library's store still lists them. */
    forceStop(): number {
      const dropped = alarms.size;
      alarms.clear();
      return dropped;
    },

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

/** The next firing at or after `from` of a trigger, wall-clock triggers read in `zone`. */
export function nextFiring(
  trigger: NotificationTrigger,
  from: number,
  zone: string,
): number | null {
  if (trigger.type === 'date') return trigger.at >= from ? trigger.at : null;
  const today = new TZDate(from, zone);
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  const at = (year: number, month: number, day: number) =>
    new TZDate(year, month, day, trigger.hour, trigger.minute, 0, zone).getTime();
  for (let step = 0; step < 62; step += 1) {
    let candidate: number | null = null;
    if (trigger.type === 'daily') candidate = at(y, m, d + step);
    else if (trigger.type === 'weekly') {
      const day = new TZDate(y, m, d + step, 12, 0, 0, zone);
      if (day.getDay() === trigger.weekday) candidate = at(y, m, d + step);
    } else {
      const day = new TZDate(y, m, d + step, 12, 0, 0, zone);
      // The system skips a month without that day.
      if (day.getDate() === trigger.day) candidate = at(y, m, d + step);
    }
    if (candidate !== null && candidate >= from) return candidate;
  }
  return null;
}

export function createFakeIosScheduler(
  start: number,
  zone: () => string = () => 'Europe/Istanbul',
) {
  /** Each pending request and its next firing. */
  const pending = new Map<string, { request: NotificationRequest; next: number }>();

  const firstFiring = (request: NotificationRequest, from: number): number =>
    nextFiring(request.trigger, from, zone()) ?? Number.NaN;

  const scheduler = {
    now: start,
    calls: { list: 0, schedule: 0, cancel: 0 },
    delivered: [] as Delivered[],
    dropped: [] as string[],

    async listScheduled() {
      scheduler.calls.list += 1;
      return [...pending.values()].map(({ request, next }) => listed(request, next));
    },
    async schedule(request: NotificationRequest) {
      scheduler.calls.schedule += 1;
      const next = firstFiring(request, scheduler.now);
      // A one-time moment already past is not kept.
      if (!Number.isFinite(next)) return;
      pending.set(request.id, { request, next });
      if (pending.size > IOS_MAX_PENDING) {
        const byMoment = [...pending.values()].sort((a, b) => a.next - b.next);
        for (const extra of byMoment.slice(IOS_MAX_PENDING)) {
          pending.delete(extra.request.id);
          scheduler.dropped.push(extra.request.id);
        }
      }
    },
    async cancel(id: string) {
      scheduler.calls.cancel += 1;
      pending.delete(id);
    },

    advanceTo(to: number): Delivered[] {
      const out: Delivered[] = [];
      for (;;) {
        let soonest: { request: NotificationRequest; next: number } | null = null;
        for (const entry of pending.values()) {
          if (!soonest || entry.next < soonest.next) soonest = entry;
        }
        if (!soonest || soonest.next > to) break;
        const { request, next } = soonest;
        out.push({
          id: request.id,
          at: next,
          rangAt: next,
          silent: request.sound === false,
          title: request.title,
          message: request.message,
          exact: true,
          data: request.data ?? {},
        });
        const again = request.trigger.type === 'date' ? null : firstFiring(request, next + 1000);
        if (again === null || !Number.isFinite(again)) pending.delete(request.id);
        else pending.set(request.id, { request, next: again });
      }
      scheduler.now = to;
      scheduler.delivered.push(...out);
      return out;
    },

    /** The zone changed: wall-clock triggers fire at that clock time of the new zone. */
    zoneChanged() {
      for (const [id, entry] of pending) {
        if (entry.request.trigger.type === 'date') continue;
        pending.set(id, {
          request: entry.request,
          next: firstFiring(entry.request, scheduler.now),
        });
      }
    },

    ringing(): Map<string, number> {
      return new Map([...pending.values()].map(({ request, next }) => [request.id, next]));
    },

    resetCalls() {
      scheduler.calls = { list: 0, schedule: 0, cancel: 0 };
    },
  };
  return scheduler satisfies FakeScheduler;
}
