import { useIsFocused } from '@react-navigation/native';
import type { QueryKey, QueryState } from '@tanstack/react-query';
import { hashKey, keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { log } from '../lib/log';
import { showAlert } from '../platform/alerts';
import { connectivity } from './connectivity';
import { useOutbox } from './DataProvider';
import { isUnauthorized, isUnreachable } from './errors';
import type { Outbox } from './outbox';
import { applyPending } from './pending';
import type { Resource } from './resources';

export interface FocusedQueryOptions<T> {
  queryKey: QueryKey;
  /** The load; `signal` is aborted once nobody waits for its answer (a newer key took over). */
  queryFn: (signal: AbortSignal) => Promise<T>;
  /** The log line's text before the error, e.g. "Error loading notes:". */
  logMessage: string;
  /** The "Hata" alert for a failed load; without it a failure is only logged. */
  alertMessage?: string | ((error: unknown) => string);
  /** Loads each time the screen comes into view (the default), or once per opening of the screen. */
  reloadOnFocus?: boolean;
  /** Set to false to load nothing (e.g. no id yet). */
  enabled?: boolean;
  /** While a changed key loads, the previous key's answer stays on screen (a search as it is typed). */
  keepPrevious?: boolean;
}

const noop = () => () => {};
const zero = () => 0;

/** Re-renders when the waiting changes change. */
export function useOutboxVersion(outbox: Outbox | null): number {
  return useSyncExternalStore(
    outbox?.subscribe ?? noop,
    outbox?.getVersion ?? zero,
    outbox?.getVersion ?? zero,
  );
}

/**
 * A screen's data: shown from the cache at once (the device cache included), loaded again each
 * time the screen comes into view and on a pull to refresh. Only the latest key's answer is
 * shown. A screen out of view shows what it showed when it was left until it comes back into
 * view. A failed load is logged and, unless the backend is out of reach (the offline banner says
 * so) or the session ended, shown in an alert; what was shown stays.
 *
 * The loads are the query client's own: the query is enabled while its screen is in view, and an
 * answer counts as stale at once (or, with `reloadOnFocus: false`, until it has been answered
 * since the screen was opened), so coming into view, or showing another key, asks for a stale
 * answer exactly once, and a screen out of view asks for nothing.
 */
export function useFocusedQuery<T>({
  queryKey,
  queryFn,
  logMessage,
  alertMessage,
  reloadOnFocus = true,
  enabled = true,
  keepPrevious = false,
}: FocusedQueryOptions<T>) {
  const { inView, staleTime } = useScreenStaleness(reloadOnFocus);
  const query = useQuery<T>({
    queryKey,
    queryFn: ({ signal }) => reportingFailure(signal, logMessage, alertMessage, queryFn),
    enabled: enabled && inView,
    staleTime,
    placeholderData: keepPrevious ? keepPreviousData : undefined,
  });
  const { refetch } = query;
  const reload = useCallback(async () => {
    if (!enabled) return;
    await refetch();
  }, [refetch, enabled]);
  const { refreshing, handleRefresh } = usePullToRefresh(reload);
  const data = useShownAnswer(query.data, keepPrevious);

  const answered = query.dataUpdatedAt > 0 || query.errorUpdatedAt > 0;
  const loading = enabled && data === undefined && (query.isFetching || !answered);
  const notOnDevice = enabled && isNotOnDevice(query);
  useLoadWhenBackOnline(notOnDevice && inView, reload);
  return {
    data,
    loading,
    /** Nothing of it is on the device and the backend is out of reach: it loads with the connection. */
    notOnDevice,
    /** A load of the current key is under way (also while its cached answer is shown). */
    fetching: enabled && query.isFetching,
    refreshing,
    handleRefresh,
    reload,
    error: query.error,
  };
}

/** Runs a load; a failure nobody gave up on is logged and, where it says so, alerted. */
export async function reportingFailure<T>(
  signal: AbortSignal,
  logMessage: string,
  alertMessage: FocusedQueryOptions<T>['alertMessage'],
  load: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  try {
    return await load(signal);
  } catch (error) {
    if (!signal.aborted) {
      log.error(logMessage, error);
      if (alertMessage && !isUnreachable(error) && !isUnauthorized(error)) {
        showAlert('Hata', typeof alertMessage === 'string' ? alertMessage : alertMessage(error));
      }
    }
    throw error;
  }
}

/**
 * The key has no answer of its own on the device (at most another key's, kept on screen), and its
 * last load got no answer from the backend either.
 */
export function isNotOnDevice(
  query: { data: unknown; isPlaceholderData: boolean; isFetching: boolean; error: unknown },
): boolean {
  const ownAnswer = query.data !== undefined && !query.isPlaceholderData;
  return !ownAnswer && !query.isFetching && isUnreachable(query.error);
}

/**
 * A screen that shows nothing for want of the connection loads as soon as the connection comes
 * back (the screens load as they come into view, and this one is in view already).
 */
export function useLoadWhenBackOnline(waiting: boolean, load: () => Promise<void>): void {
  useEffect(() => {
    if (!waiting) return;
    return connectivity.onBackOnline(() => void load());
  }, [waiting, load]);
}

const STALE_AT_ONCE = 0;

type AnsweredState = Pick<QueryState<unknown, unknown>, 'dataUpdateCount' | 'errorUpdateCount'>;

function answersOf(state: AnsweredState | undefined): number {
  return (state?.dataUpdateCount ?? 0) + (state?.errorUpdateCount ?? 0);
}

/**
 * When a screen's query may load: while the screen is in view (`inView`, its `enabled`), and for
 * an answer its `staleTime` calls stale. Each visit (`reloadOnFocus`): every answer is stale at
 * once, so each time the screen comes into view it asks once. Once per opening: an answer is
 * fresh once the key has been answered (or has failed) since the screen was opened, and stale
 * before; the device's copy is asked for again once, a return to the screen asks for nothing (but
 * for a key that failed with nothing to show, which the query client always counts as stale).
 */
export function useScreenStaleness(reloadOnFocus: boolean) {
  const inView = useIsFocused();
  // How often each key had been answered when this screen first asked about it.
  const [answersAtOpening] = useState(() => new Map<string, number>());
  const freshSinceOpening = useCallback(
    (query: { queryHash: string; state: AnsweredState }) => {
      const answers = answersOf(query.state);
      const before = answersAtOpening.get(query.queryHash);
      if (before === undefined) answersAtOpening.set(query.queryHash, answers);
      return before !== undefined && answers > before ? Infinity : STALE_AT_ONCE;
    },
    [answersAtOpening],
  );
  return { inView, staleTime: reloadOnFocus ? STALE_AT_ONCE : freshSinceOpening };
}

/** A pull to refresh: `refreshing` while the reload runs. */
export function usePullToRefresh(reload: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);
  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  }, [reload]);
  return { refreshing, handleRefresh };
}

