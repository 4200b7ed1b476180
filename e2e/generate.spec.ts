/*
 * Follows a student from the method chooser through departments, courses and options to the
 * schedule browser, first by pressing through the whole road and then piece by piece. The later
 * tests open a screen directly with its arguments, to reach the course limit, the conflict mode, a
 * slow answer and a reload without repeating the earlier steps. Two journeys also record the
 * addresses shown on the way and check at the end that no course or department data got into them.
 */
import type { Page } from '@playwright/test';
import { en, expect, openPage, returningStudent, screenshot, shellShown, test } from './fixtures';

/**
 * The road to generation on the web build against the reference server: the method chooser, the
 * department browser, course selection and the options screen, up to the schedule browser. The
 * journeys only read server data.
 */

/** Every address the page's top frame shows during a journey. */
function recordAddresses(page: Page): string[] {
  // The array is returned empty and filled by the listener as the journey goes on, so call this
  // before the first goto and read it at the end. The event also fires for address changes without
  // a page load, which covers the app's own page changes.
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  return seen;
}

function expectNoDataInAddresses(addresses: readonly string[]): void {
  for (const address of addresses) {
    // Decoding comes first because JSON in an address is usually escaped: a bracket would stand
    // there as %5B and slip past the pattern. "/TimetableView?h=3f" passes, while anything holding
    // "CMPE101" fails.
    const decoded = decodeURIComponent(address);
    expect(decoded).not.toMatch(/CMPE\d|\[|\{|departmentCode|selectedCourses|schedules/);
  }
}

const departmentTile = (page: Page, code: string) => page.getByTestId(`department-${code}`);
const courseTile = (page: Page, id: string) => page.getByTestId(`course-${id}`);

test('home → generate → automatic → CMPE → three courses → options → 11 schedules in the browser', async ({
  page,
}, info) => {
  const project = info.project.name;
  const addresses = recordAddresses(page);
  await page.goto('/');
  await shellShown(page);
  await page.getByRole('button', { name: en('generateSchedule') }).click();
  await expect(page).toHaveURL(/\/generateSchedule$/);
  for (const key of ['automatic', 'registered', 'manual']) {
    await expect(page.getByRole('button', { name: en(key) })).toBeVisible();
  }
  await expect(page.getByText(en('howToCreateSchedule'))).toBeVisible();
  if (project === 'wide') {
    // Side by side above 900: the three cards share one top edge.
    const tops = await Promise.all(
      ['automatic', 'registered', 'manual'].map(
        async (key) => (await page.getByTestId(`option-card-${key}`).boundingBox())!.y,
      ),
    );
    // Equal top edges collapse to one value in the set; a card wrapped onto a second row would add
    // another.
    expect(new Set(tops).size).toBe(1);
  }
  await screenshot(page, 'generate-chooser', project);

  await page.getByRole('button', { name: en('automatic') }).click();
  await expect(page).toHaveURL(/\/automatic$/);
  await expect(departmentTile(page, 'CMPE')).toBeVisible();
  await screenshot(page, 'generate-departments', project);

  const search = page.getByLabel(en('searchDepartments'));
  await search.fill('cmp');
  // The search field's own test id starts with the same prefix, so it is left out of the count.
  // The two tiles are CMPE and GCMPE, so the text is also found inside a code and not just at its
  // start.
  await expect(
    page.locator('[data-testid^="department-"]:not([data-testid="department-search"])'),
  ).toHaveCount(2);
  await expect(departmentTile(page, 'CMPE')).toBeVisible();
  await expect(departmentTile(page, 'GCMPE')).toBeVisible();
  await search.fill('zzz');
  await expect(page.getByText(en('noDepartmentsAvailable'))).toBeVisible();
  // The same letters in capitals must give the same two tiles: the search ignores case.
  await search.fill('CMP');
  await expect(
    page.locator('[data-testid^="department-"]:not([data-testid="department-search"])'),
  ).toHaveCount(2);

  const next = page.getByRole('button', { name: en('nextSelectCourses') });
  // No department is chosen yet, so this press must not leave the page.
  await next.click();
  await expect(page).toHaveURL(/\/automatic$/);
  await departmentTile(page, 'CMPE').click();
  await screenshot(page, 'generate-department-chosen', project);
  await next.click();
  await expect(page).toHaveURL(/\/CourseSelectionView\?h=[0-9a-z]+$/);

  await expect(courseTile(page, 'CMPE101')).toBeVisible();
  for (const id of ['CMPE101', 'CMPE103', 'CMPE105']) await courseTile(page, id).click();
  await expect(courseTile(page, 'CMPE105')).toHaveAttribute('aria-checked', 'true');
  // The panel with the chosen courses is checked in the wide project alone.
  if (project === 'wide') {
    const panel = page.getByTestId('selected-courses-panel');
    await expect(panel.getByText('CMPE103', { exact: true })).toBeVisible();
  }
  await page.getByRole('button', { name: en('searchCourses') }).click();
  await page.getByLabel(en('searchCourses')).fill('data struct');
  await expect(courseTile(page, 'CMPE103')).toBeVisible();
  // CMPE101 stays chosen while the search hides it; the count on the options screen confirms that
  // later.
  await expect(courseTile(page, 'CMPE101')).toHaveCount(0);
  await screenshot(page, 'generate-courses-search', project);
  await page.getByRole('button', { name: en('close') }).click();
  await expect(courseTile(page, 'CMPE101')).toBeVisible();
  await screenshot(page, 'generate-courses', project);

  await page.getByRole('button', { name: en('generateSchedule') }).click();
  await expect(page).toHaveURL(/\/ScheduleOptionsView\?h=[0-9a-z]+$/);
  // Three, although the search had hidden CMPE101 for a while: filtering the list does not undo a
  // choice.
  await expect(page.getByTestId('course-count')).toHaveText(`3 ${en('courses')}`);
  await screenshot(page, 'generate-options', project);

  // The wait starts before the press and is awaited after it. Started later, it could miss a quick
  // answer; awaited here, it would block before the button is pressed.
  const answer = page.waitForResponse('**/schedule/generateScheduleWithDepartment');
  await page.getByTestId('generate-button').click();
  const received = (await (await answer).json()) as { schedules: unknown[] };
  expect(received.schedules).toHaveLength(11);
  await expect(page).toHaveURL(/\/TimetableView\?h=[0-9a-z]+$/);
  // The total shown has to agree with the 11 schedules counted in the answer itself.
  await expect(page.getByTestId('schedule-position')).toHaveText('Schedule 1 of 11');
  await screenshot(page, 'generate-browser', project);
  // Checked last, so that the addresses of all the pages visited above are in the list.
  expectNoDataInAddresses(addresses);
});

test.describe('options screen', () => {
  const sixteen = [
    'CMPE101',
    'CMPE103',
    'CMPE105',
    'CMPE107',
    'CMPE109',
    'CMPE201',
    'CMPE203',
    'CMPE205',
  ].concat(['CMPE207', 'CMPE209', 'CMPE301', 'CMPE303', 'CMPE305', 'CMPE307', 'CMPE309', 'CMPE401']);

  test('16 courses are refused with the red error bar, and the screen stays', async ({ page }, info) => {
    await page.goto('/');
    await shellShown(page);
    // One course more than the 15 named in the message. Opening the screen directly brings the
    // list here without choosing sixteen tiles.
    await openPage(page, 'ScheduleOptionsView', { departmentCode: 'CMPE', selectedCourses: sixteen });
    await expect(page.getByTestId('course-count')).toHaveText(`16 ${en('courses')}`);
    await expect(page.getByText(en('scrollToSeeAllCourses'))).toBeVisible();
    await page.getByTestId('generate-button').click();
    const bar = page.getByTestId('message-bar');
    // Refused before asking the server, with the most there may be.
    await expect(bar).toContainText(en('maxCoursesReached').replace('{}', '15'));
    const colour = await bar.evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(colour).toBe('rgb(211, 47, 47)');
    // No progress overlay and an unchanged address show that the refusal left the student on the
    // options screen.
    await expect(page.getByTestId('generation-progress')).toHaveCount(0);
    await expect(page).toHaveURL(/\/ScheduleOptionsView\?h=/);
    await screenshot(page, 'generate-error-bar', info.project.name);
  });

  test('the conflict mode lists what the department cannot offer, then opens the browser', async ({
    page,
  }, info) => {
    await page.goto('/');
    await shellShown(page);
    await openPage(page, 'ScheduleOptionsView', {
      departmentCode: 'CMPE',
      selectedCourses: ['CMPE101', 'CMPE103', 'MATH101', 'EE101'],
    });
    const conflicts = page.getByRole('switch', { name: en('allowConflicts') });
    const otherWithConflicts = page.getByRole('switch', {
      name: en('allowOtherDepartmentSectionsWithConflict'),
    });
    // The order matters: this switch goes on first, so that turning on the conflict mode has
    // something to turn off. The two exclude each other.
    await otherWithConflicts.click();
    await conflicts.click();
    await expect(conflicts).toBeChecked();
    await expect(otherWithConflicts).not.toBeChecked();
    const request = page.waitForRequest('**/schedule/generateScheduleWithConflicts');
    await page.getByTestId('generate-button').click();
    // toEqual compares the whole body, so a further option sent along with the department and the
    // courses would fail here.
    expect((await request).postDataJSON()).toEqual({
      department: 'CMPE',
      courseIds: ['CMPE101', 'CMPE103', 'MATH101', 'EE101'],
    });
    const dialog = page.getByTestId('unavailable-courses-dialog');
    await expect(dialog.getByText('EE101 - Circuit Theory')).toBeVisible();
    await expect(
      dialog.getByText(`${en('reason')}: No section of EE101 is offered to department CMPE`),
    ).toBeVisible();
    await screenshot(page, 'generate-unavailable', info.project.name);
    // The schedules wait behind the dialog: the address still names the options screen, and it
    // changes once OK is pressed.
    await expect(page).toHaveURL(/\/ScheduleOptionsView\?h=/);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/TimetableView\?h=/);
  });

  test('a browser back during a slow answer leaves no overlay and opens no page', async ({ page }) => {
    // The route below waits for `release`, which gives the journey time to go back while the
    // request is still unanswered.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/schedule/generateScheduleWithDepartment', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await shellShown(page);
    await openPage(page, 'CourseSelectionView', { departmentCode: 'CMPE' });
    await courseTile(page, 'CMPE101').click();
    await page.getByRole('button', { name: en('generateSchedule') }).click();
    await expect(page).toHaveURL(/\/ScheduleOptionsView\?h=/);
    await page.getByTestId('generate-button').click();
    await expect(page.getByTestId('generation-progress')).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/\/CourseSelectionView\?h=/);
    await expect(page.getByTestId('generation-progress')).toHaveCount(0);
    // Registered before the release so that the answer cannot slip by. It does arrive, though the
    // screen that asked for it has been left.
    const answered = page.waitForResponse('**/schedule/generateScheduleWithDepartment');
    release();
    await answered;
    // Showing that nothing happens takes a fixed pause: the checks below would otherwise pass at
    // once, before the late answer had time to open a page or a message.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/CourseSelectionView\?h=/);
    await expect(page.getByTestId('message-bar')).toHaveCount(0);
    // Nothing lies over the page: it still takes taps.
    await courseTile(page, 'CMPE103').click();
    await expect(courseTile(page, 'CMPE103')).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('other ways and reloads', () => {
  // Setting the option replaces the default, so the returning student's preferences are spread in;
  // without them the disclaimer would not count as accepted.
  test.use({ storedPreferences: { ...returningStudent, isDarkMode: 'true' } });

  test('the registered card opens the portal login page, manual its route (dark)', async ({ page }, info) => {
    await page.goto('/generateSchedule');
    await expect(page.getByRole('button', { name: en('registered') })).toBeVisible();
    await screenshot(page, 'generate-chooser-dark', info.project.name);
    await page.getByRole('button', { name: en('registered') }).click();
    await expect(page).toHaveURL(/\/LoginWebView\?h=[0-9a-z]+$/);
    await page.goBack();
    await page.getByRole('button', { name: en('manual') }).click();
    await expect(page).toHaveURL(/\/manual$/);
    // This page takes no arguments and can be loaded by its address, unlike the screens behind it,
    // which return home when loaded anew.
    await page.goto('/automatic');
    await expect(departmentTile(page, 'CMPE')).toBeVisible();
    await departmentTile(page, 'CMPE').click();
    await screenshot(page, 'generate-departments-dark', info.project.name);
    await page.getByRole('button', { name: en('nextSelectCourses') }).click();
    await courseTile(page, 'CMPE101').click();
    await screenshot(page, 'generate-courses-dark', info.project.name);
    await page.getByRole('button', { name: en('generateSchedule') }).click();
    // With one course the label uses the singular text, where the journey with three used the
    // plural.
    await expect(page.getByTestId('course-count')).toHaveText(`1 ${en('course')}`);
    await screenshot(page, 'generate-options-dark', info.project.name);
  });

  test('a reload on a plain page returns home without a crash', async ({ page }) => {
    const errors: string[] = [];
    // Collects uncaught errors over both rounds, so a crash fails the test even if the home shell
    // still appears after it.
    page.on('pageerror', (error) => errors.push(error.message));
    const addresses = recordAddresses(page);
    for (const [name, args] of [
      ['CourseSelectionView', { departmentCode: 'CMPE' }],
      ['ScheduleOptionsView', { departmentCode: 'CMPE', selectedCourses: ['CMPE101', 'CMPE103'] }],
    ] as const) {
      await page.goto('/');
      await shellShown(page);
      await openPage(page, name, args);
      // The pattern is built from a string, so the backslash is doubled to reach the expression as
      // an escaped question mark.
      await expect(page).toHaveURL(new RegExp(`/${name}\\?h=[0-9a-z]+$`));
      // The address holds just a name and an opaque id. After the reload the id no longer leads to
      // the arguments, and the app shows home instead of a screen without its data.
      await page.reload();
      await shellShown(page);
      await expect(page).toHaveURL(/\/$/);
    }
    expect(errors).toEqual([]);
    expectNoDataInAddresses(addresses);
  });
});
