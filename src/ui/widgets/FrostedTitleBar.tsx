import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { BlurView } from 'expo-blur';
import { useNavigation } from '@react-navigation/native';
import { useHeaderHeight } from '@react-navigation/elements';
import { palette } from '@/ui/theme/palette';
import { interFont } from '@/ui/theme/fonts';
import type { AppThemeData } from '@/ui/theme/appTheme';

/**
 * The translucent title bar of the schedule-building screens: the page runs on behind it, blurred
 * (intensity standing in for a blur sigma of 10); title and icons white in the dark theme and dark
 * navy in the light one.
 */
export function useFrostedTitleBar(title: string, theme: AppThemeData): number {
  const navigation = useNavigation();
  const dark = theme.brightness === 'dark';
  const ink = dark ? '#FFFFFF' : palette.darkNavy;
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerTitleAlign: 'center',
      headerTransparent: true,
      headerShadowVisible: false,
      headerTintColor: ink,
      headerTitleStyle: { ...interFont(600), fontSize: 20, color: ink },
      headerStyle: { backgroundColor: 'transparent' },
      headerBackground: () => (
        <View style={StyleSheet.absoluteFill}>
          <BlurView intensity={40} tint={dark ? 'dark' : 'light'} style={StyleSheet.absoluteFill} />
          <View
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: dark ? 'rgba(33,33,33,0.55)' : 'rgba(255,255,255,0.55)' },
            ]}
          />
        </View>
      ),
    });
  }, [navigation, title, dark, ink]);
  return useHeaderHeight();
}
