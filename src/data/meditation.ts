import { useCallback, useState } from 'react';

import { meditationApi } from '../api/meditationApi';
import type {
  MeditationQuery,
  MeditationSession,
  MeditationSessionBody,
  MeditationStatistics,
  MeditationSuggestions,
  MeditationSuggestionsBody,
} from '../api/recordTypes';
import { useRecordChanges } from './changes';
import { useFocusedQuery, usePendingList } from './useFocusedQuery';

/** The meditation cache keys: [resource, view, params]. The device cache keeps answers under them. */
export const meditationKeys = {
  sessions: (params: MeditationQuery) => ['meditation', 'list', params] as const,
  statistics: (params: MeditationQuery) => ['meditation', 'statistics', params] as const,
};

const fetchStatistics = async (params: MeditationQuery) =>
  (await meditationApi.getStatistics(params)) ?? null;

/**
 * The sessions of the last `recentDays` days with the changes waiting for the network laid over
 * them, and their figures; both load each time the screen comes into view, a pull to refresh
 * reloads both. The figures are given with the sessions they belong to, not without them.
 */
export function useRecentMeditationQuery(recentDays: number) {
  const params = { recent_days: recentDays };
  const listKey = meditationKeys.sessions(params);
  const listData = useFocusedQuery<MeditationSession[]>({
    queryKey: listKey,
    queryFn: () => meditationApi.getMeditationSessions({ recent_days: recentDays }),
    logMessage: 'Error loading meditation data:',
  });
  const statisticsData = useFocusedQuery<MeditationStatistics | null>({
    queryKey: meditationKeys.statistics(params),
    queryFn: () => fetchStatistics({ recent_days: recentDays }),
    logMessage: 'Error loading meditation data:',
  });
  const sessions = usePendingList('meditation', listKey, listData.data) ?? [];
  const statistics = listData.data === undefined ? null : (statisticsData.data ?? null);
  const [refreshing, setRefreshing] = useState(false);
  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    await Promise.all([listData.reload(), statisticsData.reload()]);
    setRefreshing(false);
  }, [listData, statisticsData]);
  return {
    sessions,
    statistics,
    loading: listData.loading,
    notOnDevice: listData.notOnDevice,
    refreshing,
    handleRefresh,
  };
}

/**
 * The figures of the last `recentDays` days. A slower answer for a period no longer chosen does
 * not replace the newer one; while a new period loads, the figures shown last stay.
 */
export function useMeditationStatisticsQuery(recentDays: number) {
  const statisticsData = useFocusedQuery<MeditationStatistics | null>({
    queryKey: meditationKeys.statistics({ recent_days: recentDays }),
    queryFn: () => fetchStatistics({ recent_days: recentDays }),
    logMessage: 'Error loading statistics:',
    keepPrevious: true,
  });
  return { statistics: statisticsData.data ?? null, loading: statisticsData.loading };
}

/** Creating, editing and deleting sessions, through the device's queue. */
export function useMeditationChanges() {
  return useRecordChanges<MeditationSession, MeditationSessionBody>('meditation');
}

/** The guidance for a session about to start (asked once, not cached). */
export function fetchMeditationGuidance(
  body: MeditationSuggestionsBody,
): Promise<MeditationSuggestions> {
  return meditationApi.getMeditationSuggestions(body);
}
