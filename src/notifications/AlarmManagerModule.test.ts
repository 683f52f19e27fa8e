/*
 * Checks which triggers an alarm is turned into and what ends up scheduled under its id. The
 * `planAlarm` cases pass the current moment as an argument, while the `AlarmManagerModule` cases
 * run against faked platform modules and read the outcome from `localState.scheduled`. The clock
 * is frozen at `NOW` and the fakes are reset before each test, which the exact lists and counts of
 * notifications rely on.
 */
import { localState, resetNotificationFakes } from '../test/fakeNotificationPlatform';
import { AlarmManagerModule, RECURRING_HORIZON, planAlarm } from './AlarmManagerModule';
import { nextOccurrenceAfter, occurrence } from './recurrence';

// Jest hoists these calls above the imports, so the factory requires the fake itself instead of
// using an imported name. Both routes give the same module instance, which is why `localState`
// shows what the module scheduled.
jest.mock('../platform/localNotifications', () => ({
  localNotifications: require('../test/fakeNotificationPlatform').fakeLocalNotifications,
}));
jest.mock('../platform/device', () => ({
  device: require('../test/fakeNotificationPlatform').fakeDevice,
}));

// Friday 1 May 2026, 12:00 local time.
const NOW = new Date(2026, 4, 1, 12, 0, 0);

/**
 * Throws on a repeating trigger, so a wrong plan fails with its trigger type instead of an invalid
 * date.
 */
function dates(plan: ReturnType<typeof planAlarm>): Date[] {
  return plan.map(({ trigger }) => {
    if (trigger.type !== 'date') throw new Error(`expected exact moments, got ${trigger.type}`);
    return new Date(trigger.at);
  });
}

beforeEach(() => {
  // `scheduleAlarm` takes no current moment, so its cases depend on this frozen clock.
  jest.useFakeTimers({ now: NOW });
  resetNotificationFakes();
});

afterEach(() => jest.useRealTimers());

describe('recurrence', () => {
  it('counts months from the first day, so the 31st comes back after shorter months', () => {
    // Stepping from the previous result would turn 28 February into 28 March; counting from
    // `first` gives the 31st.
    const first = new Date(2026, 0, 31, 10, 30);
    expect([0, 1, 2, 3].map((k) => occurrence(first, 'monthly', k))).toEqual([
      new Date(2026, 0, 31, 10, 30),
      new Date(2026, 1, 28, 10, 30),
      new Date(2026, 2, 31, 10, 30),
      new Date(2026, 3, 30, 10, 30),
    ]);
  });

  // The result is strictly later than now: the 2020 daily series falls exactly on `NOW` and moves
  // on to 2 May, while the weekly one is due a second after `NOW` and stays on 1 May.
  it.each([
    // first, period, now, next
    [new Date(2026, 4, 2, 9, 0), 'daily', NOW, new Date(2026, 4, 2, 9, 0)],
    [new Date(2020, 4, 1, 12, 0), 'daily', NOW, new Date(2026, 4, 2, 12, 0)],
    [new Date(2024, 1, 29, 8, 0), 'monthly', NOW, new Date(2026, 4, 29, 8, 0)],
    [
      new Date(2026, 0, 31, 10, 30),
      'monthly',
      new Date(2026, 1, 10),
      new Date(2026, 1, 28, 10, 30),
    ],
    [new Date(2026, 3, 24, 12, 0, 1), 'weekly', NOW, new Date(2026, 4, 1, 12, 0, 1)],
  ] as const)('the next occurrence of %s (%s) after %s is %s', (first, period, now, next) => {
    expect(nextOccurrenceAfter(first, period, now.getTime())).toEqual(next);
  });
});

