import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';

/**
 * The Inter faces shipped with the application (no download at run time). Each weight is its own
 * family, so a text picks its weight through `interFont` rather than `fontWeight`: a family with a
 * weight it does not have would be drawn with a synthetic bold on the web.
 */
export const interFontFiles = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
};

export type InterWeight = 400 | 500 | 600 | 700;

const families: Record<InterWeight, keyof typeof interFontFiles> = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
};

/** The text style that draws Inter at `weight` (regular when absent). */
export function interFont(weight: InterWeight = 400): { fontFamily: string; fontWeight: 'normal' } {
  return { fontFamily: families[weight], fontWeight: 'normal' };
}

/** The nearest shipped weight for a numeric or named weight ("bold" is 700). */
export function interWeightOf(weight: string | number | undefined): InterWeight {
  if (weight === 'bold') return 700;
  const n = Number(weight);
  if (!Number.isFinite(n) || n < 450) return 400;
  if (n < 550) return 500;
  if (n < 650) return 600;
  return 700;
}
