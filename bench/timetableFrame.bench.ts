/**
 * The generated-schedule browser in Chromium on the web build, the CPU slowed 4x (a low-end
 * phone), at phone width, against the reference server answering with up to 1,728 schedules of
 * 10 courses:
 *
 * - open the browser: from the end of the generation answer (its resource timing) to the first
 *   painted frame showing the browser, through the options screen's own "Generate" press;
 *   the same opening is also measured in a Chromium that records no network traffic
 *   (timetableOpenBare.ts), as Playwright's recording keeps and decodes the answer on the page;
 * - "Next" and "Previous": press to the next painted frame, with a press on an empty spot of the
 *   page (no redraw) measured the same way as the floor of the method, and a press on a page of
 *   one button (onePagePress.ts) as the browser's own share;
 * - open the filter editor: press to the first painted frame showing the editor's presets (its
 *   body then fades in);
 * - apply a filter (a preset, then none, in turn): press to the first painted frame in which the
 *   browser shows the new list (its position text changes).
 *
 * In the page, a time runs from the click event's own timestamp (or the answer's end) to a task
 * queued from the first animation frame in which the awaited change is in the document; that task
 * runs once the frame has been produced. Beside the times, the React fibers drawn (again, and new)
 * from the "Generate" press to the browser shown and per "Next" press are counted through a
 * stand-in for React's developer-tools hook, in passes of their own: a figure of the work itself,
 * which the machine's load does not move. The context grants the notifications permission, so no
 * permission prompt of the app or the browser can cover the page. Each figure is printed with its
 * goal. BENCH_PRESSES (default 30) sets the presses per direction, BENCH_OPEN_RUNS (default 5) the
 * measured openings; BENCH_DIST serves another export folder than dist/ (to compare two builds).
 */
import type { CDPSession, Page } from 'playwright-core';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { ensureWebExport } from '../scripts/lib.mjs';
import { launchChromium } from '../scripts/webLoad';
import { onePagePresses } from './onePagePress';
import { bareOpenings } from './timetableOpenBare';

const CPU_THROTTLING = 4;
const RESULT_CAP = 1728;
const OPEN_RUNS = Number(process.env.BENCH_OPEN_RUNS ?? 5);
const FILTER_RUNS = 8;
const FRAME_MS = 16.7;
/** The longest wait for an awaited state, far above any figure measured here. */
const WAIT_MS = 60_000;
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
const GENERATION_PATH = '/schedule/generateScheduleWithoutDepartmentAndConflicts';

/**
 * A stand-in for React's developer-tools hook, which React calls after every commit. While
 * `__drawn.on` is set, each commit's tree is walked and every component whose props or state are
 * new since the last walk counts as drawn (or as new, when it was not there before): how much of
 * the page a press redraws, a figure that the machine's load does not move. Off, it only keeps
 * the last root.
 */
const DRAWN_COUNTER = `(() => {
  const drawn = { on: false, root: null, seen: new WeakMap(), fibers: 0, created: 0 };
  globalThis.__drawn = drawn;
  const walk = (root, count) => {
    const stack = [root.current];
    while (stack.length > 0) {
      const f = stack.pop();
      const before = drawn.seen.get(f) ?? (f.alternate ? drawn.seen.get(f.alternate) : undefined);
      if (count && before === undefined) drawn.created++;
      else if (count && (before[0] !== f.memoizedProps || before[1] !== f.memoizedState)) drawn.fibers++;
      const now = [f.memoizedProps, f.memoizedState];
      drawn.seen.set(f, now);
      if (f.alternate) drawn.seen.set(f.alternate, now);
      if (f.child) stack.push(f.child);
      if (f.sibling) stack.push(f.sibling);
    }
  };
  drawn.start = () => {
    drawn.seen = new WeakMap();
    if (drawn.root) walk(drawn.root, false);
    drawn.fibers = 0;
    drawn.created = 0;
    drawn.on = true;
  };
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id, root) => {
      drawn.root = root;
      if (drawn.on) walk(root, true);
    },
  };
})();`;

interface Drawn {
  on: boolean;
  fibers: number;
  created: number;
  start: () => void;
}

/** Starts counting what the page draws. */
async function startCounting(page: Page): Promise<void> {
  await page.evaluate(() => {
    (globalThis as unknown as { __drawn: Drawn }).__drawn.start();
  });
}

/** Stops counting; the components drawn again and the ones new since the start. */
async function stopCounting(page: Page): Promise<{ fibers: number; created: number }> {
  return page.evaluate(() => {
    const drawn = (globalThis as unknown as { __drawn: Drawn }).__drawn;
    drawn.on = false;
    return { fibers: drawn.fibers, created: drawn.created };
  });
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? NaN;
}

