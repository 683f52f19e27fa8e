import * as ImagePicker from 'expo-image-picker';

import type { ImagePickResult, ImagePickerFacility } from './types';

export type * from './types';

// Full quality and no editing step, so the recognizer sees the image exactly as taken.
const STILL_IMAGE: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 1,
  allowsEditing: false,
  exif: false,
};

function toPickResult(result: ImagePicker.ImagePickerResult): ImagePickResult {
  if (result.canceled) return { status: 'cancelled' };
  return { status: 'picked', assets: result.assets.map((asset) => ({ uri: asset.uri })) };
}

export const imagePicker = {
  async takePhoto() {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      return {
        status: 'error',
        code: 'camera_permission',
        message: 'Camera permission was not granted',
      };
    }
    return toPickResult(
      await ImagePicker.launchCameraAsync({
        ...STILL_IMAGE,
        cameraType: ImagePicker.CameraType.back,
      }),
    );
  },

  async pickFromLibrary() {
    return toPickResult(await ImagePicker.launchImageLibraryAsync(STILL_IMAGE));
  },
} satisfies ImagePickerFacility;
