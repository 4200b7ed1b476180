/**
 * The web build's `color` package: metro.config.js sends every import of 'color' here on the web.
 * Paper and React Navigation use a handful of its methods (parse a CSS colour, change its alpha,
 * mix, lighten, darken, fade, light or dark, print it); the package with its converters and its
 * table of names is about 11 KB of the first bundle, this is under 2. Same results, same printed
 * strings (a test compares the two on every call the libraries make). Android uses the package.
 */
import normalizeColor from '@react-native/normalize-colors';

type Model = 'rgb' | 'hsl';
type Channels = [number, number, number];

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));
const roundTo = (value: number, places: number): number => Number(value.toFixed(places));

/** A CSS number or percentage of `full` ("50%" of 255 is 127.5). */
function channel(text: string, full: number): number {
  // Percentages come out as whole numbers, while plain numbers keep their fraction: "20%" of 255
  // gives 51, "12.5" stays 12.5.
  return text.endsWith('%') ? Math.round(parseFloat(text) * (full / 100)) : parseFloat(text);
}

/**
 * Its inner groups do not capture. A capturing one would shift the positions that parse() takes
 * the channels from.
 */
const NUMBER = '[-+]?(?:\\d+(?:\\.\\d*)?|\\.\\d+)(?:e[-+]?\\d+)?';
const SEPARATOR = '\\s*(?:,|\\s)\\s*';
/**
 * Alpha needs a comma or a slash before it; a space alone, enough between channels, does not
 * match.
 */
const ALPHA_SEPARATOR = '\\s*(?:,|\\/)\\s*';
const RGB = new RegExp(
  `^rgba?\\(\\s*(${NUMBER}%?)${SEPARATOR}(${NUMBER}%?)${SEPARATOR}(${NUMBER}%?)(?:${ALPHA_SEPARATOR}(${NUMBER}%?))?\\s*\\)$`,
  'i',
);
const HSL = new RegExp(
  `^hsla?\\(\\s*(${NUMBER})(?:deg)?${SEPARATOR}(${NUMBER})%${SEPARATOR}(${NUMBER})%(?:${ALPHA_SEPARATOR}(${NUMBER}%?))?\\s*\\)$`,
  'i',
);

/**
 * A missing alpha means opaque. "40%" and "0.4" both give 0.4, and values outside 0 to 1 are cut
 * to the nearer end.
 */
function alphaOf(text: string | undefined): number {
  if (text === undefined) return 1;
  return clamp(text.endsWith('%') ? parseFloat(text) / 100 : parseFloat(text), 0, 1);
}

/**
 * Tries hex, rgb(), hsl() and then names, and returns null when none fits; the constructor turns
 * that null into an error.
 */
function parse(text: string): { model: Model; color: Channels; alpha: number } | null {
  const value = text.trim();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value)?.[1];
  if (hex) {
    // Short forms have each digit doubled: "#0a0b" becomes "00aa00bb", which is red 0, green 170,
    // blue 0 and alpha 187/255.
    const full = hex.length <= 4 ? hex.replace(/./g, '$&$&') : hex;
    const byte = (i: number) => parseInt(full.slice(i * 2, i * 2 + 2), 16);
    return { model: 'rgb', color: [byte(0), byte(1), byte(2)], alpha: full.length === 8 ? byte(3) / 255 : 1 };
  }
  const rgb = RGB.exec(value);
  if (rgb) {
    const [, r, g, b, a] = rgb as unknown as [string, string, string, string, string | undefined];
    return {
      model: 'rgb',
      color: [clamp(channel(r, 255), 0, 255), clamp(channel(g, 255), 0, 255), clamp(channel(b, 255), 0, 255)],
      alpha: alphaOf(a),
    };
  }
  const hsl = HSL.exec(value);
  if (hsl) {
    const [, h, s, l, a] = hsl as unknown as [string, string, string, string, string | undefined];
    // Hue is an angle and wraps, so -30 becomes 330; the two percentages are cut instead, so 120%
    // becomes 100.
    return {
      model: 'hsl',
      color: [
        ((parseFloat(h) % 360) + 360) % 360,
        clamp(parseFloat(s), 0, 100),
        clamp(parseFloat(l), 0, 100),
      ],
      alpha: alphaOf(a),
    };
  }
  // Names ("white", "transparent"; written in lower case, as the package wants them), which
  // react-native-web already knows.
  if (!/^[a-z]+$/.test(value)) return null;
  // Only lower-case words get this far, so other notations that normalizeColor knows are not let
  // in through it. Its number holds red in the highest byte and alpha in the lowest.
  const packed = normalizeColor(value);
  if (packed === null) return null;
  return {
    model: 'rgb',
    color: [(packed >>> 24) & 0xff, (packed >>> 16) & 0xff, (packed >>> 8) & 0xff],
    alpha: (packed & 0xff) / 255,
  };
}

