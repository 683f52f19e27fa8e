import type { Reminder } from '../backend/records';
import { log } from '../lib/log';

/**
 * Program-wide notification service. This first version carries only the two start-up duties;
 * the full service replaces it.
 */
class NotificationServiceImpl {
  async configure(): Promise<void> {
    log.debug('[NotificationService] configure');
  }

  async rescheduleAllReminders(reminders: Reminder[]): Promise<void> {
    log.debug(`[NotificationService] ${reminders.length} reminders to re-arm`);
  }
}

export const NotificationService = new NotificationServiceImpl();
