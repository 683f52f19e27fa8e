/*
 * Runs NotificationService with the alert, local-notification, device and alarm modules replaced
 * by fakes, and with the clock held at noon on 1 May 2026. A typical case sets the fakes' state
 * (platform, API level, permission answers, failing ids), calls the service, and reads back what
 * the fakes recorded: alarm calls, scheduled and shown notifications, alerts and log lines. That
 * state is shared by the whole module, so the reset before each test is what keeps the cases
 * apart. Android cases mostly check the alarm calls, iOS cases the local notifications.
 */
import { log } from '../lib/log';
import { clearAlerts, lastAlert, pressAlertButton, shownAlerts } from '../test/fakeAlerts';
import { fakeReminder } from '../test/factories';
import {
  alarmState,
  armedAlarms,
  deviceState,
  localState,
  resetNotificationFakes,
} from '../test/fakeNotificationPlatform';
import { NOTIFICATION_CHANNELS, NotificationService, repeatText } from './NotificationService';

// Jest lifts these mock calls above the imports, so a factory cannot use the imported names and
// has to require its fake itself. The module registry hands both sides the same instance, which is
// why state set by a test is seen by the service.
jest.mock('../platform/alerts', () => require('../test/fakeAlerts').alertsModule);
jest.mock('../platform/localNotifications', () => ({
  localNotifications: require('../test/fakeNotificationPlatform').fakeLocalNotifications,
}));
jest.mock('../platform/device', () => ({
  device: require('../test/fakeNotificationPlatform').fakeDevice,
}));
// Only the object that arms and cancels is replaced. The module's other exports, such as
// `isAlarmNotificationId`, stay real.
jest.mock('./AlarmManagerModule', () => ({
  ...jest.requireActual('./AlarmManagerModule'),
  AlarmManagerModule: require('../test/fakeNotificationPlatform').fakeAlarmManager,
}));

// Friday 1 May 2026, 12:00 local time.
const NOW = new Date(2026, 4, 1, 12, 0, 0);
const HOUR = 3_600_000;
const MINUTE = 60_000;

/**
 * Holds debug lines and warnings together, so a case that expects a warning looks here and not in
 * `errorLines`.
 */
let debugLines: string[];
let errorLines: string[];

/**
 * Joins the arguments with blanks, as a console would. An Error turns into "{}" because its
 * message is not enumerable, so cases about failures match only the start of the line.
 */
function text(args: unknown[]): string {
  return args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ');
}

