import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '../../lib/log';
import { device } from '../../platform/device';
import { keyValueStore } from '../../platform/keyValueStore';
import { Touchable } from '../../ui/kit';
import { Colors, MIN_TOUCH_TARGET, fontWeights, radii, spacing, typeScale } from '../../ui/tokens/theme';

export const BATTERY_HELP_TEXT =
  'Bu telefon pil tasarrufu için uygulamaları durdurabilir; hatırlatmaların kaçmaması için Talvisa’yı pil optimizasyonundan çıkarın.';
export const BATTERY_HELP_SEEN_KEY = 'talvisa-battery-help-seen';

/** Makers whose battery savers stop apps the way a force stop does, dropping their alarms. */
const AGGRESSIVE_MAKERS = [
  'xiaomi',
  'redmi',
  'poco',
  'huawei',
  'honor',
  'oppo',
  'realme',
  'oneplus',
  'vivo',
  'iqoo',
  'samsung',
  'meizu',
  'asus',
  'lenovo',
  'nokia',
  'wiko',
  'tecno',
  'infinix',
];

export function hasAggressiveBatterySaver(manufacturer: string): boolean {
  const maker = manufacturer.trim().toLowerCase();
  return maker !== '' && AGGRESSIVE_MAKERS.some((name) => maker.startsWith(name));
}

/**
 * Shown in one session only, on Android phones of those makers: a line of help and the button to
 * the battery-optimisation list. Its first showing is remembered on the device.
 */
export function BatteryHelpBanner() {
  const [show, setShow] = useState(false);

  useEffect(() => {
    if (device.os() !== 'android' || !hasAggressiveBatterySaver(device.manufacturer())) return;
    let live = true;
    void (async () => {
      try {
        if ((await keyValueStore.getItem(BATTERY_HELP_SEEN_KEY)) !== null) return;
        await keyValueStore.setItem(BATTERY_HELP_SEEN_KEY, '1');
        if (live) setShow(true);
      } catch (error) {
        log.warn('[Alarms] Battery help state unreadable:', error);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  if (!show) return null;
  return (
    <View style={styles.banner}>
      <Text style={styles.text}>{BATTERY_HELP_TEXT}</Text>
      <Touchable
        accessibilityLabel="Pil ayarlarını aç"
        onPress={() => {
          setShow(false);
          device
            .openBatteryOptimizationSettings()
            .catch((error: unknown) =>
              log.warn('[Alarms] Could not open battery settings:', error),
            );
        }}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Pil Ayarları</Text>
      </Touchable>
      <Touchable accessibilityLabel="Kapat" onPress={() => setShow(false)} style={styles.button}>
        <Text style={styles.buttonText}>✕</Text>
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
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.sm,
    backgroundColor: Colors.white,
  },
  buttonText: { color: Colors.primary, fontWeight: fontWeights.semibold },
});
