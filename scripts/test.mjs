// `npm test`: every check the project has, then one closing line "N passed, N failed".
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium, ensureDependencies, ensureWebExport, root, run } from './lib.mjs';
import { jestSkips, playwrightFlaky, playwrightSkips } from './skips.mjs';

const results = { passed: 0, failed: 0 };
const failures = [];

function step(name, action) {
  console.log(`\n=== ${name}`);
  let ok = false;
  try {
    ok = action();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
  }
  if (ok) results.passed += 1;
  else {
    results.failed += 1;
    failures.push(name);
  }
  return ok;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Adds a test runner's own counts and prints its skipped ones; a runner that left no report counts
 * as one failure, and so does every skip that is not expected (see skips.mjs).
 */
function countReport(name, report, passed, failed, skips) {
  if (!report) {
    results.failed += 1;
    failures.push(`${name} (no report)`);
    return;
  }
  results.passed += passed(report);
  const f = failed(report);
  results.failed += f;
  if (f > 0) failures.push(`${name}: ${f} failed`);
  const { expected, unexpected } = skips(report);
  console.log(`\n${name}: ${expected.length + unexpected.length} skipped (${expected.length} expected)`);
  for (const line of expected) console.log(`  skipped as expected: ${line}`);
  for (const line of unexpected) console.log(`  SKIPPED, NOT EXPECTED: ${line}`);
  results.failed += unexpected.length;
  if (unexpected.length > 0) failures.push(`${name}: ${unexpected.length} skipped unexpectedly`);
}

const resultsDir = path.join(root, 'test-results');
rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

let setupOk = true;
try {
  ensureDependencies();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  setupOk = false;
}
let chromium = null;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
}

if (setupOk) {
  step('typecheck', () => run('npx', ['tsc', '--noEmit']) === 0);
  step('lint', () => run('npx', ['eslint', '.']) === 0);
  step('formatting', () => run('npx', ['prettier', '--check', '.']) === 0);
  step(
    'dependency rules',
    () => run('npx', ['depcruise', 'src', 'server', '--config', '.dependency-cruiser.cjs']) === 0,
  );

  console.log('\n=== jest');
  const jestReport = path.join(resultsDir, 'jest.json');
  run('npx', ['jest', '--json', `--outputFile=${jestReport}`]);
  countReport(
    'jest',
    readJson(jestReport),
    (r) => r.numPassedTests,
    (r) => r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0),
    jestSkips,
  );

  step(
    'android project generation',
    () =>
      run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
        env: { ...process.env, CI: '1' },
      }) === 0,
  );

  // The Android bundle as the device runs it (Hermes bytecode): an import that does not resolve
  // for Android, or code Hermes cannot compile, fails here; its size has a budget of its own.
  const androidArgs = ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'];
  if (step('android export', () => run('npx', androidArgs, { env: { ...process.env, CI: '1' } }) === 0)) {
    step(
      'android bundle budget',
      () => run('node', ['scripts/nativeBundleBudget.mjs', 'dist-android']) === 0,
    );
  }

  const exported = step('web export', () => {
    ensureWebExport();
    return existsSync(path.join(root, 'dist', 'index.html'));
  });

  if (chromium && exported) {
    // A size, not a time: the gzipped JavaScript loaded before the home shell shows.
    step(
      'bundle budget',
      () =>
        run('npx', ['tsx', 'scripts/bundleBudget.ts', 'dist'], {
          env: { ...process.env, CHROMIUM_PATH: chromium },
        }) === 0,
    );
  }

  if (!chromium) {
    results.failed += 1;
    failures.push('browser journeys (Chromium missing)');
  } else if (exported) {
    console.log('\n=== browser journeys');
    const e2eReport = path.join(resultsDir, 'e2e-report.json');
    run('npx', ['playwright', 'test'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
    countReport(
      'browser journeys',
      readJson(e2eReport),
      (r) => r.stats.expected + r.stats.flaky,
      (r) => r.stats.unexpected + (r.errors?.length ?? 0),
      playwrightSkips,
    );
    const flaky = readJson(e2eReport) ? playwrightFlaky(readJson(e2eReport)) : [];
    for (const line of flaky) console.log(`  FLAKY, passed on its retry: ${line}`);
  }
} else {
  results.failed += 1;
  failures.push('dependencies');
}

if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`);
console.log(`\n${results.passed} passed, ${results.failed} failed`);
process.exit(results.failed === 0 ? 0 : 1);
