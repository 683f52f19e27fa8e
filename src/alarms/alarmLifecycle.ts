import { log } from '../lib/log';
import { backgroundTasks } from '../platform/backgroundTasks';
import { device } from '../platform/device';
import { localNotifications } from '../platform/localNotifications';
import { timeZone } from '../platform/timeZone';
import { alarmSync } from './alarms';
import { exactAlarms } from './exactAlarms';
import { NotificationService } from './NotificationService';
import { followRecordChanges } from './afterSave';

const TAG = '[Alarms]';

/** The system runs this at least about daily, app closed or not, also after a reboot. */
export const ALARM_TASK = 'talvisa-alarm-plan';
export const NOTIFICATION_ACTION_TASK = 'talvisa-notification-action';
/** Minutes between background runs at the least; the system may wait longer, never shorter. */
export const ALARM_TASK_INTERVAL_MINUTES = 6 * 60;

/** Reads the exact-alarm switch, then re-plans; everything armed again when the switch changed. */
export async function checkAndRefresh(reason: string, alert: boolean): Promise<void> {
  const { changed } = await exactAlarms.check({ alert });
  await alarmSync.refresh(reason, { rearmAll: changed });
}

/**
 * The plan at the start of a session, with the start-up lines of the reminders' re-arming: what
 * was read, how many reminders are armed again, and each reminder the system refused.
 */
export async function planAtStart(): Promise<void> {
  try {
    log.debug('[App] Loading reminders for rescheduling...');
    const { changed } = await exactAlarms.check({ alert: true });
    const outcome = await alarmSync.refresh('start', {
      rearmAll: changed,
      onRead: ({ reminders }) => {
        log.debug(`[App] Loaded ${reminders.length} reminders`);
        log.debug('[NotificationService] Rescheduling all reminders...');
        log.debug(`[NotificationService] Total reminders: ${reminders.length}`);
      },
    });
    if (!outcome) throw new Error('Events and reminders could not be read');
    const reminderIds = new Set<number>();
    for (const alarm of outcome.plan)
      if (alarm.kind === 'reminder') reminderIds.add(alarm.recordId);
    const refused = new Set<number>();
    for (const alarm of outcome.result.failed)
      if (alarm.kind === 'reminder') refused.add(alarm.recordId);
    for (const id of refused) {
      log.error(
        `[NotificationService] Error rescheduling reminder ${id}:`,
        new Error('The system refused its alarm'),
      );
    }
    log.debug(`[NotificationService] Rescheduled ${reminderIds.size} reminders`);
    log.debug('[App] Reminders rescheduled successfully');
  } catch (error) {
    log.error('[App] Error rescheduling reminders:', error);
  }
}

/**
 * Defines the background work; runs at the top of the program's first module, where the system
 * finds it when it starts the program with no screen to run a task.
 */
export function defineAlarmTasks(): void {
  backgroundTasks.definePeriodicTask(ALARM_TASK, async () => {
    try {
      const outcome = await alarmSync.refresh('background');
      return outcome !== null;
    } catch (error) {
      log.error(`${TAG} Background run failed:`, error);
      return false;
    }
  });
  backgroundTasks.defineNotificationActionTask(NOTIFICATION_ACTION_TASK, async (press) => {
    await NotificationService.handleAction(press.action, { ...press, id: press.notificationId });
  });
}

/**
 * A signed-in session's alarm duties: plan now, follow the changes of events and reminders,
 * register the background run where the platform has one, on every return to
 * the foreground read the exact-alarm switch and plan again, and plan everything again when the
 * platform reports another time zone (every run also compares the zone itself). Returns the stop.
 */
export function startAlarmSession(): () => void {
  void (async () => {
    await planAtStart();
    // A web page has no background work: nothing is asked of it.
    if (!backgroundTasks.available) return;
    for (const register of [
      () => backgroundTasks.registerPeriodicTask(ALARM_TASK, ALARM_TASK_INTERVAL_MINUTES),
      () => backgroundTasks.registerNotificationActionTask(NOTIFICATION_ACTION_TASK),
    ]) {
      try {
        await register();
      } catch (error) {
        log.warn(`${TAG} Background task not registered:`, error);
      }
    }
  })().catch((error: unknown) => log.error(`${TAG} Start-up planning failed:`, error));
  // Every change of events and reminders the data layer tells re-plans the alarms: saved, waiting,
  // sent later (the alarms move to the id the backend gave), refused, deleted, completed.
  const stopFollowing = followRecordChanges();
  const stopForeground = device.onForeground(() => {
    checkAndRefresh('foreground', true).catch((error: unknown) =>
      log.error(`${TAG} Foreground planning failed:`, error),
    );
  });
  const stopZone = timeZone.onChange(() => {
    alarmSync
      .refresh('time zone changed', { rearmAll: true })
      .catch((error: unknown) => log.error(`${TAG} Planning after a zone change failed:`, error));
  });
  return () => {
    stopFollowing();
    stopForeground();
    stopZone();
  };
}

/** Sign-out: nothing of this user rings on the phone any more. */
export async function signOutAlarms(): Promise<void> {
  try {
    const cancelled = await alarmSync.signOut();
    await localNotifications.dismissAll();
    exactAlarms.reset();
    log.debug('Cancelled all notifications');
    log.debug(`${TAG} Signed out: ${cancelled} alarms cancelled`);
  } catch (error) {
    log.error(`${TAG} Error cancelling alarms at sign-out:`, error);
  }
}
