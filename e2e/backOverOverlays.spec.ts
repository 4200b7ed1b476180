/*
 * Each journey brings a page to a recognisable state, goes back through the browser's history with
 * an overlay open, and checks that the state stands: the schedule's position, the search text or
 * the selected tab. Where a journey goes on with nothing open, one more back must then act on the
 * page or the shell itself. Journeys about the shell first wait for its guard in the history
 * state, since a back before that would not be the shell's to handle.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { en, expect, openPage, screenshot, shellShown, test } from './fixtures';

/**
 * The browser's back over an open sheet, dialog or menu closes that overlay only: the page, what
 * it shows and its address stay. With no overlay open, back is the page's (or the shell's) own.
 */

type Schedule = { courseId: string; section: { schedules: { startTime: string }[] } }[];

async function generated(request: APIRequestContext): Promise<Schedule[]> {
  const response = await request.post('/schedule/generateScheduleWithDepartment', {
    data: { department: 'CMPE', courseIds: ['CMPE101', 'CMPE103', 'CMPE105'] },
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { schedules: Schedule[] }).schedules;
}

/** The shell takes the back button over just after its first frame; a test waits for that. */
async function backButtonTakenOver(page: Page): Promise<void> {
  // The guard shows as a `korvanBackGuard` key in the current history state. The type and null
  // tests come first because `in` throws on anything but an object.
  await page.waitForFunction(() => {
    const state: unknown = history.state;
    return typeof state === 'object' && state !== null && 'korvanBackGuard' in state;
  });
}

const position = (page: Page) => page.getByTestId('schedule-position');

test('the schedule browser: back closes the details sheet, then the save dialog, and keeps the page', async ({
  page,
  request,
}, info) => {
  const schedules = await generated(request);
  await page.goto('/');
  await shellShown(page);
  await openPage(page, 'TimetableView', { schedules, initialIndices: [] });
  await expect(page.getByTestId('timetable-view')).toBeVisible();
  // Two steps on from the first, so that a page rebuilt by the back, starting at schedule 1 again,
  // would be noticed.
  await page.getByRole('button', { name: en('next') }).click();
  await page.getByRole('button', { name: en('next') }).click();
  await expect(position(page)).toHaveText('Schedule 3 of 11');
  const address = page.url();

  // The list counts from 0, so index 2 is the schedule shown as 'Schedule 3 of 11'.
  const course = schedules[2]![0]!;
  // Code and start time together pick out one meeting: a course can have several blocks, and a
  // click on a locator matching more than one element fails.
  await page
    .getByRole('button', {
      name: new RegExp(`^${course.courseId} .* ${course.section.schedules[0]!.startTime} - `),
    })
    .click();
  await expect(page.getByTestId('course-details-sheet')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('course-details-sheet')).toHaveCount(0);
  await expect(position(page)).toHaveText('Schedule 3 of 11');
  expect(page.url()).toBe(address);

  // Without `exact` the name matches as a substring, so other buttons with this word in their
  // names would match too.
  await page.getByRole('button', { name: en('save'), exact: true }).click();
  await expect(page.getByText(en('saveScheduleConfirmation'))).toBeVisible();
  await screenshot(page, 'back-save-dialog', info.project.name);
  await page.goBack();
  await expect(page.getByText(en('saveScheduleConfirmation'))).toHaveCount(0);
  await expect(position(page)).toHaveText('Schedule 3 of 11');
  expect(page.url()).toBe(address);

  // With nothing open, back leaves the page as before.
  await page.goBack();
  await shellShown(page);
});

test("a faculty's exam list: back closes the classroom sheet and keeps the search", async ({ page }) => {
  const exams = (await (await page.request.get('/public/exams/midtermExams/ENG')).json()) as {
    courseCode: string;
    classRoom: string;
  }[];
  // Exactly five rooms in over 30 characters: five 4-letter codes joined by ', ' make 28 and are
  // passed over, five of 5 letters make 33. With no such exam the journey fails as soon as
  // `courseCode` is read.
  const manyRooms = exams.find(
    (exam) => exam.classRoom.split(',').length === 5 && exam.classRoom.length > 30,
  )!;
  await page.goto('/');
  await shellShown(page);
  await page.goto('/exams');
  await page.getByRole('button', { name: en('midtermExams') }).click();
  await page.getByRole('link', { name: 'Faculty of Engineering' }).click();
  await expect(page.getByTestId('exam-card').first()).toBeVisible();
  await page.getByLabel(en('searchExams')).fill(manyRooms.courseCode);
  const card = page.getByTestId('exam-card').filter({ hasText: manyRooms.courseCode });
  // One card while the search is on; the same count after the back shows that the filter still
  // applies, not just that the text is still in the field.
  await expect(card).toHaveCount(1);
  const address = page.url();

  await card.getByRole('button', { name: en('classroom') }).click();
  await card.getByRole('button', { name: en('viewAllClassrooms') }).click();
  await expect(page.getByTestId('classrooms-sheet')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('classrooms-sheet')).toHaveCount(0);
  expect(page.url()).toBe(address);
  await expect(page.getByLabel(en('searchExams'))).toHaveValue(manyRooms.courseCode);
  await expect(page.getByTestId('exam-card')).toHaveCount(1);
});

test('settings: back closes the reminder-hours dialog and then the language menu, the shell stays on Settings', async ({
  page,
}, info) => {
  await page.goto('/');
  await shellShown(page);
  await backButtonTakenOver(page);
  await page.getByRole('tab', { name: en('settings') }).click();
  const settingsTab = page.getByRole('tab', { name: en('settings') });
  await expect(settingsTab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('reminders-web-note')).toHaveText(en('remindersWhileTabOpen'));
  await screenshot(page, 'back-settings-note', info.project.name);

  await page.getByRole('button', { name: en('selectNotificationTimes') }).click();
  await expect(page.getByTestId('notification-time-dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('notification-time-dialog')).toHaveCount(0);
  await expect(settingsTab).toHaveAttribute('aria-selected', 'true');

  await page.getByTestId('language-dropdown').click();
  await expect(page.getByRole('menuitem', { name: en('turkish') })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('menuitem', { name: en('turkish') })).toHaveCount(0);
  await expect(settingsTab).toHaveAttribute('aria-selected', 'true');

  // With nothing open, the shell's own rule: back to Home.
  await page.goBack();
  await expect(page.getByRole('tab', { name: en('home') })).toHaveAttribute('aria-selected', 'true');
  expect(new URL(page.url()).pathname).toBe('/');
});

test.describe('a first start', () => {
  // No stored preferences, so the disclaimer has not been accepted and comes up; this holds for
  // this group alone.
  test.use({ storedPreferences: {} });

  test('back under the disclaimer leaves it up and shows no exit hint', async ({ page }) => {
    await page.goto('/');
    const dialog = page.getByTestId('disclaimer-dialog');
    await expect(dialog).toBeVisible();
    await backButtonTakenOver(page);
    await page.goBack();
    // The checks below are for things that stay as they are and would pass at once; the pause
    // gives a wrong reaction time to show.
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    await expect(page.getByText(en('pressBackAgainToExit'))).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
