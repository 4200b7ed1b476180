import { palette } from '@/ui/theme/palette';

/** Screens count as large above this width: bigger titles and icons, wider spacing. */
export const LARGE_SCREEN_WIDTH = 600;

export interface ExamScreenMetrics {
  large: boolean;
  titleSize: number;
  iconSize: number;
  smallIconSize: number;
  padding: number;
  gap: number;
}

export function examScreenMetrics(width: number): ExamScreenMetrics {
  const large = width > LARGE_SCREEN_WIDTH;
  return {
    large,
    titleSize: large ? 24 : 20,
    iconSize: large ? 30 : 24,
    smallIconSize: large ? 22 : 18,
    padding: large ? 24 : 16,
    gap: large ? 16 : 12,
  };
}

/** Colours of the exam screens' cards beside the theme. */
export function examColors(isDarkMode: boolean) {
  return {
    card: isDarkMode ? '#2D3436' : '#FFFFFF',
    cardBorder: isDarkMode ? '#3D4446' : '#E5E7EB',
    muted: isDarkMode ? '#B0B8C1' : '#6B7280',
    badge: isDarkMode ? '#1E3A8A' : '#DBEAFE',
    badgeText: isDarkMode ? '#DBEAFE' : palette.darkNavy,
    infoBackground: isDarkMode ? '#263238' : '#F3F6FB',
    accent: isDarkMode ? '#60A5FA' : palette.accentBlue,
    /** The message bar of an exam that is saved already. */
    alreadySaved: '#F57C00',
  };
}
