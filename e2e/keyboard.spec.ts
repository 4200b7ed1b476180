/*
 * Walks the app with key presses and checks where the focus lands after each step. `tabTo` reaches
 * a control the way a keyboard user does, and `expectTrapped` proves that an open dialog keeps the
 * focus. Tests that need saved courses put them in the store through `saveCourse` once the page is
 * open, then work through the schedule and its editor. Some steps call `focus()` directly, where
 * the key pressed next is the point and not the way to the control.
 */
import type { Locator, Page } from '@playwright/test';
import { en, expect, openPage, shellShown, test } from './fixtures';
import { catalogueCourse, saveCourseRecord, sectionRecord } from './journeyHelpers';

/**
 * The app by keyboard alone on the web build: dialogs and sheets are modal (focus in, Tab kept
 * inside, Escape, focus back), the disclaimer cannot be passed, and the shared controls answer
 * Space, Enter and the arrow keys.
 */

/** Presses Tab until `target` has the focus (at most `max` times). */
async function tabTo(page: Page, target: Locator, max = 40): Promise<void> {
  // Tab is pressed before each check, so a target that already has the focus counts only when Tab
  // comes round to it again. With `max` 6, the sixth press is the last chance.
  for (let i = 0; i < max; i += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  // Without the throw a missed control would go unnoticed, and the caller's next key would act on
  // whatever has the focus.
  throw new Error('The control was not reached by Tab');
}

/** Whether the focus is inside the open dialog. */
async function focusInside(dialog: Locator): Promise<boolean> {
  // `contains` is also true for the element itself, so focus resting on the dialog's own container
  // counts as inside.
  return dialog.evaluate((element) => element.contains(document.activeElement));
}

/** Tabs around a dialog more times than it has controls: the focus never leaves it. */
async function expectTrapped(page: Page, dialog: Locator, presses = 8): Promise<void> {
  // Checked before the first press: opening the dialog must already have moved the focus into it.
  expect(await focusInside(dialog)).toBe(true);
  for (let i = 0; i < presses; i += 1) {
    // Every third press goes backwards, which tries both edges of the trap. Eight presses are six
    // Tab and two Shift+Tab, a net four steps forward.
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await focusInside(dialog)).toBe(true);
  }
}

/**
 * Stores the first section of a catalogue course with its days in English. The page must already
 * be open, since saving waits for the app's debug handle.
 */
async function saveCourse(page: Page, id: string): Promise<void> {
  await saveCourseRecord(page, sectionRecord(await catalogueCourse(page, id)));
}

test.describe('a first start', () => {
  test.use({ storedPreferences: {} });

  test('the disclaimer cannot be passed: focus stays in it, Escape and a change of page leave it open', async ({
    page,
  }) => {
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: en('disclaimer') });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expectTrapped(page, dialog, 10);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    // The page behind is inert: its cards are out of reach of Tab and of the pointer.
    const behindIsInert = () =>
      page.getByTestId('home-view').evaluate((element) => element.closest('[inert]') !== null);
    // `closest` starts at the view itself and climbs, so `inert` on it or on any ancestor counts.
    expect(await behindIsInert()).toBe(true);
    // A change of screen behind the disclaimer does not close it.
    await openPage(page, 'CourseSelectionView', { departmentCode: 'CMPE' });
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeVisible();
    // Six presses are enough because the trap keeps Tab among the dialog's own controls.
    await tabTo(page, dialog.getByRole('button', { name: en('accept') }), 6);
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    // The inert state has to go with the dialog, or the accepted page would stay out of reach.
    expect(await behindIsInert()).toBe(false);
  });
});

test('a confirmation dialog and a sheet by keyboard: focus in, kept inside, Escape, focus back', async ({
  page,
}) => {
  await page.goto('/');
  await shellShown(page);
  // Two courses are needed: CMPE101 gives the block to open and must survive, MATH101 is the one
  // deleted at the end.
  await saveCourse(page, 'CMPE101');
  await saveCourse(page, 'MATH101');
  const scheduleTab = page.getByRole('tab', { name: en('schedule') });
  await scheduleTab.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('saved-schedule')).toBeVisible();

  // The sheet of a timetable block.
  const block = page.getByRole('button', { name: /^CMPE101 / }).first();
  await tabTo(page, block, 60);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveAccessibleName(/CMPE101/);
  await expectTrapped(page, sheet, 4);
  await page.keyboard.press('Escape');
  // The sheet must be gone before the focus check, as the focus is expected back on the block that
  // opened it.
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await expect(block).toBeFocused();

  // The editor: the "delete all" confirmation, then one course deleted by keyboard alone.
  const edit = page.getByTestId('edit-schedule-button');
  await tabTo(page, edit, 60);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('edit-schedule')).toBeVisible();
  const deleteAll = page.getByTestId('delete-all');
  await deleteAll.focus();
  await page.keyboard.press('Enter');
  const confirm = page.getByRole('dialog', { name: en('deleteAllCourses') });
  await expect(confirm).toBeVisible();
  await expectTrapped(page, confirm);
  await page.keyboard.press('Escape');
  await expect(confirm).toHaveCount(0);
  await expect(deleteAll).toBeFocused();
  // Escape means cancel: the course is still listed, so nothing was deleted.
  await expect(page.getByTestId('saved-course-CMPE101')).toBeVisible();

  const remove = page.getByTestId('saved-course-MATH101-delete');
  // The name carries the course code, which tells one delete button from another when heard
  // without the row around it.
  await expect(remove).toHaveAccessibleName(new RegExp(`^${en('delete')}: MATH101`));
  await tabTo(page, remove, 20);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('saved-course-MATH101')).toHaveCount(0);
  await expect(page.getByTestId('saved-course-CMPE101')).toBeVisible();
});

