import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { settingsApi } from '../../../api/settingsApi';
import type { UserSettings } from '../../../api/settingsApi';
import { backendMessage } from '../../../data/errors';
import { queryKeys } from '../../../data/resources';
import { useFocusedQuery } from '../../../data/useFocusedQuery';
import { log } from '../../../lib/log';
import { alarmSync } from '../../../alarms';
import { showAlert } from '../../../platform/alerts';

const settingsQueryKey = queryKeys.settings();

/**
 * The user's settings as the backend keeps them (offline, as last read) and their save. A save of
 * warning choices arms the event warnings again to follow them.
 */
export function useUserSettings() {
  const client = useQueryClient();
  const query = useFocusedQuery<UserSettings>({
    queryKey: settingsQueryKey,
    queryFn: () => settingsApi.getSettings(),
    logMessage: 'Error loading settings:',
  });
  const [saving, setSaving] = useState(false);

  const save = async (change: Partial<UserSettings>): Promise<boolean> => {
    setSaving(true);
    try {
      const saved = await settingsApi.updateSettings(change);
      client.setQueryData(settingsQueryKey, saved);
      if (
        'warning_leads' in change ||
        'quiet_enabled' in change ||
        'quiet_start' in change ||
        'quiet_end' in change
      ) {
        void alarmSync.refresh('warning choices changed');
      }
      showAlert('Başarılı', 'Ayarlarınız kaydedildi.');
      return true;
    } catch (error) {
      log.error('Error saving settings:', error);
      showAlert('Hata', backendMessage(error) ?? 'Ayarlar kaydedilemedi. Lütfen tekrar deneyin.');
      return false;
    } finally {
      setSaving(false);
    }
  };

  return { settings: query.data, loading: query.loading, saving, save };
}
