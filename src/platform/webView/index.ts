/**
 * The web view on the web: a same-origin iframe. The reference server serves the app and the
 * portal from one origin, so the frame's document can be read and scripts run in its own realm.
 * A page whose document cannot be read (a refused connection shows the browser's error page,
 * another origin is closed to us) is reported as a resource error and never as a finished page.
 */
import { createElement, useCallback, useEffect } from 'react';
import { View } from 'react-native';
import type { WebViewController, WebViewEvents, WebViewSeam, WebViewSurfaceProps } from './types';

type Source = { kind: 'url'; address: string } | { kind: 'html'; html: string };

type FrameWindow = Window & { eval(code: string): unknown };

/** The parts of the Navigation API read here (not in every browser, nor in the DOM types yet). */
interface FrameNavigation {
  currentEntry?: { index?: number } | null;
  addEventListener?: (type: 'navigate', listener: (event: { navigationType?: string }) => void) => void;
}

/** The frame's window when its document is ours to read, otherwise undefined. */
function readableWindow(frame: HTMLIFrameElement | null): FrameWindow | undefined {
  try {
    const win = frame?.contentWindow as FrameWindow | null | undefined;
    if (!win) return undefined;
    // Both throw for another origin; a browser error page is another origin too.
    const href = win.location.href;
    if (!/^(https?:|about:)/.test(href) || win.document.URL !== href) return undefined;
    return win;
  } catch {
    return undefined;
  }
}

class FrameController implements WebViewController {
  readonly reportsNavigationRequests = false;
  private frame: HTMLIFrameElement | null = null;
  private pending: Source | undefined;
  private disposed = false;
  /** The frame's first, empty document also fires a load: only pages we asked for count. */
  private requested = false;
  /** How many history entries the frame's pages have added after its first page. */
  private frameIndex = 0;
  private loadCount = 0;
  /** While stepping back over the frame's entries, its loads report nothing. */
  private releasing = false;
  /** A page was asked for through this controller since the last load. */
  private asked = false;
  /** The shown page started a navigation of its own since the last load. */
  private started = false;
  /** The shown page reports its own navigations (the browser has the Navigation API). */
  private watched = false;

  constructor(private readonly events: WebViewEvents) {}

  /** Called by the surface when its frame is mounted or removed. */
  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
    if (frame && this.pending) {
      const source = this.pending;
      this.pending = undefined;
      this.show(source);
    }
  }

  private show(source: Source): void {
    if (this.disposed) return;
    const frame = this.frame;
    if (!frame) {
      this.pending = source;
      return;
    }
    this.requested = true;
    this.asked = true;
    if (source.kind === 'url') {
      // srcdoc wins over src, so it must go first.
      frame.removeAttribute('srcdoc');
      this.events.onPageStarted(source.address);
      frame.src = source.address;
    } else {
      this.events.onPageStarted('about:srcdoc');
      frame.srcdoc = source.html;
    }
  }

  /** The frame's load event: a finished page, or a page we cannot read. */
  loaded(): void {
    if (this.disposed || this.releasing || !this.requested) return;
    const win = readableWindow(this.frame);
    // A page that neither we asked for nor the frame's own page started (a form post, a link, a
    // reload) was reached through the history: the browser's back moved the frame. That press was
    // meant to leave this page, so the rest of the way back goes too, over the page's own entry.
    const traversed = this.loadCount > 0 && !this.asked && this.watched && !this.started;
    this.asked = false;
    this.started = false;
    if (!win) {
      // A page left by a form post is not kept: going back to it shows the browser's error page.
      if (traversed && this.frameIndex > 0) {
        this.leaveByBack(this.frameIndex - 1);
        return;
      }
      this.events.onResourceError('The page could not be loaded or cannot be read here');
      return;
    }
    // The frame's own position in its history (its first page replaced the empty document).
    const navigation = (win as { navigation?: FrameNavigation }).navigation;
    const index = navigation?.currentEntry?.index;
    const first = this.loadCount++ === 0;
    if (
      !first &&
      typeof index === 'number' &&
      index >= 0 &&
      (index < this.frameIndex || (traversed && index <= this.frameIndex))
    ) {
      this.leaveByBack(index);
      return;
    }
    this.frameIndex = typeof index === 'number' && index >= 0 ? index : first ? 0 : this.frameIndex + 1;
    // Navigations this page starts itself; a load that follows none of them came from the history.
    this.watched = false;
    if (navigation?.addEventListener) {
      this.watched = true;
      navigation.addEventListener('navigate', (event) => {
        if (event.navigationType !== 'traverse') this.started = true;
      });
    }
    // The next navigation of this document (a form post, a link) starts a new page.
    win.addEventListener('pagehide', () => {
      if (!this.disposed && !this.releasing) this.events.onPageStarted(win.location.href);
    });
    this.events.onPageFinished(win.location.href);
  }

  private leaveByBack(index: number): void {
    this.releasing = true;
    this.frameIndex = 0;
    window.history.go(-(index + 1));
    // Should the browser refuse the step, the frame works on.
    setTimeout(() => {
      this.releasing = false;
    }, 1500);
  }

  loadUrl(address: string): void {
    this.show({ kind: 'url', address });
  }

  loadHtml(html: string): void {
    this.show({ kind: 'html', html });
  }

  reload(): void {
    const win = readableWindow(this.frame);
    if (win) {
      this.asked = true;
      win.location.reload();
    } else if (this.frame?.src) {
      this.show({ kind: 'url', address: this.frame.src });
    }
  }

  runScript(script: string): Promise<unknown> {
    if (this.disposed) return Promise.reject(new Error('The web view is closed'));
    const win = readableWindow(this.frame);
    if (!win) return Promise.reject(new Error('The page cannot be read'));
    try {
      return Promise.resolve(win.eval(script));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  releaseHistory(): Promise<void> | null {
    const frame = this.frame;
    const added = this.frameIndex;
    if (!frame || added <= 0 || this.releasing) return null;
    this.releasing = true;
    return new Promise((resolve) => {
      const done = () => {
        frame.removeEventListener('load', done);
        clearTimeout(timer);
        this.frameIndex = 0;
        this.releasing = false;
        resolve();
      };
      frame.addEventListener('load', done);
      // A frame page restored from the cache may fire no load event.
      const timer = setTimeout(done, 1500);
      window.history.go(-added);
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}

function WebViewSurface({ controller, style, title }: WebViewSurfaceProps) {
  if (!(controller instanceof FrameController)) throw new Error('Not a web view controller of this platform');
  return createElement(FrameSurface, { controller, style, title });
}

function FrameSurface({
  controller: frameController,
  style,
  title,
}: WebViewSurfaceProps & { controller: FrameController }) {
  const setFrame = useCallback(
    (frame: HTMLIFrameElement | null) => {
      frameController.attach(frame);
    },
    [frameController],
  );
  useEffect(
    () => () => {
      frameController.attach(null);
    },
    [frameController],
  );
  return createElement(
    View,
    { style: [{ flex: 1, backgroundColor: '#FFFFFF' }, style] },
    createElement('iframe', {
      ref: setFrame,
      title,
      onLoad: () => {
        frameController.loaded();
      },
      // No pop-ups and no navigation of the app's own page from inside the portal.
      sandbox: 'allow-scripts allow-forms allow-same-origin',
      style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#FFFFFF' },
    }),
  );
}

export const webView: WebViewSeam = {
  createWebViewController: (events) => new FrameController(events),
  WebViewSurface,
};
export type { WebViewController, WebViewEvents } from './types';
