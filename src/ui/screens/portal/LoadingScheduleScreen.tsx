/*
 * Runs the import of one student's registered courses and shows it as a ring, a percentage and a
 * status line. The student number comes from the page hand-over, and an effect passes it to
 * fetchSchedule together with a host object. Through that host the import sets the status and
 * progress, waits on timers owned by this screen, and ends in openTimetable or in an error dialog
 * that closes the page. When the effect is cleaned up, the host reports itself as no longer shown
 * and its pending timers are cleared.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { Text } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';
import { PortalLog } from '@/domain/portalLog';
import { tr } from '@/i18n';
import { replacePage, usePage } from '@/navigation/handOver';
import {
  fetchSchedule,
  RegisteredCourseImport,
  type ImportPageHost,
} from '@/services/registeredCourseImport';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { useMounted } from '@/ui/widgets/useMounted';
import { showNoCoursesDialog } from './noCoursesDialog';

const RING_SIZE = 140;
const RING_STROKE = 10;
/**
 * A stroke is centred on its path, so half of it lies outside the radius: (140 - 10) / 2 = 65, and
 * 65 + 5 = 70 just reaches the edge of the box. A larger radius would be clipped.
 */
const RING_RADIUS = (RING_SIZE - RING_STROKE) / 2;
/**
 * The circumference, about 408.4. The coloured circle uses it as dash and gap, then shifts the
 * dash by the part still to do: at progress 0.25 the offset is about 306.3, leaving a quarter
 * visible.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** A determinate ring with the percentage in its centre. */
function ProgressRing({ progress, color, track }: { progress: number; color: string; track: string }) {
  // Cut off, not rounded: 0.999 gives 99, so 100 appears only once progress reaches 1.
  const percent = Math.trunc(progress * 100);
  return (
    <View
      style={styles.ring}
      accessibilityRole="progressbar"
      accessibilityLabel={tr('loading')}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      testID="import-progress"
    >
      <Svg width={RING_SIZE} height={RING_SIZE}>
        <Circle
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={RING_RADIUS}
          stroke={track}
          strokeWidth={RING_STROKE}
          fill="none"
        />
        <Circle
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={RING_RADIUS}
          stroke={color}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${RING_LENGTH} ${RING_LENGTH}`}
          strokeDashoffset={RING_LENGTH * (1 - Math.min(1, Math.max(0, progress)))}
          transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
        />
      </Svg>
      <View style={styles.ringCentre} pointerEvents="none">
        <Text style={[styles.percent, { color }]} testID="import-percent">
          {`${percent}%`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The private import page: fetches the student's registered courses in a few timed steps and
 * replaces itself by the schedule browser holding them as its one schedule.
 */
function LoadingScheduleScreen() {
  const page = usePage('_LoadingScheduleScreen');
  const navigation = useNavigation();
  const mounted = useMounted();
  const theme = useAppTheme();
  // Holds a translation key, not display text: the render passes it through tr, so the text given
  // to updateProgress must be a key too.
  const [status, setStatus] = useState('importConnecting');
  const [progress, setProgress] = useState(0);
  // Created once by the state initializer, so redraws during the import keep the same value and do
  // not restart the fade.
  const [_fadeAnimation] = useState(() => new Animated.Value(0));
  // Keeps the newest page.close for the error dialog, which may end many redraws later. Listing
  // page.close as a dependency of the import effect instead would restart the import whenever that
  // function changed.
  const closePage = useRef(page.close);
  useEffect(() => {
    closePage.current = page.close;
  });
  const studentNumber = page.args?.studentNumber;

  useEffect(() => {
    // _setupAnimations
    const fade = Animated.timing(_fadeAnimation, {
      toValue: 1,
      duration: 500,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    });
    fade.start();
    return () => {
      fade.stop();
    };
  }, [_fadeAnimation]);

  useEffect(() => {
    if (studentNumber === undefined) return;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // Belongs to this run of the effect, while mounted covers the whole component. If the student
    // number changes, the component stays mounted but the earlier import must still see itself as
    // no longer shown.
    let shown = true;
    const host: ImportPageHost = {
      isShown: () => shown && mounted.current,
      updateProgress: (text, value) => {
        setStatus(text);
        setProgress(value);
      },
      // A wait whose timer is cleared never resolves, so an import paused here stays paused after
      // the screen has gone.
      wait: (ms) =>
        new Promise((resolve) => {
          const timer = setTimeout(() => {
            // Fired timers leave the set, so cleanup deals only with pending ones.
            timers.delete(timer);
            resolve();
          }, ms);
          timers.add(timer);
        }),
      openTimetable: (courses) => {
        replacePage(navigation, 'TimetableView', { schedules: [courses] });
      },
      showErrorDialog: (kind) => {
        // The page closes only after the dialog has, so the student can read the reason first.
        void showNoCoursesDialog(kind).then(() => {
          closePage.current();
        });
      },
    };
    // _fetchSchedule
    void fetchSchedule(studentNumber, host, new RegisteredCourseImport(), new PortalLog());
    return () => {
      shown = false;
      for (const timer of timers) clearTimeout(timer);
    };
  }, [studentNumber, mounted, navigation]);

  // Placed after the hooks because React needs the same hooks to run on every render, including
  // one without a student number.
  if (studentNumber === undefined) return null;
  const dark = theme.brightness === 'dark';
  // The primary indigo is too dark to read on the dark card.
  const accent = dark ? '#9FA8DA' : theme.colors.primary;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]} testID="loading-schedule">
      <Animated.View style={[styles.content, { opacity: _fadeAnimation }]}>
        <MaterialCommunityIcons name="school" size={72} color={accent} />
        <Text style={[styles.title, { color: theme.colors.onSurface }]} accessibilityRole="header">
          {tr('loadingYourSchedule')}
        </Text>
        <Text style={[styles.student, { color: dark ? '#BDBDBD' : '#616161' }]}>
          {tr('studentLabel', studentNumber)}
        </Text>
        <View style={[styles.card, { backgroundColor: theme.colors.card }]}>
          <ProgressRing
            progress={progress}
            color={theme.colors.primary}
            track={dark ? '#616161' : '#E0E0E0'}
          />
          <Text style={[styles.status, { color: theme.colors.onSurface }]} testID="import-status">
            {tr(status)}
          </Text>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * Exported under the route name that usePage and replacePage use for this page.
 */
export { LoadingScheduleScreen as _LoadingScheduleScreen };

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { alignItems: 'center', width: '100%', maxWidth: 420 },
  title: { fontSize: 24, fontWeight: '700', marginTop: 16 },
  student: { fontSize: 16, marginTop: 8, marginBottom: 24 },
  card: {
    width: '100%',
    alignItems: 'center',
    paddingVertical: 28,
    paddingHorizontal: 16,
    borderRadius: 16,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  ring: { width: RING_SIZE, height: RING_SIZE, alignItems: 'center', justifyContent: 'center' },
  ringCentre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  percent: { fontSize: 28, fontWeight: '700' },
  status: { marginTop: 20, fontSize: 16 },
});
