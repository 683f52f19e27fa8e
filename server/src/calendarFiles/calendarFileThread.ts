/**
 * Reads one calendar file away from the server's event loop: started for a single import with
 * the file and the reading's options, it answers with the events found or why there are none.
 */
import { parentPort, workerData } from 'node:worker_threads';

import { CalendarFileError, readCalendarFile } from './icalendar';
import type { ReadOptions } from './icalendar';

const port = parentPort;
if (!port) throw new Error('The calendar file reader runs as a worker thread');
const { text, options, nowMs } = workerData as {
  text: string;
  options: Omit<ReadOptions, 'now'>;
  nowMs: number;
};
try {
  port.postMessage({
    ok: true,
    events: readCalendarFile(text, { ...options, now: new Date(nowMs) }),
  });
} catch (error) {
  port.postMessage({
    ok: false,
    fileError: error instanceof CalendarFileError,
    message: error instanceof Error ? error.message : String(error),
  });
}
