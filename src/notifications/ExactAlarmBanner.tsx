/*
 * Renders a warning strip with a button to the alarm settings while the shared `exactAlarms` store
 * holds false. The component keeps no state of its own: it subscribes to the store, asks it for
 * one check after mounting, and draws again when the stored value changes.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../lib/log';
import { Colors } from '../ui/Colors';
import { exactAlarms } from './exactAlarms';

export const EXACT_ALARM_WARNING =
  'Tam zamanlı alarmlar kapalı: hatırlatmalarınız geç çalabilir. Açmak için ayarlara gidin.';

/** A standing warning while Android does not let the app ring exactly on time. */
export function ExactAlarmBanner() {
  // Both functions are passed without their object, so they must work without `this`. React
  // compares the values `current` returns, so it has to stay the same between changes.
  const allowed = useSyncExternalStore(exactAlarms.subscribe, exactAlarms.current);

  useEffect(() => {
    void exactAlarms.check({ alert: false });
  }, []);

  // Only an explicit false shows the strip; any other value renders nothing.
  if (allowed !== false) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <MaterialCommunityIcons name="alarm-off" size={22} color={Colors.black} />
      <Text style={styles.text}>{EXACT_ALARM_WARNING}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Alarm ayarlarını aç"
        onPress={() => {
          // Nothing awaits the press handler, so a rejection has to be caught here.
          exactAlarms
            .openSettings()
            .catch((error: unknown) => log.warn('[Alarms] Could not open alarm settings:', error));
        }}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Ayarları Aç</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    margin: 16,
    marginBottom: 0,
    padding: 12,
    borderRadius: 12,
    backgroundColor: Colors.warning,
  },
  text: { flex: 1, color: Colors.black, fontSize: 14, lineHeight: 19 },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: Colors.white,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: Colors.primary, fontWeight: '600' },
});
