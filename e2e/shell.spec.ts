import type { Page } from '@playwright/test';
import { en, expect, screenshot as fixtureScreenshot, shellShown, test, trTable } from './fixtures';

/** The home shell on the web build: bars by width, the remembered page, the back rule, appearance. */

const labelKeys = ['home', 'schedule', 'savedExams', 'settings'] as const;

/** Opens the application with these preferences stored (JSON texts under their keys). */
async function openWith(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await page.goto('/');
  await page.evaluate((values) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  await page.reload();
  await shellShown(page);
}

/**
 * The shell takes the browser's back button over just after its first frame (it keeps an entry of
 * its own on top of the page's). A person never presses back that fast; a test has to wait for it.
 */
async function backButtonTakenOver(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const state: unknown = history.state;
    return typeof state === 'object' && state !== null && 'korvanBackGuard' in state;
  });
}

/** After the theme and page transitions have settled, as e2e/screenshots/shell-<name>-<project>.png. */
async function screenshot(page: Page, name: string, project: string): Promise<void> {
  await fixtureScreenshot(page, `shell-${name}`, project);
}

const sideBarWidth = async (page: Page) => (await page.getByTestId('side-bar').boundingBox())?.width;

test('the shell shows the bar of its width, Inter, and the title', async ({ page }, info) => {
  await openWith(page);
  await expect(page).toHaveTitle(`Korvan Schedule – ${en('home')}`);
  for (const key of labelKeys) await expect(page.getByRole('tab', { name: en(key) })).toBeVisible();
  await expect(page.getByRole('tab', { name: en('home') })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: en('notifications') })).toBeVisible();

  if (info.project.name === 'phone') {
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    await expect(page.getByTestId('side-bar')).toHaveCount(0);
    expect((await page.getByTestId('bottom-bar').boundingBox())?.height).toBe(65);
  } else {
    await expect(page.getByTestId('bottom-bar')).toHaveCount(0);
    await expect.poll(() => sideBarWidth(page)).toBe(220);
  }
  const font = await page
    .getByTestId('app-bar')
    .getByText(en('appTitle'))
    .evaluate((e) => getComputedStyle(e).fontFamily);
  expect(font).toContain('Inter_600SemiBold');
  // The font face itself has loaded (document.fonts.check() is true for a family with no face at all).
  const loaded = await page.evaluate(() =>
    [...document.fonts].some(
      (face) => face.family.replace(/["']/g, '') === 'Inter_400Regular' && face.status === 'loaded',
    ),
  );
  expect(loaded).toBe(true);
  await screenshot(page, 'light', info.project.name);
});

test('the side bar follows the width: bottom bar to 600, collapsed to 900, expanded above', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'wide', 'resizes the window itself');
  await openWith(page);
  for (const [width, expected] of [
    [601, 70],
    [900, 70],
    [901, 220],
    [600, null],
  ] as const) {
    await page.setViewportSize({ width, height: 800 });
    if (expected === null) {
      await expect(page.getByTestId('bottom-bar')).toBeVisible();
      await expect(page.getByTestId('side-bar')).toHaveCount(0);
    } else {
      await expect.poll(() => sideBarWidth(page)).toBe(expected);
    }
  }
  await page.setViewportSize({ width: 700, height: 800 });
  await expect.poll(() => sideBarWidth(page)).toBe(70);
  await screenshot(page, 'collapsed', info.project.name);
});

test('the selected page is kept across a reload', async ({ page }) => {
  await openWith(page);
  await page.getByTestId('nav-item-2').click();
  await expect(page.getByTestId('page-2')).toBeVisible();
  await expect(page.getByTestId('page-0')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('selectedIndex'))).toBe('2');
  await page.reload();
  await expect(page.getByTestId('page-2')).toBeVisible();
  await expect(page.getByRole('tab', { name: en('savedExams') })).toHaveAttribute('aria-selected', 'true');
});

test('the browser back runs the back rule: page 0 first, then the hint, then leaving', async ({ page }) => {
  await page.goto('/');
  await shellShown(page);
  await backButtonTakenOver(page);
  await page.getByTestId('nav-item-3').click();
  await expect(page.getByTestId('page-3')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('page-0')).toBeVisible();
  await expect(page.getByTestId('page-3')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('selectedIndex'))).toBe('0');
  await expect(page.getByText(en('pressBackAgainToExit'))).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');

  await page.goBack();
  await expect(page.getByText(en('pressBackAgainToExit'))).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');

  // Within two seconds of the hint: the browser leaves the application's page.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('a hint more than two seconds old does not leave', async ({ page }) => {
  await page.goto('/');
  await shellShown(page);
  await backButtonTakenOver(page);
  await page.goBack();
  await expect(page.getByText(en('pressBackAgainToExit'))).toBeVisible();
  await page.waitForTimeout(2300);
  await page.goBack();
  await expect(page.getByText(en('pressBackAgainToExit'))).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});

test('a stored dark choice gives the dark appearance', async ({ page }, info) => {
  await openWith(page, { isDarkMode: 'true' });
  await expect
    .poll(() => page.getByTestId('home-view').evaluate((e) => getComputedStyle(e).backgroundColor))
    .toBe('rgb(33, 33, 33)');
  // The shell's own bar takes the dark theme's title-bar background, as every title bar does.
  const bar = await page.getByTestId('app-bar').evaluate((e) => getComputedStyle(e).backgroundColor);
  expect(bar).toBe('rgb(23, 37, 84)');
  if (info.project.name === 'phone') {
    // The bottom bar takes the dark theme's bottom-navigation background.
    await expect
      .poll(() => page.getByTestId('bottom-bar').evaluate((e) => getComputedStyle(e).backgroundColor))
      .toBe('rgb(33, 33, 33)');
  }
  await screenshot(page, 'dark', info.project.name);
});

test('a stored Turkish choice shows the Turkish labels', async ({ page }, info) => {
  await openWith(page, { language: '"tr"' });
  for (const key of labelKeys) await expect(page.getByRole('tab', { name: trTable(key) })).toBeVisible();
  await expect(page.getByRole('button', { name: trTable('notifications') })).toBeVisible();
  await expect(page).toHaveTitle(`Korvan Schedule – ${trTable('home')}`);
  await screenshot(page, 'turkish', info.project.name);
});
