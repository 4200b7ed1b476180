/*
 * Runs addTranslationPreload on small throwaway exports on disk and checks both its return value
 * and the index.html it leaves behind. A test supplies the first bundle's text, and that text
 * alone decides whether a texts bundle gets named, since the page and the two texts bundles are
 * the same in both tests. The folders are collected as they are made and deleted after the last
 * test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { addTranslationPreload } from './translationPreload.mjs';

const TEXTS = '/_expo/static/js/web/tr-aaa111.js';

/** An export whose first bundle names its Turkish texts' bundle; an older one lies beside it. */
function exportFolder(firstBundle: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'texts-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  // Only index-abc.js counts as a first bundle here: the loading shell's script has an address
  // outside /_expo/static/js/.
  writeFileSync(
    path.join(dir, 'index.html'),
    '<html><head><title>T</title><script src="/loading-shell.js" async></script></head>' +
      '<body><script src="/_expo/static/js/web/index-abc.js" defer></script></body></html>',
  );
  writeFileSync(path.join(js, 'index-abc.js'), firstBundle);
  writeFileSync(path.join(js, 'tr-aaa111.js'), 'texts();');
  writeFileSync(path.join(js, 'tr-bbb222.js'), 'old();');
  return dir;
}

describe('the Turkish texts’ bundle named for the loading shell', () => {
  const dirs: string[] = [];
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });
  const folder = (firstBundle: string) => {
    const dir = exportFolder(firstBundle);
    dirs.push(dir);
    return dir;
  };
  const html = (dir: string) => readFileSync(path.join(dir, 'index.html'), 'utf8');

  it('names the bundle the first bundle loads, before the loading shell runs, once', () => {
    // The address must stand in double quotes, because the search looks for it with its quotes.
    const dir = folder(`__d(f,110,{"paths":{"509":"${TEXTS}"}});`);
    expect(addTranslationPreload(dir)).toBe(TEXTS);
    const page = html(dir);
    expect(page).toContain(`<meta name="korvan-texts-tr" content="${TEXTS}" />`);
    expect(page.indexOf('korvan-texts-tr')).toBeLessThan(page.indexOf('loading-shell.js'));
    expect(addTranslationPreload(dir)).toBeNull();
    expect(html(dir)).toBe(page);
  });

  it('names nothing when the first bundle loads no Turkish texts', () => {
    const dir = folder('start();');
    const page = html(dir);
    expect(addTranslationPreload(dir)).toBeNull();
    expect(html(dir)).toBe(page);
  });
});
