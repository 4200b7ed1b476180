/*
 * Shows recorded schedule and exam changes as a list of cards, and opens a dialog comparing old
 * and new data when a card is pressed. The screen asks the provider for the history, holds either
 * the entries or one of the states 'loading' and 'failed', and draws a spinner, a retry view, an
 * empty page or the list from that. One animated value is shared by the cards and the empty page.
 * The dialog picks its body by the record's type, and its builders check that both snapshots are
 * objects before reading them, because they are loosely typed JSON.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Button, Dialog, Divider, IconButton, Text } from 'react-native-paper';
import { errorText } from '@/domain/exception';
import {
  formatDetectionTime,
  formatRecordTime,
  pairMeetings,
  shownDay,
  type MeetingComparison,
  type StoredMeeting,
} from '@/domain/historyDisplay';
import { convertDayToEnglish } from '@/domain/dayNames';
import type { HistoryEntry, JsonObject, JsonValue } from '@/domain/records';
import { currentLanguage, tr } from '@/i18n';
import { NotificationProvider } from '@/state/notificationProvider';
import { useHolder } from '@/state/registry';
import { interFont } from '@/ui/theme/fonts';
import { palette } from '@/ui/theme/palette';
import { useIsDarkMode } from '@/ui/theme/useAppTheme';
import { showDialog } from '@/ui/widgets/dialogHost';
import { ReadErrorState } from '@/ui/widgets/ReadErrorState';
import { useMounted } from '@/ui/widgets/useMounted';
import { dayDisplayName } from '@/ui/widgets/dayLabels';
import { cardColorsFor, type CardColors } from '@/ui/theme/palette';
import { changeInkFor } from '@/ui/theme/changeInk';

/**
 * Length of the whole entrance run, not of one card's slide: HistoryCard gives each card a slice
 * of it, so a longer list does not take longer to arrive.
 */
const ANIMATION_MS = 300;

/**
 * typeof also answers 'object' for null and for arrays, so both are ruled out by hand. After this
 * test a caller may read named fields without a further null check.
 */
function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing schedule, or one that is not an array, counts as no meetings, and elements that are
 * not objects are dropped. The fields inside each meeting are not checked here; the StoredMeeting
 * type is taken on trust from the return type.
 */
function meetingsOf(data: JsonObject): StoredMeeting[] {
  const list = data.schedule;
  return Array.isArray(list) ? list.filter(isObject) : [];
}

/**
 * Turns a JSON value into text for a row. Only undefined and null become N/A: an empty string
 * stays empty, 0 becomes "0" and false becomes "false". Strings are returned directly because
 * JSON.stringify would put quotes around them.
 */
