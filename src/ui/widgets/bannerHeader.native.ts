import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** On the device the stack's own native title bar is kept: the platform names it. */
export function bannerHeaderOptions(): NativeStackNavigationOptions {
  return {};
}
