import { preferences } from '@/platform/preferences';
import { deviceLocale } from '@/platform/locale';
import en from '../../assets/translations/en.json';
import trTable from '../../assets/translations/tr.json';

export const supportedLanguages = ['en', 'tr'] as const;
export type Language = (typeof supportedLanguages)[number];
export const fallbackLanguage: Language = 'en';

/** Where the user's language choice is remembered. */
export const LANGUAGE_PREFERENCE_KEY = 'language';

const tables: Record<Language, Record<string, string>> = { en, tr: trTable };

/**
 * The texts shown, once start-up has chosen the language. A plain table lookup: the texts carry
 * their own "{}" slots (formatPositional), so a localisation library would add only weight to the
 * first bundle.
 */
let active: { language: Language; table: Record<string, string> } | undefined;
const listeners = new Set<() => void>();

function isLanguage(code: unknown): code is Language {
  return typeof code === 'string' && (supportedLanguages as readonly string[]).includes(code);
}

/** Chosen earlier, else the device's language when supported, else English. */
async function startLanguage(): Promise<Language> {
  const saved = await preferences.getString(LANGUAGE_PREFERENCE_KEY);
  if (isLanguage(saved)) return saved;
  const device = deviceLocale.preferredLanguages().map((code) => code.toLowerCase());
  return device.find(isLanguage) ?? fallbackLanguage;
}

export async function initLocalization(): Promise<void> {
  const language = await startLanguage();
  active = { language, table: tables[language] };
}

export function currentLanguage(): Language {
  return active?.language ?? fallbackLanguage;
}

/** Switches every text to `language` and remembers the choice. */
export async function setLanguage(language: Language): Promise<void> {
  active = { language, table: tables[language] };
  // The screens follow the new language at once; a failed write only costs the choice on the next
  // start, so it is logged rather than holding the change back.
  for (const listener of [...listeners]) listener();
  try {
    await preferences.setString(LANGUAGE_PREFERENCE_KEY, language);
  } catch (error) {
    console.log(`❌ Failed to save the language choice: ${String(error)}`);
  }
}

export function onLanguageChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Fills "{}" slots first to last, and "{0}", "{1}" … by position. */
export function formatPositional(text: string, args: readonly (string | number)[]): string {
  let next = 0;
  return text.replace(/\{(\d*)\}/g, (whole, index: string) => {
    if (index === '') {
      return next < args.length ? String(args[next++]) : whole;
    }
    const i = Number(index);
    return i < args.length ? String(args[i]) : whole;
  });
}

/** Own keys only: a server message such as "constructor" is not a text of the table. */
function textIn(table: Record<string, string>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The current language's text for `key`, with positional arguments filled in. A key without a text
 * comes back unchanged (callers pass server messages through here and rely on that).
 */
export function tr(key: string, ...args: (string | number)[]): string {
  const text = active ? (textIn(active.table, key) ?? textIn(tables[fallbackLanguage], key)) : undefined;
  if (text === undefined) {
    console.warn(`Localization key [${key}] not found`);
    return args.length ? formatPositional(key, args) : key;
  }
  return args.length ? formatPositional(text, args) : text;
}

export { tables as translationTables };
