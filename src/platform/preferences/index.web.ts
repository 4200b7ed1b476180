import { createPreferences, type TextStore } from './keyValueStore';
import type { Preferences } from './types';

/**
 * A call on the page's localStorage as a promise, settled in the same turn: what AsyncStorage's
 * web build does, which is all it is there (the same keys and texts in localStorage). The package
 * brought merge-options along for a merge the preferences never ask for (1.3 KB of the first
 * bundle).
 */
function settled<T>(call: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    try {
      resolve(call());
    } catch (error) {
      // What localStorage throws (a full quota, storage turned off), handed on as it is.
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

const localStore: TextStore = {
  getItem: (key) => settled(() => window.localStorage.getItem(key)),
  setItem: (key, value) =>
    settled(() => {
      window.localStorage.setItem(key, value);
    }),
  removeItem: (key) =>
    settled(() => {
      window.localStorage.removeItem(key);
    }),
};

export const preferences: Preferences = createPreferences(localStore);
export type { Preferences } from './types';
