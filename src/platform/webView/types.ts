import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the embedded web view reports about the pages it loads. */
export interface WebViewEvents {
  /** A page began to load (address as far as known: the requested one). */
  onPageStarted(address: string): void;
  /** A page finished loading and can be read; `address` is where it ended up. */
  onPageFinished(address: string): void;
  /**
   * The page is about to navigate to `address`; answer false to block it. Called only where
   * `reportsNavigationRequests` is true.
   */
  onNavigationRequest(address: string): boolean;
  /** A page could not be loaded or cannot be read; no finished page follows for it. */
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
   * False where navigations cannot be seen before they happen (a web page's frame does not show
   * its parent the identity provider's form post): nothing then reports them, nothing fakes them.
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
}

export interface WebViewSeam {
  createWebViewController(events: WebViewEvents): WebViewController;
  WebViewSurface: ComponentType<WebViewSurfaceProps>;
}

/** How long a script may take to answer before its run fails. */
export const SCRIPT_TIMEOUT_MS = 10_000;
