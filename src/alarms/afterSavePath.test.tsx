/*
 * Runs the whole way from a change made through useRecordChanges to the alarms armed on a fake
 * platform. NotificationService and the alarm sync are the real ones here; the backend, the link,
 * the alerts and the notification system are fakes. The fake backend writes into stored, the alarm
 * source reads from it, and a spy on alarmSync.refresh counts the re-plans and keeps their
 * reasons. A test makes its change, awaits settled(), and then compares the reasons, the armed ids
 * and what was shown.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Event, Reminder } from '../api/recordTypes';
import { useRecordChanges } from '../data/changes';
import { announceRecordNews, onRecordNews } from '../data/recordNews';
import { log } from '../lib/log';
import { clearAlerts, shownAlerts } from '../test/fakeAlerts';
import { localState, resetNotificationFakes } from '../test/fakeNotificationPlatform';
import { DataProviders, freshData } from '../test/testData';
import { followRecordChanges } from './afterSave';
import { alarmSync } from './alarms';
import { fakeLink } from '../test/fakeConnectivity';
import { installFakeApi, ok } from '../test/fakeApi';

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
jest.mock('../data/connectivity', () => require('../test/fakeConnectivity').connectivityModule);
// The backend: what it stores is what the alarm source reads.
const stored = { events: [] as Event[], reminders: [] as Reminder[] };
// The source functions look at stored when they are called, so the lists that beforeEach and the
// handlers put in place later are the ones read. The fakes are required inside the factory because
// jest lifts jest.mock above the imports.
jest.mock('./alarms', () => ({
  alarmSync: require('./alarmSync').createAlarmSync({
    system: require('../test/fakeNotificationPlatform').fakeLocalNotifications,
    source: { events: async () => stored.events, reminders: async () => stored.reminders },
    budget: () => 400,
    // No waiting changes are laid over the records here, so an event kept offline can reach the
    // plan only through the change handed on with its save.
    waiting: async () => [],
    log: require('../lib/log').log,
  }),
}));

const api = installFakeApi();
const HOUR = 3_600_000;

/** Local "YYYY-MM-DD HH:mm:ss", as the backend writes moments. */
function wire(date: Date): string {
  // Pads to two digits; getMonth counts from 0, hence the + 1. 5 March 2026, 09:07:03 becomes
  // "2026-03-05 09:07:03", and milliseconds are dropped.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/** Lets the deferred news and the re-plans they start run to their end. */
async function settled() {
  // Five turns are a fixed allowance. A path that needs more of them would leave the expectations
  // reading a half-finished plan.
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Not reset between tests: the first record gets 501 and no id comes back, so an alarm of an
 * earlier test cannot pass for one of the current test.
 */
let nextId = 500;
/**
 * Drops the record with the same id and appends the new one: ids 501, 502 with a new 501 give 502,
 * 501. The result is a new array, so a list the alarm source has already handed out does not
 * change under the planner.
 */
function upsert<T extends { id: number }>(list: T[], record: T): T[] {
  return [...list.filter((r) => r.id !== record.id), record];
}

let unfollow = () => {};
let refresh: jest.SpyInstance;
let data: ReturnType<typeof freshData>;

/**
 * Hands back the values of the first render, so call it after beforeEach has set data. The notes
 * entry is there as a resource that has no alarms.
 */
function hooks() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <DataProviders data={data}>{children}</DataProviders>
  );
  return renderHook(
    () => ({
      events: useRecordChanges<Event, Partial<Event>>('events'),
      reminders: useRecordChanges<Reminder, Partial<Reminder>>('reminders'),
      notes: useRecordChanges<{ id: number }, { title: string }>('notes'),
    }),
    { wrapper },
  ).result.current;
}

