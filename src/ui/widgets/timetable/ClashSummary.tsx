import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { weekClashes } from '@/domain/meetingClashes';
import { tr } from '@/i18n';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { clashColor } from './ClashMarker';

/**
 * A strip above a timetable that says how many clashes its week holds: the number of clashing
 * pairs ("clashCount") or of clashing meetings ("clashingMeetings"). Nothing when none clash.
 */
export function ClashSummary({
  courses,
  count = 'clashes',
}: {
  courses: readonly unknown[];
  count?: 'clashes' | 'clashingMeetings';
}) {
  const theme = useAppTheme();
  const clashes = useMemo(() => weekClashes(courses), [courses]);
  const n = count === 'clashes' ? clashes.clashes : clashes.clashingMeetings;
  if (n === 0) return null;
  const color = clashColor(theme.brightness);
  const text =
    count === 'clashes'
      ? tr(n === 1 ? 'oneClash' : 'clashCount', n)
      : tr(n === 1 ? 'oneClashingMeeting' : 'clashingMeetings', n);
  return (
    <View
      style={[styles.strip, { backgroundColor: theme.colors.surface, borderBottomColor: color }]}
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
    >
      <MaterialCommunityIcons name="alert" size={18} color={color} />
      <Text style={[styles.text, { color }]} testID="clash-summary">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderBottomWidth: 2,
  },
  text: { fontSize: 14, fontWeight: 'bold' },
});
