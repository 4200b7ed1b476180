/*
 * Checks the translation tables against each other and against the keys the source looks up. Both
 * tables are compared for keys, blank texts and argument slots; then the source files are read as
 * plain text and scanned for literal lookups, so a missing key shows up without running the code
 * that asks for it. The checks gather offenders in a list and expect it to be empty, so a failure
 * names them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { supportedLanguages } from '@/i18n';
import { translationTables } from '@/i18n/translationTables';

const srcRoot = resolve(__dirname, '..');
const [en, trTable] = [translationTables.en, translationTables.tr];

/** Every "{}", "{0}", "{1}" … of a text, sorted, so two languages may order "{0}"/"{1}" differently. */
function argumentSlots(text: string): string[] {
  return (text.match(/\{\d*\}/g) ?? []).sort();
}

/** Keys looked up with a literal first argument: tr('key' or tr("key" (not str(…), not template texts). */
function literalLookups(source: string): string[] {
  const found: string[] = [];
  // The lookbehind rejects "str(" and "_tr(" but lets "i18n.tr(" through, and \s* spans line
  // breaks, so a call split over lines is found. "trCount(" never matches, as the parenthesis must
  // follow "tr" directly.
  for (const match of source.matchAll(/(?<![\w$])tr\(\s*(['"])((?:(?!\1)[^\\\r\n])+)\1/g)) {
    if (match[2] !== undefined) found.push(match[2]);
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out, or made-up keys in their fixtures would count as lookups.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('translation tables', () => {
  it('hold the same keys in the same order in every language', () => {
    expect(Object.keys(trTable)).toEqual(Object.keys(en));
    // The spread copies the shared list, because sort() reorders in place.
    expect(Object.keys(translationTables).sort()).toEqual([...supportedLanguages].sort());
  });

  it.each(supportedLanguages)('has a non-blank text for every key in %s', (language) => {
    const blank = Object.entries(translationTables[language]).filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '',
    );
    expect(blank).toEqual([]);
  });

  it('gives both languages the same argument slots for each key', () => {
    // "{}" and "{0}" count as different slots, while "{1} {0}" and "{0} {1}" both give "{0},{1}".
    const differing = Object.keys(en).filter(
      (key) => argumentSlots(en[key] ?? '').join() !== argumentSlots(trTable[key] ?? '').join(),
    );
    expect(differing).toEqual([]);
  });

  it.each([
    ['errorGeneratingSchedule', ['{}']],
    ['failedToAddCourse', ['{}']],
    ['applyPreferences', ['{}']],
    ['filtersActive', ['{}']],
    ['scheduleOf', ['{0}', '{1}']],
  ])('%s carries the argument slots its callers fill', (key, expected) => {
    for (const language of supportedLanguages) {
      expect(argumentSlots(translationTables[language][key] ?? '')).toEqual(expected);
    }
  });
});

describe('keys looked up in the source', () => {
  it('finds literal lookups and nothing else', () => {
    const fixture = [
      "tr('accept')",
      'tr( "schedule" , count)',
      "i18n.tr('retry')",
      "str('notALookup')",
      '_tr("notALookupEither")',
      'tr(`notLiteral`)',
      'tr(groupTitle)',
      "tr(\n  'settings',\n)",
    ].join('\n');
    expect(literalLookups(fixture)).toEqual(['accept', 'schedule', 'retry', 'settings']);
  });

  it('uses no key that the tables lack', () => {
    // A key in just one table passes here; the same-keys test above catches it.
    const known = new Set([...Object.keys(en), ...Object.keys(trTable)]);
    const unknown: string[] = [];
    for (const file of sourceFiles(srcRoot)) {
      for (const key of literalLookups(readFileSync(file, 'utf8'))) {
        if (!known.has(key)) unknown.push(`${relative(srcRoot, file)}: ${key}`);
      }
    }
    expect(unknown).toEqual([]);
  });
});
