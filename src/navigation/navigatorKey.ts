import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './routeParams';

/**
 * The application's screen stack, reachable from code without a screen of its own (services, the
 * message bar host). Before the first frame, or where no screens run, `isReady()` is false and
 * such code does nothing.
 */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** Runs `action` with the screen stack when it is ready; otherwise does nothing and says so. */
export function withNavigator(action: (navigator: typeof navigatorKey) => void): boolean {
  if (!navigatorKey.isReady()) return false;
  action(navigatorKey);
  return true;
}
