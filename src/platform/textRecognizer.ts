import TextRecognition from '@react-native-ml-kit/text-recognition';

import type { TextRecognizerFacility } from './textRecognizer.types';

export type * from './textRecognizer.types';

/**
 * Google ML Kit's on-device recognizer. It is a native module, so it works only in a development
 * build that includes it; in Expo Go the call rejects with the library's linking error.
 */
export const textRecognizer = {
  async recognize(uri: string) {
    const result = await TextRecognition.recognize(uri);
    return { text: result.text ?? '' };
  },
} satisfies TextRecognizerFacility;
