/**
 * Start-up of the web build against a blank Expo web app (one registerRootComponent, one text),
 * both exported in this run and served by the reference server. Chromium, CPU throttled 4x, cache
 * off, a fresh context per load, the two apps loaded in turn. Measures navigation start to the
 * first frame showing the home shell ("home-view") and the blank app's text; prints both medians,
 * their ratio, and the gzipped JavaScript each loads before that frame.
 * Goals: ratio ≤ 2, the first-loaded JavaScript at most 200 KB and within the budget of
 * scripts/bundleBudget.ts.
 *
 * STARTUP_RUNS (default 7) sets the measured loads per app; STARTUP_SKIP_EXPORT=1 reuses the last
 * exports under .tmp/startup.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { FIRST_LOAD_JS_BUDGET_BYTES } from '../scripts/bundleBudget';
import { addCompileHints } from '../scripts/compileHints.mjs';
import { addFontPreloads } from '../scripts/fontPreloads.mjs';
import { WEB_EXPORT_ENV } from '../scripts/lib.mjs';
import {
  kb,
  launchChromium,
  measureLoad,
  serveBuild,
  type LoadResult,
  type StartupProfile,
} from '../scripts/webLoad';

const root = path.resolve(__dirname, '..');
const work = path.join(root, '.tmp', 'startup');
const blankProject = path.join(work, 'blank');
const appOut = path.join(work, 'app-dist');
const blankOut = path.join(work, 'blank-dist');
const CPU_THROTTLING = 4;

/** The blank app: its own Expo project, resolving every package from this project's node_modules. */
function writeBlankProject(): void {
  rmSync(blankProject, { recursive: true, force: true });
  mkdirSync(blankProject, { recursive: true });
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'startup-blank', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: {
        name: 'Blank',
        slug: 'startup-blank',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
    'babel.config.js': "module.exports = { presets: ['babel-preset-expo'] };\n",
    'metro.config.js': [
      "const path = require('node:path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `const modules = ${JSON.stringify(path.join(root, 'node_modules'))};`,
      'config.watchFolders = [modules];',
      'config.resolver.nodeModulesPaths = [modules];',
      'module.exports = config;',
      '',
    ].join('\n'),
    'index.js': [
      "import { createElement } from 'react';",
      "import { Text } from 'react-native';",
      "import { registerRootComponent } from 'expo';",
      "registerRootComponent(() => createElement(Text, { testID: 'blank-text' }, 'Blank'));",
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(blankProject, name), text);
}

function exportWeb(projectDir: string, outDir: string, env: Record<string, string> = {}): void {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: projectDir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1', ...env } },
  );
  if (result.status !== 0 || !existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`expo export failed in ${projectDir}`);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export async function run(): Promise<void> {
  const runs = Number(process.env.STARTUP_RUNS ?? 7);
  if (process.env.STARTUP_SKIP_EXPORT !== '1' || !existsSync(path.join(appOut, 'index.html'))) {
    writeBlankProject();
    console.log('exporting the app and the blank app…');
    exportWeb(root, appOut, WEB_EXPORT_ENV);
    // The app as it ships: its export settings, the first bundle's compile hint and the font
    // preloads (the service worker aside). The blank app as Expo exports it.
    addCompileHints(appOut);
    addFontPreloads(appOut);
    exportWeb(blankProject, blankOut);
  }

  const app = await serveBuild(appOut);
  const blank = await serveBuild(blankOut);
  const browser = await launchChromium();
  try {
    const loadApp = () =>
      measureLoad(browser, app.url, appOut, { testId: 'home-view', cpuThrottling: CPU_THROTTLING });
    const loadBlank = () =>
      measureLoad(browser, blank.url, blankOut, { testId: 'blank-text', cpuThrottling: CPU_THROTTLING });
    // One unmeasured load each warms the server and the browser process.
    await loadApp();
    await loadBlank();
    const appLoads: LoadResult[] = [];
    const blankLoads: LoadResult[] = [];
    for (let i = 0; i < runs; i += 1) {
      // Alternate which app goes first, so a drift in machine load hits both alike.
      if (i % 2 === 0) {
        appLoads.push(await loadApp());
        blankLoads.push(await loadBlank());
      } else {
        blankLoads.push(await loadBlank());
        appLoads.push(await loadApp());
      }
    }
    const appMs = median(appLoads.map((l) => l.shownMs));
    const blankMs = median(blankLoads.map((l) => l.shownMs));
    const first = appLoads[0]!;
    const blankFirst = blankLoads[0]!;
    console.log(`runs per app: ${runs}, CPU throttled ${CPU_THROTTLING}x, cache off`);
    console.log(
      `app to home shell: median ${appMs.toFixed(0)} ms (${appLoads.map((l) => l.shownMs.toFixed(0)).join(', ')})`,
    );
    console.log(
      `blank app to text: median ${blankMs.toFixed(0)} ms (${blankLoads.map((l) => l.shownMs.toFixed(0)).join(', ')})`,
    );
    console.log(`ratio: ${(appMs / blankMs).toFixed(2)}x (goal ≤ 2x)`);
    console.log(
      `first-loaded JS, app: ${kb(first.jsGzipBytes)} gzipped (${kb(first.jsBytes)} raw, ${first.scripts.length} file(s)), budget ${kb(FIRST_LOAD_JS_BUDGET_BYTES)}, goal 200.0 KB`,
    );
    for (const script of first.scripts) console.log(`  ${script.path}: ${kb(script.gzipBytes)} gzipped`);
    console.log(
      `first-loaded JS, blank: ${kb(blankFirst.jsGzipBytes)} gzipped (${kb(blankFirst.jsBytes)} raw)`,
    );
    console.log(`ratio: ${(first.jsGzipBytes / blankFirst.jsGzipBytes).toFixed(2)}x`);

    // One more load of each with a Chromium trace: where the time to the first frame goes.
    const appProfile = (
      await measureLoad(browser, app.url, appOut, {
        testId: 'home-view',
        cpuThrottling: CPU_THROTTLING,
        profile: true,
      })
    ).profile;
    const blankProfile = (
      await measureLoad(browser, blank.url, blankOut, {
        testId: 'blank-text',
        cpuThrottling: CPU_THROTTLING,
        profile: true,
      })
    ).profile;
    if (appProfile && blankProfile) {
      console.log('profile of one traced load (ms; main-thread self time):   app   blank');
      const rows: [string, keyof StartupProfile][] = [
        ['scripts fetched (navigation to end)', 'scriptsFetchedMs'],
        ['fonts fetched (navigation to end)', 'fontsFetchedMs'],
        ['parse and compile', 'parseCompileMs'],
        ['evaluate the bundle', 'evaluateMs'],
        ['later JS (start-up steps, storage, first render)', 'laterScriptMs'],
        ['garbage collection', 'garbageCollectionMs'],
        ['style and layout', 'styleLayoutMs'],
        ['paint', 'paintMs'],
        ['HTML', 'htmlMs'],
        ['other', 'otherMs'],
        ['main thread idle (waiting)', 'idleMs'],
      ];
      const cell = (value: number | null) => (value === null ? '-' : value.toFixed(0)).padStart(6);
      for (const [label, key] of rows) {
        console.log(`  ${label.padEnd(52)}${cell(appProfile[key])}${cell(blankProfile[key])}`);
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}
