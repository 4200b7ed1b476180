import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Button, Dialog, Text } from 'react-native-paper';
import type { FailureKind } from '@/domain/exception';
import { tr } from '@/i18n';
import { failureText } from '@/ui/widgets/failureText';
import { showDialog } from '@/ui/widgets/dialogHost';

/**
 * The dialog of the portal login and the import page when no courses can be had. A tap outside
 * does not close it; resolves when it closes (its button, or the page going away).
 */
export async function showNoCoursesDialog(kind: FailureKind = 'empty'): Promise<void> {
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
      <Dialog.Title>{tr(kind === 'empty' ? 'noCoursesAdded' : 'couldNotImportCourses')}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.icon}>
          <MaterialCommunityIcons name="school" size={48} color="#3F51B5" accessibilityElementsHidden />
        </View>
        <Text>{failureText(kind, 'noCoursesImportHint')}</Text>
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
