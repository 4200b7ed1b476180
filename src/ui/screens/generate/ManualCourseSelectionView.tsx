import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, IconButton, TextInput, Tooltip } from 'react-native-paper';
import type { Course } from '@/domain/courseModel';
import { courseMatchesQuery } from '@/domain/courseBrowser';
import { tr } from '@/i18n';
import { pushPageForResult, usePage } from '@/navigation/handOver';
import { CourseProvider } from '@/state/courseProvider';
import { useHolder, useWatch } from '@/state/registry';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { showMessageBar } from '@/ui/widgets/messageBar';
import { navyTitleBar } from '@/ui/widgets/navyTitleBar';
import { useMounted } from '@/ui/widgets/useMounted';
import { CourseCardBody } from '@/ui/widgets/CourseCardBody';
import { NoFittingSectionMark, OnlyFittingSwitch, useFittingCourses, useSavedWeek } from './SectionFit';

/**
 * The whole course catalogue with a search field; a course opens its details, where one section
 * is added to the saved schedule. On "/manual" and as a plain page of the schedule editor.
 */
export function ManualCourseSelectionView() {
  const page = usePage('ManualCourseSelectionView');
  const navigation = useNavigation();
  const courseProvider = useWatch(CourseProvider);
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const mounted = useMounted();
  const large = width > 600;

  const [_searchQuery, setSearchQuery] = useState('');
  // The field shows `_searchQuery`; the clear button empties both at once.
  const _searchController = {
    text: _searchQuery,
    clear: () => {
      setSearchQuery('');
    },
  };
  const [rebuilds, rebuild] = useReducer((n: number) => n + 1, 0);
  // Kept while the page is open; the saved schedule is read again on every rebuild.
  const [onlyFitting, setOnlyFitting] = useState(false);
  const savedWeek = useSavedWeek(rebuilds);
  const busy = useRef(false);
  const fetcher = useHolder(CourseProvider);

  // The complete catalogue is requested right after the page is set up, without listening here.
  useEffect(() => {
    const timer = setTimeout(() => {
      void fetcher.fetchCourses();
    }, 0);
    return () => {
      clearTimeout(timer);
    };
  }, [fetcher]);

  const openEditor = async () => {
    if (busy.current) return;
    busy.current = true;
    await pushPageForResult(navigation, 'EditScheduleView', {});
    busy.current = false;
    if (mounted.current) rebuild();
  };

  const _navigateToCourseDetails = async (course: Course) => {
    // A second tap while the details page opens would stack a second page.
    if (busy.current) return;
    busy.current = true;
    const added = await pushPageForResult(navigation, 'CourseDetailsView', { course });
    busy.current = false;
    if (added !== true || !mounted.current) return;
    rebuild();
    showMessageBar({ text: tr('courseAddedToSchedule') });
  };

  useLayoutEffect(() => {
    navigation.setOptions({
      ...navyTitleBar,
      title: tr('selectCourses'),
      headerRight: () => (
        <Tooltip title={tr('editSchedule')}>
          <IconButton
            icon="calendar-edit"
            iconColor="#FFFFFF"
            accessibilityLabel={tr('editSchedule')}
            testID="open-editor"
            onPress={() => {
              void openEditor();
            }}
          />
        </Tooltip>
      ),
    });
  });

  const fitting = useFittingCourses(courseProvider.courses, savedWeek);

  if (page.isPlainPage && page.args === null) return null;

  const courses = courseProvider.courses;
  const spacing = large ? 24 : 16;
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}
      testID="manual-course-selection"
    >
      <View style={{ paddingHorizontal: spacing, paddingTop: spacing, paddingBottom: spacing / 2 }}>
        <TextInput
          mode="outlined"
          value={_searchController.text}
          onChangeText={setSearchQuery}
          placeholder={tr('searchCourses')}
          accessibilityLabel={tr('searchCourses')}
          testID="course-search"
          left={<TextInput.Icon icon="magnify" />}
          right={
            _searchQuery.length > 0 ? (
              <TextInput.Icon
                icon="close"
                accessibilityLabel={tr('close')}
                testID="clear-search"
                onPress={_searchController.clear}
              />
            ) : undefined
          }
        />
        <OnlyFittingSwitch value={onlyFitting} onChange={setOnlyFitting} />
      </View>
      {courses.length === 0 ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="catalogue-loading" />
        </View>
      ) : (
        <FlatList
          data={courses}
          keyExtractor={(course, index) => `${index}:${course.id}`}
          contentContainerStyle={{ paddingHorizontal: spacing, paddingBottom: spacing }}
          // A course that fails the filter keeps its slot at zero size, so the list does not reflow.
          renderItem={({ item, index }) =>
            courseMatchesQuery(item, _searchQuery) && (!onlyFitting || fitting[index] !== false) ? (
              <CourseCard
                course={item}
                large={large}
                fits={fitting[index] !== false}
                onPress={() => {
                  void _navigateToCourseDetails(item);
                }}
              />
            ) : (
              <View style={styles.hidden} />
            )
          }
        />
      )}
    </View>
  );
}

function CourseCard({
  course,
  large,
  fits,
  onPress,
}: {
  course: Course;
  large: boolean;
  fits: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${course.id} ${course.name}`}
      testID={`course-card-${course.id}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: theme.colors.card,
          padding: large ? 16 : 12,
          marginBottom: large ? 12 : 8,
          opacity: pressed ? 0.85 : 1,
          borderColor: dark ? '#FFFFFF1F' : '#0000000F',
        },
      ]}
    >
      <View style={styles.cardMain}>
        <View style={styles.cardRow}>
          <CourseCardBody code={course.id} name={course.name} large={large} />
        </View>
        {fits ? null : <NoFittingSectionMark courseId={course.id} />}
      </View>
      <MaterialCommunityIcons name="chevron-right" size={large ? 28 : 24} color={theme.colors.onSurface} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hidden: { width: 0, height: 0 },
  cardMain: { flex: 1 },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});
