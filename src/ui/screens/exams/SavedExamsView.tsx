/*
 * Shows the saved exams as searchable cards, with the checker provider holding the exams, the
 * search text, the filtered list and the last error. The page loads through the provider one frame
 * after it opens, sends it every change of the search text, and draws its body from what the
 * provider then reports. Clash marks are worked out from the saved exams and joined to the
 * filtered ones by object, for the badges and the optional clashes-first order. A delete goes
 * through a confirmation dialog, which waits for the provider to report the write before it
 * closes.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Button, Dialog, IconButton, Text, Tooltip } from 'react-native-paper';
import { examField } from '@/domain/examFields';
import type { ExamRecord } from '@/domain/records';
import { tr } from '@/i18n';
import { failureText } from '@/ui/widgets/failureText';
import { ExamCheckerProvider } from '@/state/examCheckerProvider';
import { useWatch } from '@/state/registry';
import type { AppThemeData } from '@/ui/theme/appTheme';
import { interFont } from '@/ui/theme/fonts';
import { useAppTheme, useIsDarkMode } from '@/ui/theme/useAppTheme';
import { showDialog } from '@/ui/widgets/dialogHost';
import { useMounted } from '@/ui/widgets/useMounted';
import { ExportCalendarIconButton } from '@/ui/screens/takeAlong/TakeAlongActions';
import { _ClassroomDisplay } from './ClassroomDisplay';
import { SearchField } from './DetailedExamsView';
import { ClashesFirstToggle, ExamClashBadge, useExamMarks } from './ExamClashMarks';
import { openClassroomsSheet } from './examNavigation';
import { examColors, examScreenMetrics } from './examStyles';

/**
 * Limits icon names to those in the icon set's glyph map, so a misspelt one fails the type check.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** The exams the student saved: search them, delete one after a confirmation. */
