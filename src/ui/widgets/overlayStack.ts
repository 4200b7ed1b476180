/**
 * The overlays open over the current page (sheets, dialogs, menus), newest last, so that the
 * system back closes the topmost one first and leaves the page as it was.
 *
 * On the web the browser's back button has already moved the history when the page hears of it.
 * While an overlay is open, a back press is taken here before the screen stack (and the shell's
 * guard) can see it: the topmost overlay closes and the history entry that was left is put back,
 * so the page, its state and its address stay. An overlay that must be answered (`backCloses:
 * false`, the disclaimer) stays open and the press does nothing else.
 *
 * On Android the sheets and dialogs hear the back key themselves; the shell asks
 * `closeTopmostOverlay` before its own back rule.
 */
import { useEffect } from 'react';
import { Platform } from 'react-native';

interface Overlay {
  readonly close: () => void;
  readonly backCloses: boolean;
}

const overlays: Overlay[] = [];

/** The entry of the page under the overlays, to put back after a back press. */
let pageEntry: { state: unknown; url: string } | null = null;

const onTheWeb =
  Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.history !== 'undefined';

function rememberPageEntry(): void {
  if (!onTheWeb) return;
  pageEntry = { state: window.history.state as unknown, url: window.location.href };
}

/**
 * Registers an open overlay; returns the function that removes it again (call it when the overlay
 * closes in any way). `close` closes it without a value.
 */
export function addOverlay(close: () => void, options: { backCloses?: boolean } = {}): () => void {
  const overlay: Overlay = { close, backCloses: options.backCloses ?? true };
  if (overlays.length === 0) rememberPageEntry();
  overlays.push(overlay);
  return () => {
    const at = overlays.lastIndexOf(overlay);
    if (at >= 0) overlays.splice(at, 1);
    if (overlays.length === 0) pageEntry = null;
  };
}

/** How many overlays are open. */
export function openOverlayCount(): number {
  return overlays.length;
}

/**
 * A back press for the overlays: closes the topmost one (one that must be answered stays) and
 * returns true, or returns false when no overlay is open.
 */
export function closeTopmostOverlay(): boolean {
  const top = overlays[overlays.length - 1];
  if (!top) return false;
  if (top.backCloses) top.close();
  return true;
}

/** Registers an overlay drawn by a screen itself (a menu) for as long as `open` is true. */
export function useOverlay(open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open) return;
    return addOverlay(close);
  }, [open, close]);
}

function onPopState(event: PopStateEvent): void {
  if (overlays.length === 0 || !pageEntry) return;
  // Nobody else hears this press: the overlay takes it, and the page's entry comes back.
  event.stopImmediatePropagation();
  const entry = pageEntry;
  closeTopmostOverlay();
  window.history.pushState(entry.state, '', entry.url);
  if (overlays.length > 0) pageEntry = entry;
}

if (onTheWeb) {
  // Capturing on the window, so it runs before the screen stack's own listener.
  window.addEventListener('popstate', onPopState, { capture: true });
}
