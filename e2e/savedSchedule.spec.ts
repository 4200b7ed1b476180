/*
 * Plays journeys over the saved schedule in a real browser, checking the pages by their roles,
 * labels and test ids. Sections reach the app's store by clicks in the manual course browser or
 * directly through saveSection, called once the shell is shown. From there openSchedulePage leads
 * to the day columns, dayColumn narrows a check to one day, and swipeLeft removes cards in the
 * editor. The last group talks to a server started for it, because its test changes a meeting
 * there before running the application's change check.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Locator, Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { en, expect, screenshot, shellShown, test, trTable } from './fixtures';
import { expectDarkBackground } from './appearance';
import {
  catalogueCourse,
  ENGLISH_DAYS,
  saveCourseRecord,
  sectionRecord,
  type CatalogueCourse,
} from './journeyHelpers';

/**
 * The saved schedule end to end: a section added from the manual course browser shows in the
 * Schedule page's day columns; the editor removes courses by swipe (mouse and touch) and all at
 * once; a meeting moved on the server shows after the application's change check.
 */

/** Saves a catalogue section straight into the app's store, as the course details page would. */
async function saveSection(page: Page, course: CatalogueCourse, sectionIndex = 0): Promise<void> {
  // The index counts from zero in the course's sections, so leaving it out saves the first one.
  await saveCourseRecord(page, sectionRecord(course, sectionIndex));
}

/**
 * The tab is found by its visible name, so the language passed must be the one the app is showing.
 * Waiting for the schedule lets callers query the day columns straight away.
 */
async function openSchedulePage(page: Page, language: 'en' | 'tr' = 'en'): Promise<void> {
  const texts = language === 'en' ? en : trTable;
  await page.getByRole('tab', { name: texts('schedule') }).click();
  await expect(page.getByTestId('saved-schedule')).toBeVisible();
}

/**
 * The day must be written in the language on screen. Without exact, the label would match as a
 * case-insensitive substring and could pick up longer labels that contain the day's name.
 */
function dayColumn(page: Page, day: string): Locator {
  return page.getByTestId('saved-schedule').getByLabel(day, { exact: true });
}

/** A drag from the card's right edge to its left, with the mouse or a finger. */
async function swipeLeft(page: Page, card: Locator, input: 'mouse' | 'touch'): Promise<void> {
  // The box is null for a card that is not visible, so the card must be on screen. Its coordinates
  // are relative to the viewport, as mouse and touch events expect.
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  // Both ends stay inside the card: one at x 0 that is 360 wide is dragged from 340 to 10.
  const from = box.x + box.width - 20;
  const to = box.x + 10;
  if (input === 'mouse') {
    await page.mouse.move(from, y);
    await page.mouse.down();
    // Ten even steps give the page a series of moves instead of one jump. From 340 to 10 the first
    // lands on 307 and the tenth exactly on 10.
    for (let i = 1; i <= 10; i++) await page.mouse.move(from - ((from - to) * i) / 10, y);
    await page.mouse.up();
    return;
  }
  // Playwright's touchscreen can only tap, so the finger drag is sent through the DevTools
  // protocol, which ties this branch to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from - ((from - to) * i) / 10, y }],
    });
  }
  // The protocol wants an empty point list here, since the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a section added in the manual browser shows in the Schedule page, in both languages', async ({
  page,
}, info) => {
  // The expected names, rooms and times come from the catalogue, so the checks below follow its
  // data instead of fixed texts.
  const cmpe101 = await catalogueCourse(page, 'CMPE101');
  const section = cmpe101.sections[0]!;
  await page.goto('/manual');
  await expect(page.getByTestId('course-card-CMPE101')).toBeVisible();
  // Lower-case text has to find the upper-case code. Waiting for CMPE102 to go ensures the filter
  // has been applied before the screenshot and the click.
  await page.getByTestId('course-search').fill('cmpe101');
  await expect(page.getByTestId('course-card-CMPE102')).toHaveCount(0);
  await screenshot(page, 'manual-search', info.project.name);
  await page.getByTestId('course-card-CMPE101').click();

  await expect(page.getByTestId('course-details')).toBeVisible();
  await page.getByTestId(`section-card-${section.id}`).getByRole('button').first().click();
  await expect(
    page.getByText(`${ENGLISH_DAYS[section.schedules[0]!.day]} ${section.schedules[0]!.startTime}`),
  ).toBeVisible();
  await screenshot(page, 'course-details', info.project.name);
  await page.getByTestId(`add-section-${section.id}`).click();

  await expect(page.getByTestId('manual-course-selection')).toBeVisible();
  await expect(page.getByText(en('courseAddedToSchedule'))).toBeVisible();
  // The search text survives the details page.
  await expect(page.getByTestId('course-search')).toHaveValue('cmpe101');

  // A full page load drops what the browser page held in memory, so the section seen next has to
  // come from the store.
  await page.goto('/');
  await shellShown(page);
  await openSchedulePage(page);
  // Each meeting must stand in its own day's column, and the button's name carries the code, room,
  // course name, day and times together.
  for (const meeting of section.schedules) {
    const day = ENGLISH_DAYS[meeting.day]!;
    await expect(
      dayColumn(page, day).getByRole('button', {
        name: `CMPE101 ${meeting.classroom}, ${cmpe101.name}, ${day} ${meeting.startTime} - ${meeting.endTime}`,
      }),
    ).toBeVisible();
  }
  // The header is the day's first three letters, Mon for Monday; exact keeps the full name from
  // matching.
  await expect(page.getByText(en('monday').slice(0, 3), { exact: true })).toBeVisible();
  await screenshot(page, 'saved-schedule', info.project.name);

  const first = section.schedules[0]!;
  // The space after the code keeps a longer code from matching, and first() allows for two
  // meetings of the section on the same day.
  await dayColumn(page, ENGLISH_DAYS[first.day]!)
    .getByRole('button', { name: new RegExp(`^CMPE101 `) })
    .first()
    .click();
  const sheet = page.getByTestId('course-details-sheet');
  await expect(sheet.getByText(`CMPE101: ${cmpe101.name}`)).toBeVisible();
  await expect(sheet.getByText(`${first.startTime} - ${first.endTime}`)).toBeVisible();
  await expect(sheet.getByText(first.classroom, { exact: true })).toBeVisible();
  await screenshot(page, 'saved-schedule-details', info.project.name);
  // A click goes to the centre by default; this one goes near the shade's corner, a point the
  // sheet must leave uncovered.
  await page.getByTestId('bottom-sheet-shade').click({ position: { x: 10, y: 10 } });

  // Turkish: the headers and the day columns' names follow the language.
  await page.evaluate(() => {
    // The preference is stored as JSON, so the quotes are part of the stored value. The reload
    // below starts the app with it.
    localStorage.setItem('language', JSON.stringify('tr'));
  });
  await page.reload();
  await shellShown(page);
  await openSchedulePage(page, 'tr');
  await expect(page.getByText(trTable('mondayShort'), { exact: true })).toBeVisible();
  // The lower-cased English day is the key into the text table: Monday becomes monday, which gives
  // the Turkish column name.
  await expect(
    dayColumn(page, trTable(ENGLISH_DAYS[first.day]!.toLowerCase()))
      .getByRole('button', { name: new RegExp(`^CMPE101 `) })
      .first(),
  ).toBeVisible();
  await screenshot(page, 'saved-schedule-tr', info.project.name);
});

