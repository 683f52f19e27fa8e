import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
} from '@tanstack/react-query-persist-client';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import { APP_VERSION } from '../api/config';
import { settingsStorageKey } from '../api/settingsApi';
import { afterPaint } from '../lib/afterPaint';
import { log } from '../lib/log';
import { durableStore } from '../platform/durableStore';
import { keyValueStore } from '../platform/keyValueStore';
import type { TextStore } from '../platform/keyValueStore/types';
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

/**
 * Where the user's waiting changes are kept: the durable store (a file on the phone), apart from
 * the cache, whose size must never cost an offline change its place. A queue that an earlier
 * version kept in the key-value store is moved over when it is first read; until the move has
 * succeeded it stays where it was.
 */
export function outboxStoreFor(userId: number): TextStore {
  return {
    async getItem(key: string) {
      const kept = await durableStore.getItem(key);
      if (kept !== null || (durableStore as TextStore) === keyValueStore) return kept;
      const earlier = await keyValueStore.getItem(key);
      if (earlier === null) return null;
      try {
        await durableStore.setItem(key, earlier);
        await keyValueStore.removeItem(key);
        log.debug('[Data] Moved the waiting changes to the durable store');
      } catch (error) {
        log.warn('[Data] Waiting changes left in the key-value store for now:', error);
      }
      return earlier;
    },
    async setItem(key: string, value: string) {
      if (!forgotten.has(userId)) await durableStore.setItem(key, value);
    },
    async removeItem(key: string) {
      await durableStore.removeItem(key);
      if ((durableStore as TextStore) !== keyValueStore) await keyValueStore.removeItem(key);
    },
  };
}

/**
 * The most the cache may take in the key-value store, in UTF-8 bytes: half of what Android reads
 * of one entry, and a sixth of the store.
 */
export const CACHE_BUDGET_BYTES = 1024 * 1024;
/** Answers every start shows or plans alarms from; kept first, the rest newest first. */
const START_VIEWS = new Set([
  'settings:current',
  'events:upcoming',
  'reminders:list',
  'calendars:list',
  'categories:list',
  'quotes:daily',
]);

function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    // Two bytes more from U+0800 on; a surrogate pair (4 bytes) gets its two on its first half.
    if (code >= 0xdc00 && code < 0xe000) continue;
    if (code >= 0x800) bytes += 2;
    else if (code >= 0x80) bytes += 1;
  }
  return bytes;
}

type PersistedQuery = PersistedClient['clientState']['queries'][number];

/** A list read page by page keeps its first page only: a start reloads what is shown anyway. */
function firstPageOnly(query: PersistedQuery): PersistedQuery {
  const data = query.state.data as { pages?: unknown[]; pageParams?: unknown[] } | undefined;
  if (!data || !Array.isArray(data.pages) || data.pages.length <= 1) return query;
  return {
    ...query,
    state: {
      ...query.state,
      data: { pages: data.pages.slice(0, 1), pageParams: (data.pageParams ?? []).slice(0, 1) },
    },
  };
}

/**
 * The part of the cache that is written: what a start needs, then the newest answers, as many as
 * fit in `budget` bytes. An answer too large to fit is left out whole, never cut.
 */
export function boundedClient(client: PersistedClient, budget = CACHE_BUDGET_BYTES): string {
  const view = (query: PersistedQuery) => {
    const [resource, name] = query.queryKey as unknown[];
    return `${String(resource)}:${String(name)}`;
  };
  const ordered = client.clientState.queries
    .filter((query) => query.state.status === 'success')
    .map(firstPageOnly)
    .sort(
      (a, b) =>
        Number(START_VIEWS.has(view(b))) - Number(START_VIEWS.has(view(a))) ||
        b.state.dataUpdatedAt - a.state.dataUpdatedAt,
    );
  const shell = JSON.stringify({ ...client, clientState: { ...client.clientState, queries: [] } });
  let used = utf8Length(shell);
  const kept: string[] = [];
  for (const query of ordered) {
    const text = JSON.stringify(query);
    const size = utf8Length(text) + 1;
    if (used + size > budget) continue;
    used += size;
    kept.push(text);
  }
  const at = shell.lastIndexOf('"queries":[]') + '"queries":['.length;
  return `${shell.slice(0, at)}${kept.join(',')}${shell.slice(at)}`;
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
        resolve(boundedClient(client));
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

/**
 * Removes what the device keeps of this user: the cached answers and settings, and the waiting
 * changes too.
 */
export async function forgetDeviceData(
  userId: number,
  { keepWaitingChanges = false } = {},
): Promise<void> {
  forgotten.add(userId);
  const removals: [TextStore, string][] = [
    [keyValueStore, cacheStorageKey(userId)],
    [keyValueStore, settingsStorageKey(userId)],
  ];
  if (!keepWaitingChanges) removals.push([outboxStoreFor(userId), outboxStorageKey(userId)]);
  for (const [store, key] of removals) {
    try {
      await store.removeItem(key);
    } catch (error) {
      log.error('[Data] Could not remove device data:', error);
    }
  }
}
