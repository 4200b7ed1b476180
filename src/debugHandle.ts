import { pushPage } from '@/navigation/handOver';
import { navigatorKey } from '@/navigation/navigatorKey';
import type { PageArgs, PageName } from '@/navigation/routeParams';
import { localNotifications } from '@/platform/notifications';
import { preferences } from '@/platform/preferences';
import { dataLayer } from '@/state/dataLayer';
import type { HolderRegistry } from '@/state/registry';

/** The store's methods as the handle gives them: each one answers a promise. */
type StoreMethods = Record<string, (...args: unknown[]) => Promise<unknown>>;

/**
 * The store as the handle gives it: every method of `DatabaseHelper`, called once the data layer
 * is there (on the web it loads after the first frame).
 */
function databaseOnceLoaded(): StoreMethods {
  return new Proxy<StoreMethods>(
    {},
    {
      get:
        (_target, name: string) =>
        async (...args: unknown[]): Promise<unknown> => {
          const database = new (await dataLayer()).DatabaseHelper() as unknown as Record<
            string,
            ((...given: unknown[]) => unknown) | undefined
          >;
          const method = database[name];
          if (typeof method !== 'function') throw new TypeError(`The store has no method "${name}"`);
          return method.apply(database, args);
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
