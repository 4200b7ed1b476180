import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { DAY_NAMES, SLOT_LABELS, dayHeaderText } from '@/domain/timetable';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { GRID_MAX_FONT_SCALE } from './gridText';
import { withAlpha } from './blockProps';

/*
 * The grid's fixed parts: the header row, the label column and a day's empty cells. The web build
 * draws the same with plain elements (GridLines.web.tsx).
 */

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
        { minHeight: large ? 60 : 40, backgroundColor: withAlpha(theme.colors.primary, '1A') },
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
          <Text
            style={[styles.slotText, { color: theme.colors.onSurface }]}
            maxFontSizeMultiplier={GRID_MAX_FONT_SCALE}
          >
            {label}
          </Text>
        </View>
      ))}
    </View>
  );
});

export interface DayCellsProps {
  labels: readonly string[];
  rowHeight: number;
  divider: string;
}

/** The empty cells behind the blocks, one per slot label. */
export const DayCells = memo(function DayCells({ labels, rowHeight, divider }: DayCellsProps) {
  return labels.map((label) => (
    <View
      key={label}
      style={{ height: rowHeight, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: divider }}
    />
  ));
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  headerCell: { alignItems: 'center', justifyContent: 'center' },
  headerText: { fontWeight: 'bold', textAlign: 'center' },
  slotCell: { alignItems: 'flex-end', justifyContent: 'center' },
  slotText: { fontSize: 12, opacity: 0.7, textAlign: 'right' },
});
