import { keyValueStore } from '../keyValueStore';
import type { TextStore } from '../keyValueStore/types';

export type { TextStore } from '../keyValueStore/types';

// Browsers offer no keystore; the page's own storage is the best place there is.
export const secureStore = {
  getItem: (key: string) => keyValueStore.getItem(key),
  setItem: (key: string, value: string) => keyValueStore.setItem(key, value),
  removeItem: (key: string) => keyValueStore.removeItem(key),
} satisfies TextStore;
