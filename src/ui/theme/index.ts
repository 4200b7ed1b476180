export { AppTheme, appThemeFor, type AppThemeData, type Brightness } from './appTheme';
export { palette } from './palette';
export { interFont, interFontFiles, type InterWeight } from './fonts';
export { paperThemeFor, navigationThemeFor } from './paperTheme';
export { useAppTheme, useIsDarkMode } from './useAppTheme';
