import { endBefore } from '@talvisa/shared/eventSeries';

import type { Event, Reminder } from '../api/recordTypes';
import type { OccurrenceAddress } from '../data/eventOccurrences';
import type { AlarmPlanInput, PlanOptions, PlannedAlarm, WarningChoices } from './alarmPlan';
import { planAlarms } from './alarmPlan';
import type { AlarmReconciler, ReconcileResult, SystemSchedule } from './alarmReconciler';
import { createAlarmReconciler, snoozeAlarmId } from './alarmReconciler';
import { SNOOZE_MS } from './alarmBudget';

export interface AlarmSource {
  /** Every event whose warnings may still be ahead. */
  events(now: Date): Promise<Event[]>;
  reminders(): Promise<Reminder[]>;
  /** The user's warning choices; left out, every warning rings. */
  warnings?(): Promise<WarningChoices>;
}

/** A change just saved on the backend, applied on top of what is read (or of the last read, offline). */
export type RecordChange =
  | { op: 'event-saved'; event: Event }
  | { op: 'event-deleted'; id: number }
  | { op: 'reminder-saved'; reminder: Reminder }
  | { op: 'reminder-deleted'; id: number };

/** A change still waiting on the device to be sent: laid over the records read. */
export type WaitingChange =
  | RecordChange
  | { op: 'event-edited'; id: number; fields: Partial<Event> }
  /** Some occurrences of a series changed (`fields`) or deleted (none). */
  | {
      op: 'event-occurrences-changed';
      id: number;
      address: OccurrenceAddress;
      fields?: Partial<Event>;
    }
  | { op: 'reminder-edited'; id: number; fields: Partial<Reminder> };

/** The last records read from the backend, kept on the device for runs that cannot reach it. */
export interface LastGoodStore {
  load(): Promise<AlarmPlanInput | null>;
  save(input: AlarmPlanInput): Promise<void>;
  clear(): Promise<void>;
}

export interface SyncOutcome {
  plan: PlannedAlarm[];
  result: ReconcileResult;
}

export interface AlarmSyncDeps {
  system: SystemSchedule;
  source: AlarmSource;
  budget: () => number;
  /**
   * Whether a session exists; without one nothing is read from the backend (a background run or a
   * fired notification after sign-out must not ask it). Always when left out.
   */
  hasSession?: () => Promise<boolean>;
  clock?: () => number;
  /** The device's zone now, as the platform reports it; the backend's wall-clock times are read in it. */
  zone?: () => string | null;
  /** Repeating triggers and the "open the app" notice (iOS). */
  plan?: Omit<PlanOptions, 'zone'>;
  /**
   * Arm every planned alarm again at the first run of a process: after a force stop Android has
   * dropped them while the notification library still lists them.
   */
  rearmOnColdStart?: boolean;
  /** The changes waiting on the device to be sent, oldest first. */
  waiting?: () => Promise<readonly WaitingChange[]>;
  /** With it, a run that cannot read the backend plans from the last records read. */
  lastGood?: LastGoodStore;
  log: { debug(...args: unknown[]): void; error(...args: unknown[]): void };
}

const TAG = '[Alarms]';

/**
 * An event as a waiting change of some occurrences of its series leaves it: the series ends before
 * them or leaves one out, a listed occurrence it reaches goes, and what was typed for them stands
 * as an event of its own under the series' id and the occurrence's name.
 */
function occurrencesChanged(
  event: Event,
  change: Extract<WaitingChange, { op: 'event-occurrences-changed' }>,
): Event[] {
  if (event.id !== change.id) return [event];
  const { address, fields } = change;
  const at = address.occurrence_start;
  if (event.occurrence_start) {
    const reached =
      address.scope === 'this' ? event.occurrence_start === at : event.occurrence_start >= at;
    if (!reached) return [event];
    return fields && address.scope === 'this' ? [{ ...event, ...fields }] : [];
  }
  if (!event.recurrence_rule) return [event];
  if (address.scope === 'this') {
    const kept: Event = {
      ...event,
      recurrence_exdates: [...(event.recurrence_exdates ?? []), at],
    };
    if (!fields) return [kept];
    const moved: Event = {
      ...event,
      start_date: at,
      end_date: at,
      ...fields,
      is_recurring: false,
      recurrence_rule: null,
      occurrence_start: at,
    };
    return [kept, moved];
  }
  const ended: Event = { ...event, recurrence_rule: endBefore(event.recurrence_rule, at) };
  if (!fields) return [ended];
  // The occurrences from it on follow the new values, from the start typed or their own.
  return [ended, { ...event, start_date: at, end_date: at, ...fields }];
}

