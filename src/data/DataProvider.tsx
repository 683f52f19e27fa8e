import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { probeBackend } from '../api/probe';
import { log } from '../lib/log';
import { connectivity, startConnectivity } from './connectivity';
import { CACHE_MAX_AGE_MS, outboxStoreFor, restoreDeviceCache } from './deviceCache';
import { updateCachedLists } from './listUpdates';
import { Outbox, outboxStorageKey } from './outbox';
import { announceRecordNews, newsOfSent } from './recordNews';

/** While the backend is out of reach on a working link, it is asked again this often. */
const PROBE_INTERVAL_MS = 15000;

/**
 * Failed requests are not retried on their own; the screens load when they come into view, so
 * window focus and reconnection fetch nothing by themselves.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        gcTime: CACHE_MAX_AGE_MS,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/**
 * Changes the backend took are laid into the client's cached lists; those of events and reminders
 * that no screen is waiting for any more are told to the listeners of record news.
 */
export function connectOutbox(client: QueryClient, outbox: Outbox): void {
  outbox.setListener({
    onSent: (change, record, realId, sentLater) => {
      updateCachedLists(client, change, record, realId);
      const news = sentLater ? newsOfSent(change, record) : undefined;
      if (news) announceRecordNews(news);
    },
    onDiscarded: (change, givenUp) => {
      if (!givenUp || (change.resource !== 'events' && change.resource !== 'reminders')) return;
      announceRecordNews({ change: 'refused', resource: change.resource, id: change.recordId });
    },
  });
}

interface DataSession {
  client: QueryClient;
  outbox: Outbox | null;
}

/** Exported so tests can provide a queue of their own. */
export const OutboxContext = createContext<Outbox | null>(null);

/** The signed-in user's waiting changes; null while signed out. */
export function useOutbox(): Outbox | null {
  return useContext(OutboxContext);
}

/**
 * One query client per signed-in user, filled from that user's device cache before the main
 * area shows, and that user's queue of waiting changes.
 */
export function DataProvider({
  children,
  userId,
  loading = null,
  seed,
}: {
  children: ReactNode;
  /** The signed-in user whose data this is; null while signed out. */
  userId: number | null;
  /** Shown while that user's device data opens. */
  loading?: ReactNode;
  /** Fresh answers the page read before the app, laid over the device's copy before the first frame. */
  seed?: (client: QueryClient, userId: number) => void;
}) {
  const session = useMemo<DataSession>(
    () => ({
      client: createQueryClient(),
      outbox:
        userId === null ? null : new Outbox(outboxStoreFor(userId), outboxStorageKey(userId)),
    }),
    [userId],
  );
  const [readyFor, setReadyFor] = useState<number | null>(null);
  // Read when the device data is open; a new seed does not reopen the session.
  const seedRef = useRef(seed);
  useEffect(() => {
    seedRef.current = seed;
  }, [seed]);

  useEffect(() => {
    startConnectivity();
    const { client, outbox } = session;
    if (userId === null || !outbox) return;
    let stopped = false;
    let unsubscribeCache: (() => void) | undefined;
    connectOutbox(client, outbox);
    const flush = () => void outbox.flush();
    const unsubscribeOnline = connectivity.onBackOnline(flush);
    const probe = setInterval(() => {
      if (!connectivity.isOnline()) void probeBackend();
    }, PROBE_INTERVAL_MS);
    void (async () => {
      const unsubscribe = await restoreDeviceCache(client, userId);
      await outbox.load();
      if (stopped) {
        unsubscribe();
        return;
      }
      unsubscribeCache = unsubscribe;
      seedRef.current?.(client, userId);
      setReadyFor(userId);
      flush();
    })().catch((error: unknown) => {
      log.error('[Data] Could not open the device data:', error);
      if (!stopped) setReadyFor(userId);
    });
    return () => {
      stopped = true;
      clearInterval(probe);
      unsubscribeOnline();
      unsubscribeCache?.();
      outbox.close();
      client.clear();
    };
  }, [session, userId]);

  const ready = userId === null || readyFor === userId;
  return (
    <QueryClientProvider client={session.client}>
      <OutboxContext.Provider value={session.outbox}>
        {ready ? children : loading}
      </OutboxContext.Provider>
    </QueryClientProvider>
  );
}
