import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { STORAGE_KEYS } from '../backend/config';
import type { AppLoader } from './WebBoot';
import { WebBoot, readBootStart } from './WebBoot';

let pending: ReturnType<AppLoader> | undefined;

/** The app's own chunk, fetched once; a failed fetch is tried again on the next call. */
const loadApp: AppLoader = () =>
  (pending ??= import('./App').then(
    (module) => module.default,
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  ));

/**
 * The browser's start: a small root draws the first screen while the app's code (navigation,
 * data layer, HTTP client) is fetched as a chunk of its own.
 */
export function startApp(): void {
  const start = readBootStart(STORAGE_KEYS.USER);
  // With a session to restore there is nothing to draw before the app: fetch it at once.
  if (!start.signedOut) void loadApp().catch(() => {});
  registerRootComponent(() => createElement(WebBoot, { start, loadApp }));
}
