import { remindersApi } from '../backend/remindersApi';
import { log } from '../lib/log';
import { NotificationService } from '../notifications/NotificationService';
import { splash } from '../platform/splash';

/** How long the splash screen stays up after the root is first shown. */
export const SPLASH_DELAY_MS = 1000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Loads every reminder and arms its alarm again; failures are only logged. */
export async function rescheduleReminders(): Promise<void> {
  try {
    log.debug('[App] Loading reminders for rescheduling...');
    const reminders = await remindersApi.getReminders();
    log.debug(`[App] Loaded ${reminders.length} reminders`);
    await NotificationService.rescheduleAllReminders(reminders);
    log.debug('[App] Reminders rescheduled successfully');
  } catch (error) {
    log.error('[App] Error rescheduling reminders:', error);
  }
}

/**
 * The start-up duties of the root: configure notifications, then in the background wait, fade the
 * splash screen out and re-arm the reminders. It does not wait for the session restore: the
 * reminder request reads the stored user when it is made.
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
      // Without a hidden splash the reminders are left for the next start.
      log.error('[App] Error hiding splash screen:', error);
      return;
    }
    await rescheduleReminders();
  })();
}
