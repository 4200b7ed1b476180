/*
 * Stands in for the platform's sharing in node, with state that tests can set and inspect.
 * Hand-overs go through one function that picks the outcome and records only those that succeed.
 * Links come from the opening address or are played to the registered listeners. The state belongs
 * to the module, so it lasts until it is reset.
 */
import { fragmentOfAddress, type ShareOutcome, type SharedFile, type SharingPlatform } from './types';

type LinkListener = { accept: (fragment: string) => boolean; listener: (fragment: string) => void };
const listeners = new Set<LinkListener>();

/**
 * Records what was handed over. `openingAddress` plays the address the application starts with;
 * `openLink` plays a link opened while it runs; `nextOutcome` a cancelled or failed hand-over.
 */
export const sharing: SharingPlatform & {
  files: SharedFile[];
  texts: string[];
  copied: string[];
  openingAddress: string | null;
  nextOutcome: ShareOutcome | null;
  openLink(address: string): void;
  reset(): void;
} = {
  files: [],
  texts: [],
  copied: [],
  openingAddress: null,
  nextOutcome: null,
  canCopyText: true,

  shareFile(file) {
    // The list is reached through this, so the method must be called on the object and not taken
    // off it.
    return Promise.resolve(outcome(() => this.files.push(file)));
  },

  copyText(text) {
    return Promise.resolve(outcome(() => this.copied.push(text)));
  },

  shareText(text) {
    return Promise.resolve(outcome(() => this.texts.push(text)));
  },

  appAddress() {
    return 'http://localhost/';
  },

  takeOpeningFragment(accept) {
    const fragment = fragmentOfAddress(this.openingAddress);
    // Cleared before accept is asked, so a refused fragment is gone too and a second call gives
    // null.
    this.openingAddress = null;
    return Promise.resolve(fragment !== null && accept(fragment) ? fragment : null);
  },

  onLinkOpened(accept, listener) {
    const entry = { accept, listener };
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },

  openLink(address) {
    const fragment = fragmentOfAddress(address);
    if (fragment === null) return;
    // Runs over a copy, so a listener may subscribe or unsubscribe during the call without
    // changing who is called this time.
    for (const { accept, listener } of [...listeners]) if (accept(fragment)) listener(fragment);
  },

  reset() {
    // New arrays take the place of the old ones; a list that a test kept from before stays as it
    // was.
    this.files = [];
    this.texts = [];
    this.copied = [];
    this.openingAddress = null;
    this.nextOutcome = null;
    listeners.clear();
  },
};

/** The outcome asked for in `nextOutcome` (once), else "shared" after recording the hand-over. */
function outcome(record: () => void): ShareOutcome {
  const next = sharing.nextOutcome ?? 'shared';
  // With "cancelled" set, one hand-over returns "cancelled" and records nothing; the one after it
  // is "shared" again.
  sharing.nextOutcome = null;
  if (next === 'shared') record();
  return next;
}

export type { ShareOutcome, SharedFile, SharingPlatform } from './types';