describe('planAlarm', () => {
  // Each moment is the earliest match after `NOW` and has zero seconds, which these triggers
  // cannot express.
  it.each([
    ['daily', new Date(2026, 4, 1, 18, 0), { type: 'daily', hour: 18, minute: 0 }],
    // Sunday is weekday 0 here; the adapter shifts it to the library's 1-7.
    ['weekly', new Date(2026, 4, 3, 8, 5), { type: 'weekly', weekday: 0, hour: 8, minute: 5 }],
    ['monthly', new Date(2026, 4, 15, 7, 0), { type: 'monthly', day: 15, hour: 7, minute: 0 }],
  ])(
    'uses one repeating %s trigger when its first firing is the given moment',
    (type, first, trigger) => {
      expect(planAlarm(first.getTime(), true, type, NOW.getTime())).toEqual([
        { suffix: '', trigger },
      ]);
    },
  );

  it('arms exact moments when the series starts later than the repeating trigger would', () => {
    // The daily trigger would fire today at 09:00 already; this series starts tomorrow.
    const first = new Date(2026, 4, 3, 9, 0);
    const plan = planAlarm(first.getTime(), true, 'daily', NOW.getTime());
    expect(plan).toHaveLength(RECURRING_HORIZON.daily);
    expect(dates(plan).slice(0, 2)).toEqual([first, new Date(2026, 4, 4, 9, 0)]);
    expect(plan.map((p) => p.suffix).slice(0, 3)).toEqual(['', '-1', '-2']);
  });

  it('keeps the seconds of a series by arming exact moments', () => {
    // 5 May is already the first matching weekday after `NOW`, so the 3 seconds alone rule out a
    // repeating trigger.
    const first = new Date(2026, 4, 5, 9, 7, 3);
    expect(dates(planAlarm(first.getTime(), true, 'weekly', NOW.getTime()))[1]).toEqual(
      new Date(2026, 4, 12, 9, 7, 3),
    );
  });

  it('arms a monthly series of the 31st on the last day of shorter months', () => {
    const first = new Date(2026, 4, 31, 10, 30);
    expect(dates(planAlarm(first.getTime(), true, 'monthly', NOW.getTime())).slice(0, 4)).toEqual([
      new Date(2026, 4, 31, 10, 30),
      new Date(2026, 5, 30, 10, 30),
      new Date(2026, 6, 31, 10, 30),
      new Date(2026, 7, 31, 10, 30),
    ]);
  });

  it('counts a passed series from its first moment, not from the occurrence it resumes at', () => {
    // Brought back on 10 February: the next firing is the 28th, and March is the 31st again.
    const now = new Date(2026, 1, 10, 9, 0).getTime();
    // 31 January has passed, so the plan opens with the series' second occurrence and still takes
    // its day from the 31st.
    const first = new Date(2026, 0, 31, 10, 30).getTime();
    expect(dates(planAlarm(first, true, 'monthly', now)).slice(0, 3)).toEqual([
      new Date(2026, 1, 28, 10, 30),
      new Date(2026, 2, 31, 10, 30),
      new Date(2026, 3, 30, 10, 30),
    ]);
  });

  it('refuses a one-time moment that has passed', () => {
    // A moment equal to now already counts as passed.
    expect(() => planAlarm(NOW.getTime(), false, undefined, NOW.getTime())).toThrow();
  });
});

describe('AlarmManagerModule', () => {
  const inAnHour = NOW.getTime() + 3_600_000;

  it('arms one notification per alarm id, and arming the id again replaces it', async () => {
    await AlarmManagerModule.scheduleAlarm(5, 'Su iç', 'Su iç', inAnHour, false, undefined);
    await AlarmManagerModule.scheduleAlarm(5, 'Su iç', 'Yeni', inAnHour + 60_000, false, undefined);
    // Comparing the whole list also proves that the first arming left no second entry.
    expect([...localState.scheduled.values()]).toEqual([
      {
        id: 'alarm-5',
        channelId: 'standalone-reminders',
        title: 'Su iç',
        message: 'Yeni',
        trigger: { type: 'date', at: inAnHour + 60_000 },
        data: { alarmId: 5 },
      },
    ]);
  });

  it('cancels every notification of a series and nothing of another id', async () => {
    await AlarmManagerModule.scheduleAlarm(
      5,
      'Ay',
      'Ay',
      new Date(2026, 4, 31, 10, 30).getTime(),
      true,
      'monthly',
    );
    // Id 50 shares its leading digit with 5, so a cancel that matched on the prefix `alarm-5`
    // would remove this one too.
    await AlarmManagerModule.scheduleAlarm(50, 'Elli', 'Elli', inAnHour, false, undefined);
    expect(localState.scheduled.size).toBe(RECURRING_HORIZON.monthly + 1);

    await AlarmManagerModule.cancelAlarm(5);
    // Cancelling an id that was never armed must resolve; a rejection would fail the test here.
    await AlarmManagerModule.cancelAlarm(777);
    expect([...localState.scheduled.keys()]).toEqual(['alarm-50']);
  });

  it('carries out a cancel and an arming of the same id in the order they were made', async () => {
    await AlarmManagerModule.scheduleAlarm(5, 'Eski', 'Eski', inAnHour, false, undefined);
    // Not awaited, so the arming is requested while the cancel may still be pending. If the cancel
    // took effect last, the list would be empty.
    const cancelled = AlarmManagerModule.cancelAlarm(5);
    const armed = AlarmManagerModule.scheduleAlarm(5, 'Yeni', 'Yeni', inAnHour, false, undefined);
    await Promise.all([cancelled, armed]);
    expect([...localState.scheduled.values()].map((n) => n.title)).toEqual(['Yeni']);
  });

  it.each([
    ['a passed one-time moment', 5, NOW.getTime() - 1],
    ['a negative id', -1, inAnHour],
    ['a fractional id', 1.5, inAnHour],
    ['an unreadable moment', 5, Number.NaN],
  ])('fails for %s and a later call still runs', async (_case, id, at) => {
    await expect(
      AlarmManagerModule.scheduleAlarm(id, 'x', 'x', at, false, undefined),
    ).rejects.toThrow();
    // Shows that a rejected call does not block the next one; the single key below also proves it
    // left nothing scheduled.
    await AlarmManagerModule.scheduleAlarm(6, 'y', 'y', inAnHour, false, undefined);
    expect([...localState.scheduled.keys()]).toEqual(['alarm-6']);
  });
});