test('the editor removes a course by swipe and all by the dialog; the Schedule page follows', async ({
  page,
}, info) => {
  await page.goto('/');
  await shellShown(page);
  for (const id of ['CMPE101', 'MATH101', 'PHYS101'])
    await saveSection(page, await catalogueCourse(page, id));
  await openSchedulePage(page);
  // Seeing MATH101 here gives its absence after the edit a meaning.
  await expect(page.getByRole('button', { name: /^MATH101 / }).first()).toBeVisible();

  await page.getByTestId('edit-schedule-button').click();
  await expect(page.getByTestId('saved-course-MATH101')).toBeVisible();
  await screenshot(page, 'edit-schedule', info.project.name);

  await swipeLeft(page, page.getByTestId('saved-course-MATH101'), 'mouse');
  // The card must be gone before the next swipe, which measures its own card's position; a list
  // still closing the gap would make that position stale.
  await expect(page.getByTestId('saved-course-MATH101')).toHaveCount(0);
  await swipeLeft(page, page.getByTestId('saved-course-PHYS101'), 'touch');
  await expect(page.getByTestId('saved-course-PHYS101')).toHaveCount(0);
  await expect(page.getByTestId('saved-course-CMPE101')).toBeVisible();

  await page.getByRole('link', { name: /back$/ }).click();
  await expect(page.getByTestId('saved-schedule')).toBeVisible();
  await expect(page.getByText(en('scheduleUpdated'))).toBeVisible();
  await expect(page.getByRole('button', { name: /^MATH101 / })).toHaveCount(0);
  // A remaining course shows that the page has drawn its content, so the missing MATH101 is not
  // just an empty page.
  await expect(page.getByRole('button', { name: /^CMPE101 / }).first()).toBeVisible();

  await page.getByTestId('edit-schedule-button').click();
  await page.getByTestId('delete-all').click();
  // A locator is looked up again at each use, so this one also serves the second opening after
  // Cancel.
  const dialog = page.getByTestId('delete-all-dialog');
  await expect(dialog.getByText(en('deleteAllCoursesConfirmation'))).toBeVisible();
  await screenshot(page, 'edit-schedule-delete-all', info.project.name);
  await dialog.getByRole('button', { name: en('cancel') }).click();
  await expect(page.getByTestId('saved-course-CMPE101')).toBeVisible();
  await page.getByTestId('delete-all').click();
  await dialog.getByRole('button', { name: en('delete') }).click();
  await expect(page.getByText(en('noCoursesAdded'))).toBeVisible();
  await expect(page.getByTestId('delete-all')).toHaveCount(0);
  await screenshot(page, 'edit-schedule-empty', info.project.name);

  // The browser's back button is a way out too, and gives the same result.
  await page.goBack();
  // The page must be back before the count of zero below, which would otherwise pass while nothing
  // is drawn yet.
  await expect(page.getByTestId('saved-schedule')).toBeVisible();
  await expect(page.getByText(en('scheduleUpdated'))).toBeVisible();
  await expect(page.getByRole('button', { name: /^CMPE101 / })).toHaveCount(0);
  // Still the shell's own back rule afterwards: back from the Schedule page shows the home page.
  await page.waitForTimeout(300);
  await page.goBack();
  await expect(page.getByRole('tab', { name: en('home') })).toHaveAttribute('aria-selected', 'true');
});

