import { act, fireEvent, screen } from '@testing-library/react-native';

/** Presses the element showing `text` and lets the work it starts settle. */
export async function pressText(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

/** Silences console.error for a test that makes the screen log an expected failure. */
export function quietErrors() {
  return jest.spyOn(console, 'error').mockImplementation(() => {});
}

/** The options a creation is sent with: a key of the device's making, so a repeat creates nothing new. */
export const withIdempotencyKey = () =>
  expect.objectContaining({ idempotencyKey: expect.any(String) }) as unknown;
