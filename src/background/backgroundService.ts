/**
 * The background service: registered at every application start, it runs a check pass every
 * 900 seconds in a context of its own. Where the platform runs one headless pass per run instead
 * (Android, see platform/background), the task defined in ./backgroundTask does that pass and
 * `onStart` is not called.
 */
import { backgroundService, type ServiceInstance } from '@/platform/background';
import { runCheckPass } from './checkPass';

export const SERVICE_TITLE = 'Korvan Schedule';
export const SERVICE_CONTENT = 'Running in background';
export const FOREGROUND_NOTIFICATION_ID = 112233;
export const CHECK_INTERVAL_MS = 900_000;
export const STATUS_INTERVAL_MS = 1_000;

/** Hands the configuration to the platform, then starts the service; failures reach the caller. */
export async function initializeBackgroundService(): Promise<void> {
  await backgroundService.configure({
    onStart,
    onIosBackground,
    autoStart: true,
    autoStartOnBoot: true,
    isForegroundMode: false,
    initialNotificationTitle: SERVICE_TITLE,
    initialNotificationContent: SERVICE_CONTENT,
    foregroundServiceNotificationId: FOREGROUND_NOTIFICATION_ID,
  });
  await backgroundService.startService();
}

/**
 * The entry point: subscribes to the control events and starts the status and check timers. The
 * first pass comes 900 seconds after the start. A tick that finds the previous pass still running
 * is skipped (and logged) rather than started beside it.
 */
export function onStart(service: ServiceInstance): void {
  if (service.kind === 'android') {
    service.on('setAsForeground', () => {
      service.setAsForegroundService();
    });
    service.on('setAsBackground', () => {
      service.setAsBackgroundService();
    });
  }

  let passRunning = false;
  const statusTimer = setInterval(() => {
    void statusTick(service);
  }, STATUS_INTERVAL_MS);
  const checkTimer = setInterval(() => {
    if (passRunning) {
      console.log('⏭️ The previous check pass is still running; this tick is skipped');
      return;
    }
    passRunning = true;
    void runCheckPass().finally(() => {
      passRunning = false;
    });
  }, CHECK_INTERVAL_MS);

  service.on('stopService', () => {
    clearInterval(statusTimer);
    clearInterval(checkTimer);
    service.stopSelf();
  });
}

/** Keeps the service notification's text current while in foreground mode (Android only). */
async function statusTick(service: ServiceInstance): Promise<void> {
  if (service.kind !== 'android') return;
  let foreground: boolean | null = null;
  try {
    foreground = await service.isForegroundService();
  } catch {
    // No answer counts as not in foreground mode.
  }
  if (foreground === true) {
    service.setForegroundNotificationInfo({ title: SERVICE_TITLE, content: SERVICE_CONTENT });
  }
}

/** The iOS background-fetch hook; this system does not configure it, so it only reports success. */
export function onIosBackground(_service: ServiceInstance): Promise<boolean> {
  return Promise.resolve(true);
}
