/*
 * Draws one course id beside a minus button; the row keeps no state of its own, so a press only
 * calls onRemove and the row stays until the caller stops drawing it.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { tr } from '@/i18n';
import { interFont } from '@/ui/theme/fonts';

/** A chosen course with a button that removes this row's entry (the course selection panel and the options list). */
export function RemovableCourseRow({
  courseId,
  color,
  errorColor,
  large,
  onRemove,
}: {
  courseId: string;
  color: string;
  errorColor: string;
  large: boolean;
  onRemove: () => void;
}) {
  // The button shows an icon without text, so its spoken label carries the course id, which tells
  // the delete buttons of several rows apart.
  const label = `${tr('delete')} ${courseId}`;
  return (
    <View style={styles.row} testID={`chosen-${courseId}`}>
      <Text style={[styles.id, { color, fontSize: large ? 15 : 14 }]} numberOfLines={1}>
        {courseId}
      </Text>
      <IconButton
        icon="minus-circle"
        iconColor={errorColor}
        size={large ? 22 : 20}
        accessibilityLabel={label}
        onPress={onRemove}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, minHeight: 44 },
  id: { ...interFont(600), flex: 1 },
  button: { margin: 0 },
});
