/**
 * Contrast arithmetic after the WCAG 2 definitions: relative luminance of an sRGB colour and the
 * ratio between two, with translucent colours ("#RRGGBBAA", "rgba(…)") laid over what they are
 * drawn on.
 */

/** What a text or a mark needs against its background. */
export const MIN_TEXT_CONTRAST = 4.5;
/** Large text (18pt, or 14pt bold), icons and control outlines. */
export const MIN_LARGE_CONTRAST = 3;

type Rgba = [number, number, number, number];

function parse(color: string): Rgba {
  const rgba = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/.exec(color);
  if (rgba)
    return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), rgba[4] === undefined ? 1 : Number(rgba[4])];
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!match?.[1]) throw new RangeError(`Not a hex colour: "${color}"`);
  const n = parseInt(match[1], 16);
  const alpha = match[2] === undefined ? 1 : parseInt(match[2], 16) / 255;
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, alpha];
}

function hex(r: number, g: number, b: number): string {
  return `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

/**
 * The opaque colour seen when `color` (possibly translucent) lies over each of `below` in turn,
 * the first of `below` being the bottom layer (which must be opaque).
 */
export function composite(color: string, ...below: string[]): string {
  const layers = [...below, color].map(parse);
  const [first, ...rest] = layers;
  if (!first || first[3] !== 1) throw new RangeError('The bottom layer must be opaque');
  let [r, g, b] = first;
  for (const [lr, lg, lb, a] of rest) {
    r = lr * a + r * (1 - a);
    g = lg * a + g * (1 - a);
    b = lb * a + b * (1 - a);
  }
  return hex(r, g, b);
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque colour, 0 (black) to 1 (white). */
export function luminance(color: string): number {
  const [r, g, b, a] = parse(color);
  if (a !== 1) throw new RangeError(`A translucent colour has no luminance of its own: "${color}"`);
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio (1 to 21) of a foreground drawn on a background; a translucent foreground is laid over it. */
export function contrastRatio(foreground: string, background: string): number {
  const bg = luminance(background);
  const fg = luminance(parse(foreground)[3] === 1 ? foreground : composite(foreground, background));
  const [light, dark] = fg > bg ? [fg, bg] : [bg, fg];
  return (light + 0.05) / (dark + 0.05);
}

/** Black or white, whichever reads better on `background`. */
export function readableTextOn(background: string): '#000000' | '#FFFFFF' {
  return contrastRatio('#000000', background) >= contrastRatio('#FFFFFF', background) ? '#000000' : '#FFFFFF';
}
