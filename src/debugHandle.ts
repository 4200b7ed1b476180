import { pushPage } from '@/navigation/handOver';
import { navigatorKey } from '@/navigation/navigatorKey';
import type { PageArgs, PageName } from '@/navigation/routeParams';
import { localNotifications } from '@/platform/notifications';
import { preferences } from '@/platform/preferences';
import { dataLayer } from '@/state/dataLayer';
import type { HolderRegistry } from '@/state/registry';

/** The store as the handle gives it: its methods each answer a promise, `database` is one. */
type StoreOnceLoaded = Record<string, unknown>;

/**
 * The store as the handle gives it: every method of `DatabaseHelper`, called once the data layer
 * is there (on the web it loads after the first frame), and its `database`, the promise of the
 * connection it already is.
 */
function databaseOnceLoaded(): StoreOnceLoaded {
  const helper = dataLayer().then(
    ({ DatabaseHelper }) => new DatabaseHelper() as unknown as Record<string, unknown>,
  );
  // A failure reaches whoever calls a method; the handle itself holds no unhandled rejection.
  helper.catch(() => undefined);
  return new Proxy<StoreOnceLoaded>(
    {},
    {
      get: (_target, name: string) => {
        if (name === 'database') return helper.then((database) => database.database);
        // Not a promise itself: awaiting the handle's store gives the store.
        if (name === 'then') return undefined;
        return async (...args: unknown[]): Promise<unknown> => {
          const database = await helper;
          const method = database[name];
          if (typeof method !== 'function') throw new TypeError(`The store has no method "${name}"`);
          return (method as (...given: unknown[]) => unknown).apply(database, args);
        };
      },
    },
  );
}

/**
 * On the web, the app's storage is reachable from the browser console (and the journeys) as
 * `window.korvanDebug`. It grants nothing new: any script on this origin already reaches the same
 * IndexedDB and localStorage, and can drive the page it runs in. `openPage` pushes a plain page
 * with its arguments handed over in memory, as a screen would; `checkScheduleChanges` runs the
 * application's own schedule change check (what the background pass does every 900 seconds).
 */
export function installDebugHandle(registry?: HolderRegistry): void {
  (globalThis as { korvanDebug?: unknown }).korvanDebug = {
    database: databaseOnceLoaded,
    preferences,
    /** The reminders waiting on this page's timers. */
    pendingNotifications: () => localNotifications.pending(),
    openPage: <Name extends PageName>(page: Name, args: PageArgs[Name]): boolean => {
      if (!navigatorKey.isReady()) return false;
      pushPage(navigatorKey, page, args);
      return true;
    },
    checkScheduleChanges: async (): Promise<number> => {
      if (!registry) return -1;
      const { ScheduleCheckerProvider } = await dataLayer();
      return (await registry.get(ScheduleCheckerProvider).checkForChanges()).length;
    },
  };
}
