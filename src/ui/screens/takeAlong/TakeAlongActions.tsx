import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Button, IconButton, Tooltip } from 'react-native-paper';
import { tr } from '@/i18n';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { exportCalendarFromDialog } from './exportCalendarDialog';
import { showShareScheduleDialog } from './shareScheduleDialog';

/** The actions' colour on a dark page: the light theme's indigo has too little contrast there. */
const DARK_ACTION_COLOR = '#9FA8DA';

function actionColor(theme: ReturnType<typeof useAppTheme>): string {
  return theme.brightness === 'dark' ? DARK_ACTION_COLOR : theme.colors.primary;
}

/** The height of the Schedule page's bar; the edit button floats above it. */
export const TAKE_ALONG_BAR_HEIGHT = 48;

/** The Schedule page's bar under the timetable: "exportCalendar" and "shareSchedule". */
export function ScheduleTakeAlongBar({ large }: { large: boolean }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.bar, { borderTopColor: theme.brightness === 'dark' ? '#FFFFFF1F' : '#0000001F' }]}
      testID="schedule-take-along"
    >
      <Button
        compact={!large}
        icon="calendar-export"
        textColor={actionColor(theme)}
        accessibilityLabel={tr('exportCalendar')}
        onPress={() => void exportCalendarFromDialog()}
        testID="export-calendar-button"
      >
        {tr('exportCalendar')}
      </Button>
      <Button
        compact={!large}
        icon="share-variant"
        textColor={actionColor(theme)}
        accessibilityLabel={tr('shareSchedule')}
        onPress={() => void showShareScheduleDialog()}
        testID="share-schedule-button"
      >
        {tr('shareSchedule')}
      </Button>
    </View>
  );
}

/** The calendar export as an icon button, for the Saved Exams page's search row. */
export function ExportCalendarIconButton({ size }: { size?: number }) {
  const theme = useAppTheme();
  return (
    <Tooltip title={tr('exportCalendar')}>
      <IconButton
        icon={({ size: iconSize, color }) => (
          <MaterialCommunityIcons name="calendar-export" size={iconSize} color={color} />
        )}
        size={size}
        iconColor={actionColor(theme)}
        accessibilityLabel={tr('exportCalendar')}
        onPress={() => void exportCalendarFromDialog()}
        testID="export-calendar-button"
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: TAKE_ALONG_BAR_HEIGHT,
    paddingHorizontal: 8,
    overflow: 'hidden',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
