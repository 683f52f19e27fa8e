import TextRecognition from '@react-native-ml-kit/text-recognition';
import { NativeModules } from 'react-native';

import { TextRecognizerUnavailableError } from './types';
import type { RecognizeOptions, TextRecognizerFacility } from './types';

export type {
  RecognizedText,
  RecognizeOptions,
  TextRecognizerFacility,
} from './types';
export { TextRecognizerUnavailableError } from './types';

/**
 * Google ML Kit's on-device recognizer. It is a native module, so it exists only in a build
 * that includes it; Expo Go has none. ML Kit reports no progress, so only the end is reported.
 */
export const textRecognizer = {
  credit: 'Google ML Kit ile desteklenmektedir',

  async recognize(uri: string, options?: RecognizeOptions) {
    if (!NativeModules.TextRecognition) {
      throw new TextRecognizerUnavailableError('ML Kit text recognition is not in this build');
    }
    const result = await TextRecognition.recognize(uri);
    options?.onProgress?.(1);
    return { text: result.text ?? '' };
  },
} satisfies TextRecognizerFacility;
