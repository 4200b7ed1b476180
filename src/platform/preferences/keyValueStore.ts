/*
 * Keeps typed preferences in a store that holds only text. Setters turn a value into JSON under
 * its key; getters read the text, decode it and then check the type, so a wrong type and a missing
 * key both give null. Errors of the store itself are not caught here and reach the caller.
 */
import type { Preferences } from './types';

/** The text store underneath: AsyncStorage on device and web, a map in node. */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

function decode(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A value written by something else than this store: treat it as absent.
    return null;
  }
}

export function createPreferences(store: TextStore): Preferences {
  const read = async (key: string): Promise<unknown> => decode(await store.getItem(key));
  const write = (key: string, value: unknown): Promise<void> => store.setItem(key, JSON.stringify(value));
  return {
    async getBool(key) {
      const v = await read(key);
      return typeof v === 'boolean' ? v : null;
    },
    setBool: write,
    async getInt(key) {
      const v = await read(key);
      // The text "2" gives 2, while "1.5" decodes to a number but reads as null.
      return typeof v === 'number' && Number.isInteger(v) ? v : null;
    },
    async setInt(key, value) {
      // Checked before writing, since JSON would turn NaN into null. As the method is async, the
      // caller sees a rejected promise.
      if (!Number.isInteger(value)) throw new Error(`Preference ${key} must be an integer, got ${value}`);
      await write(key, value);
    },
    async getString(key) {
      const v = await read(key);
      return typeof v === 'string' ? v : null;
    },
    setString: write,
    async getStringList(key) {
      const v = await read(key);
      // An empty list passes the check and comes back as an empty list, not null; one element that
      // is no string makes the whole list null.
      return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : null;
    },
    setStringList: (key, value) => write(key, [...value]),
    remove: (key) => store.removeItem(key),
  };
}
