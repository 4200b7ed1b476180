import { createTimerFacility } from './timerFacility';
import type { BackgroundPass, BackgroundServiceFacility } from './types';

/**
 * On the web the checks run on timers of the open page, in the page's own context: nothing runs
 * while no page of the application is open, and there is no foreground mode.
 */
export const backgroundService: BackgroundServiceFacility = createTimerFacility([
  'The checks run only while a page of the application is open.',
  'There is no foreground mode and no service notification.',
  'Nothing starts after a reboot: the next opened page starts the checks again.',
]);

/** The page's own timers run the passes; there is no headless run to define. */
export function defineBackgroundTask(_pass: BackgroundPass): void {
  // Nothing to do here.
}
export type {
  BackgroundPass,
  BackgroundServiceFacility,
  ServiceConfiguration,
  ServiceEvent,
  ServiceInstance,
} from './types';
