/*
 * Shares through the system's share sheet and receives links by the application's own scheme. A
 * file is first written to the cache, because the sheet is given an address and not the content.
 * Calls that throw become "failed" or null here, so callers need not catch them.
 */
import { Share } from 'react-native';
import * as Linking from 'expo-linking';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { fragmentOfAddress, type SharingPlatform } from './types';

/** The scheme's address of the application (app.config.ts `scheme`), a path the screen stack ignores. */
const APP_ADDRESS = 'korvanschedule://shared';

export const sharing: SharingPlatform = {
  async shareFile(file) {
    try {
      if (!(await Sharing.isAvailableAsync())) return 'unavailable';
      const target = new File(Paths.cache, file.name);
      // An earlier export under the same name goes first, so the new file starts empty.
      if (target.exists) target.delete();
      target.create();
      target.write(file.content);
      await Sharing.shareAsync(target.uri, { mimeType: file.mimeType, dialogTitle: file.dialogTitle });
      return 'shared';
    } catch {
      return 'failed';
    }
  },

  canCopyText: false,

  copyText() {
    return Promise.resolve('unavailable');
  },

  async shareText(text, dialogTitle) {
    try {
      const result = await Share.share({ message: text }, { dialogTitle });
      return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
    } catch {
      return 'failed';
    }
  },

  appAddress() {
    return APP_ADDRESS;
  },

  async takeOpeningFragment(accept) {
    try {
      const fragment = fragmentOfAddress(await Linking.getInitialURL());
      // The question is put to accept only when there is a fragment; a refused one gives null,
      // like none at all.
      return fragment !== null && accept(fragment) ? fragment : null;
    } catch {
      return null;
    }
  },

  onLinkOpened(accept, listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      const fragment = fragmentOfAddress(url);
      if (fragment !== null && accept(fragment)) listener(fragment);
    });
    return () => {
      subscription.remove();
    };
  },
};

export type { ShareOutcome, SharedFile, SharingPlatform } from './types';
