import { useCallback, useState } from 'react';

import type { AppScreenProps } from '../../routes';
import { eventsApi } from '../../../api/eventsApi';
import { healthApi } from '../../../api/healthApi';
import { quotesApi } from '../../../api/quotesApi';
import type { Event, HealthTracking, Quote } from '../../../api/recordTypes';
import { queryKeys } from '../../../data/resources';
import { useFocusedQuery, usePendingList } from '../../../data/useFocusedQuery';
import { toDateText } from '../../../lib/dates';
import { useAuth } from '../../../session/AuthContext';
import type { ToolRoute } from './dashboardContent';
import { UPCOMING_KEPT } from './dashboardContent';

/**
 * The home dashboard's data and moves: the daily quote, today's and the upcoming events and
 * today's health entries (each with its waiting changes laid over), a pull to refresh, and the
 * ways out to an event, a tool, the event list and the health screen.
 */
export function useDashboard(navigation: AppScreenProps<'DashboardMain'>['navigation']) {
  const { user } = useAuth();
  // The query day is the local calendar day, the one the header shows.
  const today = toDateText(new Date());
  const todayQuery = { start_date: today, end_date: today };
  const quoteData = useFocusedQuery<Quote | null>({
    queryKey: queryKeys.dailyQuote(),
    queryFn: async () => (await quotesApi.getDailyQuote()) ?? null,
    logMessage: 'Error loading quote:',
  });
  const todayKey = queryKeys.events(todayQuery);
  const todayData = useFocusedQuery<Event[]>({
    queryKey: todayKey,
    queryFn: async () => (await eventsApi.getEvents(todayQuery)) ?? [],
    logMessage: 'Error loading today events:',
  });
  const upcomingKey = queryKeys.upcomingEvents();
  const upcomingData = useFocusedQuery<Event[]>({
    queryKey: upcomingKey,
    queryFn: async () => (await eventsApi.getUpcomingEvents()) ?? [],
    logMessage: 'Error loading upcoming events:',
  });
  const healthKey = queryKeys.health({ recent_days: 1 });
  const healthData = useFocusedQuery<HealthTracking[]>({
    queryKey: healthKey,
    queryFn: async () => (await healthApi.getHealthTracking({ recent_days: 1 })) ?? [],
    logMessage: 'Error loading health data:',
  });
  const quote = quoteData.data ?? null;
  const todayEvents = usePendingList('events', todayKey, todayData.data) ?? [];
  const upcomingEvents = (usePendingList('events', upcomingKey, upcomingData.data) ?? []).slice(
    0,
    UPCOMING_KEPT,
  );
  const healthEntries = usePendingList('health', healthKey, healthData.data) ?? [];
  const loading = [quoteData, todayData, upcomingData, healthData].some((part) => part.loading);
  const loadData = useCallback(async () => {
    await Promise.all(
      [quoteData, todayData, upcomingData, healthData].map((part) => part.reload()),
    );
  }, [quoteData, todayData, upcomingData, healthData]);
  const [refreshing, setRefreshing] = useState(false);
  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    await loadData();
    setRefreshing(false);
  }, [loadData]);

  const openEvent = useCallback(
    (event: Event) => navigation.navigate('EventDetail', { eventId: event.id }),
    [navigation],
  );

  const openTool = useCallback(
    (route: ToolRoute) => {
      // `initial: false` keeps the tab's first screen beneath, so going back leads there.
      if (route.tab === 'Tools') {
        navigation.navigate('Tools', { screen: route.screen, initial: false });
      } else {
        navigation.navigate('Profile', { screen: route.screen, initial: false });
      }
    },
    [navigation],
  );

  const openAllEvents = useCallback(
    () => navigation.navigate('Calendar', { screen: 'Events', initial: false }),
    [navigation],
  );
  const openHealth = useCallback(() => navigation.navigate('Health'), [navigation]);

  return {
    userName: user?.name ?? '',
    quote,
    todayEvents,
    upcomingEvents,
    healthEntries,
    loading,
    loadData,
    refreshing,
    handleRefresh,
    openEvent,
    openTool,
    openAllEvents,
    openHealth,
  };
}
