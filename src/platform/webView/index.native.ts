/**
 * The web view on Android: react-native-webview, whose events differ from what the seam promises
 * (types.ts) in ways this controller evens out:
 * - a failed load sends a finish first and the error after it: a finish is held back a moment and
 *   dropped when an error for the page follows (or an HTTP error status went before it);
 * - a start comes from the page's history update, so a same-document navigation (a hash change,
 *   pushState) also "starts" with no finish to follow: a start of a page that is not loading, or
 *   that only changes the fragment of the shown page, is no new page;
 * - a form post, and any navigation the library let go after 250 ms without an answer, is never
 *   asked about in advance: its start is reported as a navigation request first, and a refused one
 *   is stopped;
 * - new windows are never opened (multiple-window support stays on, as the library advises, so a
 *   frame cannot turn window.open into a navigation of the page); a same-origin target that is
 *   allowed opens in place.
 * A script's value comes back as a message `{id, result}` posted by the page. The library passes
 * on no frame information (only the sender's origin, or the page's address on older web views),
 * so each run has its own random id, known only to the page's top frame, and a message from
 * another origin, or with an unknown id, is dropped.
 */
import { createElement, useEffect, useSyncExternalStore, type ComponentType, type Ref } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewProps } from 'react-native-webview';
import {
  SCRIPT_TIMEOUT_MS,
  type WebViewController,
  type WebViewEvents,
  type WebViewSeam,
  type WebViewSurfaceProps,
} from './types';

type Source = { uri: string } | { html: string; baseUrl: string };

interface PendingRun {
  /** The origin of the page the script was sent to. */
  origin: string;
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

interface WebViewHandle {
  injectJavaScript(script: string): void;
  reload(): void;
  stopLoading(): void;
}

/** How long a finish waits for the error that follows it on a failed load (both come together). */
export const FINISH_SETTLE_MS = 100;

/** The address without its fragment. */
function withoutFragment(address: string): string {
  const hash = address.indexOf('#');
  return hash < 0 ? address : address.slice(0, hash);
}

/** "null" for pages without an origin (about:blank, HTML loaded as text). */
export function originOfPage(address: string): string {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : 'null';
  } catch {
    return 'null';
  }
}

function randomId(): string {
  let id = '';
  for (let i = 0; i < 4; i++) id += Math.floor(Math.random() * 0x100000000).toString(36);
  return id;
}

/** The script wrapped so that its value, or its error's text, is posted back under `id`. */
export function wrapScript(script: string, id: string): string {
  return `(function () {
  var result;
  try { result = (${script}); } catch (e) { result = 'JS_ERROR: ' + ((e && e.message) || String(e)); }
  window.ReactNativeWebView.postMessage(JSON.stringify({ id: ${JSON.stringify(id)}, result: result === undefined ? null : result }));
})();
true;`;
}

export class NativeWebViewController implements WebViewController {
  readonly reportsNavigationRequests = true;
  private source: Source | undefined;
  private sourceKey = 0;
  private readonly listeners = new Set<() => void>();
  private readonly pending = new Map<string, PendingRun>();
  private handle: WebViewHandle | null = null;
  /** Where the shown page is, as last reported by the web view. */
  private address = 'about:blank';
  /** The last page reported finished: a start that only moves within it is no new page. */
  private finishedAddress: string | null = null;
  /** A finish held back until it is clear that no error follows it. */
  private heldFinish: { address: string; timer: ReturnType<typeof setTimeout> } | null = null;
  /** The page whose HTTP error status came before its finish: that finish is dropped. */
  private httpFailedAddress: string | null = null;
  /** A refused navigation that could only be stopped: nothing of it is reported. */
  private refusedAddress: string | null = null;
  /** The answers given in advance since the last start, by address. */
  private readonly answers = new Map<string, boolean>();
  /** The next start is one the application asked for (a load, a reload): `true` for any address. */
  private expectedStart: string | true | null = null;
  private disposed = false;

  constructor(private readonly events: WebViewEvents) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.sourceKey;

  currentSource(): Source | undefined {
    return this.source;
  }

