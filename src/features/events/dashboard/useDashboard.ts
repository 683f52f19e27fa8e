import { detailParams } from '../../../data/eventOccurrences';
import { useCallback, useState } from 'react';

import type { AppScreenProps } from '../../routes';
import type { Event } from '../../../api/recordTypes';
import { useDashboardQuery } from '../../../data/dashboard';
import { toDateText } from '../../../lib/dates';
import { useAuth } from '../../../session/AuthContext';
import type { ToolRoute } from './dashboardContent';
import { UPCOMING_KEPT, notTodays } from './dashboardContent';

/**
 * The home dashboard's data and moves: the daily quote, today's and the upcoming events and
 * today's health entries (each with its waiting changes laid over), a pull to refresh, and the
 * ways out to an event, a tool, the event list and the health screen.
 */
export function useDashboard(navigation: AppScreenProps<'DashboardMain'>['navigation']) {
  const { user } = useAuth();
  // The query day is the local calendar day, the one the header shows.
  const reads = useDashboardQuery(toDateText(new Date()));
  const { quote, todayEvents, healthEntries, loading, reload: loadData } = reads;
  // Today's events are listed once, under today; the upcoming ones kept are the others.
  const upcomingEvents = notTodays(reads.upcomingEvents, todayEvents).slice(0, UPCOMING_KEPT);
  const [refreshing, setRefreshing] = useState(false);
  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    await loadData();
    setRefreshing(false);
  }, [loadData]);

  const openEvent = useCallback(
    (event: Event) => navigation.navigate('EventDetail', detailParams(event)),
    [navigation],
  );

  const openTool = useCallback(
    (route: ToolRoute) => {
      // `initial: false` keeps the tab's first screen beneath, where the header's arrow leads;
      // the system's Back returns here.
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
