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
