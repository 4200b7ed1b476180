/*
 * Shows one faculty's exams with a search field and a save button on each card. The outer
 * component decides where the address comes from and whether it may be used; the inner one is
 * mounted only with an accepted address, because mounting it starts the fetch. The list, its
 * loading flag and its error live in the shared exam holder, while the search text and the ids of
 * saved exams belong to the page. A save goes through `ExamSaving`, then updates those ids and
 * reports in the message bar. The body is chosen in a fixed order: spinner, error, empty notice,
 * list.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { CommonActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { ActivityIndicator, IconButton, Text, TextInput, Tooltip } from 'react-native-paper';
import type { JsonMap } from '@/domain/courseModel';
import { isStorageFull } from '@/domain/storageFull';
import {
  DETAILED_SEARCH_KEYS,
  examField,
  filterExams,
  isOnServerOrigin,
  PLAIN_CLASSROOM_MAX_LENGTH,
} from '@/domain/examFields';
import { config } from '@/config';
import { usePage } from '@/navigation/handOver';
import type { NamedRouteParamList } from '@/navigation/routeParams';
import { failureText } from '@/ui/widgets/failureText';
import { tr } from '@/i18n';
import { ExamProvider } from '@/state/examProvider';
import { savedExamsClashingWith } from '@/state/examClashCheck';
import { ExamSaving } from '@/state/examSaving';
import { useWatch } from '@/state/registry';
import type { AppThemeData } from '@/ui/theme/appTheme';
import { interFont } from '@/ui/theme/fonts';
import { useAppTheme, useIsDarkMode } from '@/ui/theme/useAppTheme';
import { showMessageBar } from '@/ui/widgets/messageBar';
import { useMounted } from '@/ui/widgets/useMounted';
import { _ClassroomDisplay } from './ClassroomDisplay';
import { openClassroomsSheet } from './examNavigation';
import { examColors, examScreenMetrics, type ExamScreenMetrics } from './examStyles';

/**
 * Limits icon names to those in the glyph map, so a misspelt name fails the type check instead of
 * drawing a wrong glyph.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export interface DetailedExamsViewProps {
  /** The complete address of the faculty's exam list. */
  url: string;
  /** The faculty's name, shown as the title through the translation lookup. */
  facilty: string;
}

/** The title of the list opened through the route "/detailedExams". */
const ROUTE_TITLE = 'detailedExams';

/**
 * Pushed as a plain page with its faculty, or opened through "/detailedExams" with an address. An
 * address from outside (typed, shared, bookmarked) is taken only on the schedule server's own
 * origin, since the page fetches whatever it is given; anything else goes home.
 */
export function DetailedExamsView() {
  // A plain page carries its address in `page.args`, so the route's address is ignored for it and
  // the origin check does not apply.
  const page = usePage('DetailedExamsView');
  const route = useRoute<RouteProp<NamedRouteParamList, '/detailedExams'>>();
  const navigation = useNavigation();
  const routeUrl = page.isPlainPage ? undefined : route.params?.url;
  const accepted = page.isPlainPage || isOnServerOrigin(routeUrl, config.baseUrl);

  // Navigation is dispatched from an effect because it changes state outside this component, which
  // rendering must not do. The reset leaves "/" as the only route, so going back cannot return to
  // the rejected address.
  useEffect(() => {
    if (!accepted) navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/' }] }));
  }, [accepted, navigation]);

  // A plain page whose arguments are null draws nothing and fetches nothing.
  if (page.isPlainPage) {
    return page.args === null ? null : (
      <DetailedExamsViewState url={page.args.url} facilty={page.args.facilty} />
    );
  }
  // Keeps the page blank until the reset above has taken effect. The `undefined` test also narrows
  // the type for the next line.
  if (!accepted || routeUrl === undefined) return null;
  return <DetailedExamsViewState url={routeUrl} facilty={ROUTE_TITLE} />;
}

