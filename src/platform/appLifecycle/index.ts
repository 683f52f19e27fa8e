import { AppState } from 'react-native';

/**
 * Calls `listener` each time the app leaves the screen on the phone: the home button, another
 * app, the screen locked (iOS passes through "inactive" first). Returns the unsubscribe.
 */
export function onAppBackground(listener: () => void): () => void {
  let last: string | null | undefined = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'background' && last !== 'background') listener();
    last = next;
  });
  return () => subscription.remove();
}
