import { DEFAULT_REMINDER_HOURS, notificationTimeText } from '@/domain/examReminders';
import type { HistoryEntry } from '@/domain/records';
import { NotificationHistory } from '@/data/notificationHistory';
import {
  readHistorySeenUntil,
  readReminderSettings,
  writeHistorySeenUntil,
  writeNotificationHours,
  writeNotificationsEnabled,
} from '@/data/reminderSettings';
import { NotificationService } from '@/services/notificationService';
import { ChangeNotifier } from './changeNotifier';

/**
 * The user's reminder settings (on or off, how many hours before an exam) and the way to the
 * change history. A change of the settings replaces the pending reminders by those the saved exams
 * need now, so a switched-off reminder never fires.
 */
export class NotificationProvider extends ChangeNotifier {
  notificationsEnabled = true;
  notificationHours: number[] = [...DEFAULT_REMINDER_HOURS];
  readonly _notificationService: NotificationService = NotificationService.instance;
  /** Settles when the stored settings have been read. */
  readonly loaded: Promise<void>;
  /** Change-history rows recorded after the newest one the student has seen (the bell's badge). */
  unseenCount = 0;
  /** Grows whenever the history itself changes here (a clear), so a history page knows to read it again. */
  historyVersion = 0;
  /** Set once the user changed a setting, so a late first read does not undo it. */
  private _changed = false;

  constructor() {
    super();
    this.loaded = this._loadSettings();
  }

  async _loadSettings(): Promise<void> {
    try {
      const settings = await readReminderSettings();
      if (this._changed) return;
      this.notificationsEnabled = settings.enabled;
      this.notificationHours = settings.hours;
    } catch (error) {
      console.log(`❌ Failed to read the notification settings: ${String(error)}`);
    }
    this.notifyListeners();
  }

  /**
   * Flips reminders on or off, stores it and reschedules. When rescheduling fails the stored value
   * stays, listeners are not notified and the failure reaches the caller.
   */
  async toggleNotifications(): Promise<void> {
    this._changed = true;
    this.notificationsEnabled = !this.notificationsEnabled;
    await writeNotificationsEnabled(this.notificationsEnabled);
    await this._notificationService.rescheduleExamReminders();
    this.notifyListeners();
  }

  /** Stores the hours (in the given order) and reschedules; failures as in `toggleNotifications`. */
  async updateNotificationHours(hours: readonly number[]): Promise<void> {
    this._changed = true;
    this.notificationHours = [...hours];
    await writeNotificationHours(this.notificationHours);
    await this._notificationService.rescheduleExamReminders();
    this.notifyListeners();
  }

  /** Deletes every change-history record; a failure reaches the caller with nothing notified. */
  async clearNotifications(): Promise<void> {
    await NotificationHistory.clearHistory();
    this.unseenCount = 0;
    this.historyVersion += 1;
    this.notifyListeners();
  }

  /** Counts the history rows recorded after the newest one seen; notifies when the count changed. */
  async refreshUnseenCount(): Promise<void> {
    try {
      const [entries, seenUntil] = await Promise.all([
        NotificationHistory.getChanges(),
        readHistorySeenUntil(),
      ]);
      const count = entries.filter((entry) => entry.timestamp > seenUntil).length;
      if (count === this.unseenCount) return;
      this.unseenCount = count;
      this.notifyListeners();
    } catch (error) {
      console.log(`❌ Failed to count the unseen changes: ${String(error)}`);
    }
  }

  /** The history as shown (newest first) has been seen: the badge goes. */
  async markHistorySeen(entries: readonly HistoryEntry[]): Promise<void> {
    const newest = entries.reduce(
      (latest, entry) => (entry.timestamp > latest ? entry.timestamp : latest),
      '',
    );
    try {
      if (newest !== '' && newest > (await readHistorySeenUntil())) await writeHistorySeenUntil(newest);
    } catch (error) {
      console.log(`❌ Failed to remember the seen changes: ${String(error)}`);
    }
    if (this.unseenCount === 0) return;
    this.unseenCount = 0;
    this.notifyListeners();
  }

  /** Newest first. */
  getNotificationHistory(): Promise<HistoryEntry[]> {
    return NotificationHistory.getChanges();
  }

  /** "1 hours, 1 day" for [1, 24]; empty when no hour is chosen. */
  get notificationTime(): string {
    return notificationTimeText(this.notificationHours);
  }
}
