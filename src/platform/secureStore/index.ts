import * as SecureStore from 'expo-secure-store';

import type { TextStore } from '../keyValueStore/types';

export type { TextStore } from '../keyValueStore/types';

/** Secrets (the session token) live in the platform keystore, never in the plain key-value store. */
export const secureStore = {
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  removeItem: (key: string) => SecureStore.deleteItemAsync(key),
} satisfies TextStore;
