import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '../../lib/log';
import { Touchable } from '../../ui/kit';
import { Colors, MIN_TOUCH_TARGET, fontWeights, radii, spacing, typeScale } from '../../ui/tokens/theme';
import { exactAlarms } from '../../alarms';

export const EXACT_ALARM_WARNING =
  'Tam zamanlı alarmlar kapalı: hatırlatmalarınız geç çalabilir. Açmak için ayarlara gidin.';

/** A standing warning while Android does not let the app ring exactly on time. */
export function ExactAlarmBanner() {
  const allowed = useSyncExternalStore(exactAlarms.subscribe, exactAlarms.current);

  useEffect(() => {
    void exactAlarms.check({ alert: false });
  }, []);

  if (allowed !== false) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <MaterialCommunityIcons name="alarm-off" size={22} color={Colors.black} />
      <Text style={styles.text}>{EXACT_ALARM_WARNING}</Text>
      <Touchable
        accessibilityLabel="Alarm ayarlarını aç"
        onPress={() => {
          exactAlarms
            .openSettings()
            .catch((error: unknown) => log.warn('[Alarms] Could not open alarm settings:', error));
        }}
        style={[styles.button]}
      >
        <Text style={styles.buttonText}>Ayarları Aç</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.compact,
    margin: spacing.lg,
    marginBottom: 0,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: Colors.warning,
  },
  text: { flex: 1, color: Colors.black, fontSize: typeScale.small, lineHeight: 19 },
  button: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
    borderRadius: radii.sm,
    backgroundColor: Colors.white,
  },
  buttonText: { color: Colors.primary, fontWeight: fontWeights.semibold },
});
