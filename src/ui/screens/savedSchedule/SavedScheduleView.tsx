/*
 * Draws the saved weekly schedule kept by `ScheduleCheckerProvider` and keeps it up to date. A
 * timer, the retry button and a changed result from the editor all lead to `loadSchedule` on the
 * holder, and the page redraws when the watched holder notifies. The holder's load state picks
 * between spinner, read error, empty state and timetable, while the measured page area sets the
 * timetable's column width and row height. From there a tap leads on to a meeting's details sheet,
 * to the editor or to schedule generation.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, Text as NativeText, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { ActivityIndicator, Button, FAB, Text } from 'react-native-paper';
import { tr } from '@/i18n';
import { pushPageForResult } from '@/navigation/handOver';
import { useWatch } from '@/state/registry';
import { ScheduleCheckerProvider } from '@/state/scheduleCheckerProvider';
import { interFont } from '@/ui/theme/fonts';
import { palette } from '@/ui/theme/palette';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { showMessageBar } from '@/ui/widgets/messageBar';
import { ReadErrorState } from '@/ui/widgets/ReadErrorState';
import { showSheet } from '@/ui/widgets/sheetHost';
import { ClashSummary, SLOT_LABELS, TimetableGrid, type TimetableEntry } from '@/ui/widgets/timetable';
import { useMounted } from '@/ui/widgets/useMounted';
import { useSinglePress } from '@/ui/widgets/useSinglePress';
import { weekdayHeaderLabels } from '@/ui/widgets/dayLabels';
import { ScheduleTakeAlongBar, TAKE_ALONG_BAR_HEIGHT } from '@/ui/screens/takeAlong/TakeAlongActions';

export const REFRESH_INTERVAL_MS = 30_000;
const SCHEDULE_UPDATED_MS = 2000;

/** Row height of the timetable for the page area's height: twelve rows, never below the minimum. */
export function savedScheduleRowHeight(availableHeight: number, large: boolean): number {
  // For a height of 700 the small layout gives (700 - 40) / 12 = 55. The large one gives about
  // 54.2, so its minimum of 60 applies and the twelve rows need 720, more than the area has.
  // Before the first layout the height is 0, the quotient is negative and the minimum applies too.
  return large
    ? Math.max((availableHeight - 50) / SLOT_LABELS.length, 60)
    : Math.max((availableHeight - 40) / SLOT_LABELS.length, 45);
}

/**
 * Limits icon names to those the icon font contains, so that a misspelt name fails type checking.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * The saved schedule as a weekly timetable: a tap on a meeting shows its details, the pencil opens
 * the editor. Reloaded when first drawn, every 30 seconds, and after the editor reports a change.
 */
