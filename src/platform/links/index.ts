import { isOpenableUrl, type LinkOpener } from './types';

export const links: LinkOpener = {
  knowsMailAppOpened: false,
  openUrl(url) {
    if (!isOpenableUrl(url)) return Promise.resolve(false);
    if (url.toLowerCase().startsWith('mailto:')) {
      window.location.href = url;
      return Promise.resolve(true);
    }
    // With "noopener" Chromium hands back null even when the tab opens, so the new tab is cut off
    // from this page by clearing `opener` instead. A blocked pop-up still gives null: report it as
    // a failure so the screen can say so.
    const opened = window.open(url, '_blank');
    if (opened === null) return Promise.resolve(false);
    try {
      opened.opener = null;
    } catch {
      // A browser that refuses the write has already cut the link.
    }
    return Promise.resolve(true);
  },
};
