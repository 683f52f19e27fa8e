/*
 * Checks what is left on the device after a long-time user's data is saved, reloaded or removed,
 * using a fake Android key-value store and a fake file system. A query client and an Outbox write
 * under one user id; fresh instances over the same stores then play the next start of the app. The
 * link is mocked as down, so submitted changes stay in the queue, and the clock is faked, so the
 * cache's throttled save runs when a test advances time. The module state in deviceCache outlives
 * a single test, which makes the order of the tests matter.
 */
import type { QueryClient } from '@tanstack/react-query';

import type { Event } from '../api/recordTypes';
import { log } from '../lib/log';
import { settingsStorageKey } from '../api/settingsApi';
import { durableStore } from '../platform/durableStore';
import { keyValueStore } from '../platform/keyValueStore';
import {
  ENTRY_READ_LIMIT,
  STORE_LIMIT,
  androidAsyncStorage,
  leaveRow,
  rowOf,
  storedBytes,
  utf8Bytes,
} from '../test/fakeAndroidAsyncStorage';
import { fakeCalendar, fakeCategory, fakeEvent, fakeNote, fakeReminder } from '../test/factories';
import { fileSystemState } from '../test/fakeFileSystem';
import { createQueryClient } from './DataProvider';
import {
  CACHE_BUDGET_BYTES,
  cacheStorageKey,
  forgetDeviceData,
  outboxStoreFor,
  restoreDeviceCache,
} from './deviceCache';
import { Outbox, outboxStorageKey } from './outbox';
import { eventKeys } from './events';
import { noteKeys } from './notes';
import { calendarKeys, categoryKeys } from './organizers';
import { reminderKeys } from './reminders';
import { settingsKeys } from './settings';

// Jest lifts this call above the imports, so the factory has to require the fake itself. It gets
// the same module instance as the import above, which is why rowOf and storedBytes see what the
// app code wrote.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('../test/fakeAndroidAsyncStorage').androidAsyncStorageModule,
);
jest.mock('../alarms/NotificationService', () => ({
  NotificationService: { eventRearmed: jest.fn(async () => {}) },
}));
// Offline all along: every change waits on the device.
jest.mock('./connectivity', () => ({
  connectivity: {
    isOnline: () => false,
    subscribe: () => () => {},
    onBackOnline: () => () => {},
    reset: () => {},
  },
  startConnectivity: () => {},
  useOnline: () => false,
}));

const USER = 7;
const NOW = new Date(2036, 0, 15, 9, 0, 0);
const DAY = 86_400_000;
const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Writes whole hours only: minutes and seconds are fixed at zero, so a date passed in should fall
 * on the hour.
 */
const wire = (d: Date) =>
  `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:00:00`;

/** A month's range as the calendar asks for it. */
function monthRange(year: number, month: number) {
  // Day 0 of the following month is the last day of this one: year 2036 with month 1 gives
  // 2036-02-01 to 2036-02-29. The month comes in zero-based and goes out one-based.
  return {
    start_date: `${year}-${p2(month + 1)}-01`,
    end_date: `${year}-${p2(month + 1)}-${p2(new Date(year, month + 1, 0).getDate())}`,
  };
}

/**
 * Ten years of a busy user, as the query cache holds them after browsing every month, the whole
 * event list page by page, the notes, and what the dashboard and the alarms read.
 */
