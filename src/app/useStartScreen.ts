import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { useSettingsAtStart } from '../data/settings';
import type { MainTabParamList } from '../features/routes';

type MainRef = NavigationContainerRefWithCurrent<MainTabParamList>;

/** Whether the main area still shows what it opened on: the home tab's first screen. */
function untouched(ref: MainRef): boolean {
  const state = ref.getRootState();
  if (!state) return false;
  const current = state.routes[state.index];
  if (current?.name !== 'Dashboard') return false;
  const nested = current.state;
  return !nested || (nested.index ?? 0) === 0;
}

/** An address other than the site's root names a screen of its own (web only). */
function openedAtAnAddress(): boolean {
  const path = typeof window !== 'undefined' ? window.location?.pathname : undefined;
  return typeof path === 'string' && path !== '' && path !== '/';
}

/**
 * Opens the tab the user chose as their first screen, once per sign-in or start, as soon as their
 * settings are known (from the backend, or the device's copy when offline) — unless they have already moved on
 * or the app was opened at an address of its own.
 */
export function useStartScreen(ref: MainRef, signedIn: boolean): { onReady: () => void } {
  const { settings, settled } = useSettingsAtStart(signedIn);
  const decided = useRef(false);
  // Counts the main area's containers that became ready; a new one comes with every sign-in.
  const [readyCount, setReadyCount] = useState(0);
  const atAddress = useRef(openedAtAnAddress());
  // A copy kept on the device may be older than the user's last choice: wait for the backend's
  // answer, and take the kept copy only when the backend cannot be asked.
  const start = settled ? settings?.start_screen : undefined;

  useEffect(() => {
    if (!signedIn) {
      decided.current = false;
      atAddress.current = false;
    }
  }, [signedIn]);

  useEffect(() => {
    if (!signedIn || readyCount === 0 || !ref.isReady() || decided.current || !start) return;
    decided.current = true;
    if (start !== 'Dashboard' && !atAddress.current && untouched(ref)) ref.navigate(start);
  }, [ref, signedIn, readyCount, start]);

  return { onReady: () => setReadyCount((count) => count + 1) };
}
