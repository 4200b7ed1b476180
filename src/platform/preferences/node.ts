import { createPreferences, type TextStore } from './keyValueStore';
import type { Preferences } from './types';

/** An in-memory text store; tests build fresh ones to model a fresh installation. */
export class MemoryTextStore implements TextStore {
  readonly values = new Map<string, string>();
  getItem(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }
  setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  removeItem(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
  clear(): void {
    this.values.clear();
  }
}

/** The process-wide store, shared like the device's preferences are shared by both contexts. */
export const memoryStore = new MemoryTextStore();
export const preferences: Preferences = createPreferences(memoryStore);
export { createPreferences };
export type { Preferences } from './types';
