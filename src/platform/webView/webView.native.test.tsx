/**
 * The Android web view seam on react-native-webview: what it hands the library, and the script
 * answers posted back by id. Partitions: page events, navigation answers, a script's answer from
 * the right page, from another origin, with an unknown id, not JSON; the wrapper's value and error.
 */
import { act, render } from '@testing-library/react-native';
import type { WebViewEvents } from './types';
import { webView, wrapScript } from './index.native';

type Props = Record<string, (...args: never[]) => unknown> & { source: unknown };
const mockShown: { props?: Props; injected: string[] } = { injected: [] };

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement, forwardRef, useImperativeHandle } =
    jest.requireActual<typeof import('react')>('react');
  const WebView = forwardRef<unknown, Props>((props, ref) => {
    mockShown.props = props as Props;
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockShown.injected.push(script),
      reload: () => undefined,
    }));
    return createElement(View, { testID: 'native-web-view' });
  });
  return { __esModule: true, default: WebView, WebView };
});

function setUp() {
  const calls: string[] = [];
  const events: WebViewEvents = {
    onPageStarted: (a) => calls.push(`started ${a}`),
    onPageFinished: (a) => calls.push(`finished ${a}`),
    onNavigationRequest: (a) => a.startsWith('https:'),
    onResourceError: (d) => calls.push(`error ${d}`),
  };
  const controller = webView.createWebViewController(events);
  render(<webView.WebViewSurface controller={controller} />);
  act(() => {
    controller.loadUrl('https://portal.test/login');
  });
  return { controller, calls, props: () => mockShown.props! };
}

const native = (url: string) => ({ nativeEvent: { url } });
const idOf = (script: string) =>
  /"id":\s*"([0-9a-z]+)"|id: "([0-9a-z]+)"/.exec(script)!.slice(1).find(Boolean)!;

beforeEach(() => {
  mockShown.props = undefined;
  mockShown.injected.length = 0;
});

it('loads the address with JavaScript on and reports the page events and navigation answers', () => {
  const { calls, props } = setUp();
  expect(props().source).toEqual({ uri: 'https://portal.test/login' });
  expect(props()).toMatchObject({
    javaScriptEnabled: true,
    originWhitelist: ['*'],
    setBuiltInZoomControls: false,
  });
  act(() => {
    props().onLoadStart!(native('https://portal.test/login') as never);
    props().onLoad!(native('https://portal.test/saml/acs') as never);
    props().onError!({ nativeEvent: { description: 'net::ERR_CONNECTION_REFUSED' } } as never);
  });
  expect(calls).toEqual([
    'started https://portal.test/login',
    'finished https://portal.test/saml/acs',
    'error net::ERR_CONNECTION_REFUSED',
  ]);
  expect(props().onShouldStartLoadWithRequest!({ url: 'https://a.test/' } as never)).toBe(true);
  expect(props().onShouldStartLoadWithRequest!({ url: 'intent://x' } as never)).toBe(false);
});

it('answers a script only with the message of its own id from its own page', async () => {
  const { controller, props } = setUp();
  act(() => {
    props().onLoad!(native('https://portal.test/saml/acs') as never);
  });
  const answer = controller.runScript('1 + 1');
  const id = idOf(mockShown.injected[0]!);
  const message = (data: string, url = 'https://portal.test/saml/acs') =>
    props().onMessage!({ nativeEvent: { data, url } } as never);
  let settled: unknown = 'pending';
  void answer.then((value) => (settled = value));
  message(JSON.stringify({ id, result: 'forged' }), 'https://evil.test/saml/acs');
  message(JSON.stringify({ id: 'guessed', result: 'forged' }));
  message('not json');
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

it.each([
  ['"text"', 'text'],
  ['undefined', null],
  ['(function () { throw new Error("boom"); })()', 'JS_ERROR: boom'],
])('the wrapper posts the value of %s', (script, result) => {
  const posted: string[] = [];
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the wrapper is page code by design
  const page = new Function('window', wrapScript(script, 'abc')) as (window: unknown) => void;
  page({
    ReactNativeWebView: { postMessage: (m: string) => posted.push(m) },
  });
  expect(posted.map((m) => JSON.parse(m) as unknown)).toEqual([{ id: 'abc', result }]);
});
