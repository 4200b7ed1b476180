/**
 * Defines the background task when the bundle loads. index.ts imports this module before
 * start-up: a headless run of the system finds the task defined, or it unregisters it.
 */
import { initLocalization } from '@/i18n';
import { defineBackgroundTask } from '@/platform/background';
import { runCheckPass } from './checkPass';

/**
 * A headless run sets up only what its pass needs: the chosen language (the exam list is fetched
 * from an address in it, and the texts of its notifications are in it). Where the screens run,
 * start-up has done this already, and doing it again changes nothing.
 */
async function taskPass(): Promise<void> {
  try {
    await initLocalization();
  } catch (error) {
    console.log(`❌ Failed to initialize localization: ${String(error)}`);
  }
  await runCheckPass();
}

defineBackgroundTask(taskPass);
