import { keyValueStore } from '../keyValueStore';
import type { TextStore } from '../keyValueStore/types';

/**
 * In the browser the key-value store is the origin's localStorage, which the app already kept its
 * waiting changes in: they stay there, under the same keys.
 */
export const durableStore = keyValueStore satisfies TextStore;
