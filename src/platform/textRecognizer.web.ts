import type { TextRecognizerFacility } from './textRecognizer.types';

export type * from './textRecognizer.types';

/** Browsers have no on-device recognizer yet; the text scan then shows its setup hint. */
export const textRecognizer = {
  async recognize(_uri: string) {
    throw new Error('No text recognizer is available in the browser');
  },
} satisfies TextRecognizerFacility;
