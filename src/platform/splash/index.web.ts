import type { Splash } from './types';

export type { Splash } from './types';

// A browser shows no native splash screen, so there is nothing to keep or hide.
export const splash = {
  async keepVisible() {},
  async hideWithFade() {},
} satisfies Splash;
