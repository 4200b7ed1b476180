/**
 * The part of the local notifications that start-up needs before the first frame: setting the
 * platform's service up, routing a tap on a reminder to the change history, and the permission
 * check. It reads nothing of the store, so the shell's first frame does not wait for the data
 * layer (`NotificationService` in ./notificationService schedules the reminders).
 */
import { errorText } from '@/domain/exception';
import { deviceLanguageText, tr } from '@/i18n';
import { localNotifications } from '@/platform/notifications';
import { preferences } from '@/platform/preferences';

/** Android's default notification icon. */
export const NOTIFICATION_ICON = '@mipmap/launcher_icon';

/** What the permission check needs of the screen that runs it (services never draw). */
export interface PermissionCheckContext {
  /** Whether that screen is still shown. */
  readonly isShown: () => boolean;
  /** Shows a modal dialog with a title, a text and one button that closes it. */
  readonly showMessageDialog: (title: string, text: string, button: string) => Promise<void>;
  /**
   * The check of start-up: the dialog explains once, not at every start after a refusal (the
   * student is told again when switching reminders on, where this is left unset).
   */
  readonly onlyOnce?: boolean;
}

/** Set once the permission dialog has explained why reminders need the permission. */
export const PERMISSION_EXPLAINED_KEY = 'notificationPermissionExplained';

/**
 * Opens the change history on the screen stack, or does nothing when no stack is ready. The
 * screens' start-up hands it in; a context without screens keeps the default, which does nothing.
 */
let openHistoryPage: () => boolean = () => false;

export function setNotificationTapTarget(open: () => boolean): void {
  openHistoryPage = open;
}

/** A tap that came while no screen stack was ready (the tap that started the application). */
let tapKept = false;

/** Routes a tap to the change history when the screens run; otherwise keeps it for them. */
function routeTapToHistory(): void {
  if (!openHistoryPage()) tapKept = true;
}

/** Opens the change history for a tap kept until now; start-up calls it once its stack is ready. */
export function routeKeptNotificationTap(): void {
  if (!tapKept) return;
  tapKept = false;
  routeTapToHistory();
}

/** Forgets a kept tap (tests model a fresh context with it). */
export function forgetKeptTap(): void {
  tapKept = false;
}

/**
 * The handler for taps delivered while the screens do not run. The response is not read; with no
 * screen stack to show the history on yet, the tap is kept until there is one.
 */
export function notificationTapBackground(_response: unknown): void {
  routeTapToHistory();
}

function logFailure(prefix: string, error: unknown): void {
  console.log(prefix + errorText(error));
  console.log('Stack trace: ' + (error instanceof Error ? (error.stack ?? '') : ''));
}

/** Sets up the platform's service with the icon and the tap handlers. */
export async function initializeNotifications(): Promise<void> {
  await localNotifications.initialize({
    icon: NOTIFICATION_ICON,
    channelName: await deviceLanguageText('reminderChannel'),
    onTap: routeTapToHistory,
    onBackgroundTap: notificationTapBackground,
  });
}

/**
 * Asks for permission to post notifications. Anything but a clear yes explains, in a dialog,
 * why reminders need it, provided the asking screen is still shown.
 */
export async function checkNotificationPermissions(context: PermissionCheckContext): Promise<void> {
  let granted = false;
  try {
    granted = await localNotifications.requestPermission();
  } catch (error) {
    logFailure('❌ Failed to request the notification permission: ', error);
  }
  if (granted || !context.isShown()) return;
  if (context.onlyOnce === true) {
    try {
      if ((await preferences.getBool(PERMISSION_EXPLAINED_KEY)) === true) return;
      await preferences.setBool(PERMISSION_EXPLAINED_KEY, true);
    } catch (error) {
      logFailure('❌ Failed to remember the permission dialog: ', error);
    }
    if (!context.isShown()) return;
  }
  await context.showMessageDialog(tr('notificationsPermission'), tr('notificationsPermissionText'), tr('ok'));
}
