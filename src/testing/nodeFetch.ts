/**
 * Puts Node's own fetch in place for a component test run in the loopback-fetch environment
 * (src/testing/loopbackFetchEnvironment.js), so the app's server client makes real HTTP requests.
 */
export function useNodeFetch(): void {
  const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
  if (typeof nodeFetch !== 'function') {
    throw new Error('Run this test with @jest-environment ./src/testing/loopbackFetchEnvironment.js');
  }
  Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, writable: true, configurable: true });
}