export function SavedScheduleView() {
  const holder = useWatch(ScheduleCheckerProvider);
  const navigation = useNavigation();
  const theme = useAppTheme();
  const { width: screenWidth } = useWindowDimensions();
  const mounted = useMounted();
  const singlePress = useSinglePress();
  // Judged by the window's width, not by the measured area; a width of exactly 600 still counts as
  // small.
  const large = screenWidth > 600;
  // Looked up once, when the page is created.
  const [area, setArea] = useState({ width: 0, height: 0 });
  // A ref rather than state: it changes at once, so a second press sees it before any redraw, and
  // setting it causes no redraw.
  const editing = useRef(false);

  const _refreshSchedule = () => {
    // The editor's result can arrive after this page is gone, so a reload starts only while it is
    // mounted.
    if (!mounted.current) return;
    // Not awaited: the outcome, including a failed read, comes back through the holder's own
    // fields, which choose what `body` shows.
    void holder.loadSchedule();
  };

  // An effect event sees the values of the latest render. The timers can therefore be set up once
  // and still reach the current holder; as a dependency of the effect, this function would restart
  // the interval on each redraw.
  const onRefreshTimer = useEffectEvent(() => {
    _refreshSchedule();
  });
  useEffect(() => {
    // First load right after the first frame, then every 30 seconds while the page exists.
    const first = setTimeout(onRefreshTimer, 0);
    const timer = setInterval(onRefreshTimer, REFRESH_INTERVAL_MS);
    // Both timers are cleared, because the page can go away before even the zero-delay one has
    // fired.
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, []);

  const _navigateToEditSchedule = async () => {
    // While an editor opened from here has not yet handed back its result, further presses do
    // nothing, so a double tap cannot stack two editors.
    if (editing.current) return;
    editing.current = true;
    // Waits here for as long as the editor is open and continues with the value it hands back.
    const changed = await pushPageForResult(navigation, 'EditScheduleView', {});
    // Released before the result is looked at, so that the pencil works again even when nothing
    // was changed.
    editing.current = false;
    // Only an exact true counts as a change; any other result, such as the one from plainly going
    // back, ends here without a reload or a message.
    if (changed !== true || !mounted.current) return;
    _refreshSchedule();
    // Shown without waiting for the reload, so the message can appear before the timetable has its
    // new content.
    showMessageBar({ text: tr('scheduleUpdated'), durationMs: SCHEDULE_UPDATED_MS });
  };

  const _showCourseDetails = (entry: TimetableEntry) => {
    // Typed `never` because the sheet hands back no result; it is only there to be read and
    // closed.
    void showSheet<never>(() => <CourseDetailsSheet entry={entry} />);
  };

  // The width is split into six equal parts, and the time column is drawn in the width the grid
  // passes to it. An area 390 wide gives columns of 65; before the first layout the result is 0
  // and no timetable is drawn.
  const columnWidth = area.width / 6;
  const rowHeight = savedScheduleRowHeight(area.height, large);

  // Handed to the grid as `timeColumn`, so this parameter is the width the grid passes in and
  // hides the outer `columnWidth`. The row height still comes from the page and is the same value
  // the grid receives, which keeps the slots level with the rows beside them.
  const _buildTimeSlots = (columnWidth: number) => (
    <View
      style={{
        width: columnWidth,
        borderRightWidth: StyleSheet.hairlineWidth,
        borderRightColor: theme.brightness === 'dark' ? '#FFFFFF1F' : '#0000001F',
      }}
    >
      {SLOT_LABELS.map((label) => {
        // The separator includes its spaces: a label of the form "9:30 - 10:20" becomes "9:30" and
        // "10:20", drawn on two lines. Without that exact separator `end` would be undefined.
        const [start, end] = label.split(' - ');
        return (
          <View
            key={label}
            style={[
              styles.slotCell,
              {
                height: rowHeight,
                borderBottomColor: theme.brightness === 'dark' ? '#FFFFFF1F' : '#0000001F',
              },
            ]}
          >
            <NativeText
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[styles.slotStart, { fontSize: large ? 13 : 11, color: theme.colors.onSurface }]}
            >
              {start}
            </NativeText>
            <NativeText
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[styles.slotEnd, { fontSize: large ? 12 : 10, color: theme.colors.onSurface }]}
            >
              {end}
            </NativeText>
          </View>
        );
      })}
    </View>
  );

  // Reached only with a non-empty schedule and a measured area, so the empty-array fallbacks serve
  // the type checker. The summary and the grid get the same list and so describe the same
  // meetings.
  const _buildTimetable = () => (
    <>
      <ClashSummary courses={holder.savedSchedule ?? []} count="clashingMeetings" />
      <TimetableGrid
        courses={holder.savedSchedule ?? []}
        large={large}
        columnWidth={columnWidth}
        rowHeight={rowHeight}
        dayLabels={weekdayHeaderLabels()}
        timeColumn={_buildTimeSlots}
        onBlockTap={_showCourseDetails}
      />
    </>
  );

  const _buildEmptyState = () => (
    <MessageCard
      icon="calendar-blank"
      title={tr('noSavedSchedule')}
      text={tr('generateSchedulePrompt')}
      action={{
        label: tr('generateSchedule'),
        onPress: () => {
          // `StackActions.push` adds a page each time it is dispatched, so two quick presses
          // without this wrapper could stack the generator twice.
          singlePress(() => {
            navigation.dispatch(StackActions.push('/generateSchedule'));
          });
        },
      }}
    />
  );

  const _buildLoading = () => (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel={tr('loading')} testID="saved-schedule-loading" />
    </View>
  );

  // The spinner only before the first load ends: a refresh keeps the timetable (and its scroll).
  // A failed read with nothing shown yet is never "no saved schedule": it says so, with a retry;
  // a failed change check does not replace the schedule.
  const body = !holder.hasLoaded ? (
    _buildLoading()
  ) : holder.savedSchedule === null || holder.savedSchedule.length === 0 ? (
    holder.error !== null && holder.isReadFailed ? (
      <ReadErrorState detail={tr('errorReadingSchedule')} onRetry={_refreshSchedule} />
    ) : (
      _buildEmptyState()
    )
  ) : area.width > 0 ? (
    _buildTimetable()
  ) : null;

  return (
    <View style={styles.page} testID="saved-schedule">
      <View
        style={styles.page}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          // Returning the old object when the size is unchanged lets React skip the redraw; a new
          // object with equal numbers would count as a change.
          setArea((now) => (now.width === width && now.height === height ? now : { width, height }));
        }}
      >
        {body}
      </View>
      {holder.savedSchedule !== null ? <ScheduleTakeAlongBar large={large} /> : null}
      {holder.savedSchedule !== null ? (
        <FAB
          icon="pencil"
          color="#FFFFFF"
          style={[styles.fab, { backgroundColor: palette.accentBlue, bottom: 16 + TAKE_ALONG_BAR_HEIGHT }]}
          accessibilityLabel={tr('editSchedule')}
          testID="edit-schedule-button"
          onPress={() => {
            // The button exists only once `savedSchedule` is not null. An empty schedule can
            // therefore be edited, but one that has never been read cannot.
            void _navigateToEditSchedule();
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * A centred card with an icon and a title; the text and the button are left out when not given,
 * and an empty text counts as not given. The button's icon and test id are fixed, and the caller
 * supplies only its label and what it does.
 */
function MessageCard({
  icon,
  title,
  text,
  error = false,
  action,
}: {
  icon: IconName;
  title: string;
  text?: string;
  error?: boolean;
  action?: { label: string; onPress: () => void };
}) {
  const theme = useAppTheme();
  // The icon takes this colour in both cases, the title only for an error; otherwise the title
  // keeps the theme's normal text colour.
  const color = error ? theme.colors.error : palette.accentBlue;
  return (
    <View style={styles.centre}>
      <View
        style={[styles.messageCard, { backgroundColor: theme.colors.card }]}
        testID="saved-schedule-message"
      >
        <MaterialCommunityIcons name={icon} size={56} color={color} />
        <Text style={[styles.messageTitle, { color: error ? color : theme.colors.onSurface }]}>{title}</Text>
        {text ? <Text style={[styles.messageText, { color: theme.colors.onSurface }]}>{text}</Text> : null}
        {action ? (
          <Button
            mode="contained"
            icon="calendar-plus"
            buttonColor={palette.accentBlue}
            textColor="#FFFFFF"
            style={styles.messageAction}
            testID="saved-schedule-generate"
            onPress={action.onPress}
          >
            {action.label}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/** `_showCourseDetails`: the tapped meeting's course, section, classroom and time. */
function CourseDetailsSheet({ entry }: { entry: TimetableEntry }) {
  // The sheet draws the entry it was opened with, so a refresh of the schedule behind it does not
  // change the details on show.
  const theme = useAppTheme();
  return (
    <View style={styles.sheet} testID="course-details-sheet">
      <View style={styles.sheetTitleRow}>
        <MaterialCommunityIcons name="school" size={28} color={palette.accentBlue} />
        <Text style={[styles.sheetTitle, { color: theme.colors.onSurface }]}>
          {`${entry.courseId}: ${entry.courseName}`}
        </Text>
      </View>
      <DetailRow icon="pound" label={tr('section')} value={entry.section} />
      <DetailRow icon="door" label={tr('classroom')} value={entry.classroom} />
      <DetailRow icon="clock-outline" label={tr('time')} value={`${entry.startTime} - ${entry.endTime}`} />
    </View>
  );
}

/** `_buildDetailRow`: an icon, a small label and the value below it. */
function DetailRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.detailRow}>
      <MaterialCommunityIcons name={icon} size={22} color={palette.accentBlue} />
      <View style={styles.detailText}>
        <Text style={[styles.detailLabel, { color: theme.colors.onSurface }]}>{label}</Text>
        <Text style={[styles.detailValue, { color: theme.colors.onSurface }]}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * The `bottom` of `fab` is replaced when the button is drawn, which lifts it by the height of the
 * take-along bar. `sheetTitle` may shrink and `detailText` fills the rest of its row, so that long
 * names wrap instead of running past the edge.
 */
const styles = StyleSheet.create({
  messageAction: { marginTop: 16 },
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  slotCell: {
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 2,
  },
  slotStart: { ...interFont(600), textAlign: 'center' },
  slotEnd: { ...interFont(400), textAlign: 'center', opacity: 0.7 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  messageCard: {
    alignItems: 'center',
    borderRadius: 16,
    padding: 28,
    gap: 12,
    maxWidth: 420,
    width: '100%',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  messageTitle: { ...interFont(600), fontSize: 18, textAlign: 'center' },
  messageText: { ...interFont(400), fontSize: 14, textAlign: 'center', opacity: 0.75 },
  sheet: { paddingHorizontal: 24, paddingBottom: 12, gap: 16 },
  sheetTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sheetTitle: { ...interFont(700), fontSize: 18, flexShrink: 1 },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  detailText: { flex: 1 },
  detailLabel: { ...interFont(400), fontSize: 12, opacity: 0.65 },
  detailValue: { ...interFont(500), fontSize: 16 },
});
