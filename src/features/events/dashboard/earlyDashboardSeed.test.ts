/*
 * Checks that the seeder writes an early dashboard's content into a real query client under the
 * keys the dashboard reads, and that one seeder fills one cache at most. The seeder remembers its
 * use in its own closure, so each test makes its own seeder and its own clients, and nothing
 * carries over between them.
 */
import { createQueryClient } from '../../../data/DataProvider';
import { eventKeys } from '../../../data/events';
import { queryKeys } from '../../../data/resources';
import { fakeEvent, fakeHealth } from '../../../test/factories';
import type { EarlyDashboardSeed } from './earlyDashboard';
import { earlyDashboardSeeder } from './earlyDashboardSeed';

jest.mock('../../../platform/alerts', () => require('../../../test/fakeAlerts').alertsModule);

const seed: EarlyDashboardSeed = {
  userId: 7,
  today: '2026-05-04',
  content: {
    userName: 'Ayşe',
    quote: { quote: 'Sabır', author: 'Atasözü' },
    todayEvents: [fakeEvent({ id: 1, title: 'Bugün' })],
    upcomingEvents: [fakeEvent({ id: 2, title: 'Yarın' })],
    healthEntries: [fakeHealth()],
  },
  // More than the dashboard shows: the cache keeps the whole answer, as the app's own read would.
  upcomingAnswer: [fakeEvent({ id: 2, title: 'Yarın' }), fakeEvent({ id: 3, title: 'Sonra' })],
};

/** What the dashboard's four reads find in the cache. */
function dashboardCache(client: ReturnType<typeof createQueryClient>) {
  // The order here is the order of the expected arrays below. The day's list is keyed with
  // seed.today at both ends, so another date in either place would find nothing.
  return [
    client.getQueryData(queryKeys.dailyQuote()),
    client.getQueryData(eventKeys.list({ start_date: '2026-05-04', end_date: '2026-05-04' })),
    client.getQueryData(eventKeys.upcoming()),
    client.getQueryData(queryKeys.health({ recent_days: 1 })),
  ];
}

describe('the early dashboard laid into the app cache', () => {
  it('fills the dashboard reads for the user it was read for, over what the device kept', () => {
    const client = createQueryClient();
    // An older list goes in first, so the test fails if the seeder keeps what is already cached.
    client.setQueryData(eventKeys.upcoming(), [fakeEvent({ id: 9, title: 'Eski' })]);
    earlyDashboardSeeder(seed)(client, 7);
    expect(dashboardCache(client)).toEqual([
      seed.content.quote,
      seed.content.todayEvents,
      seed.upcomingAnswer,
      seed.content.healthEntries,
    ]);
  });

  it('leaves another user alone and is laid only once (a later sign-in keeps the cache)', () => {
    const seeder = earlyDashboardSeeder(seed);
    const other = createQueryClient();
    // The refused user 8 does not use the seed up: the same seeder still fills the first client
    // for user 7 below.
    seeder(other, 8);
    expect(dashboardCache(other)).toEqual([undefined, undefined, undefined, undefined]);

    const first = createQueryClient();
    seeder(first, 7);
    const again = createQueryClient();
    seeder(again, 7);
    expect(dashboardCache(first)[0]).toEqual(seed.content.quote);
    expect(dashboardCache(again)).toEqual([undefined, undefined, undefined, undefined]);
  });
});
