/*
 * Each test walks a group of screens inside a `visit` callback, which overLooks() runs for four
 * looks one after another on the same page. The callback brings a screen up, usually waits for an
 * element that proves it is there, and calls `check`, which scans it and sorts the findings into
 * two lists shared by the looks. The lists are written out and judged once the last look is done.
 * Data a test needs in storage or from the server is prepared before overLooks(), as start()
 * changes just two preferences.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { expect, openPage, shellShown, table, test } from './fixtures';
import { catalogueCourse, saveCourseRecord, sectionRecord } from './journeyHelpers';

/**
 * axe-core over every screen, dialog and sheet, in both appearances and both languages (the two
 * projects give the phone and the wide size): no critical or serious violation, and no content
 * outside the landmarks (banner, main, navigation). The other moderate and minor ones are written
 * to test-results/axe/<group>-<project>.json for the record.
 */

type Language = 'en' | 'tr';
interface Look {
  dark: boolean;
  language: Language;
}
const LOOKS: Look[] = [
  { dark: false, language: 'en' },
  { dark: true, language: 'en' },
  { dark: false, language: 'tr' },
  { dark: true, language: 'tr' },
];

interface Finding {
  state: string;
  id: string;
  impact: string;
  /**
   * At most five elements, each as its selector and axe's failure summary: a rule broken by 12
   * elements still gives one finding, with 5 entries here.
   */
  nodes: string[];
}

/** Serious and critical findings fail, and so does content outside every landmark. */
function failing(finding: Finding): boolean {
  // axe rates its `region` rule moderate, so the impact test alone would let content outside the
  // landmarks pass.
  return finding.impact === 'serious' || finding.impact === 'critical' || finding.id === 'region';
}

/** Scans the page as it stands; returns the serious and critical findings, records the rest. */
async function scan(page: Page, state: string, minor: Finding[]): Promise<Finding[]> {
  // Transitions and fades settle first, so colours are measured at their final values.
  await page.waitForTimeout(450);
  const result = await new AxeBuilder({ page }).analyze();
  const findings = result.violations.map((v) => ({
    state,
    id: v.id,
    impact: v.impact ?? 'unknown',
    nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')} :: ${n.failureSummary ?? ''}`),
  }));
  // `minor` belongs to the caller and is appended to, while the failing part is returned; both
  // filters use the same predicate, so a finding lands in exactly one list.
  minor.push(...findings.filter((f) => !failing(f)));
  return findings.filter(failing);
}

/** Starts the app afresh in one appearance and language. */
async function start(page: Page, look: Look, path = '/'): Promise<void> {
  // Storage is tied to an origin, so a page of the app must be loaded before localStorage can be
  // written.
  await page.goto('/');
  await page.evaluate((l) => {
    // The two are stored differently: a bare `true` or `false` here, but the language as JSON,
    // quotes included ("tr").
    localStorage.setItem('isDarkMode', String(l.dark));
    localStorage.setItem('language', JSON.stringify(l.language));
  }, look);
  // A second load lets the app start with the stored preferences. For a path other than '/'
  // nothing more is awaited here, so the caller waits for an element of its own screen.
  await page.goto(path);
  if (path === '/') await shellShown(page);
}

/**
 * Runs `visit` once per appearance and language; `visit` scans its states through `check`.
 * Fails with every serious or critical finding of all of them at once.
 */
async function overLooks(
  page: Page,
  info: TestInfo,
  group: string,
  visit: (look: Look, check: (state: string) => Promise<void>) => Promise<void>,
): Promise<void> {
  test.setTimeout(240_000);
  const serious: Finding[] = [];
  const minor: Finding[] = [];
  for (const look of LOOKS) {
    // Goes into the state of each finding, as in 'home (dark tr)', because the findings of four
    // looks end up in the same lists.
    const name = `${look.dark ? 'dark' : 'light'} ${look.language}`;
    await visit(look, async (state) => {
      serious.push(...(await scan(page, `${state} (${name})`, minor)));
      // Screenshots are taken in English alone, so the file name needs no language: 'course sheet'
      // in the dark shell group becomes shell-course-sheet-dark- and the project's name.
      if (look.language === 'en') {
        const file = `${group}-${state.replace(/\W+/g, '-')}-${look.dark ? 'dark' : 'light'}-${info.project.name}`;
        await page.screenshot({ path: `e2e/screenshots/a11y/${file}.png` });
      }
    });
  }
  // The files are written before the assertion below, so a run with violations leaves its record.
  // A `visit` that throws, say on an element that does not appear, ends the test before this
  // point.
  mkdirSync('test-results/axe', { recursive: true });
  writeFileSync(`test-results/axe/${group}-${info.project.name}.json`, JSON.stringify(minor, null, 2));
  if (serious.length > 0) {
    writeFileSync(
      `test-results/axe/${group}-${info.project.name}-failing.json`,
      JSON.stringify(serious, null, 2),
    );
  }
  // Comparing with an empty list, not a length with 0, puts the findings themselves into the
  // failure message.
  expect(serious).toEqual([]);
}

async function saveCourse(page: Page, id: string): Promise<void> {
  await saveCourseRecord(page, sectionRecord(await catalogueCourse(page, id)));
}

