import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { healthApi } from '../api/healthApi';
import type {
  HealthQuery,
  HealthStatistics,
  HealthTracking,
  HealthTrackingBody,
} from '../api/recordTypes';
import { log } from '../lib/log';
import { useRecordChanges } from './changes';
import { queryKeys } from './resources';
import { useFocusedQuery, usePendingList } from './useFocusedQuery';

/** The health entries' cache keys: [resource, view, params]. The device cache keeps answers under them. */
export const healthKeys = {
  list: queryKeys.health,
  statistics: (params: HealthQuery) => ['health', 'statistics', params] as const,
};

/**
 * The entries of the last `recentDays` days with the changes waiting for the network laid over
 * them, and the backend's statistics for them (held for completeness). Both load each time the
 * screen comes into view; a pull to refresh reloads both.
 */
export function useRecentHealthQuery(recentDays: number) {
  const params = { recent_days: recentDays };
  const listKey = healthKeys.list(params);
  const listData = useFocusedQuery<HealthTracking[]>({
    queryKey: listKey,
    queryFn: () => healthApi.getHealthTracking({ recent_days: recentDays }),
    logMessage: 'Error loading health data:',
  });
  const statisticsData = useFocusedQuery<HealthStatistics>({
    queryKey: healthKeys.statistics(params),
    queryFn: () => healthApi.getStatistics({ recent_days: recentDays }),
    logMessage: 'Error loading statistics:',
  });
  const entries = usePendingList('health', listKey, listData.data) ?? [];
  const [refreshing, setRefreshing] = useState(false);
  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    await Promise.all([listData.reload(), statisticsData.reload()]);
    setRefreshing(false);
  }, [listData, statisticsData]);
  return {
    entries,
    loading: listData.loading,
    notOnDevice: listData.notOnDevice,
    refreshing,
    handleRefresh,
  };
}

/**
 * The entries of one type over a period, for the statistics: loads on opening and on every
 * change of type or period; an answer for an earlier choice is dropped, and its statistics are
 * not asked for. While the current choice loads, `loading` is set; a failed load keeps what was
 * shown last (the cached answer for this choice, if any).
 */
export function useHealthPeriodQuery(params: HealthQuery) {
  const client = useQueryClient();
  const listKey = healthKeys.list(params);
  const listData = useFocusedQuery<HealthTracking[]>({
    queryKey: listKey,
    queryFn: async (signal) => {
      const list = await healthApi.getHealthTracking(params);
      if (signal.aborted) return list;
      try {
        // Held for completeness; the figures are computed from the entries.
        const statistics = await healthApi.getStatistics(params);
        client.setQueryData(healthKeys.statistics(params), statistics);
      } catch (error) {
        log.error('Error loading health statistics:', error);
      }
      return list;
    },
    logMessage: 'Error loading health statistics:',
    keepPrevious: true,
  });
  const entries = usePendingList('health', listKey, listData.data) ?? [];
  return { entries, loading: listData.loading || listData.fetching };
}

/** Creating, editing and deleting health entries, through the device's queue. */
export function useHealthChanges() {
  return useRecordChanges<HealthTracking, HealthTrackingBody>('health');
}
