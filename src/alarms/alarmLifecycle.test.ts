/*
 * Takes the alarm session through its life on fake platforms: start, return to the foreground,
 * background runs and presses, a change of time zone, and sign-out. The alarm sync is a real one
 * whose reminders come from planned, so a test changes the plan by changing that object. The clock
 * stands at NOW, and settle() lets the started work finish without moving it. The second group
 * compares the log lines that a start and a sign-out write.
 */
import type { Reminder } from '../api/recordTypes';
import { toLocalDateTimeText } from '../lib/dates';
import { log } from '../lib/log';
import { clearAlerts, shownAlerts } from '../test/fakeAlerts';
import { backgroundState, pressInBackground, runPeriodicTasks } from '../test/fakeBackgroundTasks';
import { timeZone } from '../platform/timeZone';
import { fakeReminder } from '../test/factories';
import type { createFakeTimeZone } from '../test/fakeTimeZone';
import {
  comeToForeground,
  deviceState,
  localState,
  resetNotificationFakes,
} from '../test/fakeNotificationPlatform';
import {
  ALARM_TASK,
  ALARM_TASK_INTERVAL_MINUTES,
  defineAlarmTasks,
  signOutAlarms,
  startAlarmSession,
} from './alarmLifecycle';
import { alarmSync } from './alarms';
import { exactAlarms } from './exactAlarms';
import { installFakeApi } from '../test/fakeApi';

jest.mock('../platform/alerts', () => require('../test/fakeAlerts').alertsModule);
jest.mock('../platform/localNotifications', () => ({
  localNotifications: require('../test/fakeNotificationPlatform').fakeLocalNotifications,
}));
jest.mock('../platform/device', () => ({
  device: require('../test/fakeNotificationPlatform').fakeDevice,
}));
jest.mock('../platform/backgroundTasks', () => ({
  backgroundTasks: require('../test/fakeBackgroundTasks').fakeBackgroundTasks,
}));
jest.mock('../platform/timeZone', () => ({
  timeZone: require('../test/fakeTimeZone').createFakeTimeZone('Europe/Istanbul'),
}));
/**
 * The import is already the fake, since jest lifts the mock above it; the cast only makes travelTo
 * visible to the types.
 */
const mockZone = timeZone as ReturnType<typeof createFakeTimeZone>;
jest.mock('./AlarmManagerModule', () => ({
  AlarmManagerModule: require('../test/fakeNotificationPlatform').fakeAlarmManager,
}));
/**
 * The source looks at these fields on each read: reads counts how often the reminders were
 * fetched, and fail, when set, is thrown in place of an answer.
 */
const planned = { reminders: [] as Reminder[], reads: 0, fail: null as Error | null };
jest.mock('./alarms', () => ({
  alarmSync: require('./alarmSync').createAlarmSync({
    system: require('../test/fakeNotificationPlatform').fakeLocalNotifications,
    source: {
      events: async () => [],
      reminders: async () => {
        planned.reads += 1;
        if (planned.fail) throw planned.fail;
        return planned.reminders;
      },
    },
    budget: () => 400,
    log: require('../lib/log').log,
  }),
}));

const api = installFakeApi();
const MARK_SENT = 'POST /reminders/mark-sent.php';
const NOW = new Date(2026, 4, 4, 8, 0, 0);
/**
 * First due at 09:00:17 and then daily without an end, so it fills the budget by itself. That is
 * where the 400 alarms expected below come from.
 */
const daily = () =>
  fakeReminder({
    id: 7,
    title: 'İlaç al',
    remind_at: toLocalDateTimeText(new Date(NOW.getTime() + 3_600_000 + 17_000)),
    is_recurring: 1,
    recurrence_type: 'daily',
  });

let stop: (() => void) | null = null;

