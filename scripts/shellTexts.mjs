// The web build's start-up texts: the part of each language's table that the home shell's code can
// show, which comes before the first frame; the whole table loads after it, and before any screen
// of the on-demand bundle is drawn (src/i18n). The shell's code is every module that index.ts
// reaches through static imports (the web's own files first, as the bundler picks them); a text
// is the shell's when its key is written as a string anywhere in that code, so a key kept in a
// table of the shell ("titleKey: 'exams'") counts too.
//   node scripts/shellTexts.mjs         writes assets/translations/shell/<language>.json
//   node scripts/shellTexts.mjs --check  fails when those files are not what the code needs
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Under jest this module runs as CommonJS, where import.meta has no address.
const here = typeof __dirname === 'string' ? __dirname : path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const translations = path.join(root, 'assets', 'translations');
export const shellTextsDir = path.join(translations, 'shell');
export const languages = ['en', 'tr'];

const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts'];

function resolveFile(base) {
  for (const ext of EXTENSIONS) if (existsSync(base + ext)) return base + ext;
  if (existsSync(base) && statSync(base).isDirectory()) {
    for (const ext of EXTENSIONS) {
      const index = path.join(base, 'index' + ext);
      if (existsSync(index)) return index;
    }
  }
  return null;
}

/** The application's file a specifier names, or null for a package, an asset or a JSON table. */
function resolveImport(from, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = path.join(root, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return null;
  return resolveFile(base);
}

/** Static imports and re-exports that bring code (not `import type`, not `import()`). */
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/gm;

/**
 * The application's files that metro.config.js hands to packages in place of their own modules on
 * the web (named there by file name): packages reach them, so the walk starts from them too.
 */
function standIns() {
  const config = readFileSync(path.join(root, 'metro.config.js'), 'utf8');
  const names = new Set([...config.matchAll(/'([\w.]+\.web\.tsx?)'/g)].map((m) => m[1]));
  const found = [];
  const visit = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (names.has(entry.name)) found.push(file);
    }
  };
  visit(path.join(root, 'src'));
  return found;
}

/** Every application file the entry (and the web's stand-ins) reach through static imports. */
export function shellFiles(entry = path.join(root, 'index.ts')) {
  const seen = new Set();
  const queue = [entry, ...standIns()];
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(STATIC_IMPORT)) {
      const target = resolveImport(file, match[1]);
      if (target && !seen.has(target)) queue.push(target);
    }
  }
  return [...seen].sort();
}

function readTable(language) {
  return JSON.parse(readFileSync(path.join(translations, `${language}.json`), 'utf8'));
}

const PLURAL_CATEGORIES = ['zero', 'one', 'two', 'few', 'many', 'other'];

/** The keys of the fallback table written as a string in the shell's code. */
export function shellKeys(files = shellFiles()) {
  const keys = Object.keys(readTable('en'));
  const known = new Set(keys);
  const used = new Set();
  for (const file of files) {
    for (const match of readFileSync(file, 'utf8').matchAll(/'([^'\\\n]*)'|"([^"\\\n]*)"|`([^`\\$\n]*)`/g)) {
      const literal = match[1] ?? match[2] ?? match[3];
      if (known.has(literal)) used.add(literal);
      // A counted text (trCount) is written as its stem: "hourCount" stands for "hourCount_one" …
      for (const category of PLURAL_CATEGORIES) {
        if (known.has(`${literal}_${category}`)) used.add(`${literal}_${category}`);
      }
    }
  }
  // In the full table's order, so the files read like it.
  return keys.filter((key) => used.has(key));
}

/** Each language's start-up table: its texts of the shell's keys (a key it lacks stays out). */
export function shellTables(keys = shellKeys()) {
  return Object.fromEntries(
    languages.map((language) => {
      const table = readTable(language);
      return [language, Object.fromEntries(keys.filter((k) => k in table).map((k) => [k, table[k]]))];
    }),
  );
}

const fileText = (table) => JSON.stringify(table, null, 2) + '\n';

function main() {
  const check = process.argv.includes('--check');
  const tables = shellTables();
  let stale = false;
  if (!check) mkdirSync(shellTextsDir, { recursive: true });
  for (const [language, table] of Object.entries(tables)) {
    const file = path.join(shellTextsDir, `${language}.json`);
    const text = fileText(table);
    if (check) {
      if (!existsSync(file) || readFileSync(file, 'utf8') !== text) {
        console.log(`${path.relative(root, file)} is out of date: run node scripts/shellTexts.mjs`);
        stale = true;
      }
    } else {
      writeFileSync(file, text);
      console.log(`${path.relative(root, file)}: ${Object.keys(table).length} texts`);
    }
  }
  process.exitCode = stale ? 1 : 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.join(here, 'shellTexts.mjs')) main();
