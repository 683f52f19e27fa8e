import { log } from '../../lib/log';
import { localNotifications } from '../../platform/localNotifications';
import { MEDITATION_BELL_ID, REMINDER_CHANNEL_ID } from '../../alarms';

/**
 * The end of a running session as a local notification at its moment: the screen may be off or
 * the app in the background, where no timer of the app runs. Armed when the session starts or
 * resumes, cancelled when it is paused, finished, reset or left; one at a time.
 */
export const sessionBell = {
  async arm(at: number): Promise<void> {
    try {
      await localNotifications.schedule({
        id: MEDITATION_BELL_ID,
        channelId: REMINDER_CHANNEL_ID,
        title: '🧘 Seans tamamlandı',
        message: 'Meditasyon süreniz doldu.',
        trigger: { type: 'date', at },
        data: { kind: 'meditation' },
      });
    } catch (error) {
      log.warn('[MeditationTimer] Could not arm the end bell:', error);
    }
  },

  async cancel(): Promise<void> {
    try {
      await localNotifications.cancel(MEDITATION_BELL_ID);
    } catch (error) {
      log.warn('[MeditationTimer] Could not cancel the end bell:', error);
    }
  },
};
