import type { Splash } from './splashTypes';

export type { Splash } from './splashTypes';

// A browser shows no native splash screen, so there is nothing to keep or hide.
export const splash = {
  async keepVisible() {},
  async hideWithFade() {},
} satisfies Splash;
