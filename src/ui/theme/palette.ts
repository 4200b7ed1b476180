/** Colours the screens use directly, beside the two theme definitions. */
export const palette = {
  accentBlue: '#2563EB',
  accentGradient: ['#3B82F6', '#2563EB'] as const,
  darkNavy: '#1E3A8A',
  darkPageGradient: ['#1A1A1A', '#2D3436'] as const,
  lightPageGradient: ['#F8F9FA', '#E9ECEF'] as const,
} as const;
