import { en, expect, returningStudent, screenshot, shellShown, test, trTable } from './fixtures';

/**
 * "Email" on the settings page of the web build: a browser never says whether a mail app took
 * the mail link, so a message bar names the address with a Copy action, in English and Turkish.
 */

const ADDRESS = 'schedule@korvan.edu.tr';

for (const [language, t] of [
  ['en', en],
  ['tr', trTable],
] as const) {
  test.describe(`in ${language === 'en' ? 'English' : 'Turkish'}`, () => {
    test.use({ storedPreferences: { ...returningStudent, language: JSON.stringify(language) } });

    test('Email names the address and copies it', async ({ page, context }, info) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.goto('/');
      await shellShown(page);
      await page.getByRole('tab', { name: t('settings') }).click();
      await expect(page.getByTestId('settings-view')).toBeVisible();

      await page.getByRole('link', { name: t('email') }).click();
      const bar = page.getByTestId('message-bar');
      await expect(bar).toContainText(t('mailAppCheck').replace('{}', ADDRESS));
      // The page stays where it was: the link went to the browser, not away from the page.
      await expect(page.getByTestId('settings-view')).toBeVisible();
      await screenshot(page, `mail-address-bar-${language}`, info.project.name);

      await bar.getByRole('button', { name: t('copy') }).click();
      await expect(page.getByTestId('message-bar')).toContainText(t('addressCopied').replace('{}', ADDRESS));
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ADDRESS);
      await screenshot(page, `mail-address-copied-${language}`, info.project.name);
    });
  });
}

test('a refused copy names the address to write to', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    Object.defineProperty(navigator.clipboard, 'writeText', {
      value: () => Promise.reject(new Error('refused')),
    });
  });
  await page.goto('/');
  await shellShown(page);
  await page.getByRole('tab', { name: en('settings') }).click();
  await page.getByRole('link', { name: en('email') }).click();
  await page
    .getByTestId('message-bar')
    .getByRole('button', { name: en('copy') })
    .click();
  await expect(page.getByTestId('message-bar')).toContainText(en('addressCopyFailed').replace('{}', ADDRESS));
});
