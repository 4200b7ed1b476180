/**
 * The schedule editor inside the whole application, on a real schedule.db (better-sqlite3).
 * Partitions: ways out (stack back, popped from outside) × what happened (nothing, a deletion,
 * a visit to the course browser); a deletion that fails; a deletion still running when the
 * editor is left.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { StackActions } from '@react-navigation/native';
import { DatabaseHelper } from '@/data/databaseHelper';
import type { CourseSectionRecord } from '@/domain/records';
import { initLocalization, tr } from '@/i18n';
import { pushPageForResult } from '@/navigation/handOver';
import { navigatorKey } from '@/navigation/navigatorKey';
import { setDatabasesPath } from '@/platform/database/node';
import { memoryStore } from '@/platform/preferences/node';
import type { HolderRegistry } from '@/state/registry';
import { ScheduleCheckerProvider } from '@/state/scheduleCheckerProvider';
import { cleanUpApp, renderApp } from '@/testing/renderApp';

/**
 * Set only once the app has been rendered, so the clean-up can tell whether there is an app to
 * take down.
 */
let registry: HolderRegistry | undefined;
let dir: string;

beforeAll(async () => {
  await initLocalization();
});

beforeEach(() => {
  // Each test gets its own directory, set before any database is opened, so saved courses cannot
  // leak from one test into the next.
  dir = mkdtempSync(path.join(tmpdir(), 'editor-'));
  setDatabasesPath(dir);
  memoryStore.clear();
});

afterEach(async () => {
  // The order matters: first the app that uses the database, then the shared database helper, and
  // only then the directory holding the file.
  if (registry) cleanUpApp(registry);
  registry = undefined;
  await DatabaseHelper.resetForTests();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Only the code and the name derived from it differ between courses; section, day and time are the
 * same for all.
 */
function course(courseId: string): CourseSectionRecord {
  return {
    courseId,
    courseName: `${courseId} course`,
    section: {
      id: '1',
      teacher: { name: 'T' },
      schedules: [{ day: 'Monday', startTime: '9:30', endTime: '10:20', classroom: 'A-1' }],
    },
  };
}

/** Opens the editor over the shell; `result` is what it hands back when it closes. */
async function openEditor(...saved: string[]): Promise<{ result: Promise<boolean | undefined> }> {
  // Saved before the app starts, so the editor's first load already finds them.
  for (const id of saved) await new DatabaseHelper().addCourseToSchedule(course(id));
  registry = await renderApp();
  // Assigned inside the act callback, which runs synchronously; the exclamation mark tells
  // TypeScript so.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = pushPageForResult(navigatorKey, 'EditScheduleView', {});
  });
  await screen.findByTestId('edit-schedule');
  // The page is there before its courses have loaded, so a test with saved courses also waits for
  // the first card. With none saved, the empty page carries the same test id.
  if (saved.length > 0) await screen.findByText(saved[0]!);
  // Wrapped: an async function returning the promise itself would wait for the page to close.
  return { result };
}

function swipeAway(courseId: string): void {
  // The card's screen-reader action: the same removal as a completed swipe.
  fireEvent(screen.getByTestId(`saved-course-${courseId}`), 'accessibilityAction', {
    nativeEvent: { actionName: 'delete' },
  });
}

/**
 * Each entry becomes one run of a test below: the key fills %s in its title and the function is
 * handed to act.
 */
const leaveBy = {
  'the stack going back': () => {
    navigatorKey.goBack();
  },
  'a pop from outside': () => {
    navigatorKey.dispatch(StackActions.popToTop());
  },
};

