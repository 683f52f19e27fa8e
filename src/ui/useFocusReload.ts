import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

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
