/*
 * Drives the saved exams page through the rendered app: each test gets its own temporary database
 * folder, saves two exams, starts the app and opens the tab. One test checks the search; the other
 * makes the database refuse a delete and checks what the page and the table hold afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DatabaseHelper } from '@/data/databaseHelper';
import { initLocalization, setLanguage, tr } from '@/i18n';
import { setDatabasesPath } from '@/platform/database/node';
import { memoryStore } from '@/platform/preferences/node';
import type { HolderRegistry } from '@/state/registry';
import { cleanUpApp, renderApp, setWindowWidth } from '@/testing/renderApp';

/**
 * The saved exams page on real SQLite; the server check fails at once (nothing listens at the
 * test build's server address), which the page must not show once the exams are read.
 */
let registry: HolderRegistry | undefined;
let dir: string;

beforeAll(async () => {
  await initLocalization();
  await setLanguage('en');
});
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'saved-exams-'));
  setDatabasesPath(dir);
  memoryStore.clear();
  setWindowWidth(390);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The app comes down before the database helper is reset, and the folder goes last, so no rendered
// page works on a database whose folder is gone.
afterEach(async () => {
  if (registry) cleanUpApp(registry);
  registry = undefined;
  jest.restoreAllMocks();
  await DatabaseHelper.resetForTests();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The first exam has no course name, for the search; the second has three classrooms, enough for
 * its card to shorten them.
 */
const exams = [
  { id: 'E1', courseCode: 'CMPE101', courseName: null, date: '12.06.2031', time: '09:30', classRoom: 'A-1' },
  {
    id: 'E2',
    courseCode: 'MATH102',
    courseName: 'Calculus',
    date: '13.06.2031',
    time: '11:00',
    classRoom: 'M-1, M-2, M-3',
  },
];

async function openSavedExams(): Promise<void> {
  // Both rows must be in the table before the app starts and loads them.
  for (const exam of exams) await new DatabaseHelper().saveExam(exam);
  registry = await renderApp();
  fireEvent.press(screen.getByRole('tab', { name: tr('savedExams') }));
  await waitFor(() => {
    expect(screen.getAllByTestId('saved-exam-card')).toHaveLength(2);
  });
}

describe('SavedExamsView', () => {
  it('searches past a saved exam without a course name', async () => {
    await openSavedExams();
    expect(screen.getByText('M-1, M-2...')).toBeTruthy();
    // Only Calculus matches, whatever the case of its letters, and the null name of the other exam
    // must not break the filter.
    fireEvent.changeText(screen.getByLabelText(tr('searchExams')), 'calc');
    expect(screen.getAllByTestId('saved-exam-card')).toHaveLength(1);
    fireEvent.changeText(screen.getByLabelText(tr('searchExams')), 'nothing like it');
    expect(screen.getByText(tr('noSavedExams'))).toBeTruthy();
  });

  it('closes the delete dialog when the delete fails and shows the failure', async () => {
    await openSavedExams();
    const db = await new DatabaseHelper().database;
    // The trigger makes SQLite abort a delete on this table, so the failure comes from the real
    // store and not from a mock.
    await db.rawQuery(
      "CREATE TRIGGER keep BEFORE DELETE ON saved_exams BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    fireEvent.press(screen.getAllByRole('button', { name: tr('delete') })[0]!);
    expect(screen.getByText(tr('deleteExamConfirmation'))).toBeTruthy();
    // The dialog's own delete button comes after those of the cards, hence the last match.
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: tr('delete') }).at(-1)!);
      await Promise.resolve();
    });
    await waitFor(() => {
      expect(screen.queryByText(tr('deleteExamConfirmation'))).toBeNull();
    });
    expect(screen.getByText(tr('errorDeletingExam'))).toBeTruthy();
    // SQLite's own wording must stay out of the page, and both rows must still be stored.
    expect(screen.queryByText(/refused/)).toBeNull();
    expect(await new DatabaseHelper().getAllExamIds()).toEqual(['E1', 'E2']);
  });
});
