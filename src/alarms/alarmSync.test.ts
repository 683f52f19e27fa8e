/*
 * Runs the alarm sync against fake phone schedulers and checks which alarms are left ringing after
 * each refresh. A test builds a scheduler, a mutable record store and one or more syncs over them;
 * a refresh reads the store, plans within the budget and arms or cancels the difference in the
 * scheduler. The scheduler's clock is also the sync's clock, so advancing it moves both. A new
 * sync over the same scheduler stands for a new process: what the system has armed survives, what
 * the previous sync held in memory does not. Call counters are reset just before the step being
 * measured, otherwise the arming done as setup would be counted too.
 */
import type { Event, Reminder } from '../api/recordTypes';
import { toLocalDateTimeText } from '../lib/dates';
import { busyUser } from '../test/alarmFixtures';
import { fakeEvent, fakeReminder, resetFactoryIds } from '../test/factories';
import { createFakeAndroidScheduler, createFakeIosScheduler } from '../test/fakeSystemSchedulers';
import { ALARM_BUDGET, SNOOZE_MS } from './alarmBudget';
import { planAlarms } from './alarmPlan';
import type { SystemSchedule } from './alarmReconciler';
import type { WaitingChange } from './alarmSync';
import { createAlarmSync } from './alarmSync';
import { alarmRecordsKey, createLastGoodStore } from './alarmRecords';
import { STORAGE_KEYS } from '../api/storageKeys';
import { createFakeTimeZone } from '../test/fakeTimeZone';

/**
 * Months count from zero, so this is 4 May 2026, 08:00 in the zone of the machine running the
 * tests. Records get their wall-clock texts through toLocalDateTimeText, which keeps sums such as
 * START + 2 * HOUR comparable with the ringing moments.
 */
const START = new Date(2026, 4, 4, 8, 0, 0).getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The sync's source looks at this object at each read, so a test changes what the next refresh
 * sees by assigning a new list or flipping offline between refreshes.
 */
type Store = { events: Event[]; reminders: Reminder[]; offline: boolean };

function backend(records: Partial<Store> = {}): Store {
  return { events: [], reminders: [], offline: false, ...records };
}

/**
 * Each call gives a sync with empty memory, so calling it twice over one system imitates a
 * restart. It passes no kept records and no waiting changes: when the store is offline there is
 * nothing to fall back on.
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
    clock: () => system.now,
    log,
  });
  return { sync, log };
}

/**
 * Compares the whole schedule, so a missing alarm, an extra one and a wrong moment all fail. The
 * ringing entries are sorted by moment and then by id, but the plan is taken as it comes: it must
 * already be in that order.
 */
function expectRinging(
  system: { ringing(): Map<string, number> },
  plan: { id: string; at: number }[],
) {
  expect(
    [...system.ringing().entries()].sort((a, b) => a[1] - b[1] || (a[0] < b[0] ? -1 : 1)),
  ).toEqual(plan.map((alarm) => [alarm.id, alarm.at]));
}

beforeEach(() => resetFactoryIds());

