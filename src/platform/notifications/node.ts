import type { LocalNotifications, NotificationSetup, PendingNotification } from './types';

/**
 * Records pending notifications by id. `permission` plays the user's answer (true: a clear yes);
 * `tap()` plays a tap on a shown notification, `tapWhileNotRunning()` one delivered while the
 * screens do not run.
 */
export const localNotifications: LocalNotifications & {
  permission: boolean;
  permissionRequests: number;
  setup: NotificationSetup | null;
  readonly entries: Map<number, PendingNotification>;
  failNextSchedule: Error | null;
  /** While set, scheduling waits for it: plays a notification service that is slow to answer. */
  holdSchedules: Promise<void> | null;
  tap(): void;
  tapWhileNotRunning(): void;
  reset(): void;
} = {
  permission: true,
  permissionRequests: 0,
  setup: null,
  entries: new Map(),
  failNextSchedule: null,
  holdSchedules: null,

  initialize(setup) {
    this.setup = setup;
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
  },
};
export type { LocalNotifications, NotificationSetup, PendingNotification } from './types';
