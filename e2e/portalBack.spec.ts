import { en, expect, shellShown, test } from './fixtures';

/**
 * The portal's sign-in keeps its own pages (here two refused sign-ins) out of the way of the
 * browser's back button: one back leaves the sign-in page, the next one goes on from there.
 */
test('one back leaves the portal page after the frame moved on twice', async ({ page }) => {
  await page.goto('/');
  await shellShown(page);
  await page.getByRole('button', { name: en('generateSchedule') }).click();
  await expect(page).toHaveURL(/\/generateSchedule$/);
  await page.getByTestId('option-card-registered').click();
  const portal = page.frameLocator(`iframe[title="${en('login')}"]`);
  await expect(portal.locator('#signIn')).toBeVisible();

  for (const attempt of ['first', 'second']) {
    await portal.locator('#studentNumber').fill(`0000-${attempt}`);
    await portal.locator('#password').fill('not the password');
    await portal.locator('#signIn').click();
    // The refusal comes as a new page with the password cleared: the first refusal's text alone
    // would already be there while the second attempt is still on its way.
    await expect(portal.locator('#password')).toHaveValue('');
    await expect(portal.getByText('The student number or password is incorrect.')).toBeVisible();
  }
  await expect(page.getByTestId('login-loading')).toBeHidden();

  await page.goBack();
  await expect(page.getByTestId('login-web-view')).toHaveCount(0);
  await expect(page).toHaveURL(/\/generateSchedule$/);
  await expect(page.getByTestId('option-card-registered')).toBeVisible();

  await page.goBack();
  await shellShown(page);
  expect(new URL(page.url()).pathname).toBe('/');
});
