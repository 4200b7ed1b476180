import type { LocalNotifications, NotificationSetup, PendingNotification } from './types';

/**
 * Records pending notifications by id. `permission` plays the user's answer (true: a clear yes);
 * `tap()` plays a tap on a shown notification, `tapWhileNotRunning()` one delivered while the
 * screens do not run; `launchingTap` plays the tap that started the application, handed over
 * while `initialize` runs. `exactAlarms` plays the "Alarms & reminders" setting.
 */
export const localNotifications: LocalNotifications & {
  permission: boolean;
  permissionRequests: number;
  setup: NotificationSetup | null;
  readonly entries: Map<number, PendingNotification>;
  failNextSchedule: Error | null;
  /** While set, scheduling waits for it: plays a notification service that is slow to answer. */
  holdSchedules: Promise<void> | null;
  launchingTap: boolean;
  exactAlarms: boolean;
  exactAlarmSettingsOpened: number;
  tap(): void;
  tapWhileNotRunning(): void;
  reset(): void;
} = {
  launchingTap: false,
  exactAlarms: true,
  exactAlarmSettingsOpened: 0,
  permission: true,
  permissionRequests: 0,
  setup: null,
  entries: new Map(),
  failNextSchedule: null,
  holdSchedules: null,

  initialize(setup) {
    this.setup = setup;
    if (this.launchingTap) {
      this.launchingTap = false;
      setup.onBackgroundTap({});
    }
    return Promise.resolve();
  },
  requestPermission() {
    this.permissionRequests += 1;
    return Promise.resolve(this.permission);
  },
  async schedule(notification) {
    const failure = this.failNextSchedule;
    if (failure) {
      this.failNextSchedule = null;
      throw failure;
    }
    if (this.holdSchedules) await this.holdSchedules;
    this.entries.delete(notification.id);
    if (notification.moment.getTime() > Date.now()) this.entries.set(notification.id, notification);
  },
  cancelAll() {
    this.entries.clear();
    return Promise.resolve();
  },
  pending() {
    return Promise.resolve([...this.entries.values()]);
  },
  exactAlarmsAllowed() {
    return Promise.resolve(this.exactAlarms);
  },
  openExactAlarmSettings() {
    this.exactAlarmSettingsOpened += 1;
    return Promise.resolve(true);
  },
  tap() {
    this.setup?.onTap();
  },
  tapWhileNotRunning() {
    this.setup?.onBackgroundTap({});
  },
  reset() {
    this.permission = true;
    this.permissionRequests = 0;
    this.setup = null;
    this.entries.clear();
    this.failNextSchedule = null;
    this.holdSchedules = null;
    this.launchingTap = false;
    this.exactAlarms = true;
    this.exactAlarmSettingsOpened = 0;
  },
};
export type { LocalNotifications, NotificationSetup, PendingNotification } from './types';
