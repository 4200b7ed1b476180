import { interFont } from './fonts';

export type Brightness = 'light' | 'dark';

/**
 * One of the application's two appearances: every colour fully opaque RGB hex. Each `onX` reads
 * on `X`, and `primary`, `secondary` and `error` read as text on `surface`, `pageBackground` and
 * `card` (checked by the contrast test): the dark theme takes lighter tones of the same hues.
 */
export interface AppThemeData {
  brightness: Brightness;
  colors: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    /** Surface and background of the toolkit's own widgets. */
    surface: string;
    onSurface: string;
    /** Behind every page. */
    pageBackground: string;
    /** Cards, and the one surface of every dialog. */
    card: string;
  };
  titleBar: {
    background: string;
    icons: string;
    title: { fontFamily: string; fontWeight: 'normal'; fontSize: number; color: string };
  };
  bottomNavigation: { background: string; selected: string; unselected: string };
}

const titleBarTitle = { ...interFont(600), fontSize: 20, color: '#FFFFFF' };

export const AppTheme: { readonly lightTheme: AppThemeData; readonly darkTheme: AppThemeData } = {
  lightTheme: {
    brightness: 'light',
    colors: {
      primary: '#3F51B5',
      onPrimary: '#FFFFFF',
      secondary: '#C51162',
      onSecondary: '#FFFFFF',
      error: '#B00020',
      onError: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: '#000000',
      pageBackground: '#FFFFFF',
      card: '#FFFFFF',
    },
    titleBar: { background: '#1E3A8A', icons: '#FFFFFF', title: titleBarTitle },
    bottomNavigation: { background: '#FFFFFF', selected: '#3F51B5', unselected: '#757575' },
  },
  darkTheme: {
    brightness: 'dark',
    colors: {
      primary: '#9FA8DA',
      onPrimary: '#000000',
      secondary: '#FF80AB',
      onSecondary: '#000000',
      error: '#E4AAB4',
      onError: '#000000',
      surface: '#121212',
      onSurface: '#FFFFFF',
      pageBackground: '#212121',
      card: '#2A2A2A',
    },
    titleBar: { background: '#172554', icons: '#FFFFFF', title: titleBarTitle },
    bottomNavigation: { background: '#212121', selected: '#9FA8DA', unselected: '#B0B0B0' },
  },
};

export function appThemeFor(brightness: Brightness): AppThemeData {
  return brightness === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
}
