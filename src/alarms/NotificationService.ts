import { LEAD_TIMES } from '@talvisa/shared/leadTimes';

import { reportEventWarningShown } from '../api/eventWarnings';
import type { Event, Reminder } from '../api/recordTypes';
import { remindersApi } from '../api/remindersApi';
import { log } from '../lib/log';
import { isFlagSet } from '../lib/wireValues';
import { showAlert } from '../platform/alerts';
import { device } from '../platform/device';
import { keyValueStore } from '../platform/keyValueStore';
import { localNotifications } from '../platform/localNotifications';
import type {
  ChannelSpec,
  ReceivedNotification,
  ScheduledNotification,
} from '../platform/localNotifications';
import { AlarmManagerModule } from './AlarmManagerModule';
import {
  DONE_ACTION_ID,
  EVENT_CHANNEL_ID,
  QUIET_EVENT_CHANNEL_ID,
  REMINDER_ACTIONS,
  REMINDER_CATEGORY_ID,
  REMINDER_CHANNEL_ID,
  SNOOZE_ACTION_ID,
} from './alarmBudget';
import { planAlarms } from './alarmPlan';
import { repeatText } from './alarmTexts';
import { alarmSync } from './alarms';
import type { SyncOutcome } from './alarmSync';

export { EVENT_CHANNEL_ID, REMINDER_CHANNEL_ID } from './alarmBudget';
export type { EventToWarn } from './alarmTexts';
export { readEventStart, reminderMessage, repeatText } from './alarmTexts';

const TAG = '[NotificationService]';

export const NOTIFICATION_CHANNELS: readonly ChannelSpec[] = [
  {
    id: EVENT_CHANNEL_ID,
    name: 'Etkinlik Hatırlatıcıları',
    description: 'Yaklaşan etkinliklerin hatırlatıcıları',
    importance: 'high',
    sound: true,
    vibration: true,
  },
  {
    id: REMINDER_CHANNEL_ID,
    name: 'Hatırlatmalar',
    description: 'Özel hatırlatma bildirimleri',
    importance: 'high',
    sound: true,
    vibration: true,
  },
  {
    id: QUIET_EVENT_CHANNEL_ID,
    name: 'Sessiz Etkinlik Hatırlatıcıları',
    description: 'Sessiz saatlerdeki etkinlik hatırlatıcıları',
    importance: 'high',
    sound: false,
    vibration: false,
  },
];

function isAndroid(): boolean {
  return device.os() === 'android';
}

function isIos(): boolean {
  return device.os() === 'ios';
}

/** Set once the user has been told, after a saved reminder, that notifications are refused. */
export const PERMISSION_OFFERED_KEY = 'talvisa-notification-permission-offered';

export const PERMISSION_TITLE = 'İzin Gerekli';
export const PERMISSION_MESSAGE = 'Hatırlatma bildirimleri için bildirim izni gereklidir.';
/** A page cannot open the browser's settings; the user is told where the switch is. */
export const WEB_PERMISSION_HOW =
  'Tarayıcının adres çubuğundaki site ayarlarından bu siteye bildirim izni verebilirsiniz.';
export const PHONE_PERMISSION_HOW =
  'İzni cihazın ayarlarından verebilirsiniz. Hatırlatmalarınız kaydedilmeye devam eder.';

/** Presses already handled, by notification and button: the library may report one press twice. */
const handledPresses = new Set<string>();
const HANDLED_KEPT = 200;

function firstPress(notificationId: string | undefined, action: string): boolean {
  if (!notificationId) return true;
  const key = `${notificationId}\n${action}`;
  if (handledPresses.has(key)) return false;
  handledPresses.add(key);
  if (handledPresses.size > HANDLED_KEPT) {
    const oldest = handledPresses.values().next().value;
    if (oldest !== undefined) handledPresses.delete(oldest);
  }
  return true;
}

function recordIdOf(notification: Pick<ReceivedNotification, 'data'>): number | null {
  const id = Number(notification.data.recordId);
  return notification.data.kind === 'reminder' && Number.isInteger(id) ? id : null;
}

/** What the user is told when a saved reminder's alarm is not armed yet. */
export function notArmedText(title: string, time: string, unreachable: boolean): string {
  return unreachable
    ? `${title} kaydedildi, ancak alarmı henüz kurulamadı: internet bağlantısı gelince ${time} için kurulacak.`
    : `${title} kaydedildi. Alarmı, ${time} yaklaştığında kurulacak.`;
}