function summary(values: readonly number[]): string {
  return `median ${quantile(values, 0.5).toFixed(1)} ms, p90 ${quantile(values, 0.9).toFixed(1)}, max ${Math.max(...values).toFixed(1)} (${values.length} runs)`;
}

type Awaited =
  | 'frame'
  | { selector: string }
  | { textChange: string }
  | { gone: string }
  | { within: string; text: string };

/**
 * Arms the page: the next click (or, with `fromResource`, the end of the next answer from that
 * path) starts the clock; it stops after the first frame in which `until` holds.
 */
async function arm(page: Page, until: Awaited, fromResource?: string): Promise<void> {
  await page.evaluate(
    ({ until: wait, fromResource: resource }) => {
      const w = window as unknown as { __timed?: Promise<number> };
      w.__timed = new Promise<number>((resolve) => {
        const textNow = (selector: string) => document.querySelector(selector)?.textContent ?? null;
        const textBefore = typeof wait === 'object' && 'textChange' in wait ? textNow(wait.textChange) : null;
        const holds = () => {
          if (wait === 'frame') return true;
          if ('selector' in wait) return document.querySelector(wait.selector) !== null;
          if ('gone' in wait) return document.querySelector(wait.gone) === null;
          if ('within' in wait) {
            return [...document.querySelectorAll(wait.within)].some((e) => e.textContent.includes(wait.text));
          }
          return textNow(wait.textChange) !== textBefore;
        };
        const startAt = (start: () => number) => {
          const check = () => {
            if (!holds()) {
              requestAnimationFrame(check);
              return;
            }
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              resolve(performance.now() - start());
            };
            channel.port2.postMessage(null);
          };
          requestAnimationFrame(check);
        };
        if (resource) {
          const answerEnd = () => {
            const entries = performance
              .getEntriesByType('resource')
              .filter((e) => e.name.includes(resource)) as PerformanceResourceTiming[];
            return entries[entries.length - 1]?.responseEnd ?? NaN;
          };
          performance.clearResourceTimings();
          startAt(answerEnd);
          return;
        }
        window.addEventListener(
          'click',
          (event) => {
            const start = event.timeStamp;
            startAt(() => start);
          },
          { capture: true, once: true },
        );
      });
    },
    { until, fromResource },
  );
}

