/*
 * Drives the home tab in a browser and compares what it shows with what the server and
 * localStorage hold. The semester text comes from the server at run time and passes through
 * `inEnglish` for English readers, so the expected badge moves with the server's calendar. The
 * describe blocks choose their stored preferences with `test.use` before the page opens: an empty
 * set brings up the disclaimer, and `returningStudent` is the base for the badge tests. The layout
 * test runs in one project alone and resizes the viewport itself.
 */
import type { Page } from '@playwright/test';
import { en, expect, returningStudent, screenshot, shellShown, test, trTable } from './fixtures';

/** The home tab on the web build: the disclaimer, the semester badge, the cards and the layouts. */

/** The semester as the server names it now (it follows the server's calendar). */
async function serverSemester(page: Page): Promise<string> {
  // The cast is not checked at run time: an answer without `responseData` gives undefined, and the
  // comparison with the badge is what fails.
  const answer = (await (await page.request.get('/public/current-semester')).json()) as {
    responseData: string;
  };
  return answer.responseData;
}

/**
 * Replaces the term phrase alone and keeps the text around it, so a year beside "Güz Dönemi" stays
 * as the server wrote it. A text with none of the three phrases comes back unchanged.
 */
function inEnglish(semester: string): string {
  return semester
    .replaceAll('Güz Dönemi', en('fallSemester'))
    .replaceAll('Bahar Dönemi', en('springSemester'))
    .replaceAll('Yaz Dönemi', en('summerSemester'));
}

test.describe('first start', () => {
  test.use({ storedPreferences: {} });

  test('the disclaimer is asked once: accept, and a reload shows no disclaimer', async ({ page }, info) => {
    await page.goto('/');
    await shellShown(page);
    const dialog = page.getByTestId('disclaimer-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(en('disclaimer'), { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: en('decline') })).toBeVisible();
    await screenshot(page, 'home-disclaimer', info.project.name);

    await page.getByRole('button', { name: en('accept') }).click();
    // Waiting for the dialog to leave the page puts the storage read below after the click has
    // been handled.
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('hasAcceptedDisclaimer'))).toBe('true');

    await page.reload();
    await shellShown(page);
    // The badge is awaited first, because a count of zero would also pass on a page that has not
    // drawn its content yet.
    await expect(page.getByTestId('semester-badge')).toBeVisible();
    await expect(page.getByTestId('disclaimer-dialog')).toHaveCount(0);
  });
});

test.describe('semester badge and appearance', () => {
  // Values are the strings localStorage holds; the language is JSON text, so its quotes belong to
  // the value.
  for (const [name, stored] of [
    ['light-en', {}],
    ['dark-en', { isDarkMode: 'true' }],
    ['light-tr', { language: '"tr"' }],
    ['dark-tr', { isDarkMode: 'true', language: '"tr"' }],
  ] as const) {
    test.describe(name, () => {
      // The later spread wins, so a row can override a preference of `returningStudent`.
      test.use({ storedPreferences: { ...returningStudent, ...stored } });

      test(`shows the semester in the reader's language (${name})`, async ({ page }, info) => {
        const semester = await serverSemester(page);
        await page.goto('/');
        await shellShown(page);
        const turkish = name.endsWith('tr');
        const shown = turkish ? semester : inEnglish(semester);
        await expect(page.getByTestId('semester-badge').getByText(shown, { exact: true })).toBeVisible();
        const t = turkish ? trTable : en;
        for (const key of ['generateSchedule', 'editSchedule', 'exams']) {
          await expect(page.getByRole('button', { name: t(key) })).toBeVisible();
        }
        // The badge shows the translation; the cache keeps the server's own words.
        expect(await page.evaluate(() => localStorage.getItem('cached_semester'))).toBe(
          JSON.stringify(semester),
        );
        await screenshot(page, `home-${name}`, info.project.name);
      });
    });
  }
});

test('the action cards open their routes', async ({ page }) => {
  for (const [key, path] of [
    ['generateSchedule', '/generateSchedule'],
    ['editSchedule', '/editSchedule'],
    ['exams', '/exams'],
  ] as const) {
    await page.goto('/');
    await shellShown(page);
    await page.getByRole('button', { name: en(key) }).click();
    // The pattern is anchored at its end only, which leaves the host and port open.
    await expect(page).toHaveURL(new RegExp(`${path}$`));
  }
});

test('the home layouts by width', async ({ page }, info) => {
  test.skip(info.project.name !== 'wide', 'the journey sets its own widths');
  // The rows sit on both sides of each switch: 599 and 600 for the card, 900 and 901 for the two
  // columns.
  for (const [width, card, columns] of [
    [599, false, false],
    [600, true, false],
    [900, true, false],
    [901, true, true],
    [1000, true, true],
    [1112, true, true],
  ] as const) {
    await page.setViewportSize({ width, height: 900 });
    await page.goto('/');
    await shellShown(page);
    await expect(page.getByTestId('home-logo')).toBeVisible();
    await expect(page.getByTestId('welcome-card')).toHaveCount(card ? 1 : 0);
    await expect(page.getByTestId('welcome-column')).toHaveCount(columns ? 1 : 0);
    if (columns) {
      const column = await page.getByTestId('welcome-column').boundingBox();
      const logo = await page.getByTestId('home-logo').boundingBox();
      const cards = await page.getByTestId('action-cards').boundingBox();
      // Half a pixel of tolerance absorbs fractional layout positions. The logo must lie within
      // the welcome column and end left of the cards.
      expect(logo!.x).toBeGreaterThanOrEqual(column!.x - 0.5);
      expect(logo!.x + logo!.width).toBeLessThanOrEqual(column!.x + column!.width + 0.5);
      expect(logo!.x + logo!.width).toBeLessThan(cards!.x);
    }
    if (width === 599 || width === 901) await screenshot(page, `home-layout-${width}`, info.project.name);
  }
});
