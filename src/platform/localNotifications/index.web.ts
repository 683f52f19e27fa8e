import type {
  LocalNotificationFacility,
  NotificationData,
  NotificationHandlers,
  NotificationRequest,
  PermissionAnswer,
  ReceivedNotification,
} from './types';
import { nextTriggerTime } from './types';

export type * from './types';

/**
 * Browser flavour: the Notification API shows the notifications, and the schedule lives in this page
 * (kept in memory, run by timers), so nothing fires once the page is closed. The app re-arms its
 * reminders at every start.
 */

// setTimeout cannot wait longer than 2^31 - 1 ms (about 24.8 days); longer waits are taken in steps.
const MAX_TIMER_DELAY = 2_147_483_647;

interface Entry {
  request: NotificationRequest;
  due: number;
  timer: ReturnType<typeof setTimeout> | null;
}

const scheduled = new Map<string, Entry>();
let handlers: NotificationHandlers | null = null;
let shownCount = 0;

function browserApi(): typeof Notification | null {
  const api = (globalThis as { Notification?: typeof Notification }).Notification;
  return typeof api === 'function' ? api : null;
}

function display(id: string, title: string, message: string, data: NotificationData): void {
  const Api = browserApi();
  if (!Api || Api.permission !== 'granted') {
    throw new Error('Notifications are not allowed in this browser');
  }
  const received: ReceivedNotification = { id, title, message, data };
  const shown = new Api(title, { body: message, tag: id, data });
  shown.onclick = () => {
    globalThis.focus?.();
    shown.close();
    handlers?.onAction('default', received);
  };
  handlers?.onNotification(received);
}

function arm(entry: Entry, now: number): void {
  const wait = Math.min(Math.max(0, entry.due - now), MAX_TIMER_DELAY);
  entry.timer = setTimeout(() => fire(entry.request.id), wait);
}

function fire(id: string): void {
  const entry = scheduled.get(id);
  if (!entry) return;
  const now = Date.now();
  if (entry.due > now) {
    arm(entry, now);
    return;
  }
  const { request } = entry;
  try {
    display(request.id, request.title, request.message, request.data ?? {});
  } catch {
    // The permission was withdrawn after scheduling: this firing is lost, the schedule goes on.
  }
  const next =
    request.trigger.type === 'date'
      ? null
      : nextTriggerTime(request.trigger, Math.max(now, entry.due) + 1);
  if (next === null) {
    scheduled.delete(id);
    return;
  }
  entry.due = next;
  arm(entry, now);
}

function remove(id: string): void {
  const entry = scheduled.get(id);
  if (entry?.timer) clearTimeout(entry.timer);
  scheduled.delete(id);
}

const DENIED: PermissionAnswer = { alert: false, badge: false, sound: false };

export const localNotifications = {
  setHandlers(next: NotificationHandlers) {
    handlers = next;
  },

  async createChannel() {
    // Browsers have no notification channels.
    return false;
  },

  async requestPermissions() {
    const Api = browserApi();
    if (!Api) return DENIED;
    let permission = Api.permission;
    if (permission === 'default') {
      try {
        // Older browsers answer through a callback only and return nothing.
        permission = (await Api.requestPermission()) ?? Api.permission;
      } catch {
        permission = 'denied';
      }
    }
    const granted = permission === 'granted';
    return { alert: granted, badge: false, sound: granted };
  },

  async presentNow(notification) {
    shownCount += 1;
    display(`immediate-${shownCount}`, notification.title, notification.message, {});
  },

  async schedule(request) {
    remove(request.id);
    const now = Date.now();
    const due = nextTriggerTime(request.trigger, now);
    // Like the phone's facility, a one-time moment already past is dropped.
    if (due === null) return;
    const entry: Entry = { request, due, timer: null };
    scheduled.set(request.id, entry);
    arm(entry, now);
  },

  async cancel(id) {
    remove(id);
  },

  async defineCategory() {
    // Page notifications carry no action buttons (those need a service worker).
  },

  async dismissAll() {
    // Shown page notifications close with the page; nothing is kept to close here.
  },

  async dismiss() {
    // A page notification closes itself when clicked.
  },

  async listScheduled() {
    return [...scheduled.values()].map((entry) => ({
      id: entry.request.id,
      date: new Date(entry.due),
      title: entry.request.title,
      message: entry.request.message,
      data: entry.request.data ?? {},
    }));
  },
} satisfies LocalNotificationFacility;