beforeEach(async () => {
  // The alarm sync outlives a single test. Signing out comes before the fakes are reset, so that
  // whatever it cancels is not counted in the next test.
  await alarmSync.signOut();
  resetNotificationFakes();
  clearAlerts();
  fakeLink.online = true;
  stored.events = [];
  stored.reminders = [];
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  // With errors muted, a failure that afterSave catches and logs shows up only through the
  // expectations.
  jest.spyOn(log, 'error').mockImplementation(() => {});
  api.on('POST /events/store.php', ({ body }) => {
    const event = { ...(body as Omit<Event, 'id'>), id: (nextId += 1) } as Event;
    stored.events = upsert(stored.events, event);
    return ok(event);
  });
  api.on('PUT /events/update.php', ({ query, body }) => {
    const id = Number(query.id);
    // The stored fields come first, then the sent ones: an update with just a title keeps its
    // start, which the planner needs. The id comes last, so the body cannot replace it.
    const event = { ...stored.events.find((e) => e.id === id), ...(body as object), id } as Event;
    stored.events = upsert(stored.events, event);
    return ok(event);
  });
  api.on('DELETE /events/destroy.php', ({ query }) => {
    stored.events = stored.events.filter((e) => e.id !== Number(query.id));
    return ok(null);
  });
  api.on('POST /reminders/store.php', ({ body }) => {
    const reminder = { ...(body as Omit<Reminder, 'id'>), id: (nextId += 1) } as Reminder;
    stored.reminders = upsert(stored.reminders, reminder);
    return ok(reminder);
  });
  api.on('DELETE /reminders/destroy.php', ({ query }) => {
    stored.reminders = stored.reminders.filter((r) => r.id !== Number(query.id));
    return ok(null);
  });
  api.on('POST /notes/store.php', ({ body }) => ok({ ...(body as object), id: 9 }));
  data = freshData();
  unfollow = followRecordChanges();
  // Spied on last, so the clean-up above is not counted. The spy still calls the real refresh, and
  // planAfter finds it because it looks the method up at each call.
  refresh = jest.spyOn(alarmSync, 'refresh');
});

afterEach(() => {
  unfollow();
  jest.restoreAllMocks();
});

/**
 * Two hours ahead leaves both warnings in the future: for a start at 12:00 set at 10:00 they fall
 * at 11:00 and 11:45.
 */
const inTwoHours = () => wire(new Date(Date.now() + 2 * HOUR));
const eventBody = () => ({
  title: 'Toplantı',
  start_date: inTwoHours(),
  end_date: inTwoHours(),
  calendar_id: 1,
});
const reminderBody = () => ({ title: 'İlaç al', remind_at: inTwoHours() });
const reasons = () => refresh.mock.calls.map((call) => call[0] as string);
const shownTitles = () => localState.shown.map((n) => n.title);