export function SavedExamsView() {
  const checker = useWatch(ExamCheckerProvider);
  const theme = useAppTheme();
  const isDarkMode = useIsDarkMode();
  const { width } = useWindowDimensions();
  const metrics = examScreenMetrics(width);
  const colors = examColors(isDarkMode);
  // In dark mode this page uses its own accent instead of the one in the shared exam colours; the
  // classroom display and its sheet get the same value.
  const accent = isDarkMode ? '#7986CB' : theme.colors.primary;
  const mounted = useMounted();
  // The holder keeps the search text across openings; the field shows it, so what is typed and
  // what filters the list never differ.
  const [_searchController, setSearchText] = useState(() => checker.searchQuery);
  const [clashesFirst, setClashesFirst] = useState(false);
  // The marks are keyed by exam object, so the filtered list must hold the very objects of the
  // saved list; a copy would find no mark and lose its badge. While the saved exams are null there
  // are no marks.
  const { marks, list } = useExamMarks(checker.savedExams, checker.filteredExams, clashesFirst);

  // Waiting one frame lets the page render before loading starts. Leaving within that frame
  // cancels the load, and the mounted check covers a callback that still runs.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void checker.loadExams();
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [checker, mounted]);

  // The text goes to two places: local state redraws the field, and the provider filters by it and
  // keeps it for the next opening.
  const onSearch = (text: string) => {
    setSearchText(text);
    checker.updateSearchQuery(text);
  };

  // The classroom card is recognised by its translated label, so the caller has to pass
  // tr('classroom') for the value to get the classroom display and the test id. Other labels show
  // plain text, cut after two lines, or after four at full width.
  const _buildInfoCard = (icon: IconName, label: string, value: string, isFullWidth = false) => (
    <View
      style={[
        styles.infoCard,
        { backgroundColor: colors.infoBackground, padding: metrics.large ? 14 : 10 },
        isFullWidth ? styles.fullWidth : styles.halfWidth,
      ]}
      testID={label === tr('classroom') ? 'exam-classroom' : undefined}
    >
      <MaterialCommunityIcons name={icon} size={metrics.smallIconSize} color={accent} />
      <View style={styles.infoText}>
        <Text style={[styles.infoLabel, { color: colors.muted }]}>{label}</Text>
        {label === tr('classroom') ? (
          <_ClassroomDisplay
            classroom={value}
            theme={theme}
            isDarkMode={isDarkMode}
            accent={accent}
            onViewAll={(classrooms) => {
              openClassroomsSheet(classrooms, theme, isDarkMode, accent);
            }}
            testID="classroom-display"
          />
        ) : (
          <Text
            numberOfLines={isFullWidth ? 4 : 2}
            ellipsizeMode="tail"
            style={[styles.infoValue, { color: theme.colors.onSurface }]}
          >
            {value}
          </Text>
        )}
      </View>
    </View>
  );

  // Date and time share one row as two halves. The classroom gets a row of its own at full width,
  // and the row is left out when the exam has no classroom text.
  const _buildExamInfo = (exam: ExamRecord) => {
    const classRoom = examField(exam, 'classRoom');
    return (
      <View style={{ gap: 8 }}>
        <View style={styles.infoPair}>
          {_buildInfoCard('calendar', tr('examDate'), examField(exam, 'date'))}
          {_buildInfoCard('clock-outline', tr('examTime'), examField(exam, 'time'))}
        </View>
        {classRoom !== '' && _buildInfoCard('door', tr('classroom'), classRoom, true)}
      </View>
    );
  };

  const _buildCourseCode = (text: string) => (
    <View style={[styles.badge, { backgroundColor: colors.badge }]}>
      <Text style={[styles.badgeText, { color: colors.badgeText }]}>{text}</Text>
    </View>
  );

  const _buildCourseName = (text: string) => (
    <Text
      numberOfLines={2}
      ellipsizeMode="tail"
      style={[styles.courseName, { color: theme.colors.onSurface, fontSize: metrics.large ? 17 : 16 }]}
    >
      {text}
    </Text>
  );

  // Cancelling and finishing both close the dialog without a result, so nothing is returned to the
  // caller. A failed delete shows up through the provider's error, which the page draws in place
  // of the list.
  const _showDeleteConfirmation = async (exam: ExamRecord): Promise<void> => {
    await showDialog<true>((close) => (
      <DeleteExamDialog
        theme={theme}
        onCancel={() => {
          close();
        }}
        onDelete={() =>
          // Settles once the deletion is written; the check after it goes on without the dialog.
          new Promise<void>((resolve) => {
            // The provider has to call resolve after a failed write too: the dialog's buttons stay
            // disabled until it does, and nothing else settles this promise.
            void checker.deleteExam(exam, resolve);
          })
        }
        onDone={() => {
          close();
        }}
      />
    ));
  };

  const _buildDeleteButton = (exam: ExamRecord) => (
    <Tooltip title={tr('delete')}>
      <IconButton
        icon={({ size, color }) => <MaterialCommunityIcons name="delete-outline" size={size} color={color} />}
        iconColor={theme.colors.error}
        size={metrics.iconSize}
        accessibilityLabel={tr('delete')}
        onPress={() => void _showDeleteConfirmation(exam)}
        style={styles.deleteButton}
      />
    </Tooltip>
  );

  // An exam without a mark yields undefined here, for which the badge draws nothing.
  const _buildExamCard = ({ item: exam }: { item: ExamRecord }) => (
    <View
      style={[
        styles.card,
        { backgroundColor: colors.card, borderColor: colors.cardBorder, padding: metrics.padding },
      ]}
      testID="saved-exam-card"
    >
      <View style={styles.cardTop}>
        <View style={styles.cardTitle}>
          {_buildCourseCode(examField(exam, 'courseCode'))}
          {_buildCourseName(examField(exam, 'courseName'))}
        </View>
        {_buildDeleteButton(exam)}
      </View>
      <ExamClashBadge mark={marks.get(exam)} />
      {_buildExamInfo(exam)}
    </View>
  );

  const centred = (children: ReactNode) => (
    <View style={[styles.centre, { padding: metrics.padding }]}>{children}</View>
  );

  let body: ReactNode;
  // The first state that applies wins: loading hides an older error, and an error hides the list
  // even when exams are still held.
  if (checker.isLoading) {
    body = centred(
      <ActivityIndicator
        accessibilityLabel={tr('loading')}
        size={metrics.large ? 'large' : 'small'}
        color={accent}
      />,
    );
  } else if (checker.error !== null) {
    // A failed read and a failed delete of the local store have texts of their own; the remaining
    // sources are worded by failureText.
    body = centred(
      <>
        <MaterialCommunityIcons
          name="alert-circle-outline"
          size={metrics.iconSize * 2}
          color={theme.colors.error}
        />
        <Text style={[styles.message, { color: theme.colors.onSurface }]}>
          {checker.errorSource === 'store'
            ? tr('errorReadingExams')
            : checker.errorSource === 'delete'
              ? tr('errorDeletingExam')
              : failureText(checker.errorSource, 'noSavedExams')}
        </Text>
      </>,
    );
  } else if (checker.filteredExams.length === 0) {
    // The filtered list is tested, so having saved nothing and a search without a match give the
    // same message.
    body = centred(
      <>
        <MaterialCommunityIcons
          name="calendar-remove-outline"
          size={metrics.iconSize * 2}
          color={colors.muted}
        />
        <Text style={[styles.message, { color: theme.colors.onSurface }]}>{tr('noSavedExams')}</Text>
      </>,
    );
  } else {
    // The index in the key keeps keys distinct even if two exams share an id: two with id E1
    // become 0-E1 and 1-E1. Handled taps let a card's button react to the first press while the
    // keyboard is open.
    body = (
      <FlatList
        data={list}
        keyExtractor={(exam, index) => `${index}-${exam.id}`}
        renderItem={_buildExamCard}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: metrics.padding, gap: metrics.gap }}
      />
    );
  }

  // The search row stands outside the body, so the field stays mounted and keeps its focus while
  // the body switches between list and message. The toggle depends on the marks of all saved
  // exams, so it can show while the search matches none.
  return (
    <View style={styles.page} testID="saved-exams-view">
      <View style={[styles.searchRow, { paddingHorizontal: metrics.padding, paddingTop: metrics.padding }]}>
        <View style={styles.searchField}>
          <SearchField
            value={_searchController}
            onChange={onSearch}
            clearable={false}
            theme={theme}
            colors={colors}
            metrics={metrics}
          />
        </View>
        <ExportCalendarIconButton size={metrics.iconSize} />
      </View>
      {marks.size > 0 ? (
        <View style={{ paddingHorizontal: metrics.padding }}>
          <ClashesFirstToggle value={clashesFirst} onChange={setClashesFirst} />
        </View>
      ) : null}
      {body}
    </View>
  );
}

