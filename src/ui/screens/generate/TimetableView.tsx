import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Button, Dialog, Text } from 'react-native-paper';
import {
  copyFilter,
  emptyFilter,
  filterFromResult,
  filterBadgeCount,
  type ScheduleFilter,
} from '@/domain/scheduleFilter';
import type { SortOrder } from '@/domain/scheduleRanking';
import { coursesOfEntry, SLOT_LABELS, type TimetableEntry } from '@/domain/timetable';
import { tr, trCount } from '@/i18n';
import { pushPageForResult, usePage } from '@/navigation/handOver';
import type { RootStackParamList, ScheduleEntry } from '@/navigation/routeParams';
import { timetableStore } from '@/state/timetableStore';
import { writeFailureText } from '@/ui/failureText';
import type { AppThemeData } from '@/ui/theme/appTheme';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { showDialog } from '@/ui/widgets/dialogHost';
import { showMessageBar } from '@/ui/widgets/messageBar';
import { showSheet } from '@/ui/widgets/sheetHost';
import { ClashSummary, TimetableGrid } from '@/ui/widgets/timetable';
import { useMounted } from '@/ui/widgets/useMounted';
import { afterNextFrame } from '@/ui/widgets/afterNextFrame';
import { weekdayHeaderLabels } from '@/ui/widgets/dayLabels';
import { SortBadge, useRankedSchedules } from './ScheduleSortControl';
import { useBrowserTitleBar } from './BrowserTitleBar';
import { SchedulePosition, SchedulePositionText } from './SchedulePosition';
import { NavButton } from './NavButton';
import { FilterPreview } from './filterPreview';

type Navigation = NativeStackNavigationProp<RootStackParamList, 'TimetableView'>;

/**
 * Remembers the index shown, in the background once the new schedule is drawn; a failure here is
 * of no consequence to the student.
 */
function _storeIndex(value: number): void {
  afterNextFrame(() => {
    timetableStore.saveSelectedSchedule(value).catch(() => undefined);
  });
}

/** The generated-schedule browser: one candidate schedule at a time, filtered, saved on request. */
export function TimetableView() {
  const { args, isPlainPage } = usePage('TimetableView');
  if (isPlainPage && args === null) return null;
  return (
    <TimetableViewState
      schedules={args?.schedules ?? []}
      initialIndices={args?.initialIndices}
      title={args?.title}
    />
  );
}

/** The courses drawn and saved for one entry; an entry of no readable shape is logged and drawn empty. */
function coursesToShow(value: ScheduleEntry | undefined): readonly unknown[] {
  // Entries come from the server or the import as decoded JSON, whatever their declared type.
  const entry: unknown = value;
  if (entry === undefined) return [];
  if (typeof entry !== 'object' || entry === null) {
    console.log(`Error casting schedule: ${typeof entry} is not a list of course sections`);
    return [];
  }
  return coursesOfEntry(entry);
}

/** The courses of the entries either side of `at` (wrapping), laid out ahead of a press; nothing logged. */
function neighbourCourses(list: readonly ScheduleEntry[], at: number): readonly (readonly unknown[])[] {
  if (list.length < 2) return [];
  return [list[(at + 1) % list.length], list[(at + list.length - 1) % list.length]].map((value) => {
    const entry: unknown = value;
    return typeof entry === 'object' && entry !== null ? coursesOfEntry(entry) : [];
  });
}

