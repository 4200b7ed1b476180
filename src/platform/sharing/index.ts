/*
 * Shares from a browser page: a file becomes a download, text goes to the clipboard, and links
 * arrive as the fragment of the page's address. The opening fragment and later hash changes go
 * through the same function, which removes a fragment once it is taken.
 */
import { fragmentOfAddress, type SharingPlatform } from './types';

/**
 * Settled once at import, so the module can also load where there is no page; the functions then
 * answer "unavailable", null or a plain default.
 */
const hasWindow = typeof window !== 'undefined' && typeof document !== 'undefined';

/** Reads the address's fragment and, when it is taken, removes it from the address bar. */
function takeFragment(accept: (fragment: string) => boolean): string | null {
  if (!hasWindow) return null;
  const fragment = fragmentOfAddress(window.location.hash);
  // A fragment that is not accepted stays in the address bar.
  if (fragment === null || !accept(fragment)) return null;
  const { pathname, search } = window.location;
  // Replacing the entry keeps the history's length and state and fires no hashchange, so taking a
  // fragment does not call the listener again. Path and query stay: /a?b=1#c becomes /a?b=1.
  window.history.replaceState(window.history.state, '', `${pathname}${search}`);
  return fragment;
}

export const sharing: SharingPlatform = {
  shareFile(file) {
    if (!hasWindow) return Promise.resolve('unavailable');
    try {
      const url = URL.createObjectURL(new Blob([file.content], { type: file.mimeType }));
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.download = file.name;
      anchor.rel = 'noopener';
      anchor.style.display = 'none';
      document.body.appendChild(anchor);
      anchor.click();
      anchor.remove();
      // The download has started from the address; it can go once the click has been handled.
      setTimeout(() => {
        // Until it is revoked, the address keeps the file's content in memory.
        URL.revokeObjectURL(url);
      }, 10_000);
      return Promise.resolve('shared');
    } catch {
      return Promise.resolve('failed');
    }
  },

  canCopyText: true,

  async copyText(text) {
    // Absent outside secure contexts, whatever the type says.
    if (!hasWindow || typeof navigator === 'undefined' || !('clipboard' in navigator)) {
      return 'unavailable';
    }
    try {
      await navigator.clipboard.writeText(text);
      return 'shared';
    } catch {
      // The browser may refuse the write, for instance without permission or focus.
      return 'failed';
    }
  },

  shareText() {
    return Promise.resolve('unavailable');
  },

  appAddress() {
    return hasWindow ? `${window.location.origin}/` : '/';
  },

  takeOpeningFragment(accept) {
    return Promise.resolve(takeFragment(accept));
  },

  onLinkOpened(accept, listener) {
    if (!hasWindow) return () => undefined;
    const onHashChange = () => {
      const fragment = takeFragment(accept);
      if (fragment !== null) listener(fragment);
    };
    window.addEventListener('hashchange', onHashChange);
    return () => {
      window.removeEventListener('hashchange', onHashChange);
    };
  },
};

export type { ShareOutcome, SharedFile, SharingPlatform } from './types';
