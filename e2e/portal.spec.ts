/*
 * Drives the app through the portal's sign-in form and checks what follows: the progress steps,
 * the schedule browser, the stored courses, or the dialog shown when nothing can be imported. Most
 * tests call openLogin for a locator into the portal's iframe, then signIn, whose view value is
 * submitted with the form; the assertions after that mostly look at the app's own page again.
 * Expected courses are fetched from the server at run time and compared with the app's store and
 * its Schedule page. Listeners, routes and the progress recorder have to be in place before the
 * step they observe, because none of them sees what happened earlier.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { en, expect, openPage, returningStudent, screenshot, shellShown, test, trTable } from './fixtures';
import { expectDarkBackground } from './appearance';

/**
 * The registered-course import from the portal sign-in inside the app, on the reference server's
 * portal look-alike: each view of its assertion consumer page, the student home page reached
 * after sign-in, a student without courses and one with a course without sections.
 */

const PASSWORDS: Record<string, string> = {
  '20210001': 'sample-ayse',
  '20210002': 'sample-mehmet',
  '20210003': 'sample-zeynep',
};

/** Every address the app's own page had, to show that none held the student number. */
function watchAddresses(page: Page): string[] {
  // The caller gets this array while it is still empty, and the listener goes on filling it. It is
  // therefore only worth reading at the end of a test.
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    // The portal's iframe fires the same event when it moves on. Its addresses are not the app's
    // own, so they are left out.
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  return seen;
}

/** Home → the generation method chooser → "registered" → the portal sign-in inside the app. */
async function openLogin(page: Page, text = en): Promise<FrameLocator> {
  // The text table must match the language the app runs in, because the button, the heading and
  // the iframe's title are all looked up by their translated text.
  await page.goto('/');
  await shellShown(page);
  await page.getByRole('button', { name: text('generateSchedule') }).click();
  await expect(page).toHaveURL(/\/generateSchedule$/);
  await page.getByTestId('option-card-registered').click();
  await expect(page.getByText(text('login'), { exact: true }).first()).toBeVisible();
  // A frame locator is resolved anew on each use, so the returned one still works after the
  // sign-in has replaced the document inside the iframe.
  const portal = page.frameLocator(`iframe[title="${text('login')}"]`);
  await expect(portal.locator('#signIn')).toBeVisible();
  // A visible form can still lie under the loading cover, since visibility does not take overlap
  // into account. Waiting for both keeps the cover out of screenshots and out of the way of the
  // first input.
  await expect(page.getByTestId('login-loading')).toBeHidden();
  return portal;
}

/**
 * Works for the numbers listed in PASSWORDS; for another one the lookup gives undefined, which the
 * exclamation mark hides from the type checker only. It returns after the click without waiting
 * for an outcome, so the caller has to assert what comes next.
 */
async function signIn(portal: FrameLocator, studentNumber: string, view = 'text'): Promise<void> {
  await portal.locator('#studentNumber').fill(studentNumber);
  await portal.locator('#password').fill(PASSWORDS[studentNumber]!);
  // Setting the value by script works whether or not the field is visible, while fill would wait
  // for a visible one. The view travels as an argument because the callback runs in the browser
  // and cannot see this function's variables.
  await portal.locator('input[name="view"]').evaluate((input, value) => {
    (input as HTMLInputElement).value = value;
  }, view);
  await portal.locator('#signIn').click();
}

