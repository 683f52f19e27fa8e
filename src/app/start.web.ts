import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { log } from '../lib/log';
import { bootStart, earlyDashboard, loadApp } from './earlyStart.web';
import { WebBoot } from './WebBoot';

/**
 * The browser's start: a small root draws the first screen while the app's code (navigation,
 * data layer, HTTP client) is fetched as a chunk of its own.
 */
export function startApp(): void {
  keepAppFiles();
  registerRootComponent(() =>
    createElement(WebBoot, { start: bootStart, loadApp, earlyDashboard }),
  );
}

/**
 * A release build registers the service worker the build wrote (sw.js): it keeps the app's own
 * files, so a reload without a connection opens the app, never the backend's answers. Registered
 * once the page has loaded, so its first fetch of the files does not compete with the start.
 */
function keepAppFiles(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => log.warn('[App] Service worker not registered:', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
