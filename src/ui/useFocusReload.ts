import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { log } from '../lib/log';
import { showAlert } from '../platform/alerts';

/**
 * Runs `load` each time the screen comes into view, and again on a pull to refresh, whose
 * spinner `refreshing` shows until the load settles. `load` reports its own failures.
 */
export function useFocusReload(load: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);

  return { refreshing, handleRefresh };
}

/** Where a list screen's records come from; a module constant, so that its loads stay put. */
export interface ListSource<T> {
  fetch: () => Promise<T[]>;
  /** The log line's text before the error, e.g. "Error loading notes:". */
  logMessage: string;
  /** The alert shown when loading fails. */
  alertMessage: string;
}

/**
 * A list screen's records, loaded each time it comes into view and on a pull to refresh; a
 * failed load is logged and shown in an alert, and the list keeps what it had.
 */
export function useFocusedList<T>(source: ListSource<T>, { initiallyLoading = false } = {}) {
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(initiallyLoading);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      setItems(await source.fetch());
    } catch (error) {
      log.error(source.logMessage, error);
      showAlert('Hata', source.alertMessage);
    } finally {
      setLoading(false);
    }
  }, [source]);

  const { refreshing, handleRefresh } = useFocusReload(load);

  return { items, setItems, loading, load, refreshing, handleRefresh };
}
