import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { ApiError } from './http';
import type { Settled, Writer } from './store';

/** A failure as it crosses between threads: the API's errors keep their status and fields. */
type Encoded =
  | { ok: true; value: unknown }
  | {
      ok: false;
      error:
        | { kind: 'api'; statusCode: number; message: string; errors?: Record<string, string> }
        | { kind: 'error'; name: string; message: string; code?: unknown };
    };

export function encodeSettled(outcome: PromiseSettledResult<unknown>): Encoded {
  if (outcome.status === 'fulfilled') return { ok: true, value: outcome.value };
  const error = outcome.reason as Error & { code?: unknown };
  if (error instanceof ApiError) {
    return {
      ok: false,
      error: {
        kind: 'api',
        statusCode: error.statusCode,
        message: error.message,
        ...(error.errors && { errors: error.errors }),
      },
    };
  }
  return {
    ok: false,
    error: {
      kind: 'error',
      name: error?.name ?? 'Error',
      message: String(error?.message ?? error),
      code: error?.code,
    },
  };
}

function decodeSettled(encoded: Encoded): Settled {
  if (encoded.ok) return encoded;
  const { error } = encoded;
  if (error.kind === 'api') {
    return { ok: false, error: new ApiError(error.statusCode, error.message, error.errors) };
  }
  return {
    ok: false,
    error: Object.assign(new Error(error.message), { name: error.name, code: error.code }),
  };
}

/**
 * Starts the writer thread on the data folder's file (already migrated). Once it is ready and
 * while it runs, `alive` is true; before, and once it failed or stopped, calls are the caller's to
 * run (those waiting when it failed fail).
 */
export function startWriter(
  dataDir: string,
): Writer & { alive(): boolean; close(): Promise<void> } {
  const worker = new Worker(path.join(__dirname, 'dbWriterThread.ts'), { workerData: { dataDir } });
  // An idle writer does not keep the process up (a server never closed, a test, say); one with
  // calls out, or closing, does, so whoever awaits them gets their answer.
  worker.unref();
  const pending = new Map<
    number,
    { resolve(value: Settled[]): void; reject(error: unknown): void }
  >();
  let nextId = 0;
  let ended: Error | undefined;
  const end = (error: Error) => {
    ended ??= error;
    for (const waiting of pending.values()) waiting.reject(ended);
    pending.clear();
  };
  // Until the thread has opened the file (its modules take a moment to load), callers run their
  // transactions themselves rather than wait for it.
  let ready = false;
  worker.on('message', (message: { type: 'ready' } | { id: number; results: Encoded[] }) => {
    if ('type' in message) {
      ready = true;
      return;
    }
    const { id, results } = message;
    const waiting = pending.get(id);
    pending.delete(id);
    if (pending.size === 0) worker.unref();
    waiting?.resolve(results.map(decodeSettled));
  });
  worker.on('error', (error) => end(error));
  const exited = new Promise<void>((resolve) =>
    worker.once('exit', (code) => {
      end(new Error(`The database writer stopped (${code})`));
      resolve();
    }),
  );
  return {
    alive: () => ready && ended === undefined,
    run(calls) {
      if (ended) return Promise.reject(ended);
      return new Promise((resolve, reject) => {
        const id = (nextId += 1);
        if (pending.size === 0) worker.ref();
        pending.set(id, { resolve, reject });
        worker.postMessage({ type: 'run', id, calls });
      });
    },
    close() {
      if (!ended) {
        worker.ref();
        worker.postMessage({ type: 'close' });
      }
      return exited;
    },
  };
}