/**
 * Gives degrees and percentages. For 51, 102, 153 the shares are 0.2, 0.4 and 0.6: blue is
 * largest, so hue is (4 - 0.5) * 60 = 210, lightness 40 and saturation 0.4 / 0.8 = 50%.
 */
function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // Greys come first because their delta is 0 and the divisions below would give NaN.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Negative when red is largest and blue exceeds green: such hues lie just below 360.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * The way back: 210, 50, 40 gives t2 = 0.6 and t1 = 0.2. Red falls in the last case (0.2, so 51),
 * green on the slope (0.4, so 102) and blue on the plateau (0.6, so 153).
 */
function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const out: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Shifts the hue by +1/3, 0 and -1/3 for red, green and blue; the next two lines bring it back
    // into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    out[i] = value * 255;
  }
  return out;
}

const hexByte = (value: number): string => {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
};

/**
 * A colour stays in the model it was made in and is converted only when a method needs the other
 * one. Methods never change an instance: they return a new one, or the same one when there is
 * nothing to convert.
 */
class Color {
  readonly model: Model;
  readonly color: Channels;
  readonly valpha: number;

  /** `limit: false` leaves the channels as given (the package's lighten and darken). */
  constructor(source: unknown, model?: Model, limit = true) {
    let values: number[];
    let alpha = 1;
    if (source === null || source === undefined) {
      // As the package: no colour is black.
      this.model = 'rgb';
      values = [0, 0, 0];
    } else if (source instanceof Color) {
      this.model = source.model;
      values = [...source.color];
      alpha = source.valpha;
    } else if (typeof source === 'string') {
      const parsed = parse(source);
      if (!parsed) throw new Error(`Unable to parse color from string: ${source}`);
      this.model = parsed.model;
      values = parsed.color;
      alpha = parsed.alpha;
    } else if (typeof source === 'number') {
      this.model = 'rgb';
      values = [(source >> 16) & 0xff, (source >> 8) & 0xff, source & 0xff];
    } else if (Array.isArray(source)) {
      const given = source as unknown[];
      this.model = model ?? 'rgb';
      values = given.slice(0, 3).map(Number);
      // A fourth element that is not a number is ignored and the colour stays opaque; in an
      // object, a non-numeric `alpha` gives 0 instead.
      if (typeof given[3] === 'number') alpha = given[3];
    } else if (typeof source === 'object') {
      const given = source as Record<string, unknown>;
      // The sorted keys name the model whatever order they were written in: h, s, l reads "hls". A
      // missing or extra key throws.
      const keys = Object.keys(given)
        .filter((key) => key !== 'alpha')
        .sort()
        .join('');
      if ('alpha' in given) alpha = typeof given.alpha === 'number' ? given.alpha : 0;
      if (keys === 'bgr') this.model = 'rgb';
      else if (keys === 'hls') this.model = 'hsl';
      else throw new Error(`Unable to parse color from object: ${JSON.stringify(source)}`);
      values = (this.model === 'rgb' ? ['r', 'g', 'b'] : ['h', 's', 'l']).map((key) => Number(given[key]));
    } else {
      throw new Error(`Unable to parse color from ${typeof source}`);
    }
    // Short arrays are filled up with zeros, and a channel that is not a number counts as 0.
    const [a = 0, b = 0, c = 0] = values.map((value) => (Number.isNaN(value) ? 0 : value));
    // Each channel kept in its range, as the package does with every colour it makes.
    this.color = !limit
      ? [a, b, c]
      : this.model === 'rgb'
        ? [clamp(a, 0, 255), clamp(b, 0, 255), clamp(c, 0, 255)]
        : [((a % 360) + 360) % 360, clamp(b, 0, 100), clamp(c, 0, 100)];
    this.valpha = clamp(alpha, 0, 1);
  }

