/**
 * The app project's test environment with Node's own HTTP client kept at hand: the React Native
 * preset replaces `fetch` with a stand-in that reaches no server, so a component test that talks
 * to a real loopback server (src/testing/testServer.ts) puts this one back with `useNodeFetch()`.
 *
 * Use with the docblock `@jest-environment ./src/testing/loopbackFetchEnvironment.js`.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class LoopbackFetchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
  }
};
