import { requireOptionalNativeModule } from 'expo';
import * as Notifications from 'expo-notifications';
import type { LocalNotifications, PendingNotification } from './types';

/** Reminders go to one channel of their own, so the user can tune them in the system settings. */
const CHANNEL_ID = 'exam_reminders';

/** The application's own native module (modules/exact-alarms); absent where it is not built in. */
interface ExactAlarmsModule {
  canScheduleExactAlarms(): boolean;
  openExactAlarmSettings(): Promise<boolean>;
}

function exactAlarmsModule(): ExactAlarmsModule | null {
  return requireOptionalNativeModule<ExactAlarmsModule>('KorvanExactAlarms');
}

function momentOf(trigger: unknown): Date | null {
  if (typeof trigger !== 'object' || trigger === null) return null;
  const { value, date } = trigger as { value?: unknown; date?: unknown };
  const time = typeof value === 'number' ? value : typeof date === 'number' ? date : null;
  return time === null ? null : new Date(time);
}

/**
 * expo-notifications. Every reminder carries its id as the request identifier, so scheduling the
 * same reminder from both contexts (or in every pass) replaces it instead of adding another. The
 * default icon is the one the expo-notifications config plugin writes into the manifest
 * (app.config.ts); it cannot be changed at run time.
 */
export const localNotifications: LocalNotifications = {
  async initialize(setup) {
    Notifications.setNotificationHandler({
      handleNotification: () =>
        Promise.resolve({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
    });
    await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
      // Set at every start, so the name follows the device's language.
      name: setup.channelName,
      importance: Notifications.AndroidImportance.HIGH,
    });
    Notifications.addNotificationResponseReceivedListener(() => {
      setup.onTap();
    });
    // The tap that started the application arrives before any screen runs.
    const launching = Notifications.getLastNotificationResponse();
    if (launching) {
      Notifications.clearLastNotificationResponse();
      setup.onBackgroundTap(launching);
    }
  },

  async requestPermission() {
    try {
      const answer = await Notifications.requestPermissionsAsync();
      return answer.granted && answer.status === Notifications.PermissionStatus.GRANTED;
    } catch {
      return false;
    }
  },

  async schedule(notification) {
    if (notification.moment.getTime() <= Date.now()) return;
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: { title: notification.title, body: notification.body },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: notification.moment,
        channelId: CHANNEL_ID,
      },
    });
  },

  cancelAll() {
    return Notifications.cancelAllScheduledNotificationsAsync();
  },

  exactAlarmsAllowed() {
    const module = exactAlarmsModule();
    // Without the module (a build without it) nothing can be asked for: count them as allowed.
    return Promise.resolve(module ? module.canScheduleExactAlarms() : true);
  },

  async openExactAlarmSettings() {
    const module = exactAlarmsModule();
    if (!module) return false;
    try {
      return await module.openExactAlarmSettings();
    } catch {
      return false;
    }
  },

  async pending() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    const result: PendingNotification[] = [];
    for (const request of requests) {
      const moment = momentOf(request.trigger);
      const id = Number(request.identifier);
      if (moment === null || !Number.isInteger(id)) continue;
      result.push({
        id,
        title: request.content.title ?? '',
        body: request.content.body ?? '',
        moment,
      });
    }
    return result;
  },
};
export type { LocalNotifications, NotificationSetup, PendingNotification } from './types';