/**
 * The answer to show: with `keepPrevious`, a changed key whose load failed still shows the last
 * answer that arrived. A screen out of view (beneath another in its stack, or in a tab not
 * chosen) keeps what it showed when it was left, and takes up the cache's latest answer as it
 * comes back into view, before its reload answers. Changes saved elsewhere do not re-lay out
 * screens nobody sees.
 */
export function useShownAnswer<T>(answer: T | undefined, keepPrevious: boolean): T | undefined {
  const [kept, setKept] = useState<T | undefined>(undefined);
  if (keepPrevious && answer !== undefined && answer !== kept) setKept(answer);
  const latest = answer ?? (keepPrevious ? kept : undefined);

  const focused = useIsFocused();
  const [shownInView, setShownInView] = useState<T | undefined>(undefined);
  if (focused && latest !== shownInView) setShownInView(latest);
  return focused || shownInView === undefined ? latest : shownInView;
}

/** A list of records with the changes that wait for the network laid over it, marked. */
export function usePendingList<T extends object>(
  resource: Resource | undefined,
  queryKey: QueryKey,
  list: T[] | undefined,
): T[] | undefined {
  const outbox = useOutbox();
  const version = useOutboxVersion(outbox);
  const keyHash = hashKey(queryKey);
  return useMemo(
    () => {
      const [, view, params] = queryKey as [string, string, unknown];
      return resource ? applyPending(outbox, resource, view, params, list) : list;
    },
    // version stands for the outbox's content, keyHash for the key's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [outbox, version, resource, keyHash, list],
  );
}

/** Marks the cached lists of a kind stale after a change made directly (not through the queue). */
export function useForgetLists() {
  const client = useQueryClient();
  return useCallback(
    (prefix: string) => client.invalidateQueries({ queryKey: [prefix], refetchType: 'none' }),
    [client],
  );
}

/**
 * A one-off load that also fills the shared cache: the fresh answer when the backend gives one,
 * else, when it is out of reach, the last cached answer (the failure when there is none).
 */
export function useFetchOrCached() {
  const client = useQueryClient();
  return useCallback(
    async <T>(queryKey: QueryKey, queryFn: () => Promise<T>): Promise<T> => {
      try {
        return await client.fetchQuery({ queryKey, queryFn, staleTime: 0 });
      } catch (error) {
        const cached = client.getQueryData<T>(queryKey);
        if (isUnreachable(error) && cached !== undefined) return cached;
        throw error;
      }
    },
    [client],
  );
}
