/**
 * The press figure's reference: a page holding one button whose click changes one text, in a
 * fresh context of the same Chromium at the same CPU slowdown, timed as the schedule browser's
 * presses (the click event's time stamp to a task queued from the next animation frame). What it
 * takes is the browser's own input path and frame, which no application can go below.
 */
import type { Browser } from 'playwright-core';

const PAGE = `<!doctype html><html><body style="margin:0;font:16px sans-serif">
<button id="press" style="margin:24px;padding:12px 24px">Next</button><p id="count">0</p>
<script>document.getElementById('press').addEventListener('click', () => {
  const count = document.getElementById('count');
  count.textContent = String(Number(count.textContent) + 1);
});</script></body></html>`;

/** The times in ms of `presses` presses, after five unmeasured ones. */
export async function onePagePresses(
  browser: Browser,
  presses: number,
  cpuThrottling: number,
): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.setContent(PAGE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    const button = page.locator('#press');
    const times: number[] = [];
    for (let i = -5; i < presses; i++) {
      await page.evaluate(() => {
        (window as unknown as { __timed: Promise<number> }).__timed = new Promise<number>((resolve) => {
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
      await button.click();
      const ms = await page.evaluate(() => (window as unknown as { __timed: Promise<number> }).__timed);
      if (i >= 0) times.push(ms);
    }
    return times;
  } finally {
    await context.close();
  }
}
