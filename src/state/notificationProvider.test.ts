/*
 * Exercises NotificationProvider against the node versions of preferences and local notifications,
 * inside a sandbox set up for the whole file. Cases seed storage before calling `loaded`, because
 * the provider's constructor starts reading at once. Results are checked in the stored preferences
 * and the pending reminders as well as on the provider, and the notification counts always include
 * the one sent by the first read.
 */
import { DatabaseHelper } from '@/data/databaseHelper';
import { NotificationHistory } from '@/data/notificationHistory';
import { reminderId } from '@/domain/examReminders';
import { localNotifications } from '@/platform/notifications/node';
import { memoryStore, preferences } from '@/platform/preferences/node';
import { standOnReminderSandbox } from '@/testing/reminderSandbox';
import { NotificationProvider } from './notificationProvider';

/**
 * Partitions: first read (absent, stored, unusable hours); toggling and new hours (stored,
 * rescheduled, notified; a failed reschedule keeps the stored value and notifies no one); the
 * history (read, cleared, notified).
 */
standOnReminderSandbox('notification-provider-');

/**
 * The listener is attached before `loaded` is awaited, so the first read's own notification is
 * counted. `notified` is a function because `count` keeps growing; returning the number would
 * freeze it at its value here.
 */
async function loaded(): Promise<{ provider: NotificationProvider; notified: () => number }> {
  const provider = new NotificationProvider();
  let count = 0;
  provider.addListener(() => (count += 1));
  await provider.loaded;
  return { provider, notified: () => count };
}

describe('NotificationProvider', () => {
  // Null leaves the key unwritten, which gives the defaults. In the third row '0' and 'x' are
  // dropped while 48 stays ahead of 3, so the stored order survives. An empty stored list remains
  // empty and is not replaced by the defaults.
  it.each([
    [null, null, true, [1, 24], '1 hours, 1 day'],
    [false, ['6', '12'], false, [6, 12], '6 hours, 12 hours'],
    [true, ['48', '0', 'x', '3'], true, [48, 3], '2 days, 3 hours'],
    [true, [], true, [], ''],
  ])('reads enabled %p and hours %p', async (enabled, hours, wantEnabled, wantHours, summary) => {
    if (enabled !== null) await preferences.setBool('notifications_enabled', enabled);
    if (hours !== null) await preferences.setStringList('notification_hours', hours);
    const { provider, notified } = await loaded();
    expect([provider.notificationsEnabled, provider.notificationHours, provider.notificationTime]).toEqual([
      wantEnabled,
      wantHours,
      summary,
    ]);
    expect(notified()).toBe(1);
  });

  it('stores a toggle and new hours, and reschedules the saved exams for them', async () => {
    await new DatabaseHelper().saveExam({ id: 'E1', courseCode: 'C1', date: '01.06.2030', time: '09:30' });
    const { provider, notified } = await loaded();
    await provider.updateNotificationHours([3, 24]);
    expect(await preferences.getStringList('notification_hours')).toEqual(['3', '24']);
    // Both sides are sorted alike, so the order in which reminders were scheduled does not matter.
    expect((await localNotifications.pending()).map((n) => n.id).sort()).toEqual(
      [reminderId('E1', 3), reminderId('E1', 24)].sort(),
    );
    await provider.toggleNotifications();
    expect(await preferences.getBool('notifications_enabled')).toBe(false);
    expect(await localNotifications.pending()).toEqual([]);
    // One for the first read, one for the new hours, one for the toggle.
    expect(notified()).toBe(3);
  });

  it('keeps the stored value and notifies no one when rescheduling fails', async () => {
    await new DatabaseHelper().saveExam({ id: 'E1', courseCode: 'C1', date: '01.06.2030', time: '09:30' });
    const { provider, notified } = await loaded();
    // Set up only after `loaded`, so the rejection is left for the update. It rejects a single
    // read, and the stored hours can be read normally afterwards.
    jest.spyOn(memoryStore, 'getItem').mockRejectedValueOnce(new Error('storage gone'));
    await expect(provider.updateNotificationHours([6])).rejects.toThrow('storage gone');
    expect(await preferences.getStringList('notification_hours')).toEqual(['6']);
    expect(notified()).toBe(1);
  });

  it('reads and clears the history, notifying after the clear', async () => {
    await NotificationHistory.addChange({ oldSchedule: [], newSchedule: [] }, 'A-1', 'A');
    const { provider, notified } = await loaded();
    expect((await provider.getNotificationHistory()).map((e) => e.courseCode)).toEqual(['A-1']);
    await provider.clearNotifications();
    expect(await provider.getNotificationHistory()).toEqual([]);
    // The first read and the clear each notify; reading the history does not.
    expect(notified()).toBe(2);
  });
});
