/*
 * Draws the exam groups held by the exam provider as cards, each opening in place to show its
 * faculties as links. Once mounted it asks the provider to fetch, then picks its whole body from
 * the provider's state: loading, failed, empty or list. Which groups are open is kept here, while
 * pressing a faculty hands its address and name to the navigation helper, which pushes the
 * detailed page.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { facultyEntriesOf, examText } from '@/domain/examFields';
import { failureText } from '@/ui/widgets/failureText';
import { tr } from '@/i18n';
import { ExamProvider } from '@/state/examProvider';
import { useWatch } from '@/state/registry';
import { interFont } from '@/ui/theme/fonts';
import { useAppTheme, useIsDarkMode } from '@/ui/theme/useAppTheme';
import { examColors, examScreenMetrics } from './examStyles';
import { openDetailedExams } from './examNavigation';

/** The exam groups the server publishes, each expanding into its faculties' exam lists. */
export function ExamsView() {
  const examProvider = useWatch(ExamProvider);
  const navigation = useNavigation();
  const theme = useAppTheme();
  const isDarkMode = useIsDarkMode();
  const { width } = useWindowDimensions();
  // Sizes follow the window width: 390 gives a padding of 16 and icons of 24, and exactly 600
  // still counts as small, since large starts above it.
  const metrics = examScreenMetrics(width);
  const colors = examColors(isDarkMode);
  // Holds the positions of the open groups, so several can be open at once. An open position
  // applies to whichever group the list has there, not to a group's identity.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());

  // A layout effect runs before the screen is painted, so the title is in place for the first
  // frame.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: tr('exams'),
    });
  }, [navigation]);

  // Once per opening, after the first build.
  useEffect(() => {
    // The promise is not awaited: the outcome reaches the page through the provider's isLoading,
    // error and exams.
    void examProvider.fetchExams();
  }, [examProvider]);

  const toggle = (index: number) => {
    // The set is copied because React skips the update when it gets the same object back. With 0
    // and 2 open, pressing group 2 leaves 0, and pressing group 1 gives 0, 1 and 2.
    setExpanded((now) => {
      const next = new Set(now);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });
  };

  const centred = (children: React.ReactNode) => (
    <View style={[styles.centre, { padding: metrics.padding }]}>{children}</View>
  );

  let body: React.ReactNode;
  const exams = examProvider.exams;
  // The order of the checks matters: loading hides an earlier error or list, and an error hides
  // exams that are still held.
  if (examProvider.isLoading) {
    body = centred(
      <>
        <ActivityIndicator
          accessibilityLabel={tr('loading')}
          size={metrics.large ? 'large' : 'small'}
          color={colors.accent}
        />
        <Text style={[styles.message, { color: theme.colors.onSurface }]}>{tr('loadingExams')}</Text>
      </>,
    );
  } else if (examProvider.error !== null) {
    // An error without a kind is worded as a server failure. The icon is drawn at twice the
    // metric, 48 on a small window and 60 on a large one.
    body = centred(
      <>
        <MaterialCommunityIcons
          name="alert-circle-outline"
          size={metrics.iconSize * 2}
          color={theme.colors.error}
        />
        <Text style={[styles.message, { color: theme.colors.onSurface }]}>
          {failureText(examProvider.errorKind ?? 'server', 'noExamsAvailable')}
        </Text>
      </>,
    );
  } else if (exams === null || exams.length === 0) {
    // Null and an empty list end here with the same message, so the list branch below can map
    // without a null check.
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
    body = (
      <ScrollView contentContainerStyle={{ padding: metrics.padding, gap: metrics.gap }}>
        {exams.map((group, index) => {
          // Faculty rows are built only while their group is open; a closed card is just its
          // header.
          const open = expanded.has(index);
          const title = tr(examText(group.exam));
          return (
            <View
              key={index}
              style={[styles.card, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}
              testID="exam-group"
            >
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={title}
                accessibilityState={{ expanded: open }}
                aria-expanded={open}
                onPress={() => {
                  toggle(index);
                }}
                style={[styles.header, { padding: metrics.padding }]}
              >
                <MaterialCommunityIcons name="clipboard-text" size={metrics.iconSize} color={colors.accent} />
                <Text
                  style={[
                    styles.groupTitle,
                    { color: theme.colors.onSurface, fontSize: metrics.large ? 18 : 16 },
                  ]}
                >
                  {title}
                </Text>
                <MaterialCommunityIcons
                  name={open ? 'chevron-up' : 'chevron-down'}
                  size={metrics.iconSize}
                  color={colors.muted}
                />
              </Pressable>
              {open &&
                facultyEntriesOf(group).map((entry, entryIndex) => (
                  <Pressable
                    key={entryIndex}
                    accessibilityRole="link"
                    onPress={() => {
                      openDetailedExams(navigation, entry.url, entry.facilty);
                    }}
                    style={[
                      styles.faculty,
                      { paddingHorizontal: metrics.padding, borderTopColor: colors.cardBorder },
                    ]}
                  >
                    <Text style={[styles.facultyText, { color: theme.colors.onSurface }]}>
                      {entry.facilty}
                    </Text>
                    <MaterialCommunityIcons
                      name="chevron-right"
                      size={metrics.smallIconSize}
                      color={colors.muted}
                    />
                  </Pressable>
                ))}
            </View>
          );
        })}
      </ScrollView>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]} testID="exams-view">
      {body}
    </View>
  );
}

/**
 * The card clips its overflow so that the header and rows stay inside its rounded corners. The
 * title's flex of 1 takes the free width, which holds the chevron at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  message: { ...interFont(500), fontSize: 16, textAlign: 'center' },
  card: { borderRadius: 14, borderWidth: 1, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  groupTitle: { ...interFont(600), flex: 1 },
  faculty: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  facultyText: { ...interFont(500), fontSize: 15, flex: 1 },
});
