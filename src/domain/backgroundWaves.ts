/**
 * The moving wave picture behind the home tab and the generation method chooser: four filled
 * layers, each from its wave down to the bottom edge, drifting sideways once per animation cycle.
 */

export const WAVE_LAYER_COUNT = 4;
/** One cycle of the phase t from 0 to 1. */
export const WAVE_CYCLE_MS = 10_000;
const FIRST_COLOR = 0x6a11cb;
const LAST_COLOR = 0x2575fc;
/** 70 % of 255, rounded. */
export const WAVE_ALPHA = 179;

function channel(color: number, shift: number): number {
  return (color >> shift) & 0xff;
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0').toUpperCase();
}

/**
 * Layer i's colour: the linear blend from #6A11CB (i = 0) to #2575FC (i = 3) at i / 3, as
 * "#RRGGBB"; it is drawn at `WAVE_ALPHA`.
 */
export function waveLayerColor(i: number): string {
  const f = i / (WAVE_LAYER_COUNT - 1);
  let out = '#';
  for (const shift of [16, 8, 0]) {
    const from = channel(FIRST_COLOR, shift);
    const to = channel(LAST_COLOR, shift);
    // Blended as 0..255 values and truncated, like a colour lerp on 8-bit channels.
    out += hex2(Math.trunc(from + (to - from) * f));
  }
  return out;
}

/** The same colour with its alpha, as "#RRGGBBAA". */
export function waveLayerColorWithAlpha(i: number): string {
  return waveLayerColor(i) + hex2(WAVE_ALPHA);
}

function coordinate(value: number): string {
  // Two decimals are far below a pixel and keep the path text short.
  return (Math.round(value * 100) / 100).toString();
}

/**
 * The outline of layer i at phase t on a canvas W × H, as SVG path data: from (0, 0.25·H·i) along
 * y = 0.25·H·i + 0.1·H·sin(2π·x/W + 2π·t + i·π/2) for x = 0, 1, …, W, then to (W, H), to (0, H),
 * closed. A canvas without area has no outline.
 */
export function wavePath(i: number, t: number, width: number, height: number): string {
  if (!(width > 0) || !(height > 0)) return '';
  const base = 0.25 * height * i;
  const amplitude = 0.1 * height;
  const phase = 2 * Math.PI * t + (i * Math.PI) / 2;
  const parts: string[] = [`M0 ${coordinate(base)}`];
  const last = Math.floor(width);
  for (let x = 0; x <= last; x++) {
    parts.push(`L${x} ${coordinate(base + amplitude * Math.sin((2 * Math.PI * x) / width + phase))}`);
  }
  parts.push(`L${coordinate(width)} ${coordinate(height)}`, `L0 ${coordinate(height)}`, 'Z');
  return parts.join('');
}
