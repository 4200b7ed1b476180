/*
 * Checks that a full storage is recognised and told to the user in the current language. The first
 * test provokes the real SQLite failure by forbidding the database file to grow; the table of
 * cases then covers other forms of the same failure, and errors that must not be mistaken for it.
 * Each test has its own directory and a reset helper.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { errorText, Exception } from '@/domain/exception';
import type { CourseSectionRecord } from '@/domain/records';
import { isStorageFull } from '@/domain/storageFull';
import { initLocalization, setLanguage } from '@/i18n';
import { setDatabasesPath } from '@/platform/database/node';
import { memoryStore } from '@/platform/preferences/node';
import { writeFailureText } from '@/ui/failureText';
import { DatabaseHelper } from './databaseHelper';

let dir: string;

beforeAll(async () => {
  await initLocalization();
});
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'storage-full-'));
  setDatabasesPath(dir);
  memoryStore.clear();
});
afterEach(async () => {
  // One test switches to Turkish, and the cases after it compare with the English text.
  await setLanguage('en');
  await DatabaseHelper.resetForTests();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Twenty meetings with classrooms of over 2000 characters make more than 40,000 characters per
 * course, so a few saves use up any free pages.
 */
function bigCourse(id: string): CourseSectionRecord {
  const schedules = Array.from({ length: 20 }, (_, i) => ({
    day: 'Monday',
    startTime: '9:30',
    endTime: '10:20',
    classroom: `${'R'.repeat(2000)}-${i}`,
    period: '1',
    department: 'CMPE',
  }));
  return {
    courseId: id,
    courseName: `${id} course`,
    section: { id: '1', teacher: { name: 'T' }, schedules },
  };
}

describe('a full device storage', () => {
  it('a save into a database that cannot grow is told as a full storage, in the current language', async () => {
    const db = new DatabaseHelper();
    const connection = await db.database;
    // The limit is set to the present page count. SQLite keeps it per connection, so it works only
    // because the helper saves through this same connection.
    const [row] = await connection.rawQuery('PRAGMA page_count');
    // The file may not grow by a single page: the next large write fails with SQLITE_FULL.
    await connection.rawQuery(`PRAGMA max_page_count = ${Number(Object.values(row!)[0])}`);
    let failure: unknown;
    try {
      // Fifty is just an upper bound: the first failing save leaves the loop. If none failed,
      // `failure` would stay undefined and the checks below would fail.
      for (let i = 0; i < 50; i++) await db.addCourseToSchedule(bigCourse(`C${i}`));
    } catch (error) {
      failure = error;
    }
    expect(errorText(failure)).toMatch(/database or disk is full/);
    expect(isStorageFull(failure)).toBe(true);
    expect(writeFailureText(failure)).toBe("The device's storage is full. Free some space and try again.");
    await setLanguage('tr');
    // The same error object gives the other text: the language is looked up when the text is asked
    // for.
    expect(writeFailureText(failure)).toBe('Cihazın depolama alanı dolu. Biraz yer açıp yeniden deneyin.');
  });

  // The telling words stand at the end of a longer, two-line message, so comparing the whole text
  // would miss them.
  const expoFull = new Error(
    "Calling the 'finalizeAsync' function has failed\n→ Caused by: Error finalizing statement: database or disk is full",
  );
  it.each([
    ['expo-sqlite on Android', expoFull, true],
    ['wrapped in our own failure', new Exception(`Error saving: ${errorText(expoFull)}`), true],
    ['as the cause of another error', new Error('Save failed', { cause: expoFull }), true],
    ['by its code only', Object.assign(new Error('write failed'), { code: 'SQLITE_FULL' }), true],
    [
      'the web file system out of quota',
      Object.assign(new Error('no room'), { name: 'QuotaExceededError' }),
      true,
    ],
    ['a locked database', Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' }), false],
    ['a constraint failure', new Error('UNIQUE constraint failed: saved_schedule.courseId'), false],
    ['a thrown text', 'something else', false],
    ['nothing', undefined, false],
  ])('%s', (_name, error, full) => {
    expect(isStorageFull(error)).toBe(full);
    // Compares in both directions: a full storage must give this text, and another failure must
    // not.
    expect(writeFailureText(error) === "The device's storage is full. Free some space and try again.").toBe(
      full,
    );
  });
});
