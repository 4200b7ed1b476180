/**
 * The Schedule page of the shell on a real schedule.db (better-sqlite3).
 * Partitions: row heights (small and large screens, below and above the minimum); the states
 * (nothing loaded yet, loaded and empty, a schedule, loading with and without an error); the
 * details sheet; the editor's result (true, anything else); the 30-second refresh.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseHelper } from '@/data/databaseHelper';
import { initLocalization, tr } from '@/i18n';
import { navigatorKey } from '@/navigation/navigatorKey';
import { setDatabasesPath } from '@/platform/database/node';
import { memoryStore, preferences } from '@/platform/preferences/node';
import type { HolderRegistry } from '@/state/registry';
import { ScheduleCheckerProvider } from '@/state/scheduleCheckerProvider';
import { cleanUpApp, renderApp } from '@/testing/renderApp';
import { currentMessageBar } from '@/ui/widgets/messageBar';
import { REFRESH_INTERVAL_MS, savedScheduleRowHeight } from './SavedScheduleView';

/**
 * Stays undefined for a test that never renders the app, such as the row-height cases, so that
 * `afterEach` has nothing to clean up there.
 */
let registry: HolderRegistry | undefined;
let dir: string;

beforeAll(async () => {
  await initLocalization();
});

beforeEach(() => {
  // A new directory gives each test its own empty database. The preferences are cleared as well,
  // because `openSchedulePage` stores the selected tab in them.
  dir = mkdtempSync(path.join(tmpdir(), 'saved-view-'));
  setDatabasesPath(dir);
  memoryStore.clear();
});

