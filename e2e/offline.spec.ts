import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { en, expect, screenshot, shellShown, test } from './fixtures';
import { debugHandle, mondayCourse } from './journeyHelpers';

/**
 * The exported build offline and after a new export: its service worker opens the app with no
 * network (the saved schedule and exams are on the device; the catalogue's last answers are kept
 * and said to be old), and a new export is offered and then runs.
 */
test.use({ serviceWorkers: 'allow' });

const course = mondayCourse;
const exam = {
  id: 'OFFLINE-1',
  courseCode: 'CMPE101',
  courseName: 'Programming',
  date: '12.01.2031',
  time: '09:30',
  classRoom: 'A-101',
};

/** Waits until the service worker is active and controls the page (after one reload). */
async function offlineReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), {
      timeout: 30_000,
    })
    .toBe('activated');
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('after one load the app opens offline with the saved schedule and exams, and says the lists may be old', async ({
  page,
  context,
}, info) => {
  await page.goto('/');
  await shellShown(page);
  await offlineReady(page);
  await shellShown(page);
  await debugHandle(page);
  await page.evaluate(
    async ([c, e]) => {
      const db = (
        globalThis as unknown as {
          korvanDebug: {
            database: () => {
              addCourseToSchedule(c: unknown): Promise<void>;
              saveExam(e: unknown): Promise<void>;
            };
          };
        }
      ).korvanDebug.database();
      await db.addCourseToSchedule(c);
      await db.saveExam(e);
    },
    [course, exam] as const,
  );
  // The exam groups' faculty list, once online (the service worker keeps the answer).
  await page.goto('/exams');
  await expect(page.getByRole('button', { name: en('finalExams') })).toBeVisible();
  await page.getByRole('button', { name: en('midtermExams') }).click();
  await expect(page.getByRole('link', { name: 'Faculty of Engineering' })).toBeVisible();

  await context.setOffline(true);
  await page.goto('/');
  await shellShown(page);
  await page.getByRole('tab', { name: en('schedule') }).click();
  await expect(page.getByLabel(/^CMPE101 A-101, .*Monday 9:30 - 11:20/)).toBeVisible();
  await page.getByRole('tab', { name: en('savedExams') }).click();
  await expect(page.getByTestId('saved-exam-card')).toHaveCount(1);
  await screenshot(page, 'offline-saved-exams', info.project.name);

  await page.goto('/exams');
  await expect(page.getByRole('button', { name: en('finalExams') })).toBeVisible();
  await page.getByRole('button', { name: en('midtermExams') }).click();
  await expect(page.getByRole('link', { name: 'Faculty of Engineering' })).toBeVisible();
  await expect(page.getByTestId('message-bar')).toContainText(en('dataMayBeOld'));
  await screenshot(page, 'offline-old-data', info.project.name);
  await context.setOffline(false);
});

test.describe('a new export', () => {
  let server: FastifyInstance;
  let origin: string;
  let site: string;
  let work: string;

  test.beforeEach(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'korvan-update-'));
    site = path.join(work, 'site');
    cpSync('dist', site, { recursive: true });
    server = await buildServer({ staticDir: site });
    origin = await server.listen({ port: 0, host: '127.0.0.1' });
  });
  test.afterEach(async () => {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  });

  /** A second export: the first bundle under a new name that marks itself, and its worker. */
  function exportAgain(): string {
    const scripts = path.join(site, '_expo', 'static', 'js', 'web');
    const html = readFileSync(path.join(site, 'index.html'), 'utf8');
    const current = /\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)/.exec(html)![1]!;
    const renamed = current.replace(/index-[0-9a-f]+/, `index-${'b'.repeat(32)}`);
    renameSync(path.join(scripts, current), path.join(scripts, renamed));
    writeFileSync(
      path.join(scripts, renamed),
      `globalThis.korvanBuild = 'second';\n${readFileSync(path.join(scripts, renamed), 'utf8')}`,
    );
    writeFileSync(path.join(site, 'index.html'), html.replace(current, renamed));
    expect(readdirSync(scripts)).toContain(renamed);
    execFileSync('node', ['scripts/serviceWorker.mjs', site]);
    return renamed;
  }

  test('the page offers the update, and its button runs the new bundle', async ({ page }, info) => {
    await page.goto(origin + '/');
    await shellShown(page);
    await offlineReady(page);
    expect(await page.evaluate(() => (globalThis as { korvanBuild?: string }).korvanBuild)).toBeUndefined();

    const renamed = exportAgain();
    // The old version still answers this load; it finds the new worker and offers it.
    await page.reload();
    await shellShown(page);
    const bar = page.getByTestId('message-bar');
    await expect(bar).toContainText(en('updateAvailable'), { timeout: 30_000 });
    // The old bundle runs until the offer is taken.
    expect(await page.locator(`script[src$="${renamed}"]`).count()).toBe(0);
    await screenshot(page, 'offline-update-offered', info.project.name);

    await bar.getByRole('button', { name: en('reload') }).click();
    await expect
      .poll(
        // The page reloads as the new version takes over.
        () =>
          page.evaluate(() => (globalThis as { korvanBuild?: string }).korvanBuild).catch(() => 'reloading'),
        { timeout: 30_000 },
      )
      .toBe('second');
    await shellShown(page);
    expect(await page.locator(`script[src$="${renamed}"]`).count()).toBe(1);
  });
});
