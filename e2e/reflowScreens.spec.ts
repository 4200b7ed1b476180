/*
 * Opens the app's screens one after another at three combinations of size and language and gathers
 * what does not fit. Each entry of SCREENS knows how to get from the home page to its screen and
 * waits until that is visible; layoutFaults then examines the page as it stands and
 * unreachableControls scrolls through its controls. Both return descriptions instead of throwing,
 * so one run reports the faults of several screens together. The courses saved before each test
 * give the schedule and editor screens something to show.
 */
import type { Page } from '@playwright/test';
import { expect, openPage, shellShown, table, test } from './fixtures';
import { catalogueCourse, generate, saveCourseRecord, sectionRecord } from './journeyHelpers';

/**
 * Every screen in a short and in a narrow window: a phone held sideways (844x390) and 320 CSS px,
 * the width of a 640 px window at 200 % zoom. Nothing is cut off at the sides, nothing but the
 * timetable grid scrolls sideways, and every control on the page can be scrolled to and pressed
 * (it is in the window and not covered).
 */

const SIZES = [
  { name: 'sideways', width: 844, height: 390, language: 'en' },
  { name: 'narrow', width: 320, height: 568, language: 'en' },
  // The Turkish texts are the longer ones.
  { name: 'narrow', width: 320, height: 568, language: 'tr' },
] as const;

type Texts = (key: string) => string;

/** The faculty the exam screens open, by its name in each language. */
const ENGINEERING = { en: 'Faculty of Engineering', tr: 'Mühendislik Fakültesi' };
/**
 * A text table does not say which language it holds, so one known translation is used to tell:
 * "Schedule" means English, and anything else is taken as Turkish.
 */
const engineering = (t: Texts) => (t('schedule') === 'Schedule' ? ENGINEERING.en : ENGINEERING.tr);

/** The only part of a page that may scroll in two directions. */
const TWO_WAY_SCROLLERS = ['timetable-grid', 'timetable-scroll'];

/**
 * The open step starts from the loaded home page and must not resolve before the screen's content
 * is visible, because measuring begins soon afterwards. The name also goes into the test title and
 * the screenshot's file name.
 */
interface Screen {
  name: string;
  open: (page: Page, t: Texts) => Promise<void>;
}

/**
 * Several elements can carry the same test id when pages are stacked, so the last one in document
 * order is the one awaited.
 */
async function pushed(page: Page, name: string, args: unknown, shown: string): Promise<void> {
  await openPage(page, name, args);
  await expect(page.getByTestId(shown).last()).toBeVisible();
}

async function tab(page: Page, t: Texts, key: string, shown: string): Promise<void> {
  await page.getByRole('tab', { name: t(key) }).click();
  await expect(page.getByTestId(shown)).toBeVisible();
}

/**
 * The position in this list decides which of the two tests per size a screen belongs to, so
 * inserting an entry moves the later ones to the other test. Entries do not build on each other,
 * as the home page is loaded again before each.
 */
