import * as Notifications from 'expo-notifications';
import { localNotifications } from '@/platform/notifications/index.native';

/**
 * The Android notification seam on expo-notifications: a reminder is scheduled under its fixed
 * identifier with a date trigger, a past moment is dropped, and only a clear yes is a permission.
 * The calls that reach the system are stand-ins.
 */
// expo-notifications' own index needs native modules jest-expo lacks: the part the seam uses.
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  AndroidImportance: { HIGH: 5 },
  scheduleNotificationAsync: jest.fn(() => Promise.resolve('id')),
  cancelAllScheduledNotificationsAsync: jest.fn(() => Promise.resolve()),
  requestPermissionsAsync: jest.fn(),
}));

describe('the Android notification seam', () => {
  it('schedules under the reminder id with a date trigger, dropping past moments', async () => {
    const moment = new Date(Date.now() + 3_600_000);
    await localNotifications.schedule({ id: 42, title: 'Exam Reminder: C1', body: 'b', moment });
    await localNotifications.schedule({ id: 43, title: 'late', body: 'b', moment: new Date(Date.now() - 1) });
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '42',
      content: { title: 'Exam Reminder: C1', body: 'b' },
      trigger: { type: 'date', date: moment, channelId: 'exam_reminders' },
    });
    await localNotifications.cancelAll();
    expect(Notifications.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ granted: true, status: Notifications.PermissionStatus.GRANTED }, true],
    [{ granted: false, status: Notifications.PermissionStatus.DENIED }, false],
    [{ granted: false, status: Notifications.PermissionStatus.UNDETERMINED }, false],
    [new Error('no answer'), false],
  ])('maps the answer %p to %p', async (answer, granted) => {
    const request = jest.mocked(Notifications.requestPermissionsAsync);
    if (answer instanceof Error) request.mockRejectedValueOnce(answer);
    else request.mockResolvedValueOnce({ ...answer, expires: 'never', canAskAgain: true });
    expect(await localNotifications.requestPermission()).toBe(granted);
  });
});
