/*
 * Plays out two pages of one browser context, which share the origin's storage, and follows which
 * page shows the shell and which shows the notice as the database changes hands. Records are
 * written and read through the debug handle inside the page, so the checks on stored ids do not
 * depend on the screens. Ownership moves by the notice's button in one test and by closing the
 * holder in the other. The order of opening matters: the first page must show the shell before the
 * second is created.
 */
import type { Page } from '@playwright/test';
import { en, expect, screenshot, shellShown, test } from './fixtures';
import { debugHandle, mondayCourse, type DebugHandle } from './journeyHelpers';

/** Two tabs of one browser: one holds the database, the other offers to use it there instead. */

const course = mondayCourse;

const exam = {
  id: 'MT-CMPE101',
  courseCode: 'CMPE101',
  courseName: 'Programming',
  date: '12.01.2031',
  time: '09:30',
  classRoom: 'A-101',
};

/** The ids of the saved courses and exams (the exam check may bring an exam's time up to date). */
async function stored(page: Page): Promise<{ courses: string[]; exams: string[] }> {
  await debugHandle(page);
  return page.evaluate(async () => {
    const db = (globalThis as unknown as { korvanDebug: DebugHandle }).korvanDebug.database();
    const courses = (await db.getCoursesWithSchedules()) as { courseId: string }[];
    const exams = (await db.getSavedExams()) as { id: string }[];
    return { courses: courses.map((c) => c.courseId), exams: exams.map((e) => e.id) };
  });
}

const elsewhere = (page: Page) => page.getByTestId('app-open-elsewhere');

test('a second tab offers "use here", takes the database over with nothing lost, and hands it back', async ({
  page: first,
  context,
}, info) => {
  await first.goto('/');
  await shellShown(first);
  await debugHandle(first);
  // The callback runs in the page and cannot see this module's constants, so the course is passed
  // in as an argument.
  await first.evaluate(async (c) => {
    await (globalThis as unknown as { korvanDebug: DebugHandle }).korvanDebug
      .database()
      .addCourseToSchedule(c);
  }, course);

  const second = await context.newPage();
  await second.goto('/');
  await expect(elsewhere(second)).toBeVisible();
  await expect(second.getByText(en('appOpenInAnotherTab'))).toBeVisible();
  await expect(second.getByTestId('home-view')).toHaveCount(0);
  await screenshot(second, 'tabs-elsewhere', info.project.name);

  // A write still running in the first tab when the second asks: it finishes before the hand-over.
  await first.evaluate((e) => {
    // The promise is parked on a global instead of being returned. `evaluate` waits for a returned
    // promise, which would finish the write before the second tab could ask for the database.
    const db = (globalThis as unknown as { korvanDebug: DebugHandle }).korvanDebug.database();
    (globalThis as unknown as { writing: Promise<void> }).writing = db.saveExam(e);
  }, exam);
  await second.getByRole('button', { name: en('useHere') }).click();

  await expect(elsewhere(first)).toBeVisible();
  await expect(first.getByRole('button', { name: en('useHere') })).toBeVisible();
  await shellShown(second);
  // Holds both the course written earlier and the exam whose write was in flight; a lost or
  // doubled record fails the comparison.
  expect(await stored(second)).toEqual({ courses: [course.courseId], exams: [exam.id] });
  await second.getByRole('tab', { name: en('savedExams') }).click();
  await expect(second.getByTestId('saved-exam-card')).toHaveCount(1);
  await second.getByRole('tab', { name: en('schedule') }).click();
  await expect(second.getByText(en('noSavedSchedule'))).toHaveCount(0);
  await expect(second.getByTestId('read-error')).toHaveCount(0);
  await screenshot(second, 'tabs-taken-over', info.project.name);

  // And back: the first tab reads everything again.
  await first.getByRole('button', { name: en('useHere') }).click();
  await expect(elsewhere(second)).toBeVisible();
  await shellShown(first);
  expect(await stored(first)).toEqual({ courses: [course.courseId], exams: [exam.id] });
});

test('closing the tab that holds the database lets the waiting tab go on by itself', async ({
  page: first,
  context,
}) => {
  await first.goto('/');
  await shellShown(first);
  const second = await context.newPage();
  await second.goto('/');
  await expect(elsewhere(second)).toBeVisible();
  await first.close();
  await shellShown(second);
  // Nothing was saved in this test, so empty lists are the right answer: the read itself shows
  // that the second tab can now use the database.
  expect(await stored(second)).toEqual({ courses: [], exams: [] });
});
