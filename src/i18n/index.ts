import { preferences } from '@/platform/preferences';
import { deviceLocale } from '@/platform/locale';
import en from '../../assets/translations/en.json';

export const supportedLanguages = ['en', 'tr'] as const;
export type Language = (typeof supportedLanguages)[number];
export const fallbackLanguage: Language = 'en';

/** Where the user's language choice is remembered. */
export const LANGUAGE_PREFERENCE_KEY = 'language';

type Table = Record<string, string>;

/**
 * The fallback language's table comes with the first bundle; the other loads on demand, in a
 * bundle of its own on the web: at start-up when it is the start language, else after the first
 * frame (preloadLanguages), so a switch finds it there.
 */
const tableLoaders: Record<Language, () => Promise<Table>> = {
  en: () => Promise.resolve(en),
  tr: () => import('../../assets/translations/tr.json').then(tableOfModule),
};

/** A JSON module loaded on demand: its namespace under the web bundler, the object itself in Node. */
function tableOfModule(module: unknown): Table {
  const namespace = module as { default?: unknown };
  return (
    typeof namespace.default === 'object' && namespace.default !== null ? namespace.default : module
  ) as Table;
}
const tables: Partial<Record<Language, Table>> = { en };
const tablesLoading = new Map<Language, Promise<Table>>();

function tableOf(language: Language): Promise<Table> {
  const table = tables[language];
  if (table) return Promise.resolve(table);
  let loading = tablesLoading.get(language);
  if (!loading) {
    loading = tableLoaders[language]().then(
      (loaded) => {
        tables[language] = loaded;
        return loaded;
      },
      (error: unknown) => {
        // Asked for again by the next switch.
        tablesLoading.delete(language);
        throw error;
      },
    );
    tablesLoading.set(language, loading);
  }
  return loading;
}

/** Loads every language's table in the background, so a later switch is immediate. */
export function preloadLanguages(): void {
  for (const language of supportedLanguages)
    tableOf(language).catch((error: unknown) => {
      console.log(`❌ Failed to load the texts of ${language}: ${String(error)}`);
    });
}

/**
 * The texts shown, once start-up has chosen the language. A plain table lookup: the texts carry
 * their own "{}" slots (formatPositional), so a localisation library would add only weight to the
 * first bundle.
 */
let active: { language: Language; table: Table } | undefined;
const listeners = new Set<() => void>();

function isLanguage(code: unknown): code is Language {
  return typeof code === 'string' && (supportedLanguages as readonly string[]).includes(code);
}

/** The device's language when supported, else English. */
function deviceLanguage(): Language {
  const device = deviceLocale.preferredLanguages().map((code) => code.toLowerCase());
  return device.find(isLanguage) ?? fallbackLanguage;
}

/** Chosen earlier, else the device's language when supported, else English. */
async function startLanguage(): Promise<Language> {
  const saved = await preferences.getString(LANGUAGE_PREFERENCE_KEY);
  if (isLanguage(saved)) return saved;
  return deviceLanguage();
}

/**
 * The text of `key` in the device's language rather than the one chosen in the application, for
 * texts the system shows in its own settings (a notification channel's name).
 */
export async function deviceLanguageText(key: string): Promise<string> {
  let table: Table = en;
  try {
    table = await tableOf(deviceLanguage());
  } catch {
    // The fallback language's text.
  }
  return table[key] ?? (en as Table)[key] ?? key;
}

export async function initLocalization(): Promise<void> {
  const language = await startLanguage();
  try {
    active = { language, table: await tableOf(language) };
  } catch (error) {
    // The texts then come in the fallback language; the failure reaches start-up's log.
    active = { language: fallbackLanguage, table: en };
    throw error;
  }
}

export function currentLanguage(): Language {
  return active?.language ?? fallbackLanguage;
}

/**
 * Switches every text to `language` and remembers the choice. When its texts cannot be loaded the
 * language stays as it was (and the failure is logged).
 */
export async function setLanguage(language: Language): Promise<void> {
  let table: Table;
  try {
    table = await tableOf(language);
  } catch (error) {
    console.log(`❌ Failed to load the texts of ${language}: ${String(error)}`);
    return;
  }
  active = { language, table };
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
function textIn(table: Table, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The current language's text for `key`, with positional arguments filled in. A key without a text
 * comes back unchanged (callers pass server messages through here and rely on that).
 */
export function tr(key: string, ...args: (string | number)[]): string {
  // Before start-up has chosen the language (a headless background run), the fallback language.
  const text = textIn(active?.table ?? en, key) ?? textIn(en, key);
  if (text === undefined) {
    console.warn(`Localization key [${key}] not found`);
    return args.length ? formatPositional(key, args) : key;
  }
  return args.length ? formatPositional(text, args) : text;
}

/** The plural categories a table can give a counted text: "key_one", "key_other", … */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

const pluralRules = new Map<Language, { select(count: number): string }>();

/**
 * The plural category of `count` in `language`, by `Intl.PluralRules`. Where the engine lacks
 * them (Hermes builds without the Intl plural rules), the rule English and Turkish share for
 * whole numbers: one for 1, other for any other count.
 */
export function pluralCategory(language: Language, count: number): PluralCategory {
  let rules = pluralRules.get(language);
  if (!rules) {
    rules =
      typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function'
        ? new Intl.PluralRules(language)
        : { select: (n: number) => (n === 1 ? 'one' : 'other') };
    pluralRules.set(language, rules);
  }
  return rules.select(count) as PluralCategory;
}

/**
 * The counted text of `key` for `count`: the table's "key_<category>" form for the current
 * language ("hourCount_one": "{} hour", "hourCount_other": "{} hours"; Turkish "{} saat" for both),
 * else its "key_other" form, with the count as the first argument and `args` after it.
 */
export function trCount(key: string, count: number, ...args: (string | number)[]): string {
  const table = active?.table ?? en;
  const forms = [`${key}_${pluralCategory(currentLanguage(), count)}`, `${key}_other`];
  for (const form of forms) {
    const text = textIn(table, form) ?? textIn(en, form);
    if (text !== undefined) return formatPositional(text, [count, ...args]);
  }
  console.warn(`Localization key [${key}_other] not found`);
  return formatPositional(key, [count, ...args]);
}