function tenYearsOfAnswers(client: QueryClient) {
  // Every stamp is one minute later than the one before, so answers laid in later count as newer.
  // boundedClient sorts by this time, which makes month 119 the newest month and month 0 the
  // oldest.
  let at = NOW.getTime() - 3650 * DAY;
  const stamp = () => (at += 60_000);
  const description = 'Haftalık değerlendirme; gündem, sorumlular ve kararlar. '.repeat(3);
  const months: { key: readonly unknown[]; events: Event[] }[] = [];
  for (let m = 0; m < 120; m += 1) {
    // Date carries months past December into the next years: m = 0 is January 2026 and m = 119 is
    // December 2035, the month before NOW. Thirty daily events overrun a February, so its last
    // ones carry March dates under the February key.
    const first = new Date(NOW.getFullYear() - 10, NOW.getMonth() + m, 1, 10);
    const events = Array.from({ length: 30 }, (_, i) =>
      fakeEvent({
        title: `Görüşme ${m}-${i}`,
        description,
        start_date: wire(new Date(first.getTime() + i * DAY)),
        end_date: wire(new Date(first.getTime() + i * DAY + 3_600_000)),
      }),
    );
    const key = eventKeys.list(monthRange(first.getFullYear(), first.getMonth()));
    client.setQueryData(key, events, { updatedAt: stamp() });
    months.push({ key, events });
  }
  // 120 months of 30 events make 3600, exactly 72 pages of 50; the division must stay whole. Page
  // 0 ends with cursor c1, which is the pageParam of page 1, and the last page ends with null.
  const all = months.flatMap((month) => month.events);
  const pages = Array.from({ length: all.length / 50 }, (_, i) => ({
    data: all.slice(i * 50, i * 50 + 50),
    next_cursor: i * 50 + 50 < all.length ? `c${i + 1}` : null,
  }));
  client.setQueryData(
    eventKeys.pages(),
    { pages, pageParams: pages.map((_, i) => (i === 0 ? null : `c${i}`)) },
    { updatedAt: stamp() },
  );
  // The note texts alone are larger than the cache budget: 59 UTF-8 bytes repeated 12 times is
  // 708, and 1500 of those make 1,062,000 against 1,048,576. boundedClient therefore skips this
  // answer whole and goes on with smaller ones.
  const notes = Array.from({ length: 1500 }, (_, i) =>
    fakeNote({ title: `Not ${i}`, content: 'Çarşamba günü görüşülecekler: bütçe, işe alım. '.repeat(12) }),
  );
  client.setQueryData(noteKeys.list(), notes, { updatedAt: stamp() });
  // What a start shows and plans from, read long before the latest answers.
  const startAnswers: [readonly unknown[], unknown][] = [
    [settingsKeys.current(), { timezone: 'Europe/Istanbul' }],
    [eventKeys.upcoming(), months[119]!.events.slice(0, 10)],
    [reminderKeys.list(), Array.from({ length: 40 }, () => fakeReminder())],
    [calendarKeys.list(), [fakeCalendar()]],
    [categoryKeys.list(), [fakeCategory()]],
  ];
  const early = NOW.getTime() - 3000 * DAY;
  for (const [key, data] of startAnswers) client.setQueryData(key, data, { updatedAt: early });
  return { months, startAnswers };
}

/** The cache saves on a throttle; lets it run. */
async function letCacheSave() {
  // Two seconds cover the persister's 500 ms throttle and the wait for a paint before the text is
  // made. The async form also lets promises settle between timers, which the chained store writes
  // need.
  await jest.advanceTimersByTimeAsync(2000);
}

/**
 * Submits one at a time, so the queue order is the loop order and the tests can compare keys by
 * position.
 */
