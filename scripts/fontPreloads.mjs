// The web build's font preloads: the first frame waits for the fonts the first bundle loads (Inter
// and the icon font), and the browser would ask for them only once that bundle has run. A preload
// link per font in index.html has them on the way while the bundle downloads and runs. They go at a
// low fetch priority, so on a slow link they do not hold the bundle back.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { firstBundles } from './compileHints.mjs';

const FONT_TYPES = { ttf: 'font/ttf', otf: 'font/otf', woff: 'font/woff', woff2: 'font/woff2' };
const MARK = 'data-font-preload';

/** The exported font files the first bundles name, in the order they name them. */
function firstBundleFonts(dir) {
  const fonts = new Set();
  for (const file of firstBundles(dir)) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/["'](\/assets\/[^"'\s]+\.(?:ttf|otf|woff2?))["']/g)) {
      // Only files the export holds: a name in a string is not always an asset.
      if (existsSync(path.join(dir, match[1]))) fonts.add(match[1]);
    }
  }
  return [...fonts];
}

const escapeAttribute = (value) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * Adds a preload link for each font of the first bundles to index.html, right after the tag of the
 * last first bundle: the browser asks for the bundles first (a page gets only a few connections to
 * its server at a time), then for the fonts. A second run changes nothing. Returns the fonts
 * preloaded.
 */
export function addFontPreloads(dir) {
  const file = path.join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(MARK)) return [];
  const fonts = firstBundleFonts(dir);
  if (fonts.length === 0) return [];
  const links = fonts
    .map((font) => {
      const type = FONT_TYPES[path.extname(font).slice(1)];
      // Fonts are fetched in CORS mode: without `crossorigin` the preload would not be reused.
      return `<link rel="preload" href="${escapeAttribute(font)}" as="font" type="${type}" crossorigin fetchpriority="low" ${MARK} />`;
    })
    .join('');
  const tags = [...html.matchAll(/<script[^>]*\ssrc="\/_expo\/static\/js\/[^"]+\.js"[^>]*>\s*<\/script>/g)];
  const last = tags.at(-1);
  const index = last ? last.index + last[0].length : html.search(/<\/head>/i);
  if (index < 0) throw new Error('index.html has neither a bundle nor a head to place the font preloads by');
  writeFileSync(file, html.slice(0, index) + links + html.slice(index));
  return fonts;
}
