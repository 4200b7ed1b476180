/*
 * Runs one keyboard check over a table of overlays, once in light and once in dark. An entry opens
 * its overlay and returns it together with the control that should regain the focus, or null. The
 * shared test then scans with axe, takes a screenshot, tabs around inside and presses Escape. An
 * entry with a finish step must still be open at that point and is closed by the step; the others
 * must be gone. The import loading screen has a test of its own, since it is scanned while its
 * request is held back.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { en, expect, openPage, shellShown, test } from './fixtures';
import {
  catalogueCourse,
  debugReady,
  generate,
  saveCourseRecord,
  saveExamRecord,
  sectionRecord,
} from './journeyHelpers';

/**
 * The dialogs and sheets one by one, in both appearances: axe finds nothing serious and no content
 * outside landmarks; the focus moves into it and Tab keeps it there; Escape closes it (or, for a
 * dialog meant to stay until it is answered or its work ends, leaves it open); and the focus goes
 * back to the control that opened it.
 */

interface Opened {
  /** The control that opened the overlay, when one did (the focus goes back to it). */
  opener: Locator | null;
  /**
   * A locator is looked up anew at each use, so it can be returned before the overlay has
   * appeared; the shared test waits for it to become visible.
   */
  overlay: Locator;
}

/**
 * `finish` and `afterEscape` are alternatives: the test returns right after `finish`, so an
 * `afterEscape` or an opener on the same entry would not be used.
 */
interface OverlayCase {
  name: string;
  /** Opens the overlay by keyboard. */
  open: (page: Page) => Promise<Opened>;
  /** A persistent overlay ignores Escape; `finish` closes it the way it is meant to close. */
  finish?: (page: Page, overlay: Locator) => Promise<void>;
  /** What Escape leads to when it is not the opener regaining the focus. */
  afterEscape?: (page: Page) => Promise<void>;
}

/** Focuses `control` and presses Enter on it. */
async function press(control: Locator): Promise<void> {
  // The focus is confirmed before Enter, because the later check that it comes back means
  // something only if this control held it when the overlay opened.
  await control.focus();
  await expect(control).toBeFocused();
  await control.press('Enter');
}

async function startAt(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  // The root path waits for the home shell; a case that starts elsewhere, such as /exams, relies
  // on the waiting done by its own next steps.
  if (path === '/') await shellShown(page);
}

const manyRoomsExam = async (page: Page) => {
  const exams = (await (await page.request.get('/public/exams/midtermExams/ENG')).json()) as {
    courseCode: string;
    classRoom: string;
  }[];
  // Counts the rooms by their commas: "A, B, C, D" splits into four parts and qualifies, three
  // rooms do not. Throwing here names the cause, where an undefined exam would fail later on a
  // less telling line.
  const found = exams.find((exam) => exam.classRoom.split(',').length >= 4);
  if (!found) throw new Error('No exam with many classrooms');
  return found;
};

