import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import type { BackgroundPass, BackgroundServiceFacility } from './types';

/** The name under which the check pass is registered with the system. */
export const BACKGROUND_TASK_NAME = 'korvan-background-check';
/** The system's shortest interval between runs, in minutes. */
export const MINIMUM_INTERVAL_MINUTES = 15;

/**
 * Defines the task the system runs headless: exactly one pass per run, no timers. It must be
 * defined when the bundle is loaded (index.ts imports the module that calls this before start-up):
 * a task not defined when a headless run starts is unregistered by the system.
 */
export function defineBackgroundTask(pass: BackgroundPass): void {
  TaskManager.defineTask(BACKGROUND_TASK_NAME, async () => {
    try {
      await pass();
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
}

/**
 * expo-background-task: the system (WorkManager) runs the defined task at most every 15 minutes,
 * each run one pass in a context of its own. Registration checks the status first and confirms
 * the task is registered, since the library skips a restricted registration with a warning only.
 */
export const backgroundService: BackgroundServiceFacility = {
  limitations: [
    'No foreground service: "setAsForeground" and "setAsBackground" change nothing and no service notification is shown.',
    'The system runs a pass at most every 15 minutes, and later when it saves battery.',
    'No pass runs while the application is in the foreground.',
    '"stopService" unregisters the task until the next application start, which registers it again; it does not survive a reboot either way.',
  ],

  async configure() {
    const status = await BackgroundTask.getStatusAsync();
    if (status !== BackgroundTask.BackgroundTaskStatus.Available) {
      throw new Error('Background tasks are restricted on this device');
    }
    if (!TaskManager.isTaskDefined(BACKGROUND_TASK_NAME)) {
      throw new Error(`The task ${BACKGROUND_TASK_NAME} is not defined`);
    }
    await BackgroundTask.registerTaskAsync(BACKGROUND_TASK_NAME, {
      minimumInterval: MINIMUM_INTERVAL_MINUTES,
    });
    if (!(await TaskManager.isTaskRegisteredAsync(BACKGROUND_TASK_NAME))) {
      throw new Error(`The task ${BACKGROUND_TASK_NAME} was not registered`);
    }
  },

  /** The system starts each run itself; a registered task needs no start. */
  startService() {
    return Promise.resolve();
  },

  invoke(event) {
    if (event !== 'stopService') return;
    BackgroundTask.unregisterTaskAsync(BACKGROUND_TASK_NAME).catch((error: unknown) => {
      console.log(`❌ Failed to stop the background service: ${String(error)}`);
    });
  },

  isRunning() {
    return TaskManager.isTaskRegisteredAsync(BACKGROUND_TASK_NAME);
  },
};
export type {
  BackgroundPass,
  BackgroundServiceFacility,
  ServiceConfiguration,
  ServiceEvent,
  ServiceInstance,
} from './types';
