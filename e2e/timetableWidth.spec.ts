/*
 * Measures in the page whether Friday's column ends before the vertical scroll bar. The same
 * two-course week is used twice: first written to the app's database and viewed on the schedule
 * tab, then passed straight to the generated timetable's page. One measuring function serves both,
 * and the scroll bar's presence is checked before the fit.
 */
import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { en, expect, openPage, screenshot, shellShown, test } from './fixtures';

/**
 * Both timetables with the desktop's classic scroll bars shown (Chromium without
 * --hide-scrollbars): the columns share the width inside the scroll view, so Friday is whole.
 */
test.use({ launchOptions: { ...config.use?.launchOptions, ignoreDefaultArgs: ['--hide-scrollbars'] } });

const course = (courseId: string, day: string) => ({
  courseId,
  courseName: `${courseId} course`,
  section: {
    id: '1',
    teacher: { name: 'T' },
    schedules: [
      { day, startTime: '9:30', endTime: '11:20', classroom: 'F-1', period: '1', department: 'CMPE' },
      { day, startTime: '19:30', endTime: '21:20', classroom: 'F-2', period: '1', department: 'CMPE' },
    ],
  },
});
const week = [course('CMPE101', 'Monday'), course('CMPE202', 'Friday')];

/** The scroll bar's width, and how far Friday's column reaches past the space beside it. */
async function fridayFit(page: Page): Promise<{ scrollBar: number; overflow: number }> {
  // The exact label picks the column itself; the meetings' labels contain "Friday" too.
  return page.getByLabel('Friday', { exact: true }).evaluate((friday) => {
    let scroller: HTMLElement | null = friday.parentElement;
    // Climbs to the nearest ancestor whose content is taller than its box and whose overflow is
    // not plainly visible.
    while (
      scroller &&
      !(scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY !== 'visible')
    )
      scroller = scroller.parentElement;
    // NaN fails a less-or-equal check, so a page without a scroller cannot pass as a good fit.
    if (!scroller) return { scrollBar: 0, overflow: Number.NaN };
    // clientWidth leaves out the scroll bar. For a box at 0 that is 1280 wide with a 15 pixel bar,
    // the inside ends at 1265; a Friday ending at 1280 overflows by 15.
    const inside = scroller.getBoundingClientRect().left + scroller.clientLeft + scroller.clientWidth;
    return {
      scrollBar: scroller.offsetWidth - scroller.clientWidth,
      overflow: friday.getBoundingClientRect().right - inside,
    };
  });
}

test('Friday is whole beside a classic scroll bar, on the saved and the generated timetable', async ({
  page,
}, info) => {
  // Short enough that both timetables scroll.
  await page.setViewportSize({ width: info.project.name === 'phone' ? 390 : 1280, height: 560 });
  await page.goto('/');
  await shellShown(page);
  await page.waitForFunction(() => 'korvanDebug' in globalThis);
  // The week is passed as an argument because the callback runs in the browser and cannot see this
  // module's variables.
  await page.evaluate(async (courses) => {
    const db = (
      globalThis as unknown as {
        korvanDebug: { database: () => { addCourseToSchedule(c: unknown): Promise<void> } };
      }
    ).korvanDebug.database();
    for (const c of courses) await db.addCourseToSchedule(c);
  }, week);

  await page.getByRole('tab', { name: en('schedule') }).click();
  // Waits for the stored Friday course to be drawn before measuring.
  await expect(page.getByLabel(/^CMPE202 F-1, .*Friday 9:30 - 11:20/)).toBeVisible();
  // Without a bar taking up width, the overflow check below would prove nothing.
  await expect.poll(async () => (await fridayFit(page)).scrollBar).toBeGreaterThan(0);
  // Half a pixel is allowed for fractional column widths.
  await expect.poll(async () => (await fridayFit(page)).overflow).toBeLessThanOrEqual(0.5);
  await screenshot(page, 'timetable-width-saved', info.project.name);

  await openPage(page, 'TimetableView', { schedules: [week], initialIndices: [] });
  await expect(page.getByTestId('timetable-view')).toBeVisible();
  await expect.poll(async () => (await fridayFit(page)).scrollBar).toBeGreaterThan(0);
  await expect.poll(async () => (await fridayFit(page)).overflow).toBeLessThanOrEqual(0.5);
  await screenshot(page, 'timetable-width-generated', info.project.name);
});