describe('alarm planning against the phones’ schedulers', () => {
  // The schedulers come as factories, so each case starts with an empty one of its own.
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
      // The expected plan is computed here directly from the same records, start and budget, not
      // taken from the sync's own outcome.
      expectRinging(system, planAlarms(store, new Date(START), budget));
      expect(log.error).not.toHaveBeenCalled();

      system.resetCalls();
      const again = await sync.refresh('foreground');
      // Even the list call is absent: after its first run the sync knows what it armed and does
      // not ask the system again.
      expect(system.calls).toEqual({ list: 0, schedule: 0, cancel: 0 });
      // kept equals the budget, which also shows that the busy user's records fill the whole
      // window. The next test depends on that, since a new alarm pushes another out only when the
      // window is full.
      expect(again?.result).toEqual({ armed: 0, cancelled: 0, kept: budget, failed: [] });
    },
  );

  it('lets a new sooner event push the window’s last alarm out, and brings it back when deleted', async () => {
    const system = createFakeAndroidScheduler(START);
    const store = backend(busyUser(new Date(START)));
    const { sync } = syncOver(system, store, ALARM_BUDGET.android);
    const first = (await sync.refresh('start'))!.plan;
    // The plan runs from soonest to latest, so its last entry is the first to give way when
    // something sooner arrives.
    const last = first[first.length - 1];

    const sooner = fakeEvent({ start_date: toLocalDateTimeText(new Date(START + 2 * HOUR)) });
    store.events = [...store.events, sooner];
    system.resetCalls();
    await sync.refresh('event saved', { change: { op: 'event-saved', event: sooner } });
    expect(system.ringing().has(last.id)).toBe(false);
    // The event starts at START + 2 h, 10:00, so its one-hour warning rings at 09:00, START + 1 h.
    expect(system.ringing().get(`event-${sooner.id}-ONE_HOUR`)).toBe(START + HOUR);
    // Two warnings of the new event in, the two latest out: nothing else is touched.
    expect(system.calls).toEqual({ list: 0, schedule: 2, cancel: 2 });

    store.events = store.events.filter((e) => e.id !== sooner.id);
    system.resetCalls();
    await sync.refresh('event deleted', { change: { op: 'event-deleted', id: sooner.id } });
    expect(system.ringing().get(last.id)).toBe(last.at);
    expect(system.calls).toEqual({ list: 0, schedule: 2, cancel: 2 });
    // Beyond the one alarm checked above, the whole first window must be back, with no trace of
    // the deleted event.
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
    await syncOver(system, store, ALARM_BUDGET.android).sync.refresh('start');

    // Time moves before the refresh, so the run plans from the new day and the places of alarms
    // that have fired can be filled again. Without the refresh the 400 armed at the start simply
    // run out.
    for (let day = 1; day <= 60; day += 1) {
      system.advanceTo(START + day * DAY);
      // The system starts the program for the task: a new process, which knows nothing yet.
      if (background)
        await syncOver(system, store, ALARM_BUDGET.android).sync.refresh('background');
    }
    // Counts distinct days, measured from START, on which the first reminder rang; two ringings on
    // one day would count once.
    const days = new Set(
      system.delivered
        .filter((d) => d.data.recordId === reminders[0].id)
        .map((d) => Math.floor((d.at - START) / DAY)),
    );
    if (background) {
      // The first reminder rings an hour after START each day, so 60 days give the day numbers 0
      // to 59.
      expect(days.size).toBe(60);
    } else {
      // 400 alarms over 21 reminders make 19 full days (399 alarms) and one more, which goes to
      // the earliest reminder, the one counted here: 20 days at most.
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
    expect(outcome?.result.failed).toHaveLength(100);
    // The 100 refusals are reported in a single log entry, not one each.
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(log.error.mock.calls[0][1]).toEqual(
      expect.objectContaining({
        message: expect.stringContaining('Maximum limit of concurrent alarms 500'),
      }),
    );
    expect(system.storedIds()).toHaveLength(500);
    expect(system.reboot()).toEqual({ refused: 0 });
    // The 500 accepted are the soonest of the 600 planned. Alarms therefore have to be armed in
    // plan order, so that a system limit costs the latest moments and not the next ones.
    expectRinging(system, outcome!.plan.slice(0, 500));
  });

  it('replaces what an earlier version armed, and reads the schedule once per process', async () => {
    const system = createFakeAndroidScheduler(START);
    // These ids match nothing in the plan, so the sync has to treat all 450 as leftovers to
    // cancel.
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
    // With 450 already stored, the system's limit of 500 leaves room for 50. No failure among the
    // 400 new alarms means that the old ones were cancelled before the new ones were armed.
    expect(outcome?.result).toMatchObject({ cancelled: 450, armed: 400, failed: [] });
    expect(system.calls.list).toBe(1);
    expectRinging(system, outcome!.plan);

    // A later process finds the plan in place and changes nothing.
    system.resetCalls();
    await syncOver(system, store, ALARM_BUDGET.android).sync.refresh('start');
    expect(system.calls).toEqual({ list: 1, schedule: 0, cancel: 0 });
  });

  it('reads nothing while no session exists, and plans once one does', async () => {
    const system = createFakeAndroidScheduler(START);
    const store = backend({
      reminders: [fakeReminder({ remind_at: toLocalDateTimeText(new Date(START + HOUR)) })],
    });
    // hasSession reads this variable at each refresh, so the same sync sees the sign-in without
    // being rebuilt.
    let signedIn = false;
    const events = jest.fn(async () => store.events);
    const reminders = jest.fn(async () => store.reminders);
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
    // The first refresh has filled the schedule, so a failed read taken for an empty list would
    // show below as 400 cancels.
    store.offline = true;
    system.resetCalls();
    expect(await sync.refresh('foreground')).toBeNull();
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
    // The records and the plan are unchanged, so an ordinary refresh would find nothing to do.
    // rearmAll makes the sync schedule alarms it believes are already in place.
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
    // The snoozed alarm takes one place of the budget: 399 planned and 1 snoozed make the 400 that
    // ring.
    expect(outcome?.plan).toHaveLength(ALARM_BUDGET.android - 1);
    expect(system.ringing().size).toBe(ALARM_BUDGET.android);
    expect(system.advanceTo(START + SNOOZE_MS).map((d) => d.title)).toContain('İlaç al');

    await sync.signOut();
    expect(system.ringing().size).toBe(0);
    expect(system.storedIds()).toEqual([]);
    // A run that was asked for before the sign-out arms nothing of the previous user.
    const late = sync.refresh('foreground');
    // The refresh above has been started but not awaited, so the sign-out comes while that run is
    // still pending. It is awaited afterwards, so the check below sees the schedule once both have
    // settled.
    await sync.signOut();
    await late;
    expect(system.ringing().size).toBe(0);
  });
});

