import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
} from '@tanstack/react-query-persist-client';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import { APP_VERSION } from '../backend/config';
import { afterPaint } from '../lib/afterPaint';
import { log } from '../lib/log';
import { keyValueStore } from '../platform/keyValueStore';
import { outboxStorageKey } from './outbox';

/** Bump when the shape of cached answers changes; a cache of another format is dropped. */
const CACHE_FORMAT = 1;
export const CACHE_BUSTER = `${APP_VERSION}:${String(CACHE_FORMAT)}`;
export const CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
export const cacheStorageKey = (userId: number) => `talvisa-cache:${String(userId)}`;

/** Users whose device data was removed: a save still under way must not write it back. */
const forgotten = new Set<number>();

function storeFor(userId: number) {
  return {
    getItem: (key: string) => keyValueStore.getItem(key),
    setItem: async (key: string, value: string) => {
      if (!forgotten.has(userId)) await keyValueStore.setItem(key, value);
    },
    removeItem: (key: string) => keyValueStore.removeItem(key),
  };
}

export function outboxStoreFor(userId: number) {
  return storeFor(userId);
}

export function persisterFor(userId: number): Persister {
  return createAsyncStoragePersister({
    storage: storeFor(userId),
    key: cacheStorageKey(userId),
    throttleTime: 500,
    serialize: serializeAfterPaint,
  });
}

/**
 * The cache written out as text once the frame that shows the change is painted: a month of
 * events is several megabytes of text, and the first save after a quiet spell starts at once,
 * inside the update that brought the answer.
 */
function serializeAfterPaint(client: PersistedClient): Promise<string> {
  return new Promise((resolve, reject) => {
    afterPaint(() => {
      try {
        resolve(JSON.stringify(client));
      } catch (error) {
        reject(error);
      }
    });
  });
}

/**
 * Lays the user's last answers into the client, then keeps them saved. A cache of another app
 * version, an expired one or one that cannot be read is dropped; the screens then load as new.
 */
export async function restoreDeviceCache(
  client: QueryClient,
  userId: number,
): Promise<() => void> {
  forgotten.delete(userId);
  const persister = persisterFor(userId);
  const options = { queryClient: client, persister, buster: CACHE_BUSTER, maxAge: CACHE_MAX_AGE_MS };
  try {
    await persistQueryClientRestore(options);
  } catch (error) {
    log.warn('[Data] Dropped an unreadable device cache:', error);
    await keyValueStore.removeItem(cacheStorageKey(userId)).catch(() => {});
  }
  return persistQueryClientSubscribe(options);
}

/** Removes what the device keeps of this user: the cached answers, and the waiting changes too. */
export async function forgetDeviceData(
  userId: number,
  { keepWaitingChanges = false } = {},
): Promise<void> {
  forgotten.add(userId);
  const keys = [cacheStorageKey(userId)];
  if (!keepWaitingChanges) keys.push(outboxStorageKey(userId));
  for (const key of keys) {
    try {
      await keyValueStore.removeItem(key);
    } catch (error) {
      log.error('[Data] Could not remove device data:', error);
    }
  }
}
