// The Turkish texts' bundle, named in index.html for the loading shell: the texts come in a bundle
// of their own, which the first bundle asks for only once it has run and read the language. When
// the language will be Turkish, /loading-shell.js preloads that bundle while the first one loads.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const TRANSLATIONS_META = 'korvan-texts-tr';
const SCRIPTS = '_expo/static/js/web';

/** The address of the Turkish texts' bundle, when the page's first bundle loads it on demand. */
export function turkishTextsBundle(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const firsts = [...html.matchAll(/<script[^>]*\ssrc="(\/_expo\/static\/js\/[^"]+\.js)"/g)].map((m) =>
    readFileSync(path.join(dir, m[1]), 'utf8'),
  );
  for (const name of readdirSync(path.join(dir, SCRIPTS))) {
    if (!/^tr-[0-9a-f]+\.js$/.test(name)) continue;
    const address = `/${SCRIPTS}/${name}`;
    // Only the bundle the first bundle names: an older one left in the folder is never loaded.
    if (firsts.some((text) => text.includes(`"${address}"`))) return address;
  }
  return null;
}

/** Names that bundle in index.html's head, before the loading shell's script. Once per export. */
export function addTranslationPreload(dir) {
  const file = path.join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(`name="${TRANSLATIONS_META}"`)) return null;
  const address = turkishTextsBundle(dir);
  if (!address) return null;
  const at = html.search(/<script[^>]*\ssrc="\/loading-shell\.js"/);
  const index = at >= 0 ? at : html.search(/<\/head>/i);
  if (index < 0) throw new Error('index.html has no head to name the texts bundle in');
  writeFileSync(
    file,
    `${html.slice(0, index)}<meta name="${TRANSLATIONS_META}" content="${address}" />${html.slice(index)}`,
  );
  return address;
}
