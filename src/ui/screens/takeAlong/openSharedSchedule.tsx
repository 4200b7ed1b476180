import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, Text } from 'react-native-paper';
import { errorText } from '@/domain/exception';
import { readScheduleLink } from '@/domain/scheduleLink';
import { tr } from '@/i18n';
import { pushPage } from '@/navigation/handOver';
import { withNavigator } from '@/navigation/navigatorKey';
import { translateSemesterToCurrentLanguage } from '@/state/semester';
import { resolveSharedSchedule, type ResolvedSharedSchedule } from '@/state/sharedSchedule';
import { openDialog } from '@/ui/widgets/dialogHost';
import { showMessageDialog } from '@/ui/widgets/messageDialog';

let opening = false;

/**
 * Opens a schedule link's fragment: its sections are fetched from the catalogue and shown in the
 * one-schedule browser titled "sharedSchedule", where "save" replaces the saved schedule after the
 * usual confirmation. A link of another semester, and courses the catalogue no longer has, are
 * said before it opens; a link that cannot be read is said and changes nothing. The link itself is
 * never logged.
 */
export async function openSharedSchedule(fragment: string): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    const reading = readScheduleLink(fragment);
    if (!reading.ok) {
      await showMessageDialog(
        tr('sharedSchedule'),
        reading.problem === 'otherVersion' ? tr('sharedLinkOtherVersion') : tr('sharedLinkDamaged'),
        tr('close'),
      );
      return;
    }
    const progress = openDialog<never>(() => <LoadingDialog />);
    let resolved: ResolvedSharedSchedule;
    try {
      resolved = await resolveSharedSchedule(reading.link);
      progress.close();
    } catch (error) {
      progress.close();
      await showMessageDialog(
        tr('sharedSchedule'),
        tr('sharedScheduleLoadFailed', errorText(error)),
        tr('close'),
      );
      return;
    }
    if (resolved.records.length === 0) {
      await showMessageDialog(tr('sharedSchedule'), tr('sharedScheduleNothingFound'), tr('close'));
      return;
    }
    const notices: string[] = [];
    if (resolved.otherSemester !== null) {
      const semesterText = (name: string | null) => translateSemesterToCurrentLanguage(name ?? '');
      notices.push(
        tr(
          'sharedScheduleOtherSemester',
          semesterText(resolved.otherSemester),
          semesterText(resolved.currentSemester),
        ),
      );
    }
    if (resolved.missing.length > 0) notices.push(tr('sharedScheduleMissing', resolved.missing.join(', ')));
    if (notices.length > 0) await showMessageDialog(tr('sharedSchedule'), notices.join('\n\n'), tr('close'));
    withNavigator((navigator) => {
      pushPage(navigator, 'TimetableView', { schedules: [resolved.records], title: tr('sharedSchedule') });
    });
  } finally {
    opening = false;
  }
}

function LoadingDialog() {
  return (
    <Dialog visible dismissable={false} style={styles.dialog} testID="shared-schedule-loading">
      <Dialog.Content style={styles.row}>
        <ActivityIndicator />
        <View style={styles.text}>
          <Text variant="bodyMedium">{tr('sharedScheduleLoading')}</Text>
        </View>
      </Dialog.Content>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 420, width: '90%', alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingTop: 24 },
  text: { flex: 1 },
});
