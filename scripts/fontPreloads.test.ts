/*
 * Runs addFontPreloads on a throwaway export folder and checks the links it writes into
 * index.html: which fonts, in what order, with which attributes and where in the page. The sample
 * bundles hold the cases that decide whether a font counts: named twice, named but not shipped,
 * and named by an on-demand bundle only. Each test edits its own copy of the folder, made before
 * it and removed after it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { addFontPreloads } from './fontPreloads.mjs';

/**
 * Each path serves both as the URL written in a bundle and, joined to the export folder, as the
 * place of the font's file.
 */
const INTER = '/assets/node_modules/inter/Inter_400Regular.51b6.ttf';
const ICONS = '/assets/node_modules/icons/MaterialCommunityIcons.6e43.ttf';
const ON_DEMAND = '/assets/node_modules/icons/Feather.aa11.ttf';

/**
 * A small export folder: the first bundle names two fonts (one twice) and a font it does not ship;
 * a bundle loaded on demand names another.
 */
function exportFolder(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'fonts-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    '<html><head><title>T</title><script src="/loading-shell.js" async></script>' +
      '<script src="/_expo/static/js/web/index-abc.js" defer></script></head><body></body></html>',
  );
  // Both quote styles appear because the scan accepts either. The repeated Inter path must give
  // one link, and missing.ttf looks like a font path but has no file, so it must give none.
  writeFileSync(
    path.join(js, 'index-abc.js'),
    `a.exports="${INTER}";b.exports='${ICONS}';c.exports="${INTER}";d="/assets/missing.ttf";`,
  );
  writeFileSync(path.join(js, 'onDemandScreens-def.js'), `a.exports="${ON_DEMAND}";`);
  // The on-demand font gets a file too, so its absence from the result can only come from no first
  // bundle naming it.
  for (const font of [INTER, ICONS, ON_DEMAND]) {
    mkdirSync(path.dirname(path.join(dir, font)), { recursive: true });
    writeFileSync(path.join(dir, font), 'font');
  }
  return dir;
}

describe('the first frame’s font preloads', () => {
  let dir: string;
  beforeEach(() => {
    dir = exportFolder();
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });
  const html = () => readFileSync(path.join(dir, 'index.html'), 'utf8');
  // Each match holds the whole tag at index 0 and its href at index 1; the tests use both.
  const preloads = () => [...html().matchAll(/<link rel="preload" href="([^"]+)"[^>]*>/g)];

  it('preloads each font the first bundle ships, once, in CORS mode, after the first bundle', () => {
    expect(addFontPreloads(dir)).toEqual([INTER, ICONS]);
    expect(preloads().map((link) => link[1])).toEqual([INTER, ICONS]);
    for (const [link] of preloads()) {
      expect(link).toContain('as="font"');
      expect(link).toContain('type="font/ttf"');
      expect(link).toContain('crossorigin');
    }
    // Comparing offsets in the page shows the order: the bundle's tag, then the first preload,
    // then the end of the head.
    expect(html().indexOf('index-abc.js')).toBeLessThan(html().indexOf('rel="preload"'));
    expect(html().indexOf('rel="preload"')).toBeLessThan(html().indexOf('</head>'));
  });

  it('changes nothing on a second run', () => {
    addFontPreloads(dir);
    const once = html();
    // The links from the first run carry a marker attribute; finding it, the function returns an
    // empty list before it reads any bundle.
    expect(addFontPreloads(dir)).toEqual([]);
    expect(html()).toBe(once);
  });
});
