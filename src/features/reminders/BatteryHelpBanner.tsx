import { useEffect, useState } from 'react';

import { log } from '../../lib/log';
import { device } from '../../platform/device';
import { keyValueStore } from '../../platform/keyValueStore';
import { NoticeBanner, NoticeButton } from '../../ui/kit';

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
    <NoticeBanner text={BATTERY_HELP_TEXT}>
      <NoticeButton
        label="Pil Ayarları"
        accessibilityLabel="Pil ayarlarını aç"
        onPress={() => {
          setShow(false);
          device
            .openBatteryOptimizationSettings()
            .catch((error: unknown) =>
              log.warn('[Alarms] Could not open battery settings:', error),
            );
        }}
      />
      <NoticeButton label="✕" accessibilityLabel="Kapat" onPress={() => setShow(false)} />
    </NoticeBanner>
  );
}
