import type { ImagePickResult, ImagePickerFacility } from '../platform/imagePicker/types';

/**
 * Test double for the image picker seam. In a test file:
 *   jest.mock('<rel>/platform/imagePicker', () => require('<rel>/test/fakeImagePicker').imagePickerModule);
 * Set what the camera and the library answer with `answerCamera(...)` / `answerLibrary(...)`
 * (a result, or an Error to reject with); `pickerCalls` lists the actions opened, in order.
 * Call `resetImagePicker()` in beforeEach.
 */
type Answer = ImagePickResult | Error;

const answers: { camera: Answer; library: Answer } = {
  camera: { status: 'cancelled' },
  library: { status: 'cancelled' },
};

export const pickerCalls: ('camera' | 'library')[] = [];

export function picked(...uris: string[]): ImagePickResult {
  return { status: 'picked', assets: uris.map((uri) => ({ uri })) };
}

export function answerCamera(answer: Answer): void {
  answers.camera = answer;
}

export function answerLibrary(answer: Answer): void {
  answers.library = answer;
}

export function resetImagePicker(): void {
  answers.camera = { status: 'cancelled' };
  answers.library = { status: 'cancelled' };
  pickerCalls.length = 0;
}

async function answer(action: 'camera' | 'library'): Promise<ImagePickResult> {
  pickerCalls.push(action);
  const next = answers[action];
  if (next instanceof Error) throw next;
  return next;
}

export const fakeImagePicker = {
  takePhoto: () => answer('camera'),
  pickFromLibrary: () => answer('library'),
} satisfies ImagePickerFacility;

export const imagePickerModule = { imagePicker: fakeImagePicker };
