import type { AlertButton, ShowAlert } from '../platform/alerts/types';

/**
 * Test double for the alert seam. In a test file:
 *   jest.mock('<rel>/platform/alerts', () => require('<rel>/test/fakeAlerts').alertsModule);
 * then inspect `shownAlerts` and press buttons with `pressAlertButton('Sil')`.
 */
export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export const shownAlerts: ShownAlert[] = [];

export const showAlert: ShowAlert = (title, message, buttons) => {
  shownAlerts.push({ title, message, buttons: buttons ?? [{ text: 'Tamam' }] });
};

export const alertsModule = { showAlert, AlertHost: () => null };

export function lastAlert(): ShownAlert | undefined {
  return shownAlerts[shownAlerts.length - 1];
}

export function clearAlerts(): void {
  shownAlerts.length = 0;
}

/** Presses the button with this text on the latest alert that has one. */
export function pressAlertButton(text: string): void {
  for (let i = shownAlerts.length - 1; i >= 0; i--) {
    const button = shownAlerts[i].buttons.find((b) => b.text === text);
    if (button) {
      button.onPress?.();
      return;
    }
  }
  throw new Error(`No alert has a button "${text}"`);
}
