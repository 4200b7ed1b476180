import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { showDialog } from './dialogHost';

/** A modal dialog with a title, a text and one button that closes it; resolves once it is closed. */
export async function showMessageDialog(title: string, text: string, button: string): Promise<void> {
  await showDialog<undefined>((close) => (
    <Dialog
      visible
      onDismiss={() => {
        close();
      }}
      style={styles.dialog}
      testID="message-dialog"
    >
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{text}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          accessibilityRole="button"
          onPress={() => {
            close();
          }}
        >
          {button}
        </Button>
      </Dialog.Actions>
    </Dialog>
  ));
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 480, width: '90%', alignSelf: 'center' },
});