async function waitingChanges(count: number, outbox: Outbox) {
  for (let i = 0; i < count; i += 1) {
    await outbox.submit('notes', 'create', undefined, {
      title: `Yolda not ${i}`,
      content: 'Çevrimdışı yazıldı, bağlantı gelince gönderilecek. '.repeat(4),
    });
  }
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await androidAsyncStorage.clear();
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  jest.spyOn(log, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the device data of a user with 10 years of events', () => {
  it('stays within the store: the next start reads what it needs and every waiting change', async () => {
    const client = createQueryClient();
    // Subscribes before the client is filled: the saving reacts to cache changes that come after
    // it. The returned function ends that subscription.
    const stop = await restoreDeviceCache(client, USER);
    const { months, startAnswers } = tenYearsOfAnswers(client);
    const outbox = new Outbox(outboxStoreFor(USER), outboxStorageKey(USER));
    await outbox.load();
    await waitingChanges(300, outbox);
    // The throttled save has to run before stop, and the row is inspected only after both.
    await letCacheSave();
    stop();

    // All of it in one entry, as before, could be written but never read back: the cache of
    // such a user was dropped at every start, and it left the waiting changes little room.
    const everything = JSON.stringify(client.getQueryCache().getAll().map((q) => q.state.data));
    // Guards the test data itself: if the answers ever shrank below this size, the limits checked
    // next would prove nothing.
    expect(utf8Bytes(everything)).toBeGreaterThan(2 * ENTRY_READ_LIMIT);

    const written = rowOf(cacheStorageKey(USER))!;
    expect(utf8Bytes(written)).toBeLessThanOrEqual(CACHE_BUDGET_BYTES);
    expect(utf8Bytes(written)).toBeLessThan(ENTRY_READ_LIMIT);
    expect(storedBytes()).toBeLessThan(STORE_LIMIT);
    // The waiting changes are not in the key-value store at all.
    expect(rowOf(outboxStorageKey(USER))).toBeUndefined();

    // A new client has an empty memory, so whatever it holds came from the device. The trailing
    // call ends its saving at once, leaving the stored row as the first client wrote it.
    const next = createQueryClient();
    (await restoreDeviceCache(next, USER))();
    for (const [key, data] of startAnswers) expect(next.getQueryData(key)).toEqual(data);
    // Newest answers are taken first, so December 2035 survives while the oldest month no longer
    // fits. The paged list still shows that oldest month, as its first 50 events are the 30 of
    // month 0 and 20 of month 1.
    expect(next.getQueryData(months[119]!.key)).toEqual(months[119]!.events);
    expect(next.getQueryData(months[0]!.key)).toBeUndefined();
    // The event list keeps its first page; the next start asks again for what it shows.
    expect(next.getQueryData(eventKeys.pages())).toEqual({
      pages: [{ data: months[0]!.events.concat(months[1]!.events).slice(0, 50), next_cursor: 'c1' }],
      pageParams: [null],
    });

    const reopened = new Outbox(outboxStoreFor(USER), outboxStorageKey(USER));
    await reopened.load();
    expect(reopened.list().map((change) => change.key)).toEqual(
      outbox.list().map((change) => change.key),
    );
    // The key comparison would also pass with two empty queues; the count rules that out.
    expect(reopened.list()).toHaveLength(300);
  });

  it('drops a cache an earlier version left too large to read, and moves its waiting changes over whole', async () => {
    // The earlier version: one entry of the whole cache, the waiting changes beside it.
    leaveRow(
      cacheStorageKey(USER),
      JSON.stringify({ clientState: { queries: [{ data: 'ş'.repeat(ENTRY_READ_LIMIT) }] } }),
    );
    // Writes straight to the key-value store under the key outboxStoreFor looks up when the
    // durable store has nothing, so the queue starts out in its old place.
    const earlier = new Outbox(androidAsyncStorage, outboxStorageKey(USER));
    await waitingChanges(20, earlier);
    const keys = earlier.list().map((change) => change.key);

    // The restore must still resolve when the row cannot be read, and the row must go, or the next
    // start would meet it again.
    const client = createQueryClient();
    (await restoreDeviceCache(client, USER))();
    expect(rowOf(cacheStorageKey(USER))).toBeUndefined();

    // The disk is full at the first start: the changes are read from where they were, and stay.
    fileSystemState.failWrites = true;
    // Reading triggers the move. The durable write fails before the removal is reached, so getItem
    // logs a warning and still returns the old text.
    const first = new Outbox(outboxStoreFor(USER), outboxStorageKey(USER));
    await first.load();
    expect(first.list().map((change) => change.key)).toEqual(keys);
    expect(rowOf(outboxStorageKey(USER))).toBeDefined();

    fileSystemState.failWrites = false;
    // With writes working again, the same read copies the queue first and removes the old row
    // afterwards.
    const second = new Outbox(outboxStoreFor(USER), outboxStorageKey(USER));
    await second.load();
    expect(second.list().map((change) => change.key)).toEqual(keys);
    expect(rowOf(outboxStorageKey(USER))).toBeUndefined();
    expect(await durableStore.getItem(outboxStorageKey(USER))).not.toBeNull();

    // The old row is gone by now, so this load can be served by the durable store alone. Whole
    // changes are compared, not just their keys.
    const third = new Outbox(outboxStoreFor(USER), outboxStorageKey(USER));
    await third.load();
    expect(third.list()).toEqual(second.list());
  });

  it('signing out removes the waiting changes from the durable store; keeping them keeps them', async () => {
    const outbox = new Outbox(outboxStoreFor(USER), outboxStorageKey(USER));
    await waitingChanges(2, outbox);
    // From here on the user counts as forgotten, and outboxStoreFor drops writes for them until
    // restoreDeviceCache runs. The removals still work, but a later test that submits changes for
    // USER has to restore first.
    await forgetDeviceData(USER, { keepWaitingChanges: true });
    expect(await durableStore.getItem(outboxStorageKey(USER))).not.toBeNull();
    await forgetDeviceData(USER);
    expect(await durableStore.getItem(outboxStorageKey(USER))).toBeNull();
  });

  it.each([
    ['signing out', {}],
    ['an ended session', { keepWaitingChanges: true }],
  ])("%s removes the user's kept settings and answers, and no other user's", async (_what, how) => {
    const OTHER = USER + 1;
    for (const id of [USER, OTHER]) {
      // Goes directly to the key-value store, which does not consult the set of forgotten users; a
      // write through the cache's own store would be dropped for USER after the test above.
      await keyValueStore.setItem(settingsStorageKey(id), '{"warning_leads":[]}');
      await keyValueStore.setItem(cacheStorageKey(id), '{}');
    }
    await forgetDeviceData(USER, how);
    expect(await keyValueStore.getItem(settingsStorageKey(USER))).toBeNull();
    expect(await keyValueStore.getItem(cacheStorageKey(USER))).toBeNull();
    // The neighbouring id shows that removal goes by the user's own keys and does not sweep the
    // store.
    expect(await keyValueStore.getItem(settingsStorageKey(OTHER))).not.toBeNull();
    expect(await keyValueStore.getItem(cacheStorageKey(OTHER))).not.toBeNull();
  });
});
