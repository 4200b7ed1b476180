/**
 * A scriptable web view for tests: nothing is shown; the test fires the page callbacks and
 * decides what each script run answers (queued values, or a runner such as a jsdom window).
 */
import type { WebViewController, WebViewEvents, WebViewSeam } from './types';

type Queued = { value: unknown } | { error: Error };

export class FakeWebViewController implements WebViewController {
  readonly reportsNavigationRequests = true;
  readonly loads: ({ url: string } | { html: string })[] = [];
  readonly scripts: string[] = [];
  reloads = 0;
  disposed = false;
  /** Answers scripts when nothing is queued. */
  runner: ((script: string) => unknown) | undefined;
  private readonly queued: Queued[] = [];
  private readonly waiting: ((answer: Queued) => void)[] = [];

  constructor(readonly events: WebViewEvents) {}

  loadUrl(address: string): void {
    this.loads.push({ url: address });
  }

  loadHtml(html: string): void {
    this.loads.push({ html });
  }

  reload(): void {
    this.reloads++;
  }

  runScript(script: string): Promise<unknown> {
    if (this.disposed) return Promise.reject(new Error('The web view is closed'));
    this.scripts.push(script);
    const settle = (answer: Queued) =>
      'error' in answer ? Promise.reject(answer.error) : Promise.resolve(answer.value);
    const next = this.queued.shift();
    if (next) return settle(next);
    if (this.runner) {
      try {
        return Promise.resolve(this.runner(script));
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
    return new Promise<Queued>((resolve) => this.waiting.push(resolve)).then(settle);
  }

  /** The next script run (or one already waiting) answers `value`. */
  queueScriptResult(value: unknown): void {
    this.answer({ value });
  }

  queueScriptError(error: Error): void {
    this.answer({ error });
  }

  private answer(answer: Queued): void {
    const waiter = this.waiting.shift();
    if (waiter) waiter(answer);
    else this.queued.push(answer);
  }

  /** A page that starts, finishes (at `address`) and has been read. */
  firePage(address: string): void {
    this.events.onPageStarted(address);
    this.events.onPageFinished(address);
  }

  /** A page that starts and has not finished (the user left the one shown). */
  firePageStarted(address: string): void {
    this.events.onPageStarted(address);
  }

  releaseHistory(): null {
    return null;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Every controller made so far, newest last. */
export const webViewFakes: FakeWebViewController[] = [];

export const webView: WebViewSeam = {
  createWebViewController(events) {
    const controller = new FakeWebViewController(events);
    webViewFakes.push(controller);
    return controller;
  },
  WebViewSurface: () => null,
};
export type { WebViewController, WebViewEvents } from './types';
