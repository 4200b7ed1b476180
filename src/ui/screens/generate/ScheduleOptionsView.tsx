/*
 * Lets the user trim the chosen courses, set generation switches and request schedules, then
 * passes the result to the TimetableView page. The outer component waits for the page arguments;
 * the inner one holds the course copy, the switches and the running flag. A press on the button
 * opens a progress dialog, awaits the server, and ends in a red message bar or in the next page,
 * with a dialog of unavailable courses in between when there are some. After each wait the page
 * must still be in front, otherwise the outcome is dropped without a word.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { Button, Dialog, Divider, Switch, Text } from 'react-native-paper';
import { errorText, failureKind } from '@/domain/exception';
import { MAX_SELECTED_COURSES, removeAt } from '@/domain/catalogueFilters';
import {
  ALL_SWITCHES_OFF,
  GENERATION_SWITCHES,
  switchChanged,
  unavailableCourseEntries,
  unavailableCourseLine,
  type GenerationSwitch,
} from '@/domain/generationOptions';
import { tr, trCount } from '@/i18n';
import { failureText } from '@/ui/widgets/failureText';
import { pushPage, usePage } from '@/navigation/handOver';
import { generateWithOptions } from '@/state/generation';
import { useHolder } from '@/state/registry';
import { ScheduleProvider } from '@/state/scheduleProvider';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { palette } from '@/ui/theme/palette';
import { interFont } from '@/ui/theme/fonts';
import type { AppThemeData } from '@/ui/theme/appTheme';
import { openDialog, showDialog } from '@/ui/widgets/dialogHost';
import { showMessageBar } from '@/ui/widgets/messageBar';
import { useMounted } from '@/ui/widgets/useMounted';
import { RemovableCourseRow } from './RemovableCourseRow';

/** The background of the failure message bars. */
export const ERROR_BAR_COLOR = '#D32F2F';

/**
 * Neither a tap outside nor the back button dismisses this dialog; it goes when _generateSchedule
 * closes the handle it got from openDialog. The surface colour is the one in force when the
 * generation started.
 */
function ProgressDialog({ surface }: { surface: string }) {
  return (
    <Dialog visible dismissable={false} dismissableBackButton={false} style={styles.progressDialog}>
      <View
        style={[styles.progressBody, { backgroundColor: surface }]}
        testID="generation-progress"
        accessibilityRole="progressbar"
        accessibilityLabel={tr('loading')}
      >
        <ActivityIndicator accessibilityLabel={tr('loading')} size="large" color={palette.accentBlue} />
      </View>
    </Dialog>
  );
}

