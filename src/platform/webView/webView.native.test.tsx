/**
 * The Android web view seam on react-native-webview's own JavaScript, fed the events its Android
 * client (RNCWebViewClient) sends, in its order: a link navigation is asked about, then starts
 * (from the history update) and finishes; a form post and the first load are never asked about;
 * a failed load sends its finish and then its error; an HTTP error status comes with a finish; a
 * same-document navigation only "starts". Partitions: those sequences, what the capture flow makes
 * of them (the assertion consumer page, the cover), the error view, new windows, the script
 * answers (own id from the page's origin, another origin, an unknown id, not JSON), the wrapper.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';
import NativeModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import { PortalLog } from '@/domain/portalLog';
import { PortalLoginFlow, type PortalLoginHost } from '@/services/portalLogin';
import type { WebViewController, WebViewEvents } from './types';
import { FINISH_SETTLE_MS, webView, wrapScript } from './index.native';

// The library itself, not the stand-in every other component test gets; only its native module
// (the lock answering onShouldStartLoadWithRequest) has no implementation here.
jest.unmock('react-native-webview');
// babel-jest hoists this call above the imports, so the library and the seam both load with the
// replaced module. `__esModule` makes a default import receive the object under `default`, which
// is where the lock test finds its mock.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() },
}));

/**
 * Scripts handed to the native view, in order. The answer test takes the run's id out of the first
 * one.
 */
