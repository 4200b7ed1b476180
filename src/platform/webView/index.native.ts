/**
 * The web view on Android: react-native-webview. A script's value comes back as a message
 * `{id, result}` posted by the page; each run has its own random id, and a message from any other
 * page or origin, or with an unknown id, is dropped.
 */
import { createElement, useEffect, useSyncExternalStore, type ComponentType, type Ref } from 'react';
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
    for (const listener of this.listeners) listener();
  }

  loadUrl(address: string): void {
    this.setSource({ uri: address });
  }

  loadHtml(html: string): void {
    this.setSource({ html, baseUrl: '' });
  }

  reload(): void {
    this.handle?.reload();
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

  /** A message from the page: the answer of a pending run, or dropped. */
  onMessage(data: string, pageAddress: string): void {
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
    if (!run || originOfPage(pageAddress) !== run.origin) return;
    this.pending.delete(id);
    clearTimeout(run.timer);
    run.resolve(result);
  }

  pageStarted(address: string): void {
    if (this.disposed) return;
    this.address = address;
    this.events.onPageStarted(address);
  }

  pageFinished(address: string): void {
    if (this.disposed) return;
    this.address = address;
    this.events.onPageFinished(address);
  }

  navigationRequest(address: string): boolean {
    if (this.disposed) return false;
    return this.events.onNavigationRequest(address);
  }

  resourceError(description: string): void {
    if (!this.disposed) this.events.onResourceError(description);
  }

  releaseHistory(): null {
    return null;
  }

  dispose(): void {
    this.disposed = true;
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

function WebViewSurface({ controller, style, title }: WebViewSurfaceProps) {
  if (!(controller instanceof NativeWebViewController)) {
    throw new Error('Not a web view controller of this platform');
  }
  return createElement(NativeSurface, { controller, style, title });
}

function NativeSurface({
  controller: native,
  style,
  title,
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
    setSupportMultipleWindows: false,
    setBuiltInZoomControls: false,
    setDisplayZoomControls: false,
    scalesPageToFit: false,
    style: [{ flex: 1, backgroundColor: '#FFFFFF' }, style],
    onLoadStart: (event) => {
      native.pageStarted(event.nativeEvent.url);
    },
    onLoad: (event) => {
      native.pageFinished(event.nativeEvent.url);
    },
    onError: (event) => {
      native.resourceError(event.nativeEvent.description);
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
