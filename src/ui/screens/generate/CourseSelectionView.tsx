/*
 * Lets the user pick courses from the catalogue and hands the chosen ids, with the department
 * code, to `ScheduleOptionsView`. The courses come from the watched `CourseProvider`, and a fetch
 * is started when the view mounts. The search field in the title bar feeds a query to
 * `coursesForQuery`, and its result is what the list draws. Taps on tiles and removals in the side
 * panel both change one array of ids held in component state, so the list, the panel and the
 * action button stay in step.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  TextInput as NativeTextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, Divider, IconButton, Text } from 'react-native-paper';
import type { Course } from '@/domain/courseModel';
import {
  badgeText,
  coursesForQuery,
  MAX_SELECTED_COURSES,
  removeAt,
  toggleCourse,
} from '@/domain/catalogueFilters';
import { tr } from '@/i18n';
import { pushPage, usePage } from '@/navigation/handOver';
import { CourseProvider } from '@/state/courseProvider';
import { useHolder, useWatch } from '@/state/registry';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { interFont } from '@/ui/theme/fonts';
import { palette } from '@/ui/theme/palette';
import { failureText } from '@/ui/widgets/failureText';
import { showMessageBar } from '@/ui/widgets/messageBar';
import { CentredActionButton } from '@/ui/widgets/CentredActionButton';
import { RetryButton } from '@/ui/widgets/RetryButton';
import { SelectableTile } from '@/ui/widgets/SelectableTile';
import { useSinglePress } from '@/ui/widgets/useSinglePress';
import { RemovableCourseRow } from './RemovableCourseRow';

/**
 * The same grey in light and dark themes, used where there is nothing to list.
 */
const disabledColor = '#9E9E9E';

/** The search field in the title bar; it keeps its own text so typing never remounts it. */
function SearchField({ onQuery, color }: { onQuery: (query: string) => void; color: string }) {
  const [text, setText] = useState('');
  return (
    <View style={styles.searchField}>
      <MaterialCommunityIcons name="magnify" size={22} color={color} />
      <NativeTextInput
        autoFocus
        value={text}
        placeholder={tr('searchCourses')}
        placeholderTextColor="rgba(255,255,255,0.7)"
        accessibilityLabel={tr('searchCourses')}
        testID="course-search"
        autoCorrect={false}
        autoCapitalize="none"
        onChangeText={(value) => {
          // The field keeps the text as typed while the query goes out in lower case: typing
          // "Math" shows "Math" and searches for "math".
          setText(value);
          onQuery(value.toLowerCase());
        }}
        style={[styles.searchInput, { color }]}
      />
    </View>
  );
}

/** The second step of automatic generation: choose courses from the whole catalogue, in order. */
export function CourseSelectionView() {
  // The arguments are checked here, apart from `CourseSelection`, because that component calls
  // many hooks and a return between them would change their number from one render to the next.
  // Without arguments nothing is drawn and no fetch starts.
  const page = usePage('CourseSelectionView');
  if (page.args === null) return null;
  return <CourseSelection departmentCode={page.args.departmentCode} />;
}

