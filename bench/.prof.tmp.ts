/*
 * Profiles the web build under a slowed CPU and prints where the time goes, phase by phase. It
 * serves the built site on a local port, opens it in a phone-sized Chromium page and asks it for a
 * timetable. The CPU profiler is then started and stopped around each phase: opening the
 * timetable, twenty steps to the next schedule, opening the filter editor and applying a
 * preference. Each phase relies on the screen the one before it left open, so their order matters.
 * Every recording is reduced to a table of self time, and the stepping phase also gets an
 * inclusive one.
 */
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { launchChromium } from '../scripts/webLoad';
const COURSES = ['CMPE101','CMPE103','CMPE105','CMPE107','CMPE109','CMPE201','CMPE203','CMPE205','CMPE207','CMPE209'];
/**
 * Sums self time: the gap recorded with each sample goes to the function on top of the stack
 * alone. Gaps are in microseconds and are printed in milliseconds, so gaps of 200 and 300 on one
 * function show as 0.5. The line number in the key is zero-based.
 */
function top(profile: any, n = 25) {
  const self = new Map<string, number>(); const byId = new Map(profile.nodes.map((x: any) => [x.id, x]));
  profile.samples.forEach((s: number, i: number) => { const node: any = byId.get(s); const k = `${node.callFrame.functionName || '(anon)'} :${node.callFrame.lineNumber}`; self.set(k, (self.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0)); });
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${(v / 1000).toFixed(1)} ${k}`).join('\n');
}
function incl(profile: any, n = 30) {
  const byId = new Map<number, any>(profile.nodes.map((x: any) => [x.id, x]));
  const parent = new Map<number, number>();
  // The profile's nodes name only their children, so this inverts the tree to let a sample be
  // walked up to its root.
  for (const node of profile.nodes) for (const c of node.children ?? []) parent.set(c, node.id);
  const tot = new Map<string, number>();
  profile.samples.forEach((s: number, i: number) => {
    const seen = new Set<string>();
    for (let id: number | undefined = s; id !== undefined; id = parent.get(id)) {
      const node = byId.get(id); const k = `${node.callFrame.functionName || '(anon)'} :${node.callFrame.lineNumber}`;
      // Counts a function once per sample even if it recurs: for the stack a > b > a and a gap of
      // 200, a gains 200 and not 400.
      if (seen.has(k)) continue; seen.add(k); tot.set(k, (tot.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0));
    }
  });
  return [...tot].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${(v / 1000).toFixed(1)} ${k}`).join('\n');
}
export async function run() {
  const app = await buildServer({ staticDir: process.env.DIST ?? '/tmp/i23-devdist', resultCap: 1728 });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['notifications'] });
  // Functions handed to the page are sent as source text; this gives them a `__name` to call
  // should that text mention one.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(() => localStorage.setItem('hasAcceptedDisclaimer', 'true'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByTestId('home-view').waitFor();
  await page.waitForFunction(() => typeof (globalThis as any).korvanDebug?.openPage === 'function');
  await page.evaluate((c) => (globalThis as any).korvanDebug.openPage('ScheduleOptionsView', { departmentCode: 'CMPE', selectedCourses: c }), COURSES);
  await page.getByRole('switch', { name: "Other departments' sections, conflicts allowed" }).click();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.start');
  await page.getByTestId('generate-button').click();
  await page.getByTestId('timetable-view').waitFor();
  await page.waitForTimeout(1500);
  let { profile } = await cdp.send('Profiler.stop');
  console.log('== OPEN\n' + top(profile));
  const next = page.getByRole('button', { name: 'Next', exact: true });
  // Three steps outside the recording, so the profile does not start with the first uses of the
  // button.
  for (let i = 0; i < 3; i++) await next.click();
  await cdp.send('Profiler.start');
  const took = await page.evaluate(async () => {
    const button = document.querySelector('[aria-label="Next"]') as HTMLElement;
    const out: number[] = [];
    for (let i = 0; i < 20; i++) {
      const t = performance.now();
      button.click();
      // The frame callback runs before the frame is drawn and the posted message arrives as a
      // later task, so the figure covers the click's rendering too.
      await new Promise<void>((r) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => r(); c.port2.postMessage(null); }));
      out.push(performance.now() - t);
    }
    return out;
  });
  ({ profile } = await cdp.send('Profiler.stop'));
  console.log('== NEXT x20 ' + took.map((x) => x.toFixed(0)).join(','));
  console.log(top(profile, 30));
  console.log('-- inclusive');
  console.log(incl(profile, 40));
  await cdp.send('Profiler.start');
  await page.getByRole('button', { name: 'Filter Schedules' }).click();
  await page.locator('[aria-label="Long Weekend"]').waitFor();
  await page.waitForTimeout(300);
  ({ profile } = await cdp.send('Profiler.stop'));
  console.log('== EDITOR\n' + top(profile));
  // Chosen between two recordings, so neither includes it; the "(1)" in the next button's name
  // depends on it.
  await page.locator('[aria-label="Long Weekend"]').click();
  await cdp.send('Profiler.start');
  await page.getByRole('button', { name: 'Apply Preferences (1)' }).click();
  await page.getByTestId('filter-badge').waitFor();
  await page.waitForTimeout(300);
  ({ profile } = await cdp.send('Profiler.stop'));
  console.log('== APPLY\n' + top(profile));
  await browser.close(); await app.close();
}
