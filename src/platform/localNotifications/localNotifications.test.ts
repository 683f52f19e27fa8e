// The lint resolver reads './localNotifications' as its web sibling; they are two modules here.
/* eslint-disable import/no-duplicates */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { NotificationTrigger } from './';
import { fromLibraryTrigger, localNotifications, toLibraryTrigger } from './';
import { nextTriggerTime } from './types';
import { localNotifications as web } from './index.web';
/* eslint-enable import/no-duplicates */

// Friday 1 May 2026, 12:00 local time.
const NOW = new Date(2026, 4, 1, 12, 0, 0);

/** What the phone's scheduler was given, and how it reports a one-time trigger back. */
const phone = {
  requests: [] as { identifier: string; content: Record<string, unknown>; trigger: unknown }[],
  // iOS keeps a one-time moment as an interval from the time of scheduling; Android keeps it.
  reportsDateAs: 'date' as 'date' | 'timeInterval',
};

// The rest of the library stays real, so the trigger type names under test are its own. The mocks
// look up `phone.requests` on each call instead of holding the array, which is why a test can
// start with a fresh one.
jest.mock('expo-notifications', () => {
  const actual = jest.requireActual('expo-notifications');
  return {
    ...actual,
    scheduleNotificationAsync: jest.fn(
      async (input: {
        identifier: string;
        content: Record<string, unknown>;
        trigger: { type: string; date?: number };
      }) => {
        const { trigger } = input;
        // In the interval form the moment is gone: 3600 seconds says nothing about when counting
        // began, so the reader must find it in the content's data. In the date form it comes back
        // under `value`, not under `date` as it was sent.
        const reported =
          trigger.type === 'date' && phone.reportsDateAs === 'timeInterval'
            ? { type: 'timeInterval', repeats: false, seconds: 3600 }
            : trigger.type === 'date'
              ? { type: 'date', repeats: false, value: trigger.date }
              : trigger;
        phone.requests.push({ ...input, trigger: reported });
        return input.identifier;
      },
    ),
    getAllScheduledNotificationsAsync: jest.fn(async () => phone.requests),
  };
});

describe('library triggers', () => {
  // The weekly rows are the two ends of the range: 0 goes out as 1 and 6 as 7, and both must come
  // back unchanged. The date row has no `value` here, so it covers reading the moment from `date`.
  it.each<NotificationTrigger>([
    { type: 'date', at: NOW.getTime() },
    { type: 'daily', hour: 8, minute: 5 },
    { type: 'weekly', weekday: 0, hour: 8, minute: 5 },
    { type: 'weekly', weekday: 6, hour: 23, minute: 59 },
    { type: 'monthly', day: 31, hour: 7, minute: 0 },
  ])('%j survives the trip to the library and back', (trigger) => {
    const library = toLibraryTrigger(trigger, 'standalone-reminders');
    expect(library).toMatchObject({ channelId: 'standalone-reminders' });
    expect(fromLibraryTrigger(library)).toEqual(trigger);
  });

  it('numbers weekdays for the library from Sunday = 1', () => {
    expect(toLibraryTrigger({ type: 'weekly', weekday: 0, hour: 8, minute: 0 }, 'c')).toMatchObject(
      { weekday: 1 },
    );
    expect(toLibraryTrigger({ type: 'weekly', weekday: 6, hour: 8, minute: 0 }, 'c')).toMatchObject(
      { weekday: 7 },
    );
  });
});

