/*
 * Lists expo-localization's languages in its order, using the tag's first part where the code is
 * null.
 */
import { getLocales } from 'expo-localization';
import type { DeviceLocale } from './types';

export const deviceLocale: DeviceLocale = {
  preferredLanguages: () => getLocales().map((l) => l.languageCode ?? l.languageTag.split('-')[0] ?? ''),
};
