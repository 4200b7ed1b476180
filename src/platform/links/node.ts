import { isOpenableUrl, type LinkOpener } from './types';

/**
 * Records what would have been opened; `failNext` plays a device without a handler, and
 * `knowsMailAppOpened` set to false plays a browser.
 */
export const links: LinkOpener & { opened: string[]; failNext: boolean; knowsMailAppOpened: boolean } = {
  opened: [],
  failNext: false,
  knowsMailAppOpened: true,
  openUrl(url) {
    if (this.failNext || !isOpenableUrl(url)) {
      this.failNext = false;
      return Promise.resolve(false);
    }
    this.opened.push(url);
    return Promise.resolve(true);
  },
};
