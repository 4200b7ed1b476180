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

const background = (page: Page) =>
  page.locator('#loading-shell').evaluate((element) => getComputedStyle(element).backgroundColor);

test('the loading shell shows within a second while the bundle is held back, then the shell takes over', async ({
  page,
}, info) => {
  await slowBundle(page);
  const started = Date.now();
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#loading-shell')).toBeVisible({ timeout: 1000 });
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
    await expect.poll(() => background(page)).toBe('rgb(33, 33, 33)');
    await screenshot(page, 'loading-shell-dark', info.project.name);
  });
});

test.describe('with the system in dark mode and nothing stored', () => {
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
    expect(await page.content()).toContain('Korvan Schedule needs JavaScript.');
    await expect(page.locator('#loading-shell')).toBeHidden();
    await screenshot(page, 'loading-shell-noscript', info.project.name);
  });
});

/** How the Turkish texts' bundle was asked for: by the loading shell's preload, or not (yet). */
const textsRequest = (page: Page) =>
  page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .find((entry) => /\/tr-[0-9a-f]+\.js$/.test(entry.name))?.initiatorType ?? 'none',
  );

for (const { name, language, locale, preloaded } of [
  { name: 'Turkish chosen', language: '"tr"', locale: 'en-US', preloaded: true },
  { name: 'nothing chosen, a Turkish browser', language: undefined, locale: 'tr-TR', preloaded: true },
  { name: 'English chosen, a Turkish browser', language: '"en"', locale: 'tr-TR', preloaded: false },
  { name: 'nothing chosen, an English browser', language: undefined, locale: 'en-US', preloaded: false },
]) {
  test.describe(`the Turkish texts while the bundle loads (${name})`, () => {
    test.use({ locale, storedPreferences: { ...returningStudent, ...(language ? { language } : {}) } });

    test(preloaded ? 'are asked for beside the first bundle' : 'are not asked for', async ({ page }) => {
      await slowBundle(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.locator('#loading-shell')).toBeVisible();
      if (preloaded) await expect.poll(() => textsRequest(page)).toBe('link');
      await shellShown(page);
      await expect(page.locator('html')).toHaveAttribute('lang', preloaded ? 'tr' : 'en');
      if (!preloaded) expect(await textsRequest(page)).not.toBe('link');
    });
  });
}