function shown(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'N/A';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

// ---- the details dialog ----

function Label({ children, color }: { children: string; color: string }) {
  return <Text style={[styles.label, { color }]}>{children}</Text>;
}

/** The change colours for a card of these colours (the dark card has light text). */
const inkOf = (colors: CardColors) => changeInkFor(colors.text === cardColorsFor(true).text);

/**
 * Draws one changed property as old value, arrow, new value. Both values arrive as finished text,
 * so the same row serves days, times and rooms.
 */
function ChangeRow({
  label,
  before,
  after,
  colors,
}: {
  /**
   * The order matters: the first label belongs to the before side and the second to the after
   * side. The colon is added here, so the labels come without one.
   */
  label: readonly [string, string];
  before: string;
  after: string;
  colors: CardColors;
}) {
  const ink = inkOf(colors);
  return (
    <View style={styles.changeRow}>
      <View style={styles.changeSide}>
        <Label color={colors.secondaryText}>{`${label[0]}:`}</Label>
        <Text style={{ color: ink.removed }}>{before}</Text>
      </View>
      <MaterialCommunityIcons name="arrow-right" size={18} color={colors.secondaryText} />
      <View style={styles.changeSide}>
        <Label color={colors.secondaryText}>{`${label[1]}:`}</Label>
        <Text style={{ color: ink.added }}>{after}</Text>
      </View>
    </View>
  );
}

/**
 * Lets pairMeetings match the two lists and draws a card per pair. The cases are tested in order:
 * an added meeting shows its partner side only, a removed one its old side only, and other pairs
 * get a row for each of day, time and room whose flag is set. If only timeChanged is set, the card
 * holds the day heading and a single time row.
 */
function _buildScheduleComparisonTable(
  oldList: StoredMeeting[],
  newList: StoredMeeting[],
  colors: CardColors,
) {
  // Used for the old side and the partner side alike, so start and end times look the same
  // wherever they appear in the card.
  const times = (side: MeetingComparison['old']) => `${side.startTime} - ${side.endTime}`;
  const ink = inkOf(colors);
  return (
    <View>
      <Text style={[styles.heading, { color: colors.text }]}>{`${tr('scheduleChanges')}:`}</Text>
      {pairMeetings(oldList, newList).map((comparison, index) => (
        <View
          key={index}
          style={[styles.meetingCard, { borderColor: colors.border }]}
          testID="meeting-comparison"
        >
          <View style={styles.row}>
            <MaterialCommunityIcons name="calendar" size={18} color={palette.accentBlue} />
            <Text style={[styles.bold, styles.flex, { color: colors.text, marginLeft: 6 }]}>
              {dayDisplayName(shownDay(comparison))}
            </Text>
            {comparison.added || comparison.removed ? (
              <Text style={[styles.bold, { color: comparison.added ? ink.added : ink.removed }]}>
                {tr(comparison.added ? 'newMeeting' : 'removedMeeting')}
              </Text>
            ) : null}
          </View>
          {comparison.added ? (
            <Text style={{ color: ink.added }}>
              {`${times(comparison.partner)}  ${comparison.partner.classroom}`}
            </Text>
          ) : comparison.removed ? (
            <Text
              style={{ color: ink.removed }}
            >{`${times(comparison.old)}  ${comparison.old.classroom}`}</Text>
          ) : (
            <>
              {comparison.dayChanged && (
                <ChangeRow
                  label={[tr('previousDay'), tr('newDay')]}
                  before={dayDisplayName(convertDayToEnglish(comparison.old.day))}
                  after={dayDisplayName(convertDayToEnglish(comparison.partner.day))}
                  colors={colors}
                />
              )}
              {comparison.timeChanged && (
                <ChangeRow
                  label={[tr('previousTime'), tr('newTime')]}
                  before={times(comparison.old)}
                  after={times(comparison.partner)}
                  colors={colors}
                />
              )}
              {comparison.roomChanged && (
                <ChangeRow
                  label={[tr('previousRoom'), tr('newRoom')]}
                  before={comparison.old.classroom}
                  after={comparison.partner.classroom}
                  colors={colors}
                />
              )}
            </>
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * Builds the dialog body for a schedule record. Both snapshots must be objects, otherwise the
 * student sees a message and the reason goes to the log.
 */
function _buildScheduleChangeDetails(record: HistoryEntry, colors: CardColors) {
  if (!isObject(record.oldData) || !isObject(record.newData)) {
    console.log('Error: Missing data in change notification');
    return <Text style={{ color: colors.text }}>{tr('scheduleDataUnavailable')}</Text>;
  }
  // Either list may be empty at this point. The message about no changes needs both to be empty;
  // with 0 old and 2 new meetings the comparison table is still drawn.
  const oldList = meetingsOf(record.oldData);
  const newList = meetingsOf(record.newData);
  // The time shown comes from the new snapshot, whereas the card in the list uses the record's own
  // timestamp.
  const detected = formatDetectionTime(record.newData.timestamp, new Date(), currentLanguage());
  return (
    <View>
      <Text style={{ color: colors.secondaryText }}>{`${tr('changeDetectedAt')}: ${detected}`}</Text>
      <Text style={[styles.bold, { color: colors.text, marginVertical: 8 }]}>
        {record.courseCode} - {record.courseName}
      </Text>
      {oldList.length === 0 && newList.length === 0 ? (
        <Text style={{ color: colors.text }}>{tr('noScheduleChangesAvailable')}</Text>
      ) : (
        _buildScheduleComparisonTable(oldList, newList, colors)
      )}
    </View>
  );
}

/**
 * Builds the dialog body for an exam record. Unlike the schedule builder it takes isDark as well,
 * because the box backgrounds are looked up from the theme directly and not derived from the card
 * colours.
 */
function _buildExamChangeDetails(record: HistoryEntry, isDark: boolean, colors: CardColors) {
  const { oldData, newData } = record;
  // The fields were copied into constants first so that this narrowing also holds inside the box
  // function below, which TypeScript would not grant for properties read from record again.
  if (!isObject(oldData) || !isObject(newData)) {
    console.log('Error: Missing data in exam change notification: ' + JSON.stringify(record));
    return <Text style={{ color: colors.text }}>{tr('examDataUnavailable')}</Text>;
  }
  // Compares the stored values themselves, before shown() turns them into text. Worked out once
  // for both boxes, so the room row appears in both or in neither; date and time are printed
  // whether they changed or not.
  const roomChanged = oldData.classRoom !== newData.classRoom;
  const detected = formatDetectionTime(newData.timestamp, new Date(), currentLanguage());
  // Draws one side of the comparison. The tone alone selects the snapshot, the colours, the icon
  // and the labels, which keeps the old and new boxes alike in structure.
  const box = (tone: 'old' | 'new') => {
    const data = tone === 'old' ? oldData : newData;
    const ink = changeInkFor(isDark);
    const color = tone === 'old' ? ink.removed : ink.added;
    const background = tone === 'old' ? ink.removedBox : ink.addedBox;
    // The rows read these by position: 0 is the date, 1 the time and 2 the room. Both lists must
    // keep that order, or a label would stand before the wrong value.
    const keys =
      tone === 'old'
        ? (['previousDate', 'previousTime', 'previousRoom'] as const)
        : (['newDate', 'newTime', 'newRoom'] as const);
    return (
      <View style={[styles.examBox, { backgroundColor: background }]}>
        <View style={styles.row}>
          <MaterialCommunityIcons name={tone === 'old' ? 'history' : 'update'} size={18} color={color} />
          <Text style={[styles.bold, { color, marginLeft: 6 }]}>
            {tr(tone === 'old' ? 'previousExam' : 'newExam')}
          </Text>
        </View>
        <Text style={{ color: colors.text }}>
          {tr(keys[0])}: {shown(data.date)}
        </Text>
        <Text style={{ color: colors.text }}>
          {tr(keys[1])}: {shown(data.time)}
        </Text>
        {roomChanged && (
          <Text style={{ color: colors.text }}>
            {tr(keys[2])}: {shown(data.classRoom)}
          </Text>
        )}
      </View>
    );
  };
  return (
    <View>
      <Text style={[styles.heading, { color: colors.text }]}>{tr('examDetailsChanged')}</Text>
      <View style={[styles.meetingCard, { borderColor: colors.border }]}>
        {box('old')}
        {box('new')}
        <View style={styles.row}>
          <MaterialCommunityIcons name="history" size={16} color={colors.secondaryText} />
          <Text style={{ color: colors.secondaryText, marginLeft: 6 }}>
            {tr('changeDetectedAt')}: {detected}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * A component and not a plain builder, since it calls a hook for the theme and so follows a theme
 * change while open. A type other than 'schedule' or 'exam' gets a message in place of details.
 * The close function serves the header icon, the bottom button and a dismissal alike.
 */
function ChangeDetails({ record, close }: { record: HistoryEntry; close: () => void }) {
  const isDark = useIsDarkMode();
  const colors = cardColorsFor(isDark);
  // Only an empty course code falls back to the general title. The course name is shown in the
  // body in either case.
  const title = record.courseCode === '' ? tr('notificationDetails') : record.courseCode;
  return (
    <Dialog
      visible
      onDismiss={close}
      style={[styles.dialog, { backgroundColor: colors.card }]}
      testID="change-details"
    >
      <View style={styles.dialogHeader}>
        <Text style={styles.dialogTitle} numberOfLines={1}>
          {title}
        </Text>
        <IconButton icon="close" iconColor="#FFFFFF" accessibilityLabel={tr('close')} onPress={close} />
      </View>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.dialogBody}>
          <Text style={[styles.bold, { color: colors.text }]}>{record.courseName}</Text>
          <Divider style={styles.divider} />
          {record.type === 'schedule' ? (
            _buildScheduleChangeDetails(record, colors)
          ) : record.type === 'exam' ? (
            _buildExamChangeDetails(record, isDark, colors)
          ) : (
            <Text style={{ color: colors.text }}>{tr('notificationDetailsUnavailable')}</Text>
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button accessibilityRole="button" onPress={close}>
          {tr('close')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Opens the dialog and returns at once. The dialog has no result that matters, so its promise is
 * dropped on purpose with void.
 */
function _showChangeDetails(record: HistoryEntry): void {
  void showDialog<undefined>((close) => (
    <ChangeDetails
      record={record}
      close={() => {
        // Called without arguments, because ChangeDetails hands its close prop directly to press
        // handlers, and those would otherwise pass their press event on as the dialog's result.
        close();
      }}
    />
  ));
}

// ---- the list ----

function HistoryCard({
  record,
  index,
  progress,
  colors,
}: {
  record: HistoryEntry;
  index: number;
  /**
   * Owned by NotificationView and shared by the cards. It runs from 0 to 1; a card only reads it
   * and must not start or reset it.
   */
  progress: Animated.Value;
  colors: CardColors;
}) {
  // Each card starts a tenth of the run after the one before: card 0 at 0, card 3 at 0.3. From
  // card 9 on the start stays at 0.9, so it remains below the end and the input range stays in
  // ascending order.
  const start = Math.min(0.1 * index, 0.9);
  // A slide takes half of the run where there is room: card 3 moves from 0.3 to 0.8. From card 5
  // on the end is held at 1, the last value the run reaches; without that cap card 7 would need
  // 1.2 and would stop short of its place.
  const end = Math.min(0.1 * index + 0.5, 1);
  // Card i slides in from the right during its own part of the run, so cards arrive one by one.
  const translateX = progress.interpolate({
    inputRange: [start, end],
    outputRange: [300, 0],
    easing: Easing.out(Easing.cubic),
    extrapolate: 'clamp',
  });
  return (
    <Animated.View style={{ transform: [{ translateX }] }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${record.courseCode} ${record.courseName}`}
        onPress={() => {
          _showChangeDetails(record);
        }}
        style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
        testID="history-card"
      >
        <View style={styles.row}>
          <Text style={[styles.bold, styles.flex, { color: colors.text }]} numberOfLines={1}>
            {record.courseCode}
          </Text>
          <Text style={{ color: colors.secondaryText }}>
            {formatRecordTime(record.timestamp, new Date())}
          </Text>
        </View>
        <Text style={{ color: colors.secondaryText, marginVertical: 4 }}>{record.courseName}</Text>
        <View style={styles.row}>
          <Text style={[styles.flex, { color: palette.accentBlue }]}>
            {tr(record.type === 'exam' ? 'examChanges' : 'scheduleChanges')}
          </Text>
          <MaterialCommunityIcons name="chevron-right" size={20} color={colors.secondaryText} />
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The change history, newest first. It reads the history when it opens and again whenever the
 * holder notifies (after a clear), never on a mere redraw.
 */
export function NotificationView() {
  const provider = useHolder(NotificationProvider);
  const colors = cardColorsFor(useIsDarkMode());
  const mounted = useMounted();
  const navigation = useNavigation();
  const route = useRoute();
  // One state holds both the phase and the data, so a list can't exist next to a failure. An empty
  // array means the read succeeded and found nothing, which is different from 'failed'.
  const [history, setHistory] = useState<HistoryEntry[] | 'failed' | 'loading'>('loading');
  // The initializer form creates the value once per mount. A new value on each render would cut
  // the cards off from the animation already running.
  const [_animationController] = useState(() => new Animated.Value(0));
  // Number of the latest read. A ref is used because changing it must not cause a redraw and
  // callbacks must see the current number, not the one from their render.
  const generation = useRef(0);

  // As the screen of "/notifications" it names its own title bar.
  useLayoutEffect(() => {
    // Under another route name the title is left alone. The layout effect runs before the screen
    // is painted, so no other title flashes first.
    if (route.name === '/notifications') navigation.setOptions({ title: tr('notifications') });
  }, [navigation, route.name]);

  // Starts a read and lets its callbacks store the outcome. It stays the same function while the
  // provider does, which matters because the effect below depends on it and would otherwise
  // subscribe and read again after each render.
  const read = useCallback(() => {
    // Numbers this read so that late answers can be told apart. If read 1 is still running when a
    // change starts read 2, the counter is 2; an answer from read 1 then finds 1 !== 2 and is not
    // shown.
    const mine = ++generation.current;
    provider.getNotificationHistory().then(
      (entries) => {
        if (mounted.current && mine === generation.current) setHistory(entries);
        // Stands outside the check above, so the entries are reported as seen after each
        // successful read, whether or not this screen still shows that result.
        void provider.markHistorySeen(entries);
      },
      (error: unknown) => {
        console.log(`❌ Failed to read the change history: ${errorText(error)}`);
        // A failure passes the same two tests, so an old read that fails late can't replace a
        // newer list with the error view.
        if (mounted.current && mine === generation.current) setHistory('failed');
      },
    );
  }, [mounted, provider]);

  useEffect(() => {
    read();
    // Read again when the history changed, not when only the badge or the settings did.
    let version = provider.historyVersion;
    // What subscribe returns is handed to React as the cleanup, which ends the subscription when
    // the screen closes or the provider changes.
    return provider.subscribe(() => {
      if (provider.historyVersion === version) return;
      // Remembered before reading, so that another notification carrying the same version does not
      // start a second read.
      version = provider.historyVersion;
      read();
    });
  }, [provider, read]);

  // Starts the entrance once there is something other than the spinner to show. The value is never
  // put back to 0, so a list that is read again later appears in place without sliding in a second
  // time.
  useEffect(() => {
    if (history === 'loading') return;
    const animation = Animated.timing(_animationController, {
      toValue: 1,
      duration: ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    // Runs before the next start and on unmount. If the history changes halfway through, the new
    // run carries on from the value where this one stopped.
    return () => {
      animation.stop();
    };
  }, [_animationController, history]);

  // The early returns stand below all hooks, since React needs the same hooks in the same order on
  // each render.
  if (history === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel={tr('loading')} />
      </View>
    );
  }

  if (history === 'failed') {
    return (
      <ReadErrorState
        onRetry={() => {
          // Goes back to the spinner before reading. A read caused by a notification does not do
          // this, so the old list stays visible until the new one arrives.
          setHistory('loading');
          read();
        }}
      />
    );
  }

  // Both text states are handled above, so history is an array from here on. The empty page uses
  // the shared value as its opacity and fades in where the cards would slide.
  if (history.length === 0) {
    return (
      <Animated.View style={[styles.centre, { opacity: _animationController }]} testID="no-notifications">
        <MaterialCommunityIcons name="bell-off-outline" size={64} color={colors.secondaryText} />
        <Text style={[styles.emptyTitle, { color: colors.text }]}>{tr('noNotifications')}</Text>
        <Text style={[styles.emptyText, { color: colors.secondaryText }]}>{tr('checkBackLater')}</Text>
      </Animated.View>
    );
  }

  // Keys are positions, so after a change a card in place 2 is redrawn with the new entry 2. That
  // works because HistoryCard keeps no state of its own.
  return (
    <FlatList
      data={history}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={styles.list}
      renderItem={({ item, index }) => (
        <HistoryCard record={item} index={index} progress={_animationController} colors={colors} />
      )}
      testID="history-list"
    />
  );
}

/**
 * The list stops growing at 800 and is centred on wide windows. In the dialog, overflow 'hidden'
 * clips the coloured header to the rounded corners, and maxHeight leaves long details to the
 * scroll area.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  bold: { ...interFont(700) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyTitle: { ...interFont(600), fontSize: 18, marginTop: 16, textAlign: 'center' },
  emptyText: { ...interFont(400), fontSize: 14, marginTop: 8, textAlign: 'center', maxWidth: 360 },
  list: { padding: 16, width: '100%', maxWidth: 800, alignSelf: 'center' },
  card: { borderWidth: 1, borderRadius: 12, padding: 16, marginBottom: 12 },
  dialog: { maxWidth: 560, width: '92%', alignSelf: 'center', overflow: 'hidden', maxHeight: '85%' },
  dialogHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.accentBlue,
    paddingLeft: 20,
    marginTop: 0,
  },
  dialogTitle: { ...interFont(700), color: '#FFFFFF', fontSize: 18, flex: 1 },
  scrollArea: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  dialogBody: { padding: 20 },
  divider: { marginVertical: 10 },
  heading: { ...interFont(700), fontSize: 16, marginVertical: 8 },
  label: { ...interFont(500), fontSize: 12 },
  meetingCard: { borderWidth: 1, borderRadius: 10, padding: 12, marginBottom: 10, gap: 8 },
  changeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  changeSide: { flex: 1 },
  examBox: { borderRadius: 8, padding: 10, gap: 4 },
});
