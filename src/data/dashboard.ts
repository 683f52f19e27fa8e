import type { QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { healthApi } from '../api/healthApi';
import { quotesApi } from '../api/quotesApi';
import type { Event, HealthTracking, Quote } from '../api/recordTypes';
import { seedEvents, useEventsInRange, useUpcomingEventsQuery } from './events';
import { queryKeys } from './resources';
import { useFocusedQuery, usePendingList } from './useFocusedQuery';

/**
 * The home dashboard's reads: the daily quote, the events of the day and the upcoming ones, and
 * the day's health entries, each loaded each time the dashboard comes into view, with the
 * changes waiting for the network laid over them. The web's early start lays its answers under
 * the same keys (`seedDashboard`), so the dashboard's first frame shows them.
 */

const TODAY_HEALTH = { recent_days: 1 };
const fetchQuote = async (): Promise<Quote | null> => (await quotesApi.getDailyQuote()) ?? null;
const fetchTodayHealth = async () => (await healthApi.getHealthTracking(TODAY_HEALTH)) ?? [];

/** `today`: the local calendar day ("yyyy-MM-dd"), the one the header shows. */
export function useDashboardQuery(today: string) {
  const quoteData = useFocusedQuery<Quote | null>({
    queryKey: queryKeys.dailyQuote(),
    queryFn: fetchQuote,
    logMessage: 'Error loading quote:',
  });
  const todayData = useEventsInRange(
    { start_date: today, end_date: today },
    { logMessage: 'Error loading today events:' },
  );
  const upcomingData = useUpcomingEventsQuery();
  const healthKey = queryKeys.health(TODAY_HEALTH);
  const healthData = useFocusedQuery<HealthTracking[]>({
    queryKey: healthKey,
    queryFn: fetchTodayHealth,
    logMessage: 'Error loading health data:',
  });
  const healthEntries = usePendingList('health', healthKey, healthData.data);

  const loading = [quoteData, todayData, upcomingData, healthData].some((part) => part.loading);
  const { reload: reloadQuote } = quoteData;
  const { reload: reloadToday } = todayData;
  const { reload: reloadUpcoming } = upcomingData;
  const { reload: reloadHealth } = healthData;
  const reload = useCallback(async () => {
    await Promise.all([reloadQuote(), reloadToday(), reloadUpcoming(), reloadHealth()]);
  }, [reloadQuote, reloadToday, reloadUpcoming, reloadHealth]);

  return {
    quote: quoteData.data ?? null,
    todayEvents: todayData.events ?? [],
    upcomingEvents: upcomingData.events ?? [],
    healthEntries: healthEntries ?? [],
    loading,
    reload,
  };
}

/** The dashboard's answers read before the app (the web's early start), for its first frame. */
export interface DashboardAnswers {
  today: string;
  quote: Quote | null;
  todayEvents: readonly Event[];
  upcoming: readonly Event[];
  healthEntries: readonly HealthTracking[];
}

/** Lays those answers into the cache under the keys the dashboard reads. */
export function seedDashboard(client: QueryClient, answers: DashboardAnswers): void {
  client.setQueryData(queryKeys.dailyQuote(), answers.quote);
  seedEvents(client, {
    range: { start_date: answers.today, end_date: answers.today },
    events: answers.todayEvents,
    upcoming: answers.upcoming,
  });
  client.setQueryData<HealthTracking[]>(queryKeys.health(TODAY_HEALTH), [...answers.healthEntries]);
}