async function timed(page: Page, until: Awaited, act: () => Promise<void>, fromResource?: string) {
  await arm(page, until, fromResource);
  await act();
  // A state that never comes fails the bench with what it waited for, instead of hanging it.
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`No frame showed ${JSON.stringify(until)} within ${WAIT_MS / 1000} s`));
    }, WAIT_MS);
  });
  try {
    return await Promise.race([
      page.evaluate(() => (window as unknown as { __timed: Promise<number> }).__timed),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A fresh page on the options screen with the 10 courses, other departments and conflicts allowed. */
async function openOptions(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await page.getByTestId('home-view').waitFor();
  await page.waitForFunction(() => {
    const handle = (globalThis as { korvanDebug?: { openPage?: unknown } }).korvanDebug;
    return typeof handle?.openPage === 'function';
  });
  await page.evaluate((courses) => {
    const handle = (
      globalThis as unknown as { korvanDebug: { openPage: (n: string, a: unknown) => boolean } }
    ).korvanDebug;
    handle.openPage('ScheduleOptionsView', { departmentCode: 'CMPE', selectedCourses: courses });
  }, COURSES);
  await page.getByRole('switch', { name: "Other departments' sections, conflicts allowed" }).click();
}

export async function run(): Promise<void> {
  const staticDir = process.env.BENCH_DIST ?? 'dist';
  if (!process.env.BENCH_DIST) ensureWebExport();
  const app = await buildServer({ staticDir, resultCap: RESULT_CAP });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}/`;
  const browser = await launchChromium();
  try {
    const answer = await app.inject({
      method: 'POST',
      url: GENERATION_PATH,
      payload: { courseIds: COURSES },
    });
    const count = (JSON.parse(answer.body) as unknown[]).length;
    if (count < 2) throw new Error(`The server generated ${count} schedules; the bench needs several`);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ['notifications'],
    });
    // The in-page timers below are compiled by tsx, which names inner functions through `__name`.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript({ content: DRAWN_COUNTER });
    await context.addInitScript(() => {
      localStorage.setItem('hasAcceptedDisclaimer', 'true');
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    console.log(
      `timetable browser: ${count} schedules of ${COURSES.length} courses (${(answer.body.length / 1e6).toFixed(2)} MB answer), Chromium at 390x844, CPU ${CPU_THROTTLING}x slower`,
    );

    // Open the browser from the options screen; one unmeasured run first warms the server and caches.
    const opens: number[] = [];
    for (let i = 0; i <= OPEN_RUNS; i++) {
      await throttle(cdp, 1);
      await openOptions(page, base);
      await throttle(cdp, CPU_THROTTLING);
      if (i === OPEN_RUNS) await startCounting(page);
      const ms = await timed(
        page,
        { selector: '[data-testid="timetable-view"]' },
        () => page.getByTestId('generate-button').click(),
        GENERATION_PATH,
      );
      if (i > 0) opens.push(ms);
    }
    console.log(`open the browser, answer → painted:   ${summary(opens)}; goal < 300 ms`);
    const bare = await bareOpenings(base, COURSES, GENERATION_PATH, OPEN_RUNS, CPU_THROTTLING);
    console.log(`the same, no network recording:       ${summary(bare)}; goal < 300 ms`);
    const opening = await stopCounting(page);
    console.log(
      `React fibers drawn, "Generate" press to the browser shown: ${opening.fibers} again, ${opening.created} new`,
    );

    const next = page.getByRole('button', { name: 'Next', exact: true });
    const previous = page.getByRole('button', { name: 'Previous', exact: true });
    const position = page.getByTestId('schedule-position');
    // Warm up (first renders, font and style caches).
    for (let i = 0; i < 5; i++) await next.click();
    const presses = Number(process.env.BENCH_PRESSES ?? 30);
    const nextTimes: number[] = [];
    const previousTimes: number[] = [];
    const idle: number[] = [];
    // An empty spot: the day header row, which takes no press.
    const header = (await page.getByText('Wed', { exact: true }).boundingBox())!;
    for (const [button, times] of [
      [next, nextTimes],
      [previous, previousTimes],
    ] as const) {
      for (let i = 0; i < presses; i++) {
        const before = await position.textContent();
        times.push(await timed(page, 'frame', () => button.click()));
        if ((await position.textContent()) === before) throw new Error('A press did not change the schedule');
        idle.push(
          await timed(page, 'frame', () =>
            page.mouse.click(header.x + header.width / 2, header.y + header.height / 2),
          ),
        );
      }
    }
    console.log(`"Next" press → next frame:            ${summary(nextTimes)}`);
    console.log(`"Previous" press → next frame:        ${summary(previousTimes)}`);
    console.log(`press without redraw (floor):         ${summary(idle)}`);
    console.log(
      `a one-button page, same method:       ${summary(await onePagePresses(browser, presses, CPU_THROTTLING))}`,
    );
    // What a press redraws, counted apart from the timed presses (the count walks the whole tree).
    await startCounting(page);
    for (let i = 0; i < presses; i++) {
      const before = await position.textContent();
      await next.click();
      await page.waitForFunction(
        (text) => document.querySelector('[data-testid="schedule-position"]')?.textContent !== text,
        before,
      );
    }
    const pressing = await stopCounting(page);
    console.log(
      `React fibers drawn per "Next" press: ${(pressing.fibers / presses).toFixed(1)} again, ${(pressing.created / presses).toFixed(1)} new`,
    );
    const both = [...nextTimes, ...previousTimes];
    console.log(
      `next/previous against one frame: median ${(quantile(both, 0.5) / FRAME_MS).toFixed(2)} of ${FRAME_MS} ms, p90 ${(quantile(both, 0.9) / (2 * FRAME_MS)).toFixed(2)} of ${2 * FRAME_MS} ms (goal: both ≤ 1)`,
    );

    // A preset card of the editor, named by its title and its line below.
    const preset = page.getByRole('button', { name: /^Long Weekend/ });
    const presetShown = { within: '[role="button"]', text: 'Long Weekend' };
    const editorOpens: number[] = [];
    const applies: number[] = [];
    for (let i = 0; i <= FILTER_RUNS; i++) {
      editorOpens.push(
        await timed(page, presetShown, () => page.getByRole('button', { name: 'Filter Schedules' }).click()),
      );
      const filtering = i % 2 === 0;
      if (filtering) await preset.click();
      else await page.getByRole('button', { name: 'Clear', exact: true }).click();
      const apply = page.getByRole('button', {
        name: filtering ? 'Apply Preferences (1)' : 'Continue Without Filters',
      });
      applies.push(
        await timed(page, { textChange: '[data-testid="schedule-position"]' }, () => apply.click()),
      );
      await preset.waitFor({ state: 'detached' });
      await page.getByTestId(filtering ? 'filter-badge' : 'schedule-position').waitFor();
    }
    editorOpens.shift();
    applies.shift();
    console.log(`open the filter editor → first frame: ${summary(editorOpens)}; goal < 150 ms`);
    console.log(`apply a filter → new schedule painted: ${summary(applies)}; goal < 50 ms`);
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}
