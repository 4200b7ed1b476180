import { AppState, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { errorText } from '@/domain/exception';
import { tr } from '@/i18n';
import { NotificationService } from '@/services/notificationService';
import { showDialog } from '@/ui/widgets/dialogHost';

/** Says why reminders need exact alarms; true when the student wants the system's page. */
async function askToAllowExactAlarms(): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <Dialog
      visible
      onDismiss={() => {
        close(false);
      }}
      style={styles.dialog}
      testID="exact-alarm-dialog"
    >
      <Dialog.Title>{tr('exactAlarmsTitle')}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{tr('exactAlarmsReason')}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          accessibilityRole="button"
          onPress={() => {
            close(false);
          }}
        >
          {tr('cancel')}
        </Button>
        <Button
          accessibilityRole="button"
          onPress={() => {
            close(true);
          }}
        >
          {tr('openAlarmSettings')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  ));
  return answer === true;
}

/**
 * After reminders are switched on: where they would come late (exact alarms not allowed on this
 * Android), says why and offers the system's page that allows them. Back from that page, the
 * reminders are set again, so those set before come on time too once it is allowed.
 */
export function checkExactAlarms(isShown: () => boolean): void {
  NotificationService.instance
    .checkExactAlarms({ isShown, askToAllow: askToAllowExactAlarms })
    .then((opened) => {
      if (opened) rescheduleWhenBack();
    })
    .catch((error: unknown) => {
      console.log(`❌ Failed to check the exact alarms: ${errorText(error)}`);
    });
}

function rescheduleWhenBack(): void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    subscription.remove();
    NotificationService.instance.rescheduleExamReminders().catch((error: unknown) => {
      console.log(`❌ Failed to reschedule the exam reminders: ${errorText(error)}`);
    });
  });
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 480, width: '90%', alignSelf: 'center' },
});
