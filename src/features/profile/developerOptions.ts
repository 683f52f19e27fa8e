import { useEffect, useSyncExternalStore } from 'react';

import { debugLogging, log } from '../../lib/log';
import { keyValueStore } from '../../platform/keyValueStore';

/** The device's choice to show the developer section in a release build (not the user's). */
export const DEVELOPER_OPTIONS_KEY = 'talvisa-developer-options';

/** Taps on the version in "Hakkında" that turn the developer options on, as phones count them. */
export const TAPS_TO_DEVELOPER = 7;

/** From this many taps on, the screen says how many remain. */
const TAPS_BEFORE_HINT = 3;

let turnedOn = false;
let loaded = false;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

/** Reads the stored choice once per start; a store that cannot be read leaves the section off. */
export function loadDeveloperOptions(): Promise<void> {
  loading ??= keyValueStore
    .getItem(DEVELOPER_OPTIONS_KEY)
    .then((value) => {
      if (!loaded) turnedOn = value === 'on';
    })
    .catch((error: unknown) => log.warn('[developerOptions] Could not read the choice:', error))
    .finally(() => {
      loaded = true;
      notify();
    });
  return loading;
}

/** Turns the developer options on or off on this device and keeps the choice. */
export async function setDeveloperOptions(on: boolean): Promise<void> {
  loaded = true;
  turnedOn = on;
  notify();
  try {
    if (on) await keyValueStore.setItem(DEVELOPER_OPTIONS_KEY, 'on');
    else await keyValueStore.removeItem(DEVELOPER_OPTIONS_KEY);
  } catch (error) {
    log.warn('[developerOptions] Could not keep the choice:', error);
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Whether the developer section is shown, and whether the user turned it on: a development build
 * shows it always; a release build only after the taps on the version.
 */
export function useDeveloperOptions(): { shown: boolean; turnedOn: boolean } {
  const on = useSyncExternalStore(subscribe, () => turnedOn);
  useEffect(() => {
    void loadDeveloperOptions();
  }, []);
  return { shown: debugLogging() || on, turnedOn: on };
}

/** What a tap on the version says: nothing at first, then the taps that remain, then done. */
export function versionTapText(taps: number, alreadyOn: boolean): string | undefined {
  if (alreadyOn) return 'Geliştirici seçenekleri zaten açık.';
  if (taps >= TAPS_TO_DEVELOPER)
    return 'Geliştirici seçenekleri açıldı; Profil sayfasının altında görünür.';
  if (taps < TAPS_BEFORE_HINT) return undefined;
  const left = TAPS_TO_DEVELOPER - taps;
  return `Geliştirici seçeneklerini açmak için ${String(left)} dokunuş kaldı.`;
}

/** Forgets the state between tests. */
export function resetDeveloperOptionsForTest(): void {
  turnedOn = false;
  loaded = false;
  loading = undefined;
  notify();
}