describe('the editor result', () => {
  it.each(Object.entries(leaveBy))('left untouched by %s: false', async (_way, leave) => {
    // The editor sets false as its result on opening, so leaving without a change gives false and
    // not undefined.
    const { result } = await openEditor('CMPE101');
    act(leave);
    await expect(result).resolves.toBe(false);
  });

  it.each(Object.entries(leaveBy))('after a deletion, left by %s: true', async (_way, leave) => {
    const { result } = await openEditor('CMPE101', 'MATH101');
    swipeAway('CMPE101');
    // The card disappears before the store has answered, so this shows only that the deletion has
    // begun. The stored schedule is checked separately at the end.
    await waitFor(() => {
      expect(screen.queryByText('CMPE101')).toBeNull();
    });
    act(leave);
    await expect(result).resolves.toBe(true);
    expect((await new DatabaseHelper().getSavedSchedule()).map((c) => c.courseId)).toEqual(['MATH101']);
  });

  it('after a visit to the course browser, even without an add: true', async () => {
    const { result } = await openEditor();
    expect(screen.getByText(tr('noCoursesAdded'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('add-course'));
    await screen.findByTestId('manual-course-selection');
    // The first step back leaves the course browser, the second one further down leaves the
    // editor. The result is already true by then, because the editor marks the change before it
    // opens the browser.
    act(() => {
      navigatorKey.goBack();
    });
    await screen.findByTestId('edit-schedule');
    act(() => {
      navigatorKey.goBack();
    });
    await expect(result).resolves.toBe(true);
  });
});

describe('deleting', () => {
  it('a deletion left running when the editor closes still reloads the shared saved schedule', async () => {
    const { result } = await openEditor('CMPE101', 'MATH101');
    const holder = registry!.get(ScheduleCheckerProvider);
    // Fills the shared copy with both courses first, so that its later drop to one can only come
    // from a reload after the deletion.
    await act(() => holder.loadSchedule());
    expect(holder.savedSchedule).toHaveLength(2);
    // Nothing is awaited between the swipe and leaving, so the editor closes without waiting for
    // its deletion.
    swipeAway('MATH101');
    act(() => {
      navigatorKey.goBack();
    });
    await expect(result).resolves.toBe(true);
    // The result arrives on leaving, but the shared copy is reloaded only after the deletion has
    // ended, so this has to poll.
    await waitFor(() => {
      expect(holder.savedSchedule?.map((c) => c.courseId)).toEqual(['CMPE101']);
    });
  });

  it('a failed deletion brings the card back', async () => {
    await openEditor('CMPE101', 'MATH101');
    const db = await new DatabaseHelper().database;
    // Makes SQLite itself refuse each delete on the table, so the failure passes through the real
    // store and not a mock.
    await db.execute(
      "CREATE TRIGGER refuse BEFORE DELETE ON courses BEGIN SELECT RAISE(ABORT, 'locked'); END",
    );
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    swipeAway('CMPE101');
    // The swipe hides the card at once. Waiting for the logged failure makes sure that the card
    // found next is the one put back.
    await waitFor(() => {
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^❌ Failed to delete CMPE101/));
    });
    expect(await screen.findByTestId('saved-course-CMPE101')).toBeTruthy();
    expect(screen.getByTestId('saved-course-MATH101')).toBeTruthy();
    log.mockRestore();
  });

  it('delete all: cancel changes nothing, delete empties the store and the list', async () => {
    await openEditor('CMPE101', 'MATH101');
    fireEvent.press(screen.getByTestId('delete-all'));
    fireEvent.press(await screen.findByText(tr('cancel')));
    expect(screen.getByText('CMPE101')).toBeTruthy();
    // The dialog is opened afresh after the cancel, and the search for the delete button is
    // limited to it, so matching text elsewhere on the page cannot be pressed.
    fireEvent.press(screen.getByTestId('delete-all'));
    fireEvent.press(within(await screen.findByTestId('delete-all-dialog')).getByText(tr('delete')));
    expect(await screen.findByText(tr('noCoursesAdded'))).toBeTruthy();
    // The title bar offers this button only while there are courses, so it must go together with
    // the last card.
    expect(screen.queryByTestId('delete-all')).toBeNull();
    expect(await new DatabaseHelper().getSavedSchedule()).toEqual([]);
  });
});
