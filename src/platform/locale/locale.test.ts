/*
 * Checks the web locale by swapping the global `navigator` before each read. This works after the
 * import because `preferredLanguages` looks the global up on every call.
 */
import { deviceLocale } from './index';

/** The web seam: the browser's language list, most preferred first; without one, Intl's locale. */
describe('the web device locale', () => {
  // Keeps the whole descriptor, so a getter is restored as a getter; undefined means there was no
  // own property and the cleanup deletes it.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  // `configurable` lets the next definition or the cleanup's delete succeed.
  const withNavigator = (navigator: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });

  it.each([
    [{ languages: ['tr-TR', 'en-US', 'en'] }, ['tr', 'en', 'en']],
    [{ languages: ['zh-Hant-TW', 'DE_de'] }, ['zh', 'de']],
    [{ languages: [], language: 'tr' }, ['tr']],
  ])('reads %j as %j', (navigator, expected) => {
    withNavigator(navigator);
    expect(deviceLocale.preferredLanguages()).toEqual(expected);
  });

  it("falls back to Intl's locale without a browser list", () => {
    withNavigator(undefined);
    const [language] = deviceLocale.preferredLanguages();
    expect(language).toBe(Intl.DateTimeFormat().resolvedOptions().locale.split('-')[0]!.toLowerCase());
  });
});
