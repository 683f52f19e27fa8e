import * as ImagePicker from 'expo-image-picker';

import type { ImagePickResult, ImagePickerFacility } from './types';

export type * from './types';

function toPickResult(result: ImagePicker.ImagePickerResult): ImagePickResult {
  if (result.canceled) return { status: 'cancelled' };
  return { status: 'picked', assets: result.assets.map((asset) => ({ uri: asset.uri })) };
}

/**
 * In a browser both actions open the file chooser; the camera one asks a phone browser for its
 * back camera through the input's capture attribute. The images arrive as blob URLs.
 */
export const imagePicker = {
  async takePhoto() {
    return toPickResult(
      await ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        cameraType: ImagePicker.CameraType.back,
      }),
    );
  },

  async pickFromLibrary() {
    return toPickResult(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] }));
  },
} satisfies ImagePickerFacility;
