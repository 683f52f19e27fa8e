import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The one place that knows where the backend lives and under which keys the device stores things. */

const FALLBACK_BASE_URL = 'http://127.0.0.1:8080/api';

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function resolveApiBaseUrl(): string {
  // On the web the app is served by the backend itself, so the API shares the page's origin.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/api`;
  }
  const fromBuild = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (fromBuild) return stripTrailingSlash(fromBuild);
  const extra = Constants.expoConfig?.extra as { apiBaseUrl?: string } | undefined;
  return stripTrailingSlash(extra?.apiBaseUrl ?? FALLBACK_BASE_URL);
}

export const API_BASE_URL: string = resolveApiBaseUrl();

export { STORAGE_KEYS } from './storageKeys';

export const APP_IDENTITY = {
  name: 'Talvisa',
  displayName: 'Talvisa',
} as const;

/** The app's version from its identity record; a device cache written by another version is dropped. */
export const APP_VERSION: string = Constants.expoConfig?.version ?? '0';
