/**
 * Course details inside the application on a real schedule.db (better-sqlite3).
 * Partitions: days shown in English and Turkish; an add that succeeds (Turkish day names saved
 * in English, the page closes with true) and one that fails (message bar on the error colour,
 * the page stays).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseHelper } from '@/data/databaseHelper';
import { Course } from '@/domain/courseModel';
import { initLocalization, setLanguage, tr } from '@/i18n';
import { pushPageForResult } from '@/navigation/handOver';
import { navigatorKey } from '@/navigation/navigatorKey';
import { setDatabasesPath } from '@/platform/database/node';
import { memoryStore } from '@/platform/preferences/node';
import type { HolderRegistry } from '@/state/registry';
import { cleanUpApp, renderApp } from '@/testing/renderApp';
import { AppTheme } from '@/ui/theme/appTheme';
import { currentMessageBar } from '@/ui/widgets/messageBar';

let registry: HolderRegistry | undefined;
/**
 * A new directory for each test, so none of them sees courses saved by another.
 */
let dir: string;

beforeAll(async () => {
  await initLocalization();
});

// The path is set before anything opens the database, so the file is created in this test's own
// directory.
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'details-'));
  setDatabasesPath(dir);
  memoryStore.clear();
});

// The application is taken down first, then the database helper is reset, and only then is the
// directory deleted. The language goes back to English because one of the cases below switches it
// to Turkish.
afterEach(async () => {
  if (registry) cleanUpApp(registry);
  registry = undefined;
  await setLanguage('en');
  await DatabaseHelper.resetForTests();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * One day is Turkish and the other English, so whichever language is shown, one of them has to be
 * translated. The durations are given here but do not appear in the saved form expected below.
 */
const course = Course.fromJson({
  id: 'CMPE101',
  name: 'Programming Fundamentals',
  department: 'CMPE',
  sections: [
    {
      id: '3',
      teacher: { name: 'Ayşe Kaya' },
      schedules: [
        {
          day: 'Çarşamba',
          startTime: '9:30',
          endTime: '10:20',
          classroom: 'A-1',
          period: '1',
          duration: '50',
          department: 'CMPE',
        },
        {
          day: 'Friday',
          startTime: '13:30',
          endTime: '15:20',
          classroom: 'B-2',
          period: '2',
          duration: '100',
          department: 'EE',
        },
      ],
    },
  ],
});

/**
 * The promise is wrapped in an object on purpose. Returned bare from an async function, it would
 * be awaited by the caller's await, which would then hang until the page closed.
 */
async function openDetails(): Promise<{ result: Promise<boolean | undefined> }> {
  registry = await renderApp();
  // Assigned inside the act callback, which runs at once; the compiler cannot see that, hence the
  // assertion.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = pushPageForResult(navigatorKey, 'CourseDetailsView', { course });
  });
  // Sections start folded, and the meeting lines and the add button exist only once the header has
  // been pressed.
  fireEvent.press(await screen.findByText(`${tr('section')} 3`));
  return { result };
}

describe('CourseDetailsView', () => {
  it.each([
    ['en', 'Wednesday 9:30 - 10:20', 'Friday 13:30 - 15:20'],
    ['tr', 'Çarşamba 9:30 - 10:20', 'Cuma 13:30 - 15:20'],
  ] as const)('shows the meeting days in %s', async (language, first, second) => {
    // Set before rendering, so the page is drawn in this language from the start.
    await setLanguage(language);
    await openDetails();
    expect(screen.getByText(first)).toBeTruthy();
    expect(screen.getByText(second)).toBeTruthy();
  });

  it('adds the section with English day names and closes with true', async () => {
    const { result } = await openDetails();
    // The second press comes while the first add is still running and must be ignored; the saved
    // schedule below holds a single entry.
    fireEvent.press(screen.getByTestId('add-section-3'));
    fireEvent.press(screen.getByTestId('add-section-3'));
    // The promise settles when the page closes, which happens after the save, so the database can
    // be read straight away.
    await expect(result).resolves.toBe(true);
    expect(await new DatabaseHelper().getSavedSchedule()).toEqual([
      {
        courseId: 'CMPE101',
        courseName: 'Programming Fundamentals',
        section: {
          id: '3',
          teacher: { name: 'Ayşe Kaya' },
          schedules: [
            {
              day: 'Wednesday',
              startTime: '9:30',
              endTime: '10:20',
              classroom: 'A-1',
              period: '1',
              department: 'CMPE',
            },
            {
              day: 'Friday',
              startTime: '13:30',
              endTime: '15:20',
              classroom: 'B-2',
              period: '2',
              department: 'EE',
            },
          ],
        },
      },
    ]);
  });

  it('a failed add stays on the page with the failure on the error colour', async () => {
    // Opening the database first creates the courses table, which has to exist before a trigger
    // can be attached to it.
    const db = await new DatabaseHelper().database;
    // The trigger aborts each insert into courses with this text, so the failure comes from the
    // database itself and passes through the real save path.
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON courses BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await openDetails();
    fireEvent.press(screen.getByTestId('add-section-3'));
    await screen.findByTestId('add-section-3');
    // Gives the rejected save time to reach the page, inside act so that the state updates it
    // causes are applied.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    const bar = currentMessageBar();
    expect(bar?.text).toMatch(/disk full/);
    // With an empty detail the translation leaves just its leading words, so this checks the
    // wording around the database's own text.
    expect(bar?.text.startsWith(tr('failedToAddCourse', ''))).toBe(true);
    expect(bar?.color).toBe(AppTheme.lightTheme.colors.error);
    expect(screen.getByTestId('course-details')).toBeTruthy();
    expect(await new DatabaseHelper().getSavedSchedule()).toEqual([]);
  });
});
