/*
 * Exercises the settings page inside the whole rendered app, using the node versions of
 * preferences, links and notifications. Where a test needs certain stored values, it sets them
 * before `openSettings`, which renders the app, waits for the reminder settings to load and
 * switches to the tab. The tests then act through the switch, the dialogs or a link, and compare
 * what is shown with what was stored or opened. The console is captured because a failed
 * reschedule is reported there.
 */
import { AppState } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DatabaseHelper } from '@/data/databaseHelper';
import { initLocalization, tr } from '@/i18n';
import { links } from '@/platform/links/node';
import { localNotifications } from '@/platform/notifications/node';
import { memoryStore } from '@/platform/preferences/node';
import { NotificationService } from '@/services/notificationService';
import { NotificationProvider } from '@/state/notificationProvider';
import type { HolderRegistry } from '@/state/registry';
import { cleanUpApp, renderApp, setWindowWidth } from '@/testing/renderApp';
import { currentMessageBar } from '@/ui/widgets/messageBar';

/**
 * Partitions: the reminder switch (works once per press while busy; a failed reschedule is
 * logged and the switch shows the holder; switched on where exact alarms are not allowed, it says
 * why and offers the system's page); a link the device cannot open; no hours chosen.
 */
let registry: HolderRegistry | undefined;
let logs: string[];

beforeAll(async () => {
  await initLocalization();
});

beforeEach(async () => {
  memoryStore.clear();
  // Emptied in place, so that the links module and the tests go on sharing one array.
  links.opened.length = 0;
  await DatabaseHelper.resetForTests();
  setWindowWidth(390);
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((text: unknown) => {
    logs.push(String(text));
  });
});

afterEach(async () => {
  if (registry) cleanUpApp(registry);
  registry = undefined;
  // Gives back the real `console.log` and removes the spies on the notification service, which is
  // a shared instance and would carry them into the next test.
  jest.restoreAllMocks();
  await DatabaseHelper.resetForTests();
});

async function openSettings(): Promise<NotificationProvider> {
  registry = await renderApp();
  const provider = registry.get(NotificationProvider);
  // The stored settings must have arrived before the page is used; otherwise a late load could
  // overwrite what a test has just switched.
  await act(() => provider.loaded);
  fireEvent.press(screen.getByRole('tab', { name: tr('settings') }));
  await screen.findByTestId('settings-view');
  return provider;
}

/**
 * A function, so that each use looks the switch up again and reads its state after the latest
 * redraw.
 */
const reminderSwitch = () => screen.getByLabelText(tr('enableNotifications'));

