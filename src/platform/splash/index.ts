/*
 * Holds the native splash screen up, then fades it out on request.
 */
import * as SplashScreen from 'expo-splash-screen';

import type { Splash } from './types';

export type { Splash } from './types';

const FADE_MS = 400;

export const splash = {
  async keepVisible() {
    await SplashScreen.preventAutoHideAsync();
  },
  async hideWithFade() {
    // Set first, so that the hide below uses the fade.
    SplashScreen.setOptions({ duration: FADE_MS, fade: true });
    await SplashScreen.hideAsync();
  },
} satisfies Splash;