/** Local "YYYY-MM-DD HH:mm:ss" of a moment, as the backend sends it. */
function wire(date: Date, separator = ' '): string {
  // Months count from 0, hence the added 1: the frozen moment is written "2026-05-01 12:00:00".
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}${separator}` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

beforeEach(() => {
  // Freezes `Date`, so "ahead" and "past" have exact limits. Native promises still settle, and
  // awaits work without advancing any timer.
  jest.useFakeTimers({ now: NOW });
  resetNotificationFakes();
  clearAlerts();
  debugLines = [];
  errorLines = [];
  // Replacing the log methods both captures the lines and keeps them out of the test output.
  jest.spyOn(log, 'debug').mockImplementation((...args) => void debugLines.push(text(args)));
  jest.spyOn(log, 'warn').mockImplementation((...args) => void debugLines.push(text(args)));
  jest.spyOn(log, 'error').mockImplementation((...args) => void errorLines.push(text(args)));
});

afterEach(() => {
  // The real clock and the real log methods come back, so the next test's spies start from the
  // originals.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('configure', () => {
  it('creates both Android channels once and reports whether each was new', async () => {
    await NotificationService.configure();
    // The second call checks that configuring again is harmless: the channels exist by then, which
    // is why the last two lines below report 'false'.
    await NotificationService.configure();

    // A Map keeps insertion order, so this also fixes the order in which the channels are created.
    expect([...localState.channels.values()]).toEqual(NOTIFICATION_CHANNELS);
    expect(localState.channels.get('standalone-reminders')).toMatchObject({
      name: 'Hatırlatmalar',
      description: 'Özel hatırlatma bildirimleri',
      importance: 'high',
      sound: true,
      vibration: true,
    });
    expect(debugLines.filter((l) => l.includes('channel created'))).toEqual([
      "Event reminders channel created: 'true'",
      "Standalone reminders channel created: 'true'",
      "Event reminders channel created: 'false'",
      "Standalone reminders channel created: 'false'",
    ]);
    // On Android, configuring must not raise a permission prompt; that is left to
    // `requestPermissions`.
    expect(localState.permissionRequests).toBe(0);
  });

  it('asks for the permissions itself only on iOS, and creates no channels there', async () => {
    deviceState.os = 'ios';
    await NotificationService.configure();
    expect(localState.permissionRequests).toBe(1);
    expect(localState.channels.size).toBe(0);
  });

  it('registers handlers that log what arrives and never a token', async () => {
    await NotificationService.configure();
    const received = { id: 'n1', title: 'T', message: 'M', data: { a: 1 } };
    // If `configure` had registered nothing, the optional calls would do nothing and the
    // expectations on the log lines would fail.
    localState.handlers?.onRegister();
    localState.handlers?.onAction('default', received);
    expect(debugLines).toContain('TOKEN: (not logged)');
    expect(debugLines).toContain('ACTION: default');
    expect(debugLines).toContain(`NOTIFICATION: ${JSON.stringify(received)}`);
  });
});

describe('requestPermissions', () => {
  // The columns are platform, API level, the answer the user gives, the expected result and the
  // number of requests made. Android asks for notifications at run time only from API 33, so at 32
  // the prepared 'denied' is never read and the result is true.
  it.each([
    ['android', 32, 'denied', true, 0],
    ['android', 33, 'granted', true, 1],
    ['android', 33, 'denied', false, 1],
    ['android', 34, 'never_ask_again', false, 1],
  ] as const)('%s API %i answering %s gives %p', async (os, api, answer, result, asked) => {
    Object.assign(deviceState, { os, apiLevel: api, postNotifications: answer });
    await expect(NotificationService.requestPermissions()).resolves.toBe(result);
    expect(deviceState.postNotificationRequests).toBe(asked);
    // Where no request was made there is no result line to look for.
    if (asked) {
      expect(debugLines).toContain(
        `[NotificationService] POST_NOTIFICATIONS permission result: ${answer}`,
      );
    }
  });

  it('answers false with a warning when the request itself fails', async () => {
    // An Error in place of an answer makes the fake request fail.
    deviceState.postNotifications = new Error('boom');
    await expect(NotificationService.requestPermissions()).resolves.toBe(false);
    expect(debugLines.some((l) => l.startsWith('[NotificationService] Permission error:'))).toBe(
      true,
    );
  });

  it.each([true, false])('on iOS follows the alert permission (%p)', async (alert) => {
    deviceState.os = 'ios';
    // Badge and sound stay granted in both runs, so the result can only come from `alert`.
    localState.permission = { alert, badge: true, sound: true };
    await expect(NotificationService.requestPermissions()).resolves.toBe(alert);
  });
});

describe('requestExactAlarmPermission', () => {
  // The last two columns are the result and the number of checks made. Exact alarms need a
  // permission from API 31 on, so API 30, iOS and the web answer true without a check, even though
  // the fake is set to refuse.
  it.each([
    ['android', 30, false, true, 0],
    ['android', 31, true, true, 1],
    ['ios', 0, false, true, 0],
    ['web', 0, false, true, 0],
  ] as const)(
    '%s API %i (allowed %p) gives %p without an alert',
    async (os, api, allowed, result, checks) => {
      Object.assign(deviceState, { os, apiLevel: api, exactAlarms: allowed });
      await expect(NotificationService.requestExactAlarmPermission()).resolves.toBe(result);
      expect(deviceState.exactAlarmChecks).toBe(checks);
      expect(shownAlerts).toHaveLength(0);
    },
  );

  // Each row gives the button pressed, how many times the settings are then opened, and the line
  // logged.
  it.each([
    ['İptal', 0, '[NotificationService] User cancelled exact alarm permission'],
    ['Ayarları Aç', 1, '[NotificationService] Opening exact alarm settings...'],
  ])('when not allowed waits for "%s" and answers false', async (button, opened, line) => {
    deviceState.exactAlarms = false;
    // Stays undefined until the service answers, which lets the case tell "still waiting" from
    // "answered false".
    let settled: boolean | undefined;
    const pending = NotificationService.requestExactAlarmPermission().then((r) => (settled = r));
    // The call is not awaited, because it cannot finish before a button is pressed. Two turns of
    // the microtask queue bring it past the permission check to its alert; another await before
    // the alert in the service would need another turn here.
    await Promise.resolve();
    await Promise.resolve();

    expect(lastAlert()).toMatchObject({
      title: 'Hatırlatma İzni Gerekli',
      message:
        'Hatırlatmaların tam zamanında çalması için alarm izni gereklidir. Ayarlar sayfasına yönlendirileceksiniz.',
    });
    expect(lastAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['İptal', 'cancel'],
      ['Ayarları Aç', undefined],
    ]);
    // With the alert open and no button pressed, the call must still be pending.
    expect(settled).toBeUndefined();

    pressAlertButton(button);
    await pending;
    // Opening the settings also gives false: the permission is still off at that moment, so the
    // caller must not go on to arm anything.
    expect(settled).toBe(false);
    expect(deviceState.settingsOpened).toBe(opened);
    expect(debugLines).toContain(line);
  });

  it('answers false with a warning when the check fails', async () => {
    // A check that fails is not treated as a refusal by the system: the answer is false too, but
    // no alert sends the user to the settings.
    deviceState.exactAlarms = new Error('no service');
    await expect(NotificationService.requestExactAlarmPermission()).resolves.toBe(false);
    expect(shownAlerts).toHaveLength(0);
    expect(
      debugLines.some((l) => l.startsWith('[NotificationService] Exact alarm permission error:')),
    ).toBe(true);
  });
});

describe('scheduleEventNotifications on Android', () => {
  // The start may be given as backend text or as milliseconds; a case below uses both.
  const event = (start: string | number) => ({ id: 42, title: 'Toplantı', start_date: start });
  // The ids of event 42 are 42 followed by 0001 to 0005, running from the one-week warning down to
  // the 15-minute one.
  const cancels = [420001, 420002, 420003, 420004, 420005].map((id) => ({ op: 'cancel', id }));

  it('cancels all five ids, then arms only the warnings still ahead, and shows the summary', async () => {
    // The event starts at 14:00. The warnings for one week, three days and one day before have
    // passed, while 13:00 and 13:45 are still ahead, so the last two ids are armed.
    const start = new Date(NOW.getTime() + 2 * HOUR);
    await NotificationService.scheduleEventNotifications(event(wire(start)));

    // Comparing the whole list of calls checks the order as well: no alarm may be armed before all
    // five ids are cancelled.
    expect(alarmState.calls).toEqual([
      ...cancels,
      {
        op: 'schedule',
        id: 420004,
        title: '📅 Yaklaşan Etkinlik',
        message: 'Toplantı - 1 saat sonra başlıyor',
        triggerMillis: start.getTime() - HOUR,
        isRecurring: false,
        recurrenceType: undefined,
      },
      {
        op: 'schedule',
        id: 420005,
        title: '📅 Yaklaşan Etkinlik',
        message: 'Toplantı - 15 dakika sonra başlıyor',
        triggerMillis: start.getTime() - 15 * MINUTE,
        isRecurring: false,
        recurrenceType: undefined,
      },
    ]);
    // One summary covers all warnings of the event, and its count is the number armed.
    expect(localState.shown).toEqual([
      {
        channelId: 'event-reminders',
        title: '✅ Etkinlik Bildirimleri Ayarlandı',
        message: 'Toplantı için 2 bildirim ayarlandı',
        sound: true,
        vibration: true,
      },
    ]);
    expect(debugLines).toContain('[NotificationService] Total notifications scheduled: 2');
  });

  it('arms nothing and shows nothing for an event ten minutes away, logging five skips', async () => {
    // The start is 12:10, so even the 15-minute warning would have been due at 11:55.
    await NotificationService.scheduleEventNotifications(
      event(wire(new Date(NOW.getTime() + 10 * MINUTE))),
    );
    expect(armedAlarms()).toEqual([]);
    // With nothing armed, a summary saying zero must not appear either.
    expect(localState.shown).toEqual([]);
    expect(debugLines.filter((l) => l.includes('⏭️ Skipped'))).toEqual([
      '[NotificationService] ⏭️ Skipped 1 hafta notification (in the past)',
      '[NotificationService] ⏭️ Skipped 3 gün notification (in the past)',
      '[NotificationService] ⏭️ Skipped 1 gün notification (in the past)',
      '[NotificationService] ⏭️ Skipped 1 saat notification (in the past)',
      '[NotificationService] ⏭️ Skipped 15 dakika notification (in the past)',
    ]);
  });

  it('reads a start with a blank or a "T" as the same local moment', async () => {
    // On 9 May at 12:30 the one-week warning falls on 2 May at 12:30, still ahead, so all five are
    // armed.
    const start = new Date(2026, 4, 9, 12, 30, 0);
    const moments: number[][] = [];
    for (const written of [wire(start, ' '), wire(start, 'T'), start.getTime()]) {
      // Each way of writing the start needs empty fakes, or the list of armed alarms could carry
      // over from the round before.
      resetNotificationFakes();
      await NotificationService.scheduleEventNotifications(event(written));
      moments.push(armedAlarms().map((a) => a.triggerMillis));
    }
    // The lead times are seven days, three days, one day, one hour and fifteen minutes, in
    // milliseconds.
    const expected = [604_800_000, 259_200_000, 86_400_000, 3_600_000, 900_000].map(
      (ms) => start.getTime() - ms,
    );
    expect(moments).toEqual([expected, expected, expected]);
    expect(armedAlarms().map((a) => a.id)).toEqual([420001, 420002, 420003, 420004, 420005]);
  });

  it('skips a lead moment equal to now', async () => {
    // The event starts at 13:00, so its one-hour warning is due at 12:00, exactly now. It counts
    // as past, and only the one at 12:45 is armed.
    await NotificationService.scheduleEventNotifications(
      event(wire(new Date(NOW.getTime() + HOUR))),
    );
    expect(armedAlarms().map((a) => a.id)).toEqual([420005]);
    expect(localState.shown[0].message).toBe('Toplantı için 1 bildirim ayarlandı');
  });

  it('cancels the five ids first again on a second save', async () => {
    await NotificationService.scheduleEventNotifications(
      event(wire(new Date(NOW.getTime() + 2 * HOUR))),
    );
    // Empties the recorded calls in place, keeping the array the fake writes to, so that only the
    // second save is compared.
    alarmState.calls.length = 0;
    await NotificationService.scheduleEventNotifications(
      event(wire(new Date(NOW.getTime() + 30 * MINUTE))),
    );
    // The event has moved to 12:30. Id 420004, armed by the first save, is no longer wanted and
    // must go, which is why all five are cancelled and not only those about to be armed again.
    expect(alarmState.calls).toEqual([...cancels, expect.objectContaining({ id: 420005 })]);
  });

  it('logs a failed warning, goes on with the next and counts only the armed ones', async () => {
    // Makes arming fail for the one-hour warning alone.
    alarmState.failing.add(420004);
    await NotificationService.scheduleEventNotifications(
      event(wire(new Date(NOW.getTime() + 2 * HOUR))),
    );
    expect(armedAlarms().map((a) => a.id)).toEqual([420005]);
    expect(errorLines).toEqual([
      expect.stringMatching(/^\[NotificationService\] Error scheduling 1 saat notification:/),
    ]);
    expect(localState.shown[0].message).toBe('Toplantı için 1 bildirim ayarlandı');
  });

  it.each([
    ['notification permission refused', { apiLevel: 33, postNotifications: 'denied' }],
    ['exact alarms not allowed', { exactAlarms: false }],
  ])('stops before cancelling anything when %s', async (_case, state) => {
    Object.assign(deviceState, state);
    // Kept as a promise because the call may stop at an alert that this test has to answer.
    const done = NotificationService.scheduleEventNotifications(
      event(wire(new Date(NOW.getTime() + 2 * HOUR))),
    );
    // The exact-alarm refusal holds the call at its alert until a button is pressed.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    // Without the press, the exact-alarm case would wait forever at `await done`.
    if (shownAlerts.length) pressAlertButton('İptal');
    await done;
    // Not even a cancel may be recorded: alarms armed earlier stay in place when they cannot be
    // replaced.
    expect(alarmState.calls).toEqual([]);
    expect(localState.shown).toEqual([]);
  });
});

describe('scheduleEventNotifications on iOS', () => {
  it('schedules local notifications "{id}_{KEY}" with their extra data', async () => {
    deviceState.os = 'ios';
    // Two days ahead, the one-week and three-day warnings have passed and the remaining three are
    // armed.
    const start = new Date(NOW.getTime() + 2 * 86_400_000);
    await NotificationService.scheduleEventNotifications({
      id: 42,
      title: 'Toplantı',
      start_date: wire(start),
    });

    // As on Android, all five ids are cancelled, including those that are not armed again.
    expect(localState.cancelled).toEqual([
      '42_ONE_WEEK',
      '42_THREE_DAYS',
      '42_ONE_DAY',
      '42_ONE_HOUR',
      '42_FIFTEEN_MINUTES',
    ]);
    expect([...localState.scheduled.values()]).toEqual([
      {
        id: '42_ONE_DAY',
        channelId: 'event-reminders',
        title: '📅 Yaklaşan Etkinlik',
        message: 'Toplantı - 1 gün sonra başlıyor',
        trigger: { type: 'date', at: start.getTime() - 86_400_000 },
        data: { eventId: 42, interval: 'ONE_DAY' },
      },
      expect.objectContaining({ id: '42_ONE_HOUR', data: { eventId: 42, interval: 'ONE_HOUR' } }),
      expect.objectContaining({
        id: '42_FIFTEEN_MINUTES',
        data: { eventId: 42, interval: 'FIFTEEN_MINUTES' },
      }),
    ]);
    // On iOS the alarm module is left alone, but the summary is still shown.
    expect(alarmState.calls).toEqual([]);
    expect(localState.shown.map((n) => n.message)).toEqual(['Toplantı için 3 bildirim ayarlandı']);
  });
});

describe('scheduleReminderNotification', () => {
  const inAMinute = () => new Date(NOW.getTime() + MINUTE);

  // Undefined, null and an empty description all leave the title alone as the message, without a
  // trailing line break.
  it.each([
    [undefined, 'Su iç'],
    [null, 'Su iç'],
    ['', 'Su iç'],
    ['Bir bardak', 'Su iç\nBir bardak'],
  ])('with description %p arms the message %p and confirms', async (description, message) => {
    const at = inAMinute();
    await NotificationService.scheduleReminderNotification(7, 'Su iç', description, at);

    expect(alarmState.calls).toEqual([
      {
        op: 'schedule',
        id: 7,
        title: 'Su iç',
        message,
        triggerMillis: at.getTime(),
        isRecurring: false,
        recurrenceType: undefined,
      },
    ]);
    // Both sides format the date with `toLocaleString`, so the case does not depend on the locale
    // of the machine.
    expect(localState.shown).toEqual([
      {
        channelId: 'standalone-reminders',
        title: '✅ Hatırlatma Ayarlandı',
        message: `Su iç için hatırlatma ${at.toLocaleString()} zamanına ayarlandı`,
        sound: true,
        vibration: true,
      },
    ]);
    expect(shownAlerts).toEqual([]);
  });

  // A recurring reminder without a type is announced as monthly, which matches how `repeatPeriod`
  // reads it.
  it.each([
    ['weekly', ' (haftalık tekrar)'],
    [undefined, ' (aylık tekrar)'],
  ])('confirms a recurring reminder of type %p with "%s"', async (type, repeat) => {
    const at = inAMinute();
    await NotificationService.scheduleReminderNotification(7, 'Su iç', null, at, true, type);
    // The type is handed on as it came, here possibly undefined; the alarm module decides what it
    // means.
    expect(armedAlarms()[0]).toMatchObject({ isRecurring: true, recurrenceType: type });
    expect(localState.shown[0].message).toBe(
      `Su iç için hatırlatma ${at.toLocaleString()} zamanına ayarlandı${repeat}`,
    );
  });

  // The flag comes first: with it off, the type 'daily' adds no text. With it on, an unknown type
  // such as 'yearly', or null, reads as monthly.
  it.each([
    [false, 'daily', ''],
    [true, 'daily', ' (günlük tekrar)'],
    [true, 'weekly', ' (haftalık tekrar)'],
    [true, 'monthly', ' (aylık tekrar)'],
    [true, 'yearly', ' (aylık tekrar)'],
    [true, null, ' (aylık tekrar)'],
  ])('repeatText(%p, %p) is %p', (recurring, type, expected) => {
    expect(repeatText(recurring, type)).toBe(expected);
  });

  // The limit is strict: a moment equal to now is already past. Such a reminder is skipped
  // quietly, with a log line and no alert.
  it.each([
    ['in the past', -MINUTE],
    ['exactly now', 0],
  ])('arms nothing and shows no alert for a moment %s', async (_case, offset) => {
    await NotificationService.scheduleReminderNotification(
      7,
      'Su iç',
      null,
      new Date(NOW.getTime() + offset),
    );
    expect(alarmState.calls).toEqual([]);
    expect(localState.shown).toEqual([]);
    expect(shownAlerts).toEqual([]);
    expect(debugLines).toContain('[NotificationService] ⏭️ Skipped reminder (in the past)');
  });

  it('shows "İzin Gerekli" and arms nothing when notifications are refused', async () => {
    Object.assign(deviceState, { apiLevel: 33, postNotifications: 'never_ask_again' });
    await NotificationService.scheduleReminderNotification(7, 'Su iç', null, inAMinute());
    // The list holds one alert with one button, so there is no detour to the settings from here.
    expect(shownAlerts).toEqual([
      {
        title: 'İzin Gerekli',
        message: 'Hatırlatma bildirimleri için bildirim izni gereklidir.',
        buttons: [{ text: 'Tamam' }],
      },
    ]);
    expect(alarmState.calls).toEqual([]);
  });

  it('shows "Hata" when the alarm cannot be armed, and no confirmation', async () => {
    alarmState.failing.add(7);
    await NotificationService.scheduleReminderNotification(7, 'Su iç', null, inAMinute());
    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: 'Hatırlatma ayarlanırken bir hata oluştu.',
    });
    // The confirmation must follow a successful arming, or the user would be told of an alarm that
    // does not exist.
    expect(localState.shown).toEqual([]);
    expect(errorLines[0]).toMatch(/^\[NotificationService\] Error scheduling alarm:/);
  });

  it('keeps the armed alarm when only the confirmation cannot be shown', async () => {
    // The alarm is already armed when the confirmation fails. An error alert would wrongly suggest
    // that the reminder is lost, so none is shown.
    localState.failPresent = new Error('no channel');
    await NotificationService.scheduleReminderNotification(7, 'Su iç', null, inAMinute());
    expect(armedAlarms()).toHaveLength(1);
    expect(shownAlerts).toEqual([]);
  });

  it('fails for an invalid moment before asking anything', async () => {
    // The time of such a date is NaN, and a comparison with NaN is false, so a plain "is it past"
    // test would let it through. It has to be rejected on its own.
    await expect(
      NotificationService.scheduleReminderNotification(7, 'Su iç', null, new Date(Number.NaN)),
    ).rejects.toThrow();
    expect(deviceState.postNotificationRequests).toBe(0);
  });

  it('on iOS schedules "reminder_{id}" once with its extra data and no confirmation', async () => {
    deviceState.os = 'ios';
    const at = inAMinute();
    await NotificationService.scheduleReminderNotification(
      7,
      'Su iç',
      'Bir bardak',
      at,
      true,
      'daily',
    );
    // The reminder is daily, yet its trigger is a single date; the repetition is carried only in
    // `data`. The heading is fixed here, so the reminder's own title moves into the message,
    // unlike on Android.
    expect([...localState.scheduled.values()]).toEqual([
      {
        id: 'reminder_7',
        channelId: 'standalone-reminders',
        title: '🔔 Hatırlatma',
        message: 'Su iç\nBir bardak',
        trigger: { type: 'date', at: at.getTime() },
        data: { reminderId: 7, type: 'reminder', isRecurring: true, recurrenceType: 'daily' },
      },
    ]);
    expect(localState.shown).toEqual([]);
  });
});

describe('cancelling', () => {
  // The columns are the platform, the expected alarm call, the local ids cancelled and the log
  // line. Each platform uses just one of the two ways to cancel.
  it.each([
    ['android', { op: 'cancel', id: 7 }, [], 'Cancelled native alarm 7'],
    ['ios', undefined, ['reminder_7'], 'Cancelled reminder notification 7'],
  ])('a reminder on %s', async (os, alarmCall, localIds, line) => {
    deviceState.os = os;
    await NotificationService.cancelReminderNotification(7);
    expect(alarmState.calls).toEqual(alarmCall ? [alarmCall] : []);
    expect(localState.cancelled).toEqual(localIds);
    expect(debugLines).toContain(`[NotificationService] ${line}`);
  });

  it('leaves the alarms when cancelling all local notifications, and lists only the others', async () => {
    const request = (id: string) => ({
      id,
      channelId: 'event-reminders',
      title: id,
      message: '',
      trigger: { type: 'date' as const, at: NOW.getTime() + HOUR },
    });
    // The first two ids have the form the alarm module gives its notifications: "alarm-7" for the
    // first occurrence and "alarm-7-1" for the one after it. Only the third belongs to the service
    // itself.
    for (const id of ['alarm-7', 'alarm-7-1', '42_ONE_HOUR']) {
      localState.scheduled.set(id, request(id));
    }
    expect((await NotificationService.getScheduledNotifications()).map((n) => n.id)).toEqual([
      '42_ONE_HOUR',
    ]);

    await NotificationService.logScheduledNotifications();
    // Other lines may be logged too. The total is 1 because the two alarm entries are not counted.
    expect(debugLines).toEqual(
      expect.arrayContaining([
        '[NotificationService] ===== SCHEDULED NOTIFICATIONS =====',
        '[NotificationService] Total: 1',
        `[NotificationService] 1. ID: 42_ONE_HOUR, Date: ${new Date(NOW.getTime() + HOUR).toLocaleString()}`,
      ]),
    );

    await NotificationService.cancelAllNotifications();
    // Cancelling everything must not silence armed reminders, so the alarm entries are still
    // scheduled afterwards.
    expect([...localState.scheduled.keys()]).toEqual(['alarm-7', 'alarm-7-1']);
    expect(debugLines).toContain('Cancelled all notifications');
  });
});

describe('showTestNotification', () => {
  it('shows at once on the event channel, and a failure reaches the caller', async () => {
    await NotificationService.showTestNotification('Test', 'Merhaba');
    expect(localState.shown).toEqual([
      {
        channelId: 'event-reminders',
        title: 'Test',
        message: 'Merhaba',
        sound: true,
        vibration: true,
      },
    ]);
    // Here a failed display rejects, while a reminder's confirmation swallows the same failure:
    // showing the notification is all this method is asked to do.
    localState.failPresent = new Error('denied');
    await expect(NotificationService.showTestNotification('Test', 'Merhaba')).rejects.toThrow(
      'denied',
    );
  });
});

describe('rescheduleAllReminders', () => {
  const at = (date: Date) => wire(date);

  it('arms every future reminder in list order and skips past one-time ones', async () => {
    // At noon on 1 May, the first reminder is due the next morning, the second passed the day
    // before and does not repeat, and the third is due in one minute. The third carries its flag
    // as 1, not true.
    const reminders = [
      fakeReminder({ id: 1, title: 'Bir', remind_at: at(new Date(2026, 4, 2, 9, 0)) }),
      fakeReminder({ id: 2, title: 'İki', remind_at: at(new Date(2026, 3, 30, 9, 0)) }),
      fakeReminder({
        id: 3,
        title: 'Üç',
        description: 'not',
        remind_at: at(new Date(2026, 4, 1, 12, 1)),
        is_recurring: 1,
        recurrence_type: 'weekly',
      }),
    ];
    await NotificationService.rescheduleAllReminders(reminders);

    // The numeric flag has become a real boolean by the time it reaches the alarm module.
    expect(armedAlarms()).toEqual([
      expect.objectContaining({ id: 1, message: 'Bir', isRecurring: false }),
      expect.objectContaining({
        id: 3,
        message: 'Üç\nnot',
        triggerMillis: new Date(2026, 4, 1, 12, 1).getTime(),
        isRecurring: true,
        recurrenceType: 'weekly',
      }),
    ]);
    // Each armed reminder brings its own confirmation.
    expect(localState.shown).toHaveLength(2);
    expect(debugLines).toContain('[NotificationService] Rescheduled 2 reminders');
  });

  // A repeat due exactly now has passed, so the second row moves on to 2 May. The weekly series
  // from 2 April reaches 7 May after five weeks. The monthly one from 31 January was last due on
  // 30 April, so 31 May follows.
  it.each([
    // stored moment, type, the next occurrence after 1 May 2026 12:00
    [new Date(2026, 3, 20, 8, 15), 'daily', new Date(2026, 4, 2, 8, 15)],
    [new Date(2026, 4, 1, 12, 0), 'daily', new Date(2026, 4, 2, 12, 0)],
    [new Date(2026, 3, 2, 18, 0), 'weekly', new Date(2026, 4, 7, 18, 0)],
    [new Date(2026, 0, 31, 10, 30), 'monthly', new Date(2026, 4, 31, 10, 30)],
    [new Date(2025, 11, 30, 7, 0), null, new Date(2026, 4, 30, 7, 0)],
  ])('brings a passed recurring reminder from %s (%s) back at %s', async (stored, type, next) => {
    await NotificationService.rescheduleAllReminders([
      fakeReminder({ id: 9, remind_at: at(stored), is_recurring: true, recurrence_type: type }),
    ]);
    // The alarm module receives the series' first moment and counts the repeats from it.
    expect(armedAlarms()).toEqual([
      expect.objectContaining({ id: 9, triggerMillis: stored.getTime(), isRecurring: true }),
    ]);
    // The alarm gets the stored moment, but the user is told the next time it will ring.
    expect(localState.shown[0].message).toContain(`${next.toLocaleString()} zamanına`);
  });

  it('brings a monthly reminder of the 31st back on the last day of a shorter month', async () => {
    // Moves the frozen clock to 10 February 2026. That month has 28 days, so a series begun on 31
    // January is next due on the 28th.
    jest.setSystemTime(new Date(2026, 1, 10, 9, 0));
    const stored = new Date(2026, 0, 31, 10, 30);
    await NotificationService.rescheduleAllReminders([
      fakeReminder({ id: 9, remind_at: at(stored), is_recurring: 1, recurrence_type: 'monthly' }),
    ]);
    expect(localState.shown[0].message).toContain(
      `${new Date(2026, 1, 28, 10, 30).toLocaleString()} zamanına`,
    );
  });

  it('logs a reminder it cannot handle and still arms the rest', async () => {
    // Two different failures are mixed here: the date of reminder 1 cannot be read, and the alarm
    // of reminder 2 cannot be armed.
    alarmState.failing.add(2);
    await NotificationService.rescheduleAllReminders([
      fakeReminder({ id: 1, remind_at: 'yarın' }),
      fakeReminder({ id: 2, remind_at: at(new Date(2026, 4, 3, 9, 0)) }),
      fakeReminder({ id: 3, remind_at: at(new Date(2026, 4, 4, 9, 0)) }),
    ]);
    expect(errorLines[0]).toMatch(/^\[NotificationService\] Error rescheduling reminder 1:/);
    expect(armedAlarms().map((a) => a.id)).toEqual([3]);
    // The single alert comes from the arming of reminder 2. An unreadable date is only logged.
    expect(shownAlerts.map((a) => a.title)).toEqual(['Hata']);
  });

  it('arms nothing and shows no alert without the exact-alarm permission', async () => {
    // Rearming checks the permission without asking for it, so unlike
    // `requestExactAlarmPermission` a refusal leaves just a log line.
    deviceState.exactAlarms = false;
    await NotificationService.rescheduleAllReminders([
      fakeReminder({ remind_at: at(new Date(2026, 4, 3, 9, 0)) }),
    ]);
    expect(alarmState.calls).toEqual([]);
    expect(shownAlerts).toEqual([]);
    expect(debugLines).toContain(
      '[NotificationService] ⚠️ Cannot reschedule - exact alarm permission not granted',
    );
  });

  it('stops with an error line when the permission check fails', async () => {
    deviceState.exactAlarms = new Error('no service');
    await NotificationService.rescheduleAllReminders([
      fakeReminder({ remind_at: at(new Date(2026, 4, 3, 9, 0)) }),
    ]);
    expect(alarmState.calls).toEqual([]);
    // A failed check is logged as an error here, while `requestExactAlarmPermission` logs it as a
    // warning.
    expect(errorLines[0]).toMatch(/^\[NotificationService\] Error checking alarm permission:/);
  });

  it('shows "İzin Gerekli" once for each future reminder when notifications are refused for good', async () => {
    Object.assign(deviceState, { apiLevel: 33, postNotifications: 'never_ask_again' });
    await NotificationService.rescheduleAllReminders([
      fakeReminder({ remind_at: at(new Date(2026, 4, 3, 9, 0)) }),
      fakeReminder({ remind_at: at(new Date(2026, 3, 3, 9, 0)) }),
      fakeReminder({ remind_at: at(new Date(2026, 4, 4, 9, 0)) }),
    ]);
    // Two of the three reminders lie ahead, and each runs into the refusal by itself. The one from
    // April is skipped before the permission is asked for, so it adds no alert.
    expect(shownAlerts.map((a) => a.title)).toEqual(['İzin Gerekli', 'İzin Gerekli']);
    expect(alarmState.calls).toEqual([]);
  });
});
