/*
 * Compares title bars by what the browser computed for them, and looks for gaps under them in a
 * screenshot. One in-page reader finds the painted layer beside a title and returns its colour,
 * lower edge and the title's type; the look comparison drops the edge, while the wave check starts
 * from it on the chooser. The same two tests run once with light and once with dark preferences.
 */
import type { Locator, Page } from '@playwright/test';
import { en, expect, returningStudent, screenshot, shellShown, test } from './fixtures';

/**
 * Every title bar wears the same look: the home shell's own bar, a page of the stack and a plain
 * page share background, title type and icon colour in both appearances, and the wave picture
 * behind home and the generation chooser reaches right up under the bar.
 */

interface BarLook {
  background: string;
  fontFamily: string;
  fontSize: string;
  fontWeight: string;
  color: string;
}

/** The look of the bar that holds `title`: the first painted layer beside the title, and its type. */
async function barLook(title: Locator): Promise<BarLook> {
  // The lower edge is left out so that toEqual compares only the look, not where a bar ends.
  const { bottom: _bottom, ...look } = await barOf(title);
  return look;
}

async function barOf(title: Locator): Promise<BarLook & { bottom: number }> {
  await expect(title).toBeVisible();
  return title.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Probes 3 pixels left of the title, beside the letters, at mid height. The minimum of 1 keeps
    // the point in the viewport: a title at 2 would give -1, where elementsFromPoint finds
    // nothing.
    const x = Math.max(1, box.left - 3);
    const y = box.top + box.height / 2;
    let background = 'none';
    let bottom = 0;
    // Elements come topmost first, so the loop stops at the first one that paints a background.
    for (const e of document.elementsFromPoint(x, y)) {
      const colour = getComputedStyle(e).backgroundColor;
      // Opaque colours compute to rgb(...) and leave alpha undefined, which counts as painted.
      // "rgba(0, 0, 0, 0)" yields "0" and is passed over; an alpha of 0.9 is accepted without
      // blending.
      const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(colour)?.[1];
      if (colour !== 'transparent' && (alpha === undefined || Number(alpha) > 0)) {
        background = colour;
        bottom = e.getBoundingClientRect().bottom;
        break;
      }
    }
    const style = getComputedStyle(element);
    return {
      bottom,
      background,
      fontFamily: style.fontFamily,
      fontSize: style.fontSize,
      fontWeight: style.fontWeight,
      color: style.color,
    };
  });
}

/**
 * The share of plain pixels (near white, or near-black grey) in the rows just under the bar: the
 * page shows through there when the wave picture leaves a gap.
 */
async function plainShareUnder(page: Page, bottom: number, area: Locator): Promise<number> {
  const box = await area.boundingBox();
  if (!box) throw new Error('The page has no box');
  // The picture goes back into the page as a data URL, where a canvas can decode it and read its
  // pixels.
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ([data, top, left, right]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas');
      context.drawImage(image, 0, 0);
      let plain = 0;
      let all = 0;
      // Samples five rows, starting 2 pixels below the edge: for a bar ending at 56 they are 58,
      // 60, 62, 64 and 66. Page coordinates serve directly as image pixels, so the screenshot
      // needs one pixel per CSS pixel.
      for (let y = Math.ceil(top) + 2; y < Math.ceil(top) + 12; y += 2) {
        const row = context.getImageData(0, y, image.width, 1).data;
        for (let x = Math.ceil(left); x < Math.floor(right); x += 4) {
          // The row holds four bytes per pixel, of which the first three are the colour.
          const [r = 0, g = 0, b = 0] = row.slice(x * 4, x * 4 + 3);
          const grey = Math.max(r, g, b) - Math.min(r, g, b) < 8;
          // In a grey the channels nearly agree, so red alone tells the brightness. (250, 250,
          // 250) and (30, 30, 32) count as plain, (200, 220, 250) does not.
          if (grey && (r > 245 || r < 45)) plain++;
          all++;
        }
      }
      // An area without width gives 0 / 0, NaN, which fails the limit instead of passing.
      return plain / all;
    },
    [png, bottom, box.x, box.x + box.width] as const,
  );
}

const stackBar = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

for (const appearance of ['light', 'dark'] as const) {
  test.describe(`in the ${appearance} appearance`, () => {
    test.use({ storedPreferences: { ...returningStudent, isDarkMode: String(appearance === 'dark') } });

    test('the shell, a stack page and a plain page share one title bar', async ({ page }) => {
      await page.goto('/');
      await shellShown(page);
      const home = await barLook(page.getByTestId('app-bar').getByText(en('appTitle'), { exact: true }));

      await page
        .getByRole('button', { name: en('generateSchedule') })
        .first()
        .click();
      await expect(page).toHaveURL(/\/generateSchedule$/);
      const stack = await barLook(stackBar(page, en('generateSchedule')));
      await page.goBack();
      await shellShown(page);

      await page.getByTestId('notifications-button').click();
      const plain = await barLook(stackBar(page, en('notifications')));

      // Three bars with no painted layer would all read 'none' and be equal, so this is ruled out
      // first.
      expect(home.background).not.toBe('none');
      expect(stack).toEqual(home);
      expect(plain).toEqual(home);
    });

    test('the waves reach up under the bar of home and the chooser', async ({ page }, info) => {
      await page.goto('/');
      await shellShown(page);
      await expect(page.getByTestId('background-painter').first()).toBeVisible();
      const homeBar = await page.getByTestId('app-bar').boundingBox();
      const homeTab = page.getByTestId('home-tab');
      // Polling takes a fresh screenshot at each try, which gives the waves time to be drawn;
      // under 5% of the samples may be plain.
      await expect
        .poll(() => plainShareUnder(page, (homeBar?.y ?? 0) + (homeBar?.height ?? 0), homeTab))
        .toBeLessThan(0.05);
      await screenshot(page, `titleBars-home-${appearance}`, info.project.name);

      await page
        .getByRole('button', { name: en('generateSchedule') })
        .first()
        .click();
      await expect(page).toHaveURL(/\/generateSchedule$/);
      // Home's painter can still be in the document, so last() takes the later one, the chooser's.
      await expect(page.getByTestId('background-painter').last()).toBeVisible();
      const { bottom } = await barOf(stackBar(page, en('generateSchedule')));
      const chooser = page.getByTestId('animated-background').last();
      await expect.poll(() => plainShareUnder(page, bottom, chooser)).toBeLessThan(0.05);
      await screenshot(page, `titleBars-chooser-${appearance}`, info.project.name);
    });
  });
}
