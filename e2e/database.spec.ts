/*
 * Saves one course and one exam through the page's debug handle, reloads, and reads both back in
 * the new page, so what returns must have outlived the first page's memory.
 */
import { expect, test } from './fixtures';
import { debugHandle, mondayCourse, type DebugHandle } from './journeyHelpers';

/** The storage of the web build (expo-sqlite on WebAssembly, localStorage) survives a reload. */

const course = { ...mondayCourse, courseName: 'Introduction to Programming, İleri | Bölüm' };

test('a saved course and exam are still there after a reload', async ({ page }) => {
  await page.goto('/');
  await debugHandle(page);
  await page.evaluate(async (c) => {
    const db = (globalThis as unknown as { korvanDebug: DebugHandle }).korvanDebug.database();
    await db.addCourseToSchedule(c);
    await db.saveExam({
      id: 'MT-CMPE101',
      courseCode: 'CMPE101',
      courseName: 'Programming',
      date: '12.01.2027',
      time: '09:30',
      classRoom: 'A-101',
    });
  }, course);

  await page.reload();
  // The reload discards the earlier handle, so the new page's own has to be awaited before the
  // read.
  await debugHandle(page);
  const stored = await page.evaluate(async () => {
    const db = (globalThis as unknown as { korvanDebug: DebugHandle }).korvanDebug.database();
    return { courses: await db.getCoursesWithSchedules(), exams: await db.getSavedExams() };
  });
  // toEqual compares whole records: the comma, the pipe and the Turkish letters in the name must
  // come back unchanged, and an extra row fails too.
  expect(stored.courses).toEqual([course]);
  expect(stored.exams).toEqual([
    {
      id: 'MT-CMPE101',
      courseCode: 'CMPE101',
      courseName: 'Programming',
      date: '12.01.2027',
      time: '09:30',
      classRoom: 'A-101',
    },
  ]);
});
