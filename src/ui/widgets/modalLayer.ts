import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

/**
 * What makes a dialog or sheet modal on the web, where React Native's `accessibilityViewIsModal`
 * does nothing: the dialog role named by its heading, focus moved in on open and kept inside
 * (Tab and Shift+Tab wrap), Escape handed to the topmost layer, everything else of the page
 * inert, and focus given back to the control that opened it when it closes. On Android the hosts
 * keep React Native's own modal props, which TalkBack follows.
 */

export interface ModalLayerOptions {
  /** What Escape does: the same as a tap outside or "cancel"; nothing when absent. */
  onEscape?: () => void;
  /** The name when the layer shows no heading. */
  fallbackName?: string;
  /** Finds the element that is the dialog inside the layer (the layer itself when absent or null). */
  findDialog?: (layer: HTMLElement) => HTMLElement | null;
}

interface Layer {
  id: number;
  element: HTMLElement;
  dialog: HTMLElement;
  opener: HTMLElement | null;
  options: RefObject<ModalLayerOptions>;
}

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The live region that must keep announcing while a layer is open (the message bars). */
const KEEP_LIVE = '[data-testid="message-bar-region"]';

let layers: Layer[] = [];
let nextId = 1;
const madeInert = new Set<HTMLElement>();
let listening = false;

/** Whether `element` is drawn and reachable: not hidden, not inside a hidden or inert part. */
export function isShown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"], [inert]');
}

/** The controls Tab reaches inside `root`, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(isShown);
}

function topLayer(): Layer | undefined {
  return layers[layers.length - 1];
}

/** Makes `element` inert, all but the live region of message bars inside it. */
function makeInert(element: Element): void {
  if (!(element instanceof HTMLElement) || element.inert || element.matches(KEEP_LIVE)) return;
  if (element.querySelector(KEEP_LIVE)) {
    for (const child of element.children) makeInert(child);
    return;
  }
  element.inert = true;
  madeInert.add(element);
}

/** Makes everything outside the topmost layer inert; with no layer open, nothing. */
function updateInert(): void {
  for (const element of madeInert) element.inert = false;
  madeInert.clear();
  const top = topLayer();
  if (!top) return;
  let node: HTMLElement = top.element;
  let parent = node.parentElement;
  while (parent && node !== document.body) {
    for (const sibling of parent.children) if (sibling !== node) makeInert(sibling);
    node = parent;
    parent = node.parentElement;
  }
}

function onKeyDown(event: KeyboardEvent): void {
  const top = topLayer();
  if (!top) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    top.options.current.onEscape?.();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = tabStops(top.dialog);
  const active = document.activeElement;
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    event.preventDefault();
    top.dialog.focus();
    return;
  }
  const inside = active instanceof HTMLElement && top.dialog.contains(active);
  if (!inside || (event.shiftKey && (active === first || active === top.dialog))) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

function nameDialog(dialog: HTMLElement, fallbackName: string | undefined): void {
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  const heading = dialog.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
  const headingText = heading?.textContent.trim();
  if (heading && headingText) {
    if (!heading.id) heading.id = `modal-title-${nextId++}`;
    dialog.setAttribute('aria-labelledby', heading.id);
    dialog.removeAttribute('aria-label');
    return;
  }
  // A layer without text (a progress ring) takes the name of what it shows.
  const shown =
    dialog.textContent.trim() || dialog.querySelector('[aria-label]')?.getAttribute('aria-label') || '';
  const name = fallbackName ?? shown.trim().slice(0, 120);
  if (name) dialog.setAttribute('aria-label', name);
}

function open(layer: Layer): void {
  layers = [...layers, layer];
  if (!listening) {
    document.addEventListener('keydown', onKeyDown, true);
    listening = true;
  }
  nameDialog(layer.dialog, layer.options.current.fallbackName);
  if (!layer.dialog.hasAttribute('tabindex')) layer.dialog.tabIndex = -1;
  layer.dialog.style.outline = 'none';
  updateInert();
  // Focus goes to the dialog itself: a screen reader reads its name and text, Tab reaches its controls.
  layer.dialog.focus({ preventScroll: true });
}

function close(id: number): void {
  const layer = layers.find((l) => l.id === id);
  const wasTop = topLayer()?.id === id;
  layers = layers.filter((l) => l.id !== id);
  updateInert();
  if (layers.length === 0 && listening) {
    document.removeEventListener('keydown', onKeyDown, true);
    listening = false;
  }
  if (!layer || !wasTop) return;
  const below = topLayer();
  giveFocusBack(layer.opener, below?.dialog ?? null, below?.dialog);
}

/** The control that holds the focus, to give it back to later; null when nothing does. */
export function focusedControl(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Gives the focus back to `opener`, the control that opened what has just closed, when it can
 * still take it (in the page, inside `within` when given, not inert); else to `fallback`, when given.
 */
export function giveFocusBack(
  opener: HTMLElement | null,
  fallback: HTMLElement | null,
  within?: HTMLElement,
): void {
  if (opener?.isConnected && (!within || within.contains(opener)) && !opener.closest('[inert]')) {
    opener.focus({ preventScroll: true });
  } else {
    fallback?.focus({ preventScroll: true });
  }
}

/**
 * Makes the element behind `ref` a modal layer while the calling component is shown (on the
 * web; elsewhere it does nothing).
 */
export function useModalLayer(ref: RefObject<unknown>, options: ModalLayerOptions): void {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const element = ref.current;
    if (!(element instanceof HTMLElement)) return;
    const id = nextId++;
    const dialog = latest.current.findDialog?.(element) ?? element;
    open({ id, element, dialog, opener: focusedControl(), options: latest });
    return () => {
      close(id);
    };
  }, [ref]);
}

/** How many modal layers are open on the web page (for tests). */
export function openModalLayerCount(): number {
  return layers.length;
}
