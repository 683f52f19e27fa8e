/**
 * The embedded database's writer thread: its own connection to the data folder's file, with the
 * same settings, running the named transactions the server sends, committed in groups.
 */
import { parentPort, workerData } from 'node:worker_threads';

import { openSqliteFile } from './db';
import { encodeSettled } from './dbWriter';
import { PROCEDURES } from './procedures';
import type { ProcedureName } from './procedures';
import { sqliteStore } from './store';
import type { Store } from './store';

type Message =
  | { type: 'run'; id: number; calls: { name: ProcedureName; args: unknown[] }[] }
  | { type: 'close' };

const port = parentPort;
if (!port) throw new Error('The writer runs as a worker thread');
const database = openSqliteFile((workerData as { dataDir: string }).dataDir);
const store = sqliteStore(database);
port.postMessage({ type: 'ready' });

port.on('message', (message: Message) => {
  if (message.type === 'close') {
    void store.idle().then(() => {
      database.close();
      port.close();
    });
    return;
  }
  const { id, calls } = message;
  void Promise.allSettled(
    calls.map(({ name, args }) => {
      const procedure = PROCEDURES[name] as (tx: Store, ...rest: unknown[]) => Promise<unknown>;
      return store.transaction((tx) => procedure(tx, ...args));
    }),
  ).then((settled) => port.postMessage({ id, results: settled.map(encodeSettled) }));
});
