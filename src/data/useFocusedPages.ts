import type { InfiniteData, QueryKey } from '@tanstack/react-query';
import { keepPreviousData, useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import type { FocusedQueryOptions } from './useFocusedQuery';
import {
  isNotOnDevice,
  reportingFailure,
  useLoadWhenBackOnline,
  usePullToRefresh,
  useScreenStaleness,
  useShownAnswer,
} from './useFocusedQuery';

/** One page of a list as the backend answers it; `next_cursor` is null after the last page. */
export interface Page<T> {
  data: T[];
  next_cursor: string | null;
}

export interface FocusedPagesOptions<T>
  extends Pick<FocusedQueryOptions<Page<T>>, 'queryKey' | 'logMessage' | 'alertMessage' | 'keepPrevious'> {
  /** Loads the page after `cursor` (null: the first page). */
  fetchPage: (cursor: string | null, signal: AbortSignal) => Promise<Page<T>>;
}

/**
 * A list read page by page: the pages loaded so far, shown and reloaded like a focused query
 * (each time the screen comes into view, on a pull to refresh), and `loadMore` for the next
 * page. A reload asks again for every page that is shown.
 */
export function useFocusedPages<T>({
  queryKey,
  fetchPage,
  logMessage,
  alertMessage,
  keepPrevious = false,
}: FocusedPagesOptions<T>) {
  const { inView, staleTime } = useScreenStaleness(true);
  const query = useInfiniteQuery<Page<T>, Error, InfiniteData<Page<T>>, QueryKey, string | null>({
    queryKey,
    queryFn: ({ pageParam, signal }) =>
      reportingFailure(signal, logMessage, alertMessage, (s) => fetchPage(pageParam, s)),
    initialPageParam: null,
    getNextPageParam: (last) => last.next_cursor ?? undefined,
    // In view only, and stale at once: each visit asks once again for every page shown.
    enabled: inView,
    staleTime,
    placeholderData: keepPrevious ? keepPreviousData : undefined,
  });
  const { refetch, fetchNextPage, hasNextPage, isFetching } = query;
  const reload = useCallback(async () => {
    await refetch();
  }, [refetch]);
  const { refreshing, handleRefresh } = usePullToRefresh(reload);
  const shown = useShownAnswer(query.data, keepPrevious);
  const items = useMemo(() => shown?.pages.flatMap((page) => page.data), [shown]);

  const loadMore = useCallback(async () => {
    if (!hasNextPage || isFetching) return;
    await fetchNextPage();
  }, [fetchNextPage, hasNextPage, isFetching]);

  const answered = query.dataUpdatedAt > 0 || query.errorUpdatedAt > 0;
  const notOnDevice = isNotOnDevice(query);
  useLoadWhenBackOnline(notOnDevice && inView, reload);
  return {
    items,
    /** Nothing of it is on the device and the backend is out of reach: it loads with the connection. */
    notOnDevice,
    loading: items === undefined && (isFetching || !answered),
    /** More pages follow the ones loaded. */
    hasMore: hasNextPage,
    /** A load of the list (a reload or the next page) is under way. */
    fetching: isFetching,
    /** The next page is being loaded. */
    loadingMore: query.isFetchingNextPage,
    /** A failed load leaves this set until a load succeeds; more is not asked for on its own. */
    failed: query.isError,
    loadMore,
    refreshing,
    handleRefresh,
  };
}
