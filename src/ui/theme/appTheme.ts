import { interFont } from './fonts';

export type Brightness = 'light' | 'dark';

/** One of the application's two appearances: every colour fully opaque RGB hex. */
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
      secondary: '#FF4081',
      onSecondary: '#000000',
      error: '#B00020',
      onError: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: '#000000',
      pageBackground: '#FFFFFF',
      card: '#FFFFFF',
    },
    titleBar: { background: '#3F51B5', icons: '#FFFFFF', title: titleBarTitle },
    bottomNavigation: { background: '#FFFFFF', selected: '#3F51B5', unselected: '#9E9E9E' },
  },
  darkTheme: {
    brightness: 'dark',
    colors: {
      primary: '#3F51B5',
      onPrimary: '#000000',
      secondary: '#FF4081',
      onSecondary: '#000000',
      error: '#CF6679',
      onError: '#000000',
      surface: '#121212',
      onSurface: '#FFFFFF',
      pageBackground: '#212121',
      card: '#424242',
    },
    titleBar: { background: '#212121', icons: '#FFFFFF', title: titleBarTitle },
    bottomNavigation: { background: '#212121', selected: '#3F51B5', unselected: '#9E9E9E' },
  },
};

export function appThemeFor(brightness: Brightness): AppThemeData {
  return brightness === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
}