describe('SettingsView', () => {
  it('turns reminders off once per press, and shows the holder after a failed reschedule', async () => {
    const provider = await openSettings();
    // Spied on after the page is open, so that anything scheduled during start-up is not counted.
    const reschedule = jest.spyOn(NotificationService.instance, 'rescheduleExamReminders');
    // Both events are sent in one turn, so the second arrives while the first change is still
    // being handled and must be dropped. The returned promise makes `act` asynchronous, so the
    // work that follows is flushed too.
    await act(() => {
      fireEvent(reminderSwitch(), 'valueChange', false);
      fireEvent(reminderSwitch(), 'valueChange', false);
      return Promise.resolve();
    });
    expect(reschedule).toHaveBeenCalledTimes(1);
    expect(provider.notificationsEnabled).toBe(false);
    expect(memoryStore.values.get('notifications_enabled')).toBe('false');

    // Only the next call fails. The new value is kept all the same, and the error ends in the log
    // instead of reaching the student's press as a rejection.
    reschedule.mockRejectedValueOnce(new Error('storage gone'));
    await act(() => {
      fireEvent(reminderSwitch(), 'valueChange', true);
      return Promise.resolve();
    });
    expect(logs).toContain('❌ Failed to change the exam reminders: Error: storage gone');
    // The stored value is the new one; the switch shows what the holder holds.
    expect(provider.notificationsEnabled).toBe(true);
    expect(reminderSwitch()).toHaveProp('on', true);
  });

  // The columns are whether exact alarms are allowed, the translation key of the button to press
  // (null when no dialog is expected), and how often the system's page opens. The last number is
  // also how many reschedules are expected on return.
  it.each([
    ['allowed: no question', true, null, 0],
    ['not allowed, the student opens the settings', false, 'openAlarmSettings', 1],
    ['not allowed, the student declines', false, 'cancel', 0],
  ])('switching reminders on with exact alarms %s', async (_name, allowed, button, opened) => {
    // Starts switched off, so that switching on is a real change.
    memoryStore.values.set('notifications_enabled', 'false');
    localNotifications.reset();
    localNotifications.exactAlarms = allowed;
    // The test setup's AppState is a stand-in whose calls outlive a test.
    const appState = jest.spyOn(AppState, 'addEventListener');
    appState.mockClear();
    // Opened only after the spy is in place, so that the listeners registered by the app are
    // recorded for the return to the foreground below.
    await openSettings();
    await act(() => {
      fireEvent(reminderSwitch(), 'valueChange', true);
      return Promise.resolve();
    });
    if (button === null) {
      expect(screen.queryByTestId('exact-alarm-dialog')).toBeNull();
    } else {
      await screen.findByText(tr('exactAlarmsReason'));
      await act(() => {
        fireEvent.press(screen.getByRole('button', { name: tr(button) }));
        return Promise.resolve();
      });
    }
    expect(localNotifications.exactAlarmSettingsOpened).toBe(opened);
    // True in all three cases: declining the system's page does not switch the reminders off
    // again.
    expect(memoryStore.values.get('notifications_enabled')).toBe('true');
    // Back from the system's page, the reminders are set again (exact now, where allowed).
    const reschedule = jest.spyOn(NotificationService.instance, 'rescheduleExamReminders');
    // Plays the return to the app by calling the recorded listeners with "active". The reschedule
    // spy is new at this point, so the one made by the switch itself is not counted, and the two
    // cases that never left the app expect 0.
    await act(() => {
      for (const [, listener] of appState.mock.calls) listener('active');
      return Promise.resolve();
    });
    expect(reschedule).toHaveBeenCalledTimes(opened);
  });

  it('says so when a link cannot be opened', async () => {
    await openSettings();
    links.failNext = true;
    await act(() => {
      fireEvent.press(screen.getByRole('link', { name: 'Email' }));
      return Promise.resolve();
    });
    expect(currentMessageBar()?.text).toBe(tr('noMailApp', 'schedule@korvan.edu.tr'));
  });

  it.each([
    ['a device, which tells whether a mail app opened', true, null],
    ['a browser, which never tells', false, 'schedule@korvan.edu.tr'],
  ])(
    'after Email opens on %s, names the address to copy only where it cannot tell',
    async (_where, knows, named) => {
      await openSettings();
      links.knowsMailAppOpened = knows;
      try {
        await act(() => {
          fireEvent.press(screen.getByRole('link', { name: 'Email' }));
          return Promise.resolve();
        });
      } finally {
        // Put back here because `beforeEach` does not reset this flag, and a failed expectation
        // would otherwise leave it changed for later tests.
        links.knowsMailAppOpened = true;
      }
      expect(links.opened.at(-1)).toBe('mailto:schedule@korvan.edu.tr');
      const bar = currentMessageBar();
      if (named === null) expect(bar).toBeNull();
      else {
        expect(bar?.text).toBe(tr('mailAppCheck', named));
        expect(bar?.action?.label).toBe(tr('copy'));
      }
    },
  );

  it('shows "notSet" when no hour is chosen', async () => {
    memoryStore.values.set('notification_hours', '[]');
    await openSettings();
    expect(screen.getByTestId('notification-time')).toHaveTextContent(tr('notSet'));
  });

  it('opens the hours dialog with the stored hours ticked and saves the ticked ones in order', async () => {
    // Deliberately out of order. Pressing the four boxes below unticks 6 and 12 and ticks 24 and
    // 3, and the stored 5 is not carried over either.
    memoryStore.values.set('notification_hours', '["12","6","5"]');
    const provider = await openSettings();
    fireEvent.press(screen.getByLabelText(tr('selectNotificationTimes')));
    const box = (label: string) => screen.getByRole('checkbox', { name: label });
    await screen.findByText(tr('selectNotificationTimes'));
    expect(box(`6 ${tr('hours')}`)).toBeChecked();
    expect(box(`12 ${tr('hours')}`)).toBeChecked();
    expect(box(`1 ${tr('hour')}`)).not.toBeChecked();
    for (const label of [`6 ${tr('hours')}`, `12 ${tr('hours')}`, `1 ${tr('day')}`, `3 ${tr('hours')}`]) {
      fireEvent.press(box(label));
    }
    await act(() => {
      fireEvent.press(screen.getByText(tr('save')));
      return provider.loaded;
    });
    await screen.findByText('3 hours, 1 day');
    // 24 was ticked before 3, yet 3 comes first: the hours are ordered as numbers, since ordering
    // them as text would put "24" ahead of "3".
    expect(memoryStore.values.get('notification_hours')).toBe('["3","24"]');
  });
});
