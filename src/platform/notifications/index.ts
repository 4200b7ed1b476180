import { TimedNotifications } from './timedNotifications';
import type { LocalNotifications, NotificationSetup, PendingNotification } from './types';

/**
 * The browser's Notification API. Reminders wait on timers of the open page: a closed page posts
 * none, and scheduling works with or without permission (without it nothing is shown). A tap on a
 * shown notification focuses the page and runs the tap handler.
 */
let setup: NotificationSetup | null = null;

/** How late a reminder may still come: after a reload, or not at all after the page slept. */
const LATE_LIMIT_MS = 5 * 60_000;
const SHOWN_KEY = 'korvanShownReminders';

/**
 * The reminders this browser has shown, by id with their moment, so a reload within the late
 * limit does not show one again. Entries older than a day are dropped.
 */
function shownReminders(): Record<string, number> {
  try {
    const stored: unknown = JSON.parse(window.localStorage.getItem(SHOWN_KEY) ?? '{}');
    return typeof stored === 'object' && stored !== null ? (stored as Record<string, number>) : {};
  } catch {
    return {};
  }
}

function wasShown(notification: PendingNotification): boolean {
  return shownReminders()[String(notification.id)] === notification.moment.getTime();
}

function rememberShown(notification: PendingNotification): void {
  try {
    const kept = Object.entries(shownReminders()).filter(
      ([, moment]) => typeof moment === 'number' && Date.now() - moment < 86_400_000,
    );
    kept.push([String(notification.id), notification.moment.getTime()]);
    window.localStorage.setItem(SHOWN_KEY, JSON.stringify(Object.fromEntries(kept)));
  } catch {
    // Without storage a reload may show it again; nothing else depends on it.
  }
}

function api(): typeof Notification | null {
  return typeof Notification === 'function' ? Notification : null;
}

const timers = new TimedNotifications((notification) => {
  const NotificationApi = api();
  if (!NotificationApi || NotificationApi.permission !== 'granted') return;
  if (wasShown(notification)) return;
  rememberShown(notification);
  try {
    const shown = new NotificationApi(notification.title, {
      body: notification.body,
      tag: String(notification.id),
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      setup?.onTap();
    };
  } catch (error) {
    console.log(`❌ Failed to show a notification: ${String(error)}`);
  }
}, LATE_LIMIT_MS);

export const localNotifications: LocalNotifications = {
  initialize(options) {
    setup = options;
    return Promise.resolve();
  },

  async requestPermission() {
    const NotificationApi = api();
    if (!NotificationApi) return false;
    if (NotificationApi.permission === 'granted') return true;
    try {
      return (await NotificationApi.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },

  schedule(notification) {
    timers.schedule(notification);
    return Promise.resolve();
  },

  cancelAll() {
    timers.cancelAll();
    return Promise.resolve();
  },

  pending() {
    return Promise.resolve(timers.pending());
  },

  /** The page's timers fire at their moment (while it is open); there is nothing to allow. */
  exactAlarmsAllowed() {
    return Promise.resolve(true);
  },

  openExactAlarmSettings() {
    return Promise.resolve(false);
  },
};
export type { LocalNotifications, NotificationSetup, PendingNotification } from './types';
