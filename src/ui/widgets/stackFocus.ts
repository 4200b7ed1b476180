import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';
import { afterNextFrame } from './afterNextFrame';
import { focusedControl, giveFocusBack, isShown, openModalLayerCount } from './modalLayer';

/**
 * The keyboard focus around a stack page on the web, as the modal layers do it for overlays: a
 * page shown again after the page over it has closed (its "Apply", its back button, the browser's
 * back) gives the focus back to the control that opened that page, as a dialog does; when that
 * control is no longer there, to the page's title. On Android the system moves TalkBack's focus.
 */

interface FocusNavigation {
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
}

/** The control that last took the focus: a page covered by the next one may have lost it already. */
let lastFocused: HTMLElement | null = null;
let tracking = false;

function trackFocus(): void {
  if (tracking) return;
  tracking = true;
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement) lastFocused = event.target;
    },
    true,
  );
}

/** The control that opened the page now covering this one: the focus, or where it last was. */
function opener(): HTMLElement | null {
  return focusedControl() ?? (lastFocused?.isConnected ? lastFocused : null);
}

/** Whether nothing the student can use holds the focus (it was on the page that has gone). */
function focusLost(): boolean {
  const control = focusedControl();
  return control === null || !control.isConnected || !isShown(control);
}

/**
 * What takes the focus when its opener has gone: the page's title (a heading of its title bar),
 * else its main content. Either takes the focus from code only, and draws no ring of its own.
 */
function landmarkOf(page: HTMLElement): HTMLElement {
  let screen: HTMLElement | null = page;
  let heading: HTMLElement | null = null;
  // The title bar is drawn beside the page's content, inside the stack's screen that holds both.
  while (screen && screen !== document.body && !heading) {
    const headings = screen.querySelectorAll<HTMLElement>('[role="banner"] [role="heading"]');
    heading = [...headings].find(isShown) ?? null;
    screen = screen.parentElement;
  }
  const target = heading ?? page.querySelector('[role="main"]') ?? page;
  if (!(target instanceof HTMLElement)) return page;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.style.outline = 'none';
  return target;
}

/**
 * Gives the focus back when the page behind `pageRef` is shown again after a page over it has
 * closed. It is given after that frame is drawn (a focus would otherwise ask for the page's layout
 * before it), and only while the focus is lost: a control the student has moved to keeps it.
 */
export function useStackPageFocus(navigation: FocusNavigation, pageRef: RefObject<unknown>): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    trackFocus();
    let covered = false;
    let from: HTMLElement | null = null;
    let cancel = () => {};
    const offBlur = navigation.addListener('blur', () => {
      cancel();
      covered = true;
      from = opener();
    });
    const offFocus = navigation.addListener('focus', () => {
      // The first focus is the page's opening, which keeps the focus where the stack puts it.
      if (!covered) return;
      covered = false;
      const control = from;
      from = null;
      cancel();
      cancel = afterNextFrame(() => {
        const page = pageRef.current;
        if (!(page instanceof HTMLElement) || !focusLost() || openModalLayerCount() > 0) return;
        giveFocusBack(control && isShown(control) ? control : null, landmarkOf(page));
      });
    });
    return () => {
      offBlur();
      offFocus();
      cancel();
    };
  }, [navigation, pageRef]);
}
