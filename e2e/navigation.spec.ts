import { expect, openPage, shellShown, test } from './fixtures';

/** Plain pages get their arguments in memory: the address holds an opaque id, never the data. */
test('a plain page keeps its arguments off the address and goes home after a reload', async ({ page }) => {
  await page.goto('/');
  await shellShown(page);
  await openPage(page, 'CourseSelectionView', { departmentCode: 'CMPE' });
  await expect(page).toHaveURL(/\/CourseSelectionView\?h=[0-9a-z]+$/);
  expect(page.url()).not.toContain('CMPE');

  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.reload();
  await shellShown(page);
  await expect(page).toHaveURL(/\/$/);
  expect(errors).toEqual([]);
});
