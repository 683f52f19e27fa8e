import { useState } from 'react';

import type { UserSettings } from '../../../api/settingsApi';
import { failureMessage } from '../../../data/errors';
import { useSettingsChange, useSettingsQuery } from '../../../data/settings';
import { log } from '../../../lib/log';
import { alarmSync } from '../../../alarms';
import { showAlert } from '../../../platform/alerts';

/**
 * The user's settings as the backend keeps them (offline, as last read) and their save. A save of
 * warning choices arms the event warnings again to follow them.
 */
export function useUserSettings() {
  const { settings, loading } = useSettingsQuery();
  const saveSettings = useSettingsChange();
  const [saving, setSaving] = useState(false);

  const save = async (change: Partial<UserSettings>): Promise<boolean> => {
    setSaving(true);
    try {
      // The backend's answer becomes the cached copy.
      await saveSettings(change);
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
      showAlert('Hata', failureMessage(error, 'Ayarlar kaydedilemedi. Lütfen tekrar deneyin.'));
      return false;
    } finally {
      setSaving(false);
    }
  };

  return { settings, loading, saving, save };
}
