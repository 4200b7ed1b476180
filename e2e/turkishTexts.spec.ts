/*
 * Four browser journeys run the application in Turkish and compare what it shows with the Turkish
 * table or with literal Turkish wording. Three of them share one cycle: `fail` installs a route
 * that breaks one request, the journey triggers that request, `failureText` names the expected
 * message, and the returned function removes the route again. The route has to be in place before
 * the page or button that sends the request. The last journey breaks nothing: it saves a course
 * through the page's debug handle and checks day heads and reminder wording, ending in English.
 */
import type { Page, Route } from '@playwright/test';
import { en, expect, openPage, returningStudent, screenshot, shellShown, test, trTable } from './fixtures';

/**
 * Turkish screens with errors and counts: each failure is forced with page.route (the server
 * unreachable, the server failing, nothing found) and the text shown is the table's, never an
 * English technical message; counted texts and day names read as Turkish; Turkish capitals are
 * found by search. The journeys only read server data.
 */
test.use({ storedPreferences: { ...returningStudent, language: '"tr"' } });

const t = trTable;

/** English failure wording that must never reach a Turkish screen. */
const ENGLISH_FAILURE = /Exception|Error|Failed|fetch|status code/;

/**
 * 'empty' is a successful answer (status 200) with nothing in it, so it tests a screen's "nothing
 * found" text and not its error handling.
 */
type Failure = 'unreachable' | 'server' | 'empty';

/** Answers requests of `pattern` with the failure, until `heal` is called. */
async function fail(page: Page, pattern: string | RegExp, failure: Failure, empty: unknown = []) {
  const handler = (route: Route) =>
    failure === 'unreachable'
      ? route.abort('connectionrefused')
      : failure === 'server'
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' })
        : route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(empty) });
  await page.route(pattern, handler);
  // Passing the same handler removes just this failure; other routes on the pattern stay. A page
  // already showing the error keeps it until it asks again.
  return () => page.unroute(pattern, handler);
}

/**
 * Call this after the Turkish message has been awaited: a negative check passes at once on a page
 * that has not yet drawn its failure.
 */
async function expectNoEnglishFailure(page: Page): Promise<void> {
  await expect(page.locator('body')).not.toContainText(ENGLISH_FAILURE);
}

/**
 * `emptyKey` counts for 'empty' alone, as each screen words "nothing found" its own way; the two
 * server failures read the same everywhere.
 */
const failureText = (failure: Failure, emptyKey: string) =>
  failure === 'unreachable'
    ? t('errorServerUnreachable')
    : failure === 'server'
      ? t('errorServerFailed')
      : t(emptyKey);

test('departments and courses: each failure in Turkish, then İşletme and HİST101 found', async ({
  page,
}, info) => {
  for (const failure of ['unreachable', 'server', 'empty'] as const) {
    // The route comes before `goto`, since the page asks for departments as it opens. The empty
    // answer here is an object, not the default list.
    const heal = await fail(page, '**/public/bolumler', failure, {});
    await page.goto('/automatic');
    const error = page.getByTestId('departments-error');
    await expect(error).toContainText(failureText(failure, 'noDepartmentsAvailable'));
    await expect(error.getByRole('button', { name: t('retry') })).toBeVisible();
    await expectNoEnglishFailure(page);
    if (failure === 'unreachable') await screenshot(page, 'tr-departments-unreachable', info.project.name);
    await heal();
  }
  // The last round left the empty answer's error on screen. With its route gone, this retry
  // reaches the server and brings the real departments.
  await page.getByRole('button', { name: t('retry') }).click();
  const search = page.getByLabel(t('searchDepartments'));
  // Plain `toLowerCase()` turns 'İ' into 'i' plus a combining dot, so 'İŞLETME' would not equal
  // 'işletme' without Turkish-aware folding.
  for (const query of ['işletme', 'İŞLETME', 'iktisat', 'inşaat']) {
    await search.fill(query);
    // The search field's own test id also starts with "department-", so it is excluded; otherwise
    // it would count as a result.
    await expect(
      page.locator('[data-testid^="department-"]:not([data-testid="department-search"])').first(),
    ).toBeVisible();
  }
  await search.fill('işletme');
  await expect(page.getByTestId('department-BA')).toBeVisible();
  await search.fill('tarih');
  await page.getByTestId('department-HIST').click();

  // Course selection: loading, then a failure with a retry, then the catalogue.
  let release!: () => void;
  // Holds the courses request open until `release()` is called, so the loading text can be checked
  // without racing the answer.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const heal = await fail(page, '**/public/courses', 'unreachable');
  await page.unroute('**/public/courses');
  await page.route('**/public/courses', async (route) => {
    await held;
    await route.abort('connectionrefused');
  });
  await page.getByRole('button', { name: t('nextSelectCourses') }).click();
  await expect(page.getByTestId('courses-loading')).toContainText(t('loadingCourses'));
  // While the request is pending the page must not claim that there are no courses.
  await expect(page.getByText(t('noCoursesAvailable'))).toHaveCount(0);
  release();
  await expect(page.getByTestId('courses-error')).toContainText(t('errorServerUnreachable'));
  await expectNoEnglishFailure(page);
  // Without a handler, every route on this pattern is removed; the retry below then gets the real
  // catalogue.
  await page.unroute('**/public/courses');
  await heal();
  await page
    .getByTestId('courses-error')
    .getByRole('button', { name: t('retry') })
    .click();
  await expect(page.getByTestId('course-CMPE101')).toBeVisible();
  await page.getByRole('button', { name: t('searchCourses') }).click();
  await page.getByLabel(t('searchCourses')).fill('HİST101');
  await expect(page.getByTestId('course-HIST101')).toBeVisible();
  // Dotless 'ı' must find the same course as the dotted capital above, and a partial code is
  // enough: 'hıst10' matches HIST101.
  await page.getByLabel(t('searchCourses')).fill('hıst10');
  await expect(page.getByTestId('course-HIST101')).toBeVisible();
  await screenshot(page, 'tr-course-search-dotted-capital', info.project.name);
});

