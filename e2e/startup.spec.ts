import { en, expect, shellShown, test } from './fixtures';

/**
 * Start-up on the web build: the first frame of the shell is laid out as it stays (no jump when a
 * font arrives), and the screens behind the shell are fetched only after it shows.
 */

declare global {
  interface Window {
    __firstFrame?: { at: number; boxes: Record<string, number[]>; fontsLoaded: boolean };
  }
}

/** Notes, in the frame the shell first shows in, where its texts and bars are. */
const recordFirstFrame = `(() => {
  const observer = new MutationObserver(() => {
    const shell = document.querySelector('[data-testid="home-view"]');
    if (!shell || shell.getBoundingClientRect().width === 0) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const boxes = {};
      const marked = shell.querySelectorAll('[data-testid^="nav-item-"], [data-testid="app-bar"], [data-testid="bottom-bar"], [data-testid="side-bar"]');
      for (const element of marked) {
        const box = element.getBoundingClientRect();
        boxes[element.getAttribute('data-testid')] = [box.x, box.y, box.width, box.height];
        element.querySelectorAll('div[dir="auto"]').forEach((text, i) => {
          const t = text.getBoundingClientRect();
          boxes[element.getAttribute('data-testid') + ' text ' + i] = [t.x, t.y, t.width, t.height];
        });
      }
      window.__firstFrame = {
        at: performance.now(),
        boxes,
        // Each family's own font face has loaded (document.fonts.check() is true with no face at all),
        // the icons' font among them.
        fontsLoaded: ['Inter_400Regular', 'Inter_600SemiBold', 'material-community'].every((family) =>
          [...document.fonts].some((face) => face.family.replace(/["']/g, '') === family && face.status === 'loaded'),
        ),
      };
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

test.beforeEach(async ({ page }) => {
  await page.addInitScript({ content: recordFirstFrame });
});

test('the first frame of the shell already has its fonts and its final layout', async ({ page }, info) => {
  // Fonts that arrive late, as on a slow connection: the first frame must not be drawn without them.
  await page.route(/\.ttf$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
  await page.goto('/');
  await shellShown(page);
  await page.waitForFunction(() => window.__firstFrame !== undefined);
  await page.screenshot({ path: `e2e/screenshots/startup-first-frame-${info.project.name}.png` });
  const first = await page.evaluate(() => window.__firstFrame!);
  expect(first.fontsLoaded).toBe(true);
  expect(Object.keys(first.boxes).length).toBeGreaterThan(4);

  // Once everything has settled (fonts, transitions, the background fetch of the screens).
  await page.waitForTimeout(2500);
  await page.screenshot({ path: `e2e/screenshots/startup-settled-${info.project.name}.png` });
  const settled = await page.evaluate((names) => {
    const boxes: Record<string, number[]> = {};
    for (const name of names) {
      const [id, , index] = name.split(' ');
      const element = document.querySelector(`[data-testid="${id}"]`);
      const target =
        index === undefined ? element : element?.querySelectorAll('div[dir="auto"]')[Number(index)];
      const box = target?.getBoundingClientRect();
      if (box) boxes[name] = [box.x, box.y, box.width, box.height];
    }
    return boxes;
  }, Object.keys(first.boxes));
  expect(settled).toEqual(first.boxes);
});

test('the screens behind the shell are fetched after it shows, and open on demand', async ({ page }) => {
  const screenBundles: string[] = [];
  page.on('request', (request) => {
    if (/\/onDemandScreens-[0-9a-f]+\.js$/.test(request.url())) screenBundles.push(request.url());
  });
  await page.goto('/');
  await shellShown(page);
  await page.waitForFunction(() => window.__firstFrame !== undefined);
  const beforeShell = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /onDemandScreens-/.test(e.name) && e.startTime < window.__firstFrame!.at),
  );
  expect(beforeShell).toEqual([]);

  await page.getByRole('tab', { name: en('settings') }).click();
  await expect(page.getByTestId('page-3').getByText(en('darkMode')).first()).toBeVisible();
  expect(screenBundles.length).toBe(1);
});
