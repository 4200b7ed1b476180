import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Text } from 'react-native-paper';
import { examMarks, markedFirst, type ExamMark } from '@/domain/examClashes';
import { tr } from '@/i18n';
import { interFont } from '@/ui/theme/fonts';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { clashColor } from '@/ui/widgets/timetable/ClashMarker';

/**
 * The marks of the saved exams, worked out over all of them (a search does not hide a clash), and
 * the list to show: the search's list, marked exams first when asked.
 */
export function useExamMarks<T extends object>(
  all: readonly T[] | null,
  shown: readonly T[],
  clashesFirst: boolean,
): { marks: ReadonlyMap<T, ExamMark>; list: readonly T[] } {
  const marks = useMemo(() => {
    const map = new Map<T, ExamMark>();
    if (all === null) return map;
    examMarks(all).forEach((mark, i) => {
      const exam = all[i];
      if (mark !== null && exam !== undefined) map.set(exam, mark);
    });
    return map;
  }, [all]);
  const list = useMemo(
    () =>
      clashesFirst
        ? markedFirst(
            shown,
            shown.map((exam) => marks.get(exam) ?? null),
          )
        : shown,
    [clashesFirst, shown, marks],
  );
  return { marks, list };
}

/** On an exam card: the exam clashes with another saved one, or shares its day. */
export function ExamClashBadge({ mark }: { mark: ExamMark | undefined }) {
  const theme = useAppTheme();
  if (mark === undefined) return null;
  const clash = mark === 'examClash';
  const color = clash ? clashColor(theme.brightness) : theme.colors.onSurface;
  return (
    <View style={[styles.badge, { borderColor: color }]}>
      <MaterialCommunityIcons name={clash ? 'alert' : 'calendar-alert'} size={16} color={color} />
      <Text style={[styles.badgeText, { color }]} testID={`exam-mark-${mark}`}>
        {tr(mark)}
      </Text>
    </View>
  );
}

/** Puts clashing and same-day exams at the top of the list; shown only when there are any. */
export function ClashesFirstToggle({
  value,
  onChange,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={value}
      accessibilityLabel={tr('clashingExamsFirst')}
      testID="clashing-exams-first"
      onPress={() => {
        onChange(!value);
      }}
      style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons
        name={value ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={22}
        color={theme.colors.onSurface}
      />
      <Text style={[styles.toggleText, { color: theme.colors.onSurface }]}>{tr('clashingExamsFirst')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  badgeText: { ...interFont(600), fontSize: 13, flexShrink: 1 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, alignSelf: 'flex-start' },
  toggleText: { ...interFont(500), fontSize: 14 },
  pressed: { opacity: 0.6 },
});
