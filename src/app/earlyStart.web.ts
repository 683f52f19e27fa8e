// The chunk loader behind `import()`, which expo's own start installs later (the same module).
import 'expo/build/async-require/index';

import type { EarlyRead } from '../backend/earlyAnswers';
import { startEarlyReads } from '../backend/earlyAnswers';
import { STORAGE_KEYS } from '../backend/storageKeys';
import { toDateText } from '../lib/dayText';
import type { AppProps } from './App';
import { readBootStart } from './bootStart';
import type { ComponentType } from 'react';

/**
 * Evaluated first of all the page's code, before React and React Native: with a stored session
 * the app's code and the first reads are asked for at once, while the rest of the start runs.
 */

export type AppLoader = () => Promise<ComponentType<AppProps>>;

let pending: ReturnType<AppLoader> | undefined;

/** The app's own chunk, fetched once; a failed fetch is tried again on the next call. */
export const loadApp: AppLoader = () =>
  (pending ??= import('./App').then(
    (module) => module.default,
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  ));

/** What the home screen reads first (its four sections and the start-screen setting). */
function homeReads(today: string): EarlyRead[] {
  return [
    { path: '/quotes/daily.php' },
    { path: '/events/index.php', params: { start_date: today, end_date: today } },
    { path: '/events/upcoming.php' },
    { path: '/health-tracking/index.php', params: { recent_days: 1 } },
    { path: '/settings/index.php' },
  ];
}

export const bootStart = readBootStart({ user: STORAGE_KEYS.USER, token: STORAGE_KEYS.TOKEN });

if (!bootStart.signedOut) {
  // With a session to restore there is nothing to draw before the app.
  void loadApp().catch(() => {});
  if (bootStart.session) {
    const atHome = window.location.pathname === '/';
    if (atHome) void import('../screens/events/DashboardScreen').catch(() => {});
    // The page is served by the backend itself: the API shares its origin.
    startEarlyReads(`${window.location.origin}/api`, bootStart.session, [
      { path: '/auth/user.php' },
      ...(atHome ? homeReads(toDateText(new Date())) : []),
    ]);
  }
}
