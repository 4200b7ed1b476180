let skipsContents: boolean | undefined;

/** Whether the browser can skip an element's contents (`content-visibility: hidden`). */
function canSkipContents(): boolean {
  skipsContents ??= typeof CSS !== 'undefined' && CSS.supports('content-visibility', 'hidden');
  return skipsContents;
}

/**
 * Keeps a web element's contents from use, or gives them back: not drawn, pressed, tabbed to or
 * read. `content-visibility: hidden` keeps their styles and layout, and costs no style pass over
 * them either way (making them inert would restyle every element inside, when kept and when
 * given back); where it is not supported, they are made inert.
 */
export function keepFromUse(element: HTMLElement, kept: boolean): void {
  if (canSkipContents()) element.style.contentVisibility = kept ? 'hidden' : '';
  else element.inert = kept;
}
