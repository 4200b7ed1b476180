/*
 * Changes preferences through the settings page, then checks both what is shown and what survives
 * a reload. Each test enters through openSettings, which answers the outside links locally before
 * it loads the app. Two tests also read localStorage, which fixes the form in which the choices
 * are stored.
 */
import type { Page } from '@playwright/test';
import { en, expect, screenshot, shellShown, test, trTable } from './fixtures';
import { expectDarkBackground, expectLightBackground } from './appearance';

/** The settings page on the web build: appearance, language, the reminder hours, the links. */

async function openSettings(page: Page): Promise<void> {
  // The links point outside; answer them here so a journey never leaves the machine.
  await page
    .context()
    .route(/^https:\/\/[^/]*korvan\.edu\.tr\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Korvan</title>ok' }),
    );
  // The route is set on the context, not the page, so it also covers the new tab that a link
  // opens.
  await page.goto('/');
  await shellShown(page);
  await page.getByRole('tab', { name: en('settings') }).click();
  await expect(page.getByTestId('settings-view')).toBeVisible();
}

test('dark mode and Turkish re-label and recolour the page at once, and are remembered', async ({
  page,
}, info) => {
  await openSettings(page);
  const darkSwitch = page.getByRole('switch', { name: en('darkMode') });
  await expect(darkSwitch).not.toBeChecked();
  await expectLightBackground(page.getByTestId('settings-view'));
  await screenshot(page, 'settings-light', info.project.name);

  await darkSwitch.click();
  await expect(darkSwitch).toBeChecked();
  await expectDarkBackground(page.getByTestId('settings-view'));
  // Polled, because the value may be written a moment after the switch has changed.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('isDarkMode'))).toBe('true');

  await page.getByTestId('language-dropdown').click();
  await page.getByRole('menuitem', { name: en('turkish') }).click();
  await expect(page.getByText(trTable('appearance'))).toBeVisible();
  await expect(page.getByRole('tab', { name: trTable('settings') })).toBeVisible();
  // The earlier darkSwitch locator searches for the English name, so the switch needs a new lookup
  // after the language change.
  await expect(page.getByRole('switch', { name: trTable('darkMode') })).toBeChecked();
  await screenshot(page, 'settings-dark-tr', info.project.name);

  await page.reload();
  await shellShown(page);
  // No tab is clicked after the reload: the app has to come back on Settings by itself.
  await expect(page.getByRole('tab', { name: trTable('settings') })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('switch', { name: trTable('darkMode') })).toBeChecked();
  await expectDarkBackground(page.getByTestId('settings-view'));
});

test('the reminder hours dialog needs one choice and shows the saved hours', async ({ page }, info) => {
  await openSettings(page);
  await expect(page.getByTestId('notification-time')).toHaveText('1 hour, 1 day');

  await page.getByRole('button', { name: en('selectNotificationTimes') }).click();
  const dialog = page.getByTestId('notification-time-dialog');
  await expect(dialog.getByText(en('selectNotificationTimes'))).toBeVisible();
  // Names match as substrings, so a label must fit one checkbox only; a choice of 13 hours would
  // also match 3 hours and make the click fail.
  const box = (label: string) => dialog.getByRole('checkbox', { name: label });
  await expect(box(`1 ${en('hour')}`)).toBeChecked();
  await expect(box(`1 ${en('day')}`)).toBeChecked();
  // Both defaults are cleared so that Save has nothing to accept; the dialog must then stay open
  // for another choice.
  await box(`1 ${en('hour')}`).click();
  await box(`1 ${en('day')}`).click();
  await dialog.getByRole('button', { name: en('save') }).click();
  await expect(page.getByText(en('selectAtLeastOne'))).toBeVisible();
  await expect(dialog).toBeVisible();
  await screenshot(page, 'settings-hours-none', info.project.name);

  await box(`3 ${en('hours')}`).click();
  await dialog.getByRole('button', { name: en('save') }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('notification-time')).toHaveText('3 hours');
  // The hours are stored as strings in a JSON array; a numeric 3 would give [3] and fail here.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('notification_hours'))).toBe('["3"]');
  await screenshot(page, 'settings-hours-3', info.project.name);

  // Switched off, and the choice survives a reload.
  const reminders = page.getByRole('switch', { name: en('enableNotifications') });
  await reminders.click();
  await expect(reminders).not.toBeChecked();
  await page.reload();
  await shellShown(page);
  await expect(page.getByRole('switch', { name: en('enableNotifications') })).not.toBeChecked();
  // Switching reminders off must not clear the chosen hours.
  await expect(page.getByTestId('notification-time')).toHaveText('3 hours');
});

test('a link opens in a new tab with no error bar', async ({ page }) => {
  await openSettings(page);
  // The wait starts before the click, otherwise the tab could open before anyone listens and the
  // wait would time out.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('link', { name: en('korvanWebsite') }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toMatch(/^https:\/\/www\.korvan\.edu\.tr\/?$/);
  // A count of zero passes at once, so the pause gives a late error bar time to appear.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('message-bar')).toHaveCount(0);
});
