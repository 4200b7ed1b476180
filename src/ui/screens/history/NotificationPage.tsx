/*
 * Shows the change history under a title bar with a delete-all button, leaving the list itself to
 * NotificationView. The page gets the notification holder from the registry and installs the
 * button through the navigation options. Pressing it opens a confirmation dialog, which asks the
 * holder to clear the history and reports the outcome. Nothing here refreshes the list after a
 * clear.
 */
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Button, Dialog, IconButton, Text, Tooltip } from 'react-native-paper';
import { errorText } from '@/domain/exception';
import { tr } from '@/i18n';
import { usePage } from '@/navigation/handOver';
import { NotificationProvider } from '@/state/notificationProvider';
import { useHolder } from '@/state/registry';
import { showDialog } from '@/ui/widgets/dialogHost';
import { showMessageBar } from '@/ui/widgets/messageBar';
import { NotificationView } from './NotificationView';

const DELETE_RED = '#E53935';

/**
 * Asks before deleting the whole change history. "delete" clears it and, if the dialog is still
 * shown, closes it and says so; a failed clear is logged and claims nothing.
 */
function _showDeleteConfirmation(provider: NotificationProvider): void {
  // Both flags are plain variables of this one dialog, shared by its callbacks. A change is seen
  // at once by the next press or promise step, without waiting for a redraw.
  let shown = true;
  let deleting = false;
  void showDialog<undefined>((close) => (
    <Dialog
      visible
      onDismiss={() => {
        close();
      }}
      style={styles.dialog}
      testID="delete-confirmation"
    >
      <Dialog.Title>{tr('deleteAllNotifications')}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{tr('deleteAllNotificationsConfirmation')}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          accessibilityRole="button"
          onPress={() => {
            close();
          }}
        >
          {tr('cancel')}
        </Button>
        <Button
          accessibilityRole="button"
          textColor={DELETE_RED}
          onPress={() => {
            // A second press while a clear is running does nothing.
            if (deleting) return;
            deleting = true;
            provider.clearNotifications().then(
              () => {
                // Cancelling during a running clear doesn't stop it: the history is still deleted,
                // but no message is shown and the dialog isn't closed a second time.
                if (!shown) return;
                close();
                showMessageBar({ text: tr('notificationsCleared'), durationMs: 2000 });
              },
              (error: unknown) => {
                console.log(`❌ Failed to delete the change history: ${errorText(error)}`);
                // The dialog stays open after a failure, so the guard is released to let "delete"
                // be pressed again.
                deleting = false;
              },
            );
          }}
        >
          {tr('delete')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  )).then(() => {
    // Runs however the dialog was closed, whether by cancel, by dismissal or by a finished clear.
    shown = false;
  });
}

/** The change history as a page of its own: title bar with back and delete-all, and the list. */
export function NotificationPage() {
  const { args, isPlainPage } = usePage('NotificationPage');
  const navigation = useNavigation();
  const provider = useHolder(NotificationProvider);

  // A layout effect sets the header before the screen is painted, so the page doesn't first appear
  // without its title and button. The button's handler captures the holder, which is why the
  // holder is a dependency.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: tr('notifications'),
      headerRight: () => (
        <Tooltip title={tr('deleteAllNotifications')}>
          <IconButton
            icon={({ size, color }) => (
              <MaterialCommunityIcons name="delete-sweep-outline" size={size} color={color} />
            )}
            iconColor="#FFFFFF"
            accessibilityLabel={tr('deleteAllNotifications')}
            onPress={() => {
              _showDeleteConfirmation(provider);
            }}
            testID="delete-all-notifications"
          />
        </Tooltip>
      ),
    });
  }, [navigation, provider]);

  // This return has to stay below the hooks, which React requires to run in the same order on
  // every render.
  if (isPlainPage && args === null) return null;
  return (
    <View style={styles.page} testID="notification-page">
      <NotificationView />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  dialog: { maxWidth: 480, width: '90%', alignSelf: 'center' },
});
