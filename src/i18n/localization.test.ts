import {
  currentLanguage,
  formatPositional,
  initLocalization,
  LANGUAGE_PREFERENCE_KEY,
  onLanguageChanged,
  pluralCategory,
  setLanguage,
  tr,
  trCount,
  type Language,
} from '@/i18n';
import { deviceLocale } from '@/platform/locale/node';
import { memoryStore, preferences } from '@/platform/preferences/node';

/** A fresh installation on a device whose preferred languages are `languages`. */
async function startFresh(languages: string[], savedChoice?: string): Promise<void> {
  memoryStore.clear();
  deviceLocale.languages = languages;
  if (savedChoice !== undefined) await preferences.setString(LANGUAGE_PREFERENCE_KEY, savedChoice);
  await initLocalization();
}

let warn: jest.SpyInstance;

beforeEach(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await startFresh(['en']);
});

afterEach(() => {
  warn.mockRestore();
});

describe('formatPositional', () => {
  it.each<[string, (string | number)[], string]>([
    ['{} then {}', ['a', 2], 'a then 2'],
    ['{1} before {0}', ['a', 'b'], 'b before a'],
    ['{0} and {0}', ['x'], 'x and x'],
    ['{} and {}', ['only'], 'only and {}'],
    ['{0} of {1}', [3], '3 of {1}'],
    ['{}', [], '{}'],
    ['no argument slot', ['ignored'], 'no argument slot'],
    // An argument is inserted as it is: not scanned again, and "$&" is no replacement pattern.
    ['{}: {}', ['$& {} {1}', 'second'], '$& {} {1}: second'],
    ['{}', [0], '0'],
  ])('fills %j with %j', (text, args, expected) => {
    expect(formatPositional(text, args)).toBe(expected);
  });
});

