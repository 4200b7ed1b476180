import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Button, Dialog, Text } from 'react-native-paper';
import { tr } from '@/i18n';
import { showDialog } from '@/ui/widgets/dialogHost';

/**
 * The dialog of the portal login and the import page when no courses can be had. A tap outside
 * does not close it; resolves when it closes (its button, or the page going away).
 */
export async function showNoCoursesDialog(): Promise<void> {
  await showDialog<boolean>((close) => (
    <Dialog
      visible
      dismissable={false}
      dismissableBackButton={false}
      onDismiss={() => {
        close();
      }}
      testID="no-courses-dialog"
      style={styles.dialog}
    >
      <Dialog.Title>{tr('noCoursesAdded')}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.icon}>
          <MaterialCommunityIcons name="school" size={48} color="#3F51B5" accessibilityElementsHidden />
        </View>
        <Text>
          You can import your schedule after your advisor has approved your courses during the registration
          period.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          onPress={() => {
            close(true);
          }}
        >
          {tr('accept')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  ));
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 480, alignSelf: 'center', width: '90%' },
  icon: { alignItems: 'center', marginBottom: 12 },
});
