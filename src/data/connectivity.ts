import { useSyncExternalStore } from 'react';

import { backendSignals } from '../api/signals';
import { log } from '../lib/log';
import { network } from '../platform/network';

/**
 * Online means the device has a link and the last request to the backend got an answer. Either
 * going down shows the offline banner; coming back sends the waiting changes.
 */
let linkUp = true;
let backendReached = true;
const listeners = new Set<() => void>();
const backOnline = new Set<() => void>();

const online = () => linkUp && backendReached;

function update(change: () => void) {
  const before = online();
  change();
  const after = online();
  if (before === after) return;
  log.debug(after ? '[Data] Back online' : '[Data] Offline');
  for (const listener of [...listeners]) listener();
  if (after) for (const listener of [...backOnline]) listener();
}

let started = false;
/** Starts listening to the platform and to the HTTP client; idempotent. */
export function startConnectivity(): void {
  if (started) return;
  started = true;
  backendSignals.onReachability((reached) => update(() => (backendReached = reached)));
  network.subscribe((connected) =>
    update(() => {
      linkUp = connected;
      // A link that comes back is worth a try; the next request tells the truth.
      if (connected) backendReached = true;
    }),
  );
  void network
    .isConnected()
    .then((connected) => {
      if (connected !== undefined) update(() => (linkUp = connected));
    })
    .catch((error: unknown) => log.warn('[Data] Network state unknown:', error));
}

export const connectivity = {
  isOnline: online,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Called each time the app goes from offline to online. */
  onBackOnline(listener: () => void): () => void {
    backOnline.add(listener);
    return () => {
      backOnline.delete(listener);
    };
  },
  /** For tests: back to a device that is online. */
  reset() {
    linkUp = true;
    backendReached = true;
    for (const listener of [...listeners]) listener();
  },
};

export function useOnline(): boolean {
  return useSyncExternalStore(connectivity.subscribe, online, online);
}
