import { memo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  DAY_NAMES,
  SLOT_LABELS,
  courseColor,
  dayHeaderText,
  layoutDayColumn,
  type TimetableEntry,
} from '@/domain/timetable';
import { useAppTheme } from '@/ui/theme/useAppTheme';

/** A colour of the palette ("#RRGGBB") at an opacity given as two hex digits. */
function withAlpha(color: string, alphaHex: string): string {
  return `${color}${alphaHex}`;
}

const DIVIDER_LIGHT = '#0000001F';
const DIVIDER_DARK = '#FFFFFF1F';

export interface DayHeadersProps {
  /** Day labels to show; each shows its first three characters. */
  labels?: readonly string[];
  large: boolean;
  columnWidth: number;
}

/** The header row: an empty cell above the label column, then one cell per day. */
export const DayHeaders = memo(function DayHeaders({
  labels = DAY_NAMES,
  large,
  columnWidth,
}: DayHeadersProps) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.row,
        { height: large ? 60 : 40, backgroundColor: withAlpha(theme.colors.primary, '1A') },
      ]}
    >
      <View style={{ width: columnWidth }} />
      {labels.map((label) => (
        <View key={label} style={[styles.headerCell, { width: columnWidth }]}>
          <Text style={[styles.headerText, { color: theme.colors.primary }]}>{dayHeaderText(label)}</Text>
        </View>
      ))}
    </View>
  );
});

export interface TimeSlotsProps {
  labels?: readonly string[];
  large: boolean;
  columnWidth: number;
  rowHeight: number;
}

/** The label column: every slot label, right-aligned. */
export const TimeSlots = memo(function TimeSlots({
  labels = SLOT_LABELS,
  large,
  columnWidth,
  rowHeight,
}: TimeSlotsProps) {
  const theme = useAppTheme();
  return (
    <View style={{ width: columnWidth }}>
      {labels.map((label) => (
        <View key={label} style={[styles.slotCell, { height: rowHeight, paddingRight: large ? 8 : 4 }]}>
          <Text style={[styles.slotText, { color: theme.colors.onSurface }]}>{label}</Text>
        </View>
      ))}
    </View>
  );
});

export interface DayColumnProps {
  day: string;
  large: boolean;
  courses: readonly unknown[];
  labels?: readonly string[];
  onBlockTap?: (entry: TimetableEntry) => void;
  columnWidth: number;
  rowHeight: number;
}

/** One day: an empty cell per slot, the meeting blocks laid over them. */
export const DayColumn = memo(function DayColumn({
  day,
  large,
  courses,
  labels = SLOT_LABELS,
  onBlockTap,
  columnWidth,
  rowHeight,
}: DayColumnProps) {
  const theme = useAppTheme();
  const divider = theme.brightness === 'dark' ? DIVIDER_DARK : DIVIDER_LIGHT;
  const blocks = layoutDayColumn(day, courses, labels, columnWidth, rowHeight);
  return (
    <View
      style={{ width: columnWidth, borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: divider }}
      accessibilityLabel={day}
    >
      {labels.map((label) => (
        <View
          key={label}
          style={{
            height: rowHeight,
            borderBottomWidth: StyleSheet.hairlineWidth,
            borderBottomColor: divider,
          }}
        />
      ))}
      {blocks.map((block, i) => {
        const { entry } = block;
        const color = courseColor(entry.courseId);
        return (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={`${entry.courseId} ${entry.classroom} ${entry.startTime} - ${entry.endTime}`}
            onPress={
              onBlockTap
                ? () => {
                    onBlockTap(entry);
                  }
                : undefined
            }
            style={[
              styles.block,
              {
                left: block.left,
                top: block.top,
                width: block.width,
                height: block.height,
                backgroundColor: withAlpha(color, '33'),
                borderColor: withAlpha(color, '80'),
              },
            ]}
          >
            <View style={[styles.band, { height: large ? 24 : 18, backgroundColor: withAlpha(color, 'CC') }]}>
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[styles.bandText, { color: theme.colors.onPrimary, fontSize: large ? 13 : 10 }]}
              >
                {entry.courseId}
              </Text>
            </View>
            <View style={[styles.blockBody, { padding: large ? 4 : 2 }]}>
              <Text
                numberOfLines={5}
                ellipsizeMode="tail"
                style={[styles.classroomText, { color: theme.colors.onSurface, fontSize: large ? 12 : 9 }]}
              >
                {entry.classroom}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

export interface TimetableGridProps {
  /** The course-section records to draw. */
  courses: readonly unknown[];
  large: boolean;
  /** The available width divided by six (five days and the label column). */
  columnWidth: number;
  rowHeight: number;
  onBlockTap?: (entry: TimetableEntry) => void;
  /** The column labels; "Monday" … "Friday" by default. */
  dayLabels?: readonly string[];
  slotLabels?: readonly string[];
  /** A label column of the screen's own, in place of the standard one. */
  timeColumn?: ReactNode;
}

/** The whole week: the header row on top, below it the label column and five day columns, scrolling. */
export const TimetableGrid = memo(function TimetableGrid({
  courses,
  large,
  columnWidth,
  rowHeight,
  onBlockTap,
  dayLabels = DAY_NAMES,
  slotLabels = SLOT_LABELS,
  timeColumn,
}: TimetableGridProps) {
  return (
    <View style={styles.grid}>
      <DayHeaders labels={dayLabels} large={large} columnWidth={columnWidth} />
      <ScrollView style={styles.grid} contentContainerStyle={styles.row}>
        {timeColumn ?? (
          <TimeSlots labels={slotLabels} large={large} columnWidth={columnWidth} rowHeight={rowHeight} />
        )}
        {DAY_NAMES.map((day) => (
          <DayColumn
            key={day}
            day={day}
            large={large}
            courses={courses}
            labels={slotLabels}
            onBlockTap={onBlockTap}
            columnWidth={columnWidth}
            rowHeight={rowHeight}
          />
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { flex: 1 },
  row: { flexDirection: 'row' },
  headerCell: { alignItems: 'center', justifyContent: 'center' },
  headerText: { fontWeight: 'bold', textAlign: 'center' },
  slotCell: { alignItems: 'flex-end', justifyContent: 'center' },
  slotText: { fontSize: 12, opacity: 0.7, textAlign: 'right' },
  block: { position: 'absolute', borderWidth: 1, borderRadius: 4, overflow: 'hidden' },
  band: { justifyContent: 'center', paddingHorizontal: 2 },
  bandText: { fontWeight: 'bold' },
  blockBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  classroomText: { textAlign: 'center' },
});
