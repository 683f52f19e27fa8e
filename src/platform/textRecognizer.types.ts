/** What the text scan needs from an on-device text recognizer. */

export interface RecognizedText {
  /** All text found in the image, lines separated by line breaks; empty when there is none. */
  text: string;
}

export interface TextRecognizerFacility {
  /** Recognises the text of the image at `uri`; rejects when no recognizer is available. */
  recognize(uri: string): Promise<RecognizedText>;
}
