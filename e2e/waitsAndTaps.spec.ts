import type { Page } from '@playwright/test';
import { en, expect, screenshot, shellShown, test } from './fixtures';

/**
 * Waits that tell the truth and taps that act once: the Schedule page keeps its place over its
 * refreshes, the editor's delete-all is what a reload shows, and a double tap on a control that
 * opens a page opens one page and does nothing on it.
 */

interface DebugDatabase {
  addCourseToSchedule(course: unknown): Promise<void>;
}

async function saveCourses(page: Page, ids: readonly string[]): Promise<void> {
  await page.waitForFunction(() => 'korvanDebug' in globalThis);
  await page.evaluate(async (courseIds) => {
    const handle = (globalThis as unknown as { korvanDebug: { database: () => DebugDatabase } }).korvanDebug;
    const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];
    for (const [index, id] of courseIds.entries()) {
      await handle.database().addCourseToSchedule({
        courseId: id,
        courseName: `Course ${id}`,
        section: {
          id: '1',
          teacher: { name: 'T' },
          schedules: [
            { day: days[index % 5], startTime: '9:30', endTime: '10:20', classroom: 'A-1' },
            { day: days[(index + 2) % 5], startTime: '20:30', endTime: '21:20', classroom: 'B-2' },
          ],
        },
      });
    }
  }, ids);
}

/** The scrolled position of the Schedule page's timetable (the one scrolling element in it). */
function timetableScroll(page: Page, set?: number): Promise<number> {
  return page.evaluate((to) => {
    const root = document.querySelector('[data-testid="saved-schedule"]');
    const scroller = [...(root?.querySelectorAll('*') ?? [])].find(
      (element) =>
        element.scrollHeight > element.clientHeight + 20 && getComputedStyle(element).overflowY !== 'visible',
    );
    if (!scroller) return -1;
    if (to !== null) scroller.scrollTop = to;
    return scroller.scrollTop;
  }, set ?? null);
}

test('the Schedule page keeps its scroll and shows no spinner over two refreshes', async ({ page }, info) => {
  // Rows never shrink below their minimum: a short window scrolls the timetable.
  await page.setViewportSize({ width: info.project.name === 'wide' ? 1280 : 390, height: 520 });
  await page.clock.install();
  await page.goto('/');
  await shellShown(page);
  await saveCourses(page, ['CMPE101', 'CMPE103']);
  await page.getByRole('tab', { name: en('schedule') }).click();
  await expect(page.getByLabel(/CMPE103 A-1/).first()).toBeVisible();
  await page.waitForTimeout(300);
  expect(await timetableScroll(page, 120)).toBe(120);
  for (let refresh = 0; refresh < 2; refresh++) {
    await page.clock.runFor(30_000);
    await expect(page.getByTestId('saved-schedule-loading')).toHaveCount(0);
    expect(await timetableScroll(page)).toBe(120);
  }
  await screenshot(page, 'schedule-scroll-kept', info.project.name);
});

test('the editor’s delete-all is what a reload right after it shows', async ({ page }, info) => {
  await page.goto('/');
  await shellShown(page);
  await saveCourses(page, ['CMPE101', 'CMPE103', 'CMPE105']);
  await page.getByRole('tab', { name: en('schedule') }).click();
  await page.getByTestId('edit-schedule-button').click();
  await expect(page.getByTestId('saved-course-CMPE105')).toBeVisible();
  await page.getByRole('button', { name: en('deleteAllCourses') }).click();
  await page
    .getByTestId('delete-all-dialog')
    .getByRole('button', { name: en('delete') })
    .click();
  await expect(page.getByText(en('noCoursesAdded'))).toBeVisible();
  // A reload at once: the plain page goes home, where the Schedule page and the editor agree.
  await page.reload();
  await shellShown(page);
  await page.getByRole('tab', { name: en('schedule') }).click();
  await expect(page.getByText(en('noSavedSchedule'))).toBeVisible();
  await page.goto('/editSchedule');
  await expect(page.getByText(en('noCoursesAdded'))).toBeVisible();
  await expect(page.getByTestId('saved-course-CMPE101')).toHaveCount(0);
  await screenshot(page, 'editor-delete-all-after-reload', info.project.name);
});

/** A double tap on `control` opens one page at `address`; after it settles nothing more happened. */
async function doubleTapOpensOne(page: Page, control: ReturnType<Page['getByRole']>, address: RegExp) {
  const before = await page.evaluate(() => history.length);
  await control.dblclick();
  await expect(page).toHaveURL(address);
  await page.waitForTimeout(1200);
  await expect(page).toHaveURL(address);
  expect(await page.evaluate(() => history.length)).toBe(before + 1);
}

test('a double tap on each opening control opens one page and does nothing on it', async ({ page }) => {
  await page.goto('/');
  await shellShown(page);
  await doubleTapOpensOne(
    page,
    page.getByRole('button', { name: en('generateSchedule') }),
    /\/generateSchedule$/,
  );
  await doubleTapOpensOne(page, page.getByRole('button', { name: en('automatic') }), /\/automatic$/);
  // Nothing was picked by the second tap: the next step is not open yet.
  await expect(page.getByTestId('department-ARCH')).toBeVisible();
  await expect(page.locator('[aria-checked="true"]')).toHaveCount(0);
  await page.getByTestId('department-CMPE').click();
  await doubleTapOpensOne(
    page,
    page.getByRole('button', { name: en('nextSelectCourses') }),
    /\/CourseSelectionView\?h=/,
  );
  await page.getByTestId('course-CMPE101').click();
  await doubleTapOpensOne(
    page,
    page.getByRole('button', { name: en('generateSchedule') }),
    /\/ScheduleOptionsView\?h=/,
  );
  // The options are shown; no generation ran.
  await expect(page.getByTestId('schedule-options-view')).toBeVisible();
  await expect(page.getByTestId('generation-progress')).toHaveCount(0);
  await expect(page.getByTestId('message-bar')).toHaveCount(0);

  await page.goto('/');
  await shellShown(page);
  await doubleTapOpensOne(
    page,
    page.getByRole('button', { name: en('notifications') }),
    /NotificationPage|notifications/,
  );
  await page.goto('/');
  await shellShown(page);
  await doubleTapOpensOne(page, page.getByRole('button', { name: en('exams') }), /\/exams$/);
});

test('the manual browser lists only the matches, and the catalogue failure offers a retry', async ({
  page,
}, info) => {
  await page.route('**/public/courses', (route) => route.abort('connectionrefused'));
  await page.goto('/manual');
  const error = page.getByTestId('catalogue-error');
  await expect(error).toContainText(en('errorServerUnreachable'));
  await page.unroute('**/public/courses');
  await error.getByRole('button', { name: en('retry') }).click();
  const list = page.getByTestId('manual-course-list');
  await expect(list.locator('[data-testid^="course-card-"]').first()).toBeVisible();
  await page.getByLabel(en('searchCourses')).fill('gmba');
  const first = list.locator('[data-testid^="course-card-"]').first();
  await expect(first).toBeVisible();
  await expect(first).toContainText(/GMBA/i);
  // Only matches are drawn: no zero-size rows for the rest of the catalogue. The cards are counted
  // and measured in one look, as the list may still be drawing more of its matches.
  const { cards, drawn } = await list.locator('[data-testid^="course-card-"]').evaluateAll((all) => ({
    cards: all.length,
    drawn: all.filter((card) => card.getBoundingClientRect().height > 0).length,
  }));
  expect(cards).toBeGreaterThan(0);
  expect(drawn).toBe(cards);
  await screenshot(page, 'manual-browser-matches', info.project.name);
});
