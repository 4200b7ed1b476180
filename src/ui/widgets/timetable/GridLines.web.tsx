/**
 * The web build's fixed parts of the grid (the header row, the label column and a day's empty
 * cells): the elements react-native-web draws for the native ones (GridLines.tsx), written as
 * plain elements with the classes of webGridStyles.ts. Opening the browser draws about a hundred
 * of them, and as react-native-web views and texts each would resolve its styles and run its
 * hooks; as plain elements they cost React DOM alone. The dozens of equal cells share one class
 * for their size and colour instead of each carrying them inline.
 */
import { memo } from 'react';
import { DAY_NAMES, SLOT_LABELS, dayHeaderText } from '@/domain/timetable';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { withAlpha } from './blockProps';
import type { DayCellsProps, DayHeadersProps, TimeSlotsProps } from './GridLines';
import { installGridStyles, sharedClass } from './webGridStyles';

installGridStyles();

/** The header row: an empty cell above the label column, then one cell per day. */
export const DayHeaders = memo(function DayHeaders({
  labels = DAY_NAMES,
  large,
  columnWidth,
}: DayHeadersProps) {
  const theme = useAppTheme();
  return (
    <div
      className="tt-row"
      style={{ minHeight: large ? 60 : 40, backgroundColor: withAlpha(theme.colors.primary, '1A') }}
    >
      <div className="tt-view" style={{ width: columnWidth }} />
      {labels.map((label) => (
        <div key={label} className="tt-head" style={{ width: columnWidth }}>
          <div dir="auto" className="tt-head-text" style={{ color: theme.colors.primary }}>
            {dayHeaderText(label)}
          </div>
        </div>
      ))}
    </div>
  );
});

/** The label column: every slot label, right-aligned. */
export const TimeSlots = memo(function TimeSlots({
  labels = SLOT_LABELS,
  large,
  columnWidth,
  rowHeight,
}: TimeSlotsProps) {
  const theme = useAppTheme();
  const cell = sharedClass('tt-slot', `height:${rowHeight}px;padding-right:${large ? 8 : 4}px`);
  const text = sharedClass('tt-slot-text', `color:${theme.colors.onSurface}`);
  return (
    <div className="tt-view" style={{ width: columnWidth }}>
      {labels.map((label) => (
        <div key={label} className={cell}>
          <div dir="auto" className={text}>
            {label}
          </div>
        </div>
      ))}
    </div>
  );
});

/** The empty cells behind the blocks, one per slot label (a hairline is one pixel on the web). */
export const DayCells = memo(function DayCells({ labels, rowHeight, divider }: DayCellsProps) {
  const cell = sharedClass(
    'tt-view',
    `height:${rowHeight}px;border-bottom-width:1px;border-bottom-color:${divider}`,
  );
  return labels.map((label) => <div key={label} className={cell} />);
});
