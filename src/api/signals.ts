/**
 * What the HTTP client learns in passing and the layers above act on: whether the backend
 * answered the last request at all, and that it refused the session (401).
 */
type Listener<T> = (value: T) => void;

function channel<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    emit(value: T) {
      for (const listener of [...listeners]) listener(value);
    },
    subscribe(listener: Listener<T>): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const reachability = channel<boolean>();
const unauthorized = channel<void>();

export const backendSignals = {
  /** true after any answer (an error status included), false after a request that got none. */
  reportReachable: (reached: boolean) => reachability.emit(reached),
  onReachability: reachability.subscribe,
  reportUnauthorized: () => unauthorized.emit(undefined),
  onUnauthorized: unauthorized.subscribe,
};