/** `_TimetableViewState`: the page state, kept while the page is shown. */
function TimetableViewState({
  schedules,
  initialIndices,
  title,
}: {
  schedules: readonly ScheduleEntry[];
  initialIndices?: readonly number[];
  /** The title bar's text, when it is not "schedule" (a shared schedule). */
  title?: string;
}) {
  const navigation = useNavigation<Navigation>();
  const mounted = useMounted();
  const isShown = useCallback(() => mounted.current, [mounted]);
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const large = width > 600;

  const [currentIndex, setCurrentIndex] = useState(() => {
    const first = initialIndices?.[0];
    return typeof first === 'number' && Number.isInteger(first) && first >= 0 ? first : 0;
  });
  const [filter, setFilter] = useState<ScheduleFilter>(emptyFilter);
  const [isFiltering, setIsFiltering] = useState(false);
  const [filteredSchedules, setFilteredSchedules] = useState<ScheduleEntry[]>(() => [...schedules]);

  const [order, setOrder] = useState<SortOrder>('asGenerated');
  // Filter, then sort: the list on display is the filter's list in the chosen order.
  const currentScheduleList = useRankedSchedules(
    schedules,
    isFiltering ? filteredSchedules : schedules,
    order,
  );
  const n = currentScheduleList.length;
  // A position past the end of a non-empty list goes back to the first schedule.
  const index = currentIndex >= n && n > 0 ? 0 : currentIndex;
  const courses = useMemo(() => coursesToShow(currentScheduleList[index]), [currentScheduleList, index]);
  const upcoming = useMemo(() => neighbourCourses(currentScheduleList, index), [currentScheduleList, index]);

  /** The values the title-bar actions read when pressed, without redrawing the title bar. */
  const latest = useRef({ currentScheduleList, index, filter, schedules });
  useLayoutEffect(() => {
    latest.current = { currentScheduleList, index, filter, schedules };
  });
  const saving = useRef(false);
  const filterOpen = useRef(false);
  const [preview] = useState(() => new FilterPreview<ScheduleEntry>());

  /**
   * On opening, the index to show (0, or the first initial index) is stored. `_resetSavedSchedule`
   * sets the index before the store answers, not after: a "next" pressed while the store is still
   * opening must not be undone by a late reset.
   */
  useEffect(() => {
    _storeIndex(index);
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Stable across redraws, so the navigation bar redraws only its position text.
  const nextSchedule = useCallback(() => {
    const { currentScheduleList: list, index: at } = latest.current;
    if (list.length === 0) return;
    const next = (at + 1) % list.length;
    setCurrentIndex(next);
    _storeIndex(next);
  }, []);

  const previousSchedule = useCallback(() => {
    const { currentScheduleList: list, index: at } = latest.current;
    if (list.length === 0) return;
    const previous = (at + list.length - 1) % list.length;
    setCurrentIndex(previous);
    _storeIndex(previous);
  }, []);

  const _applyFilters = useCallback(
    (next: ScheduleFilter) => {
      const { currentScheduleList: _, index: at, schedules: input } = latest.current;
      const result = preview.take(input, next, at);
      setFilter(next);
      setIsFiltering(result.filtering);
      setFilteredSchedules(result.filtered);
      setCurrentIndex(result.index);
    },
    [preview],
  );

  const _changeOrder = useCallback((next: SortOrder) => {
    setOrder(next);
    setCurrentIndex(0);
  }, []);

  const _clearFilter = () => {
    setFilter(emptyFilter());
    setIsFiltering(false);
    setFilteredSchedules([...schedules]);
    setCurrentIndex(0);
  };

  const _showFilterDialog = useCallback(async () => {
    if (filterOpen.current) return;
    filterOpen.current = true;
    try {
      const result = await pushPageForResult(navigation, 'ScheduleFilterView', {
        filter: copyFilter(latest.current.filter),
        preview: (shown) => {
          preview.prepare(latest.current.schedules, filterFromResult(shown), latest.current.index);
        },
      });
      if (result === undefined || !mounted.current) return;
      _applyFilters(filterFromResult(result));
    } finally {
      filterOpen.current = false;
      preview.forget();
    }
  }, [navigation, mounted, _applyFilters, preview]);

  const saveSchedule = useCallback(async () => {
    if (saving.current) return;
    const { currentScheduleList: list, index: at } = latest.current;
    if (list.length === 0) {
      showMessageBar({ text: tr('noScheduleToSave'), durationMs: 4000 });
      return;
    }
    saving.current = true;
    try {
      const confirmed = await showDialog<boolean>((close) => (
        <Dialog
          visible
          onDismiss={() => {
            close(false);
          }}
        >
          <Dialog.Title>{tr('save')}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{tr('saveScheduleConfirmation')}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              onPress={() => {
                close(false);
              }}
            >
              {tr('cancel')}
            </Button>
            <Button
              onPress={() => {
                close(true);
              }}
            >
              {tr('save')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      ));
      if (confirmed !== true || !isShown()) return;
      try {
        await timetableStore.saveSchedule(coursesToShow(list[at]), at);
      } catch (error) {
        if (isShown()) {
          console.log(`❌ Failed to save schedule: ${String(error)}`);
          showMessageBar({ text: writeFailureText(error, 'errorSavingSchedule'), durationMs: 4000 });
        }
        return;
      }
      // Back to the home shell, unless the student has left this page meanwhile.
      if (isShown() && navigation.isFocused()) {
        navigation.popToTop();
        showMessageBar({ text: tr('scheduleSaved') });
      }
    } finally {
      saving.current = false;
    }
  }, [navigation, isShown]);

  const _showCourseDetails = useCallback(
    (entry: TimetableEntry) => {
      void showSheet(() => (
        <View style={styles.sheet} testID="course-details-sheet">
          <Text variant="titleMedium" style={[styles.sheetTitle, { color: theme.colors.onSurface }]}>
            {`${entry.courseId}: ${entry.courseName}`}
          </Text>
          <Text style={{ color: theme.colors.onSurface }}>{`${tr('section')}: ${entry.section}`}</Text>
          <Text style={{ color: theme.colors.onSurface }}>{`${tr('classroom')}: ${entry.classroom}`}</Text>
          <Text style={{ color: theme.colors.onSurface }}>
            {`${tr('time')}: ${entry.startTime} - ${entry.endTime}`}
          </Text>
        </View>
      ));
    },
    [theme],
  );

  const badgeText = isFiltering ? trCount('filterBadge', filterBadgeCount(filter)) : null;

  const showFilterDialog = useCallback(() => void _showFilterDialog(), [_showFilterDialog]);
  const save = useCallback(() => void saveSchedule(), [saveSchedule]);
  useBrowserTitleBar(navigation, {
    title: title ?? tr('schedule'),
    large,
    order,
    badgeText,
    theme,
    onChangeOrder: _changeOrder,
    onFilter: showFilterDialog,
    onSave: save,
  });

  // While nothing matches, the page's body stays mounted, hidden: clearing the filter then draws
  // the schedule into the grid already there instead of building the whole page again.
  const empty = n === 0 && (
    <View style={styles.empty} testID="timetable-empty">
      <MaterialCommunityIcons name="filter-off" size={64} color={theme.colors.onSurface} style={styles.dim} />
      <Text variant="titleMedium" style={[styles.emptyText, { color: theme.colors.onSurface }]}>
        {tr('noSchedulesMatchFilter')}
      </Text>
      <Button mode="contained" onPress={_clearFilter}>
        {tr('clearFilter')}
      </Button>
    </View>
  );

  const body = (
    <View style={[styles.page, empty && styles.hidden]} testID="timetable-view">
      {large ? null : <SortBadge order={order} theme={theme} strip />}
      <ClashSummary courses={courses} />
      <TimetableGrid
        courses={courses}
        large={large}
        columnWidth={width / 6}
        rowHeight={large ? 80 : 60}
        dayLabels={weekdayHeaderLabels()}
        slotLabels={SLOT_LABELS}
        onBlockTap={_showCourseDetails}
        upcoming={upcoming}
      />
      {n > 1 && (
        <SchedulePositionText.Provider value={tr('scheduleOf', index + 1, n)}>
          <NavigationBar large={large} theme={theme} onPrevious={previousSchedule} onNext={nextSchedule} />
        </SchedulePositionText.Provider>
      )}
    </View>
  );

  return (
    <>
      {empty}
      {body}
    </>
  );
}

/** `_buildNavigationBar`: the previous / position / next bar under the grid. */
const NavigationBar = memo(function NavigationBar({
  large,
  theme,
  onPrevious,
  onNext,
}: {
  large: boolean;
  theme: AppThemeData;
  onPrevious: () => void;
  onNext: () => void;
}) {
  return (
    <View
      style={[styles.navBar, { height: large ? 60 : 50, backgroundColor: theme.colors.card }]}
      testID="schedule-navigation"
    >
      <NavButton
        icon="chevron-left"
        label={tr('previous')}
        color={theme.colors.primary}
        onPress={onPrevious}
      />
      <SchedulePosition large={large} color={theme.colors.onSurface} />
      <NavButton
        icon="chevron-right"
        label={tr('next')}
        color={theme.colors.primary}
        onPress={onNext}
        trailing
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  emptyText: { textAlign: 'center' },
  dim: { opacity: 0.5 },
  navBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#8080804D',
  },
  sheet: { paddingHorizontal: 24, paddingBottom: 16, gap: 8 },
  sheetTitle: { fontWeight: 'bold', marginBottom: 4 },
});