test('"/editSchedule" opens the editor by its route; its back arrow leads home', async ({ page }) => {
  await page.goto('/');
  await shellShown(page);
  await saveSection(page, await catalogueCourse(page, 'CMPE101'));
  // This load starts directly on the editor, with no Schedule page behind it, so the back link has
  // to lead to the shell instead.
  await page.goto('/editSchedule');
  await expect(page.getByTestId('saved-course-CMPE101')).toBeVisible();
  await page.getByRole('link', { name: /back$/ }).click();
  await shellShown(page);
});

test.describe('dark appearance', () => {
  // The option applies to this group only and its value is replaced whole, not merged, so the
  // disclaimer entry is given beside the dark mode one.
  test.use({ storedPreferences: { hasAcceptedDisclaimer: 'true', isDarkMode: 'true' } });

  test('the Schedule page, the editor and the browser in the dark', async ({ page }, info) => {
    await page.goto('/');
    await shellShown(page);
    for (const id of ['CMPE101', 'MATH101']) await saveSection(page, await catalogueCourse(page, id));
    await openSchedulePage(page);
    await expect(page.getByRole('button', { name: /^MATH101 / }).first()).toBeVisible();
    await expectDarkBackground(page.getByTestId('saved-schedule'));
    await screenshot(page, 'saved-schedule-dark', info.project.name);
    await page.getByTestId('edit-schedule-button').click();
    await expect(page.getByTestId('saved-course-MATH101')).toBeVisible();
    await screenshot(page, 'edit-schedule-dark', info.project.name);
    await page.getByTestId('add-course').click();
    await expect(page.getByTestId('course-card-CMPE101')).toBeVisible();
    await page.getByTestId('course-card-CMPE101').click();
    // The section id is written out here, so the catalogue must keep a section 1 in CMPE101.
    await page.getByTestId('section-card-1').getByRole('button').first().click();
    await screenshot(page, 'course-details-dark', info.project.name);
  });
});

test.describe('with a server of its own', () => {
  let server: FastifyInstance;
  let origin: string;

  test.beforeAll(async () => {
    server = await buildServer({ staticDir: 'dist' });
    // Port 0 lets the system choose a free port, so parallel runs do not collide. The address can
    // be read only once listening has begun.
    await server.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  });
  test.afterAll(async () => {
    await server.close();
  });

  test('a meeting moved with the admin route shows after the change check', async ({ page }, info) => {
    const cmpe101 = await catalogueCourse(page, 'CMPE101');
    const section = cmpe101.sections[0]!;
    await page.goto(`${origin}/`);
    await shellShown(page);
    // Saved before the move, so the store holds the old times for the check to compare. The
    // default index picks the same section that the post changes.
    await saveSection(page, cmpe101);

    const moved = await page.request.post(`${origin}/admin/meetings`, {
      headers: { 'X-Korvan-Admin': '1' },
      data: {
        courseId: 'CMPE101',
        sectionId: section.id,
        meeting: 0,
        day: 'Friday',
        startTime: '18:30',
        endTime: '20:20',
        classroom: 'M-9, annex|2',
      },
    });
    expect(moved.ok()).toBe(true);
    // Calling the check directly avoids waiting for the app to run it by itself.
    const found = await page.evaluate(() =>
      (
        globalThis as unknown as { korvanDebug: { checkScheduleChanges: () => Promise<number> } }
      ).korvanDebug.checkScheduleChanges(),
    );
    // Day, times and room all change, yet one moved meeting counts as one.
    expect(found).toBe(1);

    await openSchedulePage(page);
    // The room's comma and pipe must reach the label unchanged. The pipe is escaped because a bare
    // one would split the pattern into two alternatives, either of which could match alone.
    await expect(
      dayColumn(page, 'Friday').getByRole('button', {
        name: /^CMPE101 M-9, annex\|2, .*Friday 18:30 - 20:20$/,
      }),
    ).toBeVisible();
    await screenshot(page, 'saved-schedule-after-check', info.project.name);
  });
});
