import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { settingsApi } from '../api/settingsApi';
import type { UserSettings } from '../api/settingsApi';
import { useFocusedQuery } from './useFocusedQuery';

/**
 * The user's app settings as the backend keeps them: where they are cached (the device cache
 * keeps them among what every start needs), how they are read, and their save.
 */

export const settingsKeys = {
  current: () => ['settings', 'current'] as const,
};

const SETTINGS_KEY = settingsKeys.current();
const fetchSettings = () => settingsApi.getSettings();

/** The settings screens' copy: the cached one at once (offline, as last read), loaded each visit. */
export function useSettingsQuery() {
  const query = useFocusedQuery<UserSettings>({
    queryKey: SETTINGS_KEY,
    queryFn: fetchSettings,
    logMessage: 'Error loading settings:',
  });
  return { settings: query.data, loading: query.loading };
}

/**
 * The settings as a start reads them, once the signed-in user's data is open: `settled` once the
 * backend answered since this start (or could not be asked); until then `settings` may be the
 * device's older copy.
 */
export function useSettingsAtStart(signedIn: boolean) {
  const query = useQuery({ queryKey: SETTINGS_KEY, queryFn: fetchSettings, enabled: signedIn });
  return { settings: query.data, settled: query.isFetchedAfterMount || query.isError };
}

/** The settings this session already holds (read at the start), without asking for them. */
export function useKnownSettings(): UserSettings | undefined {
  return useQuery({ queryKey: SETTINGS_KEY, queryFn: fetchSettings, enabled: false }).data;
}

/** A one-off read: the backend's settings, or offline the ones last read on this device. */
export function useReadSettings() {
  return useCallback(() => settingsApi.current(), []);
}

/**
 * Saves a change of the settings: the backend's answer becomes the cached copy. A refusal fails
 * the call, with the choices still on screen.
 */
export function useSettingsChange() {
  const client = useQueryClient();
  const { mutateAsync } = useMutation({
    mutationFn: (change: Partial<UserSettings>) => settingsApi.updateSettings(change),
    onSuccess: (saved) => client.setQueryData(SETTINGS_KEY, saved),
  });
  return mutateAsync;
}
