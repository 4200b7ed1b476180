import { Platform } from 'react-native';

/**
 * A stack page drawn over the page below it without the stack hiding that page, on the web (the
 * filter editor, presented as a transparent modal that paints an opaque page): the page below
 * keeps its elements, styles and layout, so showing it again costs a paint instead of building
 * its styles and layout again from `display: none`. While covered it is kept from use (see
 * `keepFromUse`) beside the stack's own `aria-hidden`; the covering page is opaque, so nothing of
 * it shows. On Android the stack presents its pages itself and nothing here runs.
 */

/** The outermost element of each page's content, by its route's key. */
const pages = new Map<string, HTMLElement>();

interface Cover {
  /** The stack's screen holding the covering page (its title bar and content). */
  screen: HTMLElement;
  /** The screens kept from use for it. */
  covered: HTMLElement[];
}

const covers = new Map<string, Cover>();

const onWeb = () => Platform.OS === 'web' && typeof document !== 'undefined';

let skipsContents: boolean | undefined;

/** Whether the browser can skip an element's contents (`content-visibility: hidden`). */
function canSkipContents(): boolean {
  skipsContents ??= typeof CSS !== 'undefined' && CSS.supports('content-visibility', 'hidden');
  return skipsContents;
}

/**
 * Keeps `element`'s contents from use, or gives them back: not drawn, pressed, tabbed to or read.
 * `content-visibility: hidden` keeps their styles and layout, and costs no style pass over them
 * either way (making them inert would restyle every element inside, when kept and when given
 * back); where it is not supported, they are made inert.
 */
export function keepFromUse(element: HTMLElement, kept: boolean): void {
  if (canSkipContents()) element.style.contentVisibility = kept ? 'hidden' : '';
  else element.inert = kept;
}

function isKeptFromUse(element: HTMLElement): boolean {
  return element.inert || element.style.contentVisibility === 'hidden';
}

/** Registers the content element of the page on route `key`; returns its removal. */
export function registerStackPage(key: string, element: unknown): () => void {
  if (!onWeb() || !(element instanceof HTMLElement)) return () => undefined;
  pages.set(key, element);
  return () => {
    if (pages.get(key) === element) pages.delete(key);
  };
}

/** The stack's screens holding `page` and `other`: the children of their common parent. */
function screensOf(page: HTMLElement, other: HTMLElement): [HTMLElement, HTMLElement] | null {
  let screen = page;
  while (screen.parentElement && !screen.parentElement.contains(other)) screen = screen.parentElement;
  const stack = screen.parentElement;
  if (!stack) return null;
  let otherScreen = other;
  while (otherScreen.parentElement && otherScreen.parentElement !== stack) {
    otherScreen = otherScreen.parentElement;
  }
  return otherScreen.parentElement === stack ? [screen, otherScreen] : null;
}

function release(cover: Cover): void {
  for (const screen of cover.covered) keepFromUse(screen, false);
  cover.covered = [];
}

/**
 * Keeps the screens under the page on route `key` from use while it covers them (`belowKey` names
 * the page right under it, through which its screen is found); returns the undoing, for when the
 * page goes. Nothing happens where either page has no registered element.
 */
export function coverPagesBelow(key: string, belowKey: string): () => void {
  const page = pages.get(key);
  const below = pages.get(belowKey);
  if (!onWeb() || !page || !below) return () => undefined;
  const found = screensOf(page, below);
  if (!found) return () => undefined;
  const [screen] = found;
  const cover: Cover = { screen, covered: [] };
  for (let s = screen.previousElementSibling; s; s = s.previousElementSibling) {
    if (s instanceof HTMLElement && !isKeptFromUse(s)) {
      keepFromUse(s, true);
      cover.covered.push(s);
    }
  }
  covers.set(key, cover);
  return () => {
    if (covers.get(key) === cover) covers.delete(key);
    release(cover);
  };
}

/**
 * Hides the covering page on route `key` at once, title bar and all (not drawn, read, tabbed to or
 * pressed), and gives the pages under it back, with no redraw by React: their elements were never
 * taken down. False when that page covers none this way.
 */
export function uncoverPagesBelow(key: string): boolean {
  const cover = covers.get(key);
  if (!cover) return false;
  covers.delete(key);
  const { screen } = cover;
  keepFromUse(screen, true);
  // The screen's own box takes no press either (its contents are skipped, not it), and is not read.
  screen.style.pointerEvents = 'none';
  screen.setAttribute('aria-hidden', 'true');
  release(cover);
  return true;
}
