/*
 * Checks what the user is told and which alarms are armed when events and reminders are saved,
 * deleted, snoozed or confirmed. The service and the planner run as they are, over fakes for the
 * notification facility, the device, the alerts and the backend. A test sets the fakes and the
 * shared records, calls the service, then reads the fake schedule, the shown notifications, the
 * alerts and the collected log lines. The clock stands still at NOW, so the expected times can be
 * computed exactly. The planner and the fakes live as long as the file, so the setup before each
 * test has to put them back to a known state.
 */
import type { Event, Reminder } from '../api/recordTypes';
import { log } from '../lib/log';
import { clearAlerts, lastAlert, pressAlertButton, shownAlerts } from '../test/fakeAlerts';
import { fakeEvent, fakeReminder } from '../test/factories';
import {
  deviceState,
  fakeLocalNotifications as localNotifications,
  localState,
  resetNotificationFakes,
} from '../test/fakeNotificationPlatform';
import { alarmSync } from './alarms';
import { createAlarmSync } from './alarmSync';
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  NOTIFICATION_CHANNELS,
  NotificationService,
  PERMISSION_OFFERED_KEY,
  PHONE_PERMISSION_HOW,
  WEB_PERMISSION_HOW,
  repeatText,
} from './NotificationService';
import { installFakeApi } from '../test/fakeApi';

// Jest moves these calls above the imports, so the factories load their fakes with require. The
// service and the tests then get the same fake objects, which is why a test can set a state that
// the service sees.
jest.mock('../platform/alerts', () => require('../test/fakeAlerts').alertsModule);
jest.mock('../platform/localNotifications', () => ({
  localNotifications: require('../test/fakeNotificationPlatform').fakeLocalNotifications,
}));
jest.mock('../platform/device', () => ({
  device: require('../test/fakeNotificationPlatform').fakeDevice,
}));
jest.mock('./AlarmManagerModule', () => ({
  AlarmManagerModule: require('../test/fakeNotificationPlatform').fakeAlarmManager,
}));
// The program's planner over the fake facility, reading the records of `records`.
const records = { events: [] as Event[], reminders: [] as Reminder[], offline: false };
// A real planner is built here, with only its surroundings replaced. The factory can run while the
// imports load, so it touches the records only inside functions called at a later refresh.
jest.mock('./alarms', () => {
  const { createAlarmSync } = require('./alarmSync');
  const { fakeLocalNotifications } = require('../test/fakeNotificationPlatform');
  // The list is looked up on every read, so a test may replace records.events with a new array and
  // the next refresh sees it. While offline, both reads fail.
  const read = (list: () => unknown[]) => async () => {
    if (records.offline) throw new Error('Network Error');
    return list();
  };
  return {
    alarmSync: createAlarmSync({
      system: fakeLocalNotifications,
      source: { events: read(() => records.events), reminders: read(() => records.reminders) },
      // The most alarms the planner may hold at once; the reminder test with 400 records fills it
      // exactly.
      budget: () => 400,
      log: require('../lib/log').log,
    }),
  };
});

// Friday 1 May 2026, 12:00 local time.
const NOW = new Date(2026, 4, 1, 12, 0, 0);
const HOUR = 3_600_000;
const MINUTE = 60_000;

/**
 * Debug and warning lines are collected together, errors apart, so a test can require that no
 * error was logged while ordinary lines are present.
 */
let debugLines: string[];
let errorLines: string[];

function text(args: unknown[]): string {
  return args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ');
}