/** A change laid over the records read (exported for the records' tests). */
export function applyChange(
  input: AlarmPlanInput,
  change: WaitingChange | undefined,
): AlarmPlanInput {
  if (!change) return input;
  switch (change.op) {
    case 'event-occurrences-changed':
      return { ...input, events: input.events.flatMap((e) => occurrencesChanged(e, change)) };
    case 'event-edited':
      return {
        ...input,
        events: input.events.map((e) => (e.id === change.id ? { ...e, ...change.fields } : e)),
      };
    case 'reminder-edited':
      return {
        ...input,
        reminders: input.reminders.map((r) =>
          r.id === change.id ? { ...r, ...change.fields } : r,
        ),
      };
    case 'event-saved':
      return {
        ...input,
        events: [...input.events.filter((e) => e.id !== change.event.id), change.event],
      };
    case 'event-deleted':
      return { ...input, events: input.events.filter((e) => e.id !== change.id) };
    case 'reminder-saved':
      return {
        ...input,
        reminders: [...input.reminders.filter((r) => r.id !== change.reminder.id), change.reminder],
      };
    case 'reminder-deleted':
      return { ...input, reminders: input.reminders.filter((r) => r.id !== change.id) };
  }
}

function madeOnDevice(change: RecordChange): boolean {
  switch (change.op) {
    case 'event-saved':
      return change.event.id < 0;
    case 'reminder-saved':
      return change.reminder.id < 0;
    default:
      return change.id < 0;
  }
}

/**
 * Keeps the system's alarms equal to the plan of the signed-in user's events and reminders, with
 * the changes still waiting on the device laid over them. Runs one at a time in the order asked;
 * reads the records afresh each time. When that fails it plans from the last records read (kept
 * on the device with `lastGood`; without it only after a change made here) or keeps what is armed.
 */
