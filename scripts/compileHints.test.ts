/*
 * Runs addCompileHints on a throwaway export folder and reads the files back, to pin which script
 * gets the hint, that a second run adds nothing, and that the source map moves with the code. The
 * function rewrites files in place, so each test gets a fresh folder, built before it and deleted
 * after it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { addCompileHints, COMPILE_HINT } from './compileHints.mjs';

/** A small export folder: a page loading its loading shell and one first bundle with a map. */
function exportFolder(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'hints-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  // Only a src under /_expo/static/js/ counts as a first bundle, so the loading shell's tag is
  // there to be passed over.
  writeFileSync(
    path.join(dir, 'index.html'),
    '<head><script src="/loading-shell.js" async></script>' +
      '<script src="/_expo/static/js/web/index-abc.js" defer></script></head>',
  );
  writeFileSync(path.join(dir, 'loading-shell.js'), 'shell();');
  writeFileSync(path.join(js, 'index-abc.js'), 'start();\n//# sourceMappingURL=index-abc.js.map');
  writeFileSync(
    path.join(js, 'index-abc.js.map'),
    JSON.stringify({ version: 3, mappings: 'AAAA', sources: [] }),
  );
  // Lies beside the first bundle but no tag in index.html names it, which is what makes it an
  // on-demand bundle here.
  writeFileSync(path.join(js, 'onDemandScreens-def.js'), 'screens();');
  return dir;
}

describe('the first bundle’s compile hint', () => {
  let dir: string;
  beforeEach(() => {
    dir = exportFolder();
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });
  const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');

  it('goes at the top of the bundle the page loads, once, with its map a line down', () => {
    expect(addCompileHints(dir)).toHaveLength(1);
    // The second run finds the hint already at the start and skips the file. The checks below read
    // the result of both runs, so a doubled hint or ";;AAAA" would fail them.
    expect(addCompileHints(dir)).toHaveLength(0);
    const bundle = read('_expo/static/js/web/index-abc.js');
    expect(bundle).toBe(`${COMPILE_HINT}start();\n//# sourceMappingURL=index-abc.js.map`);
    // A semicolon ends one generated line in a source map: ";AAAA" leaves line one, the hint,
    // unmapped and gives the old first line's mapping to line two.
    expect((JSON.parse(read('_expo/static/js/web/index-abc.js.map')) as { mappings: string }).mappings).toBe(
      ';AAAA',
    );
  });

  it('leaves the loading shell and the bundles loaded on demand as they are', () => {
    addCompileHints(dir);
    expect(read('loading-shell.js')).toBe('shell();');
    expect(read('_expo/static/js/web/onDemandScreens-def.js')).toBe('screens();');
  });
});
