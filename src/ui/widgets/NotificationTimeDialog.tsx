import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Button, Dialog, Text } from 'react-native-paper';
import { REMINDER_HOUR_CHOICES } from '@/domain/examReminders';
import { tr, trCount } from '@/i18n';
import { NotificationProvider } from '@/state/notificationProvider';
import { useHolder } from '@/state/registry';
import { errorText } from '@/domain/exception';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { showDialog } from './dialogHost';
import { showMessageBar } from './messageBar';

/** The label of a reminder hour value: whole days as days ("1 day", "2 gün"), else hours. */
export function reminderHoursLabel(hours: number): string {
  return hours % 24 === 0 ? trCount('dayCount', hours / 24) : trCount('hourCount', hours);
}

/**
 * Picks the reminder hours among six fixed choices. Opens with the stored hours ticked (others
 * ignored); "save" with none ticked keeps it open and says so, otherwise stores the ticked hours in
 * the fixed order and closes.
 */
export function NotificationTimeDialog({ close }: { close: () => void }) {
  const provider = useHolder(NotificationProvider);
  const theme = useAppTheme();
  const [_selectedTimes, setSelectedTimes] = useState<boolean[]>(() =>
    REMINDER_HOUR_CHOICES.map((hours) => provider.notificationHours.includes(hours)),
  );

  const flip = (index: number) => {
    setSelectedTimes((current) => current.map((value, i) => (i === index ? !value : value)));
  };

  const save = () => {
    const hours = REMINDER_HOUR_CHOICES.filter((_, i) => _selectedTimes[i]);
    if (hours.length === 0) {
      showMessageBar({ text: tr('selectAtLeastOne') });
      return;
    }
    provider.updateNotificationHours(hours).catch((error: unknown) => {
      console.log(`❌ Failed to update the reminder hours: ${errorText(error)}`);
    });
    close();
  };

  return (
    <Dialog visible onDismiss={close} style={styles.dialog} testID="notification-time-dialog">
      <Dialog.Title>{tr('selectNotificationTimes')}</Dialog.Title>
      <Dialog.Content>
        {REMINDER_HOUR_CHOICES.map((hours, index) => {
          const label = reminderHoursLabel(hours);
          const checked = _selectedTimes[index] === true;
          return (
            <Pressable
              key={hours}
              accessibilityRole="checkbox"
              accessibilityLabel={label}
              aria-checked={checked}
              onPress={() => {
                flip(index);
              }}
              style={styles.row}
            >
              {/* The row is the control; the box only draws its state (no control of its own inside). */}
              <View style={styles.box} aria-hidden importantForAccessibility="no-hide-descendants">
                <MaterialCommunityIcons
                  name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
                  size={24}
                  color={checked ? theme.colors.primary : theme.colors.onSurface}
                />
              </View>
              <Text variant="bodyLarge">{label}</Text>
            </Pressable>
          );
        })}
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityRole="button" onPress={close}>
          {tr('cancel')}
        </Button>
        <Button accessibilityRole="button" onPress={save}>
          {tr('save')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Opens the dialog; resolves when it is closed. */
export async function showNotificationTimeDialog(): Promise<void> {
  await showDialog<undefined>((close) => (
    <NotificationTimeDialog
      close={() => {
        close();
      }}
    />
  ));
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 420, width: '90%', alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  box: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
});
