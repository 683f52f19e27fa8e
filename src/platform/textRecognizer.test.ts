/*
 * Checks the phone and the browser recognizer side by side, with the ML Kit package mocked so that
 * no native code runs. The phone version passes its result or failure through from the mock, which
 * each test sets up first; the browser version rejects without touching it.
 */
import TextRecognition from '@react-native-ml-kit/text-recognition';

// The lint resolver maps both paths to the .web file; jest loads each one.
// eslint-disable-next-line import/no-duplicates
import { textRecognizer } from './textRecognizer';
// eslint-disable-next-line import/no-duplicates
import { textRecognizer as webTextRecognizer } from './textRecognizer.web';

jest.mock('@react-native-ml-kit/text-recognition', () => ({
  __esModule: true,
  default: { recognize: jest.fn() },
}));

const recognize = jest.mocked(TextRecognition.recognize);

describe('text recognizer seam', () => {
  it('gives the whole recognised text, line breaks kept', async () => {
    recognize.mockResolvedValue({ text: 'Satır 1\nSatır 2', blocks: [] });
    await expect(textRecognizer.recognize('file:///a.jpg')).resolves.toEqual({
      text: 'Satır 1\nSatır 2',
    });
    expect(recognize).toHaveBeenCalledWith('file:///a.jpg');
  });

  it('rejects when the native module is missing, and always in the browser', async () => {
    // Throws at once instead of returning a rejected promise; the recognizer's method is async, so
    // its caller still gets a rejection.
    recognize.mockImplementation(() => {
      throw new Error(
        "The package '@react-native-ml-kit/text-recognition' doesn't seem to be linked",
      );
    });
    await expect(textRecognizer.recognize('file:///a.jpg')).rejects.toThrow('linked');
    await expect(webTextRecognizer.recognize('blob:x')).rejects.toThrow('No text recognizer');
  });
});