const CASES: OverlayCase[] = [
  {
    name: 'the history detail dialog',
    open: async (page) => {
      await startAt(page);
      await debugReady(page);
      await page.evaluate(async () => {
        const handle = (
          globalThis as unknown as {
            korvanDebug: { database: () => { addNotification: (...a: unknown[]) => Promise<void> } };
          }
        ).korvanDebug;
        await handle
          .database()
          .addNotification(
            'MATH101',
            'Calculus I',
            { date: '12.01.2027', time: '10:00' },
            { date: '10.01.2027', time: '10:00' },
            'exam',
          );
      });
      // A full navigation builds the page after the record is stored. The card's locator must then
      // match exactly one element, as focusing a locator that matches several throws.
      await page.goto('/notifications');
      const card = page.getByTestId('history-card');
      await press(card);
      return { opener: card, overlay: page.getByRole('dialog') };
    },
  },
  {
    name: 'the saved-exam delete confirmation',
    open: async (page) => {
      await startAt(page);
      const exams = (await (await page.request.get('/public/exams/midtermExams/ENG')).json()) as unknown[];
      await saveExamRecord(page, exams[0]);
      // Starts the app over with the exam already saved, so the saved exams page is built from
      // what is stored.
      await page.reload();
      await shellShown(page);
      await page.getByRole('tab', { name: en('savedExams') }).click();
      const remove = page.getByTestId('saved-exam-card').getByRole('button', { name: en('delete') });
      await press(remove);
      return { opener: remove, overlay: page.getByRole('dialog') };
    },
  },
  {
    name: 'a message dialog (a damaged schedule link)',
    open: async (page) => {
      // The address itself brings up the dialog and no control is pressed, so there is no opener
      // and the closing focus check is skipped.
      await page.goto('/#schedule=1.damaged');
      return { opener: null, overlay: page.getByRole('dialog', { name: en('sharedSchedule') }) };
    },
    afterEscape: async (page) => {
      await shellShown(page);
    },
  },
  {
    name: 'the generation progress dialog',
    open: async (page) => {
      // The route handler waits on `held`, which keeps the request unanswered and the progress
      // dialog on screen. A promise runs its executor at once, so `release` is already assigned
      // when it is stored on the page below.
      let release!: () => void;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route('**/schedule/generateScheduleWithDepartment', async (route) => {
        await held;
        await route.continue();
      });
      // `finish` receives just the page and the overlay, so the function that frees the request
      // travels on the page object.
      (page as Page & { releaseGeneration?: () => void }).releaseGeneration = release;
      await startAt(page);
      await openPage(page, 'ScheduleOptionsView', { departmentCode: 'CMPE', selectedCourses: ['CMPE101'] });
      const generateButton = page.getByTestId('generate-button');
      // Pressing a key skips the checks Playwright makes before a click, so nothing would hold
      // Enter back while the guard is present; its absence is awaited by hand.
      await expect(page.getByTestId('opening-press-guard')).toHaveCount(0);
      await press(generateButton);
      return { opener: generateButton, overlay: page.getByRole('dialog', { name: en('loading') }) };
    },
    finish: async (page, overlay) => {
      // Escape has been pressed by now without effect. Letting the request through ends the
      // dialog, and the timetable shows that the generation was not cancelled by the key.
      (page as Page & { releaseGeneration?: () => void }).releaseGeneration?.();
      await expect(overlay).toHaveCount(0);
      await expect(page.getByTestId('timetable-view')).toBeVisible();
    },
  },
  {
    name: 'the unavailable-courses dialog',
    open: async (page) => {
      await startAt(page);
      await openPage(page, 'ScheduleOptionsView', {
        departmentCode: 'CMPE',
        selectedCourses: ['CMPE101', 'CMPE103', 'MATH101', 'EE101'],
      });
      await expect(page.getByTestId('opening-press-guard')).toHaveCount(0);
      // In conflict mode a course the department is not offered, here EE101, is listed in a dialog
      // before the timetable opens.
      await page.getByRole('switch', { name: en('allowConflicts') }).click();
      await press(page.getByTestId('generate-button'));
      // Closing this dialog leads on to the timetable instead of back to the button, so no opener
      // is given and `afterEscape` checks the new page.
      return { opener: null, overlay: page.getByRole('dialog', { name: en('unavailableCourses') }) };
    },
    afterEscape: async (page) => {
      await expect(page.getByTestId('timetable-view')).toBeVisible();
    },
  },
  {
    name: "the schedule browser's save dialog",
    open: async (page) => {
      // The schedules are generated by a direct request and handed over as page arguments, so this
      // case does not pass through the options screen.
      const schedules = await generate(page.request, ['CMPE101', 'CMPE103']);
      await startAt(page);
      await openPage(page, 'TimetableView', { schedules, initialIndices: [] });
      await expect(page.getByTestId('opening-press-guard')).toHaveCount(0);
      const save = page.getByRole('button', { name: en('save'), exact: true });
      await press(save);
      return { opener: save, overlay: page.getByRole('dialog', { name: en('save') }) };
    },
  },
  {
    name: "the import's no-courses dialog",
    open: async (page) => {
      // An empty course list is what leads to this dialog. The route has to be set before the page
      // opens, because opening it is enough to start the request.
      await page.route('**/public/registeredCoursess/**', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"responseData":[]}' }),
      );
      await startAt(page);
      await openPage(page, '_LoadingScheduleScreen', { studentNumber: '20230001' });
      return { opener: null, overlay: page.getByRole('dialog', { name: en('noCoursesAdded') }) };
    },
    finish: async (page, overlay) => {
      await overlay.getByRole('button', { name: en('accept') }).press('Enter');
      await expect(overlay).toHaveCount(0);
    },
  },
  {
    name: 'the classroom sheet',
    open: async (page) => {
      const exam = await manyRoomsExam(page);
      await startAt(page, '/exams');
      await page.getByRole('button', { name: en('midtermExams') }).click();
      await page.getByRole('link', { name: 'Faculty of Engineering' }).click();
      await page.getByLabel(en('searchExams')).fill(exam.courseCode);
      const card = page.getByTestId('exam-card').filter({ hasText: exam.courseCode });
      await expect(card).toHaveCount(1);
      // The rooms have to be expanded first: the button that opens the sheet is not there while
      // the card is folded.
      await press(card.getByRole('button', { name: en('classroom') }));
      const viewAll = card.getByRole('button', { name: en('viewAllClassrooms') });
      await press(viewAll);
      return { opener: viewAll, overlay: page.getByRole('dialog') };
    },
  },
];

