import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';

import { log } from '../../lib/log';

let lastHold = 0;

/**
 * Keeps the screen on while `active` is true, and lets it sleep again when it turns false or the
 * component unmounts. Each hold has its own tag, so a release still on its way never ends a newer
 * hold. Where the device refuses (a browser without the wake-lock API, a hidden tab), the screen
 * simply may sleep: that is logged, never thrown.
 */
export function useKeepScreenAwake(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    lastHold += 1;
    const tag = `talvisa-keep-awake-${lastHold}`;
    const held = activateKeepAwakeAsync(tag).then(
      () => true,
      (error: unknown) => {
        log.warn('[KeepAwake] Could not keep the screen on:', error);
        return false;
      },
    );
    return () => {
      void held.then(async (wasHeld) => {
        if (!wasHeld) return;
        try {
          await deactivateKeepAwake(tag);
        } catch (error) {
          log.warn('[KeepAwake] Could not release the screen:', error);
        }
      });
    };
  }, [active]);
}
