import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { bootStart, earlyDashboard, loadApp } from './earlyStart.web';
import { WebBoot } from './WebBoot';

/**
 * The browser's start: a small root draws the first screen while the app's code (navigation,
 * data layer, HTTP client) is fetched as a chunk of its own.
 */
export function startApp(): void {
  registerRootComponent(() =>
    createElement(WebBoot, { start: bootStart, loadApp, earlyDashboard }),
  );
}
