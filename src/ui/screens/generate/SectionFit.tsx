import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Switch, Text } from 'react-native-paper';
import type { Course, Section } from '@/domain/courseModel';
import { getLocalizedDayForDisplay } from '@/domain/courseBrowser';
import { SavedWeek, type SavedClash } from '@/domain/meetingClashes';
import { currentLanguage, tr } from '@/i18n';
import { savedScheduleStore } from '@/state/savedScheduleStore';
import { interFont } from '@/ui/theme/fonts';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { clashColor } from '@/ui/widgets/timetable/ClashMarker';
import { useMounted } from '@/ui/widgets/useMounted';

/**
 * The saved schedule as the sections of the catalogue are compared with it; read when the page
 * opens and again whenever `version` changes (after an add, after the editor). Null until read,
 * and when it cannot be read: then nothing is marked.
 */
export function useSavedWeek(version = 0): SavedWeek | null {
  const mounted = useMounted();
  const [week, setWeek] = useState<SavedWeek | null>(null);
  useEffect(() => {
    savedScheduleStore.getSavedSchedule().then(
      (saved) => {
        if (mounted.current) setWeek(new SavedWeek(saved));
      },
      (error: unknown) => {
        console.log(`❌ Failed to read the saved schedule for the fit marks: ${String(error)}`);
      },
    );
  }, [mounted, version]);
  return week;
}

/** Whether each catalogue course (by position) has a section that fits; all true until read. */
export function useFittingCourses(courses: readonly Course[], week: SavedWeek | null): readonly boolean[] {
  return useMemo(
    () => courses.map((course) => week === null || week.hasFittingSection(course)),
    [courses, week],
  );
}

/** "Clashes with CMPE103, Tuesday 10:30 - 12:20", the day in the display language. */
export function clashesWithText(clash: SavedClash): string {
  return tr(
    'clashesWith',
    clash.courseId,
    getLocalizedDayForDisplay(clash.day, currentLanguage()),
    clash.startTime,
    clash.endTime,
  );
}

/** Under a section's title: it fits the saved schedule, or the saved meeting it clashes with. */
export function SectionFitLine({
  week,
  course,
  section,
}: {
  week: SavedWeek | null;
  course: Course;
  section: Section;
}) {
  const theme = useAppTheme();
  if (week === null) return null;
  const clash = week.clashOf(section.schedules, course.id);
  const color = clash ? clashColor(theme.brightness) : theme.brightness === 'dark' ? '#81C784' : '#1B5E20';
  return (
    <View style={styles.line}>
      <MaterialCommunityIcons name={clash ? 'alert' : 'check-circle-outline'} size={16} color={color} />
      <Text style={[styles.text, { color }]} testID={`section-fit-${section.id}`}>
        {clash ? clashesWithText(clash) : tr('fitsSchedule')}
      </Text>
    </View>
  );
}

/** The manual browser's "onlyFitting" switch with its label. */
export function OnlyFittingSwitch({
  value,
  onChange,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.switchRow}>
      <Text style={[styles.switchLabel, { color: theme.colors.onSurface }]}>{tr('onlyFitting')}</Text>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={tr('onlyFitting')}
        testID="only-fitting"
      />
    </View>
  );
}

/** On a catalogue card of a course none of whose sections fits. */
export function NoFittingSectionMark({ courseId }: { courseId: string }) {
  const theme = useAppTheme();
  const color = clashColor(theme.brightness);
  return (
    <View style={styles.line}>
      <MaterialCommunityIcons name="alert" size={14} color={color} />
      <Text style={[styles.mark, { color }]} testID={`no-fit-${courseId}`}>
        {tr('noFittingSection')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  text: { ...interFont(500), fontSize: 13, flexShrink: 1 },
  mark: { ...interFont(500), fontSize: 12, flexShrink: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 8 },
  switchLabel: { ...interFont(500), fontSize: 15, flexShrink: 1 },
});
