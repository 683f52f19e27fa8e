import type { QueryClient } from '@tanstack/react-query';

import { seedDashboard } from '../../../data/dashboard';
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
    seedDashboard(client, {
      today,
      quote: content.quote,
      todayEvents: content.todayEvents,
      upcoming: upcomingAnswer,
      healthEntries: content.healthEntries,
    });
  };
}
