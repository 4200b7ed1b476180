import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { trCount } from '@/i18n';
import { ExamCheckerProvider } from '@/state/examCheckerProvider';
import { NotificationProvider } from '@/state/notificationProvider';
import { useHolder, useWatch } from '@/state/registry';
import { ScheduleCheckerProvider } from '@/state/scheduleCheckerProvider';
import { interFont } from '@/ui/theme/fonts';
import { useAppTheme } from '@/ui/theme/useAppTheme';

/** How often the shell counts the changes the background checks may have recorded meanwhile. */
export const UNSEEN_REFRESH_MS = 60_000;

/**
 * The badge on the bell of the home shell's title bar, counting the change-history rows not yet
 * seen (nothing while there are none). Counted when the shell is shown again, after each check of
 * the screens' holders and every minute; the history page clears it. It comes with the data layer
 * (see NotificationBellIcon).
 */
export function UnseenChangesBadge() {
  const provider = useWatch(NotificationProvider);
  const theme = useAppTheme();
  const exams = useHolder(ExamCheckerProvider);
  const schedule = useHolder(ScheduleCheckerProvider);

  useFocusEffect(
    useCallback(() => {
      void provider.refreshUnseenCount();
    }, [provider]),
  );
  useEffect(() => {
    const refresh = () => {
      void provider.refreshUnseenCount();
    };
    const timer = setInterval(refresh, UNSEEN_REFRESH_MS);
    const unsubscribeExams = exams.subscribe(refresh);
    const unsubscribeSchedule = schedule.subscribe(refresh);
    return () => {
      clearInterval(timer);
      unsubscribeExams();
      unsubscribeSchedule();
    };
  }, [provider, exams, schedule]);

  const count = provider.unseenCount;
  if (count <= 0) return null;
  return (
    <View
      style={[styles.badge, { backgroundColor: theme.colors.error }]}
      testID="unseen-changes-badge"
      accessibilityLabel={trCount('unseenChangeCount', count)}
    >
      <Text style={styles.badgeText}>{count > 99 ? '99+' : String(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...interFont(700), color: '#FFFFFF', fontSize: 10, lineHeight: 12 },
});