// Once is enough: beforeEach clears what is registered, not what is defined.
beforeAll(() => defineAlarmTasks());

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  api.answer(MARK_SENT, null);
  // The sync and exactAlarms keep their state between tests. Both are put back before the fakes
  // are reset, or the dismissal made by this sign-out would spoil the count that the sign-out test
  // expects to be 1.
  await alarmSync.signOut();
  exactAlarms.reset();
  resetNotificationFakes();
  clearAlerts();
  planned.reminders = [daily()];
  planned.reads = 0;
  planned.fail = null;
  backgroundState.registered.clear();
  backgroundState.actionTasksRegistered.clear();
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  jest.spyOn(log, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  stop?.();
  // Set to null so that a session is not stopped again after a test that started none.
  stop = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function settle() {
  // Advancing by 0 ms runs the pending promises and the timers already due. The clock stays at
  // NOW, which the snooze ids are built from.
  await jest.advanceTimersByTimeAsync(0);
}

describe('alarm session', () => {
  it('plans at start, registers the background runs, and plans again on each return', async () => {
    stop = startAlarmSession();
    await settle();
    expect(localState.scheduled.size).toBe(400);
    expect(backgroundState.registered.get(ALARM_TASK)).toBe(ALARM_TASK_INTERVAL_MINUTES);
    expect(ALARM_TASK_INTERVAL_MINUTES).toBeLessThanOrEqual(24 * 60);
    expect(backgroundState.actionTasksRegistered.size).toBe(1);

    planned.reminders = [];
    comeToForeground();
    await settle();
    // One read for the start and one for the return.
    expect(planned.reads).toBe(2);
    expect(localState.scheduled.size).toBe(0);
    // No confirmation for alarms the planner arms by itself.
    expect(localState.shown).toEqual([]);
  });

  it('asks a platform without background work for none, and warns of nothing, start after start', async () => {
    backgroundState.available = false;
    const warn = jest.mocked(log.warn);
    try {
      // Starting three times would show a warning that comes back with each start, not just one
      // given at the first.
      for (let start = 0; start < 3; start += 1) {
        stop?.();
        stop = startAlarmSession();
        await settle();
        comeToForeground();
        await settle();
      }
      expect(localState.scheduled.size).toBe(400);
      expect(backgroundState.registered.size).toBe(0);
      expect(backgroundState.actionTasksRegistered.size).toBe(0);
      expect(warn).not.toHaveBeenCalled();
    } finally {
      // beforeEach does not put this flag back, so it has to be restored even when an expectation
      // fails; otherwise the later tests would run without background work.
      backgroundState.available = true;
    }
  });

  it('says once that exact alarms are off, and arms everything again when they are back on', async () => {
    deviceState.exactAlarms = false;
    stop = startAlarmSession();
    await settle();
    expect(shownAlerts.map((a) => a.title)).toEqual(['Hatırlatma İzni Gerekli']);
    expect(exactAlarms.current()).toBe(false);
    comeToForeground();
    await settle();
    expect(shownAlerts).toHaveLength(1);

    deviceState.exactAlarms = true;
    localState.cancelled.length = 0;
    // The reminders stay the same, so as many schedule calls as there are alarms can only mean
    // that each was armed anew.
    const scheduledBefore = localState.scheduled.size;
    const spy = jest.spyOn(
      require('../test/fakeNotificationPlatform').fakeLocalNotifications,
      'schedule',
    );
    comeToForeground();
    await settle();
    expect(exactAlarms.current()).toBe(true);
    expect(spy).toHaveBeenCalledTimes(scheduledBefore);
  });

  it('runs in the background with the app closed, and presses there snooze or finish a reminder', async () => {
    // No session was started, so nothing is registered and no periodic task runs. The next line
    // therefore calls the defined task directly, as the system would with the app closed.
    expect(await runPeriodicTasks()).toEqual([]);
    await backgroundState.periodic.get(ALARM_TASK)!();
    expect(localState.scheduled.size).toBe(400);

    await pressInBackground({
      action: 'snooze',
      notificationId: 'reminder-7-0',
      title: 'İlaç al',
      message: 'İlaç al',
      data: { kind: 'reminder', recordId: 7 },
    });
    // This first press has no effect because the action task is not registered. The id ends in the
    // moment the snooze is due, ten minutes (600,000 ms) after NOW.
    expect(localState.scheduled.has(`snooze-7-${NOW.getTime() + 600_000}`)).toBe(false);
    // Stands in for startAlarmSession, which registers the action task. The same press then arms
    // the snooze for 08:10.
    backgroundState.actionTasksRegistered.add('talvisa-notification-action');
    await pressInBackground({
      action: 'snooze',
      notificationId: 'reminder-7-0',
      title: 'İlaç al',
      message: 'İlaç al',
      data: { kind: 'reminder', recordId: 7 },
    });
    // The snoozed alarm keeps the reminder category, so it comes back with the same action
    // buttons.
    expect(localState.scheduled.get(`snooze-7-${NOW.getTime() + 600_000}`)).toMatchObject({
      title: 'İlaç al',
      categoryId: 'reminder',
    });
    await pressInBackground({
      action: 'done',
      notificationId: 'reminder-7-1',
      title: 'İlaç al',
      message: 'İlaç al',
      data: { kind: 'reminder', recordId: 7 },
    });
    // The press came from the alarm reminder-7-1, but the backend is told about the record, id 7,
    // and told once.
    expect(api.requests(`${MARK_SENT}?id=7`)).toHaveLength(1);
  });

  it('arms everything again when the platform reports another zone, until the session stops', async () => {
    stop = startAlarmSession();
    await settle();
    // Spied on after the first plan has settled, so the 400 alarms of the start are not in the
    // count.
    const spy = jest.spyOn(
      require('../test/fakeNotificationPlatform').fakeLocalNotifications,
      'schedule',
    );
    // remind_at is a wall-clock time without a zone. In another zone the same text is another
    // instant, so alarms armed before the change would ring at the wrong moment.
    mockZone.travelTo('America/New_York');
    await settle();
    expect(spy).toHaveBeenCalledTimes(400);
    stop();
    stop = null;
    mockZone.travelTo('Europe/Istanbul');
    await settle();
    // Still the 400 calls of the first change: after stop() a new zone is no longer listened to.
    expect(spy).toHaveBeenCalledTimes(400);
  });

  it('leaves nothing armed or shown after sign-out', async () => {
    stop = startAlarmSession();
    await settle();
    // A snooze is not one of the planned reminder alarms, so this checks that sign-out clears it
    // along with the plan.
    await alarmSync.snooze(7, 'İlaç al', 'İlaç al');
    await signOutAlarms();
    expect(localState.scheduled.size).toBe(0);
    expect(localState.dismissals).toBe(1);
  });
});

describe('start-up and sign-out log lines', () => {
  const lines: string[] = [];
  const record =
    (level: string) =>
    (...args: unknown[]) =>
      void lines.push(
        `${level} ${args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ')}`,
      );

  beforeEach(() => {
    lines.length = 0;
    // Runs after the outer beforeEach, so the recording takes the place of the silent versions set
    // there.
    jest.spyOn(log, 'debug').mockImplementation(record('debug'));
    jest.spyOn(log, 'warn').mockImplementation(record('warn'));
    jest.spyOn(log, 'error').mockImplementation(record('error'));
  });

  // Keeps the lines about the start and the sign-out and drops the planner's other output, so that
  // an added log line elsewhere does not break these tests.
  const ours = () =>
    lines.filter((l) =>
      /\[App\]|\[NotificationService\] (?:Res|Total|Error res)|^debug Cancelled/.test(l),
    );

  it('the start re-arms the reminders with its lines, and names each reminder the system refused', async () => {
    const later = toLocalDateTimeText(new Date(NOW.getTime() + 2 * 3_600_000));
    const sooner = toLocalDateTimeText(new Date(NOW.getTime() + 3_600_000));
    planned.reminders = [
      fakeReminder({ id: 10, title: 'İlaç al', remind_at: sooner, is_recurring: 0 }),
      fakeReminder({ id: 8, title: 'Su iç', remind_at: later, is_recurring: 0 }),
      fakeReminder({ id: 9, title: 'Geçti', remind_at: toLocalDateTimeText(NOW), is_recurring: 0 }),
    ];
    // The fake system refuses this one id; the other reminders are armed as usual.
    localState.failSchedule.add('reminder-8-0');
    stop = startAlarmSession();
    await settle();
    // Three loaded less the one refused gives "Rescheduled 2". Reminder 9, due exactly at NOW, is
    // not reported as an error, and a single refusal does not hold back the success line.
    expect(ours()).toEqual([
      'debug [App] Loading reminders for rescheduling...',
      'debug [App] Loaded 3 reminders',
      'debug [NotificationService] Rescheduling all reminders...',
      'debug [NotificationService] Total reminders: 3',
      'error [NotificationService] Error rescheduling reminder 8: The system refused its alarm',
      'debug [NotificationService] Rescheduled 2 reminders',
      'debug [App] Reminders rescheduled successfully',
    ]);
  });

  it('a start whose records cannot be read writes the error line and no success', async () => {
    planned.fail = new Error('Network request failed');
    stop = startAlarmSession();
    await settle();
    // The line carries the sync's own general message and not the "Network request failed" thrown
    // by the source.
    expect(ours()).toEqual([
      'debug [App] Loading reminders for rescheduling...',
      'error [App] Error rescheduling reminders: Events and reminders could not be read',
    ]);
    expect(localState.scheduled.size).toBe(0);
  });

  it('sign-out writes that every notification was cancelled', async () => {
    stop = startAlarmSession();
    await settle();
    // Drops the lines of the start, which would otherwise pass the same filter.
    lines.length = 0;
    await signOutAlarms();
    expect(ours()).toEqual(['debug Cancelled all notifications']);
  });
});