  rgb(): Color {
    // The new colour is limited again. Lightness 120 left by lighten() converts to channels above
    // 255, which are cut to white here.
    return this.model === 'rgb' ? this : new Color([...hslToRgb(this.color), this.valpha], 'rgb');
  }

  hsl(): Color {
    return this.model === 'hsl' ? this : new Color([...rgbToHsl(this.color), this.valpha], 'hsl');
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.valpha;
    // Keeps the model, so an hsl colour still prints as hsl. A value of 1.5 is cut to 1.
    return new Color([...this.color, clamp(value, 0, 1)], this.model);
  }

  red(): number {
    return this.rgb().color[0];
  }

  green(): number {
    return this.rgb().color[1];
  }

  blue(): number {
    return this.rgb().color[2];
  }

  round(places?: number): Color {
    const digits = Math.max(places ?? 0, 0);
    return new Color([...this.color.map((value) => roundTo(value, digits)), this.valpha], this.model);
  }

  /** The colour as CSS, its channels to one decimal place (the package's format). */
  string(places?: number): string {
    const digits = Math.max(typeof places === 'number' ? places : 1, 0);
    // Passing through the constructor limits the rounded values again: hue 359.96 rounds to 360
    // and wraps to 0.
    const rounded = new Color(
      [...this.color.map((value) => roundTo(value, digits)), this.valpha],
      this.model,
    );
    const [a, b, c] = rounded.color;
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    }
    // A second rounding, after the one to `digits` places. The order shows: 127.46 becomes 127.5
    // and then 128, where rounding once would give 127.
    const [r, g, bl] = [Math.round(a), Math.round(b), Math.round(c)];
    return opaque ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${this.valpha})`;
  }

  hex(): string {
    const [r, g, b] = this.rgb().color;
    return `#${hexByte(r)}${hexByte(g)}${hexByte(b)}`;
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    // Weighted brightness on the 0 to 255 scale. For 51, 102, 153 it is about 94.8, below 128, so
    // dark.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /**
   * The ratio is relative to the present lightness: 40 with 0.2 gives 48, and black stays black.
   * The result is an hsl colour whose lightness may exceed 100.
   */
  lighten(ratio: number): Color {
    const [h, s, l] = this.hsl().color;
    return new Color([h, s, l + l * ratio, this.valpha], 'hsl', false);
  }

  darken(ratio: number): Color {
    const [h, s, l] = this.hsl().color;
    return new Color([h, s, l - l * ratio, this.valpha], 'hsl', false);
  }

  /**
   * Relative as well: alpha 0.5 faded by 0.5 gives 0.25.
   */
  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /**
   * `weight` is the share of `mixin`, shifted by the difference in alpha. Two opaque colours at
   * 0.12 give w1 = 0.12. A mixin of alpha 0.3 on an opaque colour at 0.5 gives w1 = 0.15 and a
   * resulting alpha of 0.65.
   */
  mix(mixin: Color, weight?: number): Color {
    if (!(mixin instanceof Color)) throw new Error('Argument to "mix" was not a Color instance');
    const first = mixin.rgb();
    const second = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = first.valpha - second.valpha;
    // The first case avoids dividing by zero, as with weight 1, a fully transparent mixin and an
    // opaque colour.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      [
        w1 * first.color[0] + w2 * second.color[0],
        w1 * first.color[1] + w2 * second.color[1],
        w1 * first.color[2] + w2 * second.color[2],
        first.valpha * p + second.valpha * (1 - p),
      ],
      'rgb',
    );
  }
}

/** `color(value)` and `new Color(value)`, as the package is called. */
function color(this: unknown, source: unknown, model?: Model): Color {
  // Under `new`, the object returned here replaces the one `new` created, so both ways of calling
  // give a Color.
  return new Color(source, model);
}
// Sharing the prototype makes `instanceof color` true for these instances.
color.prototype = Color.prototype;
color.rgb = (...values: number[]): Color => new Color(values, 'rgb');

export default color;
