import type { QueryKey } from '@tanstack/react-query';

import type { Resource } from './resources';
import { useFocusedQuery, usePendingList } from './useFocusedQuery';

/** Where a list screen's records come from; a module constant, so that its loads stay put. */
export interface ListSource<T> {
  queryKey: QueryKey;
  fetch: () => Promise<T[]>;
  /** The log line's text before the error, e.g. "Error loading notes:". */
  logMessage: string;
  /** The alert shown when loading fails. */
  alertMessage: string;
  /** The kind of record whose waiting changes are laid over the list. */
  resource?: Resource;
}

/**
 * A list screen's records: the cached ones at once, loaded again each time the screen comes into
 * view and on a pull to refresh, with the changes that wait for the network laid over them.
 */
export function useFocusedList<T extends object>(source: ListSource<T>) {
  const query = useFocusedQuery({
    queryKey: source.queryKey,
    queryFn: source.fetch,
    logMessage: source.logMessage,
    alertMessage: source.alertMessage,
  });
  const items = usePendingList(source.resource, source.queryKey, query.data) ?? [];
  return {
    items,
    loading: query.loading,
    notOnDevice: query.notOnDevice,
    load: query.reload,
    refreshing: query.refreshing,
    handleRefresh: query.handleRefresh,
  };
}
