/*
 * Reads the installed react-native-paper modules as text and holds the web copy of the colours to
 * them in both directions: names those modules import must exist in the copy, and values in the
 * copy must equal the package's.
 */
import fs from 'node:fs';
import path from 'node:path';
import * as copy from './paperMd2Colors.web';

const paperModules = path.join(
  path.dirname(require.resolve('react-native-paper/package.json')),
  'lib',
  'module',
);

function sourcesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

/** Every colour name Paper's modules (but its package index) take from the Material 2 palette. */
function namesPaperImports(): Set<string> {
  const names = new Set<string>();
  for (const file of sourcesUnder(paperModules)) {
    if (file === path.join(paperModules, 'index.js')) continue;
    const text = fs.readFileSync(file, 'utf8');
    // Named imports: the braces' content is split at commas and trimmed, so a trailing comma
    // yields an empty name, deleted before returning.
    for (const match of text.matchAll(/import \{([^}]*)\} from '[./]*(?:styles\/themes\/v2\/|\.\/)colors'/g))
      for (const name of match[1]!.split(',')) names.add(name.trim());
    // Namespace imports: with `* as c`, each `c.black` in the text adds `black`.
    const namespace = /import \* as (\w+) from '[./]*(?:themes\/v2\/|\.\/)colors'/.exec(text)?.[1];
    if (namespace)
      for (const match of text.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'))) names.add(match[1]!);
  }
  names.delete('');
  return names;
}

/** The web build gives Paper's modules a small copy of the Material 2 palette. */
describe("the copy of Paper's Material 2 colours", () => {
  const palette = fs.readFileSync(path.join(paperModules, 'styles', 'themes', 'v2', 'colors.js'), 'utf8');
  const packageValues = new Map(
    [...palette.matchAll(/export const (\w+) = '([^']+)'/g)].map((m) => [m[1]!, m[2]!] as const),
  );

  it('has every colour Paper imports', () => {
    const names = namesPaperImports();
    // An empty set would satisfy `arrayContaining`, so patterns that no longer match anything must
    // fail here.
    expect(names.size).toBeGreaterThan(0);
    expect(Object.keys(copy).sort()).toEqual(expect.arrayContaining([...names].sort()));
  });

  it('matches the package for every colour it holds', () => {
    // The name travels with the value so a failure tells which colour differs; one the package
    // lacks compares with undefined and fails.
    for (const [name, value] of Object.entries(copy))
      expect([name, value]).toEqual([name, packageValues.get(name)]);
  });
});
