import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Event } from '../api/recordTypes';
import { toLocalDateTimeText } from '../lib/dates';
import { log } from '../lib/log';
import type { RuntimePermissionAnswer } from '../platform/device/types';
import { clearAlerts, pressAlertButton, shownAlerts } from '../test/fakeAlerts';
import { fakeEvent } from '../test/factories';
import {
  deviceState,
  fakeLocalNotifications,
  localState,
  resetNotificationFakes,
} from '../test/fakeNotificationPlatform';
import { EVENT_CHANNEL_ID } from './alarmBudget';
import { alarmSync } from './alarms';
import { NOTIFICATION_CHANNELS } from './NotificationService';
import { PERMISSION_REASON, PERMISSION_REASON_TITLE, startNotificationSetup } from './sessionStart';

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
/**
 * The sources below read this object at each call, so a test can swap the events or make the reads
 * fail without building alarmSync again.
 */
const records = { events: [] as Event[], readable: true };
jest.mock('./alarms', () => ({
  alarmSync: require('./alarmSync').createAlarmSync({
    system: require('../test/fakeNotificationPlatform').fakeLocalNotifications,
    source: {
      events: async () => {
        if (!records.readable) throw new Error('offline');
        return records.events;
      },
      reminders: async () => [],
    },
    budget: () => 400,
    log: require('../lib/log').log,
  }),
}));

/**
 * Months count from zero: this is 4 May 2026, 08:00 in the machine's own zone.
 */
const NOW = new Date(2026, 4, 4, 8, 0, 0);
const HOUR = 3_600_000;

/** One signed-in start; presses the reason's "Devam" when it is shown. */
async function start(beforeDevam: () => void = () => {}) {
  const setup = startNotificationSetup();
  // The setup cannot simply be awaited here, because it waits for the button of its own alert.
  // Each pass lets pending promise steps run; with no alert after 50 passes the code goes on to
  // the plain await.
  for (let i = 0; i < 50 && shownAlerts.length === 0; i += 1) await Promise.resolve();
  if (shownAlerts.length > 0) {
    beforeDevam();
    pressAlertButton('Devam');
  }
  await setup;
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await alarmSync.signOut();
  resetNotificationFakes();
  clearAlerts();
  // The mark that the question was asked lives in storage; left over, it would silence the next
  // case, which has to look like a fresh install.
  await AsyncStorage.clear();
  records.events = [];
  records.readable = true;
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  jest.spyOn(log, 'warn').mockImplementation(() => {});
  jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the notification permission at a signed-in start', () => {
  it.each<[string, string, number, boolean | null, RuntimePermissionAnswer]>([
    ['Android 14, undecided, allowed', 'android', 34, false, 'granted'],
    ['Android 13, undecided, refused', 'android', 33, false, 'denied'],
  ])(
    '%s: the reason, then the system prompt, once per install',
    async (_case, os, api, before, answer) => {
      Object.assign(deviceState, {
        os,
        apiLevel: api,
        notificationsGranted: before,
        postNotifications: answer,
      });
      // Starts at -1, so that 0 below proves the callback ran while the reason was on screen.
      let askedBeforeReason = -1;
      await start(() => (askedBeforeReason = deviceState.postNotificationRequests));
      expect(shownAlerts).toEqual([
        expect.objectContaining({ title: PERMISSION_REASON_TITLE, message: PERMISSION_REASON }),
      ]);
      // The system prompt comes after the reason, not with it.
      expect(askedBeforeReason).toBe(0);
      expect(deviceState.postNotificationRequests).toBe(1);

      // The counter of requests is not reset, so it must stay at 1. In the refused row
      // notifications are still off, and only the stored mark ends the second start early.
      clearAlerts();
      await start();
      expect(shownAlerts).toEqual([]);
      expect(deviceState.postNotificationRequests).toBe(1);
    },
  );

  // The first row stops at notificationsAllowed; the others stop earlier, at the check of system
  // and API level (32 is below 33), although notifications are off.
  it.each<[string, string, number, boolean | null]>([
    ['Android 14, already allowed', 'android', 34, true],
    ['Android 12, no runtime permission', 'android', 32, false],
    ['iPhone (asked when notifications are configured)', 'ios', 0, false],
    ['the web', 'web', 0, false],
  ])('%s: nothing is asked', async (_case, os, api, before) => {
    Object.assign(deviceState, { os, apiLevel: api, notificationsGranted: before });
    await start();
    expect(shownAlerts).toEqual([]);
    expect(deviceState.postNotificationRequests).toBe(0);
  });
});

describe('the event channel of earlier versions', () => {
  const OLD_CHANNEL = {
    id: 'event-reminders',
    name: 'Event Reminders',
    description: 'Notifications for upcoming events',
    importance: 'high' as const,
    sound: true,
    vibration: true,
  };

  // One entry for each scheduled alarm, so comparing the whole list also catches a lost or doubled
  // warning.
  const armedChannels = () =>
    [...localState.scheduled.values()].map((request) => request.channelId);

  /** Warnings 1 hour and 15 minutes ahead of an event, armed by the earlier version. */
  async function upgradeWithArmedWarnings() {
    // The event starts at 13:00, which puts its warnings at 12:00 and 12:45, both still ahead of
    // NOW.
    const start = new Date(NOW.getTime() + 5 * HOUR);
    records.events = [
      fakeEvent({ id: 3, title: 'Toplantı', start_date: toLocalDateTimeText(start) }),
    ];
    // The earlier version armed the warning on its channel.
    localState.channels.set(OLD_CHANNEL.id, OLD_CHANNEL);
    await alarmSync.refresh('earlier version');
    // The refresh armed the warnings on the current channel; they are moved to the old one by
    // hand. Replacing the value of an existing key while iterating a Map adds no entry.
    for (const [id, request] of localState.scheduled) {
      localState.scheduled.set(id, { ...request, channelId: OLD_CHANNEL.id });
    }
    for (const channel of NOTIFICATION_CHANNELS)
      await fakeLocalNotifications.createChannel(channel);
  }

  it('is deleted once every warning is armed again on the Turkish channel', async () => {
    await upgradeWithArmedWarnings();
    await start();
    expect(armedChannels()).toEqual([EVENT_CHANNEL_ID, EVENT_CHANNEL_ID]);
    expect(localState.channels.has(OLD_CHANNEL.id)).toBe(false);
    expect(localState.channels.get(EVENT_CHANNEL_ID)).toMatchObject({
      name: 'Etkinlik Hatırlatıcıları',
      description: 'Yaklaşan etkinliklerin hatırlatıcıları',
    });
  });

  it('stays while the records cannot be read, so that what is armed on it still rings', async () => {
    await upgradeWithArmedWarnings();
    // Reading is cut only after the warnings are armed, since that refresh needs the events too.
    records.readable = false;
    await start();
    expect(localState.channels.has(OLD_CHANNEL.id)).toBe(true);
    expect(armedChannels()).toEqual([OLD_CHANNEL.id, OLD_CHANNEL.id]);

    records.readable = true;
    // No mark is stored for this duty: as long as the old channel exists, each start tries again.
    await start();
    expect(localState.channels.has(OLD_CHANNEL.id)).toBe(false);
    expect(armedChannels()).toEqual([EVENT_CHANNEL_ID, EVENT_CHANNEL_ID]);
  });
});
