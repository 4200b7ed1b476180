/** The exam-reminder settings in the preferences store, shared by both execution contexts. */
import { DEFAULT_REMINDER_HOURS, keepReminderHours } from '@/domain/examReminders';
import { preferences } from '@/platform/preferences';

export const NOTIFICATIONS_ENABLED_KEY = 'notifications_enabled';
export const NOTIFICATION_HOURS_KEY = 'notification_hours';

export interface ReminderSettings {
  readonly enabled: boolean;
  /** Whole hours above zero, in the order they were saved. */
  readonly hours: number[];
}

/** A missing value reads as its default (on; 1 and 24 hours). */
export async function readReminderSettings(): Promise<ReminderSettings> {
  const enabled = (await preferences.getBool(NOTIFICATIONS_ENABLED_KEY)) ?? true;
  const stored = await preferences.getStringList(NOTIFICATION_HOURS_KEY);
  return { enabled, hours: stored === null ? [...DEFAULT_REMINDER_HOURS] : keepReminderHours(stored) };
}

export function writeNotificationsEnabled(enabled: boolean): Promise<void> {
  return preferences.setBool(NOTIFICATIONS_ENABLED_KEY, enabled);
}

export function writeNotificationHours(hours: readonly number[]): Promise<void> {
  return preferences.setStringList(NOTIFICATION_HOURS_KEY, hours.map(String));
}

/** The recording time of the newest change-history row the student has seen (the bell's badge). */
export const HISTORY_SEEN_KEY = 'history_seen_until';

export async function readHistorySeenUntil(): Promise<string> {
  return (await preferences.getString(HISTORY_SEEN_KEY)) ?? '';
}

export function writeHistorySeenUntil(timestamp: string): Promise<void> {
  return preferences.setString(HISTORY_SEEN_KEY, timestamp);
}
