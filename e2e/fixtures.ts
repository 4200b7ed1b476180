import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test as base, type Page } from '@playwright/test';

/**
 * The journeys' common ground: a returning student (the disclaimer accepted) unless a journey says
 * otherwise, the texts of both languages, and a way to open a plain page with its arguments.
 */

export interface JourneyOptions {
  /**
   * Preferences put in place before the app's first script runs, as JSON texts under their keys;
   * a key the journey has already stored is left as it is. `{}` models a first start.
   */
  storedPreferences: Record<string, string>;
}

export const returningStudent: Record<string, string> = { hasAcceptedDisclaimer: 'true' };

export const test = base.extend<JourneyOptions>({
  storedPreferences: [returningStudent, { option: true }],
  page: async ({ page, storedPreferences }, provide) => {
    await page.addInitScript((values: Record<string, string>) => {
      try {
        for (const [key, value] of Object.entries(values)) {
          if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
        }
      } catch {
        // A page without storage (about:blank) has nothing to seed.
      }
    }, storedPreferences);
    await provide(page);
  },
});

export { expect };

/** The texts of one language; a key without a text fails the journey instead of matching nothing. */
export function table(language: 'en' | 'tr'): (key: string) => string {
  const file = path.join(__dirname, '..', 'assets', 'translations', `${language}.json`);
  const texts = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string | undefined>;
  return (key) => {
    const text = texts[key];
    if (text === undefined) throw new Error(`No ${language} text for "${key}"`);
    return text;
  };
}

export const en = table('en');
export const trTable = table('tr');

/** Waits for the home shell. */
export async function shellShown(page: Page): Promise<void> {
  await expect(page.getByTestId('home-view')).toBeVisible();
}

/**
 * Pushes a plain page with its arguments (JSON values) as a screen would, through the web build's
 * `window.korvanDebug`. The address then holds only the page's name and an opaque id.
 */
export async function openPage(page: Page, name: string, args: unknown): Promise<void> {
  await page.waitForFunction(() => {
    const handle = (globalThis as { korvanDebug?: { openPage?: unknown } }).korvanDebug;
    return typeof handle?.openPage === 'function';
  });
  const opened = await page.evaluate(
    ([pageName, pageArgs]) => {
      const handle = (
        globalThis as unknown as { korvanDebug: { openPage: (n: string, a: unknown) => boolean } }
      ).korvanDebug;
      return handle.openPage(pageName, pageArgs);
    },
    [name, args] as const,
  );
  expect(opened).toBe(true);
}

/** Screenshots go to e2e/screenshots/<name>-<project>.png, after transitions have settled. */
export async function screenshot(page: Page, name: string, project: string): Promise<void> {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `e2e/screenshots/${name}-${project}.png` });
}
