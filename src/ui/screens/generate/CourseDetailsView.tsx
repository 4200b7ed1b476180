/*
 * Shows one course with its sections, each of which unfolds to its meetings and an add button. The
 * course arrives as the page's argument, and the saved week is fetched here and passed to the
 * cards for their fit line. An add runs from a card's onAdd to _addCourseToSchedule, which saves
 * through savedScheduleStore and then either closes the page with its result or reports the
 * failure and stays. The guard against a second add belongs to the screen and not to a card, so
 * adding one section holds back the others as well.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { Button, Text } from 'react-native-paper';
import type { Course, Section } from '@/domain/courseModel';
import { getLocalizedDayForDisplay } from '@/domain/courseBrowser';
import type { SavedWeek } from '@/domain/meetingClashes';
import { currentLanguage, tr } from '@/i18n';
import { usePage } from '@/navigation/handOver';
import { savedScheduleStore } from '@/state/savedScheduleStore';
import { writeFailureText } from '@/ui/failureText';
import { interFont } from '@/ui/theme/fonts';
import { palette } from '@/ui/theme/palette';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { showMessageBar } from '@/ui/widgets/messageBar';
import { useMounted } from '@/ui/widgets/useMounted';
import { SectionFitLine, useSavedWeek } from './SectionFit';

/** One course with its sections; adding a section saves it and closes the page with true. */
export function CourseDetailsView() {
  const page = usePage('CourseDetailsView');
  const navigation = useNavigation();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const mounted = useMounted();
  // A ref changes at once, while busy changes only with the next render; a second press before
  // that render would still see busy as false.
  const adding = useRef(false);
  // Shared by the cards: while it is true, each unfolded add button is disabled and shows its
  // spinner.
  const [busy, setBusy] = useState(false);
  const course = page.args?.course;
  const savedWeek = useSavedWeek();

  // A layout effect sets the title before the page is painted. It also runs when there is no
  // course, and the title is then empty.
  useLayoutEffect(() => {
    navigation.setOptions({ title: course?.id ?? '' });
  }, [navigation, course]);

  // Stands after the hooks, which must run in the same order at each render. From here on the
  // course is known to exist.
  if (!course) return null;
  const large = width > 600;
  const dark = theme.brightness === 'dark';

  const _addCourseToSchedule = async (section: Section) => {
    // One add at a time: a double press must not save twice or close twice.
    if (adding.current) return;
    // Set before the first await, so no other press can get in between the check and the save.
    adding.current = true;
    setBusy(true);
    try {
      await savedScheduleStore.addCourseToSchedule(course, section);
    } catch (error) {
      // Released only after a failure, so that the user can try again; after a success it stays
      // set while the page closes. The release comes before the mounted check and so does not
      // depend on it.
      adding.current = false;
      // If the user left during the save, there is no page to update and no message is shown.
      if (!mounted.current) return;
      setBusy(false);
      showMessageBar({ text: tr('failedToAddCourse', writeFailureText(error)), color: theme.colors.error });
      return;
    }
    // Leaving the page early does not undo the save; it only means there is nothing left to close.
    if (mounted.current) page.close(true);
  };

  // The card keys join position and section id, so two sections that are both called 3 still get
  // different keys, '0:3' and '1:3'.
  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.pageBackground }}
      contentContainerStyle={[styles.content, { padding: large ? 24 : 16 }]}
      testID="course-details"
    >
      <View
        style={[
          styles.header,
          {
            backgroundColor: dark ? theme.colors.card : '#EFF6FF',
            padding: large ? 24 : 16,
          },
        ]}
      >
        <View style={[styles.chip, { backgroundColor: dark ? '#3B82F633' : '#DBEAFE' }]}>
          <Text style={[styles.chipText, { color: dark ? '#93C5FD' : palette.accentBlue }]}>{course.id}</Text>
        </View>
        <Text style={[styles.title, { fontSize: large ? 26 : 22, color: theme.colors.onSurface }]}>
          {course.name}
        </Text>
      </View>
      {course.sections.map((section, index) => (
        <SectionCard
          key={`${index}:${section.id}`}
          course={course}
          section={section}
          large={large}
          busy={busy}
          savedWeek={savedWeek}
          onAdd={() => {
            // The promise can be dropped because the function catches a failed save itself.
            void _addCourseToSchedule(section);
          }}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Each card keeps its own unfolded state, so several can be open at once, while busy and the saved
 * week come from the screen.
 */
function SectionCard({
  course,
  section,
  large,
  busy,
  savedWeek,
  onAdd,
}: {
  course: Course;
  section: Section;
  large: boolean;
  busy: boolean;
  savedWeek: SavedWeek | null;
  onAdd: () => void;
}) {
  const theme = useAppTheme();
  const [expanded, setExpanded] = useState(false);
  // A meeting's day may be stored in English or Turkish; the display helper turns it into this
  // language, so 'Friday' reads 'Cuma' in Turkish.
  const language = currentLanguage();
  // Also ends the add button's accessibility label, after the course id, so that the buttons of
  // several open sections can be told apart.
  const title = `${tr('section')} ${section.id}`;
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.card,
          borderColor: theme.brightness === 'dark' ? '#FFFFFF1F' : '#0000001A',
        },
      ]}
      testID={`section-card-${section.id}`}
    >
      <Pressable
        accessibilityRole="button"
        aria-expanded={expanded}
        accessibilityState={{ expanded }}
        onPress={() => {
          // Works from the latest value, so two presses before a redraw fold the card back again.
          setExpanded((now) => !now);
        }}
        style={[styles.cardHeader, { padding: large ? 18 : 14 }]}
      >
        <View style={styles.flex}>
          <Text style={[styles.sectionTitle, { color: theme.colors.onSurface, fontSize: large ? 17 : 15 }]}>
            {title}
          </Text>
          <Text style={[styles.teacher, { color: theme.colors.onSurface }]}>{section.teacher.name}</Text>
          <SectionFitLine week={savedWeek} course={course} section={section} />
        </View>
        <MaterialCommunityIcons
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={24}
          color={theme.colors.onSurface}
        />
      </Pressable>
      {expanded ? (
        <View style={[styles.cardBody, { paddingHorizontal: large ? 18 : 14 }]}>
          {section.schedules.map((meeting, i) => (
            <View key={i} style={styles.meeting}>
              <MaterialCommunityIcons name="clock-outline" size={20} color={palette.accentBlue} />
              <View style={styles.meetingText}>
                <Text style={[styles.meetingLine, { color: theme.colors.onSurface }]}>
                  {`${getLocalizedDayForDisplay(meeting.day, language)} ${meeting.startTime} - ${meeting.endTime}`}
                </Text>
                <Text style={[styles.classroom, { color: theme.colors.onSurface }]}>{meeting.classroom}</Text>
              </View>
            </View>
          ))}
          <Button
            mode="contained"
            icon="plus"
            disabled={busy}
            loading={busy}
            buttonColor={palette.accentBlue}
            textColor="#FFFFFF"
            style={styles.add}
            accessibilityLabel={`${tr('addToSchedule')} ${course.id} ${title}`}
            testID={`add-section-${section.id}`}
            onPress={onAdd}
          >
            {tr('addToSchedule')}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The card clips its content, which keeps the pressable header inside the rounded corners.
 */
const styles = StyleSheet.create({
  content: { gap: 12 },
  flex: { flex: 1 },
  header: { borderRadius: 16, gap: 10 },
  chip: { alignSelf: 'flex-start', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 4 },
  chipText: { ...interFont(600), fontSize: 14 },
  title: { ...interFont(700) },
  card: { borderRadius: 14, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth },
  cardHeader: { flexDirection: 'row', alignItems: 'center' },
  sectionTitle: { ...interFont(600) },
  teacher: { ...interFont(400), fontSize: 13, opacity: 0.75, marginTop: 2 },
  cardBody: { paddingBottom: 16, gap: 10 },
  meeting: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  meetingText: { flex: 1 },
  meetingLine: { ...interFont(500), fontSize: 14 },
  classroom: { ...interFont(400), fontSize: 13, opacity: 0.75 },
  add: { marginTop: 4, borderRadius: 10 },
});
