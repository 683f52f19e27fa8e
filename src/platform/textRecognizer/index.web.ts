import { createWorker, OEM } from 'tesseract.js';
import type { LoggerMessage, Worker as TesseractWorker } from 'tesseract.js';

import { overallProgress } from './progress';
import { TextRecognizerUnavailableError } from './types';
import type { RecognizeOptions, TextRecognizerFacility } from './types';

export type {
  RecognizedText,
  RecognizeOptions,
  TextRecognizerFacility,
} from './types';
export { TextRecognizerUnavailableError } from './types';

/** A worker left idle this long is ended, giving back the engine's memory. */
const IDLE_MS = 120_000;

let worker: Promise<TesseractWorker> | null = null;
let ready = false;
let idleTimer: ReturnType<typeof setTimeout> | null = null;
/** Recognitions run one after another; the reports go to the one running. */
let queue: Promise<unknown> = Promise.resolve();
let report: ((message: LoggerMessage) => void) | null = null;

/** The worker script, the engine and the Turkish data all come from the app's own server. */
function ocrFiles(): string {
  return `${window.location.origin}/ocr`;
}

function startWorker(): Promise<TesseractWorker> {
  if (!worker) {
    const files = ocrFiles();
    worker = createWorker('tur', OEM.LSTM_ONLY, {
      workerPath: `${files}/worker/worker.min.js`,
      corePath: `${files}/core`,
      langPath: `${files}/lang`,
      // Loaded from its URL, the worker runs under that file's policy, which allows WebAssembly.
      workerBlobURL: false,
      logger: (message) => report?.(message),
      // A failed job rejects its own call; nothing more is needed.
      errorHandler: () => {},
    });
    worker.then(
      () => (ready = true),
      () => {
        worker = null;
      },
    );
  }
  return worker;
}

function endWhenIdle(): void {
  if (idleTimer) clearTimeout(idleTimer);
  idleTimer = setTimeout(() => {
    const ending = worker;
    worker = null;
    ready = false;
    void ending?.then((w) => w.terminate()).catch(() => {});
  }, IDLE_MS);
}

async function readImage(uri: string, options?: RecognizeOptions) {
  if (idleTimer) clearTimeout(idleTimer);
  const warm = ready;
  report = (message) => {
    const share = overallProgress(message.status, message.progress, warm);
    if (share !== null) options?.onProgress?.(share);
  };
  try {
    const engine = await startWorker();
    const { data } = await engine.recognize(uri);
    options?.onProgress?.(1);
    // Tesseract ends every block with a line break; the text itself is kept as read.
    return { text: (data.text ?? '').replace(/\s+$/, '') };
  } catch (error) {
    // The worker rejects with bare messages.
    throw error instanceof Error ? error : new Error(String(error));
  } finally {
    report = null;
    endWhenIdle();
  }
}

/**
 * Tesseract compiled to WebAssembly, with its Turkish model, in a web worker: the page stays
 * responsive while it reads. The first scan loads about 6 MB; the browser keeps the language data.
 */
export const textRecognizer = {
  credit: 'Tesseract ile tarayıcıda tanınır',

  recognize(uri: string, options?: RecognizeOptions) {
    if (typeof Worker === 'undefined' || typeof WebAssembly !== 'object') {
      return Promise.reject(
        new TextRecognizerUnavailableError('This browser runs no web workers or WebAssembly'),
      );
    }
    const run = queue.then(() => readImage(uri, options));
    queue = run.catch(() => {});
    return run;
  },
} satisfies TextRecognizerFacility;