const SCREENS: Screen[] = [
  { name: 'home', open: () => Promise.resolve() },
  { name: 'schedule tab', open: (page, t) => tab(page, t, 'schedule', 'saved-schedule') },
  { name: 'saved exams tab', open: (page, t) => tab(page, t, 'savedExams', 'saved-exams-view') },
  { name: 'settings tab', open: (page, t) => tab(page, t, 'settings', 'settings-view') },
  {
    name: 'chooser',
    open: async (page, t) => {
      await page.goto('/generateSchedule');
      await expect(page.getByRole('button', { name: t('automatic') })).toBeVisible();
    },
  },
  {
    name: 'departments',
    open: async (page) => {
      await page.goto('/automatic');
      await expect(page.getByTestId('department-CMPE')).toBeVisible();
    },
  },
  {
    name: 'courses',
    open: (page) => pushed(page, 'CourseSelectionView', { departmentCode: 'CMPE' }, 'course-CMPE101'),
  },
  {
    name: 'options',
    open: (page) =>
      pushed(
        page,
        'ScheduleOptionsView',
        { departmentCode: 'CMPE', selectedCourses: ['CMPE101', 'CMPE103', 'CMPE105'] },
        'generate-button',
      ),
  },
  {
    name: 'manual list',
    open: async (page) => {
      await page.goto('/manual');
      await expect(page.getByTestId('course-card-CMPE101')).toBeVisible();
    },
  },
  {
    name: 'course details',
    open: async (page) => {
      await page.goto('/manual');
      await page.getByTestId('course-card-CMPE101').click();
      await expect(page.getByTestId('course-details')).toBeVisible();
    },
  },
  {
    name: 'schedule browser',
    // The schedules are generated by a request outside the page and handed over as arguments, so
    // the course selection and options screens need not be clicked through.
    open: async (page) => {
      const schedules = await generate(page.request, ['CMPE101', 'CMPE103', 'CMPE105']);
      await pushed(page, 'TimetableView', { schedules, initialIndices: [] }, 'timetable-view');
    },
  },
  {
    name: 'filter editor',
    open: async (page, t) => {
      const schedules = await generate(page.request, ['CMPE101', 'CMPE103', 'CMPE105']);
      await pushed(page, 'TimetableView', { schedules, initialIndices: [] }, 'timetable-view');
      await page.getByRole('button', { name: t('filterSchedules') }).click();
      await expect(page.getByText(t('quickPresets'))).toBeVisible();
    },
  },
  {
    name: 'editor',
    // Relies on CMPE101 having been saved before the test; without that record the awaited card
    // would not appear.
    open: async (page) => {
      await page.goto('/editSchedule');
      await expect(page.getByTestId('saved-course-CMPE101')).toBeVisible();
    },
  },
  {
    name: 'exam groups',
    open: async (page, t) => {
      await page.goto('/exams');
      await page.getByRole('button', { name: t('midtermExams') }).click();
      await expect(page.getByRole('link', { name: engineering(t) })).toBeVisible();
    },
  },
  {
    name: 'exam list',
    open: async (page, t) => {
      await page.goto('/exams');
      await page.getByRole('button', { name: t('midtermExams') }).click();
      await page.getByRole('link', { name: engineering(t) }).click();
      await expect(page.getByTestId('exam-card').first()).toBeVisible();
    },
  },
  {
    name: 'history',
    open: async (page, t) => {
      await page.goto('/notifications');
      await expect(page.getByText(t('checkBackLater'))).toBeVisible();
    },
  },
  { name: 'portal login', open: (page) => pushed(page, 'LoginWebView', {}, 'login-web-view') },
];

