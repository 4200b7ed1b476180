import { preferences } from '@/platform/preferences';
import { deviceLocale } from '@/platform/locale';
import { startTexts } from './startTexts';
import { tableOfModule } from './tableOfModule';

export const supportedLanguages = ['en', 'tr'] as const;
export type Language = (typeof supportedLanguages)[number];
export const fallbackLanguage: Language = 'en';

/** Where the user's language choice is remembered. */
export const LANGUAGE_PREFERENCE_KEY = 'language';

type Table = Record<string, string>;

/**
 * Each language's whole table, loaded on demand (in a bundle of its own on the web). Before the
 * first frame only the start-up texts are needed (see ./startTexts): on the web those of the home
 * shell, the rest after the first frame (preloadLanguages) and before a screen of the on-demand
 * bundle draws (completeTexts); on the device the whole tables from the start.
 */
const tableLoaders: Record<Language, () => Promise<Table>> = {
  en: () => import('../../assets/translations/en.json').then(tableOfModule),
  tr: () => import('../../assets/translations/tr.json').then(tableOfModule),
};

const tables: Partial<Record<Language, Table>> = startTexts.fallbackIsWhole
  ? { en: startTexts.fallback }
  : {};
const tablesLoading = new Map<Language, Promise<Table>>();

/** The fallback language's texts: the whole table once there, else its start-up texts. */
function fallbackTable(): Table {
  return tables.en ?? startTexts.fallback;
}

/** A language's whole table. */
function tableOf(language: Language): Promise<Table> {
  const table = tables[language];
  if (table) return Promise.resolve(table);
  let loading = tablesLoading.get(language);
  if (!loading) {
    loading = tableLoaders[language]().then(
      (loaded) => {
        tables[language] = loaded;
        // The start-up texts are a part of it, the same: what is shown stays as it is.
        if (active?.language === language) active = { language, table: loaded };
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

const startTablesLoading = new Map<Language, Promise<Table>>();

/** What a language needs before the first frame: its whole table when there, else its start-up texts. */
function startTableOf(language: Language): Promise<Table> {
  const whole = tables[language];
  if (whole) return Promise.resolve(whole);
  if (language === fallbackLanguage) return Promise.resolve(startTexts.fallback);
  const load = startTexts.loaders[language];
  if (!load) return tableOf(language);
  let loading = startTablesLoading.get(language);
  if (!loading) {
    loading = load().catch((error: unknown) => {
      startTablesLoading.delete(language);
      throw error;
    });
    startTablesLoading.set(language, loading);
  }
  return loading;
}

/**
 * Loads the whole tables of the language shown and of the fallback language (at once when they
 * are there): what a screen beyond the home shell needs before it draws.
 */
export async function completeTexts(): Promise<void> {
  const language = currentLanguage();
  await Promise.all([tableOf(language), tableOf(fallbackLanguage)]);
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
  const language = deviceLanguage();
  let table: Table = fallbackTable();
  try {
    // Start-up asks for one (the reminders' channel): its start-up texts have it, when they do.
    table = await startTableOf(language);
    if (textIn(table, key) === undefined) table = await tableOf(language);
  } catch {
    // The fallback language's text.
  }
  return textIn(table, key) ?? textIn(fallbackTable(), key) ?? key;
}

export async function initLocalization(): Promise<void> {
  const language = await startLanguage();
  try {
    active = { language, table: await startTableOf(language) };
  } catch (error) {
    // The texts then come in the fallback language; the failure reaches start-up's log.
    active = { language: fallbackLanguage, table: fallbackTable() };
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
  const text = textIn(active?.table ?? fallbackTable(), key) ?? textIn(fallbackTable(), key);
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
  const table = active?.table ?? fallbackTable();
  const forms = [`${key}_${pluralCategory(currentLanguage(), count)}`, `${key}_other`];
  for (const form of forms) {
    const text = textIn(table, form) ?? textIn(fallbackTable(), form);
    if (text !== undefined) return formatPositional(text, [count, ...args]);
  }
  console.warn(`Localization key [${key}_other] not found`);
  return formatPositional(key, [count, ...args]);
}
