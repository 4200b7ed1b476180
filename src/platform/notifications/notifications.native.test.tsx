import * as Notifications from 'expo-notifications';
import { localNotifications } from '@/platform/notifications/index.native';

/**
 * The Android notification seam on expo-notifications: a reminder is scheduled under its fixed
 * identifier with a date trigger, a past moment is dropped, and only a clear yes is a permission;
 * the reminders' channel gets the name handed in and the tap that started the application is
 * handed on; exact alarms are asked of the application's own native module (allowed, not
 * allowed, the module missing). The calls that reach the system are stand-ins.
 */
// expo-notifications' own index needs native modules jest-expo lacks: the part the seam uses.
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  AndroidImportance: { HIGH: 5 },
  scheduleNotificationAsync: jest.fn(() => Promise.resolve('id')),
  cancelAllScheduledNotificationsAsync: jest.fn(() => Promise.resolve()),
  requestPermissionsAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponse: jest.fn(() => ({ notification: {}, actionIdentifier: 'default' })),
  clearLastNotificationResponse: jest.fn(),
}));

type ExpoGlobal = { expo?: { modules?: Record<string, unknown> } };
/** Installs (or, with null, removes) the application's exact-alarm module as the runtime would. */
function exactAlarmModule(module: unknown) {
  const expo = ((globalThis as ExpoGlobal).expo ??= {});
  expo.modules ??= {};
  if (module === null) delete expo.modules.KorvanExactAlarms;
  else expo.modules.KorvanExactAlarms = module;
}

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

  it('names the channel as handed in and hands on the tap that started the application', async () => {
    const launched: unknown[] = [];
    await localNotifications.initialize({
      icon: '@mipmap/launcher_icon',
      channelName: 'Sınav hatırlatmaları',
      onTap: () => undefined,
      onBackgroundTap: (response) => launched.push(response),
    });
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('exam_reminders', {
      name: 'Sınav hatırlatmaları',
      importance: 5,
    });
    expect(launched).toHaveLength(1);
    expect(Notifications.clearLastNotificationResponse).toHaveBeenCalled();
  });

  it.each([
    ['allowed', { canScheduleExactAlarms: () => true }, true],
    ['not allowed', { canScheduleExactAlarms: () => false }, false],
    ['asked of a build without the module', null, true],
  ])('exact alarms %s', async (_name, module, allowed) => {
    exactAlarmModule(module);
    expect(await localNotifications.exactAlarmsAllowed()).toBe(allowed);
  });

  it.each([
    ['opened', () => Promise.resolve(true), true],
    ['failing', () => Promise.reject(new Error('no activity')), false],
  ])("the system's exact-alarm page %s", async (_name, open, opened) => {
    exactAlarmModule({ canScheduleExactAlarms: () => false, openExactAlarmSettings: open });
    expect(await localNotifications.openExactAlarmSettings()).toBe(opened);
    exactAlarmModule(null);
    expect(await localNotifications.openExactAlarmSettings()).toBe(false);
  });
});
