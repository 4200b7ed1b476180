import type { ComponentType } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as BackgroundTask from 'expo-background-task';

import * as TaskManager from 'expo-task-manager';

/**
 * The Android background seam on expo-background-task: the task is defined when the bundle loads,
 * registration checks the status and confirms the registration, and a restricted device logs the
 * failure while the home shell still opens. The calls that reach the system (status,
 * registration) are stand-ins; defining the task is the library's own.
 */
// A development build, not Expo Go (where background tasks are always restricted).
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  registerRootComponent: jest.fn(),
  isRunningInExpoGo: () => false,
}));
jest.mock('expo-background-task', () => ({
  ...jest.requireActual<object>('expo-background-task'),
  getStatusAsync: jest.fn(),
  registerTaskAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-task-manager', () => ({
  ...jest.requireActual<object>('expo-task-manager'),
  isTaskRegisteredAsync: jest.fn(),
}));
jest.mock('@/platform/background', () => jest.requireActual<object>('@/platform/background/index.native'));

let logs: string[];
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((text: unknown) => {
    logs.push(String(text));
  });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.mocked(console.log).mockRestore();
  jest.mocked(console.warn).mockRestore();
  jest.useRealTimers();
});

describe('the Android background seam', () => {
  it('defines the task on import and registers it every 15 minutes, confirmed', async () => {
    const { BACKGROUND_TASK_NAME } = jest.requireActual<{ BACKGROUND_TASK_NAME: string }>(
      '@/platform/background/index.native',
    );
    expect(TaskManager.isTaskDefined(BACKGROUND_TASK_NAME)).toBe(false);
    jest.requireActual('@/background/backgroundTask');
    expect(TaskManager.isTaskDefined(BACKGROUND_TASK_NAME)).toBe(true);

    jest
      .mocked(BackgroundTask.getStatusAsync)
      .mockResolvedValue(BackgroundTask.BackgroundTaskStatus.Available);
    jest.mocked(TaskManager.isTaskRegisteredAsync).mockResolvedValue(true);
    const { initializeBackgroundService } = jest.requireActual<
      typeof import('@/background/backgroundService')
    >('@/background/backgroundService');
    await initializeBackgroundService();
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith(BACKGROUND_TASK_NAME, {
      minimumInterval: 15,
    });

    // A registration the system did not keep is a failure, not a silent success.
    jest.mocked(TaskManager.isTaskRegisteredAsync).mockResolvedValue(false);
    await expect(initializeBackgroundService()).rejects.toThrow('was not registered');
  });

  // Renders the whole application, which takes a while on a busy machine.
  it('on a restricted device logs both failure lines and still opens the home shell', async () => {
    jest.useFakeTimers();
    jest.mocked(BackgroundTask.registerTaskAsync).mockClear();
    jest
      .mocked(BackgroundTask.getStatusAsync)
      .mockResolvedValue(BackgroundTask.BackgroundTaskStatus.Restricted);
    jest.requireActual('@/background/backgroundTask');
    const { main } = jest.requireActual<typeof import('@/main')>('@/main');
    const started = main();
    const Root = jest.mocked(registerRootComponent).mock.calls[0]?.[0] as ComponentType;
    render(<Root />);
    await act(async () => {
      await started;
    });
    await screen.findByTestId('home-view');
    expect(logs).toContain('⚙️ Initializing Background Service...');
    expect(logs).toContain(
      '❌ Failed to initialize background service: Error: Background tasks are restricted on this device',
    );
    expect(logs.some((line) => line.startsWith('Stack trace: Error: Background tasks are restricted'))).toBe(
      true,
    );
    expect(logs).not.toContain('✅ Background service setup complete');
    expect(BackgroundTask.registerTaskAsync).not.toHaveBeenCalled();
  }, 90_000);
});
