import { TextRecognizerUnavailableError } from '../platform/textRecognizer/types';
import type {
  RecognizedText,
  RecognizeOptions,
  TextRecognizerFacility,
} from '../platform/textRecognizer/types';

/**
 * Test double for the text recognizer seam. In a test file:
 *   jest.mock('<rel>/platform/textRecognizer', () => require('<rel>/test/fakeTextRecognizer').textRecognizerModule);
 * `recognizeAs(text)` or `failRecognizer(error)` sets the answer of every following call;
 * `holdRecognition()` makes the next call wait until the returned function settles it.
 * `reportProgress(share)` passes a progress report to the call made last.
 * `recognizedUris` lists the images asked about. Call `resetTextRecognizer()` in beforeEach.
 */
type Outcome = RecognizedText | Error;

let outcome: Outcome = { text: '' };
let held: ((settle: (next: Outcome) => void) => void) | null = null;

let lastOptions: RecognizeOptions | undefined;

export const recognizedUris: string[] = [];

export function reportProgress(share: number): void {
  lastOptions?.onProgress?.(share);
}

export function recognizeAs(text: string): void {
  outcome = { text };
}

export function failRecognizer(error: Error = new Error('recognizer missing')): void {
  outcome = error;
}

/** The next recognition stays pending until the returned function is called with its outcome. */
export function holdRecognition(): (next: Outcome) => void {
  let release: ((next: Outcome) => void) | undefined;
  let early: Outcome | undefined;
  held = (settle) => {
    if (early) settle(early);
    else release = settle;
  };
  return (next) => {
    if (release) release(next);
    else early = next;
  };
}

export function resetTextRecognizer(): void {
  outcome = { text: '' };
  held = null;
  lastOptions = undefined;
  recognizedUris.length = 0;
}

export const fakeTextRecognizer = {
  credit: 'Google ML Kit ile desteklenmektedir',

  recognize(uri: string, options?: RecognizeOptions) {
    recognizedUris.push(uri);
    lastOptions = options;
    const wait = held;
    held = null;
    const settle = (next: Outcome) => (next instanceof Error ? Promise.reject(next) : next);
    if (wait) return new Promise<Outcome>((resolve) => wait(resolve)).then(settle);
    return Promise.resolve(outcome).then(settle);
  },
} satisfies TextRecognizerFacility;

export const textRecognizerModule = {
  textRecognizer: fakeTextRecognizer,
  TextRecognizerUnavailableError,
};
