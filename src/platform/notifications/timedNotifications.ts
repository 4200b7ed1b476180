import type { PendingNotification } from './types';

/** The longest delay a timer keeps: a longer one fires at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/**
 * Pending notifications by id, each on a timer of the page. A moment further away than a timer
 * can wait is reached in steps: each step waits at most `MAX_TIMER_DELAY_MS` and re-arms.
 */
export class TimedNotifications {
  private readonly entries = new Map<
    number,
    { notification: PendingNotification; timer: ReturnType<typeof setTimeout> }
  >();

  /**
   * `lateLimitMs`: how late a notification may still come. One scheduled at most that long after
   * its moment comes at once; a later one, and one whose timer fires later than that (the page
   * slept through its moment), is dropped.
   */
  constructor(
    private readonly deliver: (notification: PendingNotification) => void,
    private readonly lateLimitMs = 0,
  ) {}

  /** Replaces a pending one with the same id; a moment that has passed is dropped. */
  schedule(notification: PendingNotification): void {
    this.cancel(notification.id);
    if (this.tooLate(notification)) return;
    this.arm(notification);
  }

  private tooLate(notification: PendingNotification): boolean {
    const late = Date.now() - notification.moment.getTime();
    return this.lateLimitMs > 0 ? late > this.lateLimitMs : late >= 0;
  }

  cancel(id: number): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    clearTimeout(entry.timer);
    this.entries.delete(id);
  }

  cancelAll(): void {
    for (const id of [...this.entries.keys()]) this.cancel(id);
  }

  pending(): PendingNotification[] {
    return [...this.entries.values()].map((entry) => entry.notification);
  }

  private arm(notification: PendingNotification): void {
    const remaining = notification.moment.getTime() - Date.now();
    const timer = setTimeout(
      () => {
        if (this.entries.get(notification.id)?.timer !== timer) return;
        if (notification.moment.getTime() > Date.now()) {
          this.arm(notification);
          return;
        }
        this.entries.delete(notification.id);
        // A page that slept through the moment wakes long after it: that reminder is no use now.
        if (this.lateLimitMs > 0 && this.tooLate(notification)) return;
        this.deliver(notification);
      },
      Math.max(0, Math.min(remaining, MAX_TIMER_DELAY_MS)),
    );
    this.entries.set(notification.id, { notification, timer });
  }
}
