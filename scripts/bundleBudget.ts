/**
 * The bundle budget: the gzipped JavaScript the web build loads before the home shell shows.
 * Loads the exported build (default dist/) in Chromium and sums the build's scripts fetched before
 * the first frame showing "home-view", so a chunk loaded on demand by the shell counts too. Measured
 * for an English and for a Turkish browser (the Turkish table is fetched before the shell there);
 * each must be within the budget. A script the page loaded that the export folder lacks, or no
 * script at all, fails the check: it could not be counted.
 *   tsx scripts/bundleBudget.ts [exportDir]
 */
import path from 'node:path';
import { kb, launchChromium, measureLoad, serveBuild } from './webLoad';

/**
 * The budget, in gzipped bytes: the shell as it is now with a little room, for an English and a
 * Turkish browser (216.2 KB and 221.5 KB with the Turkish table, tree-shaken by the export). The
 * goal is 200 KB; what still stands between (React DOM, react-native-web, React Navigation,
 * Paper's provider and controls, Expo's modules core, and the shell's modal, keyboard, overlay and
 * database-ownership layers) is listed in docs/architecture.md. Every screen behind the shell, and
 * the data layer with them, loads on demand (routes.ts), so a new screen never counts here.
 */
export const FIRST_LOAD_JS_BUDGET_BYTES = 224 * 1024;

async function main(): Promise<void> {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const served = await serveBuild(dir);
  const browser = await launchChromium();
  try {
    let allWithin = true;
    for (const locale of ['en-US', 'tr-TR']) {
      const load = await measureLoad(browser, served.url, dir, { testId: 'home-view', locale });
      console.log(`${locale}:`);
      for (const script of load.scripts) {
        console.log(`  ${script.path}: ${kb(script.gzipBytes)} gzipped (${kb(script.bytes)} raw)`);
      }
      for (const missing of load.missingScripts) console.log(`  ${missing}: MISSING from ${dir}`);
      const measured = load.scripts.length > 0 && load.missingScripts.length === 0;
      const within = measured && load.jsGzipBytes <= FIRST_LOAD_JS_BUDGET_BYTES;
      console.log(
        `JavaScript before the home shell (${locale}): ${kb(load.jsGzipBytes)} gzipped, budget ${kb(FIRST_LOAD_JS_BUDGET_BYTES)}: ` +
          (within ? 'within' : measured ? 'OVER' : 'NOT MEASURED (a script is missing or none loaded)'),
      );
      allWithin &&= within;
    }
    process.exitCode = allWithin ? 0 : 1;
  } finally {
    await browser.close();
    await served.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
