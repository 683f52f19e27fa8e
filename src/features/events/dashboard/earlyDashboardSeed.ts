import type { QueryClient } from '@tanstack/react-query';

import type { Event, HealthTracking } from '../../../api/recordTypes';
import { queryKeys } from '../../../data/resources';
import type { EarlyDashboardSeed } from './earlyDashboard';

/**
 * Lays the early dashboard's content into the signed-in user's query cache, once and only for the
 * user it was read for, under the keys the dashboard reads: its first frame then shows it.
 */
export function earlyDashboardSeeder(
  seed: EarlyDashboardSeed,
): (client: QueryClient, userId: number) => void {
  let used = false;
  return (client, userId) => {
    if (used || userId !== seed.userId) return;
    used = true;
    const { content, today, upcomingAnswer } = seed;
    client.setQueryData(queryKeys.dailyQuote(), content.quote);
    client.setQueryData<Event[]>(queryKeys.events({ start_date: today, end_date: today }), [
      ...content.todayEvents,
    ]);
    client.setQueryData<Event[]>(queryKeys.upcomingEvents(), [...upcomingAnswer]);
    client.setQueryData<HealthTracking[]>(queryKeys.health({ recent_days: 1 }), [
      ...content.healthEntries,
    ]);
  };
}
