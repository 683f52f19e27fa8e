/*
 * Runs the alarm sync from record reading to the armed schedule, against fake phone schedulers and
 * an in-memory store. The tests change the store, the session or the system's time, call refresh,
 * snooze or signOut, and then look at what would ring and how many system calls it took. The fake
 * system's time is also the sync's clock, so advancing it moves both together. A second sync over
 * the same fake system plays a restarted process: the schedule survives, while the copy held in
 * memory does not.
 */
import type { Event, Reminder } from '../backend/recordTypes';
import { toLocalDateTimeText } from '../lib/dates';
import { busyUser } from '../test/alarmFixtures';
import { fakeEvent, fakeReminder, resetFactoryIds } from '../test/factories';
import { createFakeAndroidScheduler, createFakeIosScheduler } from '../test/fakeSystemSchedulers';
import { ALARM_BUDGET, SNOOZE_MS } from './alarmBudget';
import { planAlarms } from './alarmPlan';
import type { SystemSchedule } from './alarmReconciler';
import { createAlarmSync } from './alarmSync';

const START = new Date(2026, 4, 4, 8, 0, 0).getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * While offline is set, both readers throw; that differs from empty lists, which would be a valid
 * answer meaning that nothing should be armed.
 */
type Store = { events: Event[]; reminders: Reminder[]; offline: boolean };

function backend(records: Partial<Store> = {}): Store {
  return { events: [], reminders: [], offline: false, ...records };
}

/**
 * The readers look at the store on each call, so a test can replace its lists or set offline
 * between two refreshes of the same sync. Each call to this helper makes a sync with no memory of
 * what is armed.
 */
function syncOver(system: SystemSchedule & { now: number }, store: Store, budget: number) {
  const log = { debug: jest.fn(), error: jest.fn() };
  const sync = createAlarmSync({
    system,
    source: {
      events: async () => {
        if (store.offline) throw new Error('Network Error');
        return store.events;
      },
      reminders: async () => {
        if (store.offline) throw new Error('Network Error');
        return store.reminders;
      },
    },
    budget: () => budget,
    // Read anew on each call, so advanceTo on the fake system also moves the moment from which the
    // sync plans.
    clock: () => system.now,
    log,
  });
  return { sync, log };
}

function expectRinging(
  system: { ringing(): Map<string, number> },
  plan: { id: string; at: number }[],
) {
  // The ringing alarms are put in the plan's order, by moment and then id, so the comparison is
  // exact: a missing, extra or shifted alarm fails it.
  expect(
    [...system.ringing().entries()].sort((a, b) => a[1] - b[1] || (a[0] < b[0] ? -1 : 1)),
  ).toEqual(plan.map((alarm) => [alarm.id, alarm.at]));
}

beforeEach(() => resetFactoryIds());

