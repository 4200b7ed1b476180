import { DatabaseHelper } from '@/data/databaseHelper';
import { pushPage } from '@/navigation/handOver';
import { navigatorKey } from '@/navigation/navigatorKey';
import type { PageArgs, PageName } from '@/navigation/routeParams';
import { localNotifications } from '@/platform/notifications';
import { preferences } from '@/platform/preferences';

/**
 * On the web, the app's storage is reachable from the browser console (and the journeys) as
 * `window.korvanDebug`. It grants nothing new: any script on this origin already reaches the same
 * IndexedDB and localStorage, and can drive the page it runs in. `openPage` pushes a plain page
 * with its arguments handed over in memory, as a screen would.
 */
export function installDebugHandle(): void {
  (globalThis as { korvanDebug?: unknown }).korvanDebug = {
    database: () => new DatabaseHelper(),
    preferences,
    /** The reminders waiting on this page's timers. */
    pendingNotifications: () => localNotifications.pending(),
    openPage: <Name extends PageName>(page: Name, args: PageArgs[Name]): boolean => {
      if (!navigatorKey.isReady()) return false;
      pushPage(navigatorKey, page, args);
      return true;
    },
  };
}
