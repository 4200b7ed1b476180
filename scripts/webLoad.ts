/**
 * Loads an exported web build in Chromium and reports what its start-up costs: the time from
 * navigation to the frame that first shows a given test id, and the JavaScript fetched before
 * that frame (raw and gzipped, read from the export folder). Shared by the bundle budget of
 * `npm test` and `npm run bench startup`.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { buildServer } from '../server/app';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function findChromium(): string {
  const fromEnv = (process.env as Record<string, string | undefined>).CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of CHROMIUM_NAMES) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchChromium(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

export interface ServedBuild {
  url: string;
  close: () => Promise<void>;
}

/** Serves an export folder the way `npm start` does: the reference server, on a loopback port. */
export async function serveBuild(staticDir: string): Promise<ServedBuild> {
  const app = await buildServer({ staticDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() };
}

export interface LoadOptions {
  /** The test id whose first visible frame ends the measurement. */
  testId: string;
  /** Chromium's CPU slow-down factor (1 = none). */
  cpuThrottling?: number;
  viewport?: { width: number; height: number };
  timeoutMs?: number;
}

export interface ScriptFile {
  path: string;
  bytes: number;
  gzipBytes: number;
}

export interface LoadResult {
  /** Navigation start to the animation frame in which the element is first laid out with a size. */
  shownMs: number;
  /** Every script of the build that finished loading before that frame. */
  scripts: ScriptFile[];
  jsBytes: number;
  jsGzipBytes: number;
}

declare global {
  interface Window {
    __shownAt?: number;
  }
}

/**
 * Watches the document from its creation for the element, and notes the frame it shows in. Kept as
 * source text: a compiled function may carry helpers of the compiler that the page lacks.
 */
function watchFor(testId: string): string {
  return `(() => {
    const selector = ${JSON.stringify(`[data-testid="${testId}"]`)};
    let done = false;
    const observer = new MutationObserver(() => {
      if (done) return;
      const element = document.querySelector(selector);
      if (!element) return;
      const box = element.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) return;
      done = true;
      observer.disconnect();
      requestAnimationFrame(() => { window.__shownAt = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

/** The gzipped size of a file as a server would send it (zlib's default level). */
export function gzipSize(file: string): number {
  return gzipSync(readFileSync(file)).length;
}

/**
 * Opens `url` in a fresh browser context with the cache off, waits for the element, and sums the
 * build's own scripts (those under `staticDir`) whose loading ended before it showed.
 */
export async function measureLoad(
  browser: Browser,
  url: string,
  staticDir: string,
  options: LoadOptions,
): Promise<LoadResult> {
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling ?? 1 });
    await page.addInitScript({ content: watchFor(options.testId) });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__shownAt !== undefined, undefined, {
      timeout: options.timeoutMs ?? 60_000,
      polling: 50,
    });
    const { shownAt, loaded } = await page.evaluate(() => ({
      shownAt: window.__shownAt ?? 0,
      loaded: performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .map((entry) => ({ name: entry.name, end: entry.responseEnd })),
    }));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const origin = new URL(url).origin;
    const seen = new Set<string>();
    const scripts: ScriptFile[] = [];
    for (const entry of loaded) {
      if (entry.end > shownAt) continue;
      const address = new URL(entry.name);
      if (address.origin !== origin || !address.pathname.endsWith('.js')) continue;
      const file = path.join(staticDir, decodeURIComponent(address.pathname));
      if (seen.has(file) || !existsSync(file)) continue;
      seen.add(file);
      scripts.push({ path: address.pathname, bytes: readFileSync(file).length, gzipBytes: gzipSize(file) });
    }
    return {
      shownMs: shownAt,
      scripts,
      jsBytes: scripts.reduce((sum, s) => sum + s.bytes, 0),
      jsGzipBytes: scripts.reduce((sum, s) => sum + s.gzipBytes, 0),
    };
  } finally {
    await context.close();
  }
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
