/**
 * The browser's save paths against a real store (better-sqlite3): nothing to save, cancel, a
 * malformed record that keeps the previous schedule, success back to the home shell, and a second
 * press while a save runs. Partitions of the matching itself are covered in domain/.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseHelper } from '@/data/databaseHelper';
import { initLocalization, tr } from '@/i18n';
import { pushPage } from '@/navigation/handOver';
import { navigatorKey } from '@/navigation/navigatorKey';
import type { ScheduleEntry } from '@/navigation/routeParams';
import { setDatabasesPath } from '@/platform/database/node';
import { memoryStore } from '@/platform/preferences/node';
import type { HolderRegistry } from '@/state/registry';
import { cleanUpApp, renderApp } from '@/testing/renderApp';
import { currentMessageBar } from '@/ui/widgets/messageBar';

let dir: string;
let registry: HolderRegistry | undefined;

beforeAll(async () => {
  await initLocalization();
});

beforeEach(() => {
  // The page transitions and the sheet animate on timers; fake ones keep them inside act().
  jest.useFakeTimers();
  // Each test works in a directory of its own, and the preferences are emptied below, so nothing
  // stored by one test reaches the next.
  dir = mkdtempSync(path.join(tmpdir(), 'timetable-view-'));
  setDatabasesPath(dir);
  memoryStore.clear();
  // This has to follow the clear, which would otherwise wipe the flag again.
  memoryStore.values.set('hasAcceptedDisclaimer', 'true');
});

afterEach(async () => {
  // The app is taken down before the database is reset, and the database is reset before its
  // directory is deleted.
  if (registry) cleanUpApp(registry);
  registry = undefined;
  jest.useRealTimers();
  await DatabaseHelper.resetForTests();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds a course with one section that meets once, from 9:30 to 10:20, so tests vary only the id
 * and the day.
 */
const course = (courseId: string, day: string) => ({
  courseId,
  courseName: `${courseId} name`,
  section: {
    id: '1',
    teacher: { name: 'T' },
    schedules: [
      { day, startTime: '9:30', endTime: '10:20', classroom: 'A-1', period: '1', department: 'CMPE' },
    ],
  },
});
const previous = [course('OLD101', 'Monday')];

/**
 * Stores OLD101 after the app is rendered but before the browser is pushed, so a later read of the
 * store shows whether a save replaced it. With no initial indices the browser starts at position
 * 0.
 */
async function openBrowser(schedules: ScheduleEntry[]): Promise<void> {
  registry = await renderApp();
  await new DatabaseHelper().replaceSavedSchedule(previous);
  act(() => {
    pushPage(navigatorKey, 'TimetableView', { schedules, initialIndices: [] });
  });
  await screen.findByLabelText(tr('save'));
}

const saved = async () => (await new DatabaseHelper().getCoursesWithSchedules()).map((c) => c.courseId);
const confirmText = () => screen.queryByText(tr('saveScheduleConfirmation'));

/**
 * Presses save and lets the handler's pending promise steps run inside act. It doesn't wait for
 * the dialog, because an empty list never opens one and a repeated press must not open a second.
 */
async function pressSave(): Promise<void> {
  fireEvent.press(screen.getByLabelText(tr('save')));
  await act(async () => {
    await Promise.resolve();
  });
}

async function answer(button: 'save' | 'cancel'): Promise<void> {
  await waitFor(() => {
    expect(confirmText()).not.toBeNull();
  });
  // For "save" the dialog's title carries the same text as its button, and the button is drawn
  // after it, so the last match is the one to press.
  const buttons = screen.getAllByText(tr(button));
  fireEvent.press(buttons[buttons.length - 1]!);
}

it('says "No schedule to save" when nothing is on display, and stores nothing', async () => {
  await openBrowser([]);
  await screen.findByText('No schedules match your filter criteria');
  await pressSave();
  expect(currentMessageBar()?.text).toBe('No schedule to save');
  expect(confirmText()).toBeNull();
  expect(await saved()).toEqual(['OLD101']);
});

it('keeps the previous schedule on cancel and on a malformed record, with the failure shown', async () => {
  // The first course is well formed and the second has neither a name nor schedules, so a save
  // that wrote course by course without undoing would leave NEW101 behind.
  const malformed = [course('NEW101', 'Monday'), { courseId: 'BROKEN', section: { id: '1' } }];
  await openBrowser([malformed as unknown as ScheduleEntry]);
  await pressSave();
  await answer('cancel');
  await waitFor(() => {
    expect(confirmText()).toBeNull();
  });
  expect(await saved()).toEqual(['OLD101']);

  // This press only works if the cancelled attempt released the saving guard; otherwise no dialog
  // would open and the wait in answer would time out.
  await pressSave();
  await answer('save');
  await waitFor(() => {
    expect(currentMessageBar()?.text).toBe(tr('errorSavingSchedule'));
  });
  expect(await saved()).toEqual(['OLD101']);
  // The save button is still there, so a failed save leaves the student on the browser.
  expect(screen.getByLabelText(tr('save'))).toBeTruthy();
});

it('saves the schedule on display once, however often save is pressed, and returns home', async () => {
  await openBrowser([[course('A101', 'Monday')], [course('B101', 'Tuesday'), course('C101', 'Friday')]]);
  // With two candidates, next moves from 0 to (0 + 1) % 2 = 1, so the entry with B101 and C101 is
  // the one on display.
  fireEvent.press(screen.getByText(tr('next')));
  await pressSave();
  // The first press is still waiting for its dialog's answer, so this one returns early and a
  // single confirmation is found below.
  await pressSave();
  await waitFor(() => {
    expect(screen.getAllByText(tr('saveScheduleConfirmation'))).toHaveLength(1);
  });
  await answer('save');
  await screen.findByTestId('home-view');
  expect(currentMessageBar()?.text).toBe(tr('scheduleSaved'));
  await waitFor(async () => {
    expect(await saved()).toEqual(['B101', 'C101']);
  });
  const db = await new DatabaseHelper().database;
  // The stored index is the zero-based position of the saved schedule, 1 for the second candidate,
  // held in a single row.
  expect(await db.rawQuery('SELECT * FROM selected_schedule')).toEqual([{ id: 1, schedule_index: 1 }]);
});
