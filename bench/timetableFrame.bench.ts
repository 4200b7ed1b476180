/**
 * The generated-schedule browser in Chromium on the web build: from a "next" press to the next
 * painted frame, with 10-course schedules from the reference server, median of 50 presses,
 * printed against one frame (16.7 ms). A press on an empty spot of the page (no redraw) is
 * measured the same way as the floor of the method.
 *
 * In the page, the time runs from the click event's own timestamp to a task queued from the first
 * animation frame after it, which runs once that frame has been produced.
 */
import type { Page } from 'playwright-core';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { ensureWebExport } from '../scripts/lib.mjs';
import { launchChromium } from '../scripts/webLoad';

const PRESSES = 50;
const FRAME_MS = 16.7;
const COURSES = [
  'CMPE101',
  'CMPE103',
  'CMPE105',
  'CMPE107',
  'CMPE109',
  'CMPE201',
  'CMPE203',
  'CMPE205',
  'CMPE207',
  'CMPE209',
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Arms the page to time the next click up to the frame painted after it. */
async function armTimer(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __pressToFrame?: Promise<number> };
    w.__pressToFrame = new Promise<number>((resolve) => {
      window.addEventListener(
        'click',
        (event) => {
          const start = event.timeStamp;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              resolve(performance.now() - start);
            };
            channel.port2.postMessage(null);
          });
        },
        { capture: true, once: true },
      );
    });
  });
}

async function timedClick(page: Page, click: () => Promise<void>): Promise<number> {
  await armTimer(page);
  await click();
  return page.evaluate(() => (window as unknown as { __pressToFrame: Promise<number> }).__pressToFrame);
}

export async function run(): Promise<void> {
  ensureWebExport();
  const app = await buildServer({ staticDir: 'dist' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  // Playwright gives the browser a fresh user data folder of its own.
  const browser = await launchChromium();
  try {
    const response = await app.inject({
      method: 'POST',
      url: '/schedule/generateScheduleWithoutDepartmentAndConflicts',
      payload: { courseIds: COURSES },
    });
    const schedules = JSON.parse(response.body) as unknown[][];
    if (schedules.length < 2)
      throw new Error(`The server generated ${schedules.length} schedules; the bench needs several`);
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await context.addInitScript(() => {
      localStorage.setItem('hasAcceptedDisclaimer', 'true');
    });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByTestId('home-view').waitFor();
    await page.waitForFunction(() => {
      const handle = (globalThis as { korvanDebug?: { openPage?: unknown } }).korvanDebug;
      return typeof handle?.openPage === 'function';
    });
    await page.evaluate((list) => {
      const handle = (
        globalThis as unknown as { korvanDebug: { openPage: (n: string, a: unknown) => boolean } }
      ).korvanDebug;
      handle.openPage('TimetableView', { schedules: list, initialIndices: [] });
    }, schedules);
    const next = page.getByRole('button', { name: 'Next' });
    await next.waitFor();
    const position = page.getByTestId('schedule-position');
    // Warm up (first renders, font and style caches).
    for (let i = 0; i < 5; i++) await next.click();

    const presses: number[] = [];
    const idle: number[] = [];
    for (let i = 0; i < PRESSES; i++) {
      const before = await position.textContent();
      presses.push(
        await timedClick(page, async () => {
          await next.click();
        }),
      );
      if ((await position.textContent()) === before)
        throw new Error('A "next" press did not change the schedule');
      idle.push(
        await timedClick(page, async () => {
          await page.mouse.click(640, 790);
        }),
      );
    }
    const figure = median(presses);
    const floor = median(idle);
    console.log(
      `timetable frame: ${schedules.length} schedules of ${COURSES.length} courses, ${PRESSES} "next" presses, Chromium at 1280x800`,
    );
    console.log(
      `"next" press → next painted frame: ${figure.toFixed(1)} ms (median; max ${Math.max(...presses).toFixed(1)})`,
    );
    console.log(`press without redraw (floor):       ${floor.toFixed(1)} ms (median)`);
    console.log(`against one frame: ${(figure / FRAME_MS).toFixed(2)} of ${FRAME_MS} ms (goal ≤ 1)`);
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}
