import { en, expect, openPage, shellShown, test } from './fixtures';

/**
 * Short windows: a phone held sideways (844x390) and a 1280x800 window zoomed to 200 % (640x400
 * CSS pixels). The options screen scrolls, so its lower switches and the generate button can be
 * reached with the wheel and with Tab.
 */
for (const size of [
  { name: 'a phone held sideways', width: 844, height: 390 },
  { name: 'a wide window at 200 %', width: 640, height: 400 },
]) {
  test(`the options screen scrolls to its last control on ${size.name}`, async ({ page }, info) => {
    test.skip(info.project.name !== 'wide', 'one run per size is enough');
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.goto('/');
    await shellShown(page);
    await openPage(page, 'ScheduleOptionsView', {
      departmentCode: 'CMPE',
      selectedCourses: ['CMPE101', 'CMPE103', 'CMPE105', 'CMPE107', 'CMPE109'],
    });
    const button = page.getByTestId('generate-button');
    await expect(button).toBeAttached();
    await expect(button).not.toBeInViewport();
    // A newly opened page takes no pointer input until its opening has settled.
    await expect(page.getByTestId('opening-press-guard')).toHaveCount(0);
    // The wheel over the page's top (outside the course list) scrolls the page itself.
    await page.mouse.move(size.width / 2, 80);
    for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, 400);
    await expect(button).toBeInViewport();
    await expect(page.getByRole('switch', { name: en('allowConflicts') })).toBeInViewport();
    await page.screenshot({ path: `e2e/screenshots/options-short-${size.width}x${size.height}.png` });
  });
}
