/*
 * Hands an acceptable address to expo-linking, and turns a refused address or a rejected call into
 * false.
 */
import * as Linking from 'expo-linking';
import { isOpenableUrl, type LinkOpener } from './types';

export const links: LinkOpener = {
  knowsMailAppOpened: true,
  async openUrl(url) {
    if (!isOpenableUrl(url)) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
