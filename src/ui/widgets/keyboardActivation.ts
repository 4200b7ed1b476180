import { Platform } from 'react-native';
import { tabStops } from './modalLayer';

/**
 * Keyboard use of the controls react-native-web draws as plain elements with a role, where the
 * browser gives them no key handling of its own: Space (and Enter) toggles check boxes, switches,
 * radio buttons and tabs; Enter opens links drawn without an address; the arrow keys move between
 * the tabs of a tab list (and choose the tab reached). The press itself is the control's own,
 * reached through a click.
 */

const TOGGLES = new Set([
  'checkbox',
  'switch',
  'radio',
  'tab',
  'option',
  'menuitemcheckbox',
  'menuitemradio',
]);

function roleOf(element: Element): string | null {
  return element.getAttribute('role');
}

function isNative(element: HTMLElement): boolean {
  const tag = element.tagName;
  return (
    tag === 'INPUT' ||
    tag === 'TEXTAREA' ||
    tag === 'SELECT' ||
    tag === 'BUTTON' ||
    (tag === 'A' && element.hasAttribute('href'))
  );
}

function isDisabled(element: HTMLElement): boolean {
  return element.getAttribute('aria-disabled') === 'true' || element.hasAttribute('disabled');
}

/** The tab reached from `tab` by an arrow key, Home or End, within its tab list. */
function tabReached(tab: HTMLElement, key: string): HTMLElement | null {
  const list = tab.closest('[role="tablist"]');
  if (!list) return null;
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter(
    (t) => t.closest('[role="tablist"]') === list && !isDisabled(t),
  );
  const index = tabs.indexOf(tab);
  if (index < 0 || tabs.length === 0) return null;
  const vertical = list.getAttribute('aria-orientation') === 'vertical';
  const next = vertical ? 'ArrowDown' : 'ArrowRight';
  const previous = vertical ? 'ArrowUp' : 'ArrowLeft';
  if (key === 'Home') return tabs[0] ?? null;
  if (key === 'End') return tabs[tabs.length - 1] ?? null;
  if (key === next || key === 'ArrowDown' || key === 'ArrowRight')
    return tabs[(index + 1) % tabs.length] ?? null;
  if (key === previous || key === 'ArrowUp' || key === 'ArrowLeft')
    return tabs[(index - 1 + tabs.length) % tabs.length] ?? null;
  return null;
}

/** Handles one key press; true when it was this module's to handle. */
export function handleActivationKey(event: KeyboardEvent): boolean {
  const target = event.target;
  if (!(target instanceof HTMLElement) || event.altKey || event.ctrlKey || event.metaKey) return false;
  if (isNative(target) || isDisabled(target)) return false;
  const role = roleOf(target);
  if (role === null) return false;
  const space = event.key === ' ' || event.key === 'Spacebar';
  if (space && TOGGLES.has(role)) {
    event.preventDefault();
    event.stopPropagation();
    target.click();
    return true;
  }
  if (event.key === 'Enter' && role === 'link') {
    event.preventDefault();
    event.stopPropagation();
    target.click();
    return true;
  }
  if (role === 'tab') {
    const reached = tabReached(target, event.key);
    if (!reached) return false;
    event.preventDefault();
    event.stopPropagation();
    reached.focus();
    if (reached.getAttribute('aria-selected') !== 'true') reached.click();
    return true;
  }
  return false;
}

/**
 * A wrapper that takes the focus without being a control: no role, no name, a control inside
 * (the toolkit's tooltips wrap their button so). Tab should reach the control, not the wrapper.
 */
function isNamelessWrapper(element: HTMLElement): boolean {
  return (
    element.tagName === 'DIV' &&
    element.tabIndex === 0 &&
    !element.hasAttribute('role') &&
    !element.hasAttribute('aria-label') &&
    !element.hasAttribute('aria-labelledby') &&
    tabStops(element).some((inner) => inner !== element)
  );
}

let shiftTab = false;

/** Takes a nameless wrapper out of the tab order and moves on to where Tab was going. */
export function skipNamelessWrapper(event: FocusEvent): void {
  const target = event.target;
  if (!(target instanceof HTMLElement) || !isNamelessWrapper(target)) return;
  target.tabIndex = -1;
  if (!shiftTab) {
    tabStops(target)[0]?.focus();
    return;
  }
  const before = tabStops(document.body).filter(
    (stop) => stop.compareDocumentPosition(target) & Node.DOCUMENT_POSITION_FOLLOWING,
  );
  before[before.length - 1]?.focus();
}

let installed = false;

/** Installs the key handling once, on the web. */
export function installKeyboardActivation(): void {
  if (installed || Platform.OS !== 'web' || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('keydown', handleActivationKey, true);
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab') shiftTab = event.shiftKey;
    },
    true,
  );
  document.addEventListener('focusin', skipNamelessWrapper, true);
}