/** The delete confirmation: stays open, its buttons disabled, until the deletion is written. */
function DeleteExamDialog({
  theme,
  onCancel,
  onDelete,
  onDone,
}: {
  theme: AppThemeData;
  onCancel: () => void;
  /**
   * Must settle whether the delete worked or not, since the dialog waits on it before closing.
   */
  onDelete: () => Promise<void>;
  /**
   * Called once the delete has settled, after a failure as well as a success.
   */
  onDone: () => void;
}) {
  const [running, setRunning] = useState(false);
  const mounted = useMounted();
  // Runs the delete once and then closes the dialog. The finally block makes the closing
  // independent of the outcome, so a failure cannot leave the dialog open with its buttons
  // disabled.
  const remove = async () => {
    if (running) return;
    setRunning(true);
    try {
      await onDelete();
    } finally {
      // The dialog may have been unmounted during the wait, in which case its state is left alone.
      if (mounted.current) setRunning(false);
      onDone();
    }
  };
  // While the delete runs, the dialog cannot be dismissed from outside and both buttons are
  // disabled, so it closes only through onDone.
  return (
    <Dialog
      visible
      dismissable={!running}
      onDismiss={onCancel}
      style={{ backgroundColor: theme.colors.surface }}
    >
      <Dialog.Title style={[styles.dialogTitle, { color: theme.colors.onSurface }]}>
        {tr('deleteExam')}
      </Dialog.Title>
      <Dialog.Content>
        <Text style={[styles.dialogText, { color: theme.colors.onSurface }]}>
          {tr('deleteExamConfirmation')}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel} disabled={running} textColor={theme.colors.onSurface}>
          {tr('cancel')}
        </Button>
        <Button
          mode="contained"
          buttonColor={theme.colors.error}
          textColor={theme.colors.onError}
          loading={running}
          disabled={running}
          onPress={() => void remove()}
        >
          {tr('delete')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The two halves split what the row leaves them. In a window 390 wide, list padding, card padding
 * and borders take 32, 32 and 2, leaving 324; less the gap of 8, each half is 158 wide.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  searchField: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  message: { ...interFont(500), fontSize: 16, textAlign: 'center' },
  card: { borderRadius: 14, borderWidth: 1, gap: 12 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  cardTitle: { flex: 1, gap: 6, alignItems: 'flex-start' },
  badge: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { ...interFont(700), fontSize: 14 },
  courseName: { ...interFont(600) },
  deleteButton: { margin: 0 },
  infoPair: { flexDirection: 'row', gap: 8 },
  infoCard: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, borderRadius: 10 },
  halfWidth: { flex: 1 },
  fullWidth: { alignSelf: 'stretch' },
  infoText: { flex: 1, gap: 2 },
  infoLabel: { ...interFont(500), fontSize: 12 },
  infoValue: { ...interFont(500), fontSize: 15 },
  dialogTitle: { ...interFont(600) },
  dialogText: { ...interFont(400), fontSize: 15, lineHeight: 21 },
});
