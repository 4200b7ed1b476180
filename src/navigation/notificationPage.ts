import { pushPage } from './handOver';
import { withNavigator } from './navigatorKey';

/**
 * Pushes the change-history page on top of whatever is shown, for code without a screen of its
 * own (a tapped notification). Does nothing, and says so, when no screen stack is ready.
 */
export function openNotificationPage(): boolean {
  return withNavigator((navigator) => {
    pushPage(navigator, 'NotificationPage', {});
  });
}
