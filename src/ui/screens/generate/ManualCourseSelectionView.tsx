import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, IconButton, Text, TextInput, Tooltip } from 'react-native-paper';
import type { Course } from '@/domain/courseModel';
import { courseMatcher } from '@/domain/courseBrowser';
import { currentLanguage, tr } from '@/i18n';
import { pushPageForResult, usePage } from '@/navigation/handOver';
import { CourseProvider } from '@/state/courseProvider';
import { useHolder, useWatch } from '@/state/registry';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { failureText } from '@/ui/widgets/failureText';
import { showMessageBar } from '@/ui/widgets/messageBar';
import { RetryButton } from '@/ui/widgets/RetryButton';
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

  const language = currentLanguage();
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

  // One callback for every card, so a keystroke redraws only the cards whose course changed.
  const openLatest = useRef(_navigateToCourseDetails);
  useLayoutEffect(() => {
    openLatest.current = _navigateToCourseDetails;
  });
  const openCourse = useCallback((course: Course) => {
    void openLatest.current(course);
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: tr('selectCourses'),
      headerRight: () => (
        <Tooltip title={tr('editSchedule')}>
          <IconButton
            icon="calendar-edit"
            iconColor={theme.titleBar.icons}
            accessibilityLabel={tr('editSchedule')}
            testID="open-editor"
            onPress={() => {
              void openEditor();
            }}
          />
        </Tooltip>
      ),
    });
    // Set again when the language changes, not on every keystroke (openEditor works through refs
    // and stable setters only, so the first one serves as well as a later one).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, language]);

  const fitting = useFittingCourses(courseProvider.courses, savedWeek);

  if (page.isPlainPage && page.args === null) return null;

  const courses = courseProvider.courses;
  const spacing = large ? 24 : 16;
  const failed = courses.length === 0 && !courseProvider.isLoading && courseProvider.errorKind !== null;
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
          left={<TextInput.Icon icon="magnify" accessibilityLabel={tr('search')} />}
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
      {failed ? (
        <View style={styles.centre} testID="catalogue-error">
          <MaterialCommunityIcons name="alert-circle-outline" size={56} color={theme.colors.error} />
          <Text style={[styles.message, { color: theme.colors.onSurface }]}>
            {failureText(courseProvider.errorKind, 'noCoursesAvailable')}
          </Text>
          <RetryButton
            onPress={() => {
              void fetcher.fetchCourses();
            }}
          />
        </View>
      ) : courses.length === 0 ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel={tr('loading')} testID="catalogue-loading" />
        </View>
      ) : (
        <MatchingCourses
          courses={courses}
          query={_searchQuery}
          fitting={fitting}
          onlyFitting={onlyFitting}
          large={large}
          spacing={spacing}
          onOpen={openCourse}
        />
      )}
    </View>
  );
}

/**
 * Only the courses matching the search are listed, so the first matches are drawn at the top at
 * once wherever they stand in the catalogue.
 */
function MatchingCourses({
  courses,
  query,
  fitting,
  onlyFitting,
  large,
  spacing,
  onOpen,
}: {
  courses: readonly Course[];
  query: string;
  /** Per catalogue index: whether the course has a section that fits the saved schedule. */
  fitting: readonly boolean[];
  onlyFitting: boolean;
  large: boolean;
  spacing: number;
  onOpen: (course: Course) => void;
}) {
  const theme = useAppTheme();
  const shown = useMemo(() => {
    const matches = courseMatcher(query);
    const keys = listKeys(courses);
    const entries: ShownCourse[] = [];
    courses.forEach((course, index) => {
      if (!matches(course)) return;
      const fits = fitting[index] !== false;
      if (onlyFitting && !fits) return;
      entries.push({ course, fits, key: keys[index] ?? course.id });
    });
    return entries;
  }, [courses, query, fitting, onlyFitting]);
  const renderItem = useCallback(
    ({ item }: { item: ShownCourse }) => (
      <CourseCard course={item.course} large={large} fits={item.fits} onOpen={onOpen} />
    ),
    [large, onOpen],
  );
  if (shown.length === 0) {
    return (
      <View style={styles.centre} testID="no-matching-courses">
        <Text style={[styles.message, { color: theme.colors.onSurface }]}>{tr('noMatchingCourses')}</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={shown}
      // A course keeps its row from one keystroke to the next, so only the rows that come and go
      // are drawn.
      keyExtractor={shownKey}
      contentContainerStyle={{ paddingHorizontal: spacing, paddingBottom: spacing }}
      // About a phone screen of cards: the first matches are drawn in the keystroke's frame.
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      renderItem={renderItem}
      testID="manual-course-list"
    />
  );
}

interface ShownCourse {
  course: Course;
  fits: boolean;
  key: string;
}

function shownKey(entry: ShownCourse): string {
  return entry.key;
}

const keysOfCatalogue = new WeakMap<readonly Course[], string[]>();

/** A row key per catalogue position: the code, numbered from its second occurrence on. */
function listKeys(courses: readonly Course[]): string[] {
  let keys = keysOfCatalogue.get(courses);
  if (!keys) {
    const seen = new Map<string, number>();
    keys = courses.map((course) => {
      const times = (seen.get(course.id) ?? 0) + 1;
      seen.set(course.id, times);
      return times === 1 ? course.id : `${course.id}#${times}`;
    });
    keysOfCatalogue.set(courses, keys);
  }
  return keys;
}

/** The card's colours and sizes for a theme and width, made once into style sheets. */
const cardLooks = new Map<string, { card: ViewStyle; pressed: ViewStyle }>();

function cardLook(background: string, border: string, large: boolean) {
  const key = `${background}|${border}|${large ? 1 : 0}`;
  let look = cardLooks.get(key);
  if (!look) {
    look = StyleSheet.create({
      card: {
        backgroundColor: background,
        padding: large ? 16 : 12,
        marginBottom: large ? 12 : 8,
        borderColor: border,
      },
      pressed: { opacity: 0.85 },
    });
    cardLooks.set(key, look);
  }
  return look;
}

const CourseCard = memo(function CourseCard({
  course,
  large,
  fits,
  onOpen,
}: {
  course: Course;
  large: boolean;
  fits: boolean;
  onOpen: (course: Course) => void;
}) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const look = cardLook(theme.colors.card, dark ? '#FFFFFF1F' : '#0000000F', large);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`course-card-${course.id}`}
      onPress={() => {
        onOpen(course);
      }}
      style={({ pressed }) => [styles.card, look.card, pressed && look.pressed]}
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
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16, textAlign: 'center', marginVertical: 12, maxWidth: 420 },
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