/** One faculty's exams: search them, save one for reminders and change checks. */
function DetailedExamsViewState({ url, facilty }: DetailedExamsViewProps) {
  const examProvider = useWatch(ExamProvider);
  const navigation = useNavigation();
  const theme = useAppTheme();
  const isDarkMode = useIsDarkMode();
  // The hook renders the page again when the window changes, so the metrics follow a rotation or a
  // resize.
  const { width } = useWindowDimensions();
  const metrics = examScreenMetrics(width);
  const colors = examColors(isDarkMode);
  const mounted = useMounted();
  const [_searchQuery, setSearchQuery] = useState('');
  // The initialiser function makes one instance per mounted page. A new one on each render would
  // change the dependency of the effect below and read the ids again every time.
  const [_examSaving] = useState(() => new ExamSaving());
  // Ids whose save is under way: a second tap meanwhile does nothing.
  const saving = useRef(new Set<string>());
  // The exams saved already: their button shows it.
  const [savedIds, setSavedIds] = useState<ReadonlySet<string>>(() => new Set());
  // When the ids cannot be read, the set stays empty and the buttons look unsaved; a tap on an
  // exam stored earlier is then settled by the outcome `saveExam` returns.
  useEffect(() => {
    _examSaving.savedIds().then(
      (ids) => {
        if (mounted.current) setSavedIds(ids);
      },
      (error: unknown) => {
        console.log(`❌ Failed to read the saved exam ids: ${String(error)}`);
      },
    );
  }, [_examSaving, mounted]);

  // A layout effect sets the title before the frame is painted, so the header does not first
  // appear with another one.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: tr(facilty),
    });
  }, [navigation, facilty]);

  // The promise is dropped because the page reads the result from the holder's `isLoading`,
  // `error` and `detailedExams`. A changed address starts a new fetch.
  useEffect(() => {
    void examProvider.fetchDetailedExams(url);
  }, [examProvider, url]);

  // Filters the loaded list in memory on each render, so typing sends no request and clearing the
  // text brings the whole list back.
  const _filterExams = (exams: readonly JsonMap[]) => filterExams(exams, _searchQuery, DETAILED_SEARCH_KEYS);

  // Stores one exam and reports the result. Both "saved" and "alreadySaved" end with the id in
  // `savedIds`, so the button changes its look either way; a failure leaves the button as it was.
  const _saveExam = async (exam: JsonMap) => {
    const key = examField(exam, 'id');
    // The check and the add run before the first `await`, on a ref that changes at once. With
    // state, two taps before the next render would both see the old set and both save.
    if (saving.current.has(key)) return;
    saving.current.add(key);
    try {
      // The clash lookup has its own `catch`, giving an empty list: should it fail, the exam is
      // still reported as saved, instead of landing in the outer `catch` as a failed save.
      const outcome = await _examSaving.saveExam(exam);
      // Saved all the same; the message names the saved exams that start at the same time.
      const clashes = outcome === 'saved' ? await savedExamsClashingWith(exam).catch(() => []) : [];
      // The page may have been closed during the awaits. The exam stays stored; just the state
      // update and the message are skipped.
      if (!mounted.current) return;
      // React compares sets by reference, so a new one is needed for a redraw. Starting from `now`
      // keeps an id that another save added in the meantime.
      setSavedIds((now) => new Set([...now, key]));
      if (outcome === 'alreadySaved') {
        showMessageBar({ text: tr('examAlreadySaved'), color: colors.alreadySaved });
      } else {
        // Clashes with MATH101 and PHYS101 give "MATH101, PHYS101". With no clash the string is
        // empty and goes unused.
        const codes = clashes.map((other) => examField(other, 'courseCode')).join(', ');
        showMessageBar(
          clashes.length > 0
            ? { text: tr('examSavedWithClash', codes), color: colors.alreadySaved }
            : { text: tr('examSaved'), color: '#2E7D32' },
        );
      }
    } catch (error) {
      console.log(`❌ Failed to save the exam: ${String(error)}`);
      if (mounted.current) {
        const text = isStorageFull(error) ? tr('storageFull') : tr('errorSavingExam');
        showMessageBar({ text, color: theme.colors.error });
      }
    } finally {
      // Runs after the early return and after a failure too, so the same exam can be tried again.
      saving.current.delete(key);
    }
  };

  // The classroom row is recognised by its translated label, so a caller must pass exactly
  // `tr('classroom')` to get the folding display. The limit itself still counts as short: a value
  // of exactly `PLAIN_CLASSROOM_MAX_LENGTH` characters is drawn as plain text.
  const _buildInfoRow = (icon: IconName, label: string, value: string, testID: string) => (
    <View style={styles.infoRow} testID={testID}>
      <View style={[styles.infoIcon, { backgroundColor: colors.infoBackground }]}>
        <MaterialCommunityIcons name={icon} size={metrics.smallIconSize} color={colors.accent} />
      </View>
      <View style={styles.infoText}>
        <Text style={[styles.infoLabel, { color: colors.muted }]}>{label}</Text>
        {label === tr('classroom') && value.length > PLAIN_CLASSROOM_MAX_LENGTH ? (
          <_ClassroomDisplay
            classroom={value}
            theme={theme}
            isDarkMode={isDarkMode}
            accent={colors.accent}
            onViewAll={(classrooms) => {
              openClassroomsSheet(classrooms, theme, isDarkMode, colors.accent);
            }}
            testID="classroom-display"
          />
        ) : (
          <Text style={[styles.infoValue, { color: theme.colors.onSurface }]}>{value}</Text>
        )}
      </View>
    </View>
  );

  // The date and time rows are drawn even when their values are empty, whereas the classroom row
  // is left out.
  const _buildExamCard = ({ item: exam }: { item: JsonMap }) => {
    const classRoom = examField(exam, 'classRoom');
    // Looks the exam up by the same text key that `_saveExam` adds. The button stays pressable
    // when saved, and a further tap goes through `_saveExam` again.
    const isSaved = savedIds.has(examField(exam, 'id'));
    return (
      <View
        style={[
          styles.card,
          { backgroundColor: colors.card, borderColor: colors.cardBorder, padding: metrics.padding },
        ]}
        testID="exam-card"
      >
        <View style={styles.cardTop}>
          <View style={[styles.badge, { backgroundColor: colors.badge }]}>
            <Text style={[styles.badgeText, { color: colors.badgeText }]}>
              {examField(exam, 'courseCode')}
            </Text>
          </View>
          <Tooltip title={isSaved ? tr('examSavedButton') : tr('save')}>
            <IconButton
              icon={({ size, color }) => (
                <MaterialCommunityIcons
                  name={isSaved ? 'content-save-check' : 'content-save-outline'}
                  size={size}
                  color={color}
                />
              )}
              iconColor={isSaved ? '#2E7D32' : colors.accent}
              size={metrics.iconSize}
              accessibilityLabel={isSaved ? tr('examSavedButton') : tr('save')}
              accessibilityState={{ checked: isSaved }}
              testID={isSaved ? 'exam-saved' : 'exam-save'}
              onPress={() => void _saveExam(exam)}
              style={styles.saveButton}
            />
          </Tooltip>
        </View>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.courseName, { color: theme.colors.onSurface, fontSize: metrics.large ? 17 : 16 }]}
        >
          {examField(exam, 'courseName')}
        </Text>
        <View style={{ gap: metrics.gap - 4 }}>
          {_buildInfoRow('calendar', tr('examDate'), examField(exam, 'date'), 'exam-date')}
          {_buildInfoRow('clock-outline', tr('examTime'), examField(exam, 'time'), 'exam-time')}
          {classRoom !== '' && _buildInfoRow('door', tr('classroom'), classRoom, 'exam-classroom')}
        </View>
      </View>
    );
  };

  const centred = (children: ReactNode) => (
    <View style={[styles.centre, { padding: metrics.padding }]}>{children}</View>
  );

  const detailedExams = examProvider.detailedExams;
  let body: ReactNode;
  // Before this page's load starts, the holder may still hold the list of the faculty shown
  // before: that list is never drawn under this page's title.
  const otherList = examProvider.error === null && examProvider.detailedExamsUrl !== url;
  // With list A in the holder and this page opened for B, the addresses differ and the spinner
  // shows until the holder's address is B. An error switches that comparison off, so a failed load
  // reaches the next branch instead of spinning on.
  if (examProvider.isLoading || otherList) {
    body = centred(
      <ActivityIndicator
        accessibilityLabel={tr('loading')}
        size={metrics.large ? 'large' : 'small'}
        color={colors.accent}
      />,
    );
  } else if (examProvider.error !== null) {
    // An error without a kind is worded as a server failure.
    body = centred(
      <Text style={[styles.message, { color: theme.colors.onSurface }]}>
        {failureText(examProvider.errorKind ?? 'server', 'noExamsAvailable')}
      </Text>,
    );
  } else if (detailedExams === null || detailedExams.length === 0) {
    // Tests the unfiltered list, so this notice means the faculty has no exams. A search without a
    // match takes the next branch and shows an empty list.
    body = centred(
      <>
        <MaterialCommunityIcons
          name="clipboard-text-outline"
          size={metrics.iconSize * 2}
          color={colors.muted}
        />
        <Text style={[styles.message, { color: theme.colors.onSurface }]}>{tr('noExamsAvailable')}</Text>
      </>,
    );
  } else {
    // `renderItem` is a new function on each render, which is what makes the list redraw its cards
    // when `savedIds` changes; a memoised one would need that set among its dependencies. The
    // position in the key keeps exams with equal or empty ids apart. "handled" lets a tap on a
    // save button work while the keyboard is open, instead of merely closing it.
    body = (
      <FlatList
        data={_filterExams(detailedExams)}
        keyExtractor={(exam, index) => `${index}-${examField(exam, 'id')}`}
        renderItem={_buildExamCard}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: metrics.padding, gap: metrics.gap }}
        testID="exam-list"
      />
    );
  }

  // The search field sits outside `body`, so it stays mounted, with its text and focus, while the
  // spinner, a message or the list changes below it.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}
      testID="detailed-exams-view"
    >
      <View style={{ paddingHorizontal: metrics.padding, paddingTop: metrics.padding }}>
        <SearchField
          value={_searchQuery}
          onChange={setSearchQuery}
          clearable
          theme={theme}
          colors={colors}
          metrics={metrics}
        />
      </View>
      {body}
    </View>
  );
}

