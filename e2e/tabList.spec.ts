import type { Page } from '@playwright/test';
import { en, expect, shellShown, test } from './fixtures';

/**
 * The shell's tab list (the bottom bar on a phone, the side bar when wide) follows the tabs
 * pattern: it is one stop of the Tab key, the chosen tab; the arrow keys, Home and End move between
 * the tabs and choose the one reached.
 */

/** The tabs the Tab key stops on in one round of the page (at most `max` presses). */
async function tabsOnTheWay(page: Page, max = 60): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < max; i += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const active = document.activeElement;
      if (!active || active === document.body) return null;
      return { role: active.getAttribute('role'), name: active.getAttribute('aria-label') ?? '' };
    });
    if (focused?.role === 'tab') stops.push(focused.name);
  }
  return stops;
}

const TABS = ['home', 'schedule', 'savedExams', 'settings'].map((key) => en(key));

test('the tab list is one Tab stop; arrows, Home and End move between its tabs', async ({ page }, info) => {
  await page.goto('/');
  await shellShown(page);
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  await expect(tab(TABS[0]!)).toHaveAttribute('aria-selected', 'true');

  // More presses than the page has controls: the list is passed once per round, on its chosen tab.
  const stops = await tabsOnTheWay(page);
  expect(stops.length).toBeGreaterThan(0);
  expect(new Set(stops)).toEqual(new Set([TABS[0]]));

  const vertical = info.project.name === 'wide';
  const [next, previous] = vertical ? ['ArrowDown', 'ArrowUp'] : ['ArrowRight', 'ArrowLeft'];
  await tab(TABS[0]!).focus();
  for (const [key, reached] of [
    [next, TABS[1]],
    ['End', TABS[3]],
    [next, TABS[0]],
    [previous, TABS[3]],
    ['Home', TABS[0]],
    [previous, TABS[3]],
    [previous, TABS[2]],
  ] as const) {
    await page.keyboard.press(key);
    await expect(tab(reached!)).toBeFocused();
    await expect(tab(reached!)).toHaveAttribute('aria-selected', 'true');
  }
  // The stop follows the chosen tab.
  await page.getByTestId('home-view').click({ position: { x: 5, y: 5 } });
  expect(new Set(await tabsOnTheWay(page))).toEqual(new Set([TABS[2]]));
});
