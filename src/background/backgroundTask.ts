/**
 * Defines the background task when the bundle loads. index.ts imports this module before
 * start-up: a headless run of the system finds the task defined, or it unregisters it.
 */
import { defineBackgroundTask } from '@/platform/background';
import { runCheckPass } from './checkPass';

defineBackgroundTask(runCheckPass);
