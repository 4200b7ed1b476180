import { interFont } from '@/ui/theme/fonts';
import { palette } from '@/ui/theme/palette';

/** Title-bar options of the course browser, its details and the schedule editor: white on dark navy. */
export const navyTitleBar = {
  headerStyle: { backgroundColor: palette.darkNavy },
  headerTintColor: '#FFFFFF',
  headerTitleStyle: { ...interFont(600), color: '#FFFFFF' },
} as const;
