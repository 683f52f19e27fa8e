import { log } from '../lib/log';
import { NotificationService } from '../alarms';
import { splash } from '../platform/splash';

/** How long the splash screen stays up after the root is first shown. */
export const SPLASH_DELAY_MS = 1000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The start-up duties of the root: configure notifications, then in the background wait and fade
 * the splash screen out. Alarms are planned once the session is restored (AlarmSessionHost).
 */
export async function runStartupSequence(): Promise<void> {
  try {
    await NotificationService.configure();
  } catch (error) {
    log.error('[App] Error configuring notifications:', error);
  }
}

export function startBackgroundSequence(): Promise<void> {
  return (async () => {
    await wait(SPLASH_DELAY_MS);
    try {
      await splash.hideWithFade();
    } catch (error) {
      log.error('[App] Error hiding splash screen:', error);
    }
  })();
}