/** The ring's percentage and status as they change, from the import page's start to its end. */
function progressSteps(page: Page): Promise<string[]> {
  // The recorder runs inside the app's page and its promise settles only once the ring has gone.
  // Start it before signing in and await it afterwards; awaiting it first would hold up the very
  // sign-in that makes the ring appear.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = [];
        let started = false;
        // Missing elements mean two things: before the first reading the import has not begun,
        // afterwards it is over. The started flag tells them apart, so the promise does not
        // resolve with an empty list while the login is still showing.
        const read = () => {
          const percent = document.querySelector('[data-testid="import-percent"]');
          const status = document.querySelector('[data-testid="import-status"]');
          if (!percent || !status) {
            if (started) resolve(seen);
            return;
          }
          started = true;
          const step = `${percent.textContent} ${status.textContent}`;
          // Unrelated changes in the page trigger readings too, so a step equal to the last one is
          // dropped: three readings of "20% Authenticating..." leave one entry. A step that came
          // back after a different one would be recorded again.
          if (seen.at(-1) !== step) seen.push(step);
        };
        // The body is observed because the ring does not exist yet at this point. The
        // characterData option catches text nodes that are changed in place rather than replaced.
        new MutationObserver(read).observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
        });
        // A ring that never appears or never leaves would keep the promise open. After 30 seconds
        // it settles with whatever was collected, possibly nothing, and a resolve after the first
        // has no effect.
        setTimeout(() => {
          resolve(seen);
        }, 30_000);
      }),
  );
}

async function expectBrowserWithOneSchedule(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/TimetableView\?h=[0-9a-z]+$/, { timeout: 15_000 });
  // This has to come before the count of zero below, which would also pass on a page that has not
  // been drawn yet.
  await expect(page.getByTestId('timetable-view')).toBeVisible();
  // One schedule: no previous / next bar.
  await expect(page.getByRole('button', { name: en('next') })).toHaveCount(0);
}

interface StoredCourse {
  courseId: string;
  section: { id: string; schedules: { day: string; startTime: string; endTime: string }[] };
}

/**
 * Reads the app's database through the debug handle on the page's global object, so it needs a
 * loaded app page that provides the handle. The records come back as serialised copies.
 */
async function storedCourses(page: Page): Promise<StoredCourse[]> {
  return page.evaluate(async () => {
    const handle = (
      globalThis as unknown as {
        korvanDebug: { database: () => { getCoursesWithSchedules(): Promise<StoredCourse[]> } };
      }
    ).korvanDebug;
    return handle.database().getCoursesWithSchedules();
  });
}

/**
 * The confirmation has a button with the same name as the one that opens it. The text is awaited
 * first, and then the last match in document order is taken as the confirmation's own button.
 */
async function save(page: Page): Promise<void> {
  await page.getByRole('button', { name: en('save'), exact: true }).click();
  await expect(page.getByText(en('saveScheduleConfirmation'))).toBeVisible();
  await page
    .getByRole('button', { name: en('save'), exact: true })
    .last()
    .click();
  await shellShown(page);
}

/**
 * The server names days in Turkish and the store in English. A day not listed here is compared
 * unchanged by the callers' fallback.
 */
const TURKISH_DAYS: Record<string, string> = {
  Pazartesi: 'Monday',
  Salı: 'Tuesday',
  Çarşamba: 'Wednesday',
  Perşembe: 'Thursday',
  Cuma: 'Friday',
};

interface RegisteredCourse {
  id: string;
  sections: { id: string; schedules: { day: string; startTime: string }[] }[];
}

/** What the server lists for the student, as the store should hold it after the import and save. */
async function expectStoredAsRegistered(page: Page, studentNumber: string): Promise<void> {
  const answer = await page.request.get(`/public/registeredCoursess/${studentNumber}`);
  const registered = ((await answer.json()) as { responseData: RegisteredCourse[] }).responseData;
  const stored = await storedCourses(page);
  // Sorting makes the order irrelevant while missing, extra and repeated ids still fail. It also
  // guarantees that the lookup in the loop below finds a record for each registered course.
  expect(stored.map((c) => c.courseId).sort()).toEqual(registered.map((c) => c.id).sort());
  for (const course of registered) {
    const saved = stored.find((c) => c.courseId === course.id)!;
    // Only the first section counts. A course without sections is expected in the store with the
    // section id N/A and no meetings, while a meeting such as Salı 09:40 is expected as "Tuesday
    // 09:40".
    const section = course.sections[0];
    expect(saved.section.id).toBe(section?.id ?? 'N/A');
    expect(saved.section.schedules.map((m) => `${m.day} ${m.startTime}`).sort()).toEqual(
      (section?.schedules ?? []).map((m) => `${TURKISH_DAYS[m.day] ?? m.day} ${m.startTime}`).sort(),
    );
  }
}