export function createAlarmSync(deps: AlarmSyncDeps) {
  const clock = deps.clock ?? (() => Date.now());
  const reconciler: AlarmReconciler = createAlarmReconciler(deps.system, clock);
  let last: AlarmPlanInput | null = null;
  /** The first run of this process has not armed yet. */
  let cold = true;
  /** The zone of the last plan; undefined before the first. */
  let plannedZone: string | null | undefined;
  let queue: Promise<unknown> = Promise.resolve();
  let generation = 0;

  function inOrder<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task);
    queue = run.catch(() => undefined);
    return run;
  }

  async function load(now: Date): Promise<AlarmPlanInput> {
    const [events, reminders, warnings] = await Promise.all([
      deps.source.events(now),
      deps.source.reminders(),
      deps.source.warnings?.(),
    ]);
    return { events, reminders, ...(warnings ? { warnings } : {}) };
  }

  async function waitingChanges(): Promise<readonly WaitingChange[]> {
    if (!deps.waiting) return [];
    try {
      return await deps.waiting();
    } catch (error) {
      deps.log.error(`${TAG} Could not read the changes waiting to be sent:`, error);
      return [];
    }
  }

  /** The records to plan from: read now, else the last read (kept here or on the device). */
  async function base(reason: string, now: Date, change: RecordChange | undefined) {
    try {
      const read = await load(now);
      return { read, fresh: true };
    } catch (error) {
      const kept = deps.lastGood
        ? (last ?? (await deps.lastGood.load().catch(() => null)))
        : change
          ? last
          : null;
      if (!kept) {
        deps.log.error(
          `${TAG} Could not read events and reminders (${reason}); armed alarms are kept:`,
          error,
        );
        return null;
      }
      deps.log.debug(`${TAG} ${reason}: backend not reached, planning from the last records read`);
      return { read: kept, fresh: false };
    }
  }

  async function sync(
    reason: string,
    change?: RecordChange,
    rearmAll = false,
    onRead?: (records: AlarmPlanInput) => void,
  ): Promise<SyncOutcome | null> {
    const started = generation;
    if (deps.hasSession && !(await deps.hasSession())) {
      deps.log.debug(`${TAG} ${reason}: no session, nothing read`);
      return null;
    }
    const now = new Date(clock());
    const from = await base(reason, now, change);
    if (!from) return null;
    const waiting = await waitingChanges();
    // Signed out meanwhile: nothing of the previous user is armed again.
    if (started !== generation) return null;
    // A change reported here is on the backend already and belongs to the records kept, unless it
    // is of a record made on the device (a negative id): that one lives in the outbox until sent.
    const kept = change && !madeOnDevice(change) ? change : undefined;
    const records = applyChange(from.read, kept);
    if (from.fresh || kept) {
      last = records;
      if (deps.lastGood) {
        await deps.lastGood
          .save(records)
          .catch((error: unknown) =>
            deps.log.error(`${TAG} Could not keep the records read:`, error),
          );
      }
    }
    const input = applyChange(waiting.reduce(applyChange, records), kept ? undefined : change);
    onRead?.(input);
    const zone = deps.zone?.() ?? null;
    const zoneChanged = plannedZone !== undefined && plannedZone !== zone;
    if (zoneChanged)
      deps.log.debug(`${TAG} ${reason}: time zone ${String(plannedZone)} -> ${String(zone)}`);
    const budget = Math.max(0, deps.budget() - (await reconciler.extraCount()));
    const plan = planAlarms(input, new Date(clock()), budget, { ...deps.plan, zone });
    const everything = rearmAll || zoneChanged || (cold && deps.rearmOnColdStart === true);
    const result = await reconciler.reconcile(plan, {
      rearmAll: everything,
      onError: (alarm, error) =>
        deps.log.error(`${TAG} The system refused alarm ${alarm.id}:`, error),
    });
    cold = false;
    plannedZone = zone;
    deps.log.debug(
      `${TAG} ${reason}: ${plan.length} planned, ${result.armed} armed, ${result.cancelled} cancelled, ${result.kept} kept`,
    );
    return { plan, result };
  }

  return {
    /**
     * Re-plans and reconciles; `rearmAll` arms every planned alarm again (exact alarms came back);
     * `onRead` hears the records the plan is made from, before anything is armed.
     */
    refresh(
      reason: string,
      options: {
        change?: RecordChange;
        rearmAll?: boolean;
        onRead?: (records: AlarmPlanInput) => void;
      } = {},
    ) {
      return inOrder(() => sync(reason, options.change, options.rearmAll, options.onRead));
    },

    /** Arms a fired reminder again `SNOOZE_MS` later; it counts against the budget until it fires. */
    snooze(reminderId: number, title: string, message: string) {
      return inOrder(async () => {
        const at = clock() + SNOOZE_MS;
        await reconciler.armExtra({
          id: snoozeAlarmId(reminderId, at),
          at,
          kind: 'reminder',
          recordId: reminderId,
          title,
          message,
        });
        return at;
      });
    },

    /** Cancels every alarm the app armed and forgets the records read. */
    signOut() {
      generation += 1;
      return inOrder(async () => {
        last = null;
        plannedZone = undefined;
        await deps.lastGood
          ?.clear()
          .catch((error: unknown) =>
            deps.log.error(`${TAG} Could not forget the records kept:`, error),
          );
        return reconciler.cancelAll();
      });
    },

    isArmed: (id: string) => reconciler.isArmed(id),

    /** How a plan is made here: for telling the user when a record's alarm rings. */
    planOptions: (): PlanOptions => ({ ...deps.plan, zone: deps.zone?.() ?? null }),
  };
}

export type AlarmSync = ReturnType<typeof createAlarmSync>;
