/**
 * Colour checks for journeys about the light and dark appearance: what is painted behind an
 * element, as a relative luminance (WCAG: 0 black, 1 white).
 */
import { expect, type Locator } from '@playwright/test';

/** The background painted behind an element: its own, else the nearest ancestor's that shows. */
export function paintedBackground(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let e: Element | null = element; e; e = e.parentElement) {
      const colour = getComputedStyle(e).backgroundColor;
      const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(colour)?.[1];
      if (colour !== 'transparent' && (alpha === undefined || Number(alpha) > 0)) return colour;
    }
    return 'rgb(255, 255, 255)';
  });
}

export function luminance(colour: string): number {
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
    const c = Number(part) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  if (r === undefined || g === undefined || b === undefined) throw new Error(`Not a colour: ${colour}`);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The element sits on a dark background (near black, as the dark theme paints its pages). */
export async function expectDarkBackground(locator: Locator): Promise<void> {
  await expect.poll(async () => luminance(await paintedBackground(locator))).toBeLessThan(0.05);
}

/** The element sits on a light background. */
export async function expectLightBackground(locator: Locator): Promise<void> {
  await expect.poll(async () => luminance(await paintedBackground(locator))).toBeGreaterThan(0.6);
}