describe('phone facility', () => {
  beforeEach(() => {
    // Listing works out repeating dates from the current time, so the clock has to stand at NOW
    // for the expected dates to hold.
    jest.useFakeTimers({ now: NOW });
    phone.requests = [];
  });

  afterEach(() => jest.useRealTimers());

  it.each(['date', 'timeInterval'] as const)(
    'lists a one-time notification at its moment with the data it was given (reported as %s)',
    async (reportsDateAs) => {
      phone.reportsDateAs = reportsDateAs;
      const at = new Date(2026, 4, 1, 13, 0);
      await localNotifications.schedule({
        id: 'reminder_7',
        channelId: 'standalone-reminders',
        title: '🔔 Hatırlatma',
        message: 'İlaç al',
        trigger: { type: 'date', at: at.getTime() },
        data: { reminderId: 7, type: 'reminder' },
      });
      await localNotifications.schedule({
        id: 'alarm-3',
        channelId: 'standalone-reminders',
        title: 'Her gün',
        message: 'Su iç',
        trigger: { type: 'daily', hour: 9, minute: 0 },
        data: { alarmId: 3 },
      });

      // The exact data also proves that the moment stored beside it is taken out again. The daily
      // one is listed for 2 May, because 9:00 on 1 May lies before the fixed noon.
      expect(await localNotifications.listScheduled()).toEqual([
        {
          id: 'reminder_7',
          date: at,
          title: '🔔 Hatırlatma',
          message: 'İlaç al',
          data: { reminderId: 7, type: 'reminder' },
        },
        {
          id: 'alarm-3',
          date: new Date(2026, 4, 2, 9, 0),
          title: 'Her gün',
          message: 'Su iç',
          data: { alarmId: 3 },
        },
      ]);
    },
  );

  it.each([
    ['android', 'alarmClock'],
    ['ios', undefined],
  ] as const)('on %s asks for alarm-clock delivery as %p', async (os, delivery) => {
    jest.replaceProperty(Platform, 'OS', os);
    const at = new Date(2026, 4, 1, 13, 0).getTime();
    const request = {
      channelId: 'standalone-reminders',
      title: 'İlaç al',
      message: 'İlaç al',
      trigger: { type: 'date', at } as const,
    };
    await localNotifications.schedule({ ...request, id: 'reminder-7-0', alarmClock: true });
    await localNotifications.schedule({ ...request, id: 'event-3-ONE_HOUR' });
    // The mock's calls are not cleared in this file, so earlier tests may have left some; the last
    // two belong to this row.
    const given = jest.mocked(Notifications.scheduleNotificationAsync).mock.calls.slice(-2);
    // The first request sets `alarmClock`, which takes effect on Android alone; the second leaves
    // it out and so gets no delivery on either system.
    expect(given.map(([input]) => (input.trigger as { delivery?: string }).delivery)).toEqual([
      delivery,
      undefined,
    ]);
  });

  it('leaves the date unknown for an interval it did not schedule itself', () => {
    expect(fromLibraryTrigger({ type: 'timeInterval', repeats: false, seconds: 60 }, {})).toBe(
      null,
    );
    // A stored moment is not enough: a repeating interval has no single moment, so it is refused
    // even with one in its data.
    expect(
      fromLibraryTrigger({ type: 'timeInterval', repeats: true, seconds: 60 }, { __triggerAt: 1 }),
    ).toBe(null);
  });
});

describe('nextTriggerTime', () => {
  // NOW is a Friday at noon, so each 11:00 row has just missed its turn: daily moves to 2 May,
  // weekly on day 5 to 8 May, and monthly on day 1 to 1 June. The others still find a time ahead,
  // such as 13:00 the same day or Sunday 3 May.
  it.each<[NotificationTrigger, Date | null]>([
    [{ type: 'date', at: NOW.getTime() - 1 }, null],
    [{ type: 'daily', hour: 11, minute: 0 }, new Date(2026, 4, 2, 11, 0)],
    [{ type: 'daily', hour: 13, minute: 0 }, new Date(2026, 4, 1, 13, 0)],
    [{ type: 'weekly', weekday: 5, hour: 11, minute: 0 }, new Date(2026, 4, 8, 11, 0)],
    [{ type: 'weekly', weekday: 0, hour: 9, minute: 0 }, new Date(2026, 4, 3, 9, 0)],
    [{ type: 'monthly', day: 1, hour: 11, minute: 0 }, new Date(2026, 5, 1, 11, 0)],
    [{ type: 'monthly', day: 31, hour: 9, minute: 0 }, new Date(2026, 4, 31, 9, 0)],
  ])('%j next fires at %s', (trigger, next) => {
    expect(nextTriggerTime(trigger, NOW.getTime())).toBe(next ? next.getTime() : null);
  });
});

