/*
 * Arms, cancels and lists what the user is told ahead of events and at reminder times, by two
 * routes: iOS gets dated local notifications with text ids, other platforms get alarms with
 * numeric ids. The ids are computed from the record id, and the service stores none of them, so
 * cancelling works by computing the same id again. Scheduling passes through fixed gates:
 * notification permission, exact alarm permission, a check that the moment is still ahead, then
 * arming. Both event and public reminder scheduling use these gates, and re-arming at start feeds
 * stored reminders through the same private method. Loading the module creates the service, which
 * starts its own setup without anyone waiting for it.
 */
import { reportEventWarningShown } from '../backend/eventWarnings';
import type { Event, Reminder } from '../backend/records';
import { parseDateTime } from '../lib/dates';
import { log } from '../lib/log';
import { isFlagSet } from '../lib/records';
import { showAlert } from '../platform/alerts';
import { device } from '../platform/device';
import { localNotifications } from '../platform/localNotifications';
import type {
  ChannelSpec,
  ReceivedNotification,
  ScheduledNotification,
} from '../platform/localNotifications';
import { AlarmManagerModule, isAlarmNotificationId } from './AlarmManagerModule';
import { nextOccurrenceAfter, repeatPeriod } from './recurrence';

const TAG = '[NotificationService]';

/**
 * Used both to create the channel and to post into it. Android 8 and later drop a notification
 * whose channel does not exist, so the two uses must agree.
 */
export const EVENT_CHANNEL_ID = 'event-reminders';
export const REMINDER_CHANNEL_ID = 'standalone-reminders';

/**
 * `configure` takes the two entries by position, so a third one added here would not be created
 * until `configure` handles it too. Once Android has created a channel, the app can no longer
 * raise its importance or change its sound under the same id.
 */