/**
 * The platform's local notifications and their permissions, and what the user sees when saving
 * events and reminders. The alarms themselves are planned and armed by `alarmSync`.
 */
class NotificationServiceImpl {
  /** The first configuration, made when the program starts: the channels exist once it is done. */
  readonly configured: Promise<void>;

  constructor() {
    this.configured = this.configure();
  }

  async configure(): Promise<void> {
    try {
      localNotifications.setHandlers({
        onRegister: () => log.debug('TOKEN:', '(not logged)'),
        onNotification: (notification: ReceivedNotification) => {
          log.debug('NOTIFICATION:', notification);
          void reportEventWarningShown(notification);
          // A planned alarm fired: the window moves on.
          void alarmSync.refresh('notification fired');
        },
        onAction: (action: string, notification: ReceivedNotification) => {
          log.debug('ACTION:', action);
          log.debug('NOTIFICATION:', notification);
          // A warning shown while the app was closed is reported when the user opens it.
          void reportEventWarningShown(notification);
          void this.handleAction(action, notification);
        },
      });
      if (isIos()) await localNotifications.requestPermissions();
      if (isAndroid()) {
        const [events, reminders, quiet] = NOTIFICATION_CHANNELS;
        const eventsCreated = await localNotifications.createChannel(events);
        log.debug(`Event warnings channel created: '${eventsCreated}'`);
        const remindersCreated = await localNotifications.createChannel(reminders);
        log.debug(`Standalone reminders channel created: '${remindersCreated}'`);
        if (quiet) await localNotifications.createChannel(quiet);
      }
      await localNotifications.defineCategory(REMINDER_CATEGORY_ID, REMINDER_ACTIONS);
    } catch (error) {
      log.error(`${TAG} Error configuring notifications:`, error);
    }
  }

  /**
   * A button of a fired reminder: snooze it 10 minutes, or mark it done on the backend. Each press
   * counts once (the background task and the listener of a living app both report it), and the
   * notification leaves the tray so that it cannot be pressed again.
   */
  async handleAction(
    action: string,
    notification: Pick<ReceivedNotification, 'data' | 'title' | 'message'> & { id?: string },
  ): Promise<void> {
    const reminderId = recordIdOf(notification);
    if (reminderId === null) return;
    if (action !== SNOOZE_ACTION_ID && action !== DONE_ACTION_ID) return;
    if (!firstPress(notification.id, action)) {
      log.debug(`${TAG} Reminder ${reminderId}: ${action} already handled`);
      return;
    }
    if (notification.id) {
      await localNotifications
        .dismiss(notification.id)
        .catch((error: unknown) => log.warn(`${TAG} Could not dismiss a notification:`, error));
    }
    try {
      if (action === SNOOZE_ACTION_ID) {
        const at = await alarmSync.snooze(
          reminderId,
          notification.title ?? '',
          notification.message ?? '',
        );
        log.debug(`${TAG} Reminder ${reminderId} snoozed until ${new Date(at).toLocaleString()}`);
      } else if (action === DONE_ACTION_ID) {
        await remindersApi.markAsSent(reminderId);
        log.debug(`${TAG} Reminder ${reminderId} marked as sent`);
      }
    } catch (error) {
      log.error(`${TAG} Error handling reminder action ${action}:`, error);
    }
  }

  /**
   * The refused permission is said once, with the way to grant it ("Ayarları Aç" on the phone),
   * not after every saved reminder.
   */
  private async offerPermissionOnce(): Promise<void> {
    try {
      if (await keyValueStore.getItem(PERMISSION_OFFERED_KEY)) return;
      await keyValueStore.setItem(PERMISSION_OFFERED_KEY, '1');
    } catch (error) {
      log.warn(`${TAG} Could not keep the permission notice's mark:`, error);
    }
    if (device.os() === 'web') {
      showAlert(PERMISSION_TITLE, `${PERMISSION_MESSAGE} ${WEB_PERMISSION_HOW}`, [
        { text: 'Tamam' },
      ]);
      return;
    }
    showAlert(PERMISSION_TITLE, `${PERMISSION_MESSAGE} ${PHONE_PERMISSION_HOW}`, [
      { text: 'Şimdi Değil', style: 'cancel' },
      {
        text: 'Ayarları Aç',
        onPress: () => {
          device.openNotificationSettings().catch((error: unknown) => {
            log.warn(`${TAG} Could not open the notification settings:`, error);
          });
        },
      },
    ]);
  }