/** What the server could not place, shown before the browser opens; a tap outside closes it too. */
function _showUnavailableCoursesDialog(entries: readonly unknown[], theme: AppThemeData): Promise<unknown> {
  // The theme comes from the caller, so the colours stay as they were when the dialog opened.
  const dark = theme.brightness === 'dark';
  // The promise settles when close is called. The OK button and onDismiss both call it without a
  // value, so the caller cannot tell them apart and carries on either way.
  return showDialog((close) => (
    <Dialog
      visible
      onDismiss={() => {
        close();
      }}
      style={[styles.dialog, { backgroundColor: theme.colors.surface }]}
      testID="unavailable-courses-dialog"
    >
      <View style={styles.dialogTitleRow}>
        <MaterialCommunityIcons name="alert" size={26} color={theme.colors.error} />
        <Text style={[styles.dialogTitle, { color: theme.colors.onSurface }]}>
          {tr('unavailableCourses')}
        </Text>
      </View>
      <Dialog.ScrollArea style={styles.dialogScroll}>
        <ScrollView contentContainerStyle={styles.dialogContent}>
          <Text style={[styles.dialogText, { color: theme.colors.onSurface }]}>
            {tr('unavailableCoursesList')}
          </Text>
          {entries.map((entry, index) => {
            // Entries are untyped server data, and this gives each one a printable id and name: {
            // courseId: 'EE101', courseName: 'Circuit Theory' } reads "EE101 - Circuit Theory",
            // and {} reads "Unknown - Unknown Course". A null reason leaves out the second row.
            // The index can serve as key because the list does not change while the dialog is up.
            const line = unavailableCourseLine(entry);
            return (
              <View
                key={index}
                style={[
                  styles.tintedBox,
                  { backgroundColor: dark ? '#4A2328' : '#FDECEE', borderColor: theme.colors.error },
                ]}
              >
                <View style={styles.boxRow}>
                  <MaterialCommunityIcons name="school" size={18} color={theme.colors.error} />
                  <Text style={[styles.boxText, styles.boxTitle, { color: theme.colors.onSurface }]}>
                    {`${line.id} - ${line.name}`}
                  </Text>
                </View>
                {line.reason !== null ? (
                  <View style={styles.boxRow}>
                    <MaterialCommunityIcons name="information-outline" size={16} color={theme.colors.error} />
                    <Text style={[styles.boxText, { color: theme.colors.onSurface }]}>
                      {`${tr('reason')}: ${line.reason}`}
                    </Text>
                  </View>
                ) : null}
              </View>
            );
          })}
          <View
            style={[
              styles.tintedBox,
              { backgroundColor: dark ? '#1F2659' : '#E8EAF6', borderColor: theme.colors.primary },
            ]}
          >
            <View style={styles.boxRow}>
              <MaterialCommunityIcons
                name="information-outline"
                size={18}
                color={dark ? '#9FA8DA' : theme.colors.primary}
              />
              <Text style={[styles.boxText, { color: theme.colors.onSurface }]}>
                {tr('courseNotAvailableForDepartment')}
              </Text>
            </View>
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button
          onPress={() => {
            close();
          }}
          textColor={dark ? '#9FA8DA' : theme.colors.primary}
        >
          {tr('ok')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  ));
}

/** The last step before the browser: review the courses, pick a mode, and generate. */
export function ScheduleOptionsView() {
  const page = usePage('ScheduleOptionsView');
  // Stopping here, before ScheduleOptions mounts, means its state is first filled from real
  // arguments. An early return inside that component would sit among its hooks, which must run in
  // the same order on every render.
  if (page.args === null) return null;
  return (
    <ScheduleOptions departmentCode={page.args.departmentCode} selectedCourses={page.args.selectedCourses} />
  );
}

/**
 * The _build functions below are called as plain functions during render, not used as components.
 * As components they would be new types on each redraw, and React would remount their contents,
 * losing the list's scroll position.
 */
function ScheduleOptions({
  departmentCode,
  selectedCourses,
}: {
  departmentCode: string;
  /**
   * Read once, when the component mounts: the state initializer below copies it, and a later
   * change of this prop does not reach the copy.
   */
  selectedCourses: readonly string[];
}) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  // Width selects the large layout; height matters only for the small gap inside the info card.
  // Both follow rotation and resizing.
  const { width, height } = useWindowDimensions();
  const navigation = useNavigation();
  const mounted = useMounted();
  const scheduleProvider = useHolder(ScheduleProvider);
  // Removals act on this screen's own copy; course selection keeps its choice.
  const [_courses, setCourses] = useState<string[]>(() => selectedCourses.slice());
  // One value per generation switch, sent with the request and also used to choose the message
  // when no schedule is found.
  const [switches, setSwitches] = useState(ALL_SWITCHES_OFF);
  // Not state: nothing on the page shows it, so starting and ending a generation redraws nothing.
  const running = useRef(false);
  // Exactly 600 still counts as small: a width of 390 gives padding 16 and gap 12, while 601 gives
  // 24 and 16.
  const large = width > 600;
  /** Still the page in front: checked after every wait, before showing or opening anything. */
  const stillShown = () => mounted.current && navigation.isFocused();

  // A layout effect runs before the screen is painted, so the header does not first appear without
  // this title.
  useLayoutEffect(() => {
    navigation.setOptions({ title: tr('scheduleOptions'), headerTitleAlign: 'center' });
  }, [navigation]);

  // Works with the courses and switches of the render whose button was pressed, so later changes
  // do not reach a request under way. The running flag is a ref because a second press in the same
  // moment must see it at once; a state value would still hold the old one until the next redraw.
  const _generateSchedule = async () => {
    // One generation at a time: presses while one runs are ignored.
    if (running.current || _courses.length === 0) return;
    // A list of exactly the maximum length passes. This returns before the running flag is set and
    // before the dialog opens, so there is nothing to undo.
    if (_courses.length > MAX_SELECTED_COURSES) {
      showMessageBar({ text: tr('maxCoursesReached', MAX_SELECTED_COURSES), color: ERROR_BAR_COLOR });
      return;
    }
    // Set before the first await, which is what stops a quick second press.
    running.current = true;
    // Returns a handle at once instead of a promise to wait on, so the request can run while the
    // dialog is up.
    const progress = openDialog(() => <ProgressDialog surface={theme.colors.card} />);
    try {
      const result = await generateWithOptions(scheduleProvider, switches, departmentCode, _courses);
      // Closed here and not left to the finally block, which runs only after the
      // unavailable-courses dialog has been answered; until then the progress dialog would stay
      // open along with it. Since finally closes it again, close has to tolerate repeated calls.
      progress.close();
      // Returning from inside the try still runs finally, so the running flag is reset on this
      // path too.
      if (!stillShown()) return;
      // An empty list is a normal answer, not an error. It ends the run here, so unavailable
      // courses that came with it are not listed; only the message bar appears.
      if (result.schedules.length === 0) {
        // With no switch on, the conflict-tolerant and other-department switches may find one.
        const anyOn = Object.values(switches).some(Boolean);
        showMessageBar({
          text: tr(anyOn ? 'noValidScheduleFound' : 'noValidScheduleFoundTryOptions'),
          color: ERROR_BAR_COLOR,
        });
        return;
      }
      // An empty list here means there is nothing to report, and the browser opens directly.
      const unavailable = unavailableCourseEntries(result.unavailableCourses);
      if (unavailable.length > 0) {
        // Waits for as long as the user reads. The running flag stays set meanwhile, so no second
        // generation can start behind this dialog.
        await _showUnavailableCoursesDialog(unavailable, theme);
        // The earlier check no longer holds: the page may have been left while the dialog was up,
        // and pushing now would open the browser on top of some other page.
        if (!stillShown()) return;
      }
      // Pushed on top of this page, not in its place, so going back returns here with the
      // remaining courses and the switches as they were.
      pushPage(navigation, 'TimetableView', { schedules: result.schedules, initialIndices: [] });
    } catch (error) {
      // Same order as on success: the progress dialog goes first, so that the message bar is not
      // shown together with it.
      progress.close();
      // A failure that arrives after the page was left is neither logged nor shown.
      if (!stillShown()) return;
      // The log gets the error's own text, while the user gets a translated message chosen by the
      // kind of failure. Anything thrown after the answer, such as by the dialog or the
      // navigation, ends up here as well.
      console.log(`❌ Schedule generation failed: ${errorText(error)}`);
      showMessageBar({
        text: failureText(failureKind(error), 'noValidScheduleFound'),
        color: ERROR_BAR_COLOR,
      });
    } finally {
      // Whatever happened, the progress dialog goes with the request.
      progress.close();
      // Reached on success, failure and each early return inside the try. If it were missed once,
      // later presses would be ignored for as long as this page lives.
      running.current = false;
    }
  };

  const onSwitch = (key: GenerationSwitch, value: boolean) => {
    // While a generation runs the switches keep the values that were sent. They are controlled by
    // state, so an ignored change leaves the old position in place.
    if (running.current) return;
    // Builds on the latest state, so two changes before a redraw do not overwrite each other.
    setSwitches((now) => switchChanged(now, key, value));
  };

  const ink = theme.colors.onSurface;
  const muted = dark ? '#BDBDBD' : '#616161';
  // An array nested in other style arrays below; React Native flattens them, and later entries
  // win.
  const cardStyle = [styles.card, { backgroundColor: theme.colors.card }];

  const _buildInfoCard = () => (
    <View style={[cardStyle, styles.infoCard]} testID="schedule-info">
      <MaterialCommunityIcons name="information" size={large ? 26 : 22} color={palette.accentBlue} />
      <View style={styles.infoTexts}>
        <Text style={[styles.infoMessage, { color: ink, fontSize: large ? 16 : 15 }]}>
          {tr('scheduleInfoMessage')}
        </Text>
        {height > 600 ? <View style={styles.gap8} /> : null}
        <Text style={[styles.infoSub, { color: muted, fontSize: large ? 14 : 13 }]}>
          {tr('scheduleInfoSubMessage')}
        </Text>
      </View>
    </View>
  );

  // The index in the key keeps repeated ids apart: two rows of CMPE101 get CMPE101#0 and
  // CMPE101#1. It also means that the rows after a removed one get new keys and are mounted
  // afresh, so a row should not hold state of its own.
  const _buildCourseItem = (id: string, index: number) => (
    <View key={`${id}#${index}`}>
      {index > 0 ? <Divider /> : null}
      <RemovableCourseRow
        courseId={id}
        color={ink}
        errorColor={theme.colors.error}
        large={large}
        onRemove={() => {
          // Removes by position, not by id, so a repeated course loses just the row that was
          // pressed.
          setCourses((now) => removeAt(now, index));
        }}
      />
    </View>
  );

  // One number decides the header count, the empty text, the scroll hint and whether the button is
  // enabled.
  const count = _courses.length;
  // With no courses it shows the empty text and no count; with one to three, the count and the
  // list; from four on, the scroll hint below them too. The threshold is a fixed number of rows,
  // not a measurement of whether the list overflows.
  const _buildCourseList = () => (
    <View style={[cardStyle, styles.listCard]} testID="options-course-list">
      <View style={styles.listHeader}>
        <MaterialCommunityIcons name="format-list-bulleted" size={22} color={palette.accentBlue} />
        <Text style={[styles.listTitle, { color: ink, fontSize: large ? 17 : 16 }]}>
          {tr('selectedCourses')}
        </Text>
        {count > 0 ? (
          <Text style={[styles.count, { color: muted }]} testID="course-count">
            {trCount('courseCount', count)}
          </Text>
        ) : null}
      </View>
      <Divider />
      {count === 0 ? (
        <Text style={[styles.noCourses, { color: muted }]}>{tr('noCoursesSelected')}</Text>
      ) : (
        <ScrollView
          style={styles.fill}
          persistentScrollbar
          showsVerticalScrollIndicator
          indicatorStyle={dark ? 'white' : 'black'}
        >
          {_courses.map(_buildCourseItem)}
        </ScrollView>
      )}
      {count > 3 ? (
        <>
          <Divider />
          <View style={styles.footer}>
            <MaterialCommunityIcons name="gesture-swipe-vertical" size={18} color={muted} />
            <Text style={[styles.italic, { color: muted }]}>{tr('scrollToSeeAllCourses')}</Text>
          </View>
        </>
      ) : null}
    </View>
  );

  // Each key serves three times: as the index into the switches, as the translation key of the
  // label, and as the accessibility label. A new switch therefore needs a translation under the
  // same name.
  const _buildOptionsCard = () => (
    <View style={cardStyle} testID="options-card">
      {GENERATION_SWITCHES.map((key, index) => (
        <View key={key}>
          {index > 0 ? <Divider /> : null}
          <View style={styles.switchRow}>
            <Text style={[styles.switchLabel, { color: ink, fontSize: large ? 14 : 13 }]}>{tr(key)}</Text>
            <Switch
              value={switches[key]}
              color={palette.accentBlue}
              accessibilityLabel={tr(key)}
              onValueChange={(value) => {
                onSwitch(key, value);
              }}
            />
          </View>
        </View>
      ))}
    </View>
  );

  // Disabled only when no course is left. During a generation it still looks enabled, because the
  // running flag causes no redraw; presses are then dropped inside _generateSchedule.
  const _buildGenerateButton = () => (
    <Button
      mode="contained"
      icon="clock-outline"
      disabled={count === 0}
      buttonColor={palette.accentBlue}
      textColor="#FFFFFF"
      contentStyle={styles.generateContent}
      labelStyle={styles.generateLabel}
      style={styles.generateButton}
      testID="generate-button"
      onPress={() => {
        // The promise is not awaited: a failed request is caught and reported inside the function.
        void _generateSchedule();
      }}
    >
      {tr('generateSchedule')}
    </Button>
  );

  // The page fills the screen, the course list taking the room left; on a short screen (a phone
  // held sideways, a zoomed page) the page scrolls instead, so every switch and the button stay reachable.
  return (
    <ScrollView
      style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]}
      contentContainerStyle={styles.grow}
      testID="schedule-options-view"
    >
      <View style={[styles.column, { padding: large ? 24 : 16, gap: large ? 16 : 12 }]}>
        {_buildInfoCard()}
        {_buildCourseList()}
        {_buildOptionsCard()}
        {_buildGenerateButton()}
      </View>
    </ScrollView>
  );
}