test('Space ticks a course tile and chooses a department; Enter opens a link; arrows move between tabs', async ({
  page,
}) => {
  await page.goto('/');
  await shellShown(page);
  const home = page.getByRole('tab', { name: en('home') });
  await home.focus();
  await page.keyboard.press('ArrowRight');
  // An arrow key both selects the tab and moves the focus to it, so the two are checked
  // separately.
  await expect(page.getByRole('tab', { name: en('schedule') })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: en('schedule') })).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(home).toHaveAttribute('aria-selected', 'true');

  await page.goto('/automatic');
  const department = page.getByTestId('department-CMPE');
  await expect(department).toHaveAttribute('aria-checked', 'false');
  await department.focus();
  await page.keyboard.press('Space');
  await expect(department).toHaveAttribute('aria-checked', 'true');
  await expect(department).toHaveAccessibleName(/CMPE/);
  // Departments act as one radio group: choosing one leaves exactly one checked.
  await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);

  await page.goto('/');
  await shellShown(page);
  await openPage(page, 'CourseSelectionView', { departmentCode: 'CMPE' });
  const tile = page.getByRole('checkbox', { name: /^CMPE101/ });
  await tile.focus();
  await page.keyboard.press('Space');
  await expect(tile).toHaveAttribute('aria-checked', 'true');
  // The second Space must undo the first, which shows a toggle and not a one-way choice.
  await page.keyboard.press('Space');
  await expect(tile).toHaveAttribute('aria-checked', 'false');

  await page.goto('/exams');
  const midterms = page.getByRole('button', { name: en('midtermExams') });
  await midterms.focus();
  await page.keyboard.press('Enter');
  const faculty = page.getByRole('link', { name: 'Faculty of Engineering', exact: true });
  await faculty.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('exam-card').first()).toBeVisible();
});

test('the page says its language and its title', async ({ page }) => {
  await page.goto('/');
  await shellShown(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page).toHaveTitle(`Korvan Schedule – ${en('home')}`);
  await page.goto('/exams');
  await expect(page).toHaveTitle(`Korvan Schedule – ${en('exams')}`);
  // Written as JSON text, quotes included. The new language is checked after the next load of the
  // page.
  await page.evaluate(() => {
    localStorage.setItem('language', JSON.stringify('tr'));
  });
  await page.goto('/');
  await shellShown(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
  // The live region of message bars is there before any message.
  await expect(page.getByTestId('message-bar-region')).toHaveAttribute('aria-live', 'polite');
});

test('every tab stop of the shell, the settings and the exam pages is a named control without icon glyphs', async ({
  page,
}) => {
  // These ranges are Unicode private use areas, where icon fonts keep their glyphs; a screen
  // reader has no words for them. The `u` flag is needed for the code points above FFFF.
  const glyph = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/u;
  // The steps run in order on one page: the settings step clicks a tab of the shell that the first
  // step opened.
  for (const open of [
    async () => {
      await page.goto('/');
      await shellShown(page);
    },
    async () => {
      await page.getByRole('tab', { name: en('settings') }).click();
      await expect(page.getByTestId('settings-view')).toBeVisible();
    },
    async () => {
      await page.goto('/exams');
      await page.getByRole('button', { name: en('midtermExams') }).click();
    },
  ]) {
    await open();
    const seen: string[] = [];
    for (let i = 0; i < 14; i += 1) {
      await page.keyboard.press('Tab');
      const focused = page.locator(':focus');
      // Tab can move past the last control and leave nothing focused in the page; such a press is
      // skipped.
      if ((await focused.count()) === 0) continue;
      // Without a `role` attribute the tag name stands in, so a plain `<input>` gives "input",
      // while a bare `<a>` gives "a" and fails the list below.
      const role = await focused.evaluate(
        (element) => element.getAttribute('role') ?? element.tagName.toLowerCase(),
      );
      const name = (await focused.evaluate((element) => element.getAttribute('aria-label'))) ?? '';
      seen.push(`${role}:${name}`);
      expect([
        'button',
        'tab',
        'link',
        'checkbox',
        'switch',
        'radio',
        'input',
        'textbox',
        'combobox',
      ]).toContain(role);
      // `\S` asks for at least one visible character, so a name of spaces fails.
      await expect(focused).toHaveAccessibleName(/\S/);
      await expect(focused).not.toHaveAccessibleName(glyph);
    }
    // At least three stops must have been seen; otherwise a page without focusable controls would
    // pass with nothing checked.
    expect(seen.length).toBeGreaterThan(2);
  }
});
