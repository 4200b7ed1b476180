import { isOpenableUrl, type LinkOpener } from './types';

/** Records what would have been opened; `failNext` plays a device without a handler. */
export const links: LinkOpener & { opened: string[]; failNext: boolean } = {
  opened: [],
  failNext: false,
  openUrl(url) {
    if (this.failNext || !isOpenableUrl(url)) {
      this.failNext = false;
      return Promise.resolve(false);
    }
    this.opened.push(url);
    return Promise.resolve(true);
  },
};