function CourseSelection({ departmentCode }: { departmentCode: string }) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const { width } = useWindowDimensions();
  const navigation = useNavigation();
  const singlePress = useSinglePress();
  // What is drawn is read from `catalogue`; requests are made on `courseProvider`.
  const catalogue = useWatch(CourseProvider);
  const courses = catalogue.courses;
  const courseProvider = useHolder(CourseProvider);
  // Holds ids rather than `Course` objects, so a finished fetch that replaces the catalogue leaves
  // the selection as it was.
  const [_selectedCourses, setSelectedCourses] = useState<string[]>([]);
  const [_searchQuery, setSearchQuery] = useState('');
  const [_isSearching, setIsSearching] = useState(false);
  // Both limits are exclusive. At 800 wide the tiles are large but the list stands alone; the
  // selection panel joins it from 901 on.
  const large = width > 600;
  const twoPanes = width > 900;
  const ink = theme.titleBar.title.color;

  // The promise is not awaited: loading, failure and the courses themselves are all read from
  // `catalogue` on later renders.
  useEffect(() => {
    const _loadNextPage = () => {
      // The whole catalogue in one request; the list shown meanwhile is the one loaded before.
      void courseProvider.fetchCourses();
    };
    _loadNextPage();
  }, [courseProvider]);

  // The query is emptied in both directions. Closing unmounts `SearchField` and its text with it,
  // so a query left behind would keep the list filtered with no field to show why.
  const toggleSearch = useCallback(() => {
    setIsSearching((now) => !now);
    setSearchQuery('');
  }, []);

  // The query is deliberately no dependency, so a keystroke filters the list without setting the
  // title bar's options again. The colours are listed because the header's functions capture them.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitleAlign: _isSearching ? 'left' : 'center',
      headerShadowVisible: _isSearching,
      headerTitle: _isSearching
        ? () => <SearchField onQuery={setSearchQuery} color={ink} />
        : tr('selectCourses'),
      title: tr('selectCourses'),
      headerRight: () => (
        <IconButton
          icon={_isSearching ? 'close' : 'magnify'}
          iconColor={theme.titleBar.icons}
          accessibilityLabel={_isSearching ? tr('close') : tr('searchCourses')}
          testID="toggle-course-search"
          onPress={toggleSearch}
        />
      ),
    });
  }, [navigation, _isSearching, ink, theme.titleBar.icons, toggleSearch]);

  // Tapping a tile renders the view again but changes neither input, so the catalogue is not
  // filtered again for it.
  const shown = useMemo(() => coursesForQuery(courses, _searchQuery), [courses, _searchQuery]);
  // The array keeps the order of the selection; this set answers "is it selected?" for each tile
  // without walking the array.
  const selectedSet = useMemo(() => new Set(_selectedCourses), [_selectedCourses]);

  const _buildCourseCard = (course: Course) => (
    <SelectableTile
      badge={badgeText(course.id)}
      title={course.id}
      subtitle={course.name}
      subtitleLines={2}
      titleBold
      selected={selectedSet.has(course.id)}
      isDarkMode={dark}
      large={large}
      testID={`course-${course.id}`}
      onPress={() => {
        // The limit stops additions only. With the list full, a tap on a selected course skips
        // this branch and can still take it off.
        if (!selectedSet.has(course.id) && _selectedCourses.length >= MAX_SELECTED_COURSES) {
          showMessageBar({ text: tr('maxCoursesReached', MAX_SELECTED_COURSES), color: theme.colors.error });
          return;
        }
        // Works on the latest array rather than the one this render saw, so two quick taps do not
        // overwrite each other.
        setSelectedCourses((now) => toggleCourse(now, course.id));
      }}
    />
  );

  const _buildCourseList = () => {
    // Takes over the pane only while there is no course to show, so a reload that is running or
    // has failed leaves an already loaded list on screen. Loading is tested before the error, so
    // the spinner wins when both are set. An empty catalogue with neither falls through to the
    // plain empty message.
    if (courses.length === 0 && (catalogue.isLoading || catalogue.errorKind !== null)) {
      return (
        <View style={styles.empty} testID={catalogue.isLoading ? 'courses-loading' : 'courses-error'}>
          {catalogue.isLoading ? (
            <ActivityIndicator size="large" color={palette.accentBlue} />
          ) : (
            <MaterialCommunityIcons
              name="alert-circle-outline"
              size={large ? 80 : 60}
              color={theme.colors.error}
            />
          )}
          <Text style={[styles.emptyText, { color: theme.colors.onSurface }]}>
            {catalogue.isLoading
              ? tr('loadingCourses')
              : failureText(catalogue.errorKind ?? 'server', 'noCoursesAvailable')}
          </Text>
          {catalogue.isLoading ? null : (
            <RetryButton
              onPress={() => {
                void courseProvider.fetchCourses();
              }}
            />
          )}
        </View>
      );
    }
    // Reached with an empty catalogue or with a search that matches nothing; the query decides
    // which of the two messages is shown.
    if (shown.length === 0) {
      return (
        <View style={styles.empty} testID="courses-empty">
          <MaterialCommunityIcons name="school" size={large ? 80 : 60} color={disabledColor} />
          <Text style={[styles.emptyText, { color: disabledColor }]}>
            {_searchQuery !== '' ? tr('noMatchingCourses') : tr('noCoursesAvailable')}
          </Text>
        </View>
      );
    }
    // The index keeps keys unique when an id occurs twice. `renderItem` is a new function on each
    // render, so the rows pick up a changed selection although `data` is the same array; a
    // memoised one would have to depend on the selection. The footer lets the last tile scroll up
    // from the bottom edge.
    return (
      <FlatList
        data={shown}
        keyExtractor={(c, i) => `${c.id}#${i}`}
        renderItem={({ item }) => _buildCourseCard(item)}
        contentContainerStyle={[styles.listContent, { padding: large ? 20 : 12, gap: large ? 12 : 8 }]}
        ListFooterComponent={<View style={styles.spacer} />}
        initialNumToRender={20}
        testID="course-list"
      />
    );
  };

  // Lists the ids in array order, the order in which they are handed to the next page. Only the
  // two-pane layout draws it; on narrower screens the tiles alone show what is selected.
  const _buildSelectedCoursesList = () => (
    <View style={[styles.panel, { backgroundColor: theme.colors.card }]} testID="selected-courses-panel">
      <Text style={[styles.panelTitle, { color: theme.colors.onSurface }]}>{tr('selectedCourses')}</Text>
      <Divider />
      {_selectedCourses.length === 0 ? (
        <Text style={[styles.panelEmpty, { color: disabledColor }]}>{tr('noCoursesSelected')}</Text>
      ) : (
        <ScrollView>
          {_selectedCourses.map((id, index) => (
            <View key={`${id}#${index}`}>
              {index > 0 ? <Divider /> : null}
              <RemovableCourseRow
                courseId={id}
                color={theme.colors.onSurface}
                errorColor={theme.colors.error}
                large={large}
                onRemove={() => {
                  // Removes by position, not by id, so `index` must be the place in
                  // `_selectedCourses` itself and not in a sorted or filtered copy.
                  setSelectedCourses((now) => removeAt(now, index));
                }}
              />
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );

  // The panes share the width about 2 to 1: at 1200 wide the list gets roughly 800 and the panel
  // 400.
  const _buildLargeScreenLayout = () => (
    <View style={styles.panes}>
      <View style={styles.listPane}>{_buildCourseList()}</View>
      <View style={styles.panelPane}>{_buildSelectedCoursesList()}</View>
    </View>
  );

  const _buildFloatingActionButton = () => (
    <CentredActionButton
      label={tr('generateSchedule')}
      icon="calendar"
      enabled={_selectedCourses.length > 0}
      testID="to-schedule-options"
      onPress={() => {
        // Copied at the press, so the next page gets an array of its own instead of the one held
        // in this state.
        const selectedCourses = _selectedCourses.slice();
        singlePress(() => {
          pushPage(navigation, 'ScheduleOptionsView', { departmentCode, selectedCourses });
        });
      }}
    />
  );

  // The button comes after the content in both layouts, so it is drawn on top where they overlap.
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]}
      testID="course-selection-view"
    >
      {twoPanes ? _buildLargeScreenLayout() : _buildCourseList()}
      {_buildFloatingActionButton()}
    </View>
  );
}

/**
 * `panelPane` has no left padding because the list beside it already brings 20 of its own: two
 * panes imply the large sizes.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchField: { flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 220 },
  searchInput: {
    ...interFont(500),
    fontSize: 17,
    flex: 1,
    paddingVertical: 6,
    outlineWidth: 0,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  emptyText: { ...interFont(500), fontSize: 16, textAlign: 'center' },
  listContent: {},
  spacer: { height: 80 },
  panes: { flex: 1, flexDirection: 'row' },
  listPane: { flex: 2 },
  panelPane: { flex: 1, padding: 20, paddingLeft: 0, paddingBottom: 100 },
  panel: {
    flex: 1,
    borderRadius: 16,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  panelTitle: { ...interFont(700), fontSize: 17, padding: 16 },
  panelEmpty: { ...interFont(400), fontSize: 15, padding: 16 },
});