describe('tr', () => {
  it.each<[Language, string, (string | number)[], string]>([
    ['en', 'accept', [], 'Accept'],
    ['tr', 'accept', [], 'Kabul Et'],
    ['en', 'scheduleOf', [2, 7], 'Schedule 2 of 7'],
    ['tr', 'scheduleOf', [2, 7], 'Program 2 / 7'],
    [
      'en',
      'errorGeneratingSchedule',
      ['Exception: Request timed out'],
      'Could not generate schedules: Exception: Request timed out',
    ],
    ['tr', 'failedToAddCourse', ['Exception: disk full'], 'Ders eklenemedi: Exception: disk full'],
    ['en', 'applyPreferences', [3], 'Apply Preferences (3)'],
    ['tr', 'filtersActive', [1], 'Etkin filtre sayısı: 1'],
  ])('in %s looks up %s with %j', async (language, key, args, expected) => {
    await setLanguage(language);
    expect(tr(key, ...args)).toBe(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    'Error fetching departments',
    'Exception: Failed to load exams: 500. Try again',
    'Failed: {} and {0}',
    'toString',
  ])('returns %j, which has no text, unchanged and warns', async (message) => {
    expect(tr(message)).toBe(message);
    await setLanguage('tr');
    expect(tr(message)).toBe(message);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenLastCalledWith(expect.stringContaining(message));
  });

  it.each<[Language, string, string]>([
    ['en', 'departments', 'exams'],
    ['tr', 'bolumler', 'sinavlar'],
  ])('gives the server path segments of %s', async (language, departments, exams) => {
    await setLanguage(language);
    expect(tr('departmentsUrl')).toBe(departments);
    expect(tr('examsUrl')).toBe(exams);
  });
});

describe('language at start', () => {
  it.each<[string, string[], string | undefined, Language]>([
    ['a device in English', ['en'], undefined, 'en'],
    ['a device in Turkish', ['tr'], undefined, 'tr'],
    ['a device code in capitals', ['TR'], undefined, 'tr'],
    ['a device in German', ['de'], undefined, 'en'],
    ['a device reporting no language', [], undefined, 'en'],
    ['German first, Turkish second', ['de', 'tr'], undefined, 'tr'],
    ['a saved Turkish choice on an English device', ['en'], 'tr', 'tr'],
    ['a saved English choice on a Turkish device', ['tr'], 'en', 'en'],
    ['a saved choice of an unsupported language', ['tr'], 'de', 'tr'],
  ])('with %s is the expected one', async (_case, device, saved, expected) => {
    await startFresh(device, saved);
    expect(currentLanguage()).toBe(expected);
    expect(tr('settings')).toBe(expected === 'tr' ? 'Ayarlar' : 'Settings');
  });
});

describe('setLanguage', () => {
  it('switches the texts before telling the listeners, and stops telling a removed listener', async () => {
    const seen: string[] = [];
    const stop = onLanguageChanged(() => seen.push(`${currentLanguage()}:${tr('settings')}`));
    await setLanguage('tr');
    stop();
    await setLanguage('en');
    expect(seen).toEqual(['tr:Ayarlar']);
    expect(tr('settings')).toBe('Settings');
  });

  it('shows the new language even when the choice cannot be saved, and logs the failure', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const write = jest.spyOn(memoryStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const seen: string[] = [];
    const stop = onLanguageChanged(() => seen.push(currentLanguage()));
    try {
      await expect(setLanguage('tr')).resolves.toBeUndefined();
      expect(seen).toEqual(['tr']);
      expect(tr('settings')).toBe('Ayarlar');
      expect(log.mock.calls.flat().join('\n')).toContain('disk full');
    } finally {
      stop();
      write.mockRestore();
      log.mockRestore();
    }
  });

  it.each<[Language, string[]]>([
    ['tr', ['en']],
    ['en', ['tr']],
  ])('remembers %s over a device in %j across a restart', async (choice, device) => {
    await startFresh(device);
    await setLanguage(choice);
    expect(await preferences.getString(LANGUAGE_PREFERENCE_KEY)).toBe(choice);
    const kept = new Map(memoryStore.values);

    // A restart: new modules (a new, uninitialised localisation), the same stored preferences and device.
    let restarted: typeof import('@/i18n') | undefined;
    jest.isolateModules(() => {
      const prefs = jest.requireActual<typeof import('@/platform/preferences/node')>(
        '@/platform/preferences/node',
      );
      const locale = jest.requireActual<typeof import('@/platform/locale/node')>('@/platform/locale/node');
      expect(prefs.memoryStore).not.toBe(memoryStore);
      for (const [key, value] of kept) prefs.memoryStore.values.set(key, value);
      locale.deviceLocale.languages = device;
      restarted = jest.requireActual<typeof import('@/i18n')>('@/i18n');
    });
    if (restarted === undefined) throw new Error('the localisation module did not load');
    await restarted.initLocalization();
    expect(restarted.currentLanguage()).toBe(choice);
    expect(restarted.tr('settings')).toBe(choice === 'tr' ? 'Ayarlar' : 'Settings');
  });
});

describe('counted texts', () => {
  it.each<[Language, number, string]>([
    ['en', 0, 'other'],
    ['en', 1, 'one'],
    ['en', 2, 'other'],
    ['en', 1.5, 'other'],
    ['tr', 0, 'other'],
    ['tr', 1, 'one'],
    ['tr', 2, 'other'],
    ['tr', 24, 'other'],
  ])('%s plural category of %d is %s', (language, count, category) => {
    expect(pluralCategory(language, count)).toBe(category);
  });

  it.each<[Language, string, number, (string | number)[], string]>([
    ['en', 'hourCount', 1, [], '1 hour'],
    ['en', 'hourCount', 2, [], '2 hours'],
    ['en', 'hourCount', 0, [], '0 hours'],
    ['tr', 'hourCount', 1, [], '1 saat'],
    ['tr', 'hourCount', 2, [], '2 saat'],
    ['en', 'dayCount', 1, [], '1 day'],
    ['tr', 'dayCount', 2, [], '2 gün'],
    ['en', 'courseCount', 1, [], '1 course'],
    ['en', 'courseCount', 3, [], '3 courses'],
    ['tr', 'courseCount', 3, [], '3 ders'],
    ['en', 'examReminderBody', 1, ['09:30'], 'You have an exam in 1 hour (09:30)'],
    ['en', 'examReminderBody', 24, ['09:30'], 'You have an exam in 24 hours (09:30)'],
    ['tr', 'examReminderBody', 1, ['09:30'], '1 saat sonra sınavınız var (09:30)'],
  ])('%s %s × %d %j → %j', async (language, key, count, args, expected) => {
    await setLanguage(language);
    expect(trCount(key, count, ...args)).toBe(expected);
  });

  it('falls back to the "other" form, then to the key itself', async () => {
    await setLanguage('en');
    expect(trCount('noSuchCount', 2)).toBe('noSuchCount');
    expect(warn).toHaveBeenCalledWith('Localization key [noSuchCount_other] not found');
  });
});
