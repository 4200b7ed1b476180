import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { appThemeFor, type AppThemeData, type Brightness } from './appTheme';
import { interFont, interWeightOf } from './fonts';

type MD3Typescale = MD3Theme['fonts'];

/** Paper's type scale with every style drawn in the shipped Inter weight nearest to its own. */
function interTypescale(base: MD3Typescale): MD3Typescale {
  const fonts = { ...base } as Record<string, (typeof base)['default']>;
  for (const [name, style] of Object.entries(base)) {
    fonts[name] = { ...style, ...interFont(interWeightOf(style.fontWeight)) };
  }
  return fonts as MD3Typescale;
}

function buildPaperTheme(theme: AppThemeData): MD3Theme {
  const base = theme.brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const c = theme.colors;
  return {
    ...base,
    dark: theme.brightness === 'dark',
    fonts: interTypescale(base.fonts),
    colors: {
      ...base.colors,
      primary: c.primary,
      onPrimary: c.onPrimary,
      secondary: c.secondary,
      onSecondary: c.onSecondary,
      error: c.error,
      onError: c.onError,
      surface: c.surface,
      onSurface: c.onSurface,
      background: c.surface,
      onBackground: c.onSurface,
      // Cards and every dialog (Paper draws dialogs on level 3) share the theme's card colour.
      elevation: { ...base.colors.elevation, level1: c.card, level3: c.card },
    },
  };
}

function buildNavigationTheme(theme: AppThemeData): NavigationTheme {
  const base = theme.brightness === 'dark' ? NavigationDark : NavigationLight;
  return {
    dark: theme.brightness === 'dark',
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.pageBackground,
      card: theme.titleBar.background,
      text: theme.colors.onSurface,
      notification: theme.colors.secondary,
    },
    fonts: {
      regular: interFont(400),
      medium: interFont(500),
      bold: interFont(600),
      heavy: interFont(700),
    },
  };
}

const built = {
  light: {
    paper: buildPaperTheme(appThemeFor('light')),
    navigation: buildNavigationTheme(appThemeFor('light')),
  },
  dark: {
    paper: buildPaperTheme(appThemeFor('dark')),
    navigation: buildNavigationTheme(appThemeFor('dark')),
  },
};

/** react-native-paper's theme made from `AppTheme` (built once per brightness). */
export function paperThemeFor(brightness: Brightness): MD3Theme {
  return built[brightness].paper;
}

/** React Navigation's theme made from `AppTheme`: page background behind screens, title bar colours. */
export function navigationThemeFor(brightness: Brightness): NavigationTheme {
  return built[brightness].navigation;
}