describe('alarm planning against the phones’ schedulers', () => {
  it.each([
    ['Android', () => createFakeAndroidScheduler(START), ALARM_BUDGET.android],
    ['iOS', () => createFakeIosScheduler(START), ALARM_BUDGET.ios],
  ])(
    'arms exactly the soonest moments of a busy user on %s, and a second run makes no call',
    async (_os, make, budget) => {
      const system = make();
      const store = backend(busyUser(new Date(START)));
      const { sync, log } = syncOver(system, store, budget);

      const outcome = await sync.refresh('start');
      expect(outcome?.result.failed).toEqual([]);
      // The expected schedule comes straight from the planner with the same records, moment and
      // budget, so this checks the arming; the choice of moments has its own tests.
      expectRinging(system, planAlarms(store, new Date(START), budget));
      expect(log.error).not.toHaveBeenCalled();

      system.resetCalls();
      const again = await sync.refresh('foreground');
      // Even the listing is zero, because the reconciler keeps its copy of the schedule after the
      // first run and compares the new plan with that.
      expect(system.calls).toEqual({ list: 0, schedule: 0, cancel: 0 });
      expect(again?.result).toEqual({ armed: 0, cancelled: 0, kept: budget, failed: [] });
    },
  );

  it('lets a new sooner event push the window’s last alarm out, and brings it back when deleted', async () => {
    const system = createFakeAndroidScheduler(START);
    const store = backend(busyUser(new Date(START)));
    const { sync } = syncOver(system, store, ALARM_BUDGET.android);
    const first = (await sync.refresh('start'))!.plan;
    // With the budget full, this is the alarm that has to give way when a sooner one appears.
    const last = first[first.length - 1];

    // Two hours ahead leaves just two warnings still to come, at 60 and 105 minutes from START;
    // the longer lead times are already past.
    const sooner = fakeEvent({ start_date: toLocalDateTimeText(new Date(START + 2 * HOUR)) });
    store.events = [...store.events, sooner];
    system.resetCalls();
    await sync.refresh('event saved', { change: { op: 'event-saved', event: sooner } });
    expect(system.ringing().has(last.id)).toBe(false);
    expect(system.ringing().get(`event-${sooner.id}-ONE_HOUR`)).toBe(START + HOUR);
    // Two warnings of the new event in, the two latest out: nothing else is touched.
    expect(system.calls).toEqual({ list: 0, schedule: 2, cancel: 2 });

    store.events = store.events.filter((e) => e.id !== sooner.id);
    system.resetCalls();
    await sync.refresh('event deleted', { change: { op: 'event-deleted', id: sooner.id } });
    expect(system.ringing().get(last.id)).toBe(last.at);
    expect(system.calls).toEqual({ list: 0, schedule: 2, cancel: 2 });
    // Counting calls would not show a wrong alarm brought back, so the whole schedule is compared
    // with the first plan.
    expectRinging(system, first);
  });

  it.each([
    ['keeps a daily reminder firing every day with the daily background run', true],
    ['lets a daily reminder go silent when nothing re-plans (control)', false],
  ])('over 60 days with the app never opened: %s', async (_case, background) => {
    const system = createFakeAndroidScheduler(START);
    // 21 daily reminders fill the 400 alarms in 19 days.
    const reminders = Array.from({ length: 21 }, (_, i) =>
      fakeReminder({
        title: `Günlük ${i}`,
        remind_at: toLocalDateTimeText(new Date(START + HOUR + i * 60_000 + 23_000)),
        is_recurring: 1,
        recurrence_type: 'daily',
      }),
    );
    const store = backend({ reminders });
    // The control case gets this one plan and no other, so it shows how long a single window
    // lasts.
    await syncOver(system, store, ALARM_BUDGET.android).sync.refresh('start');

    // Time moves first and the refresh follows, so each run sees a day's alarms already fired and
    // refills the far end of the window.
    for (let day = 1; day <= 60; day += 1) {
      system.advanceTo(START + day * DAY);
      // The system starts the program for the task: a new process, which knows nothing yet.
      if (background)
        await syncOver(system, store, ALARM_BUDGET.android).sync.refresh('background');
    }
    // Distinct day numbers are counted, not deliveries, so a reminder delivered twice in one day
    // could not hide a day without any.
    const days = new Set(
      system.delivered
        .filter((d) => d.data.recordId === reminders[0].id)
        .map((d) => Math.floor((d.at - START) / DAY)),
    );
    if (background) {
      expect(days.size).toBe(60);
    } else {
      // 400 alarms over 21 reminders make 19 full days, 399 alarms, and one more. The first
      // reminder is the earliest of each day and gets that one, so it rings on 20 days at most.
      expect(days.size).toBeLessThanOrEqual(20);
    }
  });

  it('never asks Android past its limit, and nothing refused comes back after a reboot', async () => {
    const system = createFakeAndroidScheduler(START);
    const store = backend(busyUser(new Date(START)));
    // A budget above the system's 500 shows what the system does with the excess.
    const { sync, log } = syncOver(system, store, 600);
    const outcome = await sync.refresh('start');
    expect(outcome?.result.armed).toBe(500);
    // The 501st request is refused, and the reconciler then stops and reports it with the 99 after
    // it as failed. Stopping there is also why a single error is logged.
    expect(outcome?.result.failed).toHaveLength(100);
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(log.error.mock.calls[0][1]).toEqual(
      expect.objectContaining({
        message: expect.stringContaining('Maximum limit of concurrent alarms 500'),
      }),
    );
    // The refused request must be gone from storage too, since a stored one would be tried again
    // at the reboot below.
    expect(system.storedIds()).toHaveLength(500);
    expect(system.reboot()).toEqual({ refused: 0 });
    // Arming follows the plan's order, so what the system's limit cuts off is the latest hundred,
    // not an arbitrary set.
    expectRinging(system, outcome!.plan.slice(0, 500));
  });

  it('replaces what an earlier version armed, and reads the schedule once per process', async () => {
    const system = createFakeAndroidScheduler(START);
    // These ids match neither a planned alarm nor the snooze prefix, so the reconciler cancels
    // them all. With 450 armed, the system has room for 50 more, so the 400 new ones fit only if
    // cancelling comes first.
    for (let i = 1; i <= 450; i += 1) {
      await system.schedule({
        id: `alarm-${i}`,
        channelId: 'standalone-reminders',
        title: 'eski',
        message: 'eski',
        trigger: { type: 'date', at: START + i * HOUR },
      });
    }
    const store = backend(busyUser(new Date(START)));
    const { sync } = syncOver(system, store, ALARM_BUDGET.android);
    system.resetCalls();
    const outcome = await sync.refresh('start');
    expect(outcome?.result).toMatchObject({ cancelled: 450, armed: 400, failed: [] });
    expect(system.calls.list).toBe(1);
    expectRinging(system, outcome!.plan);

    // A later process finds the plan in place and changes nothing.
    system.resetCalls();
    // The new sync must list once to learn what is armed. Nothing is scheduled because id, moment,
    // title and message read back from the system equal the plan's.
    await syncOver(system, store, ALARM_BUDGET.android).sync.refresh('start');
    expect(system.calls).toEqual({ list: 1, schedule: 0, cancel: 0 });
  });

  it('reads nothing while no session exists, and plans once one does', async () => {
    const system = createFakeAndroidScheduler(START);
    const store = backend({
      reminders: [fakeReminder({ remind_at: toLocalDateTimeText(new Date(START + HOUR)) })],
    });
    let signedIn = false;
    const events = jest.fn(async () => store.events);
    const reminders = jest.fn(async () => store.reminders);
    // Built directly because syncOver passes no hasSession. The session is asked about at each
    // refresh, so changing signedIn is enough to let the same sync start planning.
    const sync = createAlarmSync({
      system,
      source: { events, reminders },
      budget: () => ALARM_BUDGET.android,
      hasSession: async () => signedIn,
      clock: () => system.now,
      log: { debug: jest.fn(), error: jest.fn() },
    });

    for (const reason of ['start', 'background', 'notification fired']) {
      expect(await sync.refresh(reason)).toBeNull();
    }
    // A null result alone could also mean a failed read; this shows that the records were not
    // requested at all.
    expect(events).not.toHaveBeenCalled();
    expect(reminders).not.toHaveBeenCalled();
    expect(system.ringing().size).toBe(0);

    signedIn = true;
    await sync.refresh('start');
    expect(reminders).toHaveBeenCalledTimes(1);
    expect(system.ringing().size).toBe(1);
  });

  it('keeps what is armed when the records cannot be read', async () => {
    const system = createFakeAndroidScheduler(START);
    const store = backend(busyUser(new Date(START)));
    const { sync, log } = syncOver(system, store, ALARM_BUDGET.android);
    const outcome = await sync.refresh('start');
    store.offline = true;
    system.resetCalls();
    expect(await sync.refresh('foreground')).toBeNull();
    // A failed read must not count as an empty plan, which would cancel the user's whole schedule
    // just because the network was down.
    expect(system.calls).toEqual({ list: 0, schedule: 0, cancel: 0 });
    expect(log.error).toHaveBeenCalledWith(
      '[Alarms] Could not read events and reminders (foreground); armed alarms are kept:',
      expect.any(Error),
    );
    expectRinging(system, outcome!.plan);
  });

  it('re-arms everything when asked, so alarms armed inexactly become exact again', async () => {
    const system = createFakeAndroidScheduler(START);
    const store = backend(busyUser(new Date(START)));
    const { sync } = syncOver(system, store, ALARM_BUDGET.android);
    const outcome = (await sync.refresh('start'))!;
    system.setExactAlarms(false);
    // Switching exact alarms off cancels them in the system; the library still lists them.
    expect(system.ringing().size).toBe(0);
    // The reconciler's copy still holds each alarm with the same moment and text, so a plain
    // refresh would keep them all and leave the phone silent. rearmAll skips that comparison.
    await sync.refresh('exact alarms off', { rearmAll: true });
    expect(system.isExact(outcome.plan[0].id)).toBe(false);
    system.setExactAlarms(true);
    await sync.refresh('exact alarms on', { rearmAll: true });
    expectRinging(system, outcome.plan);
    expect(outcome.plan.every((alarm) => system.isExact(alarm.id))).toBe(true);
  });

  it('snoozes a reminder 10 minutes within the budget, and sign-out leaves nothing armed', async () => {
    const system = createFakeAndroidScheduler(START);
    const store = backend(busyUser(new Date(START)));
    const { sync } = syncOver(system, store, ALARM_BUDGET.android);
    await sync.refresh('start');
    const at = await sync.snooze(7, 'İlaç al', 'İlaç al');
    expect(at).toBe(START + SNOOZE_MS);
    const outcome = await sync.refresh('notification fired');
    // The snooze takes one place of the budget, so the plan shrinks by one and the total below
    // stays at the full budget. The refresh leaves the snooze alone although the plan lacks it,
    // because of its id prefix.
    expect(outcome?.plan).toHaveLength(ALARM_BUDGET.android - 1);
    expect(system.ringing().size).toBe(ALARM_BUDGET.android);
    // Planned alarms may fire within the same stretch, so the snooze is looked for among the
    // deliveries instead of being the sole one.
    expect(system.advanceTo(START + SNOOZE_MS).map((d) => d.title)).toContain('İlaç al');

    await sync.signOut();
    expect(system.ringing().size).toBe(0);
    expect(system.storedIds()).toEqual([]);
    // A run that was asked for before the sign-out arms nothing of the previous user.
    const late = sync.refresh('foreground');
    // The refresh above is not awaited, so it is still under way when sign-out begins. The store
    // keeps its records, so a run that carried on would arm them again; waiting for it before the
    // last check makes that visible.
    await sync.signOut();
    await late;
    expect(system.ringing().size).toBe(0);
  });
});