describe('browser notifications', () => {
  const created: { title: string; body?: string }[] = [];
  let permission: NotificationPermission;
  let answer: NotificationPermission;

  // Stands in for the browser's global class. Its permission is a getter over a variable, so a
  // test can change the answer between calls, and each construction is recorded as one
  // notification shown.
  class FakeNotification {
    static get permission() {
      return permission;
    }
    static requestPermission = jest.fn(async () => {
      // The decision is stored as well as returned, as in a browser; the next request then finds
      // it made and does not ask again.
      permission = answer;
      return answer;
    });
    onclick: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      created.push({ title, body: options?.body });
    }
    close() {}
  }

  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    created.length = 0;
    permission = 'default';
    answer = 'granted';
    // This mock is shared by the whole block, so without clearing, the second row would count the
    // first row's question too.
    FakeNotification.requestPermission.mockClear();
    (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  });

  afterEach(async () => {
    // The web schedule lives in module memory and outlasts a test. It is emptied before the real
    // timers return, because its pending timers belong to the fake clock.
    for (const n of await web.listScheduled()) await web.cancel(n.id);
    jest.useRealTimers();
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  it.each([
    ['granted', { alert: true, badge: false, sound: true }],
    ['denied', { alert: false, badge: false, sound: false }],
  ] as const)('asks the browser once while undecided (answer %s)', async (given, result) => {
    answer = given;
    await expect(web.requestPermissions()).resolves.toEqual(result);
    await web.requestPermissions();
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('refuses to show a notification without the permission', async () => {
    permission = 'denied';
    // `presentNow` is async, so the error thrown while displaying arrives as a rejection.
    await expect(
      web.presentNow({ channelId: 'c', title: 'T', message: 'M', sound: true, vibration: true }),
    ).rejects.toThrow();
  });

  it('fires a scheduled notification at its moment and a repeating one again a day later', async () => {
    permission = 'granted';
    const at = new Date(2026, 4, 1, 13, 0);
    await web.schedule({
      id: 'alarm-1',
      channelId: 'c',
      title: 'Bir kez',
      message: 'M',
      trigger: { type: 'date', at: at.getTime() },
    });
    await web.schedule({
      id: 'alarm-2',
      channelId: 'c',
      title: 'Her gün',
      message: 'M',
      trigger: { type: 'daily', hour: 13, minute: 0 },
    });
    expect((await web.listScheduled()).map((n) => [n.id, n.date])).toEqual([
      ['alarm-1', at],
      ['alarm-2', at],
    ]);

    // Both are due at 13:00, 3,600,000 ms after noon. One millisecond short of that nothing may
    // have appeared.
    jest.advanceTimersByTime(3_600_000 - 1);
    expect(created).toEqual([]);
    jest.advanceTimersByTime(1);
    // Sorted, so the test does not depend on which of two timers due together runs first.
    expect(created.map((n) => n.title).sort()).toEqual(['Bir kez', 'Her gün']);
    // After firing, the one-time entry is deleted, while the daily one stays under its id with its
    // due time moved to the next day.
    expect((await web.listScheduled()).map((n) => [n.id, n.date])).toEqual([
      ['alarm-2', new Date(2026, 4, 2, 13, 0)],
    ]);

    // One more day reaches 13:00 on 2 May: the daily one shows again, making three in all with the
    // two from before.
    jest.advanceTimersByTime(86_400_000);
    expect(created.map((n) => n.title)).toHaveLength(3);
  });

  it('drops a one-time moment that has passed and forgets a cancelled one', async () => {
    const request = (id: string, at: number) => ({
      id,
      channelId: 'c',
      title: id,
      message: '',
      trigger: { type: 'date' as const, at },
    });
    // Its moment is 1 ms gone, so no next time is found and it is never stored; no error is
    // raised.
    await web.schedule(request('past', NOW.getTime() - 1));
    await web.schedule(request('later', NOW.getTime() + 1000));
    await web.cancel('later');
    // Cancelling an id that was never scheduled does nothing, so callers need not check first.
    await web.cancel('never-armed');
    // Runs past the cancelled moment at 1000 ms, to show that its timer was cleared and not just
    // its entry.
    jest.advanceTimersByTime(2000);
    expect(await web.listScheduled()).toEqual([]);
    expect(created).toEqual([]);
  });
});