describe('one after-save path: each change of the data layer re-plans once', () => {
  it.each([
    ['an event saved', 'online', '✅ Etkinlik Hatırlatıcıları Ayarlandı'],
    ['an event kept offline', 'offline', '✅ Etkinlik Hatırlatıcıları Ayarlandı'],
  ])('%s is planned once and its summary shown once', async (_case, link, summary) => {
    const changes = hooks();
    fakeLink.online = link === 'online';
    const { status, record } = await changes.events.create(eventBody());
    expect(status).toBe(link === 'online' ? 'saved' : 'queued');
    // The screen's turn comes first: nothing is planned before it has its answer.
    expect(refresh).not.toHaveBeenCalled();
    await settled();
    expect(reasons()).toEqual(['event saved']);
    expect(shownTitles()).toEqual([summary]);
    // Sorted, because a map lists its keys in the order they were armed. Offline the record id is
    // the negative device id, so the name of an alarm has two dashes in a row, as in
    // event--3-ONE_HOUR for -3.
    expect([...localState.scheduled.keys()].sort()).toEqual([
      `event-${String(record?.id)}-FIFTEEN_MINUTES`,
      `event-${String(record?.id)}-ONE_HOUR`,
    ]);
  });

  it('an edited event is planned again once and summed up once', async () => {
    const changes = hooks();
    const { record } = await changes.events.create(eventBody());
    await settled();
    refresh.mockClear();
    // Emptied in place, since the fake platform pushes into this same array.
    localState.shown.length = 0;
    // Only the title is sent, yet two warnings are expected in the message, so the news must carry
    // the start date as well.
    await changes.events.update(record!.id, { title: 'Sunum' });
    await settled();
    expect(reasons()).toEqual(['event saved']);
    expect(localState.shown.map((n) => n.message)).toEqual(['Sunum için 2 hatırlatıcı ayarlandı']);
  });

  it('a completed event, then a deleted one, re-plan once each and tell the user nothing', async () => {
    const changes = hooks();
    const { record } = await changes.events.create(eventBody());
    await settled();
    refresh.mockClear();
    localState.shown.length = 0;
    clearAlerts();

    // Setting is_completed is told as 'completed' and not 'saved', which is why no summary
    // appears.
    await changes.events.update(record!.id, { is_completed: true });
    await settled();
    expect(reasons()).toEqual(['event completed']);
    // A completed event warns no more.
    expect(localState.scheduled.size).toBe(0);

    await changes.events.remove(record!.id);
    await settled();
    // The spy was not cleared after the completion, so the list holds both reasons in order.
    expect(reasons()).toEqual(['event completed', 'event deleted']);
    expect(localState.shown).toEqual([]);
    expect(shownAlerts).toEqual([]);
  });

  it('a saved reminder is armed once with one "✅ Hatırlatma Ayarlandı"; its delete re-plans once', async () => {
    const changes = hooks();
    const { record } = await changes.reminders.create(reminderBody());
    await settled();
    expect(reasons()).toEqual(['reminder saved']);
    expect(shownTitles()).toEqual(['✅ Hatırlatma Ayarlandı']);
    expect([...localState.scheduled.keys()]).toEqual([`reminder-${String(record?.id)}-0`]);

    await changes.reminders.remove(record!.id);
    await settled();
    expect(reasons()).toEqual(['reminder saved', 'reminder deleted']);
    expect(localState.scheduled.size).toBe(0);
    expect(shownTitles()).toEqual(['✅ Hatırlatma Ayarlandı']);
  });

  it('the news is heard after the screen has its answer, even through a wrapper of its own', async () => {
    const changes = hooks();
    const heard: string[] = [];
    const stop = onRecordNews((news) => void heard.push(news.change));
    // A screen's own save function around the data layer's, as the forms have.
    const save = async () => {
      const result = await changes.events.create(eventBody());
      return result.status;
    };
    const order: string[] = [];
    // heard is spread at the moment the save answers. News told too early would give "screen:
    // saved" followed by "saved".
    await save().then((status) => order.push(`screen: ${status}`, ...heard));
    stop();
    expect(order).toEqual(['screen: saved']);
    await settled();
    expect(heard).toEqual(['saved']);
  });

  it('a change of a record without alarms re-plans nothing', async () => {
    await hooks().notes.create({ title: 'Not' });
    await settled();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('a waiting creation the backend refused, given up, re-plans once and its alarm goes', async () => {
    const changes = hooks();
    fakeLink.online = false;
    await changes.reminders.create(reminderBody());
    await settled();
    refresh.mockClear();
    api.refuse('POST /reminders/store.php', { title: 'Geçersiz' }, 'Geçersiz');
    fakeLink.online = true;
    await data.outbox.flush();
    // A refused change stays in the outbox with its refusal noted. That alone re-plans nothing;
    // the alarm is kept until the change is given up with discard.
    const [refused] = data.outbox.list();
    expect(refused?.refusal).toBeDefined();
    await settled();
    expect(refresh).not.toHaveBeenCalled();

    await data.outbox.discard(refused!.key);
    await settled();
    expect(reasons()).toEqual(['waiting reminders change dropped']);
  });

  it('a delete of a record not sent yet re-plans once, not again for the creation it drops', async () => {
    const changes = hooks();
    fakeLink.online = false;
    const { record } = await changes.events.create(eventBody());
    await settled();
    refresh.mockClear();
    await changes.events.remove(record!.id);
    await settled();
    // The removal also takes the waiting creation out of the outbox. If that were told as
    // 'refused' too, a second reason, "waiting events change dropped", would stand here.
    expect(reasons()).toEqual(['event deleted']);
  });

  it('what the assistant stored re-plans once: its reminder with the confirmation, its event from the backend', async () => {
    const reminder = { id: 61, ...reminderBody() } as Reminder;
    // The record has to be in the backend's list before the news, because the re-plan reads it
    // from there.
    stored.reminders = [reminder];
    announceRecordNews({ change: 'stored-elsewhere', resource: 'reminders', reminder });
    await settled();
    expect(reasons()).toEqual(['reminder saved']);
    expect(shownTitles()).toEqual(['✅ Hatırlatma Ayarlandı']);

    // This news carries no event, so there is nothing to sum up: the plan is read again and the
    // shown titles stay as they were.
    announceRecordNews({ change: 'stored-elsewhere', resource: 'events' });
    await settled();
    expect(reasons()).toEqual(['reminder saved', 'event stored elsewhere']);
    expect(shownTitles()).toEqual(['✅ Hatırlatma Ayarlandı']);
  });

  it('nothing is planned once the session stopped following', async () => {
    // afterEach calls unfollow once more, so the unsubscribe has to bear a second call.
    unfollow();
    await hooks().events.create(eventBody());
    await settled();
    expect(refresh).not.toHaveBeenCalled();
  });
});
