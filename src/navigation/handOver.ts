import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import {
  CommonActions,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationAction,
  type NavigationState,
} from '@react-navigation/native';
import type { HandOverParams, PageArgs, PageName, PageResults, ResultPageName } from './routeParams';

/**
 * Plain pages get their arguments (lists, records, `Course`s, a student number) through this
 * in-memory hand-over: the page's only route param is an opaque id, so on the web the address never
 * holds a list, a record or personal data, and a reload finds no hand-over and goes home.
 *
 * A page's result comes back through the same entry: `pushPageForResult` resolves exactly once,
 * with the value the page closed with (`usePage().close(value)`), or with undefined on every other
 * way out (title-bar back, system back, browser back, a close from code, the page being replaced).
 */

/** Anything that can run a navigation action: a screen's own navigation object, or the stack's key. */
export interface Navigator {
  dispatch(action: NavigationAction): void;
}

interface HandOverEntry {
  readonly page: PageName;
  readonly args: unknown;
  settle: (value: unknown) => void;
}

const entries = new Map<string, HandOverEntry>();

function newHandOverId(): string {
  const bytes = new Uint8Array(9);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(36).padStart(2, '0')).join('');
}

function register(page: PageName, args: unknown, settle: (value: unknown) => void = () => undefined): string {
  let id = newHandOverId();
  while (entries.has(id)) id = newHandOverId();
  let settled = false;
  entries.set(id, {
    page,
    args,
    settle: (value) => {
      if (settled) return;
      settled = true;
      settle(value);
    },
  });
  return id;
}

function paramsFor(id: string): HandOverParams {
  return { h: id };
}

/** Pushes a plain page with its arguments. */
export function pushPage<Name extends PageName>(
  navigator: Navigator,
  page: Name,
  args: PageArgs[Name],
): void {
  navigator.dispatch(StackActions.push(page, paramsFor(register(page, args))));
}

/** Replaces the calling page by a plain page with its arguments (the caller's page is removed). */
export function replacePage<Name extends PageName>(
  navigator: Navigator,
  page: Name,
  args: PageArgs[Name],
): void {
  navigator.dispatch(StackActions.replace(page, paramsFor(register(page, args))));
}

/**
 * Pushes a plain page and resolves with the value it closes with, or with undefined when it is
 * left any other way. Resolves exactly once.
 */
export function pushPageForResult<Name extends ResultPageName>(
  navigator: Navigator,
  page: Name,
  args: PageArgs[Name],
): Promise<PageResults[Name] | undefined> {
  return new Promise((resolve) => {
    const id = register(page, args, (value) => {
      resolve(value as PageResults[Name] | undefined);
    });
    navigator.dispatch(StackActions.push(page, paramsFor(id)));
  });
}

/**
 * The arguments a plain page was pushed with, read from its route's params (for options the stack
 * builds before the page is drawn); undefined when the route holds no hand-over of that page.
 */
export function pageArgsOf<Name extends PageName>(page: Name, params: unknown): PageArgs[Name] | undefined {
  const id = (params as HandOverParams | undefined)?.h;
  const entry = id === undefined ? undefined : entries.get(id);
  return entry?.page === page ? (entry.args as PageArgs[Name]) : undefined;
}

export interface PageHandle<Name extends PageName> {
  /**
   * The page's arguments; null when the page was opened without them (the page then goes home),
   * and null when the same screen was opened by a named route (which has no hand-over).
   */
  args: PageArgs[Name] | null;
  /** False when the screen was opened by a named route rather than pushed as this plain page. */
  isPlainPage: boolean;
  /**
   * Closes this page (through its own navigation object, so a late call never pops another page)
   * and hands `value` to the caller waiting for it.
   */
  close: (value?: Name extends ResultPageName ? PageResults[Name] : never) => void;
  /**
   * As `close`, for a page whose caller draws its answer at once (the filter editor's "Apply"): on
   * the web the page is hidden at once, title bar and all, so the caller's page comes back drawn
   * with the value in one frame, and the page is popped right after that frame. (Taking the page's
   * tree down is the costliest part of a pop.) Elsewhere it is `close`.
   */
  closeAfterFrame: (value: Name extends ResultPageName ? PageResults[Name] : never) => void;
  /**
   * The value handed to the caller when the page is left any other way than `close` (title-bar
   * back, system or browser back), for a page whose every way out returns its state. Undefined
   * until set.
   */
  leaveWith: (value: Name extends ResultPageName ? PageResults[Name] : never) => void;
}

