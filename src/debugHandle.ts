import { DatabaseHelper } from '@/data/databaseHelper';
import { preferences } from '@/platform/preferences';

/**
 * On the web, the app's storage is reachable from the browser console (and the journeys) as
 * `window.korvanDebug`. It grants nothing new: any script on this origin already reaches the same
 * IndexedDB and localStorage.
 */
export function installDebugHandle(): void {
  (globalThis as { korvanDebug?: unknown }).korvanDebug = {
    database: () => new DatabaseHelper(),
    preferences,
  };
}
