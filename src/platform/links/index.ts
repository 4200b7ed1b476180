import { isOpenableUrl, type LinkOpener } from './types';

export const links: LinkOpener = {
  openUrl(url) {
    if (!isOpenableUrl(url)) return Promise.resolve(false);
    if (url.toLowerCase().startsWith('mailto:')) {
      window.location.href = url;
      return Promise.resolve(true);
    }
    // A blocked pop-up gives null: report it as a failure so the screen can say so.
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(opened !== null);
  },
};