/** The Schedule page draws every registered meeting in its day's column. */
async function expectOnSchedulePage(page: Page, studentNumber: string): Promise<void> {
  const answer = await page.request.get(`/public/registeredCoursess/${studentNumber}`);
  const registered = ((await answer.json()) as { responseData: RegisteredCourse[] }).responseData;
  await page.getByRole('tab', { name: en('schedule') }).click();
  const schedulePage = page.getByTestId('saved-schedule');
  await expect(schedulePage).toBeVisible();
  for (const course of registered) {
    for (const meeting of course.sections[0]?.schedules ?? []) {
      const day = TURKISH_DAYS[meeting.day] ?? meeting.day;
      // The day's label narrows the search to one column, and the pattern ties the course to its
      // start time, as in "CMPE101 ... 09:40 - ". A course without sections or meetings adds no
      // check here.
      await expect(
        schedulePage
          .getByLabel(day, { exact: true })
          .getByRole('button', { name: new RegExp(`^${course.id} .*${meeting.startTime} - `) })
          .first(),
      ).toBeVisible();
    }
  }
}

test('sign-in, the progress ring to 100 % and the browser holding the five courses', async ({
  page,
}, info) => {
  const addresses = watchAddresses(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const portal = await openLogin(page);
  await screenshot(page, 'portal-login', info.project.name);
  // Deliberately not awaited yet: recording begins here and the result is collected after the
  // import page has been seen.
  const steps = progressSteps(page);
  await signIn(portal, '20210001');

  await expect(page.getByTestId('loading-schedule')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Loading Your Schedule')).toBeVisible();
  await expect(page.getByText('Student: 20210001')).toBeVisible();
  await screenshot(page, 'portal-import-progress', info.project.name);
  // Each step in turn, whatever the machine's speed.
  expect(await steps).toEqual([
    '0% Connecting to server...',
    '20% Authenticating...',
    '50% Fetching your courses...',
    '80% Processing schedule...',
    '100% Complete!',
  ]);

  await expectBrowserWithOneSchedule(page);
  await screenshot(page, 'portal-imported-browser', info.project.name);
  await save(page);
  await expectStoredAsRegistered(page, '20210001');
  // The comparison with the server would also hold for two empty lists, so the number of courses
  // is pinned separately.
  expect(await storedCourses(page)).toHaveLength(5);
  await expectOnSchedulePage(page, '20210001');
  await screenshot(page, 'portal-saved-schedule', info.project.name);

  // Checked last so that the login, the import, the browser and the saved schedule are all covered
  // by the recorded addresses.
  expect(addresses.filter((a) => a.includes('20210001'))).toEqual([]);
  expect(errors).toEqual([]);
});

for (const view of ['script', 'global', 'hidden']) {
  test(`the "${view}" view of the portal gives the same number`, async ({ page }) => {
    const portal = await openLogin(page);
    await signIn(portal, '20210001', view);
    await expect(page.getByText('Student: 20210001')).toBeVisible({ timeout: 10_000 });
    await expectBrowserWithOneSchedule(page);
  });
}

// The first two pairs use the student whose courses are imported elsewhere, so the view alone
// leads to the dialog. The third keeps the default view, so there the student makes the
// difference.
for (const [view, studentNumber] of [
  ['dashboard', '20210001'],
  ['empty', '20210001'],
  ['text', '20210003'],
] as const) {
  test(`the "${view}" view for ${studentNumber} ends in the dialog, whose button leaves the login`, async ({
    page,
  }, info) => {
    const portal = await openLogin(page);
    await signIn(portal, studentNumber, view);
    const dialog = page.getByTestId('no-courses-dialog');
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(dialog.getByText(en('noCoursesAdded'))).toBeVisible();
    await expect(
      dialog.getByText(
        'You can import your schedule after your advisor has approved your courses during the registration period.',
      ),
    ).toBeVisible();
    if (view === 'text') await screenshot(page, 'portal-no-courses', info.project.name);
    await dialog.getByRole('button', { name: en('accept') }).click();
    await expect(dialog).toBeHidden();
    // Back at the generation method chooser.
    await expect(page.getByTestId('option-card-registered')).toBeVisible();
    await expect(page).toHaveURL(/\/generateSchedule$/);
  });
}

test('the student home page after sign-in imports directly behind the waiting page', async ({
  page,
}, info) => {
  const addresses = watchAddresses(page);
  // The courses' answer waits until the waiting page has been seen, so it cannot flash by unseen.
  let release = (): void => undefined;
  // The promise's executor runs at once, so release already points to the real resolve function
  // before the route or the test can use it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/public/registeredCoursess/**', async (route) => {
    await held;
    await route.continue();
  });
  const portal = await openLogin(page);
  await signIn(portal, '20210002', 'home');
  // The waiting text is looked for inside the iframe, not on the app's page. Only once it has been
  // seen may the held answer go on, because the import can finish right after that.
  await expect(portal.getByText('Loading your schedule...')).toBeVisible({ timeout: 10_000 });
  release();
  await expectBrowserWithOneSchedule(page);
  await screenshot(page, 'portal-fallback-browser', info.project.name);
  expect(addresses.filter((a) => a.includes('20210002'))).toEqual([]);
});

