// The web build's compile hint: the first bundle starts with V8's "allFunctionsCalledOnLoad"
// comment, so Chromium compiles its functions on the thread that streams the file in, instead
// of one by one on the main thread the first time each is called. Nearly every function of the
// first bundle runs before the shell's first frame (start-up and the shell are all it holds), so
// the main thread is spared that work; other browsers ignore the comment. The bundles loaded on
// demand are left as they are: most of their functions wait for a screen to be opened.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The scripts the exported page itself loads from the build (not the loading shell's). */
export function firstBundles(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="(\/_expo\/static\/js\/[^"]+\.js)"/g)].map((match) =>
    path.join(dir, match[1]),
  );
}

/**
 * Puts the hint at the top of each first bundle (once; a second run changes nothing) and moves its
 * source map, when there is one, a line down with it. Returns the files given the hint.
 */
export function addCompileHints(dir) {
  const hinted = [];
  for (const file of firstBundles(dir)) {
    const text = readFileSync(file, 'utf8');
    if (text.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, COMPILE_HINT + text);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      // One more generated line before the first: an empty line of mappings.
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
    hinted.push(file);
  }
  return hinted;
}
