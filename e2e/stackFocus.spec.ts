import type { Page } from '@playwright/test';
import { en, expect, screenshot, test } from './fixtures';
import { generate, openBrowser } from './journeyHelpers';

/**
 * The keyboard focus when a stack page closes, as a dialog gives it back: to the control that
 * opened the page, whichever way the page was left, or to the main content of the page shown when
 * no control opened it. Schedules of CMPE101/103/105 from the reference server.
 */

const CMPE = ['CMPE101', 'CMPE103', 'CMPE105'];
const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'];

const filterButton = (page: Page) => page.getByRole('button', { name: en('filterSchedules'), exact: true });
const presets = (page: Page) => page.getByText(en('quickPresets'));

/** Opens the filter editor from its button by the keyboard, as a keyboard or screen-reader student does. */
async function openEditorByKeyboard(page: Page): Promise<void> {
  await filterButton(page).focus();
  await page.keyboard.press('Enter');
  await expect(presets(page)).toBeVisible();
}

/** Each way out of the editor, and what the browser shows after it. */
const waysOut: { way: string; leave: (page: Page) => Promise<void>; shows: 'grid' | 'empty' }[] = [
  {
    way: 'its Apply, with a filter',
    leave: async (page) => {
      await page.getByRole('button', { name: new RegExp(`^${en('earlyBird')}`) }).click();
      const apply = page.getByRole('button', { name: en('applyPreferences').replace('{}', '2') });
      await apply.focus();
      await page.keyboard.press('Enter');
    },
    shows: 'grid',
  },
  {
    way: 'its title-bar back',
    leave: (page) => page.getByRole('link', { name: /back/i }).click(),
    shows: 'grid',
  },
  {
    way: "the browser's back",
    leave: async (page) => {
      await page.goBack();
    },
    shows: 'grid',
  },
  {
    way: 'its Apply, to a filter no schedule meets',
    leave: async (page) => {
      // The editor opens on the filter applied first; it starts again from none.
      await page.getByRole('button', { name: en('clear'), exact: true }).click();
      for (const day of WEEKDAYS) await page.getByRole('checkbox', { name: en(day), exact: true }).click();
      await page.getByRole('button', { name: en('applyPreferences').replace('{}', '5') }).click();
    },
    shows: 'empty',
  },
];

test('the filter editor gives the focus back to "Filter Schedules" whichever way it closes', async ({
  page,
  request,
}, info) => {
  await openBrowser(page, await generate(request, CMPE));
  for (const { way, leave, shows } of waysOut) {
    await test.step(way, async () => {
      await openEditorByKeyboard(page);
      await leave(page);
      await expect(presets(page)).toHaveCount(0);
      if (shows === 'empty') await expect(page.getByText(en('noSchedulesMatchFilter'))).toBeVisible();
      else await expect(page.getByTestId('timetable-view')).toBeVisible();
      await expect(filterButton(page)).toBeFocused();
      // Tab goes on from there: the next control of the title bar.
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name: en('save'), exact: true })).toBeFocused();
    });
  }
  await screenshot(page, 'stack-focus-empty', info.project.name);
  // The empty result's own control still works from the keyboard, and the grid comes back.
  await page.getByRole('button', { name: en('clearFilter') }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('schedule-position')).toBeVisible();
});

test('with no control that opened it, closing a page puts the focus on the main content shown', async ({
  page,
  request,
}) => {
  // Opened from code over the home shell: nothing had the focus.
  await openBrowser(page, await generate(request, CMPE));
  await page.getByRole('link', { name: /back/i }).click();
  await expect(page.getByTestId('home-view')).toBeVisible();
  await expect(page.getByRole('main')).toBeFocused();
  // Tab reaches a control of the page shown, not one of the page that has gone.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('timetable-view')).toHaveCount(0);
  const focused = await page.evaluate(() => {
    const active = document.activeElement;
    return active !== null && active !== document.body && active.closest('[role="main"]') !== null;
  });
  expect(focused).toBe(true);
});

/**
 * Where Tab goes from the focus, `count` times: for each stop, whether it is inside the schedule
 * browser (its body or its title bar's controls), which must take none while covered.
 */
async function tabStopsInBrowser(page: Page, count: number): Promise<string[]> {
  const titleBarLabels = [en('filterSchedules'), en('save'), en('sortSchedules')];
  const found: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((titleBar) => {
      const active = document.activeElement;
      if (!(active instanceof HTMLElement)) return null;
      const label = active.getAttribute('aria-label') ?? active.textContent;
      const inBody = active.closest('[data-testid="timetable-view"]') !== null;
      return inBody || titleBar.includes(label) ? label : null;
    }, titleBarLabels);
    if (stop !== null) found.push(stop);
  }
  return found;
}

test('the browser under the filter editor, or under its empty result, takes no Tab stop, press or reading', async ({
  page,
  request,
}, info) => {
  await openBrowser(page, await generate(request, CMPE));
  const next = page.getByRole('button', { name: en('next'), exact: true });
  const nextBox = (await next.boundingBox())!;
  await openEditorByKeyboard(page);
  // Not read: none of its controls is in the accessibility tree.
  await expect(next).toHaveCount(0);
  await expect(filterButton(page)).toHaveCount(0);
  // Not pressed: the point where "Next" is drawn belongs to the editor.
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="timetable-view"]') !== null,
    { x: nextBox.x + nextBox.width / 2, y: nextBox.y + nextBox.height / 2 },
  );
  expect(hit).toBe(false);
  // Not tabbed to, all the way round the page.
  expect(await tabStopsInBrowser(page, 40)).toEqual([]);
  await screenshot(page, 'stack-cover-editor', info.project.name);

  // A filter no schedule meets: the message shows, the grid under it is not reachable either.
  for (const day of WEEKDAYS) await page.getByRole('checkbox', { name: en(day), exact: true }).click();
  await page.getByRole('button', { name: en('applyPreferences').replace('{}', '5') }).click();
  await expect(page.getByText(en('noSchedulesMatchFilter'))).toBeVisible();
  await expect(filterButton(page)).toBeFocused();
  await expect(page.getByTestId('timetable-view').getByRole('button')).toHaveCount(0);
  const stops: string[] = [];
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() =>
        document.activeElement?.closest('[data-testid="timetable-view"]') ? 'grid' : 'elsewhere',
      ),
    );
  }
  expect(stops).not.toContain('grid');
  await screenshot(page, 'stack-cover-empty', info.project.name);
  // Cleared, the grid is back, reachable and drawn.
  await page.getByRole('button', { name: en('clearFilter') }).click();
  await expect(page.getByTestId('schedule-position')).toBeVisible();
  await expect(page.getByTestId('timetable-view').getByRole('button').first()).toBeVisible();
});
