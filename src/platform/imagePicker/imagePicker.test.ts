/*
 * Runs the phone and the web image picker against one mocked expo-image-picker, so no camera or
 * gallery is needed. Each test sets what the library answers, calls the picker, then checks both
 * the mapped result and the options the library was given. The camera permission is granted before
 * each test unless the test itself refuses it.
 */
import * as ExpoImagePicker from 'expo-image-picker';

// The lint resolver maps both paths to the .web file; jest loads each one.
// eslint-disable-next-line import/no-duplicates
import { imagePicker } from './';
// eslint-disable-next-line import/no-duplicates
import { imagePicker as webImagePicker } from './index.web';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const library = jest.mocked(ExpoImagePicker);
const granted = { granted: true, status: 'granted', expires: 'never', canAskAgain: true } as const;
const photo = { uri: 'file:///a.jpg', width: 10, height: 10 };

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations, so the granted answer is
  // set anew; otherwise the refusal from one test would carry over into the next.
  jest.clearAllMocks();
  library.requestCameraPermissionsAsync.mockResolvedValue(granted as never);
});

describe('image picker seam', () => {
  it('takes a full-quality still with the back camera and passes the uris on', async () => {
    library.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [photo] });
    // `toEqual` also shows that width and height are dropped: the photo has three fields, the
    // result just its uri.
    await expect(imagePicker.takePhoto()).resolves.toEqual({
      status: 'picked',
      assets: [{ uri: 'file:///a.jpg' }],
    });
    expect(library.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        quality: 1,
        allowsEditing: false,
        cameraType: 'back',
      }),
    );
  });

  it('answers a refused camera permission with an error result and opens nothing', async () => {
    library.requestCameraPermissionsAsync.mockResolvedValue({
      ...granted,
      granted: false,
      status: 'denied',
    } as never);
    await expect(imagePicker.takePhoto()).resolves.toMatchObject({
      status: 'error',
      code: 'camera_permission',
    });
    expect(library.launchCameraAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['phone', imagePicker],
    ['web', webImagePicker],
  ])(
    'on the %s a cancelled library pick is "cancelled" and stills only are offered',
    async (_p, seam) => {
      // Both pickers import the same mock, so one answer serves either row.
      library.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
      await expect(seam.pickFromLibrary()).resolves.toEqual({ status: 'cancelled' });
      expect(library.launchImageLibraryAsync).toHaveBeenCalledWith(
        expect.objectContaining({ mediaTypes: ['images'] }),
      );
    },
  );
});