  async requestPermissions(): Promise<boolean> {
    try {
      if (isAndroid()) {
        if (device.androidApiLevel() < 33) return true;
        const answer = await device.requestPostNotificationsPermission();
        log.debug(`${TAG} POST_NOTIFICATIONS permission result:`, answer);
        return answer === 'granted';
      }
      const answer = await localNotifications.requestPermissions();
      return answer.alert;
    } catch (error) {
      log.warn(`${TAG} Permission error:`, error);
      return false;
    }
  }

  async requestExactAlarmPermission(): Promise<boolean> {
    if (!isAndroid() || device.androidApiLevel() < 31) return true;
    try {
      log.debug(`${TAG} Checking exact alarm permission...`);
      const allowed = await AlarmManagerModule.canScheduleExactAlarms();
      log.debug(`${TAG} Can schedule exact alarms:`, allowed);
      if (allowed) {
        log.debug(`${TAG} ✅ Exact alarm permission already granted`);
        return true;
      }
    } catch (error) {
      log.warn(`${TAG} Exact alarm permission error:`, error);
      return false;
    }
    return this.askForExactAlarms();
  }

  /** The alert that explains exact alarms and offers their settings page; answers false. */
  askForExactAlarms(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      showAlert(
        'Hatırlatma İzni Gerekli',
        'Hatırlatmaların tam zamanında çalması için alarm izni gereklidir. Ayarlar sayfasına yönlendirileceksiniz.',
        [
          {
            text: 'İptal',
            style: 'cancel',
            onPress: () => {
              log.debug(`${TAG} User cancelled exact alarm permission`);
              resolve(false);
            },
          },
          {
            text: 'Ayarları Aç',
            onPress: () => {
              log.debug(`${TAG} Opening exact alarm settings...`);
              AlarmManagerModule.openExactAlarmSettings()
                .catch((error: unknown) => log.warn(`${TAG} Exact alarm permission error:`, error))
                .finally(() => resolve(false));
            },
          },
        ],
      );
    });
  }

  /**
   * After the user saved an event: its warnings join the plan (inexact ones too when exact alarms
   * are off, since a late warning beats none), and a summary tells how many are armed.
   */
  async eventSaved(event: Event): Promise<void> {
    try {
      log.debug(`${TAG} ========== SCHEDULING EVENT NOTIFICATIONS ==========`);
      log.debug(`${TAG} Event ID:`, event.id);
      log.debug(`${TAG} Event title:`, event.title);
      log.debug(`${TAG} Event start_date:`, event.start_date);

      if (!(await this.requestPermissions())) {
        log.debug(`${TAG} ❌ POST_NOTIFICATIONS permission denied`);
        void alarmSync.refresh('event saved', { change: { op: 'event-saved', event } });
        return;
      }
      log.debug(`${TAG} ✅ POST_NOTIFICATIONS permission granted`);
      if (!(await this.requestExactAlarmPermission()) && isAndroid()) {
        log.debug(`${TAG} ❌ Exact alarm permission denied or needs manual grant`);
      }

      const outcome = await alarmSync.refresh('event saved', {
        change: { op: 'event-saved', event },
      });
      const count = this.reportArmed(outcome, 'event-warning', event.id);
      log.debug(`${TAG} Total notifications scheduled: ${count}`);
      log.debug(`${TAG} ====================================================`);
      if (!outcome && this.hasWarningsAhead(event)) {
        // Nothing could be planned (no records read yet): said as it is.
        showAlert(
          'Bilgi',
          `${event.title} kaydedildi, ancak hatırlatıcıları henüz kurulamadı: internet bağlantısı gelince kurulacak.`,
        );
        return;
      }
      if (count > 0) {
        await this.showTestNotification(
          '✅ Etkinlik Hatırlatıcıları Ayarlandı',
          `${event.title} için ${count} hatırlatıcı ayarlandı`,
        );
      }
    } catch (error) {
      log.error(`${TAG} Error scheduling event notifications:`, error);
    }
  }

  /**
   * An event the user saved earlier comes back under a new id (sent later by the queue): its
   * warnings are planned again without asking for permissions or telling the user a second time.
   */
  async eventRearmed(event: Event): Promise<void> {
    try {
      log.debug(`${TAG} Re-arming event ${event.id} after it was sent`);
      await alarmSync.refresh('event sent', { change: { op: 'event-saved', event } });
    } catch (error) {
      log.error(`${TAG} Error scheduling event notifications:`, error);
    }
  }

  /** After an event was deleted: its warnings leave the plan, and later ones take their place. */
  async eventDeleted(eventId: number): Promise<void> {
    log.debug(`${TAG} Cancelling all notifications for event ${eventId}`);
    try {
      await alarmSync.refresh('event deleted', { change: { op: 'event-deleted', id: eventId } });
      log.debug(
        device.os() === 'android'
          ? `${TAG} ✅ Cancelled all native alarms for event ${eventId}`
          : `${TAG} ✅ Cancelled all notifications for event ${eventId}`,
      );
    } catch (error) {
      log.error(`${TAG} Error cancelling event notifications:`, error);
    }
  }

  private hasWarningsAhead(event: Event): boolean {
    const options = { ...alarmSync.planOptions(), openAppNotice: false };
    return planAlarms({ events: [event], reminders: [] }, new Date(), 1, options).length > 0;
  }

  /** Logs this record's armed alarms of the plan and counts them. */
  private reportArmed(
    outcome: SyncOutcome | null,
    kind: 'event-warning' | 'reminder',
    recordId: number,
  ): number {
    if (!outcome) return 0;
    const failed = new Set(outcome.result.failed.map((alarm) => alarm.id));
    let count = 0;
    for (const alarm of outcome.plan) {
      if (alarm.kind !== kind || alarm.recordId !== recordId) continue;
      if (failed.has(alarm.id)) {
        log.error(`${TAG} Error scheduling alarm ${alarm.id}: the system refused it`);
        continue;
      }
      count += 1;
      if (kind === 'event-warning') {
        const lead = LEAD_TIMES.find((l) => alarm.id.endsWith(`-${l.key}`));
        log.debug(
          `${TAG} ✅ Scheduled ${lead?.label ?? ''} notification at ${new Date(alarm.at).toLocaleString()}`,
        );
      }
    }
    return count;
  }

  /**
   * After the user saved a reminder: it joins the plan, and on the phone a notification confirms
   * the moment of its next alarm. The only place "✅ Hatırlatma Ayarlandı" is shown.
   */
  async reminderSaved(reminder: Reminder, remindAt: Date): Promise<void> {
    log.debug(`${TAG} ========== SCHEDULING REMINDER ==========`);
    log.debug(`${TAG} Reminder ID:`, reminder.id);
    log.debug(`${TAG} Title:`, reminder.title);
    if (!(remindAt instanceof Date) || Number.isNaN(remindAt.getTime())) {
      throw new Error(`Invalid reminder time: ${String(remindAt)}`);
    }
    const isRecurring = isFlagSet(reminder.is_recurring);
    log.debug(`${TAG} Remind at (local):`, remindAt.toLocaleString());
    log.debug(`${TAG} Remind at (ISO):`, remindAt.toISOString());
    log.debug(`${TAG} Is recurring:`, isRecurring);
    log.debug(`${TAG} Recurrence type:`, reminder.recurrence_type);
    const change = { op: 'reminder-saved', reminder } as const;

    if (!(await this.requestPermissions())) {
      log.debug(`${TAG} ❌ POST_NOTIFICATIONS permission denied`);
      await this.offerPermissionOnce();
      void alarmSync.refresh('reminder saved', { change });
      return;
    }
    log.debug(`${TAG} ✅ POST_NOTIFICATIONS permission granted`);
    if (!(await this.requestExactAlarmPermission())) {
      log.debug(`${TAG} ❌ Exact alarm permission denied or needs manual grant`);
    }

    const [next] = planAlarms({ events: [], reminders: [reminder] }, new Date(), 1, {
      ...alarmSync.planOptions(),
      openAppNotice: false,
    });
    const outcome = await alarmSync.refresh('reminder saved', { change });
    if (!next) {
      log.debug(`${TAG} ⏭️ Skipped reminder (in the past)`);
      log.debug(`${TAG} ========================================`);
      return;
    }
    if (
      outcome?.result.failed.some(
        (alarm) => alarm.recordId === reminder.id && alarm.kind === 'reminder',
      )
    ) {
      log.error(`${TAG} Error scheduling alarm:`, new Error('The system refused the alarm'));
      showAlert('Hata', 'Hatırlatma ayarlanırken bir hata oluştu.');
      return;
    }
    const time = new Date(next.at).toLocaleString();
    const repeat = repeatText(isRecurring, reminder.recurrence_type);
    if (!outcome || !alarmSync.isArmed(next.id)) {
      // Saved, but not armed yet: said as it is, with when it will be.
      log.debug(`${TAG} Reminder ${reminder.id} saved; its alarm is not armed yet`);
      showAlert('Bilgi', notArmedText(reminder.title, time, outcome === null));
      log.debug(`${TAG} ========================================`);
      return;
    }
    log.debug(`${TAG} ✅ Scheduled reminder at ${time}${repeat}`);
    if (!isIos()) {
      log.debug(`${TAG} Sending immediate test notification...`);
      try {
        await localNotifications.presentNow({
          channelId: REMINDER_CHANNEL_ID,
          title: '✅ Hatırlatma Ayarlandı',
          message: `${reminder.title} için hatırlatma ${time} zamanına ayarlandı${repeat}`,
          sound: true,
          vibration: true,
        });
      } catch (error) {
        // The alarm is armed; only its confirmation could not be shown.
        log.error(`${TAG} Error showing reminder confirmation:`, error);
      }
    }
    log.debug(`${TAG} ========================================`);
  }

  /** A reminder saved on the device earlier is on the backend now: its alarms follow its new id. */
  async reminderRearmed(reminder: Reminder): Promise<void> {
    try {
      log.debug(`${TAG} Re-arming reminder ${reminder.id} after it was sent`);
      await alarmSync.refresh('reminder sent', { change: { op: 'reminder-saved', reminder } });
    } catch (error) {
      log.error(`${TAG} Error scheduling alarm:`, error);
    }
  }

  /** After a reminder was deleted: its alarms leave the plan. */
  async reminderDeleted(reminderId: number): Promise<void> {
    try {
      await alarmSync.refresh('reminder deleted', {
        change: { op: 'reminder-deleted', id: reminderId },
      });
      log.debug(
        device.os() === 'android'
          ? `${TAG} Cancelled native alarm ${reminderId}`
          : `${TAG} Cancelled reminder notification ${reminderId}`,
      );
    } catch (error) {
      log.error(`${TAG} Error cancelling alarm:`, error);
    }
  }

  /** The scheduled notifications (every planned alarm); a facility failure reaches the caller. */
  async getScheduledNotifications(): Promise<ScheduledNotification[]> {
    return localNotifications.listScheduled();
  }

  /** Shows a notification at once; a failure is logged and reaches the caller, so it never reads as sent. */
  async showTestNotification(title: string, message: string): Promise<void> {
    try {
      await localNotifications.presentNow({
        channelId: EVENT_CHANNEL_ID,
        title,
        message,
        sound: true,
        vibration: true,
      });
    } catch (error) {
      log.error(`${TAG} Error showing notification:`, error);
      throw error;
    }
  }

  async logScheduledNotifications(): Promise<void> {
    try {
      const scheduled = await this.getScheduledNotifications();
      log.debug(`${TAG} ===== SCHEDULED NOTIFICATIONS =====`);
      log.debug(`${TAG} Total: ${scheduled.length}`);
      scheduled.forEach((notification, i) => {
        const date = notification.date ? notification.date.toLocaleString() : 'unknown';
        log.debug(`${TAG} ${i + 1}. ID: ${notification.id}, Date: ${date}`);
        log.debug(`${TAG}    Data: ${JSON.stringify(notification.data)}`);
      });
      log.debug(`${TAG} ===================================`);
    } catch (error) {
      log.error(`${TAG} Error listing scheduled notifications:`, error);
    }
  }
}

/** The one notification service of the program; it configures itself when the program starts. */
export const NotificationService = new NotificationServiceImpl();
