import { ThemeProvider } from '@/state/themeProvider';
import { useWatch } from '@/state/registry';
import { appThemeFor, type AppThemeData } from './appTheme';

/** The active appearance; the calling screen redraws when the user switches it. */
export function useAppTheme(): AppThemeData {
  return appThemeFor(useWatch(ThemeProvider).themeMode);
}

/** Whether the dark appearance is active, for screens that pick palette colours themselves. */
export function useIsDarkMode(): boolean {
  return useWatch(ThemeProvider).themeMode === 'dark';
}