/** A page's navigation object, as far as a page closing after a frame uses it. */
interface HidingNavigation extends Navigator {
  goBack(): void;
  setOptions(options: object): void;
  getState(): NavigationState | undefined;
}

/**
 * A page's options while it waits to be popped: drawn over the page below without hiding it (the
 * stack draws every page from the last opaque one up), with no title bar and no content of its own.
 */
const HIDDEN_UNTIL_POPPED = {
  presentation: 'transparentModal',
  headerShown: false,
  contentStyle: { display: 'none' },
} as const;

/** Takes the route `key` off its stack: back when it is on top, else it alone (something came over it). */
function popRoute(navigation: HidingNavigation, key: string): void {
  const state = navigation.getState();
  const at = state?.routes.findIndex((route) => route.key === key) ?? -1;
  if (!state || at < 0) return;
  if (at === state.routes.length - 1) {
    navigation.goBack();
    return;
  }
  const routes = state.routes.filter((route) => route.key !== key);
  navigation.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
}

/**
 * The arguments and the closing handle of the plain page that calls it. A page opened without its
 * hand-over (a reload, a typed or bookmarked address) replaces itself with the home shell.
 */
export function usePage<Name extends PageName>(page: Name): PageHandle<Name> {
  const navigation = useNavigation<HidingNavigation>();
  const route = useRoute();
  const isPlainPage = route.name === page;
  const id = isPlainPage ? (route.params as HandOverParams | undefined)?.h : undefined;
  // The entry is looked up once: the page keeps its arguments for its whole life.
  const [entry] = useState(() => {
    const found = id === undefined ? undefined : entries.get(id);
    return found?.page === page ? found : undefined;
  });
  const closing = useRef(false);
  const shown = useRef(true);
  const leaveValue = useRef<unknown>(undefined);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (!isPlainPage) return;
    if (!entry) {
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/' }] }));
      return;
    }
    return () => {
      // Every way out but `close` ends here, with the value set by `leaveWith` (none by default).
      entry.settle(leaveValue.current);
      if (id !== undefined) entries.delete(id);
    };
  }, [entry, id, isPlainPage, navigation]);

  return {
    args: entry ? (entry.args as PageArgs[Name]) : null,
    isPlainPage,
    close: (value) => {
      // A second close, or a late one after the page has gone, must not pop another page.
      if (closing.current || !shown.current) return;
      closing.current = true;
      entry?.settle(value);
      navigation.goBack();
    },
    closeAfterFrame: (value) => {
      if (closing.current || !shown.current) return;
      if (Platform.OS !== 'web' || typeof requestAnimationFrame !== 'function') {
        closing.current = true;
        entry?.settle(value);
        navigation.goBack();
        return;
      }
      closing.current = true;
      entry?.settle(value);
      // Drawn no more (nothing of it left to read, tab to or press), while the page below it is.
      navigation.setOptions(HIDDEN_UNTIL_POPPED);
      // An animation frame runs before its frame is drawn; a task queued from it runs after.
      requestAnimationFrame(() => {
        setTimeout(() => {
          if (shown.current) popRoute(navigation, route.key);
        }, 0);
      });
    },
    leaveWith: (value) => {
      leaveValue.current = value;
    },
  };
}

/** How many hand-overs are held (for tests: a closed page leaves none behind). */
export function pendingHandOvers(): number {
  return entries.size;
}
