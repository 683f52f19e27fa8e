import type { Event, Reminder } from '../backend/recordTypes';
import type { AlarmPlanInput, PlannedAlarm, WarningChoices } from './alarmPlan';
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
  log: { debug(...args: unknown[]): void; error(...args: unknown[]): void };
}

const TAG = '[Alarms]';

function applyChange(input: AlarmPlanInput, change: RecordChange | undefined): AlarmPlanInput {
  if (!change) return input;
  switch (change.op) {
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

/**
 * Keeps the system's alarms equal to the plan of the signed-in user's events and reminders. Runs one
 * at a time in the order asked; reads the records afresh each time, and when that fails keeps what is
 * armed (or, after a change made here, plans from the last records read with the change applied).
 */
export function createAlarmSync(deps: AlarmSyncDeps) {
  const clock = deps.clock ?? (() => Date.now());
  const reconciler: AlarmReconciler = createAlarmReconciler(deps.system, clock);
  let last: AlarmPlanInput | null = null;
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

  async function sync(
    reason: string,
    change?: RecordChange,
    rearmAll = false,
  ): Promise<SyncOutcome | null> {
    const started = generation;
    if (deps.hasSession && !(await deps.hasSession())) {
      deps.log.debug(`${TAG} ${reason}: no session, nothing read`);
      return null;
    }
    const now = new Date(clock());
    let input: AlarmPlanInput;
    try {
      input = await load(now);
    } catch (error) {
      if (!change || !last) {
        deps.log.error(
          `${TAG} Could not read events and reminders (${reason}); armed alarms are kept:`,
          error,
        );
        return null;
      }
      input = last;
    }
    // Signed out meanwhile: nothing of the previous user is armed again.
    if (started !== generation) return null;
    input = applyChange(input, change);
    last = input;
    const budget = Math.max(0, deps.budget() - (await reconciler.extraCount()));
    const plan = planAlarms(input, new Date(clock()), budget);
    const result = await reconciler.reconcile(plan, {
      rearmAll,
      onError: (alarm, error) =>
        deps.log.error(`${TAG} The system refused alarm ${alarm.id}:`, error),
    });
    deps.log.debug(
      `${TAG} ${reason}: ${plan.length} planned, ${result.armed} armed, ${result.cancelled} cancelled, ${result.kept} kept`,
    );
    return { plan, result };
  }

  return {
    /** Re-plans and reconciles; `rearmAll` arms every planned alarm again (exact alarms came back). */
    refresh(reason: string, options: { change?: RecordChange; rearmAll?: boolean } = {}) {
      return inOrder(() => sync(reason, options.change, options.rearmAll));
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
        return reconciler.cancelAll();
      });
    },

    isArmed: (id: string) => reconciler.isArmed(id),
  };
}

export type AlarmSync = ReturnType<typeof createAlarmSync>;