/** What does not reflow on the page as it stands: sideways scrolling, text cut off at the sides. */
async function layoutFaults(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so the list of exempt
  // test ids is passed in as an argument.
  return page.evaluate((twoWay) => {
    const faults: string[] = [];
    const width = window.innerWidth;
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `#${el.getAttribute('data-testid')}` : ''} "${el.textContent.trim().slice(0, 40)}"`;
    // The search includes the element itself, so a grid is exempt along with everything inside it.
    const allowed = (el: Element) => twoWay.some((id) => el.closest(`[data-testid="${id}"]`));
    // One pixel of tolerance absorbs rounding: in a 320 px window a scroll width of 321 passes and
    // 322 is a fault.
    if (document.documentElement.scrollWidth > width + 1) faults.push('the page scrolls sideways');
    for (const el of document.querySelectorAll('body *')) {
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      const sideways = ['auto', 'scroll'].includes(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
      if (sideways && !allowed(el)) faults.push(`scrolls sideways: ${describe(el)}`);
      // Only elements with a text node of their own are examined further. Otherwise one cut-off
      // label would be reported again for each of its ancestors.
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!ownText || allowed(el)) continue;
      let scroller = el.parentElement;
      let inScroller = false;
      // Text beyond the window's edge is still readable if an ancestor can be scrolled sideways to
      // it, so it does not count as cut off. A scroller that is not exempt has its own fault from
      // the check above.
      while (scroller) {
        const s = getComputedStyle(scroller);
        if (['auto', 'scroll'].includes(s.overflowX) && scroller.scrollWidth > scroller.clientWidth + 1) {
          inScroller = true;
          break;
        }
        scroller = scroller.parentElement;
      }
      if (!inScroller && (rect.left < -1 || rect.right > width + 1)) faults.push(`cut off: ${describe(el)}`);
      // Text can be shortened without leaving the window: a line clamp hides whole lines and shows
      // as extra height, while an ellipsis hides the end of a line and shows as extra width.
      const clamped = style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight;
      if (clamped || (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth)) {
        faults.push(`cut short: ${describe(el)}`);
      }
    }
    // Elements with the same tag, test id and first 40 characters give the same description, so
    // repeated rows collapse into one fault.
    return [...new Set(faults)];
  }, TWO_WAY_SCROLLERS);
}

/** Every control of the page that cannot be scrolled into the window and pressed there. */
async function unreachableControls(page: Page): Promise<string[]> {
  // Numbers the controls with an attribute, so that the later calls into the page can find them by
  // index. Controls in hidden or inert parts and those without width are left out, because a user
  // cannot press them.
  const count = await page.evaluate(() => {
    const controls = [
      ...document.querySelectorAll(
        'button, a[href], input, textarea, select, [role=button], [role=link], [role=switch], [role=checkbox], [role=radio], [role=tab], [role=combobox], [tabindex="0"]',
      ),
    ].filter((el) => !el.closest('[aria-hidden="true"], [inert]') && el.getBoundingClientRect().width > 0);
    controls.forEach((el, index) => {
      el.setAttribute('data-reflow-control', String(index));
    });
    return controls.length;
  });
  const faults: string[] = [];
  // A long list is checked at both ends and in between; every control of a short page.
  const step = Math.max(1, Math.floor(count / 40));
  const indices = new Set<number>();
  for (let i = 0; i < count; i += step) indices.add(i);
  // The set keeps the last control from being checked twice when the loop has already reached it.
  // On a page without controls the guard prevents an index of -1.
  if (count > 0) indices.add(count - 1);
  for (const index of indices) {
    const fault = await page.evaluate(async (i) => {
      const el = document.querySelector(`[data-reflow-control="${i}"]`);
      // Scrolling can make the page replace elements, and the number is lost with them. Such a
      // control is skipped, not reported.
      if (!el) return null;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      // Two animation frames give the page time to lay out and draw after the scroll before
      // positions are read.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const rect = el.getBoundingClientRect();
      // The middle of the control is probed, moved to the nearest point inside the window if
      // necessary, because elementFromPoint finds nothing outside it. In a 320 px window a centre
      // at 330 becomes 319.
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), window.innerHeight - 1);
      const inWindow =
        rect.bottom > 0 && rect.top < window.innerHeight && rect.right > 0 && rect.left < window.innerWidth;
      const hit = document.elementFromPoint(x, y);
      const name =
        el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.textContent.trim().slice(0, 40);
      if (!inWindow) return `out of reach: ${name}`;
      // A hit on a child, such as an icon in a button, counts as the control. So does a hit on an
      // ancestor, such as a label around its input; only an unrelated element counts as a cover.
      if (!hit || !(el === hit || el.contains(hit) || hit.contains(el))) {
        return `covered: ${name} (by ${hit?.getAttribute('data-testid') ?? hit?.tagName ?? 'nothing'})`;
      }
      return null;
    }, index);
    if (fault) faults.push(fault);
  }
  return faults;
}

// The home page is loaded first because both the catalogue lookup and the saving work through the
// page.
test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await shellShown(page);
  await saveCourseRecord(page, sectionRecord(await catalogueCourse(page, 'CMPE101')));
  await saveCourseRecord(page, sectionRecord(await catalogueCourse(page, 'MATH101')));
});

for (const size of SIZES) {
  for (const half of [0, 1]) {
    // Even positions go to one test and odd ones to the other, which splits the 17 screens into 9
    // and 8 and keeps each test shorter.
    const screens = SCREENS.filter((_, i) => i % 2 === half);
    test(`${size.name} (${size.width}x${size.height}, ${size.language}): ${screens.map((s) => s.name).join(', ')}`, async ({
      page,
    }, info) => {
      test.skip(info.project.name !== 'wide', 'the sizes are set here; one run of each is enough');
      test.setTimeout(240_000);
      await page.setViewportSize({ width: size.width, height: size.height });
      const t = table(size.language);
      // The language is only stored here. It takes effect with the page load at the start of the
      // loop, so the text table and the app agree from the first screen on.
      await page.evaluate((language) => {
        localStorage.setItem('language', JSON.stringify(language));
      }, size.language);
      const found: Record<string, string[]> = {};
      for (const screen of screens) {
        await page.goto('/');
        await shellShown(page);
        await screen.open(page, t);
        await expect(page.getByTestId('opening-press-guard')).toHaveCount(0);
        await page.waitForTimeout(450);
        // The picture is taken before the checks, since those scroll the page. The language is
        // part of the file name because two of the sizes are both called narrow.
        await page.screenshot({
          path: `e2e/screenshots/reflow/${size.name}-${size.language}-${screen.name.replace(/\W+/g, '-')}.png`,
        });
        // The order matters: the layout is measured in the state the screen opened in, before the
        // control check scrolls it and adds its attributes.
        const faults = [...(await layoutFaults(page)), ...(await unreachableControls(page))];
        if (faults.length > 0) found[screen.name] = faults;
      }
      // Comparing the whole record makes a failure list each affected screen with its faults,
      // where an assertion inside the loop would stop at the first.
      expect(found).toEqual({});
    });
  }
}
