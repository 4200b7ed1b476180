/**
 * Loads an exported web build in Chromium and reports what its start-up costs: the time from
 * navigation to the frame that first shows a given test id, and the JavaScript fetched before
 * that frame (raw and gzipped, read from the export folder). Shared by the bundle budget of
 * `npm test` and `npm run bench startup`.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { buildServer } from '../server/app';
import { ensureChromium } from './lib.mjs';

/** The flags every measured Chromium runs with: no GPU, no QUIC, none of its own background traffic. */
export const CHROMIUM_FLAGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchChromium(): Promise<Browser> {
  const args = [...CHROMIUM_FLAGS];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: (ensureChromium as () => string)(), headless: true, args });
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
  /** Records a Chromium trace of the load and sums where its main-thread time went. */
  profile?: boolean;
  /** The browser's language ("en-US", "tr-TR"); Chromium's own default when not given. */
  locale?: string;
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
  /** Scripts of this origin loaded before that frame that the export folder does not hold. */
  missingScripts: string[];
  jsBytes: number;
  jsGzipBytes: number;
  profile?: StartupProfile;
}

/** Where the time from navigation to the shown frame went, in ms (main thread, self times). */
export interface StartupProfile {
  /** Navigation start to the end of the last script fetched before the frame. */
  scriptsFetchedMs: number;
  /** Navigation start to the end of the last font fetched before the frame. */
  fontsFetchedMs: number | null;
  parseCompileMs: number;
  /** Running JavaScript while the bundle is evaluated (module set-up and start-up up to its first await). */
  evaluateMs: number;
  /** Running JavaScript after that: start-up steps, storage reads, React's first render. */
  laterScriptMs: number;
  garbageCollectionMs: number;
  styleLayoutMs: number;
  paintMs: number;
  htmlMs: number;
  otherMs: number;
  /** Time the main thread spent waiting (for the network, fonts, timers). */
  idleMs: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string } };
}

function kindOf(name: string): keyof StartupProfile | 'script' {
  if (/GC|GarbageCollect/i.test(name)) return 'garbageCollectionMs';
  if (/compile|parse(?!HTML)|ParseFunction|ScriptStreamer/i.test(name) && name !== 'ParseHTML')
    return 'parseCompileMs';
  if (name === 'ParseHTML') return 'htmlMs';
  if (
    /UpdateLayoutTree|Layout|RecalculateStyles|StyleRecalc|ParseAuthorStyleSheet|InvalidateLayout/.test(name)
  )
    return 'styleLayoutMs';
  if (/Paint|Layerize|Composite|Commit|UpdateLayer|Raster/.test(name)) return 'paintMs';
  if (
    /EvaluateScript|FunctionCall|TimerFire|RunMicrotasks|FireAnimationFrame|EventDispatch|v8\.run|V8\.Execute|v8\.callFunction|RunTask/.test(
      name,
    )
  )
    return 'script';
  return 'otherMs';
}

