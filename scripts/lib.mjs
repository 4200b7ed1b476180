// Shared steps of `npm start` and `npm test`: dependencies, the web export, Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/**
 * Installs dependencies when node_modules is missing or older than the lock file (npm writes
 * node_modules/.package-lock.json at every install).
 */
export function ensureDependencies() {
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)…');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    throw new Error('npm ci failed');
  }
}

/** Newest modification time under the given paths (files and folders, recursively). */
function newestMtime(paths) {
  let newest = 0;
  const visit = (p) => {
    if (!existsSync(p)) return;
    const st = statSync(p);
    newest = Math.max(newest, st.mtimeMs);
    if (st.isDirectory()) for (const entry of readdirSync(p)) visit(path.join(p, entry));
  };
  for (const p of paths) visit(path.join(root, p));
  return newest;
}

const webSources = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'paperImports.js',
  'tsconfig.json',
  'scripts/lib.mjs',
];
export const distDir = path.join(root, 'dist');

/**
 * The web export's settings: Expo's tree shaking (it needs Metro's whole-graph optimisation),
 * which leaves the exports no module imports out of the bundles. The web only: the Android export
 * goes without it.
 */
export const WEB_EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * The web build as every user of it gets it (`npm test`, `npm start`, the benchmarks,
 * `npm run export:web`): `expo export --platform web` with the settings above into outDir, then
 * the first bundle's compile hint and the service worker over the final files.
 */
export function exportWeb(outDir, { sourceMaps = false } = {}) {
  // CI=1 keeps Expo from prompting; --clear drops Metro's cache so EXPO_PUBLIC_* changes land.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  if (run('npx', args, { env: { ...process.env, CI: '1', ...WEB_EXPORT_ENV } }) !== 0) {
    throw new Error('The web export failed');
  }
  if (run('node', ['scripts/finishWebExport.mjs', outDir]) !== 0) {
    throw new Error('Finishing the web export (compile hint, service worker) failed');
  }
}

/** Exports the web build when it is missing or older than its sources. */
export function ensureWebExport({ force = false } = {}) {
  const index = path.join(distDir, 'index.html');
  if (!force && existsSync(index) && statSync(index).mtimeMs >= newestMtime(webSources)) return;
  console.log('Exporting the web build…');
  exportWeb('dist');
}

const chromiumNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of chromiumNames) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** Finds Chromium, installing Debian's package when running as root with apt; otherwise says how. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const hasApt = existsSync('/usr/bin/apt-get');
  if (isRoot && hasApt) {
    console.log("Chromium is missing: installing Debian's chromium package…");
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    'Chromium was not found. Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
}
