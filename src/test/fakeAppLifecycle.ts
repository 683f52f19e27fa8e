/**
 * Test double of the app's lifecycle on the phone: a test moves the app to the background as the
 * system does when the screen locks.
 *   jest.mock('<rel>/platform/appLifecycle', () => require('<rel>/test/fakeAppLifecycle').appLifecycleModule);
 */
const listeners = new Set<() => void>();

export const appLifecycleModule = {
  onAppBackground(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** The screen locks (or the user goes home): every listener hears it once. */
export function sendAppToBackground(): void {
  for (const listener of [...listeners]) listener();
}

export function appLifecycleListeners(): number {
  return listeners.size;
}
