/**
 * The colours of a change in the history: what it took away (red) and what it brought (green), as
 * text on the history card and on the tinted boxes of an exam change, in each appearance.
 */
export interface ChangeInk {
  removed: string;
  added: string;
  removedBox: string;
  addedBox: string;
}

export function changeInkFor(dark: boolean): ChangeInk {
  return dark
    ? { removed: '#EF9A9A', added: '#A5D6A7', removedBox: '#3B1F1F', addedBox: '#1F3B24' }
    : { removed: '#C62828', added: '#2E7D32', removedBox: '#FDECEA', addedBox: '#E8F5E9' };
}