/** Self time per kind of the page's main thread between navigation start and `endUs`. */
function summariseTrace(
  events: TraceEvent[],
  navigationStartUs: number,
  endUs: number,
): Omit<StartupProfile, 'scriptsFetchedMs' | 'fontsFetchedMs'> {
  const bundle = events.find(
    (e) => e.name === 'EvaluateScript' && e.args?.data?.url?.includes('/_expo/static/js/web/'),
  );
  const sums = {
    parseCompileMs: 0,
    evaluateMs: 0,
    laterScriptMs: 0,
    garbageCollectionMs: 0,
    styleLayoutMs: 0,
    paintMs: 0,
    htmlMs: 0,
    otherMs: 0,
    idleMs: 0,
  };
  if (!bundle) return { ...sums, idleMs: (endUs - navigationStartUs) / 1000 };
  const thread = events
    .filter((e) => e.pid === bundle.pid && e.tid === bundle.tid && e.ph === 'X' && e.dur !== undefined)
    .filter((e) => e.ts + (e.dur ?? 0) > navigationStartUs && e.ts < endUs)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const bundleEnd = bundle.ts + (bundle.dur ?? 0);
  // Self time: each event's span less its children's, clipped to the window.
  let busyUntil = navigationStartUs;
  let busy = 0;
  const clip = (from: number, to: number) =>
    Math.max(0, Math.min(to, endUs) - Math.max(from, navigationStartUs));
  const selfOf = new Map<TraceEvent, number>();
  const parents: TraceEvent[] = [];
  for (const event of thread) {
    const end = event.ts + (event.dur ?? 0);
    for (let top = parents.at(-1); top && top.ts + (top.dur ?? 0) <= event.ts; top = parents.at(-1)) {
      parents.pop();
    }
    const span = clip(event.ts, end);
    selfOf.set(event, (selfOf.get(event) ?? 0) + span);
    const parent = parents[parents.length - 1];
    if (parent) selfOf.set(parent, (selfOf.get(parent) ?? 0) - span);
    else {
      busy += clip(Math.max(event.ts, busyUntil), end);
      busyUntil = Math.max(busyUntil, end);
    }
    parents.push(event);
  }
  for (const [event, self] of selfOf) {
    const kind = kindOf(event.name);
    const ms = self / 1000;
    if (kind === 'script') {
      if (event.ts >= bundle.ts && event.ts < bundleEnd) sums.evaluateMs += ms;
      else sums.laterScriptMs += ms;
    } else if (kind in sums) sums[kind as keyof typeof sums] += ms;
    else sums.otherMs += ms;
  }
  sums.idleMs = Math.max(0, (endUs - navigationStartUs - busy) / 1000);
  return sums;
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
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    ...(options.locale ? { locale: options.locale } : {}),
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling ?? 1 });
    await page.addInitScript({ content: watchFor(options.testId) });
    if (options.profile) {
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'v8',
          'blink.user_timing',
          'loading',
          'disabled-by-default-devtools.timeline',
        ],
      });
    }
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__shownAt !== undefined, undefined, {
      timeout: options.timeoutMs ?? 60_000,
      polling: 50,
    });
    const { shownAt, loaded, navigationStart } = await page.evaluate(() => ({
      navigationStart: performance.timeOrigin,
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
    const missingScripts: string[] = [];
    for (const entry of loaded) {
      if (entry.end > shownAt) continue;
      const address = new URL(entry.name);
      if (address.origin !== origin || !address.pathname.endsWith('.js')) continue;
      const file = path.join(staticDir, decodeURIComponent(address.pathname));
      if (seen.has(file)) continue;
      seen.add(file);
      // Counted as nothing it would pass any budget: a script that is not in the folder is a fault.
      if (!existsSync(file)) {
        missingScripts.push(address.pathname);
        continue;
      }
      // Gzipped as a server would send it (zlib's default level).
      const data = readFileSync(file);
      scripts.push({ path: address.pathname, bytes: data.length, gzipBytes: gzipSync(data).length });
    }
    let profile: StartupProfile | undefined;
    if (options.profile) {
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
        traceEvents: TraceEvent[];
      };
      // The trace clock's navigation start: the page's own mark, else the clock at the time origin.
      const mark = trace.traceEvents.find((e) => e.name === 'navigationStart' && e.ph !== 'X');
      const startUs = mark?.ts ?? navigationStart * 1000;
      const endOf = (pattern: RegExp) => {
        const ends = loaded.filter((e) => e.end <= shownAt && pattern.test(e.name)).map((e) => e.end);
        return ends.length ? Math.max(...ends) : null;
      };
      profile = {
        scriptsFetchedMs: endOf(/\.js(\?|$)/) ?? 0,
        fontsFetchedMs: endOf(/\.(ttf|otf|woff2?)(\?|$)/),
        ...summariseTrace(trace.traceEvents, startUs, startUs + shownAt * 1000),
      };
    }
    return {
      shownMs: shownAt,
      profile,
      scripts,
      missingScripts,
      jsBytes: scripts.reduce((sum, s) => sum + s.bytes, 0),
      jsGzipBytes: scripts.reduce((sum, s) => sum + s.gzipBytes, 0),
    };
  } finally {
    await context.close();
  }
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
