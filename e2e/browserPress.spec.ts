import type { Locator, Page } from '@playwright/test';
import { en, expect, test } from './fixtures';
import { generate, openBrowser } from './journeyHelpers';

/**
 * The generated-schedule browser's "Previous" and "Next" buttons on the web build, pressed by
 * pointer and by keyboard: a press shows its pressed look while it lasts, steps once, and leaves
 * the focus on the button (CMPE101/103/105: 11 schedules without conflicts).
 */

const position = (page: Page) => page.getByTestId('schedule-position');
const BUTTONS = [
  { name: en('next'), step: 1 },
  { name: en('previous'), step: -1 },
] as const;
/** The position text after `step` presses from schedule 1 of 11. */
const shown = (step: number) => `Schedule ${(((step % 11) + 11) % 11) + 1} of 11`;

async function centre(button: Locator): Promise<{ x: number; y: number }> {
  const box = (await button.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.beforeEach(async ({ page, request }) => {
  await openBrowser(page, await generate(request, ['CMPE101', 'CMPE103', 'CMPE105']));
  await expect(position(page)).toHaveText(shown(0));
  // A newly opened page takes no press until its opening has settled.
  await expect(page.getByTestId('opening-press-guard')).toHaveCount(0);
});

for (const { name, step } of BUTTONS) {
  test(`"${name}" by pointer: pressed while held, one step on release, the focus stays on it`, async ({
    page,
  }) => {
    const button = page.getByRole('button', { name, exact: true });
    const { x, y } = await centre(button);
    await expect(button).toHaveCSS('opacity', '1');
    await page.mouse.move(x, y);
    await page.mouse.down();
    await expect(button).toHaveCSS('opacity', '0.6');
    await expect(position(page)).toHaveText(shown(0));
    await page.mouse.up();
    await expect(position(page)).toHaveText(shown(step));
    await expect(button).toHaveCSS('opacity', '1');
    await expect(button).toBeFocused();

    // A second button or an Alt-click presses nothing, and shows no pressed look.
    await page.mouse.down({ button: 'right' });
    await page.mouse.up({ button: 'right' });
    await page.keyboard.down('Alt');
    await page.mouse.click(x, y);
    await page.keyboard.up('Alt');
    await expect(button).toHaveCSS('opacity', '1');
    // Two plain presses after them: the position moves on by exactly two.
    await button.click();
    await button.click();
    await expect(position(page)).toHaveText(shown(3 * step));
  });

  test(`"${name}" by keyboard: Enter steps as it goes down, Space as it comes up`, async ({ page }) => {
    const button = page.getByRole('button', { name, exact: true });
    await button.focus();
    await page.keyboard.down('Enter');
    await expect(position(page)).toHaveText(shown(step));
    await expect(button).toHaveCSS('opacity', '0.6');
    await page.keyboard.up('Enter');
    await expect(button).toHaveCSS('opacity', '1');

    await page.keyboard.down(' ');
    await expect(button).toHaveCSS('opacity', '0.6');
    await expect(position(page)).toHaveText(shown(step));
    await page.keyboard.up(' ');
    await expect(position(page)).toHaveText(shown(2 * step));
    await expect(button).toHaveCSS('opacity', '1');
    await expect(button).toBeFocused();
  });
}
