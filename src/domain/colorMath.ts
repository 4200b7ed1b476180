/** Colour arithmetic for the screens' own pieces (gradient cards in the dark theme). */

function parseHex(hex: string): [number, number, number] {
  // Takes exactly six digits, so a three-digit short form or a colour that already carries alpha
  // throws.
  const match = /^#?([0-9a-f]{6})$/i.exec(hex);
  if (!match?.[1]) throw new RangeError(`Not an RGB hex colour: "${hex}"`);
  const n = parseInt(match[1], 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function toHex(r: number, g: number, b: number): string {
  return `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

/** The same hue and saturation (HSL) at `lightness` (0..1), as "#RRGGBB". */
export function withLightness(hex: string, lightness: number): string {
  const [r, g, b] = parseHex(hex).map((v) => v / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  let h = 0;
  let s = 0;
  // A grey has d = 0 and keeps hue and saturation at 0; dividing by d would give NaN.
  if (d !== 0) {
    s = d / (1 - Math.abs(2 * l - 1));
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h *= 60;
    // With red as the largest channel and more blue than green the hue comes out negative, so it
    // is turned once around the circle.
    if (h < 0) h += 360;
  }
  const c = (1 - Math.abs(2 * lightness - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  // m lifts the three channels so that their middle lands on the lightness. #FF0000 at 0.25 has c
  // = 0.5, x = 0 and m = 0, which gives #800000.
  const m = lightness - c / 2;
  const [r1, g1, b1] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return toHex((r1 + m) * 255, (g1 + m) * 255, (b1 + m) * 255);
}

/** "#RRGGBB" at `opacity` (0..1) as "#RRGGBBAA". */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = parseHex(hex);
  // Clamped first, so the alpha stays two digits: 0.5 gives 80, and 1 or more gives FF.
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return toHex(r, g, b) + a.toString(16).padStart(2, '0').toUpperCase();
}