/** The search field of the exam screens: a search icon in front, a clear button while not empty. */
export function SearchField({
  value,
  onChange,
  clearable,
  theme,
  colors,
  metrics,
}: {
  value: string;
  onChange: (text: string) => void;
  /**
   * When false, the clear button stays away even while there is text.
   */
  clearable: boolean;
  theme: AppThemeData;
  colors: ReturnType<typeof examColors>;
  metrics: ExamScreenMetrics;
}) {
  // The field keeps no text of its own: the caller must pass what `onChange` reports back in as
  // `value`, or typing has no lasting effect.
  return (
    <TextInput
      mode="outlined"
      value={value}
      onChangeText={onChange}
      placeholder={tr('searchExams')}
      accessibilityLabel={tr('searchExams')}
      dense={!metrics.large}
      outlineColor={colors.cardBorder}
      activeOutlineColor={colors.accent}
      textColor={theme.colors.onSurface}
      placeholderTextColor={colors.muted}
      style={{ backgroundColor: colors.card }}
      left={<TextInput.Icon icon="magnify" color={colors.muted} accessibilityLabel={tr('search')} />}
      right={
        clearable && value !== '' ? (
          <TextInput.Icon
            icon="close"
            color={colors.muted}
            accessibilityLabel={tr('clear')}
            onPress={() => {
              // Clearing takes the same path as typing; the empty value that comes back then
              // removes this button.
              onChange('');
            }}
          />
        ) : undefined
      }
    />
  );
}

/**
 * Holds the fixed values; paddings and sizes that depend on the window's width are added during
 * rendering. `flex: 1` on `infoText` gives the text the width left beside the icon, so that long
 * values wrap there.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  message: { ...interFont(500), fontSize: 16, textAlign: 'center' },
  card: { borderRadius: 14, borderWidth: 1, gap: 10 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { ...interFont(700), fontSize: 14 },
  saveButton: { margin: 0 },
  courseName: { ...interFont(600) },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  infoIcon: { borderRadius: 10, padding: 8 },
  infoText: { flex: 1, gap: 2 },
  infoLabel: { ...interFont(500), fontSize: 12 },
  infoValue: { ...interFont(500), fontSize: 15 },
});
