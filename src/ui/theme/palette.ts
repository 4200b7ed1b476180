/** Colours the screens use directly, beside the two theme definitions. */
export const palette = {
  accentBlue: '#2563EB',
  /** The accent as text or a mark: on light surfaces and the accent tint, and on dark surfaces. */
  accentInk: { light: '#1D4ED8', dark: '#93C5FD' },
  /** The accent tint behind badges (light) and its dark counterpart. */
  accentTint: { light: '#DBEAFE', dark: '#1E3A8A' },
  /** Behind white text: every stop at 4.5:1 or more. */
  accentGradient: ['#2563EB', '#1D4ED8'] as const,
  darkNavy: '#1E3A8A',
  darkPageGradient: ['#1A1A1A', '#2D3436'] as const,
  lightPageGradient: ['#F8F9FA', '#E9ECEF'] as const,
} as const;

/** The text and card colours of the settings and change-history pages. */
export interface CardColors {
  text: string;
  secondaryText: string;
  card: string;
  border: string;
}

export function cardColorsFor(dark: boolean): CardColors {
  return dark
    ? { text: '#FFFFFF', secondaryText: '#B0B0B0', card: '#2A2A2A', border: '#3A3A3A' }
    : { text: '#1A1A1A', secondaryText: '#616161', card: '#FFFFFF', border: '#E0E0E0' };
}
