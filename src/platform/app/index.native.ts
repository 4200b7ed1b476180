/*
 * Maps leaving the application and the system back press onto React Native's BackHandler; calling
 * the function `addBackHandler` returns removes that listener.
 */
import { BackHandler as NativeBackHandler } from 'react-native';
import type { AppPlatform } from './types';

export const appPlatform: AppPlatform = {
  exitApp() {
    NativeBackHandler.exitApp();
  },
  addBackHandler(handler) {
    const subscription = NativeBackHandler.addEventListener('hardwareBackPress', handler);
    return () => {
      subscription.remove();
    };
  },
};
export type { AppPlatform, BackHandler } from './types';
