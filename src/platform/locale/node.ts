import type { DeviceLocale } from './types';

/** Tests set `languages` to play a device with another language. */
export const deviceLocale: DeviceLocale & { languages: string[] } = {
  languages: ['en'],
  preferredLanguages() {
    return this.languages;
  },
};
