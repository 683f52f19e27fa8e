// The chunk loader behind `import()`, which expo's own start installs later (the same module).
import 'expo/build/async-require/index';

import type { EarlyRead } from '../api/earlyAnswers';
import { peekEarlyAnswer, startEarlyReads } from '../api/earlyAnswers';
import { STORAGE_KEYS } from '../api/storageKeys';
import { toDateText } from '../lib/dayText';
import type { AppProps } from './App';
import { readBootStart } from './bootStart';
import type { EarlyDashboardStart } from './bootStart';
import { DASHBOARD_READS } from './dashboardReads';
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
    { path: DASHBOARD_READS.quote },
    { path: DASHBOARD_READS.today, params: { start_date: today, end_date: today } },
    { path: DASHBOARD_READS.upcoming },
    { path: DASHBOARD_READS.health, params: { recent_days: 1 } },
    { path: DASHBOARD_READS.settings },
  ];
}

export const bootStart = readBootStart({ user: STORAGE_KEYS.USER, token: STORAGE_KEYS.TOKEN });

/**
 * With a stored session at the home address: the home dashboard's early copy (its code and its
 * content from the first reads), or null when it is not to be drawn.
 */
export let earlyDashboard: Promise<EarlyDashboardStart | null> | null = null;

/**
 * The app's code, fetched but evaluated only once the early dashboard is on screen (the page's
 * root asks for it then): evaluating it first would hold that frame back.
 */
function prefetchApp(): void {
  __prefetchImport('./App');
  __prefetchImport('../features/events/dashboard/DashboardScreen');
}

if (!bootStart.signedOut) {
  const atHome = window.location.pathname === '/';
  // With a session to restore, the app is needed whatever the address.
  if (!bootStart.session || !atHome) void loadApp().catch(() => {});
  if (bootStart.session) {
    // The page is served by the backend itself: the API shares its origin.
    const today = toDateText(new Date());
    startEarlyReads(`${window.location.origin}/api`, bootStart.session, [
      { path: DASHBOARD_READS.user },
      ...(atHome ? homeReads(today) : []),
    ]);
    if (atHome) {
      // Drawn by the page from the first answers, while the app's code is still on its way; that
      // code is asked for once the early dashboard's own is in, so it does not delay it.
      const code = import('./EarlyDashboard');
      code.then(prefetchApp, prefetchApp);
      earlyDashboard = code.then(
        async (module) => {
          const seed = await module.earlyDashboardContent(peekEarlyAnswer, today);
          return seed ? { View: module.EarlyDashboard, seed } : null;
        },
        () => null,
      );
    }
  }
}
