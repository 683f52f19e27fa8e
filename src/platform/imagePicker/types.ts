/** What the text scan needs from the camera and the photo library. */

interface PickedImage {
  uri: string;
}

/** The user cancelled, the picker reported an error, or it returned the images taken or chosen. */
export type ImagePickResult =
  | { status: 'cancelled' }
  | { status: 'error'; code: string; message: string }
  | { status: 'picked'; assets: PickedImage[] };

export interface ImagePickerFacility {
  /**
   * Takes one still photo with the back camera at full quality (no recompression); the photo is
   * not saved to the photo library. Rejects when the camera cannot be opened at all.
   */
  takePhoto(): Promise<ImagePickResult>;
  /** Picks one still image from the photo library at full quality. */
  pickFromLibrary(): Promise<ImagePickResult>;
}
