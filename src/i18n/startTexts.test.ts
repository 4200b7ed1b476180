/**
 * The web build's start-up texts (startTexts.web.ts, which the web bundler picks over
 * startTexts.ts): the localisation starts with the home shell's texts and has every text once
 * completeTexts() or a language switch has loaded the whole tables.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { LANGUAGE_PREFERENCE_KEY, type Language } from '@/i18n';
import { translationTables } from '@/i18n/translationTables';

jest.mock('./startTexts', () => jest.requireActual<object>('./startTexts.web'));

const shellDir = path.join(__dirname, '..', '..', 'assets', 'translations', 'shell');
const shellTable = (language: Language): Record<string, string> =>
  JSON.parse(readFileSync(path.join(shellDir, `${language}.json`), 'utf8')) as Record<string, string>;

/** A key of the whole tables that the shell's texts lack. */
const beyondShell = Object.keys(translationTables.en).find((key) => !(key in shellTable('en')))!;

/** A fresh start of the localisation module (new modules) on a device in `device`, with a saved choice. */
async function start(device: string[], saved?: Language): Promise<typeof import('@/i18n')> {
  let i18n: typeof import('@/i18n') | undefined;
  let prefs: typeof import('@/platform/preferences/node') | undefined;
  jest.isolateModules(() => {
    prefs = jest.requireActual<typeof import('@/platform/preferences/node')>('@/platform/preferences/node');
    const locale = jest.requireActual<typeof import('@/platform/locale/node')>('@/platform/locale/node');
    locale.deviceLocale.languages = device;
    i18n = jest.requireActual<typeof import('@/i18n')>('@/i18n');
  });
  if (!i18n || !prefs) throw new Error('the localisation module did not load');
  prefs.memoryStore.clear();
  if (saved) await prefs.preferences.setString(LANGUAGE_PREFERENCE_KEY, saved);
  await i18n.initLocalization();
  return i18n;
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
});

it('keeps the shell tables a part of the whole ones, the same texts under the same keys', () => {
  for (const language of ['en', 'tr'] as const) {
    const shell = shellTable(language);
    expect(Object.keys(shell).length).toBeGreaterThan(0);
    for (const [key, text] of Object.entries(shell)) expect(text).toBe(translationTables[language][key]);
  }
  expect(beyondShell).toBeDefined();
});

describe.each<[string, string[], Language | undefined, Language]>([
  ['an English device', ['en'], undefined, 'en'],
  ['a Turkish device', ['tr'], undefined, 'tr'],
  ['a saved Turkish choice on an English device', ['en'], 'tr', 'tr'],
])('on %s', (_case, device, saved, language) => {
  it('starts with the shell texts of its language and has every text after completeTexts', async () => {
    const i18n = await start(device, saved);
    expect(i18n.currentLanguage()).toBe(language);
    for (const [key, text] of Object.entries(shellTable(language))) expect(i18n.tr(key)).toBe(text);
    // Not there yet: the key comes back, as for any text a table lacks.
    expect(i18n.tr(beyondShell)).toBe(beyondShell);

    await i18n.completeTexts();
    for (const [key, text] of Object.entries(translationTables[language])) {
      expect(i18n.tr(key)).toBe(text);
    }
    expect(i18n.currentLanguage()).toBe(language);
  });

  it('has every text of the language it switches to', async () => {
    const i18n = await start(device, saved);
    const other: Language = language === 'en' ? 'tr' : 'en';
    await i18n.setLanguage(other);
    expect(i18n.tr(beyondShell)).toBe(translationTables[other][beyondShell]);
  });

  it("gives the device language's text of the reminders' channel", async () => {
    const i18n = await start(device, saved);
    const deviceLanguage: Language = device[0] === 'tr' ? 'tr' : 'en';
    expect(await i18n.deviceLanguageText('reminderChannel')).toBe(
      translationTables[deviceLanguage].reminderChannel,
    );
    expect(await i18n.deviceLanguageText(beyondShell)).toBe(translationTables[deviceLanguage][beyondShell]);
  });
});
