import { memo, useMemo } from 'react';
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
  const text =
    count === 'clashes'
      ? tr(n === 1 ? 'oneClash' : 'clashCount', n)
      : tr(n === 1 ? 'oneClashingMeeting' : 'clashingMeetings', n);
  return <ClashStrip text={text} color={clashColor(theme.brightness)} surface={theme.colors.surface} />;
}

/** The strip itself: another week with the same count draws nothing again. */
const ClashStrip = memo(function ClashStrip({
  text,
  color,
  surface,
}: {
  text: string;
  color: string;
  surface: string;
}) {
  return (
    <View
      style={[styles.strip, { backgroundColor: surface, borderBottomColor: color }]}
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
    >
      <MaterialCommunityIcons name="alert" size={18} color={color} />
      <Text style={[styles.text, { color }]} testID="clash-summary">
        {text}
      </Text>
    </View>
  );
});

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