/**
 * The fit to the screen rests on three entries together: grow stretches the content to at least
 * the screen height, listCard takes the room left over, and its minHeight of 160 stops it from
 * collapsing, which makes a short screen scroll. The progress dialog's own background and shadow
 * are switched off so that only the rounded progressBody is seen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  column: { flex: 1, width: '100%', maxWidth: 880, alignSelf: 'center' },
  card: {
    borderRadius: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  infoCard: { flexDirection: 'row', gap: 12, padding: 16 },
  infoTexts: { flex: 1 },
  infoMessage: { ...interFont(600) },
  infoSub: { ...interFont(400), lineHeight: 19 },
  gap8: { height: 8 },
  listCard: { flex: 1, minHeight: 160, overflow: 'hidden' },
  listHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16 },
  listTitle: { ...interFont(700), flex: 1 },
  count: { ...interFont(500), fontSize: 14 },
  noCourses: { ...interFont(400), fontStyle: 'italic', padding: 16 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 10 },
  italic: { ...interFont(400), fontStyle: 'italic', fontSize: 13 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
  },
  switchLabel: { ...interFont(500), flex: 1 },
  generateButton: { borderRadius: 14 },
  generateContent: { height: 52 },
  generateLabel: { ...interFont(600), fontSize: 16 },
  progressDialog: {
    alignSelf: 'center',
    width: 120,
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
  },
  progressBody: { padding: 28, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  dialog: { maxWidth: 560, width: '92%', alignSelf: 'center' },
  dialogTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 24,
    paddingTop: 4,
    paddingBottom: 12,
  },
  dialogTitle: { ...interFont(700), fontSize: 20, flex: 1 },
  dialogScroll: { paddingHorizontal: 0, maxHeight: 420 },
  dialogContent: { paddingHorizontal: 24, paddingVertical: 12, gap: 10 },
  dialogText: { ...interFont(400), fontSize: 14 },
  tintedBox: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 6 },
  boxRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  boxText: { ...interFont(400), fontSize: 14, flex: 1 },
  boxTitle: { ...interFont(600) },
});
