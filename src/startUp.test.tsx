/**
 * Start-up as Android runs it: the bundle is loaded by a headless run of the background task (the
 * root component is registered but never run), and later by the activity a tapped reminder
 * starts. The two tests are the two halves of one process, in order: start-up happens once.
 */
import type { ComponentType } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { backgroundService } from '@/platform/background/node';
import { localNotifications } from '@/platform/notifications/node';
import { main } from '@/main';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

afterEach(() => jest.useRealTimers());

let started: Promise<void>;

it('a headless run registers the root component and starts nothing else', async () => {
  jest.useFakeTimers();
  started = main();
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(5_000);
  });
  // No notification set-up, no second registration of the background service, no permission ask.
  expect(localNotifications.setup).toBeNull();
  expect(localNotifications.permissionRequests).toBe(0);
  expect(backgroundService.current).toBeNull();
});

it('the reminder tap that starts the screens opens the change history once the stack is ready', async () => {
  jest.useFakeTimers();
  localNotifications.launchingTap = true;
  const Root = jest.mocked(registerRootComponent).mock.calls[0]?.[0] as ComponentType;
  render(<Root />);
  await act(async () => {
    await started;
  });
  await screen.findByTestId('notification-page');
  expect(localNotifications.setup?.channelName).toBe('Exam reminders');
  expect(backgroundService.current).not.toBeNull();
});
