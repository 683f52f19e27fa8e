import { QueryClientProvider } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { connectOutbox, createQueryClient, OutboxContext } from '../data/DataProvider';
import { Outbox } from '../data/outbox';
import { keyValueStore } from '../platform/keyValueStore';

let dataRun = 0;

/**
 * The clients made for tests; jest.setup empties them after each test. A client keeps each answer
 * for as long as the device cache does (a day), on a timer that would keep a single-file jest run
 * from exiting.
 */
const clients: QueryClient[] = [];
(globalThis as { dropTestQueryClients?: () => void }).dropTestQueryClients = () => {
  for (const client of clients.splice(0)) client.clear();
};

/** A fresh query client and queue of waiting changes, as the app gives each signed-in user. */
export function freshData(): { client: QueryClient; outbox: Outbox } {
  dataRun += 1;
  const client = createQueryClient();
  clients.push(client);
  const outbox = new Outbox(keyValueStore, `test-outbox:${String(dataRun)}`);
  connectOutbox(client, outbox);
  return { client, outbox };
}

/** The data layer around a tree: the query client and the queue of waiting changes. */
export function DataProviders({
  data,
  children,
}: {
  data: { client: QueryClient; outbox: Outbox | null };
  children: ReactNode;
}) {
  return (
    <QueryClientProvider client={data.client}>
      <OutboxContext.Provider value={data.outbox}>{children}</OutboxContext.Provider>
    </QueryClientProvider>
  );
}
