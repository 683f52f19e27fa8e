import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { CalendarFileError, OVER_BUDGET } from './icalendar';
import type { ImportedEvent, ReadOptions } from './icalendar';

export interface ReaderLimits {
  /** How long one file may be read (ms) before its reader is stopped. */
  timeMs: number;
  /** The reader's heap (MB); a file that needs more is refused. */
  heapMb: number;
  /** Files read at once; more wait their turn. */
  concurrent: number;
}

export const DEFAULT_READER_LIMITS: ReaderLimits = { timeMs: 10_000, heapMb: 256, concurrent: 2 };

// Next to this module, with its extension: .ts where the server runs from its sources, .js once built.
const THREAD_FILE = path.join(__dirname, `calendarFileThread${path.extname(__filename)}`);

let running = 0;
const waiting: (() => void)[] = [];

async function turn(limit: number): Promise<() => void> {
  if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
  running += 1;
  return () => {
    running -= 1;
    waiting.shift()?.();
  };
}

/**
 * `readCalendarFile` on a worker thread of its own, bounded in time and memory: a file that
 * exhausts either is refused like one over its step budget (`CalendarFileError` with
 * `OVER_BUDGET`), and the server's event loop never waits on any of it.
 */
export async function readCalendarFileApart(
  text: string,
  options: ReadOptions,
  limits: ReaderLimits = DEFAULT_READER_LIMITS,
): Promise<ImportedEvent[]> {
  const done = await turn(limits.concurrent);
  try {
    return await new Promise<ImportedEvent[]>((resolve, reject) => {
      const { now, ...rest } = options;
      const worker = new Worker(THREAD_FILE, {
        workerData: { text, options: rest, nowMs: now.getTime() },
        resourceLimits: {
          maxOldGenerationSizeMb: limits.heapMb,
          maxYoungGenerationSizeMb: Math.max(16, Math.floor(limits.heapMb / 8)),
        },
        stdout: false,
        stderr: false,
      });
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        outcome();
        void worker.terminate();
      };
      const overBudget = () => settle(() => reject(new CalendarFileError(OVER_BUDGET)));
      const timer = setTimeout(overBudget, limits.timeMs);
      worker.on(
        'message',
        (
          answer:
            | { ok: true; events: ImportedEvent[] }
            | { ok: false; fileError: boolean; message: string },
        ) =>
          settle(() => {
            if (answer.ok) resolve(answer.events);
            else if (answer.fileError) reject(new CalendarFileError(answer.message));
            else reject(new Error(answer.message));
          }),
      );
      worker.on('error', (error: Error & { code?: string }) => {
        if (error.code === 'ERR_WORKER_OUT_OF_MEMORY') overBudget();
        else settle(() => reject(error));
      });
      worker.on('exit', () => overBudget());
    });
  } finally {
    done();
  }
}
