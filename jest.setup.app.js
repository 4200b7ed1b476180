/*
 * No component test talks to a schedule server it did not start: the default address points at a
 * loopback port nothing listens on (never the emulator's host address).
 */
process.env.EXPO_PUBLIC_SERVER_URL = process.env.EXPO_PUBLIC_SERVER_URL || 'http://127.0.0.1:9';

/* Native modules that have no implementation under jest, replaced by their libraries' own mocks. */
/* eslint-disable @typescript-eslint/no-require-imports */
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props) => require('react').createElement(View, { testID: props.testID ?? 'webview' });
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

/*
 * The decorative wave background repaints every frame while it moves; under test it stands still
 * as it does for a student who asked for less motion, so renders are not drowned in its frames.
 */
jest.mock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo', () => {
  const actual = jest.requireActual('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');
  const info = actual.default ?? actual;
  info.isReduceMotionEnabled = jest.fn(() => Promise.resolve(true));
  return actual;
});
