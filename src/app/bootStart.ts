/**
 * What the web page reads before any of the app's code (not even React Native) has loaded.
 */
import type { ComponentType } from 'react';

import type { EarlyDashboardSeed } from '../features/events/dashboard/earlyDashboard';
import type { EarlyDashboardProps } from './EarlyDashboard';

/** What the page knows before the app's code has arrived. */
export interface BootStart {
  /** No stored session: the app will open on the sign-in area. */
  signedOut: boolean;
  /** The address names the sign-in screen (any address but the registration screen's). */
  atSignIn: boolean;
}

export const REGISTER_PATH = '/kayit-ol';

/** The stored session as the app's client would send it: the user's id and the token. */
export interface StoredSession {
  userId: number;
  token: string | null;
}

function storedSessionOf(userText: string, token: string | null): StoredSession | null {
  try {
    const user: unknown = JSON.parse(userText);
    const id =
      typeof user === 'object' && user !== null ? Number((user as { id?: unknown }).id) : NaN;
    return Number.isInteger(id) && id > 0 ? { userId: id, token } : null;
  } catch {
    return null;
  }
}

/**
 * Reads the page's storage directly (where the app's key-value store keeps its entries in the
 * browser), before any of the app's code has loaded.
 */
export function readBootStart(keys: { user: string; token: string }): BootStart & {
  session: StoredSession | null;
} {
  let signedOut = false;
  let session: StoredSession | null = null;
  try {
    const user = window.localStorage.getItem(keys.user);
    signedOut = user === null;
    if (user !== null) session = storedSessionOf(user, window.localStorage.getItem(keys.token));
  } catch {
    // Storage the page may not read: the app restores the session its own way.
  }
  return { signedOut, atSignIn: window.location.pathname !== REGISTER_PATH, session };
}

/** The home dashboard's early copy: its view (a chunk of its own) and what it is drawn from. */
export interface EarlyDashboardStart {
  View: ComponentType<EarlyDashboardProps>;
  seed: EarlyDashboardSeed;
}
