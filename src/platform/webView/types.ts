import type { ComponentType, ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * What the embedded web view reports about the pages it loads. What each platform sees:
 * - Android (react-native-webview): a page's start when its address commits (so a form post and
 *   the first load are seen there, with their addresses), its finish, a failed load, an HTTP
 *   error status of the page itself, a request to open a new window; navigations are asked about
 *   in advance only for link and script navigations (GET), never for a form post or a load the
 *   application asked for, and the library lets a navigation go on when no answer comes in
 *   250 ms; a navigation inside the same document (a hash change, history.pushState) is no page.
 * - Web (a same-origin frame): a start when the application loads a page or the shown page
 *   unloads (its next address is not known yet), a finish when a page it can read has loaded;
 *   every other page is a resource error; nothing is asked in advance.
 */
export interface WebViewEvents {
  /** A page began to load (address as far as known: the requested one). */
  onPageStarted(address: string): void;
  /** A page finished loading and can be read; `address` is where it ended up. */
  onPageFinished(address: string): void;
  /**
   * The page is about to navigate to `address`, or, where the navigation could not be asked about
   * first, has just begun to (then before its start is reported). Answer false to block it: one
   * already under way is stopped, and no start or finish is reported for it. Called only where
   * `reportsNavigationRequests` is true.
   */
  onNavigationRequest(address: string): boolean;
  /**
   * A page could not be loaded (no connection, an HTTP error status of the page itself) or cannot
   * be read; no finished page follows for it, and none reported for it went before.
   */
  onResourceError(description: string): void;
}

/** Drives one web view: created by a page, shown by `WebViewSurface`, disposed with the page. */
export interface WebViewController {
  loadUrl(address: string): void;
  /** Shows `html` as the page (its address reads "about:…"). */
  loadHtml(html: string): void;
  reload(): void;
  /**
   * Runs `script` (one expression) in the page and resolves with its value; rejects when the page
   * cannot be reached or answers nothing in time.
   */
  runScript(script: string): Promise<unknown>;
  /**
   * False where navigations cannot be seen (a web page's frame does not show its parent the
   * identity provider's form post): nothing then reports them, nothing fakes them. True on
   * Android, where every navigation of the page is reported, before it or as it begins.
   */
  readonly reportsNavigationRequests: boolean;
  /**
   * Steps back over the browser history entries that the embedded pages' own navigations added
   * (a web page's frames share its history), so that leaving the page leaves from the entry it
   * was opened on. Null when there is nothing to step over (always where the web view keeps a
   * history of its own, as on Android).
   */
  releaseHistory(): Promise<void> | null;
  /** Ends pending script runs and stops all reports. */
  dispose(): void;
}

export interface WebViewSurfaceProps {
  controller: WebViewController;
  style?: StyleProp<ViewStyle>;
  /** The accessible name of the embedded page. */
  title?: string;
  /**
   * Drawn in place of a page that could not be loaded, where the web view would otherwise show a
   * text of its own (Android); the web shows the browser's own error page in the frame.
   */
  renderError?: () => ReactElement;
}

export interface WebViewSeam {
  createWebViewController(events: WebViewEvents): WebViewController;
  WebViewSurface: ComponentType<WebViewSurfaceProps>;
}

/** How long a script may take to answer before its run fails. */
export const SCRIPT_TIMEOUT_MS = 10_000;