afterEach(async () => {
  // The order matters: the app goes first, then the database helper is reset, and the directory is
  // deleted last, because the database they use lies in it.
  if (registry) cleanUpApp(registry);
  registry = undefined;
  await DatabaseHelper.resetForTests();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * One Monday meeting from 9:30 to 11:20 with no course name. The refresh test copies it under a
 * second course id to make the stored schedule differ.
 */
const cmpe101 = {
  courseId: 'CMPE101',
  courseName: null,
  section: {
    id: '2',
    teacher: { name: 'T' },
    schedules: [{ day: 'Monday', startTime: '9:30', endTime: '11:20', classroom: 'A-101' }],
  },
};

async function openSchedulePage(): Promise<ScheduleCheckerProvider> {
  // Stored before rendering, so that the shell starts on the Schedule page and no tab has to be
  // pressed.
  await preferences.setInt('selectedIndex', 1);
  registry = await renderApp();
  await screen.findByTestId('saved-schedule');
  // The holder comes from the registry of the rendered app, so a test reads and drives the same
  // state that the page draws.
  return registry.get(ScheduleCheckerProvider);
}

describe('savedScheduleRowHeight', () => {
  // Both 80s come from 960 / 12: the small layout takes 40 off 1000, the large one 50 off 1010.
  // The other two cases fall below their minimum and give 45 and 60.
  it.each([
    [560, false, 45], // (560 - 40) / 12 ≈ 43.3, below the minimum
    [1000, false, 80],
    [700, true, 60], // (700 - 50) / 12 ≈ 54.2, below the minimum
    [1010, true, 80],
  ])('%i available, large %s → %i', (height, large, row) => {
    expect(savedScheduleRowHeight(height, large)).toBeCloseTo(row);
  });
});

describe('SavedScheduleView', () => {
  it('nothing saved: after the first load the prompt to generate one, and the edit button', async () => {
    const holder = await openSchedulePage();
    // The schedule is null until it has been read, so an empty array proves that a load has
    // finished and found nothing.
    await waitFor(() => {
      expect(holder.savedSchedule).toEqual([]);
    });
    expect(screen.getByText(tr('noSavedSchedule'))).toBeTruthy();
    expect(screen.getByText(tr('generateSchedulePrompt'))).toBeTruthy();
    expect(screen.getByTestId('edit-schedule-button')).toBeTruthy();
    fireEvent.press(screen.getByTestId('saved-schedule-generate'));
    await screen.findByTestId('generate-schedule-view');
  });

  it('a saved meeting opens its details; a null course name shows as ""', async () => {
    // Written before the app is rendered, so that the first load already finds the meeting.
    await new DatabaseHelper().addCourseToSchedule(cmpe101);
    await openSchedulePage();
    // The page area is measured once laid out; the test renderer reports no layout by itself.
    fireEvent(screen.getByTestId('saved-schedule').children[0] as never, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    // The timetable is drawn only for an area wider than 0, so this label can appear only after
    // the layout event above.
    const block = await screen.findByLabelText(`CMPE101 A-101, ${tr('monday')} 9:30 - 11:20`);
    fireEvent.press(block);
    // The search is limited to the sheet, because texts such as the classroom may also stand in
    // the timetable behind it.
    const sheet = within(await screen.findByTestId('course-details-sheet'));
    // The first text shows that the null name has become an empty string by the time the title is
    // built; a null there would print "CMPE101: null".
    for (const text of [
      'CMPE101: ',
      tr('section'),
      '2',
      tr('classroom'),
      'A-101',
      tr('time'),
      '9:30 - 11:20',
    ]) {
      expect(sheet.getByText(text)).toBeTruthy();
    }
  });

  it('shows the progress indicator on the first load only, and a failed read in words', async () => {
    const holder = await openSchedulePage();
    await waitFor(() => {
      expect(holder.isLoading).toBe(false);
    });
    expect(screen.getByText(tr('noSavedSchedule'))).toBeTruthy();
    const db = await new DatabaseHelper().database;
    // With the table renamed, the next read fails but no data is lost, so renaming it back is
    // enough to let the retry succeed.
    await db.execute('ALTER TABLE courses RENAME TO gone');
    // A failed load still resolves and leaves its message in `holder.error`; a rejection would end
    // the test here.
    await act(() => holder.loadSchedule());
    expect(holder.error).toMatch(/courses/);
    // Nothing was shown: the failure is told in the student's words, not the database's.
    expect(screen.queryByText(holder.error!)).toBeNull();
    expect(screen.getByText(tr('errorReadingSchedule'))).toBeTruthy();
    // Never the empty state, which would say nothing is saved; the retry reads again.
    expect(screen.getByText(tr('readFailed'))).toBeTruthy();
    expect(screen.queryByText(tr('noSavedSchedule'))).toBeNull();
    await db.execute('ALTER TABLE gone RENAME TO courses');
    fireEvent.press(screen.getByTestId('read-error-retry'));
    await waitFor(() => {
      expect(holder.error).toBeNull();
    });
    expect(screen.getByText(tr('noSavedSchedule'))).toBeTruthy();
    // The promise is kept rather than awaited, so that the page can be checked while the reload is
    // still running. It is awaited at the end, so that its updates land inside `act`.
    let reload!: Promise<void>;
    act(() => {
      reload = holder.loadSchedule();
    });
    // A refresh is quiet: no spinner, the page stays as it is.
    expect(screen.queryByTestId('saved-schedule-loading')).toBeNull();
    expect(screen.getByTestId('saved-schedule-generate')).toBeTruthy();
    await act(() => reload);
  });

  it('redraws on a refresh only when the stored schedule changed', async () => {
    await new DatabaseHelper().addCourseToSchedule(cmpe101);
    const holder = await openSchedulePage();
    await waitFor(() => {
      expect(holder.savedSchedule).not.toBeNull();
    });
    const shown = holder.savedSchedule;
    let notified = 0;
    const unsubscribe = holder.subscribe(() => {
      notified++;
    });
    await act(() => holder.loadSchedule());
    await act(() => holder.loadSchedule());
    expect([notified, holder.savedSchedule]).toEqual([0, shown]);
    // Stricter than the equality above: two reloads of unchanged data must keep the very same
    // array, not an equal copy.
    expect(holder.savedSchedule).toBe(shown);
    await new DatabaseHelper().addCourseToSchedule({ ...cmpe101, courseId: 'MATH101' });
    await act(() => holder.loadSchedule());
    // Exactly one notification for the whole load: its start and its end are not announced
    // separately.
    expect(notified).toBe(1);
    expect(holder.savedSchedule?.map((c) => c.courseId)).toEqual(['CMPE101', 'MATH101']);
    unsubscribe();
  });

  it.each([
    [true, true],
    [false, false],
  ])('the editor closing with %s: "scheduleUpdated" shown: %s', async (changed, shown) => {
    const holder = await openSchedulePage();
    await waitFor(() => {
      expect(holder.savedSchedule).not.toBeNull();
    });
    fireEvent.press(screen.getByTestId('edit-schedule-button'));
    await screen.findByTestId('edit-schedule');
    // Opening the manual selection and going straight back is enough for the editor to close with
    // true, though no course is picked.
    if (changed) {
      fireEvent.press(screen.getByTestId('add-course'));
      await screen.findByTestId('manual-course-selection');
      act(() => {
        navigatorKey.goBack();
      });
      await screen.findByTestId('edit-schedule');
    }
    act(() => {
      navigatorKey.goBack();
    });
    await screen.findByTestId('saved-schedule');
    await waitFor(() => {
      expect(currentMessageBar()?.text === tr('scheduleUpdated')).toBe(shown);
    });
    if (shown) expect(currentMessageBar()?.durationMs).toBe(2000);
  });

  it('reloads every 30 seconds while shown', async () => {
    // Faked before the page is opened, so that its timeout and interval are created on the fake
    // clock. The three exceptions stay real, so that asynchronous work relying on them can still
    // finish.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const holder = await openSchedulePage();
      // The first load, right after the first frame.
      act(() => {
        jest.advanceTimersByTime(0);
      });
      // Spied on only after the first load has been fired, so that just the interval's calls are
      // counted.
      const load = jest.spyOn(holder, 'loadSchedule');
      act(() => {
        // The interval began when the page appeared, not here, but a span of 60,000 ms holds two
        // ticks of 30,000 ms wherever it starts.
        jest.advanceTimersByTime(REFRESH_INTERVAL_MS * 2);
      });
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation fails, since the asynchronous cleanup and the later
      // tests need real timers.
      jest.useRealTimers();
    }
  });
});
