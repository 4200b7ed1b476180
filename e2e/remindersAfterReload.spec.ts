import type { Page } from '@playwright/test';
import { expect, shellShown, test } from './fixtures';
import { recordShownNotifications, shownNotifications } from './journeyHelpers';

/**
 * Reminders on the web wait on the page's timers: a reload schedules them again at once (not at
 * the first check pass 15 minutes later), each comes at its moment and not before, and one whose
 * moment the page slept through does not come hours late.
 */

const MINUTE = 60_000;

const shown = async (page: Page) => (await shownNotifications(page)).map((n) => `${n.title} / ${n.body}`);

const pending = (page: Page) =>
  page.evaluate(async () => {
    const handle = (
      globalThis as unknown as {
        korvanDebug?: { pendingNotifications(): Promise<{ body: string; moment: Date }[]> };
      }
    ).korvanDebug;
    if (!handle) return [];
    return (await handle.pendingNotifications())
      .map((n) => `${new Date(n.moment).toISOString()} ${n.body}`)
      .sort();
  });

async function fastForwardTo(page: Page, iso: string): Promise<void> {
  await page.clock.fastForward(new Date(iso).getTime() - (await page.evaluate(() => Date.now())));
}

test('after a reload the reminders are there at once, come at their moment, and none comes stale', async ({
  page,
}) => {
  await recordShownNotifications(page);
  await page.clock.install({ time: new Date('2030-05-01T08:00:00+03:00') });
  await page.goto('/');
  await shellShown(page);
  await page.waitForFunction(() => 'korvanDebug' in globalThis);
  // The stored hours are the defaults, 1 and 24. Istanbul time.
  await page.evaluate(async () => {
    const db = (
      globalThis as unknown as { korvanDebug: { database: () => { saveExam(e: unknown): Promise<void> } } }
    ).korvanDebug.database();
    await db.saveExam({
      id: 'SOON',
      courseCode: 'CMPE101',
      courseName: 'P',
      date: '01.05.2030',
      time: '10:00',
      classRoom: 'A',
    });
    await db.saveExam({
      id: 'NEXT',
      courseCode: 'MATH102',
      courseName: 'C',
      date: '02.05.2030',
      time: '09:30',
      classRoom: 'B',
    });
  });

  await page.reload();
  await shellShown(page);
  // At once, without waiting for a check pass; the 24-hour reminder of today's exam has passed.
  await expect
    .poll(() => pending(page))
    .toEqual([
      '2030-05-01T06:00:00.000Z You have an exam in 1 hour (10:00)',
      '2030-05-01T06:30:00.000Z You have an exam in 24 hours (09:30)',
      '2030-05-02T05:30:00.000Z You have an exam in 1 hour (09:30)',
    ]);

  await fastForwardTo(page, '2030-05-01T05:59:00Z');
  expect(await shown(page)).toEqual([]);
  await page.clock.fastForward(2 * MINUTE);
  await expect
    .poll(() => shown(page))
    .toEqual(['Exam Reminder: CMPE101 / You have an exam in 1 hour (10:00)']);

  // The page sleeps from 09:01 to 11:30 (Istanbul): the 09:30 reminder's timer fires two hours late.
  await fastForwardTo(page, '2030-05-01T08:30:00Z');
  await page.clock.runFor(MINUTE);
  expect(await shown(page)).toEqual(['Exam Reminder: CMPE101 / You have an exam in 1 hour (10:00)']);
  expect(await pending(page)).toEqual(['2030-05-02T05:30:00.000Z You have an exam in 1 hour (09:30)']);

  // A reload after the sleep brings back only what is still to come.
  await page.reload();
  await shellShown(page);
  await expect
    .poll(() => pending(page))
    .toEqual(['2030-05-02T05:30:00.000Z You have an exam in 1 hour (09:30)']);
  await page.clock.runFor(MINUTE);
  expect(await shown(page)).toEqual([]);
});
