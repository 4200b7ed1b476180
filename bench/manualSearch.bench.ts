/**
 * The manual course browser in Chromium on the web build, CPU 4x slower: from the keystroke that
 * completes a search to the frame that first shows a matching course, for searches whose matches
 * stand early and late in the 400-course catalogue, median of 15 keystrokes each, printed against
 * the goal of 100 ms. A keystroke that leaves the list as it is ("zz" → "zzz", nothing matching
 * either) is measured the same way as the floor: the field's own redraw.
 *
 * In the page, the time runs from the input event's own timestamp to the animation frame after
 * Playwright has seen a matching card visible (it looks once a frame), so it may exceed the drawing
 * by up to a frame and a round trip.
 */
import type { Page } from 'playwright-core';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { ensureWebExport } from '../scripts/lib.mjs';
import { launchChromium } from '../scripts/webLoad';

const RUNS = 15;
const GOAL_MS = 100;
const CPU_SLOWDOWN = 4;
/** Search text and the code prefix of the courses it finds. */
const SEARCHES: readonly [string, string][] = [
  ['cmpe', 'CMPE'],
  ['hist', 'HIST'],
  ['gmba', 'GMBA'],
  ['gd', 'GD'],
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Notes the timestamp of the next input event in the page. */
async function armTimer(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __inputAt?: number };
    w.__inputAt = undefined;
    window.addEventListener(
      'input',
      (event) => {
        w.__inputAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
  });
}

/**
 * Presses the key, waits until a card of `prefix` (or, for the floor, nothing) is visible, and
 * returns the page's time from the input event to then.
 */
async function timedKey(page: Page, prefix: string | null, key: () => Promise<void>): Promise<number> {
  await armTimer(page);
  await key();
  if (prefix !== null) await page.locator(`[data-testid^="course-card-${prefix}"]`).first().waitFor();
  return page.evaluate(() => {
    const at = (window as unknown as { __inputAt?: number }).__inputAt;
    if (at === undefined) throw new Error('The keystroke gave no input event');
    return new Promise<number>((resolve) => {
      requestAnimationFrame(() => {
        resolve(performance.now() - at);
      });
    });
  });
}

export async function run(): Promise<void> {
  ensureWebExport();
  const app = await buildServer({ staticDir: 'dist' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const browser = await launchChromium();
  try {
    // With the permission granted no permission dialog can cover the field, whatever the browser's
    // default is.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ['notifications'],
    });
    await context.addInitScript(() => {
      localStorage.setItem('hasAcceptedDisclaimer', 'true');
    });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/manual`);
    await page.locator('[data-testid^="course-card-"]').first().waitFor();
    const field = page.getByTestId('course-search');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const figures: string[] = [];
    let worst = 0;
    const floors: number[] = [];
    for (const [search, prefix] of SEARCHES) {
      const times: number[] = [];
      // One warm-up, then the measured keystrokes: the field holds all but the last character.
      for (let i = 0; i <= RUNS; i++) {
        await field.fill(search.slice(0, -1));
        await page.waitForTimeout(150);
        const time = await timedKey(page, prefix, () => field.press(search.slice(-1)));
        if (i > 0) times.push(time);
        // The floor: a keystroke after which nothing matches, as before it ("zz" → "zzz").
        await field.fill('zz');
        await page.waitForTimeout(100);
        const floor = await timedKey(page, null, () => field.press('z'));
        if (i > 0) floors.push(floor);
      }
      const figure = median(times);
      worst = Math.max(worst, figure);
      figures.push(
        `"${search}" → first ${prefix} card drawn: ${figure.toFixed(1)} ms (median; max ${Math.max(...times).toFixed(1)})`,
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(
      `manual browser search: ${RUNS} keystrokes per search, Chromium at 390x844, CPU ${CPU_SLOWDOWN}x slower`,
    );
    for (const line of figures) console.log(line);
    console.log(`keystroke to the next frame (floor): ${median(floors).toFixed(1)} ms (median)`);
    console.log(
      `slowest search against the goal: ${(worst / GOAL_MS).toFixed(2)} of ${GOAL_MS} ms (goal ≤ 1)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}
