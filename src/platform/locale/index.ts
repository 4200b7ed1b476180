import type { DeviceLocale } from './types';

/** The language of a tag such as "tr-TR" or "zh-Hant-TW": its first part. */
export function languageOfTag(tag: string): string {
  return tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
}

/**
 * The web: the browser's own list of languages. (expo-localization's web version also formats
 * numbers in each locale, which makes the browser load its number-format data: a noticeable pause
 * at start-up for two letters.)
 */
export const deviceLocale: DeviceLocale = {
  preferredLanguages() {
    const browser = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } })
      .navigator;
    const tags = browser?.languages?.length
      ? browser.languages
      : browser?.language
        ? [browser.language]
        : [Intl.DateTimeFormat().resolvedOptions().locale];
    return tags.map(languageOfTag).filter((language) => language !== '');
  },
};
