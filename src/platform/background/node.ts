import { createTimerFacility } from './timerFacility';
import type { BackgroundPass, ServiceInstance } from './types';

let kind: ServiceInstance['kind'] = 'timers';

/**
 * The web's timer service, for tests on jest fake timers. `useKind('android')` starts the next
 * instance as an Android service with a foreground mode; `current` is the running instance.
 */
export const backgroundService = Object.assign(
  createTimerFacility(['Runs on the test process timers.'], () => kind),
  {
    useKind(next: ServiceInstance['kind']): void {
      kind = next;
    },
  },
);

/** As on the web: no headless runs here, the timers of `onStart` do the passes. */
export function defineBackgroundTask(_pass: BackgroundPass): void {}
export type {
  BackgroundPass,
  BackgroundServiceFacility,
  ServiceConfiguration,
  ServiceEvent,
  ServiceInstance,
} from './types';