/** The device's key-value store, signed in as user 1. */
function deviceStore() {
  // The kept records are stored under a key made from the user's id, so a signed-in user has to be
  // present before anything can be kept.
  const items = new Map<string, string>([[STORAGE_KEYS.USER, JSON.stringify({ id: 1 })]]);
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

describe('a process of the app and what it finds', () => {
  // Processes built over the same three arguments share the phone, the backend and the device's
  // storage, but no memory. extra is spread last, so a test can replace a default such as the
  // budget.
  function processOver(
    system: SystemSchedule & { now: number },
    store: Store,
    device: ReturnType<typeof deviceStore>,
    extra: Partial<Parameters<typeof createAlarmSync>[0]> = {},
  ) {
    const log = { debug: jest.fn(), error: jest.fn() };
    // Takes a function and not the list itself, so a list assigned to the store later is the one
    // that gets read.
    const read = (list: () => unknown[]) => async () => {
      if (store.offline) throw new Error('Network Error');
      return list();
    };
    return createAlarmSync({
      system,
      source: {
        events: read(() => store.events) as never,
        reminders: read(() => store.reminders) as never,
      },
      budget: () => ALARM_BUDGET.android,
      clock: () => system.now,
      lastGood: createLastGoodStore(device),
      log,
      ...extra,
    });
  }

  it('arms everything again at the first run after a force stop, which the library’s list hides', async () => {
    const system = createFakeAndroidScheduler(START);
    const store = backend(busyUser(new Date(START)));
    const device = deviceStore();
    const first = await processOver(system, store, device, { rearmOnColdStart: true }).refresh(
      'start',
    );
    system.forceStop();
    expect(system.ringing().size).toBe(0);

    // Without the re-arm a new process finds the library's list equal to the plan and does nothing.
    await processOver(system, store, device).refresh('background');
    // Still silent after a refresh: the process trusted the library's list. This is the control
    // for the re-arm below.
    expect(system.ringing().size).toBe(0);

    // Held in a variable because the second refresh further down must come from this same process.
    const next = processOver(system, store, device, { rearmOnColdStart: true });
    await next.refresh('background');
    expectRinging(system, first!.plan);
    // Once per process: the next run of the same process changes nothing.
    system.resetCalls();
    await next.refresh('foreground');
    expect(system.calls).toEqual({ list: 0, schedule: 0, cancel: 0 });
  });

  it('plans a process that cannot reach the backend from the kept records, with the waiting changes over them', async () => {
    const system = createFakeAndroidScheduler(START);
    const kept = fakeReminder({
      id: 5,
      remind_at: toLocalDateTimeText(new Date(START + 2 * HOUR)),
    });
    const store = backend({ reminders: [kept] });
    const device = deviceStore();
    // This online run leaves the kept copy on the device that the offline process below plans
    // from.
    await processOver(system, store, device).refresh('start');
    expect(device.items.has(alarmRecordsKey(1))).toBe(true);

    const draft = fakeReminder({
      id: -1,
      title: 'Çevrimdışı',
      remind_at: toLocalDateTimeText(new Date(START + 3 * HOUR)),
    });
    const waiting: WaitingChange[] = [
      { op: 'reminder-saved', reminder: draft },
      {
        op: 'reminder-edited',
        id: 5,
        fields: { remind_at: toLocalDateTimeText(new Date(START + 4 * HOUR)) },
      },
    ];
    store.offline = true;
    // A new process, offline: nothing in memory.
    const offline = processOver(system, store, device, { waiting: async () => waiting });
    // The draft arrives twice, as a waiting change and as the change of this refresh, and must
    // still give one alarm.
    const outcome = await offline.refresh('start', {
      change: { op: 'reminder-saved', reminder: draft },
    });
    // The kept reminder was due at START + 2 h; the waiting edit moves it to START + 4 h. The id
    // of the draft is -1, hence the double hyphen in its alarm id.
    expect([...system.ringing().entries()].sort()).toEqual([
      ['reminder--1-0', START + 3 * HOUR],
      ['reminder-5-0', START + 4 * HOUR],
    ]);
    expect(outcome?.result.failed).toEqual([]);
    // The device's own record stays out of the kept copy: it lives in the outbox until sent.
    expect(device.items.get(alarmRecordsKey(1))).not.toContain('Çevrimdışı');

    // Back online, a headless run reads a backend without the new reminder: it stays armed.
    store.offline = false;
    await processOver(system, store, device, { waiting: async () => waiting }).refresh(
      'background',
    );
    expect(system.ringing().get('reminder--1-0')).toBe(START + 3 * HOUR);

    // Without a kept copy nothing is known: what is armed stays, and the caller hears null.
    store.offline = true;
    device.items.delete(alarmRecordsKey(1));
    expect(await processOver(system, store, device).refresh('start')).toBeNull();
    // The two are the draft and the edited reminder, left armed by the headless run above.
    expect(system.ringing().size).toBe(2);

    // Sign-out forgets the copy.
    store.offline = false;
    const session = processOver(system, store, device);
    await session.refresh('start');
    // The copy was deleted earlier in this test, so this shows that an online refresh writes it
    // again and that the sign-out has something to remove.
    expect(device.items.has(alarmRecordsKey(1))).toBe(true);
    await session.signOut();
    expect(device.items.has(alarmRecordsKey(1))).toBe(false);
  });

  it('re-arms at the new zone’s clock when the platform reports another zone', async () => {
    const system = createFakeAndroidScheduler(START);
    const zone = createFakeTimeZone('Europe/Istanbul');
    const store = backend({
      reminders: [
        fakeReminder({
          id: 4,
          remind_at: '2026-05-04 20:00:00',
          is_recurring: 1,
          recurrence_type: 'daily',
        }),
      ],
    });
    const sync = processOver(system, store, deviceStore(), { zone: zone.current });
    await sync.refresh('start');
    // 20:00 in Istanbul, three hours ahead of UTC, is 17:00 UTC.
    expect(system.ringing().get('reminder-4-0')).toBe(Date.UTC(2026, 4, 4, 17));
    zone.travelTo('America/New_York');
    system.resetCalls();
    // No rearmAll is passed: the zone differing from that of the last run is enough to move the
    // alarms.
    await sync.refresh('foreground');
    // New York is four hours behind UTC in May, so 20:00 there is midnight UTC, already 5 May. The
    // alarm keeps its id and moves seven hours later.
    expect(system.ringing().get('reminder-4-0')).toBe(Date.UTC(2026, 4, 5, 0));
    // One daily reminder fills the whole budget of 400, and each of its moments shifts with the
    // zone, so all are scheduled again.
    expect(system.calls.schedule).toBe(400);
  });

  it('on iOS arms a repeating series once and leaves it alone as it fires, in this process and the next', async () => {
    const system = createFakeIosScheduler(START);
    const store = backend(busyUser(new Date(START)));
    const device = deviceStore();
    const options = {
      zone: () => 'Europe/Istanbul',
      plan: { repeating: true, openAppNotice: true },
      budget: () => ALARM_BUDGET.ios,
    };
    const sync = processOver(system, store, device, options);
    const outcome = await sync.refresh('start');
    // The ids are kept from the first plan, so the later check asks for the very same alarms and
    // not for new ones that replaced them.
    const repeating = outcome!.plan.filter((alarm) => alarm.repeat).map((alarm) => alarm.id);
    expect(repeating).toHaveLength(30);
    expect(system.ringing().size).toBe(ALARM_BUDGET.ios);

    system.advanceTo(START + 2 * DAY);
    system.resetCalls();
    await processOver(system, store, device, options).refresh('start');
    // Nothing repeating is armed again; the one-time alarms that fired are replaced.
    expect(repeating.every((id) => system.ringing().has(id))).toBe(true);
    // The bound leaves room for at most one call per one-time place, the budget less the 30
    // repeating alarms.
    expect(system.calls.schedule).toBeLessThan(ALARM_BUDGET.ios - repeating.length + 1);
  });
});