test('a reload on the login page goes home without an error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openLogin(page);
  await expect(page).toHaveURL(/\/LoginWebView\?h=[0-9a-z]+$/);
  // The error listener belongs to the page object and survives the reload, so errors from both
  // loads end up in the same list.
  await page.reload();
  await shellShown(page);
  expect(errors).toEqual([]);
});

test('a portal that cannot be reached lifts the cover and reads nothing', async ({ page }) => {
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => logs.push(message.text()));
  // The route must exist before the login page opens, or the frame's first request would get
  // through to the server.
  await page.route('**/login', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await shellShown(page);
  // The page is opened directly because openLogin waits for the sign-in form, which cannot appear
  // when the request is refused.
  await openPage(page, 'LoginWebView', {});
  await expect(page.getByTestId('login-web-view')).toBeVisible();
  await expect(page.getByTestId('login-loading')).toBeHidden();
  // Console messages arrive as events, so the list is polled until the error is there. Only then
  // does the absence of a finished load or a dialog in the checks below mean anything.
  await expect.poll(() => logs.some((line) => line.startsWith('WebView error: '))).toBe(true);
  expect(logs.filter((line) => line.startsWith('Page finished loading'))).toEqual([]);
  await expect(page.getByTestId('no-courses-dialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test.describe('dark and Turkish', () => {
  // Stored preferences are JSON texts, which is why the language carries its own double quotes
  // inside the string.
  test.use({ storedPreferences: { ...returningStudent, isDarkMode: 'true', language: '"tr"' } });

  test('the login and the import page in the dark theme, in Turkish', async ({ page }, info) => {
    const portal = await openLogin(page, trTable);
    await expect(page.getByRole('button', { name: trTable('reload') })).toBeVisible();
    await screenshot(page, 'portal-login-dark-tr', info.project.name);
    await signIn(portal, '20210001');
    await expect(page.getByTestId('loading-schedule')).toBeVisible({ timeout: 10_000 });
    await expectDarkBackground(page.getByTestId('loading-schedule'));
    await screenshot(page, 'portal-import-dark-tr', info.project.name);
    await expectBrowserWithOneSchedule(page);
  });
});
