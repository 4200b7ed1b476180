/*
 * Delays the application's bundle so that the page's own loading shell can be observed, then
 * checks its timing, text and background colour. `slowBundle` has to be called before `goto`,
 * because a route only affects requests made after it is set. The remaining tests vary the stored
 * appearance, the system's colour scheme and whether scripts run at all.
 */
import type { Page } from '@playwright/test';
import { expect, returningStudent, screenshot, shellShown, test } from './fixtures';

/**
 * On a slow link the page shows its loading shell (title bar, name, progress ring) before any of
 * the application's scripts have arrived, in the stored appearance or the system's; the
 * application's first frame takes its place.
 */

/** Holds the application's first bundle back for five seconds. */
async function slowBundle(page: Page): Promise<void> {
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 5000));
    await route.continue();
  });
}

/**
 * Computed colours come back in `rgb(...)` form, whatever notation the stylesheet uses.
 */
const background = (page: Page) =>
  page.locator('#loading-shell').evaluate((element) => getComputedStyle(element).backgroundColor);

test('the loading shell shows within a second while the bundle is held back, then the shell takes over', async ({
  page,
}, info) => {
  await slowBundle(page);
  const started = Date.now();
  // `commit` returns as soon as the navigation is under way; the default waits for the load event,
  // which the held script can delay.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#loading-shell')).toBeVisible({ timeout: 1000 });
  // The clock started before the navigation, so the limit covers it too. One second against a
  // five-second hold means the bundle had no part in the shell.
  expect(Date.now() - started).toBeLessThan(1000);
  await expect(page.locator('#loading-shell')).toContainText('Korvan Schedule');
  await expect(page.getByRole('progressbar', { name: 'Korvan Schedule' })).toBeVisible();
  expect(await background(page)).toBe('rgb(255, 255, 255)');
  await screenshot(page, 'loading-shell-light', info.project.name);

  await shellShown(page);
  await expect(page.locator('#loading-shell')).toHaveCount(0);
});

test.describe('with the dark appearance stored', () => {
  test.use({ storedPreferences: { ...returningStudent, isDarkMode: 'true' } });

  test('the loading shell is dark', async ({ page }, info) => {
    await slowBundle(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#loading-shell')).toBeVisible({ timeout: 1000 });
    // Polls until the dark colour is in place.
    await expect.poll(() => background(page)).toBe('rgb(33, 33, 33)');
    await screenshot(page, 'loading-shell-dark', info.project.name);
  });
});

test.describe('with the system in dark mode and nothing stored', () => {
  // Emulates the system setting that `prefers-color-scheme` reports.
  test.use({ colorScheme: 'dark' });

  test("the loading shell follows the system's appearance", async ({ page }) => {
    await slowBundle(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#loading-shell')).toBeVisible({ timeout: 1000 });
    expect(await background(page)).toBe('rgb(33, 33, 33)');
  });
});

test.describe('without JavaScript', () => {
  test.use({ javaScriptEnabled: false });

  test('the page says that it needs JavaScript, and no loading shell waits for nothing', async ({
    page,
  }, info) => {
    await page.goto('/');
    // `content()` returns the page's HTML, so this checks the markup for the sentence.
    expect(await page.content()).toContain('Korvan Schedule needs JavaScript.');
    await expect(page.locator('#loading-shell')).toBeHidden();
    await screenshot(page, 'loading-shell-noscript', info.project.name);
  });
});
