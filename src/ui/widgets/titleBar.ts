import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { AppThemeData } from '@/ui/theme/appTheme';
import { bannerHeaderOptions } from '@/ui/widgets/bannerHeader';

/**
 * The one look of every title bar (the stack's pages and the home shell's own bar): the theme's
 * title-bar background, title type and icon colour, in both appearances.
 */
export function titleBarOptions(theme: AppThemeData): NativeStackNavigationOptions {
  const { background, icons, title } = theme.titleBar;
  return {
    ...bannerHeaderOptions(),
    headerStyle: { backgroundColor: background },
    headerTintColor: icons,
    headerTitleStyle: {
      fontFamily: title.fontFamily,
      fontWeight: title.fontWeight,
      fontSize: title.fontSize,
      color: title.color,
    },
  };
}