export const NOTIFICATION_CHANNELS: readonly ChannelSpec[] = [
  {
    id: EVENT_CHANNEL_ID,
    name: 'Event Reminders',
    description: 'Notifications for upcoming events',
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
];

/**
 * These words end up in iOS notification ids and in the `interval` of their data. After a rename,
 * `cancelEventNotifications` would compute other ids and miss warnings scheduled under the old
 * word.
 */
export type LeadTimeKey = 'ONE_WEEK' | 'THREE_DAYS' | 'ONE_DAY' | 'ONE_HOUR' | 'FIFTEEN_MINUTES';

export interface LeadTime {
  /**
   * Last part of the Android alarm id. It must be unique within the list and keep its value
   * between releases, or alarms already armed can't be found for cancelling.
   */
  index: number;
  key: LeadTimeKey;
  /**
   * Distance before the event start, in milliseconds; it is subtracted from the start to get the
   * warning's moment.
   */
  ms: number;
  /**
   * Shown to the user inside the message: "1 saat" gives "... - 1 saat sonra başlıyor".
   */
  label: string;
}

/** Advance warnings of an event, in the order they are armed. */
export const LEAD_TIMES: readonly LeadTime[] = [
  { index: 1, key: 'ONE_WEEK', ms: 604_800_000, label: '1 hafta' },
  { index: 2, key: 'THREE_DAYS', ms: 259_200_000, label: '3 gün' },
  { index: 3, key: 'ONE_DAY', ms: 86_400_000, label: '1 gün' },
  { index: 4, key: 'ONE_HOUR', ms: 3_600_000, label: '1 saat' },
  { index: 5, key: 'FIFTEEN_MINUTES', ms: 900_000, label: '15 dakika' },
];

/** Android alarm id of an event warning; event warnings and reminders share one id space. */
export function eventAlarmId(eventId: number, index: number): number {
  // Event 42 with index 4 gives 420004. Each event owns a block of 10000 numbers, so an index has
  // to stay below 10000 to keep out of the next event's block. Reminders use their plain record id
  // in the same space.
  return eventId * 10000 + index;
}

/** iOS notification id of an event warning, e.g. "42_ONE_WEEK". */
export function eventNotificationId(eventId: number | string, key: LeadTimeKey): string {
  return `${eventId}_${key}`;
}

/**
 * The prefix keeps reminder 7 ("reminder_7") apart from the warnings of event 7 ("7_ONE_DAY"),
 * since both go to the same iOS scheduler. `cancelReminderNotification` relies on the same text.
 */
export function reminderNotificationId(reminderId: number | string): string {
  return `reminder_${reminderId}`;
}

/** What `scheduleEventNotifications` reads of an event. */
export type EventToWarn = Pick<Event, 'id' | 'title'> & { start_date: string | number | Date };

/** Reads an event start: text as a local date-time ("T" or a blank between date and time), else a moment. */
export function readEventStart(value: EventToWarn['start_date']): Date {
  // A number is taken as milliseconds since 1970, and a Date is copied, so the caller's object is
  // not shared.
  if (typeof value !== 'string') return new Date(value);
  // "2024-05-01 09:30" becomes "2024-05-01T09:30". Only the first blank is replaced, which is the
  // one between date and time.
  const text = value.includes('T') ? value : value.replace(' ', 'T');
  // Text that neither parser understands comes out as an Invalid Date, not as an exception.
  // `scheduleEventNotifications` then skips every warning, because comparisons with NaN are false.
  return parseDateTime(text) ?? new Date(text);
}

/**
 * A null, missing or empty description leaves the title alone, without a trailing line break.
 */
export function reminderMessage(title: string, description?: string | null): string {
  return description ? `${title}\n${description}` : title;
}

/** " ({period} tekrar)" for a recurring reminder, empty otherwise. */
export function repeatText(isRecurring: boolean, recurrenceType?: string | null): string {
  if (!isRecurring) return '';
  // The table needs an entry for each value `repeatPeriod` can return; a gap would put the word
  // "undefined" into the text. With the period `weekly` the result is " (haftalık tekrar)", whose
  // leading blank lets callers append it directly.
  const period = { daily: 'günlük', weekly: 'haftalık', monthly: 'aylık' }[
    repeatPeriod(recurrenceType)
  ];
  return ` (${period} tekrar)`;
}

function isAndroid(): boolean {
  return device.os() === 'android';
}

function isIos(): boolean {
  return device.os() === 'ios';
}

/** The platform's local notifications, warnings ahead of events, reminder alarms and their permissions. */
class NotificationServiceImpl {
  /**
   * A constructor can't await, so setup runs on in the background. `configure` catches its own
   * errors, which keeps a failed setup from becoming an unhandled rejection.
   */
  constructor() {
    void this.configure();
  }

  async configure(): Promise<void> {
    try {
      // The handlers are registered before the first await, so they are in place while the
      // permission prompt or channel creation is still pending.
      localNotifications.setHandlers({
        onRegister: () => log.debug('TOKEN:', '(not logged)'),
        onNotification: (notification: ReceivedNotification) => {
          log.debug('NOTIFICATION:', notification);
          // Every received notification is passed on, reminders and confirmations included;
          // telling them apart is left to the called function. The report is not awaited.
          void reportEventWarningShown(notification);
        },
        onAction: (action: string, notification: ReceivedNotification) => {
          log.debug('ACTION:', action);
          log.debug('NOTIFICATION:', notification);
          // A warning shown while the app was closed is reported when the user opens it.
          void reportEventWarningShown(notification);
        },
      });
      // iOS is asked for permission at setup. On Android the prompt waits until something is
      // scheduled, through `requestPermissions`.
      if (isIos()) await localNotifications.requestPermissions();
      if (isAndroid()) {
        const [events, reminders] = NOTIFICATION_CHANNELS;
        const eventsCreated = await localNotifications.createChannel(events);
        log.debug(`Event reminders channel created: '${eventsCreated}'`);
        const remindersCreated = await localNotifications.createChannel(reminders);
        log.debug(`Standalone reminders channel created: '${remindersCreated}'`);
      }
    } catch (error) {
      log.error(`${TAG} Error configuring notifications:`, error);
    }
  }

  /**
   * Resolves to false on a refusal and also on an error, so callers need only test the result and
   * no exception reaches them.
   */
  async requestPermissions(): Promise<boolean> {
    try {
      if (isAndroid()) {
        // POST_NOTIFICATIONS became a runtime permission with API level 33; on older versions
        // there is nothing to ask for.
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

  /**
   * True means exact alarms may be set right now. Without the permission the user is asked to open
   * the settings, and the answer is false whichever button is pressed, so the current scheduling
   * attempt ends and has to be started again after the grant.
   */
  async requestExactAlarmPermission(): Promise<boolean> {
    // Exact alarms need a special permission from API level 31 on. iOS takes this exit as well,
    // since it sets no alarms.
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
    // Wraps the dialog's callbacks in a promise, so the caller stays suspended until a button is
    // pressed.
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
              // Opening the settings page says nothing about what the user does there, so the
              // result is false even when it opens. `finally` settles the promise after a failed
              // opening too.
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
   * Replaces the warnings of one event with those still ahead. Errors are logged and swallowed, so
   * the promise resolves whether five warnings were armed or none; a caller can't tell from it.
   */
  async scheduleEventNotifications(event: EventToWarn): Promise<void> {
    try {
      log.debug(`${TAG} ========== SCHEDULING EVENT NOTIFICATIONS ==========`);
      log.debug(`${TAG} Event ID:`, event.id);
      log.debug(`${TAG} Event title:`, event.title);
      log.debug(`${TAG} Event start_date:`, event.start_date);

      if (!(await this.requestPermissions())) {
        log.debug(`${TAG} ❌ POST_NOTIFICATIONS permission denied`);
        return;
      }
      log.debug(`${TAG} ✅ POST_NOTIFICATIONS permission granted`);

      if (!(await this.requestExactAlarmPermission()) && isAndroid()) {
        log.debug(`${TAG} ❌ Exact alarm permission denied or needs manual grant`);
        return;
      }

      // Clears the previous set first. If an event moves from ten days ahead to two, the one-week
      // and three-day warnings are skipped below, and their old versions would otherwise still go
      // off.
      await this.cancelEventNotifications(event.id);

      const start = readEventStart(event.start_date);
      // Read after the permission prompts, which can take the user a while, and once for the whole
      // loop so that all warnings are measured against the same moment.
      const now = Date.now();
      log.debug(`${TAG} Event start:`, start.toString());
      log.debug(`${TAG} Now:`, new Date(now).toString());

      let count = 0;
      for (const lead of LEAD_TIMES) {
        const moment = new Date(start.getTime() - lead.ms);
        log.debug(`${TAG} ${lead.label} notification moment:`, moment.toString());
        // Written as a negated "later than" so that an invalid date is skipped too. For an event
        // 48 hours away, the one-week and three-day moments have passed, the other three are armed
        // and `count` ends at 3.
        if (!(moment.getTime() > now)) {
          log.debug(`${TAG} ⏭️ Skipped ${lead.label} notification (in the past)`);
          continue;
        }
        // Each warning has its own try, so one that fails is logged and left out of `count` while
        // the rest are still armed.
        try {
          const title = '📅 Yaklaşan Etkinlik';
          const message = `${event.title} - ${lead.label} sonra başlıyor`;
          if (isIos()) {
            await localNotifications.schedule({
              id: eventNotificationId(event.id, lead.key),
              channelId: EVENT_CHANNEL_ID,
              title,
              message,
              trigger: { type: 'date', at: moment.getTime() },
              data: { eventId: event.id, interval: lead.key },
            });
          } else {
            // Passed as a one-time alarm: the `false` and `undefined` stand where reminders give
            // their recurrence.
            await AlarmManagerModule.scheduleAlarm(
              eventAlarmId(event.id, lead.index),
              title,
              message,
              moment.getTime(),
              false,
              undefined,
            );
          }
          count += 1;
          log.debug(`${TAG} ✅ Scheduled ${lead.label} notification at ${moment.toLocaleString()}`);
        } catch (error) {
          log.error(`${TAG} Error scheduling ${lead.label} notification:`, error);
        }
      }

      log.debug(`${TAG} Total notifications scheduled: ${count}`);
      log.debug(`${TAG} ====================================================`);

      // No confirmation appears when nothing was armed. If showing it fails, the rethrown error
      // ends in the catch below, and the warnings stay armed.
      if (count > 0) {
        await this.showTestNotification(
          '✅ Etkinlik Bildirimleri Ayarlandı',
          `${event.title} için ${count} bildirim ayarlandı`,
        );
      }
    } catch (error) {
      log.error(`${TAG} Error scheduling event notifications:`, error);
    }
  }

  /**
   * Goes through all lead times without checking which were really scheduled, so no record of
   * earlier scheduling is needed. Errors are logged and not rethrown, which lets
   * `scheduleEventNotifications` carry on after a failed cancel.
   */
  async cancelEventNotifications(eventId: number): Promise<void> {
    log.debug(`${TAG} Cancelling all notifications for event ${eventId}`);
    try {
      if (isIos()) {
        for (const lead of LEAD_TIMES) {
          await localNotifications.cancel(eventNotificationId(eventId, lead.key));
        }
        log.debug(`${TAG} ✅ Cancelled all notifications for event ${eventId}`);
      } else {
        for (const lead of LEAD_TIMES) {
          await AlarmManagerModule.cancelAlarm(eventAlarmId(eventId, lead.index));
        }
        log.debug(`${TAG} ✅ Cancelled all native alarms for event ${eventId}`);
      }
    } catch (error) {
      log.error(`${TAG} Error cancelling event notifications:`, error);
    }
  }

  /** Cancels the scheduled local notifications; alarms are left armed. */
  async cancelAllNotifications(): Promise<void> {
    try {
      const scheduled = await localNotifications.listScheduled();
      for (const notification of scheduled) {
        if (!isAlarmNotificationId(notification.id))
          await localNotifications.cancel(notification.id);
      }
      log.debug('Cancelled all notifications');
    } catch (error) {
      log.error(`${TAG} Error cancelling all notifications:`, error);
    }
  }

  /** The scheduled local notifications, without the alarms; a facility failure reaches the caller. */
  async getScheduledNotifications(): Promise<ScheduledNotification[]> {
    const scheduled = await localNotifications.listScheduled();
    return scheduled.filter((notification) => !isAlarmNotificationId(notification.id));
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

  /**
   * Rejects for an invalid `remindAt`. A denied permission, a moment already past or a failed
   * alarm all resolve normally, so a resolved promise is no proof that the reminder is armed.
   */
  async scheduleReminderNotification(
    reminderId: number,
    title: string,
    description: string | null | undefined,
    remindAt: Date,
    isRecurring = false,
    recurrenceType?: string | null,
  ): Promise<void> {
    return this.armReminder(reminderId, title, description, remindAt, isRecurring, recurrenceType);
  }

  /**
   * Arms a reminder at `remindAt`. `seriesStart` is the first moment of a recurring series that is
   * being brought back at a later occurrence: the alarm module counts the repeats from it, so a
   * monthly series of the 31st keeps its day after shorter months.
   */
  private async armReminder(
    reminderId: number,
    title: string,
    description: string | null | undefined,
    remindAt: Date,
    isRecurring: boolean,
    recurrenceType: string | null | undefined,
    seriesStart: Date = remindAt,
  ): Promise<void> {
    log.debug(`${TAG} ========== SCHEDULING REMINDER ==========`);
    log.debug(`${TAG} Reminder ID:`, reminderId);
    log.debug(`${TAG} Title:`, title);
    // Checked first because `toISOString` below would throw a less helpful RangeError. The error
    // is thrown outside the try, so it reaches the caller instead of turning into an alert.
    if (!(remindAt instanceof Date) || Number.isNaN(remindAt.getTime())) {
      throw new Error(`Invalid reminder time: ${String(remindAt)}`);
    }
    const time = remindAt.toLocaleString();
    log.debug(`${TAG} Remind at (local):`, time);
    log.debug(`${TAG} Remind at (ISO):`, remindAt.toISOString());
    log.debug(`${TAG} Is recurring:`, isRecurring);
    log.debug(`${TAG} Recurrence type:`, recurrenceType);

    if (!(await this.requestPermissions())) {
      log.debug(`${TAG} ❌ POST_NOTIFICATIONS permission denied`);
      showAlert('İzin Gerekli', 'Hatırlatma bildirimleri için bildirim izni gereklidir.');
      return;
    }
    log.debug(`${TAG} ✅ POST_NOTIFICATIONS permission granted`);

    // No alert here, unlike the step above: `requestExactAlarmPermission` has already shown its
    // own dialog.
    if (!(await this.requestExactAlarmPermission())) {
      log.debug(`${TAG} ❌ Exact alarm permission denied or needs manual grant`);
      return;
    }

    // Taken after the prompts, so a reminder whose time went by while a dialog was open counts as
    // past.
    const now = Date.now();
    log.debug(`${TAG} Now:`, new Date(now).toLocaleString());
    log.debug(`${TAG} Time until reminder (ms):`, remindAt.getTime() - now);

    // Tests `remindAt`, not `seriesStart`, which may lie well in the past for a series being
    // brought back.
    if (!(remindAt.getTime() > now)) {
      log.debug(`${TAG} ⏭️ Skipped reminder (in the past)`);
      log.debug(`${TAG} ========================================`);
      return;
    }

    const message = reminderMessage(title, description);
    const repeat = repeatText(isRecurring, recurrenceType);
    try {
      // iOS gets only the single moment `remindAt` as trigger. The recurrence travels along in
      // `data`, and `seriesStart` plays no part in this branch.
      if (isIos()) {
        await localNotifications.schedule({
          id: reminderNotificationId(reminderId),
          channelId: REMINDER_CHANNEL_ID,
          title: '🔔 Hatırlatma',
          message,
          trigger: { type: 'date', at: remindAt.getTime() },
          data: {
            reminderId,
            type: 'reminder',
            isRecurring,
            recurrenceType: recurrenceType ?? null,
          },
        });
      } else {
        // The record id itself is the alarm id, the same one `cancelReminderNotification` uses. A
        // recurring reminder passes the start of its series: for a daily one stored as 1 May 09:00
        // and brought back on 3 May at 10:00, `remindAt` is 4 May 09:00 but the alarm module
        // receives 1 May 09:00.
        await AlarmManagerModule.scheduleAlarm(
          reminderId,
          title,
          message,
          isRecurring ? seriesStart.getTime() : remindAt.getTime(),
          isRecurring,
          recurrenceType,
        );
        log.debug(`${TAG} ✅ Scheduled reminder at ${time}${repeat}`);
        log.debug(`${TAG} Sending immediate test notification...`);
        // An inner try, because the outer catch would tell the user that setting the reminder had
        // failed.
        try {
          await localNotifications.presentNow({
            channelId: REMINDER_CHANNEL_ID,
            title: '✅ Hatırlatma Ayarlandı',
            message: `${title} için hatırlatma ${time} zamanına ayarlandı${repeat}`,
            sound: true,
            vibration: true,
          });
        } catch (error) {
          // The alarm is armed; only its confirmation could not be shown.
          log.error(`${TAG} Error showing reminder confirmation:`, error);
        }
      }
      log.debug(`${TAG} ========================================`);
    } catch (error) {
      log.error(`${TAG} Error scheduling alarm:`, error);
      showAlert('Hata', 'Hatırlatma ayarlanırken bir hata oluştu.');
    }
  }

  async cancelReminderNotification(reminderId: number): Promise<void> {
    try {
      if (isIos()) {
        await localNotifications.cancel(reminderNotificationId(reminderId));
        log.debug(`${TAG} Cancelled reminder notification ${reminderId}`);
      } else {
        await AlarmManagerModule.cancelAlarm(reminderId);
        log.debug(`${TAG} Cancelled native alarm ${reminderId}`);
      }
    } catch (error) {
      log.error(`${TAG} Error cancelling alarm:`, error);
    }
  }

  /**
   * Builds on `getScheduledNotifications`, so alarms are missing from the output. That method lets
   * failures through, and they are caught here.
   */
  async logScheduledNotifications(): Promise<void> {
    try {
      const scheduled = await this.getScheduledNotifications();
      log.debug(`${TAG} ===== SCHEDULED NOTIFICATIONS =====`);
      log.debug(`${TAG} Total: ${scheduled.length}`);
      scheduled.forEach((notification, i) => {
        // An entry may come without a date; it is then listed as "unknown" instead of breaking the
        // listing.
        const date = notification.date ? notification.date.toLocaleString() : 'unknown';
        log.debug(`${TAG} ${i + 1}. ID: ${notification.id}, Date: ${date}`);
        log.debug(`${TAG}    Data: ${JSON.stringify(notification.data)}`);
      });
      log.debug(`${TAG} ===================================`);
    } catch (error) {
      log.error(`${TAG} Error listing scheduled notifications:`, error);
    }
  }

  /**
   * Re-arms reminders at start: every one still ahead, and every recurring one whose stored moment
   * has passed, at its next occurrence after now (same time of day).
   */
  async rescheduleAllReminders(reminders: Reminder[]): Promise<void> {
    log.debug(`${TAG} Rescheduling all reminders...`);
    log.debug(`${TAG} Total reminders: ${reminders.length}`);

    // Asked once, before the loop. Otherwise `armReminder` would open the settings dialog for one
    // reminder after another at program start.
    if (isAndroid()) {
      try {
        if (!(await AlarmManagerModule.canScheduleExactAlarms())) {
          log.debug(`${TAG} ⚠️ Cannot reschedule - exact alarm permission not granted`);
          return;
        }
      } catch (error) {
        log.error(`${TAG} Error checking alarm permission:`, error);
        return;
      }
    }

    const now = Date.now();
    let count = 0;
    for (const reminder of reminders) {
      // The try sits inside the loop, so an unreadable time or an invalid record costs only that
      // reminder and the others are still handled.
      try {
        const stored = parseDateTime(reminder.remind_at);
        if (!stored) throw new Error(`Unreadable reminder time: ${String(reminder.remind_at)}`);
        const recurring = isFlagSet(reminder.is_recurring);
        let moment = stored;
        // A one-time reminder that has passed is dropped here. A recurring one moves to its next
        // occurrence, which gets it through the past check in `armReminder`.
        if (!(stored.getTime() > now)) {
          if (!recurring) continue;
          moment = nextOccurrenceAfter(stored, repeatPeriod(reminder.recurrence_type), now);
          log.debug(
            `${TAG} Reminder ${reminder.id} has passed; next occurrence ${moment.toLocaleString()}`,
          );
        }
        // Passes both moments: `moment` decides whether there is still something to arm, and
        // `stored` is the start from which repeats are counted. For a reminder still ahead the two
        // are the same. Each call is awaited, so reminders are handled one at a time in list
        // order.
        await this.armReminder(
          reminder.id,
          reminder.title,
          reminder.description,
          moment,
          recurring,
          reminder.recurrence_type,
          stored,
        );
        count += 1;
      } catch (error) {
        log.error(`${TAG} Error rescheduling reminder ${reminder.id}:`, error);
      }
    }
    log.debug(`${TAG} Rescheduled ${count} reminders`);
  }
}

/** The one notification service of the program; it configures itself when the program starts. */
export const NotificationService = new NotificationServiceImpl();