const injected: string[] = [];
const stopped: unknown[] = [];
// The two arrays are emptied in place because the spies below close over them. Fake timers go in
// before a test renders, so that timers the seam starts run on the clock that `settle` moves.
beforeEach(() => {
  jest.useFakeTimers();
  injected.length = 0;
  stopped.length = 0;
  jest.spyOn(Commands, 'injectJavaScript').mockImplementation((_view, script) => {
    injected.push(script);
  });
  jest.spyOn(Commands, 'stopLoading').mockImplementation((view) => {
    stopped.push(view);
  });
  // Nothing reloads by itself here: a test that calls `reload()` has to send the start and finish
  // that would follow.
  jest.spyOn(Commands, 'reload').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The intersection lets a prop looked up by name be called as a handler, while props such as
 * `source` can still be compared.
 */
type HostProps = Record<string, (event: unknown) => unknown> & Record<string, unknown>;

/** The library's native view: its props are what the Android side calls. */
function nativeView(): HostProps {
  // Searched anew on every call, so the props are those of the latest render; a kept reference
  // could hold old handlers or an old `source`. With no surface mounted the lookup throws.
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNCWebView')[0]!.props;
}

/**
 * `fields` is spread last and wins over the defaults: a start sent with `loading: true` replaces
 * the `false` given here.
 */
function nativeEvent(fields: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent: { loading: false, title: '', canGoBack: false, canGoForward: false, ...fields },
    persist: () => undefined,
    preventDefault: () => (prevented = true),
    isDefaultPrevented: () => prevented,
  };
}

/**
 * Counts on through the whole file and is never reset, so tests compare with its current value and
 * not with fixed numbers.
 */
let lock = 0;
/** The Android client's events, in the order it sends them. */
const device = {
  send(name: string, fields: Record<string, unknown>) {
    // Each event gets its own `act`, so state changes it causes are rendered before the next event
    // looks up its handler.
    act(() => {
      nativeView()[name]!(nativeEvent(fields));
    });
  },
  /** shouldOverrideUrlLoading: only link and script navigations (GET) and redirects. */
  ask(url: string) {
    // Incremented before use: after the call `lock` is the identifier of this very request, and
    // `lock - 1` that of the one before.
    device.send('onShouldStartLoadWithRequest', { url, lockIdentifier: ++lock, navigationType: 'other' });
  },
  /** doUpdateVisitedHistory: `loading` is false when the page is at full progress already. */
  start(url: string, loading = true) {
    device.send('onLoadingStart', { url, loading });
  },
  finish(url: string) {
    device.send('onLoadingFinish', { url, loading: false });
  },
  /** onReceivedError: a finish first, "as the JS side expects", then the error. */
  fail(url: string, description = 'net::ERR_CONNECTION_REFUSED') {
    // No time passes between the two events, so the error arrives while the fake clock still
    // stands at the moment of the finish.
    device.finish(url);
    device.send('onLoadingError', { url, code: -6, description });
  },
  httpError(url: string, statusCode: number) {
    // The description is fixed whatever the status, which is why the case with status 500 expects
    // "HTTP 500 Bad Gateway".
    device.send('onHttpError', { url, statusCode, description: 'Bad Gateway' });
  },
  // Moves the fake clock by the seam's own settling time. Tests that expect a finish to be
  // reported call this after it; without the step the clock stands still.
  settle() {
    act(() => {
      jest.advanceTimersByTime(FINISH_SETTLE_MS);
    });
  },
};

const portal = 'https://portal.test';

/**
 * Mounts the surface and asks for the login page, but sends no device event: a test plays the
 * first load itself if it needs one. By default `https:` addresses are allowed, so `intent:` ones
 * are refused.
 */
function setUp(answer = (address: string) => address.startsWith('https:')) {
  const calls: string[] = [];
  const events: WebViewEvents = {
    onPageStarted: (a) => calls.push(`started ${a}`),
    onPageFinished: (a) => calls.push(`finished ${a}`),
    onNavigationRequest: (a) => {
      // Logged before the answer is given, so a refused navigation leaves its request line too.
      calls.push(`request ${a}`);
      return answer(a);
    },
    onResourceError: (d) => calls.push(`error ${d}`),
  };
  const controller = webView.createWebViewController(events);
  show(controller);
  act(() => {
    controller.loadUrl(`${portal}/login`);
  });
  return { controller, calls };
}

function show(controller: WebViewController) {
  render(
    <webView.WebViewSurface
      controller={controller}
      renderError={() => <Text testID="own-error">The page could not be loaded</Text>}
    />,
  );
}

it('hands the library the page with JavaScript on, zoom off and new windows kept from opening', () => {
  setUp();
  expect(nativeView()).toMatchObject({
    source: { uri: `${portal}/login` },
    javaScriptEnabled: true,
    setSupportMultipleWindows: true,
    hasOnOpenWindowEvent: true,
    setBuiltInZoomControls: false,
  });
});

it('answers the lock of a request itself and hands no address to other apps', () => {
  const canOpen = jest.spyOn(Linking, 'canOpenURL');
  const lockAnswers = (NativeModule as unknown as { shouldStartLoadWithLockIdentifier: jest.Mock })
    .shouldStartLoadWithLockIdentifier;
  // The mock is shared by the whole file, so calls recorded by earlier tests would otherwise count
  // in the exact comparison below.
  lockAnswers.mockClear();
  setUp();
  device.ask('intent://scan#Intent;end');
  device.ask(`${portal}/next`);
  expect(lockAnswers.mock.calls).toEqual([
    [false, lock - 1],
    [true, lock],
  ]);
  expect(canOpen).not.toHaveBeenCalled();
});

describe('the Android event order, as the seam reports it', () => {
  // Each case holds its name, the events to replay and the exact reports expected. The replay
  // starts from a login page that has finished and settled, with the reports of that first load
  // removed.
  const cases: [string, () => void, string[]][] = [
    [
      'a link navigation, asked about first',
      () => {
        // One request line is expected although a start follows: a navigation already asked about
        // must not be reported as a request again when it begins.
        device.ask(`${portal}/next`);
        device.start(`${portal}/next`);
        device.finish(`${portal}/next`);
      },
      [`request ${portal}/next`, `started ${portal}/next`, `finished ${portal}/next`],
    ],
    [
      'a form post, never asked about: reported as a request as it begins',
      () => {
        device.start(`${portal}/saml/acs`);
        device.finish(`${portal}/saml/acs`);
      },
      [`request ${portal}/saml/acs`, `started ${portal}/saml/acs`, `finished ${portal}/saml/acs`],
    ],
    [
      'a failed load: its finish comes first and is never reported',
      () => {
        device.start(`${portal}/saml/acs`);
        device.fail(`${portal}/saml/acs`);
      },
      [`request ${portal}/saml/acs`, `started ${portal}/saml/acs`, 'error net::ERR_CONNECTION_REFUSED'],
    ],
    [
      'an HTTP error status before the finish',
      () => {
        // The finish still arrives after the error, and must add no "finished" line to a page
        // already reported as failed.
        device.ask(`${portal}/down`);
        device.start(`${portal}/down`);
        device.httpError(`${portal}/down`, 502);
        device.finish(`${portal}/down`);
      },
      [`request ${portal}/down`, `started ${portal}/down`, 'error HTTP 502 Bad Gateway'],
    ],
    [
      'an HTTP error status just after the finish',
      () => {
        // Here the finish comes first, but the error follows before the clock moves, so the finish
        // must still go unreported.
        device.ask(`${portal}/down`);
        device.start(`${portal}/down`);
        device.finish(`${portal}/down`);
        device.httpError(`${portal}/down`, 500);
      },
      [`request ${portal}/down`, `started ${portal}/down`, 'error HTTP 500 Bad Gateway'],
    ],
    [
      'same-document navigations (a hash change, pushState at full progress)',
      () => {
        // Neither start is followed by a finish. The first differs from the shown address only in
        // its hash; the second has another path but says `loading: false`.
        device.start(`${portal}/login#help`);
        device.start(`${portal}/login/step-2`, false);
      },
      [],
    ],
    [
      'a navigation refused after the fact is stopped and reports nothing',
      () => {
        // The default answer refuses this address, so its request line is all that may appear. The
        // finish that arrives after the stop has to be dropped as well.
        device.start('intent://scan#Intent;end');
        device.finish('intent://scan#Intent;end');
      },
      ['request intent://scan#Intent;end'],
    ],
  ];

  it.each(cases)('%s', (_name, replay, calls) => {
    const { calls: reported } = setUp();
    device.start(`${portal}/login`);
    device.finish(`${portal}/login`);
    device.settle();
    // Truncated and not replaced, since the event callbacks push to this same array.
    reported.length = 0;
    replay();
    device.settle();
    expect(reported).toEqual(calls);
    // Only the refused navigation is stopped.
    expect(stopped).toHaveLength(calls.some((c) => c.startsWith('request intent:')) ? 1 : 0);
  });

  it('reports the first load and a reload without asking about them', () => {
    const { controller, calls } = setUp();
    device.start(`${portal}/login`);
    device.finish(`${portal}/login`);
    // Lets the first finish be reported before the reload begins; the expected list has both
    // finishes.
    device.settle();
    act(() => {
      controller.reload();
    });
    device.start(`${portal}/login`);
    device.finish(`${portal}/login`);
    device.settle();
    expect(calls).toEqual([
      `started ${portal}/login`,
      `finished ${portal}/login`,
      `started ${portal}/login`,
      `finished ${portal}/login`,
    ]);
  });
});

it("draws the application's own error view, never the library's", () => {
  setUp();
  device.start(`${portal}/login`);
  // The view is checked without settling, so the error has to be drawn at once and not after a
  // timer.
  device.fail(`${portal}/login`);
  expect(screen.getByTestId('own-error')).toBeTruthy();
  expect(screen.queryByText('Error loading page')).toBeNull();
});

describe('the capture flow on the Android events', () => {
  // Runs the real login flow on the seam with a recording host. Log lines, errors and the dialog
  // go to one array, so a test can check that something happened or that none of it did.
  function startFlow() {
    const lines: string[] = [];
    const loading: boolean[] = [];
    const host: PortalLoginHost = {
      isShown: () => true,
      setLoading: (value) => loading.push(value),
      showNoCoursesDialog: () => {
        lines.push('DIALOG');
        return Promise.resolve();
      },
      closePage: () => undefined,
      showNativeLoadingScreen: () => undefined,
      openTimetable: () => undefined,
      showError: (text) => lines.push(`ERROR ${text}`),
    };
    const flow = new PortalLoginFlow(host, {
      webView,
      log: new PortalLog((line) => lines.push(line)),
      identityProviderOrigins: [],
    });
    show(flow.controller);
    act(() => {
      flow.controller.loadUrl(`${portal}/login`);
    });
    // The page is loaded straight through the controller, so the flow's private portal origin is
    // set by hand.
    (flow as unknown as { portalOrigin: string }).portalOrigin = portal;
    return { lines, loading };
  }

  it('sees the identity provider post to the assertion consumer page', () => {
    const { lines } = startFlow();
    device.start(`${portal}/saml/acs`);
    device.finish(`${portal}/saml/acs`);
    device.settle();
    expect(lines).toContain(`Detected SAML ACS redirect: ${portal}/saml/acs`);
    expect(lines).toContain('SAML ACS page loaded, waiting for user data...');
  });

  it('never reads a failed assertion consumer page', () => {
    const { lines } = startFlow();
    device.start(`${portal}/saml/acs`);
    device.fail(`${portal}/saml/acs`);
    act(() => {
      // Runs the clock on after the error, so that a read of the page put off by a timer would
      // show up in `lines`.
      jest.advanceTimersByTime(5000);
    });
    expect(lines).toContain('WebView error: net::ERR_CONNECTION_REFUSED');
    expect(lines.filter((l) => /ACS page loaded|Extracting|DIALOG/.test(l))).toEqual([]);
  });

  it('lowers the cover after a same-document navigation', () => {
    const { loading } = startFlow();
    device.start(`${portal}/login`);
    device.finish(`${portal}/login`);
    device.settle();
    device.start(`${portal}/login#forgot`);
    device.start(`${portal}/login/mfa`, false);
    // Only the last value counts: it is the state the cover is left in. No finish follows the two
    // starts, so a cover raised by either would stay up.
    expect(loading.at(-1)).toBe(false);
  });
});

describe('new windows', () => {
  it.each([
    ['a same-origin page opens in place', `${portal}/help`, [`request ${portal}/help`], `${portal}/help`],
    ['another origin stays closed', 'https://ads.test/', ['request https://ads.test/'], `${portal}/login`],
    ['a refused address stays closed', 'intent://x', ['request intent://x'], `${portal}/login`],
  ])('%s', (_name, target, calls, shown) => {
    const { calls: reported } = setUp();
    device.start(`${portal}/login`);
    device.finish(`${portal}/login`);
    device.settle();
    reported.length = 0;
    device.send('onOpenWindow', { targetUrl: target });
    expect(reported).toEqual(calls);
    expect(nativeView().source).toEqual({ uri: shown });
  });
});

describe('script answers', () => {
  // Reads the run's id from the wrapped script's text, so it depends on how `wrapScript` writes
  // it: `id: "` followed by digits and lower-case letters.
  const idOf = (script: string) => /id: "([0-9a-z]+)"/.exec(script)![1]!;

  it("takes only its own id's answer from the page's origin", async () => {
    const { controller } = setUp();
    device.start(`${portal}/saml/acs`);
    device.finish(`${portal}/saml/acs`);
    device.settle();
    const answer = controller.runScript('1 + 1');
    // Read right after `runScript`, without waiting: the script has to be injected synchronously.
    const id = idOf(injected[0]!);
    // The sender is the posting frame's origin (older web views: the page's address).
    const message = (data: string, url = portal) => {
      device.send('onMessage', { data, url });
    };
    let settled: unknown = 'pending';
    void answer.then((value) => (settled = value));
    // Three messages that must neither settle the run nor throw: the right id from a foreign
    // origin, an unknown id from the right origin, and text that is not JSON.
    message(JSON.stringify({ id, result: 'forged' }), 'https://frame.test');
    message(JSON.stringify({ id: 'guessed', result: 'forged' }));
    message('not json');
    // Gives promise callbacks a turn; without it `settled` would still read "pending" even if a
    // forged answer had been accepted.
    await Promise.resolve();
    expect(settled).toBe('pending');
    message(JSON.stringify({ id, result: 'JS result' }));
    await expect(answer).resolves.toBe('JS result');
  });

  it('rejects pending scripts when the page goes', async () => {
    const { controller } = setUp();
    const answer = controller.runScript('1');
    controller.dispose();
    await expect(answer).rejects.toThrow('closed');
  });

  // `undefined` must arrive as null, because JSON leaves out a key whose value is undefined. A
  // script that throws still posts an answer, with the error's message as text, so the run does
  // not wait in vain.
  it.each([
    ['"text"', 'text'],
    ['undefined', null],
    ['(function () { throw new Error("boom"); })()', 'JS_ERROR: boom'],
  ])('the wrapper posts the value of %s', (script, result) => {
    const posted: string[] = [];
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the wrapper is page code by design
    const page = new Function('window', wrapScript(script, 'abc')) as (window: unknown) => void;
    // The parameter named `window` hides the global one, so the wrapper posts to this recorder.
    page({
      ReactNativeWebView: { postMessage: (m: string) => posted.push(m) },
    });
    // Comparing the whole list also proves that exactly one message was posted, carrying the id
    // given to the wrapper.
    expect(posted.map((m) => JSON.parse(m) as unknown)).toEqual([{ id: 'abc', result }]);
  });
});