  attach(handle: WebViewHandle | null): void {
    this.handle = handle;
  }

  private setSource(source: Source): void {
    if (this.disposed) return;
    this.source = source;
    this.sourceKey++;
    this.expectedStart = 'uri' in source ? source.uri : true;
    for (const listener of this.listeners) listener();
  }

  loadUrl(address: string): void {
    this.setSource({ uri: address });
  }

  loadHtml(html: string): void {
    this.setSource({ html, baseUrl: '' });
  }

  reload(): void {
    if (!this.handle) return;
    this.expectedStart = true;
    this.handle.reload();
  }

  runScript(script: string): Promise<unknown> {
    const handle = this.handle;
    if (this.disposed || !handle) return Promise.reject(new Error('The web view is not shown'));
    const id = randomId();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error('The page did not answer the script in time'));
      }, SCRIPT_TIMEOUT_MS);
      this.pending.set(id, { origin: originOfPage(this.address), resolve, reject, timer });
      handle.injectJavaScript(wrapScript(script, id));
    });
  }

  /**
   * A message from the page: the answer of a pending run, or dropped. `sender` is the sending
   * frame's origin (or, on web views without message listeners, the page's address).
   */
  onMessage(data: string, sender: string): void {
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const { id, result } = message as { id?: unknown; result?: unknown };
    if (typeof id !== 'string') return;
    const run = this.pending.get(id);
    if (!run || originOfPage(sender) !== run.origin) return;
    this.pending.delete(id);
    clearTimeout(run.timer);
    run.resolve(result);
  }

  /** The library's load start; `loading` is false when the page did not start loading anew. */
  pageStarted(address: string, loading: boolean): void {
    if (this.disposed) return;
    this.releaseFinish();
    if (address !== this.httpFailedAddress) this.httpFailedAddress = null;
    const shown = this.finishedAddress;
    const sameDocument =
      shown !== null && address !== shown && withoutFragment(address) === withoutFragment(shown);
    if (!loading || sameDocument) {
      // A navigation within the shown document: the page stays, only its address moves.
      if (shown !== null) this.finishedAddress = address;
      this.address = address;
      return;
    }
    const asked = this.answers.get(address);
    this.answers.clear();
    const expected = this.expectedStart === true || this.expectedStart === address;
    this.expectedStart = null;
    const allowed = asked ?? (expected || this.events.onNavigationRequest(address));
    if (!allowed) {
      this.refusedAddress = address;
      this.handle?.stopLoading();
      return;
    }
    this.refusedAddress = null;
    this.finishedAddress = null;
    this.address = address;
    this.events.onPageStarted(address);
  }

  /** The library's load finish: reported once it is clear no error follows it. */
  pageFinished(address: string): void {
    if (this.disposed) return;
    if (address === this.refusedAddress) return;
    if (address === this.httpFailedAddress) {
      this.httpFailedAddress = null;
      return;
    }
    this.releaseFinish();
    const timer = setTimeout(() => {
      this.releaseFinish();
    }, FINISH_SETTLE_MS);
    this.heldFinish = { address, timer };
  }

  /** Reports the finish held back, if any. */
  private releaseFinish(): void {
    const held = this.heldFinish;
    if (!held) return;
    this.heldFinish = null;
    clearTimeout(held.timer);
    if (this.disposed) return;
    this.address = held.address;
    this.finishedAddress = held.address;
    this.events.onPageFinished(held.address);
  }

  /** Forgets the finish held back: its page failed. */
  private dropFinish(address?: string): boolean {
    const held = this.heldFinish;
    if (!held || (address !== undefined && held.address !== address)) return false;
    this.heldFinish = null;
    clearTimeout(held.timer);
    return true;
  }

  /** A navigation asked about in advance (GET navigations of the page and its frames). */
  navigationRequest(address: string): boolean {
    if (this.disposed) return false;
    const allowed = this.events.onNavigationRequest(address);
    this.answers.set(address, allowed);
    return allowed;
  }

  /** The page could not be loaded (the library's error, which follows the page's finish). */
  loadFailed(description: string): void {
    if (this.disposed) return;
    this.dropFinish();
    this.finishedAddress = null;
    this.events.onResourceError(description);
  }

  /** The page itself came with an HTTP error status (before or just after its finish). */
  httpFailed(address: string, status: number, description: string): void {
    if (this.disposed) return;
    if (!this.dropFinish(address)) this.httpFailedAddress = address;
    this.finishedAddress = null;
    this.events.onResourceError(`HTTP ${status}${description ? ` ${description}` : ''}`);
  }

  /** The page's renderer went away: the view shows nothing any more. */
  processGone(): void {
    if (this.disposed) return;
    this.dropFinish();
    this.finishedAddress = null;
    this.events.onResourceError('The page stopped responding');
  }

  /** The page asked for a new window: never opened; an allowed same-origin target opens here. */
  openWindow(target: string): void {
    if (this.disposed || !this.events.onNavigationRequest(target)) return;
    const origin = originOfPage(target);
    if (origin !== 'null' && origin === originOfPage(this.address)) this.loadUrl(target);
  }

  releaseHistory(): null {
    return null;
  }

  dispose(): void {
    this.disposed = true;
    this.dropFinish();
    for (const run of this.pending.values()) {
      clearTimeout(run.timer);
      run.reject(new Error('The web view is closed'));
    }
    this.pending.clear();
    this.listeners.clear();
  }
}

