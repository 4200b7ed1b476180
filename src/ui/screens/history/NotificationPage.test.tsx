/*
 * Opens the change history inside the rendered app and checks how often it is read and what the
 * student sees when a clear or a read fails. Each case starts with openHistory, which seeds the
 * records, renders the app and begins counting reads before it presses the button that opens the
 * page. Log lines are collected in a shared array that is renewed before each test, while the app,
 * the spies and the database are reset after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DatabaseHelper } from '@/data/databaseHelper';
import { NotificationHistory } from '@/data/notificationHistory';
import { initLocalization, tr } from '@/i18n';
import { navigatorKey } from '@/navigation/navigatorKey';
import { memoryStore } from '@/platform/preferences/node';
import { NotificationProvider } from '@/state/notificationProvider';
import type { HolderRegistry } from '@/state/registry';
import { ThemeProvider } from '@/state/themeProvider';
import { cleanUpApp, renderApp, setWindowWidth } from '@/testing/renderApp';
import { currentMessageBar } from '@/ui/widgets/messageBar';

/**
 * Partitions: when the history is read (on open, on a holder notification, not on a redraw); a
 * clear that works and one that fails; the details of a record of another type. Real SQLite.
 */
let registry: HolderRegistry | undefined;
let logs: string[];

beforeAll(async () => {
  await initLocalization();
});

beforeEach(async () => {
  memoryStore.clear();
  await DatabaseHelper.resetForTests();
  setWindowWidth(390);
  logs = [];
  // The replacement keeps the log quiet and records the first argument of each call as text, which
  // lets the failed clear be checked by its exact message.
  jest.spyOn(console, 'log').mockImplementation((text: unknown) => {
    logs.push(String(text));
  });
});

afterEach(async () => {
  // The app goes first, so that no page is still mounted when the spies are restored and the
  // database is reset.
  if (registry) cleanUpApp(registry);
  registry = undefined;
  jest.restoreAllMocks();
  await DatabaseHelper.resetForTests();
});

async function openHistory(): Promise<{ provider: NotificationProvider; reads: jest.SpyInstance }> {
  // Emptying the table first leaves exactly two records: a schedule change, and one of type "note"
  // with empty payloads.
  await new DatabaseHelper().clearNotifications();
  await NotificationHistory.addChange({ oldSchedule: [], newSchedule: [] }, 'CMPE101-1', 'Programming');
  await new DatabaseHelper().addNotification('X-1', 'Other kind', {}, {}, 'note');
  registry = await renderApp();
  const provider = registry.get(NotificationProvider);
  // Its first read of the settings notifies once; that read is over before the page opens.
  await act(() => provider.loaded);
  // The spy still calls the real method; it only counts. Placed after the holder has loaded and
  // before the press, it makes the page's opening read number one.
  const reads = jest.spyOn(provider, 'getNotificationHistory');
  fireEvent.press(screen.getByTestId('notifications-button'));
  await screen.findAllByTestId('history-card');
  return { provider, reads };
}

describe('NotificationPage', () => {
  it('reads the history on open and on each holder notification, not on a redraw', async () => {
    const { reads } = await openHistory();
    expect(screen.getAllByTestId('history-card')).toHaveLength(2);
    expect(reads).toHaveBeenCalledTimes(1);
    act(() => {
      // Switching the theme redraws the page without a notification from the holder, so the count
      // must stay at 1.
      registry?.get(ThemeProvider).toggleTheme();
    });
    expect(reads).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByLabelText(tr('deleteAllNotifications')));
    // A successful clear makes the holder notify, which causes the second read, and that read
    // finds the empty table.
    fireEvent.press(await screen.findByText(tr('delete')));
    await screen.findByTestId('no-notifications');
    expect(reads).toHaveBeenCalledTimes(2);
    expect(currentMessageBar()?.text).toBe(tr('notificationsCleared'));
    expect(currentMessageBar()?.durationMs).toBe(2000);
  });

  it('logs a failed clear and claims nothing', async () => {
    await openHistory();
    // Only the next call is rejected, and the real clear never runs, so both cards must still be
    // there at the end.
    jest.spyOn(NotificationHistory, 'clearHistory').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByLabelText(tr('deleteAllNotifications')));
    // The async act lets the rejection reach the handler that logs it before the checks run.
    await act(async () => {
      fireEvent.press(await screen.findByText(tr('delete')));
    });
    expect(logs).toContain('❌ Failed to delete the change history: Error: disk full');
    expect(currentMessageBar()).toBeNull();
    expect(screen.getAllByTestId('history-card')).toHaveLength(2);
  });

  it('a failed read shows the error with a retry, never "no notifications"; the retry reads again', async () => {
    await openHistory();
    const db = await new DatabaseHelper().database;
    // Renaming the table makes the next read fail with a real database error while keeping its
    // rows, so renaming it back lets the retry find the same two records.
    await db.execute('ALTER TABLE notifications RENAME TO gone');
    // The page is left and opened again because opening it is what triggers a read.
    act(() => {
      navigatorKey.goBack();
    });
    fireEvent.press(await screen.findByTestId('notifications-button'));
    await screen.findByTestId('read-error');
    expect(screen.queryByTestId('no-notifications')).toBeNull();
    await db.execute('ALTER TABLE gone RENAME TO notifications');
    fireEvent.press(screen.getByTestId('read-error-retry'));
    expect(await screen.findAllByTestId('history-card')).toHaveLength(2);
  });

  it('shows that a record of another kind has no details', async () => {
    await openHistory();
    // The card's label joins the record's course id and name.
    fireEvent.press(screen.getByLabelText('X-1 Other kind'));
    expect(await screen.findByText('Notification details are not available.')).toBeTruthy();
  });
});
