/**
 * Opening the schedule browser as the timetable bench does (the options screen's own "Generate"
 * press, from the answer's end to the first painted frame showing the browser, CPU 4x slower), in
 * a Chromium that records no network traffic (bareChromium.ts): the figure without the
 * recording's own work on the page's main thread, which Playwright's figure includes.
 */
import { openBarePage } from './bareChromium';

const SWITCH = `[role="switch"][aria-label="Other departments' sections, conflicts allowed"]`;

/** The measured openings' times in ms, after one unmeasured opening. */
export async function bareOpenings(
  base: string,
  courses: readonly string[],
  generationPath: string,
  runs: number,
  cpuThrottling: number,
): Promise<number[]> {
  const page = await openBarePage(390, 844);
  try {
    await page.grant(new URL(base).origin, 'notifications');
    await page.send('Page.enable');
    await page.send('Page.addScriptToEvaluateOnNewDocument', {
      source: "localStorage.setItem('hasAcceptedDisclaimer', 'true');",
    });
    const times: number[] = [];
    for (let i = 0; i <= runs; i++) {
      await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.send('Page.navigate', { url: base });
      await page.waitFor(
        `document.querySelector('[data-testid="home-view"]') && typeof globalThis.korvanDebug?.openPage === 'function'`,
      );
      await page.evaluate(
        `globalThis.korvanDebug.openPage('ScheduleOptionsView', { departmentCode: 'CMPE', selectedCourses: ${JSON.stringify(courses)} })`,
      );
      await page.waitFor(`document.querySelector(${JSON.stringify(SWITCH)})`);
      await page.evaluate(`document.querySelector(${JSON.stringify(SWITCH)}).click()`);
      await page.waitFor(`document.querySelector(${JSON.stringify(SWITCH)}).checked`);
      // The options screen has settled before the press, as when a student reads it first: its
      // scripts and fonts are in (nothing more loaded for a second) and the page is idle.
      let quiet = 0;
      let loaded = -1;
      while (quiet < 10) {
        const now = await page.evaluate<number>(`new Promise((resolve) => requestIdleCallback(() =>
          resolve(document.fonts.status === 'loaded' ? performance.getEntriesByType('resource').length : -1),
          { timeout: 1000 }))`);
        quiet = now >= 0 && now === loaded ? quiet + 1 : 0;
        loaded = now;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      await page.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
      // As the bench: from the answer's end to a task queued from the first frame showing the browser.
      await page.evaluate(`(() => {
        performance.clearResourceTimings();
        window.__opened = new Promise((resolve) => {
          const check = () => {
            if (!document.querySelector('[data-testid="timetable-view"]')) {
              requestAnimationFrame(check);
              return;
            }
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes(${JSON.stringify(generationPath)}));
              resolve(performance.now() - (answers[answers.length - 1]?.responseEnd ?? NaN));
            };
            channel.port2.postMessage(null);
          };
          requestAnimationFrame(check);
        });
      })()`);
      // The button's own click: the press handler is the same as for a tap.
      await page.evaluate('document.querySelector(\'[data-testid="generate-button"]\').click()');
      const ms = await page.evaluate<number>('window.__opened');
      if (!Number.isFinite(ms)) throw new Error('The browser opened without a generation answer');
      if (i > 0) times.push(ms);
    }
    return times;
  } finally {
    await page.close();
  }
}
