/*
 * Shows a warning with a button to the alarm settings while exact alarms are known to be refused.
 * The check on mount and the display meet only in the exactAlarms store: the banner subscribes to
 * it and draws again when its value changes.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useSyncExternalStore } from 'react';

import { log } from '../../lib/log';
import { NoticeBanner, NoticeButton } from '../../ui/kit';
import { Colors } from '../../ui/tokens/theme';
import { exactAlarms } from '../../alarms';

export const EXACT_ALARM_WARNING =
  '"Alarmlar ve hatırlatıcılar" izni kapalı: hatırlatmalarınız geç çalabilir. Açmak için ayarlara gidin.';

/** A standing warning while Android does not let the app ring exactly on time. */
export function ExactAlarmBanner() {
  const allowed = useSyncExternalStore(exactAlarms.subscribe, exactAlarms.current);

  useEffect(() => {
    // The result is not used here; the banner follows the store's value instead.
    void exactAlarms.check({ alert: false });
  }, []);

  // Compares with false itself, so an undefined or null value shows no warning.
  if (allowed !== false) return null;
  return (
    <NoticeBanner
      alert
      text={EXACT_ALARM_WARNING}
      icon={<MaterialCommunityIcons name="alarm-off" size={22} color={Colors.black} />}
    >
      <NoticeButton
        label="Ayarları Aç"
        accessibilityLabel="Alarm ayarlarını aç"
        onPress={() => {
          exactAlarms
            .openSettings()
            .catch((error: unknown) => log.warn('[Alarms] Could not open alarm settings:', error));
        }}
      />
    </NoticeBanner>
  );
}
