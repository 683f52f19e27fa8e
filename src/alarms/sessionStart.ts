import { log } from '../lib/log';
import { showAlert } from '../platform/alerts';
import { device } from '../platform/device';
import { keyValueStore } from '../platform/keyValueStore';
import { localNotifications } from '../platform/localNotifications';
import { RETIRED_EVENT_CHANNEL_IDS } from './alarmBudget';
import { alarmSync } from './alarms';
import { NotificationService } from './NotificationService';

const TAG = '[Notifications]';

/** Set once the start of a signed-in session has asked for the notification permission. */
export const PERMISSION_ASKED_KEY = 'talvisa-notification-permission-asked';
export const PERMISSION_REASON_TITLE = 'Bildirim İzni';
export const PERMISSION_REASON =
  'Etkinlik hatırlatıcılarınız ve hatırlatmalarınız zamanında gelsin diye bildirim izni istiyoruz.';

/**
 * Android 13 and later show no notification without POST_NOTIFICATIONS. A user whose events come
 * from the web or an import may never save one on the phone, so the first signed-in start asks,
 * once per install, after a one-line reason; saving a reminder still asks again while undecided.
 */
export async function askNotificationPermissionAtStart(): Promise<void> {
  if (device.os() !== 'android' || device.androidApiLevel() < 33) return;
  if (await device.notificationsAllowed()) return;
  if ((await keyValueStore.getItem(PERMISSION_ASKED_KEY)) !== null) return;
  // Marked before asking: a start that is ended at the prompt does not ask again at the next one.
  await keyValueStore.setItem(PERMISSION_ASKED_KEY, new Date().toISOString());
  await new Promise<void>((resolve) => {
    showAlert(PERMISSION_REASON_TITLE, PERMISSION_REASON, [
      { text: 'Devam', onPress: () => resolve() },
    ]);
  });
  const answer = await device.requestPostNotificationsPermission();
  log.debug(`${TAG} POST_NOTIFICATIONS at start: ${answer}`);
}

/**
 * Deletes the event channels of earlier versions once every planned alarm is armed again on the
 * current one; while that cannot be done (records out of reach, the system refusing), the old
 * channel stays so that what is armed on it still rings.
 */
export async function retireOldChannels(): Promise<void> {
  const { hasChannel, deleteChannel } = localNotifications;
  if (device.os() !== 'android' || !hasChannel || !deleteChannel) return;
  const present: string[] = [];
  for (const id of RETIRED_EVENT_CHANNEL_IDS) {
    if (await hasChannel.call(localNotifications, id)) present.push(id);
  }
  if (present.length === 0) return;
  const outcome = await alarmSync.refresh('event channel renamed', { rearmAll: true });
  if (!outcome || outcome.result.failed.length > 0) {
    log.warn(`${TAG} Old event channel kept until its alarms are armed again`);
    return;
  }
  for (const id of present) await deleteChannel.call(localNotifications, id);
  log.debug(`${TAG} Retired event channels: ${present.join(', ')}`);
}

/**
 * The notification duties of a signed-in start that are not the alarm plan itself; the channels
 * do not wait for the user's answer to the permission.
 */
export async function startNotificationSetup(): Promise<void> {
  await NotificationService.configured;
  await Promise.all(
    [askNotificationPermissionAtStart, retireOldChannels].map((duty) =>
      duty().catch((error: unknown) => {
        log.error(`${TAG} Start-up notification setup failed:`, error);
      }),
    ),
  );
}
