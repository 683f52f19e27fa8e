/** What the text scan needs from an on-device text recognizer. */

export interface RecognizedText {
  /** All text found in the image, lines separated by line breaks; empty when there is none. */
  text: string;
}

export interface RecognizeOptions {
  /** Called as the work advances, with the share done so far (0 to 1). */
  onProgress?: (fraction: number) => void;
}

export interface TextRecognizerFacility {
  /** The line crediting the recognizer in use, shown on the scan screen. */
  credit: string;
  /**
   * Recognises the text of the image at `uri`. Rejects with a `TextRecognizerUnavailableError`
   * when this device has no recognizer at all, and with any other error when reading fails.
   */
  recognize(uri: string, options?: RecognizeOptions): Promise<RecognizedText>;
}

/** This device or build has no text recognizer; scanning cannot work here. */
export class TextRecognizerUnavailableError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'TextRecognizerUnavailableError';
  }
}
