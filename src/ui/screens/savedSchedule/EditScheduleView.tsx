import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { Button, Dialog, IconButton, ProgressBar, Text, Tooltip } from 'react-native-paper';
import { errorText } from '@/domain/exception';
import type { CourseSectionRecord } from '@/domain/records';
import { tr } from '@/i18n';
import { pushPageForResult, usePage } from '@/navigation/handOver';
import { useHolder } from '@/state/registry';
import { savedScheduleStore } from '@/state/savedScheduleStore';
import { ScheduleCheckerProvider } from '@/state/scheduleCheckerProvider';
import { interFont } from '@/ui/theme/fonts';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { showDialog } from '@/ui/widgets/dialogHost';
import { showMessageBar } from '@/ui/widgets/messageBar';
import { useMounted } from '@/ui/widgets/useMounted';
import { CourseCardBody } from '@/ui/widgets/CourseCardBody';
import { SwipeToDelete } from './SwipeToDelete';

function logFailure(what: string, error: unknown): void {
  console.log(`❌ ${what}: ${errorText(error)}`);
}

/**
 * The saved courses, each removed by a swipe; all removed after a confirmation; more added
 * through the manual course browser. Closes with whether anything may have changed, on every way
 * out (title-bar back, system or browser back).
 */
export function EditScheduleView() {
  const page = usePage('EditScheduleView');
  const navigation = useNavigation();
  const holder = useHolder(ScheduleCheckerProvider);
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const mounted = useMounted();
  const large = width > 600;

  const [_savedCourses, setSavedCourses] = useState<readonly CourseSectionRecord[]>([]);
  // Read by the way out, which may come from a listener set up before the last redraw.
  const _hasChanges = useRef(false);
  /** Courses whose deletion is under way: a load that ends meanwhile must not show them again. */
  const deleting = useRef(new Set<string>());
  const deletingAll = useRef(false);
  const loads = useRef(0);
  const browsing = useRef(false);
  const [deletingAllShown, setDeletingAllShown] = useState(false);

  /** From now on every way out (title-bar back, system or browser back) tells the caller to refresh. */
  const markChanged = () => {
    _hasChanges.current = true;
    page.leaveWith(true);
  };

  const _loadCourses = async () => {
    const load = ++loads.current;
    let courses: CourseSectionRecord[];
    try {
      courses = await savedScheduleStore.getSavedSchedule();
    } catch (error) {
      logFailure('Failed to load the saved courses', error);
      return;
    }
    if (!mounted.current || load !== loads.current) return;
    if (deletingAll.current) return;
    setSavedCourses(courses.filter((course) => !deleting.current.has(course.courseId)));
  };

  const onOpen = useEffectEvent(() => {
    page.leaveWith(_hasChanges.current);
    void _loadCourses();
  });
  useEffect(() => {
    onOpen();
  }, []);

  /** The shared copy of the saved schedule follows every deletion, even after this page has closed. */
  const reloadShared = () => {
    void holder.loadSchedule();
  };

  const _deleteCourse = async (courseId: string) => {
    // A change from the moment it starts: leaving now still tells the caller to refresh.
    markChanged();
    const position = _savedCourses.findIndex((course) => course.courseId === courseId);
    const record = _savedCourses[position];
    deleting.current.add(courseId);
    setSavedCourses((now) => now.filter((course) => course.courseId !== courseId));
    try {
      await savedScheduleStore.deleteCourse(courseId);
    } catch (error) {
      logFailure(`Failed to delete ${courseId}`, error);
      // The card comes back where it was; the load below then shows what the store holds.
      if (mounted.current && record) {
        setSavedCourses((now) =>
          now.some((course) => course.courseId === courseId)
            ? now
            : [...now.slice(0, position), record, ...now.slice(position)],
        );
      }
    } finally {
      deleting.current.delete(courseId);
    }
    if (mounted.current) await _loadCourses();
    reloadShared();
  };

  /**
   * Deletes every saved course in one transaction; the cards stay (with the page busy) until it
   * has been committed, then go at once: what the page shows is what a reload would show.
   */
  const _deleteAllCourses = async () => {
    markChanged();
    deletingAll.current = true;
    setDeletingAllShown(true);
    let deleted = false;
    try {
      await savedScheduleStore.deleteAllCourses();
      deleted = true;
    } catch (error) {
      logFailure('Failed to delete all courses', error);
    } finally {
      deletingAll.current = false;
    }
    if (mounted.current) {
      setDeletingAllShown(false);
      if (deleted) {
        loads.current++; // a load that started before the commit must not bring the cards back
        setSavedCourses([]);
      } else {
        showMessageBar({ text: tr('errorDeletingCourses'), color: theme.colors.error });
        await _loadCourses();
      }
    }
    reloadShared();
  };

  const _showDeleteAllDialog = () => {
    let started = false;
    void showDialog<boolean>((close) => (
      <Dialog
        visible
        onDismiss={() => {
          close();
        }}
        style={[styles.dialog, { backgroundColor: theme.colors.card }]}
        testID="delete-all-dialog"
      >
        <Dialog.Title style={{ color: theme.colors.onSurface }}>{tr('deleteAllCourses')}</Dialog.Title>
        <Dialog.Content>
          <Text style={{ color: theme.colors.onSurface }}>{tr('deleteAllCoursesConfirmation')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={() => {
              close();
            }}
          >
            {tr('cancel')}
          </Button>
          <Button
            textColor={theme.colors.error}
            onPress={() => {
              // Closes at once; the deletion goes on without the dialog.
              close();
              if (started) return;
              started = true;
              void _deleteAllCourses();
            }}
          >
            {tr('delete')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    ));
  };

  const _openCourseBrowser = async () => {
    if (browsing.current) return;
    browsing.current = true;
    // Whatever happens there, the caller refreshes.
    markChanged();
    await pushPageForResult(navigation, 'ManualCourseSelectionView', {});
    browsing.current = false;
    if (mounted.current) void _loadCourses();
  };

  const hasCourses = _savedCourses.length > 0;
  useLayoutEffect(() => {
    navigation.setOptions({
      title: tr('editSchedule'),
      headerRight: () => (
        <View style={styles.actions}>
          <Tooltip title={tr('addCourse')}>
            <IconButton
              icon="plus"
              iconColor={theme.titleBar.icons}
              accessibilityLabel={tr('addCourse')}
              testID="add-course"
              onPress={() => {
                void _openCourseBrowser();
              }}
            />
          </Tooltip>
          {hasCourses ? (
            <Tooltip title={tr('deleteAllCourses')}>
              <IconButton
                icon="delete-forever"
                iconColor={theme.titleBar.icons}
                accessibilityLabel={tr('deleteAllCourses')}
                testID="delete-all"
                disabled={deletingAllShown}
                onPress={_showDeleteAllDialog}
              />
            </Tooltip>
          ) : null}
        </View>
      ),
    });
  });

  if (page.isPlainPage && page.args === null) return null;

  if (!hasCourses) {
    return (
      <View style={[styles.empty, { backgroundColor: theme.colors.pageBackground }]} testID="edit-schedule">
        <MaterialCommunityIcons
          name="calendar-blank-outline"
          size={large ? 96 : 72}
          color={theme.colors.onSurface}
          style={styles.faint}
        />
        <Text style={[styles.emptyText, { color: theme.colors.onSurface, fontSize: large ? 20 : 17 }]}>
          {tr('noCoursesAdded')}
        </Text>
      </View>
    );
  }

  const spacing = large ? 24 : 16;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]} testID="edit-schedule">
      {deletingAllShown ? (
        <ProgressBar indeterminate color={theme.colors.error} testID="deleting-all-courses" />
      ) : null}
      <FlatList
        data={_savedCourses}
        keyExtractor={(course) => course.courseId}
        contentContainerStyle={{ padding: spacing, gap: large ? 12 : 8 }}
        renderItem={({ item }) => (
          <SwipeToDelete
            large={large}
            accessibilityLabel={`${item.courseId} ${item.courseName ?? ''}`}
            testID={`saved-course-${item.courseId}`}
            onDismissed={() => {
              void _deleteCourse(item.courseId);
            }}
          >
            <SavedCourseCard course={item} large={large} />
          </SwipeToDelete>
        )}
      />
    </View>
  );
}

/** `_buildCourseCard`: badge, code, name and the swipe hint. */
function SavedCourseCard({ course, large }: { course: CourseSectionRecord; large: boolean }) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.card,
          padding: large ? 16 : 12,
          borderColor: dark ? '#FFFFFF1F' : '#0000001A',
        },
      ]}
    >
      <CourseCardBody code={course.courseId} name={course.courseName ?? ''} large={large} />
      <MaterialCommunityIcons
        name="gesture-swipe-left"
        size={large ? 28 : 22}
        color={theme.colors.onSurface}
        style={styles.faint}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  emptyText: { ...interFont(500), textAlign: 'center', opacity: 0.7 },
  faint: { opacity: 0.5 },
  actions: { flexDirection: 'row' },
  dialog: { alignSelf: 'center', width: '90%', maxWidth: 480 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
  },
});