test('generation: unreachable, failing and empty answers in Turkish; counts in Turkish', async ({
  page,
}, info) => {
  await page.goto('/');
  await shellShown(page);
  await openPage(page, 'ScheduleOptionsView', {
    departmentCode: 'HIST',
    selectedCourses: ['HIST101', 'HIST102'],
  });
  // Turkish keeps the noun singular after a number: two selected courses give '2 ders'.
  await expect(page.getByTestId('course-count')).toHaveText('2 ders');
  for (const failure of ['unreachable', 'server', 'empty'] as const) {
    const heal = await fail(page, '**/schedule/generateScheduleWithDepartment', failure, { schedules: [] });
    await page.getByTestId('generate-button').click();
    const bar = page.getByTestId('message-bar');
    await expect(bar).toContainText(failureText(failure, 'noValidScheduleFoundTryOptions'));
    await expectNoEnglishFailure(page);
    if (failure === 'empty') await screenshot(page, 'tr-generation-nothing-found', info.project.name);
    await heal();
    // Nothing here closes the bar, so it must leave by itself within 8 seconds; the next round
    // then sees only its own message.
    await expect(bar).toHaveCount(0, { timeout: 8000 });
  }
});

test('exams and the import: every failure in Turkish', async ({ page }, info) => {
  for (const failure of ['unreachable', 'server'] as const) {
    const heal = await fail(page, '**/public/sinavlar', failure);
    await page.goto('/exams');
    await expect(page.getByTestId('exams-view')).toContainText(failureText(failure, 'noExamsAvailable'));
    await expectNoEnglishFailure(page);
    await heal();
  }
  // The default body `[]` serves as the empty answer here, where the other requests get an object.
  const healEmpty = await fail(page, '**/public/sinavlar', 'empty');
  await page.goto('/exams');
  await expect(page.getByTestId('exams-view')).toContainText(t('noExamsAvailable'));
  await healEmpty();

  for (const failure of ['unreachable', 'server', 'empty'] as const) {
    const heal = await fail(page, '**/public/registeredCoursess/**', failure, { responseData: [] });
    await page.goto('/');
    await shellShown(page);
    await openPage(page, '_LoadingScheduleScreen', { studentNumber: '20230001' });
    await expect(page.getByTestId('loading-schedule')).toContainText(t('loadingYourSchedule'));
    const dialog = page.getByTestId('no-courses-dialog');
    // The dialog has two parts: what happened, checked here, and the cause or a hint, checked
    // next. Both server failures share the first and differ in the second.
    await expect(dialog).toContainText(
      failure === 'empty' ? t('noCoursesAdded') : t('couldNotImportCourses'),
    );
    await expect(dialog).toContainText(failureText(failure, 'noCoursesImportHint'));
    await expectNoEnglishFailure(page);
    if (failure === 'unreachable') await screenshot(page, 'tr-import-unreachable', info.project.name);
    await dialog.getByRole('button', { name: t('accept') }).click();
    await heal();
  }
});

test('day abbreviations and counted reminder hours in Turkish', async ({ page }, info) => {
  await page.goto('/');
  await shellShown(page);
  await page.getByRole('tab', { name: t('schedule') }).click();
  // Even an empty schedule shows the prompt; a saved course shows the grid with its heads.
  await expect(page.getByTestId('saved-schedule-generate')).toBeVisible();
  // This function runs inside the page, so it can use nothing from the test's scope; the course is
  // written out in full and the debug handle is typed in place.
  await page.evaluate(async () => {
    const handle = (
      globalThis as unknown as {
        korvanDebug: { database: () => { addCourseToSchedule(c: unknown): Promise<void> } };
      }
    ).korvanDebug;
    await handle.database().addCourseToSchedule({
      courseId: 'HIST101',
      courseName: 'Tarih',
      section: {
        id: '1',
        teacher: { name: 'T' },
        schedules: [{ day: 'Monday', startTime: '9:30', endTime: '11:20', classroom: 'A-101' }],
      },
    });
  });
  await page.reload();
  await page.getByRole('tab', { name: t('schedule') }).click();
  const grid = page.getByTestId('saved-schedule');
  // The saved course meets on Monday only, yet all five weekday heads must show, and Sunday's must
  // not. `exact` matters because a plain text match accepts substrings: 'Paz' would also match
  // 'Pazartesi'.
  for (const day of ['Pzt', 'Sal', 'Çar', 'Per', 'Cum'])
    await expect(grid.getByText(day, { exact: true })).toBeVisible();
  await expect(grid.getByText('Paz', { exact: true })).toHaveCount(0);
  await screenshot(page, 'tr-saved-schedule-days', info.project.name);

  await page.getByRole('tab', { name: t('settings') }).click();
  await expect(page.getByTestId('notification-time')).toHaveText('1 saat, 1 gün');
  // English: the singular where the count is one.
  await page.evaluate(() => {
    // The preference is stored as JSON, hence the inner quotes. The reload below makes the
    // application start with it.
    localStorage.setItem('language', '"en"');
  });
  await page.reload();
  // From here labels come from `en`, as the tab no longer carries its Turkish name.
  await page.getByRole('tab', { name: en('settings') }).click();
  await expect(page.getByTestId('notification-time')).toHaveText('1 hour, 1 day');
});