test('the home shell, its pages, the disclaimer, the history and a course sheet', async ({ page }, info) => {
  await page.goto('/');
  await shellShown(page);
  await saveCourse(page, 'CMPE101');
  await saveCourse(page, 'MATH101');
  await overLooks(page, info, 'shell', async (look, check) => {
    const t = table(look.language);
    await start(page, look);
    await check('home');
    for (const [key, id] of [
      ['schedule', 'saved-schedule'],
      ['savedExams', 'page-2'],
      ['settings', 'settings-view'],
    ] as const) {
      await page.getByRole('tab', { name: t(key) }).click();
      await expect(page.getByTestId(id)).toBeVisible();
      await check(key);
      if (key === 'settings') {
        await page.getByRole('button', { name: t('selectNotificationTimes') }).click();
        await expect(page.getByRole('dialog', { name: t('selectNotificationTimes') })).toBeVisible();
        await check('reminder hours dialog');
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      if (key === 'schedule') {
        // The name starts with the course code and a space; a course with several meetings can
        // have several such buttons, hence the first.
        await page
          .getByRole('button', { name: /^CMPE101 / })
          .first()
          .click();
        await expect(page.getByTestId('bottom-sheet')).toBeVisible();
        await check('course sheet');
        // The sheet must be gone before the next round, where it would otherwise be scanned along
        // with the saved exams page.
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
      }
    }
    await page.goto('/notifications');
    await expect(page.getByText(t('checkBackLater'))).toBeVisible();
    await check('history');
    // The flag takes effect with the load that follows. start() does not set it, so the next look
    // depends on the dialog being accepted at the end of this one.
    await page.evaluate(() => {
      localStorage.setItem('hasAcceptedDisclaimer', 'false');
    });
    await page.goto('/');
    await expect(page.getByRole('dialog', { name: t('disclaimer') })).toBeVisible();
    await check('disclaimer');
    await page.getByRole('button', { name: t('accept') }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('building a schedule: chooser, departments, courses, options, the manual list and a course', async ({
  page,
}, info) => {
  await overLooks(page, info, 'generate', async (look, check) => {
    const t = table(look.language);
    await start(page, look, '/generateSchedule');
    await expect(page.getByRole('button', { name: t('automatic') })).toBeVisible();
    await check('chooser');
    await page.getByRole('button', { name: t('automatic') }).click();
    await page.getByTestId('department-CMPE').click();
    await check('departments');
    await page.getByRole('button', { name: t('nextSelectCourses') }).click();
    await page.getByTestId('course-CMPE101').click();
    await page.getByTestId('course-CMPE103').click();
    await check('courses');
    await page.getByRole('button', { name: t('generateSchedule') }).click();
    await expect(page.getByTestId('generate-button')).toBeVisible();
    await check('options');
    await page.goto('/manual');
    await expect(page.getByTestId('course-card-CMPE101')).toBeVisible();
    await check('manual');
    await page.getByTestId('course-card-CMPE101').click();
    await expect(page.getByTestId('course-details')).toBeVisible();
    await check('course details');
  });
});

test('the schedule browser, its filter editor and the editor with its dialog', async ({ page }, info) => {
  // Generated once through the server's own route, so the four looks show the same schedules.
  const response = await page.request.post('/schedule/generateScheduleWithDepartment', {
    data: { department: 'CMPE', courseIds: ['CMPE101', 'CMPE103', 'CMPE105'] },
  });
  const answer = (await response.json()) as { schedules: unknown[] } | unknown[];
  // The answer may be the bare list or an object holding it under `schedules`; both end up as the
  // list.
  const schedules = Array.isArray(answer) ? answer : answer.schedules;
  await page.goto('/');
  await shellShown(page);
  await saveCourse(page, 'CMPE101');
  await saveCourse(page, 'PHYS101');
  await overLooks(page, info, 'timetable', async (look, check) => {
    const t = table(look.language);
    await start(page, look);
    await openPage(page, 'TimetableView', { schedules, initialIndices: [] });
    await expect(page.getByTestId('timetable-view')).toBeVisible();
    await check('schedule browser');
    await page
      .getByRole('button', { name: /^CMPE101 / })
      .first()
      .click();
    await expect(page.getByTestId('bottom-sheet')).toBeVisible();
    await check('block sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: t('filterSchedules') }).click();
    await expect(page.getByText(t('quickPresets'))).toBeVisible();
    await check('filter editor');
    await start(page, look, '/editSchedule');
    await expect(page.getByTestId('saved-course-CMPE101')).toBeVisible();
    await check('editor');
    await page.getByTestId('delete-all').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await check('delete-all dialog');
    // Escape leaves without confirming. The courses are saved just once, so deleting them in the
    // first look would leave the second waiting for a saved-course-CMPE101 that does not come.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('the exam screens and the portal login', async ({ page }, info) => {
  await overLooks(page, info, 'exams', async (look, check) => {
    const t = table(look.language);
    await start(page, look, '/exams');
    await page.getByRole('button', { name: t('midtermExams') }).click();
    const faculty = page.getByRole('link', {
      name: look.language === 'en' ? 'Faculty of Engineering' : 'Mühendislik Fakültesi',
    });
    await expect(faculty).toBeVisible();
    await check('exam groups');
    await faculty.click();
    await expect(page.getByTestId('exam-card').first()).toBeVisible();
    await check('exam list');
    await start(page, look);
    await openPage(page, 'LoginWebView', {});
    // No element is awaited for this page, so a fixed pause gives it time to appear, on top of the
    // 450 ms that scan() waits itself.
    await page.waitForTimeout(500);
    await check('portal login');
  });
});