/** The library's component with its instance methods, as far as this seam calls them. */
const NativeWebView = WebView as unknown as ComponentType<WebViewProps & { ref: Ref<WebViewHandle> }>;

function WebViewSurface({ controller, style, title, renderError }: WebViewSurfaceProps) {
  if (!(controller instanceof NativeWebViewController)) {
    throw new Error('Not a web view controller of this platform');
  }
  return createElement(NativeSurface, { controller, style, title, renderError });
}

const blankError = () => createElement(View, { style: { flex: 1, backgroundColor: '#FFFFFF' } });

function NativeSurface({
  controller: native,
  style,
  title,
  renderError,
}: WebViewSurfaceProps & { controller: NativeWebViewController }) {
  useSyncExternalStore(native.subscribe, native.snapshot);
  useEffect(
    () => () => {
      native.attach(null);
    },
    [native],
  );
  const source = native.currentSource();
  if (!source) return null;
  return createElement(NativeWebView, {
    ref: (handle: WebViewHandle | null) => {
      native.attach(handle);
    },
    source,
    accessibilityLabel: title,
    javaScriptEnabled: true,
    // Every address reaches onShouldStartLoadWithRequest; none is handed to other apps.
    originWhitelist: ['*'],
    // The library's default, which keeps a frame's window.open from navigating the page.
    setSupportMultipleWindows: true,
    setBuiltInZoomControls: false,
    setDisplayZoomControls: false,
    scalesPageToFit: false,
    style: [{ flex: 1, backgroundColor: '#FFFFFF' }, style],
    // The application's own (translated) view instead of the library's English one.
    renderError: () => (renderError ?? blankError)(),
    onLoadStart: (event) => {
      native.pageStarted(event.nativeEvent.url, event.nativeEvent.loading);
    },
    onLoad: (event) => {
      native.pageFinished(event.nativeEvent.url);
    },
    onError: (event) => {
      native.loadFailed(event.nativeEvent.description);
    },
    onHttpError: (event) => {
      const { url, statusCode, description } = event.nativeEvent;
      native.httpFailed(url, statusCode, description);
    },
    onRenderProcessGone: () => {
      native.processGone();
    },
    onOpenWindow: (event) => {
      native.openWindow(event.nativeEvent.targetUrl);
    },
    onShouldStartLoadWithRequest: (request) => native.navigationRequest(request.url),
    onMessage: (event: WebViewMessageEvent) => {
      native.onMessage(event.nativeEvent.data, event.nativeEvent.url);
    },
  });
}

export const webView: WebViewSeam = {
  createWebViewController: (events) => new NativeWebViewController(events),
  WebViewSurface,
};
export type { WebViewController, WebViewEvents } from './types';