/** Serious and critical findings, and content outside every landmark. */
async function axeFindings(page: Page): Promise<string[]> {
  // Fades settle first, so colours are measured at their final values.
  await page.waitForTimeout(450);
  const result = await new AxeBuilder({ page }).analyze();
  // The region rule is let in by its id because axe rates it below serious. A finding becomes one
  // text such as "color-contrast: #a | #b", so a failed comparison with [] prints the rule and the
  // elements.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'region')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

/** Tabs forwards and backwards more times than the overlay has controls: the focus stays inside. */
async function expectFocusKeptIn(page: Page, overlay: Locator): Promise<void> {
  const inside = () => overlay.evaluate((element) => element.contains(document.activeElement));
  // The focus may move in shortly after the overlay shows, so the first check polls. The checks in
  // the loop do not: after a key press the focus must already be inside.
  await expect.poll(inside).toBe(true);
  for (let i = 0; i < 8; i += 1) {
    // The remainder gives Tab, Tab, Shift+Tab and repeats: eight presses, six forwards and two
    // backwards, so both directions are tried.
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await inside()).toBe(true);
  }
}

for (const dark of [false, true]) {
  test.describe(dark ? 'dark' : 'light', () => {
    // This replaces the default preferences as a whole, so the accepted disclaimer is repeated.
    // Values are stored as JSON texts, hence String(dark).
    test.use({ storedPreferences: { hasAcceptedDisclaimer: 'true', isDarkMode: String(dark) } });
    test('the import loading screen while it waits', async ({ page }) => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route('**/public/registeredCoursess/**', async (route) => {
        await held;
        await route.fulfill({ status: 200, contentType: 'application/json', body: '{"responseData":[]}' });
      });
      await startAt(page);
      await openPage(page, '_LoadingScheduleScreen', { studentNumber: '20230001' });
      await expect(page.getByTestId('loading-schedule')).toContainText(en('loadingYourSchedule'));
      // The scan has to run before `release`, as the answer replaces the waiting screen with the
      // no-courses dialog.
      expect(await axeFindings(page)).toEqual([]);
      release();
      await expect(page.getByRole('dialog', { name: en('noCoursesAdded') })).toBeVisible();
    });

    for (const overlayCase of CASES) {
      test(`${overlayCase.name} by keyboard`, async ({ page }, info) => {
        // Runs before the case opens its overlay. The record stays through the case's own
        // navigations, because storage belongs to the browser context and not to the loaded page.
        await saveCourseRecordsOnce(page);
        const { opener, overlay } = await overlayCase.open(page);
        await expect(overlay).toBeVisible();
        expect(await axeFindings(page)).toEqual([]);
        await page.screenshot({
          path: `e2e/screenshots/dialogs/${overlayCase.name.replace(/\W+/g, '-')}-${dark ? 'dark' : 'light'}-${info.project.name}.png`,
        });
        await expectFocusKeptIn(page, overlay);
        await page.keyboard.press('Escape');
        if (overlayCase.finish) {
          // For a persistent overlay this is the real Escape check: it must still be visible after
          // the key, before `finish` closes it.
          await expect(overlay).toBeVisible();
          await overlayCase.finish(page, overlay);
          return;
        }
        await expect(overlay).toHaveCount(0);
        if (overlayCase.afterEscape) await overlayCase.afterEscape(page);
        if (opener) await expect(opener).toBeFocused();
      });
    }
  });
}

/** A saved schedule, so the shell's pages have something to show. */
async function saveCourseRecordsOnce(page: Page): Promise<void> {
  await page.goto('/');
  await shellShown(page);
  await saveCourseRecord(page, sectionRecord(await catalogueCourse(page, 'CMPE101')));
}
