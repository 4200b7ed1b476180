import { TimedNotifications } from './timedNotifications';
import type { LocalNotifications, NotificationSetup } from './types';

/**
 * The browser's Notification API. Reminders wait on timers of the open page: a closed page posts
 * none, and scheduling works with or without permission (without it nothing is shown). A tap on a
 * shown notification focuses the page and runs the tap handler.
 */
let setup: NotificationSetup | null = null;

function api(): typeof Notification | null {
  return typeof Notification === 'function' ? Notification : null;
}

const timers = new TimedNotifications((notification) => {
  const NotificationApi = api();
  if (!NotificationApi || NotificationApi.permission !== 'granted') return;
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
});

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