/** Local "YYYY-MM-DD HH:mm:ss" of a moment, as the backend sends it. */
function wire(date: Date, separator = ' '): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // Uses the local parts of the date. toISOString would give UTC, and the service would read it
  // back as another moment wherever the local zone differs.
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}${separator}` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

const api = installFakeApi();
const MARK_SENT = 'POST /reminders/mark-sent.php';

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
  api.answer(MARK_SENT, null);
  records.events = [];
  records.reminders = [];
  records.offline = false;
  // The planner is one object shared by the whole file, so it forgets the previous test here. The
  // fakes are reset afterwards, which also wipes whatever signing out did to them.
  await alarmSync.signOut();
  resetNotificationFakes();
  clearAlerts();
  debugLines = [];
  errorLines = [];
  // The spies are set last, so log lines from the setup do not count. void drops the number that
  // push returns.
  jest.spyOn(log, 'debug').mockImplementation((...args) => void debugLines.push(text(args)));
  jest.spyOn(log, 'warn').mockImplementation((...args) => void debugLines.push(text(args)));
  jest.spyOn(log, 'error').mockImplementation((...args) => void errorLines.push(text(args)));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('configure', () => {
  it('creates both Android channels once and reports whether each was new', async () => {
    await NotificationService.configure();
    // The second call must find the channels there: the map still holds the same two, and the log
    // says 'false' for both.
    await NotificationService.configure();

    expect([...localState.channels.values()]).toEqual(NOTIFICATION_CHANNELS);
    expect(localState.channels.get('standalone-reminders')).toMatchObject({
      name: 'Hatırlatmalar',
      description: 'Özel hatırlatma bildirimleri',
      importance: 'high',
      sound: true,
      vibration: true,
    });
    expect(debugLines.filter((l) => l.includes('channel created'))).toEqual([
      "Event warnings channel created: 'true'",
      "Standalone reminders channel created: 'true'",
      "Event warnings channel created: 'false'",
      "Standalone reminders channel created: 'false'",
    ]);
    // On Android, configuring must not bring up the permission question; that waits for
    // requestPermissions.
    expect(localState.permissionRequests).toBe(0);
  });

  it('asks for the permissions itself only on iOS, and creates no channels there', async () => {
    // iOS has no notification channels, so the set must stay empty there, and the permission is
    // asked for right away.
    deviceState.os = 'ios';
    await NotificationService.configure();
    expect(localState.permissionRequests).toBe(1);
    expect(localState.channels.size).toBe(0);
  });

  it('registers handlers that log what arrives and never a token', async () => {
    await NotificationService.configure();
    const received = { id: 'n1', title: 'T', message: 'M', data: { a: 1 } };
    // The handlers are called by hand, as the system would. If configure had registered none, the
    // optional calls would do nothing and the log checks below would fail.
    localState.handlers?.onRegister();
    localState.handlers?.onAction('default', received);
    expect(debugLines).toContain('TOKEN: (not logged)');
    expect(debugLines).toContain('ACTION: default');
    expect(debugLines).toContain(`NOTIFICATION: ${JSON.stringify(received)}`);
  });
});

describe('requestPermissions', () => {
  // The columns are system, API level, the user's answer, the expected result and how often the
  // system was asked. POST_NOTIFICATIONS is a runtime permission from API 33 on, so API 32 gives
  // true without a question, even with 'denied' set.
  it.each([
    ['android', 32, 'denied', true, 0],
    ['android', 33, 'granted', true, 1],
    ['android', 33, 'denied', false, 1],
    ['android', 34, 'never_ask_again', false, 1],
  ] as const)('%s API %i answering %s gives %p', async (os, api, answer, result, asked) => {
    Object.assign(deviceState, { os, apiLevel: api, postNotifications: answer });
    await expect(NotificationService.requestPermissions()).resolves.toBe(result);
    expect(deviceState.postNotificationRequests).toBe(asked);
    if (asked) {
      expect(debugLines).toContain(
        `[NotificationService] POST_NOTIFICATIONS permission result: ${answer}`,
      );
    }
  });

  it('answers false with a warning when the request itself fails', async () => {
    // An Error in place of an answer makes the request itself fail. The service must turn that
    // into false and a warning instead of rejecting.
    deviceState.postNotifications = new Error('boom');
    await expect(NotificationService.requestPermissions()).resolves.toBe(false);
    expect(debugLines.some((l) => l.startsWith('[NotificationService] Permission error:'))).toBe(
      true,
    );
  });

  it.each([true, false])('on iOS follows the alert permission (%p)', async (alert) => {
    deviceState.os = 'ios';
    // Badge and sound stay granted in both runs, so only the alert part can decide the result.
    localState.permission = { alert, badge: true, sound: true };
    await expect(NotificationService.requestPermissions()).resolves.toBe(alert);
  });
});

describe('requestExactAlarmPermission', () => {
  // The last two columns are the result and the number of checks. Exact alarms need permission
  // from API 31 on, so API 30, iOS and the browser answer true without checking, although the fake
  // would say no.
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

  it.each([
    ['İptal', 0, '[NotificationService] User cancelled exact alarm permission'],
    ['Ayarları Aç', 1, '[NotificationService] Opening exact alarm settings...'],
  ])('when not allowed waits for "%s" and answers false', async (button, opened, line) => {
    deviceState.exactAlarms = false;
    // Stays undefined until the promise settles, which lets the test see that the service is still
    // waiting for the user.
    let settled: boolean | undefined;
    const pending = NotificationService.requestExactAlarmPermission().then((r) => (settled = r));
    // The two turns let the pending check finish and the alert appear. Awaiting the result itself
    // would hang, because it comes only after a button is pressed.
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
    expect(settled).toBeUndefined();

    pressAlertButton(button);
    await pending;
    // False for both buttons: opening the settings page does not tell whether the user allowed
    // anything there.
    expect(settled).toBe(false);
    expect(deviceState.settingsOpened).toBe(opened);
    expect(debugLines).toContain(line);
  });

  it('answers false with a warning when the check fails', async () => {
    // A failing check must not lead to the alert either; the user is not sent to settings because
    // of a broken service.
    deviceState.exactAlarms = new Error('no service');
    await expect(NotificationService.requestExactAlarmPermission()).resolves.toBe(false);
    expect(shownAlerts).toHaveLength(0);
    expect(
      debugLines.some((l) => l.startsWith('[NotificationService] Exact alarm permission error:')),
    ).toBe(true);
  });
});

/**
 * Sorted by name, not by time, so event-42-FIFTEEN_MINUTES comes before event-42-ONE_HOUR in these
 * lists although it fires later.
 */
const scheduledIds = () => [...localState.scheduled.keys()].sort();

describe('eventSaved', () => {
  const event = (start: string, id = 42) => fakeEvent({ id, title: 'Toplantı', start_date: start });

  it('arms only the warnings still ahead and shows the summary with their count', async () => {
    // The event starts at 14:00. The warnings at 13:00 and 13:45 are ahead, while the one a day
    // before would have been on 30 April and is left out.
    const start = new Date(NOW.getTime() + 2 * HOUR);
    // records.events is still empty, so the event reaches the planner through this call. A record
    // just saved must not depend on the next read already containing it.
    await NotificationService.eventSaved(event(wire(start)));

    expect([...localState.scheduled.values()]).toEqual([
      {
        id: 'event-42-ONE_HOUR',
        channelId: 'event-warnings',
        title: '📅 Yaklaşan Etkinlik',
        message: 'Toplantı - 1 saat sonra başlıyor',
        trigger: { type: 'date', at: start.getTime() - HOUR },
        data: { kind: 'event-warning', recordId: 42 },
      },
      {
        id: 'event-42-FIFTEEN_MINUTES',
        channelId: 'event-warnings',
        title: '📅 Yaklaşan Etkinlik',
        message: 'Toplantı - 15 dakika sonra başlıyor',
        trigger: { type: 'date', at: start.getTime() - 15 * MINUTE },
        data: { kind: 'event-warning', recordId: 42 },
      },
    ]);
    expect(localState.shown).toEqual([
      {
        channelId: 'event-warnings',
        title: '✅ Etkinlik Hatırlatıcıları Ayarlandı',
        message: 'Toplantı için 2 hatırlatıcı ayarlandı',
        sound: true,
        vibration: true,
      },
    ]);
    expect(debugLines).toContain('[NotificationService] Total notifications scheduled: 2');
  });

  it('re-arms an event sent later under its new id without a second summary', async () => {
    const start = new Date(NOW.getTime() + 2 * HOUR);
    records.events = [event(wire(start), 77)];
    await NotificationService.eventRearmed(records.events[0]);
    expect(scheduledIds()).toEqual(['event-77-FIFTEEN_MINUTES', 'event-77-ONE_HOUR']);
    // The user got the summary when the event was first saved; the new id is a matter between the
    // app and the backend.
    expect(localState.shown).toEqual([]);
  });

  it('says plainly that the warnings are not armed when nothing could be read yet', async () => {
    // The planner was signed out before this test and cannot read now, so it has no list to plan
    // from. Confirming would promise warnings that do not exist.
    records.offline = true;
    await NotificationService.eventSaved(event(wire(new Date(NOW.getTime() + 2 * HOUR))));
    expect(localState.shown).toEqual([]);
    expect(shownAlerts).toEqual([
      expect.objectContaining({
        title: 'Bilgi',
        message:
          'Toplantı kaydedildi, ancak hatırlatıcıları henüz kurulamadı: internet bağlantısı gelince kurulacak.',
      }),
    ]);
    // No warning ahead: nothing to say.
    clearAlerts();
    await NotificationService.eventSaved(event(wire(new Date(NOW.getTime() + 10 * MINUTE))));
    expect(shownAlerts).toEqual([]);
  });

  it('arms nothing and shows no summary for an event ten minutes away', async () => {
    // The start is 12:10, so even the 15-minute warning would have been due at 11:55.
    await NotificationService.eventSaved(event(wire(new Date(NOW.getTime() + 10 * MINUTE))));
    expect(scheduledIds()).toEqual([]);
    expect(localState.shown).toEqual([]);
  });

  it('reads a start with a blank or a "T" as the same local moment', async () => {
    const start = new Date(NOW.getTime() + 2 * HOUR);
    // Both spellings go through one plan: saving the second event also arms the first, because the
    // planner works on all records and not just on the saved one.
    records.events = [event(wire(start, 'T'), 1), event(wire(start, ' '), 2)];
    await NotificationService.eventSaved(records.events[1]);
    const moment = (id: string) => localState.scheduled.get(id)?.trigger;
    expect(moment('event-1-ONE_HOUR')).toEqual(moment('event-2-ONE_HOUR'));
  });

  it('moves the warnings of an event saved with a new start, and its deletion removes them', async () => {
    const first = event(wire(new Date(NOW.getTime() + 2 * HOUR)));
    records.events = [first];
    await NotificationService.eventSaved(first);
    // The new start is 14:00 tomorrow. The warning one day before now falls at 14:00 today, NOW
    // plus two hours, so a third alarm joins the two that move.
    const moved = { ...first, start_date: wire(new Date(NOW.getTime() + 26 * HOUR)) };
    records.events = [moved];
    await NotificationService.eventSaved(moved);
    expect(scheduledIds()).toEqual([
      'event-42-FIFTEEN_MINUTES',
      'event-42-ONE_DAY',
      'event-42-ONE_HOUR',
    ]);
    expect(localState.scheduled.get('event-42-ONE_DAY')?.trigger).toEqual({
      type: 'date',
      at: NOW.getTime() + 2 * HOUR,
    });

    // The record is taken out first, as the backend would no longer return it; otherwise the next
    // read could bring the event back.
    records.events = [];
    await NotificationService.eventDeleted(42);
    expect(scheduledIds()).toEqual([]);
  });

  it('logs a warning the system refuses and counts only the armed ones', async () => {
    localState.failSchedule.add('event-42-FIFTEEN_MINUTES');
    await NotificationService.eventSaved(event(wire(new Date(NOW.getTime() + 2 * HOUR))));
    expect(scheduledIds()).toEqual(['event-42-ONE_HOUR']);
    // Two warnings were due, but the summary must give the number the system accepted, here 1. The
    // refused one goes to the error log by its id.
    expect(localState.shown[0].message).toBe('Toplantı için 1 hatırlatıcı ayarlandı');
    expect(errorLines.some((l) => l.includes('event-42-FIFTEEN_MINUTES'))).toBe(true);
  });

  it('arms nothing, silently, when notifications are refused', async () => {
    // API 33 is needed for the refusal to count, since below it the permission is not asked for.
    Object.assign(deviceState, { apiLevel: 33, postNotifications: 'denied' });
    await NotificationService.eventSaved(event(wire(new Date(NOW.getTime() + 2 * HOUR))));
    expect(localState.shown).toEqual([]);
    expect(shownAlerts).toEqual([]);
    expect(debugLines).toContain('[NotificationService] ❌ POST_NOTIFICATIONS permission denied');
  });

  it('still arms, inexactly, when exact alarms are off, after the permission alert', async () => {
    deviceState.exactAlarms = false;
    // Not awaited yet, because saving stops at the alert until a button is pressed.
    const saving = NotificationService.eventSaved(event(wire(new Date(NOW.getTime() + 2 * HOUR))));
    // Lets the pending promises run without moving the clock, so the alert is there and NOW still
    // holds.
    await jest.advanceTimersByTimeAsync(0);
    expect(lastAlert()?.title).toBe('Hatırlatma İzni Gerekli');
    pressAlertButton('İptal');
    await saving;
    // Cancelling affects only how punctual the alarms are. Both warnings must still be armed.
    expect(scheduledIds()).toEqual(['event-42-FIFTEEN_MINUTES', 'event-42-ONE_HOUR']);
  });
});

describe('reminderSaved', () => {
  const inAMinute = () => new Date(NOW.getTime() + MINUTE);
  // The overrides come last, so a test can replace the id or the description. remind_at is written
  // from the same moment that the tests pass as the second argument.
  const reminder = (at: Date, overrides: Partial<Reminder> = {}) =>
    fakeReminder({ id: 7, title: 'Su iç', remind_at: wire(at), ...overrides });

  // A missing, null or empty description leaves the title alone, without a trailing line break.
  it.each([
    [undefined, 'Su iç'],
    [null, 'Su iç'],
    ['', 'Su iç'],
    ['Bir bardak', 'Su iç\nBir bardak'],
  ])('with description %p arms the message %p and confirms', async (description, message) => {
    const at = inAMinute();
    await NotificationService.reminderSaved(reminder(at, { description }), at);

    // Unlike event warnings, a reminder carries the category that gives it its buttons and is set
    // as an alarm clock. A one-time reminder arms the single id ending in 0.
    expect([...localState.scheduled.values()]).toEqual([
      {
        id: 'reminder-7-0',
        channelId: 'standalone-reminders',
        title: 'Su iç',
        message,
        trigger: { type: 'date', at: at.getTime() },
        data: { kind: 'reminder', recordId: 7 },
        categoryId: 'reminder',
        alarmClock: true,
      },
    ]);
    // The expected text formats the moment with the same toLocaleString call, so the test does not
    // depend on the language of the machine.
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

  it.each([
    ['weekly', ' (haftalık tekrar)'],
    [null, ' (aylık tekrar)'],
  ])('confirms a recurring reminder of type %p with "%s"', async (type, repeat) => {
    const at = inAMinute();
    await NotificationService.reminderSaved(
      reminder(at, { is_recurring: true, recurrence_type: type }),
      at,
    );
    expect(localState.shown[0].message).toBe(
      `Su iç için hatırlatma ${at.toLocaleString()} zamanına ayarlandı${repeat}`,
    );
    // A recurring reminder arms several occurrences ahead, while its confirmation names only the
    // first.
    expect(localState.scheduled.size).toBeGreaterThan(1);
  });

  // Without recurrence the text is empty even though a type is present, so the flag is decisive
  // and the type alone is not.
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

  it('confirms a recurring reminder saved with a past moment at its next occurrence', async () => {
    // 10:00 today has passed, so the daily repeat is next due at 10:00 tomorrow. The confirmation
    // must name that moment and not the one passed in. The flag is the number 1 here, and it
    // counts like true.
    const past = new Date(NOW.getTime() - 2 * HOUR);
    await NotificationService.reminderSaved(
      reminder(past, { is_recurring: 1, recurrence_type: 'daily' }),
      past,
    );
    const next = new Date(past.getTime() + 24 * HOUR);
    expect(localState.shown[0].message).toBe(
      `Su iç için hatırlatma ${next.toLocaleString()} zamanına ayarlandı (günlük tekrar)`,
    );
  });

  // The limit itself is past: an offset of 0 is skipped just like one minute ago. The user sees
  // nothing, and only the log tells why.
  it.each([
    ['in the past', -MINUTE],
    ['exactly now', 0],
  ])('arms nothing and shows no alert for a one-time moment %s', async (_case, offset) => {
    const at = new Date(NOW.getTime() + offset);
    await NotificationService.reminderSaved(reminder(at), at);
    expect(scheduledIds()).toEqual([]);
    expect(localState.shown).toEqual([]);
    expect(shownAlerts).toEqual([]);
    expect(debugLines).toContain('[NotificationService] ⏭️ Skipped reminder (in the past)');
  });

  it('offers "Ayarları Aç" once when notifications are refused, and no confirmation', async () => {
    Object.assign(deviceState, { apiLevel: 33, postNotifications: 'never_ask_again' });
    // The reminder is saved, but no alarm can ring. The alert says how to change that and takes
    // the place of the confirmation.
    await NotificationService.reminderSaved(reminder(inAMinute()), inAMinute());
    expect(shownAlerts).toEqual([
      {
        title: 'İzin Gerekli',
        message: `Hatırlatma bildirimleri için bildirim izni gereklidir. ${PHONE_PERMISSION_HOW}`,
        buttons: [
          { text: 'Şimdi Değil', style: 'cancel' },
          { text: 'Ayarları Aç', onPress: expect.any(Function) },
        ],
      },
    ]);
    expect(localState.shown).toEqual([]);
    pressAlertButton('Ayarları Aç');
    expect(deviceState.settingsOpened).toBe(1);

    // The next reminders saved while it stays refused are kept without a word, this run or the next.
    clearAlerts();
    await NotificationService.reminderSaved(reminder(inAMinute()), inAMinute());
    expect(shownAlerts).toEqual([]);
    // The mark is kept in storage, not just in memory, so the offer is not repeated after a
    // restart. The setup clears the storage, which makes it new for each test.
    expect(await AsyncStorage.getItem(PERMISSION_OFFERED_KEY)).toBe('1');
  });

  it('in a browser says once where the site permission is, having no settings to open', async () => {
    Object.assign(deviceState, { os: 'web' });
    // In the browser the answer comes from the notification facility. Two saves must give one
    // alert, with a single button, since a page cannot open the site settings.
    localState.permission = { alert: false, badge: false, sound: false };
    await NotificationService.reminderSaved(reminder(inAMinute()), inAMinute());
    await NotificationService.reminderSaved(reminder(inAMinute()), inAMinute());
    expect(shownAlerts).toEqual([
      {
        title: 'İzin Gerekli',
        message: `Hatırlatma bildirimleri için bildirim izni gereklidir. ${WEB_PERMISSION_HOW}`,
        buttons: [{ text: 'Tamam' }],
      },
    ]);
  });

  it('shows "Hata" when the system refuses the alarm, and no confirmation', async () => {
    // The id follows from reminder 7 and its first occurrence, so the fake refuses exactly the
    // alarm this save needs.
    localState.failSchedule.add('reminder-7-0');
    await NotificationService.reminderSaved(reminder(inAMinute()), inAMinute());
    expect(lastAlert()).toMatchObject({
      title: 'Hata',
      message: 'Hatırlatma ayarlanırken bir hata oluştu.',
    });
    expect(localState.shown).toEqual([]);
    expect(
      errorLines.some((l) => l.startsWith('[NotificationService] Error scheduling alarm:')),
    ).toBe(true);
  });

  it('says plainly when the alarm is not armed yet, instead of confirming it', async () => {
    // Offline with nothing read in this process: no plan can be made.
    records.offline = true;
    const at = inAMinute();
    await NotificationService.reminderSaved(reminder(at), at);
    expect(localState.shown).toEqual([]);
    expect(shownAlerts).toEqual([
      expect.objectContaining({
        title: 'Bilgi',
        message: `Su iç kaydedildi, ancak alarmı henüz kurulamadı: internet bağlantısı gelince ${at.toLocaleString()} için kurulacak.`,
      }),
    ]);

    // Read, but beyond the window of alarms the system holds.
    clearAlerts();
    records.offline = false;
    // One reminder a minute from 12:01 to 18:40 uses up the 400 places. The one in two days comes
    // after them all and is left out until it gets nearer.
    records.reminders = Array.from({ length: 400 }, (_, i) =>
      reminder(new Date(NOW.getTime() + (i + 1) * MINUTE), { id: 100 + i }),
    );
    const later = new Date(NOW.getTime() + 2 * 24 * HOUR);
    await NotificationService.reminderSaved(reminder(later), later);
    expect(localState.shown).toEqual([]);
    // The reason differs from the offline case, and so must the text: no connection is missing
    // here, the moment is just too far away.
    expect(lastAlert()).toMatchObject({
      title: 'Bilgi',
      message: `Su iç kaydedildi. Alarmı, ${later.toLocaleString()} yaklaştığında kurulacak.`,
    });
  });

  it('moves a sent reminder’s alarm to the id the backend gave it, without a word', async () => {
    const at = inAMinute();
    // The records are empty, so the reminder is known to the planner only through the change
    // handed over with the refresh. Its id is negative, hence the double dash in reminder--3-0.
    await alarmSync.refresh('saved', {
      change: { op: 'reminder-saved', reminder: reminder(at, { id: -3 }) },
    });
    expect(scheduledIds()).toEqual(['reminder--3-0']);
    await NotificationService.reminderRearmed(reminder(at, { id: 70 }));
    // The alarm under the old id must be gone; with both left armed, the same reminder would ring
    // twice.
    expect(scheduledIds()).toEqual(['reminder-70-0']);
    expect(localState.shown).toEqual([]);
  });

  it('keeps the armed alarm when only the confirmation cannot be shown', async () => {
    // Arming and confirming fail separately. The alarm already stands, so the "Hata" alert would
    // be wrong here and must not appear.
    localState.failPresent = new Error('no channel');
    await NotificationService.reminderSaved(reminder(inAMinute()), inAMinute());
    expect(scheduledIds()).toEqual(['reminder-7-0']);
    expect(shownAlerts).toEqual([]);
  });

  // The record itself is valid; only the moment passed beside it is not. It must be rejected
  // before any permission question, which would otherwise trouble the user for nothing.
  it('fails for an invalid moment before asking anything', async () => {
    await expect(
      NotificationService.reminderSaved(reminder(inAMinute()), new Date(Number.NaN)),
    ).rejects.toThrow();
    expect(deviceState.postNotificationRequests).toBe(0);
  });

  it('on iOS arms the reminder without a confirmation', async () => {
    deviceState.os = 'ios';
    await NotificationService.reminderSaved(reminder(inAMinute()), inAMinute());
    expect(scheduledIds()).toEqual(['reminder-7-0']);
    expect(localState.shown).toEqual([]);
  });

  it('never confirms when alarms are planned again without a save', async () => {
    records.reminders = [reminder(inAMinute(), { is_recurring: 1, recurrence_type: 'daily' })];
    // Planning on start or on return to the app arms the same alarms as a save would, but the
    // confirmation belongs to the save alone.
    await alarmSync.refresh('start');
    await alarmSync.refresh('foreground');
    expect(localState.scheduled.size).toBeGreaterThan(0);
    expect(localState.shown).toEqual([]);
  });

  it('cancels the alarms of a deleted reminder', async () => {
    records.reminders = [reminder(inAMinute())];
    await alarmSync.refresh('start');
    records.reminders = [];
    await NotificationService.reminderDeleted(7);
    expect(scheduledIds()).toEqual([]);
  });

  // The alarms are removed alike on both systems; only the wording of the log differs. Both
  // records are armed first, so there is something to cancel.
  it.each([
    ['android', 'Cancelled native alarm 7', '✅ Cancelled all native alarms for event 42'],
    ['ios', 'Cancelled reminder notification 7', '✅ Cancelled all notifications for event 42'],
  ] as const)('on %s a deletion says what it cancelled', async (os, reminderLine, eventLine) => {
    deviceState.os = os;
    records.reminders = [reminder(inAMinute())];
    records.events = [
      fakeEvent({
        id: 42,
        title: 'Toplantı',
        start_date: wire(new Date(NOW.getTime() + 2 * HOUR)),
      }),
    ];
    // Arms both records before the lists are emptied below, which then stand for the backend after
    // the deletions.
    await alarmSync.refresh('start');
    records.reminders = [];
    records.events = [];
    await NotificationService.reminderDeleted(7);
    await NotificationService.eventDeleted(42);
    expect(scheduledIds()).toEqual([]);
    expect(debugLines).toContain(`[NotificationService] ${reminderLine}`);
    expect(debugLines).toContain(`[NotificationService] ${eventLine}`);
    expect(errorLines).toEqual([]);
  });
});

describe('reminder actions', () => {
  // A press as the handler receives it, without a notification id. Tests about repeated presses
  // add one, because that is how a press is recognised.
  const fired = { title: 'Su iç', message: 'Su iç', data: { kind: 'reminder', recordId: 7 } };

  it('offers "10 dk Ertele" and "Tamam" on reminders', async () => {
    await NotificationService.configure();
    expect(localState.categories.get('reminder')).toEqual([
      { id: 'snooze', title: '10 dk Ertele' },
      { id: 'done', title: 'Tamam' },
    ]);
  });

  it('"10 dk Ertele" arms the reminder again 10 minutes later', async () => {
    await NotificationService.handleAction('snooze', fired);
    // The new alarm is made from the notification's own data, as the records are empty here. Its
    // id contains the time it fires, 12:10, and it keeps the category, so it can be snoozed again.
    expect([...localState.scheduled.values()]).toEqual([
      expect.objectContaining({
        id: `snooze-7-${NOW.getTime() + 10 * MINUTE}`,
        title: 'Su iç',
        trigger: { type: 'date', at: NOW.getTime() + 10 * MINUTE },
        categoryId: 'reminder',
        alarmClock: true,
      }),
    ]);
    // Planning again keeps the snooze.
    await alarmSync.refresh('notification fired');
    // No record stands behind the snooze, so a planner that dropped all it did not plan itself
    // would cancel it here.
    expect(localState.scheduled.size).toBe(1);
  });

  it('planning leaves the bell of a running meditation session armed', async () => {
    const bell = {
      id: 'meditation-bell',
      channelId: 'standalone-reminders',
      title: '🧘 Seans tamamlandı',
      message: 'Meditasyon süreniz doldu.',
      trigger: { type: 'date' as const, at: NOW.getTime() + 10 * MINUTE },
      data: { kind: 'meditation' },
    };
    // Put straight into the fake facility, past the planner, as another part of the app would do
    // it.
    await localNotifications.schedule(bell);
    // A planner that reads the system's schedule afresh, as after its first read failed.
    const planner = createAlarmSync({
      system: localNotifications,
      source: { events: async () => [], reminders: async () => [] },
      budget: () => 400,
      log,
    });
    // With no events and no reminders the plan is empty. The bell must survive that unchanged,
    // since its kind is neither of the two the planner looks after.
    await planner.refresh('foreground');
    expect(localState.scheduled.get('meditation-bell')).toEqual(bell);
  });

  it('handles a press reported twice once, and takes the notification out of the tray', async () => {
    // The id makes both reports the same press. Started together, the second arrives before the
    // first has finished, so the press must be noted before any waiting is done.
    const shown = { ...fired, id: 'reminder-7-0' };
    // The background task and the listener of a living app both report the press.
    await Promise.all([
      NotificationService.handleAction('snooze', shown),
      NotificationService.handleAction('snooze', shown),
    ]);
    expect(localState.scheduled.size).toBe(1);
    expect(localState.dismissed).toEqual(['reminder-7-0']);
    // The next firing is another notification: its press counts.
    await NotificationService.handleAction('snooze', { ...fired, id: 'snooze-7-1' });
    expect(localState.dismissed).toEqual(['reminder-7-0', 'snooze-7-1']);
    // The number is taken before and after, so only the two presses below count. "done" comes on a
    // notification already snoozed and still goes through once: the action counts as well as the
    // id.
    const before = api.requests(MARK_SENT).length;
    await NotificationService.handleAction('done', shown);
    await NotificationService.handleAction('done', shown);
    expect(api.requests(MARK_SENT).length - before).toBe(1);
  });

  it('"Tamam" marks the reminder as sent; other notifications are left alone', async () => {
    await NotificationService.handleAction('done', fired);
    // The request must name the reminder from the notification's data, here 7.
    expect(api.requests(`${MARK_SENT}?id=7`)).toHaveLength(1);
    await NotificationService.handleAction('done', {
      ...fired,
      data: { kind: 'event-warning', recordId: 1 },
    });
    // "default" is neither of the two buttons, so it sends nothing. The count stays at the one
    // request from the first press.
    await NotificationService.handleAction('default', fired);
    expect(api.requests(MARK_SENT)).toHaveLength(1);
    expect(localState.scheduled.size).toBe(0);
  });
});

describe('scheduled notifications', () => {
  it('lists and logs every planned alarm', async () => {
    records.events = [fakeEvent({ id: 42, start_date: wire(new Date(NOW.getTime() + 2 * HOUR)) })];
    await alarmSync.refresh('start');
    // Listed in the order they fire, 13:00 before 13:45, unlike the lists sorted by name above.
    expect((await NotificationService.getScheduledNotifications()).map((n) => n.id)).toEqual([
      'event-42-ONE_HOUR',
      'event-42-FIFTEEN_MINUTES',
    ]);
    await NotificationService.logScheduledNotifications();
    // Only these lines must be among those logged; the refresh writes others of its own.
    expect(debugLines).toEqual(
      expect.arrayContaining([
        '[NotificationService] ===== SCHEDULED NOTIFICATIONS =====',
        '[NotificationService] Total: 2',
        `[NotificationService] 1. ID: event-42-ONE_HOUR, Date: ${new Date(NOW.getTime() + HOUR).toLocaleString()}`,
      ]),
    );
  });
});

describe('showTestNotification', () => {
  it('shows at once on the event channel, and a failure reaches the caller', async () => {
    await NotificationService.showTestNotification('Test', 'Merhaba');
    expect(localState.shown).toEqual([
      {
        channelId: 'event-warnings',
        title: 'Test',
        message: 'Merhaba',
        sound: true,
        vibration: true,
      },
    ]);
    localState.failPresent = new Error('denied');
    // After a save, a confirmation that cannot be shown is passed over. Here showing is the whole
    // purpose, so the caller has to learn of the failure.
    await expect(NotificationService.showTestNotification('Test', 'Merhaba')).rejects.toThrow(
      'denied',
    );
  });
});
