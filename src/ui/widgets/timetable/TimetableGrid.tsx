import { createContext, memo, useContext, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { DAY_NAMES, SLOT_LABELS, type TimetableEntry } from '@/domain/timetable';
import { dayLayout, type DayLayout } from '@/domain/timetableLayout';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { dayBlockLabels, dayLabel } from './blockLabel';
import { useLanguage } from '@/ui/widgets/LanguageScope';
import { clashColor } from './ClashMarker';
import { Block } from './MeetingBlock';
import { ColumnFrame } from './ColumnFrame';
import { useLayoutPrefetch } from './useLayoutPrefetch';
import { DayCells, DayHeaders, TimeSlots } from './GridLines';

export { DayHeaders, TimeSlots };
export type { DayHeadersProps, TimeSlotsProps } from './GridLines';

const DIVIDER_LIGHT = '#0000001F';
const DIVIDER_DARK = '#FFFFFF1F';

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
  const language = useLanguage();
  const divider = theme.brightness === 'dark' ? DIVIDER_DARK : DIVIDER_LIGHT;
  // Computed once per schedule and size; a day that draws the same as before is not redrawn.
  const layout = dayLayout(day, courses, labels, columnWidth, rowHeight);
  return (
    <DayColumnView
      day={day}
      large={large}
      labels={labels}
      onBlockTap={onBlockTap}
      columnWidth={columnWidth}
      rowHeight={rowHeight}
      divider={divider}
      background={theme.colors.pageBackground}
      textOnBlock={theme.colors.onSurface}
      clashColor={clashColor(theme.brightness)}
      surface={theme.colors.surface}
      language={language}
      layout={layout}
    />
  );
});

interface DayColumnViewProps {
  day: string;
  large: boolean;
  labels: readonly string[];
  onBlockTap?: (entry: TimetableEntry) => void;
  columnWidth: number;
  rowHeight: number;
  divider: string;
  /** What the blocks are drawn on, for each band's text colour. */
  background: string;
  textOnBlock: string;
  clashColor: string;
  surface: string;
  /** The blocks' spoken names follow the language. */
  language: string;
  layout: DayLayout;
}

function sameDayView(a: DayColumnViewProps, b: DayColumnViewProps): boolean {
  return (
    a.layout.signature === b.layout.signature &&
    a.day === b.day &&
    a.large === b.large &&
    a.labels === b.labels &&
    a.onBlockTap === b.onBlockTap &&
    a.columnWidth === b.columnWidth &&
    a.rowHeight === b.rowHeight &&
    a.divider === b.divider &&
    a.background === b.background &&
    a.textOnBlock === b.textOnBlock &&
    a.clashColor === b.clashColor &&
    a.surface === b.surface &&
    a.language === b.language
  );
}

const DayColumnView = memo(function DayColumnView({
  day,
  large,
  labels,
  onBlockTap,
  columnWidth,
  rowHeight,
  divider,
  background,
  textOnBlock,
  clashColor: markerColor,
  surface,
  language,
  layout,
}: DayColumnViewProps) {
  const names = dayBlockLabels(day, layout.blocks, language);
  return (
    <ColumnFrame label={dayLabel(day)} width={columnWidth} divider={divider}>
      <DayCells labels={labels} rowHeight={rowHeight} divider={divider} />
      {layout.blocks.map(({ entry, key, color, clash, left, top, width, height }, i) => (
        <Block
          key={key}
          {...entry}
          color={color}
          left={left}
          top={top}
          width={width}
          height={height}
          large={large}
          background={background}
          textOnBlock={textOnBlock}
          label={names[i] ?? ''}
          onBlockTap={onBlockTap}
          clash={clash}
          clashColor={markerColor}
          surface={surface}
        />
      ))}
    </ColumnFrame>
  );
}, sameDayView);

/**
 * The grid's course list, read by the day columns: a new schedule redraws the day columns that
 * read it, not the scroll view and headers around them.
 */
const GridCourses = createContext<readonly unknown[]>([]);

/** The course lists likely drawn next, read by `LayoutPrefetch` alone. */
const GridUpcoming = createContext<readonly (readonly unknown[])[] | undefined>(undefined);

/** Lays out the lists likely drawn next at the grid's size while the page is idle; draws nothing. */
function LayoutPrefetch(props: { labels: readonly string[]; columnWidth: number; rowHeight: number }) {
  useLayoutPrefetch(useContext(GridUpcoming), props.labels, props.columnWidth, props.rowHeight);
  return null;
}

const GridDayColumn = memo(function GridDayColumn(props: Omit<DayColumnProps, 'courses'>) {
  const courses = useContext(GridCourses);
  return <DayColumn {...props} courses={courses} />;
});

export interface TimetableGridProps {
  /** The course-section records to draw. */
  courses: readonly unknown[];
  large: boolean;
  /**
   * The expected width divided by six (five days and the label column), for the first frame: once
   * laid out, the grid divides the width its own container really has (a scroll bar takes some).
   */
  columnWidth: number;
  rowHeight: number;
  onBlockTap?: (entry: TimetableEntry) => void;
  /** The column labels; "Monday" … "Friday" by default. */
  dayLabels?: readonly string[];
  slotLabels?: readonly string[];
  /** A label column of the screen's own, in place of the standard one, drawn at the column width. */
  timeColumn?: ReactNode | ((columnWidth: number) => ReactNode);
  /** Course lists likely drawn next (the schedules either side), laid out ahead while idle. */
  upcoming?: readonly (readonly unknown[])[];
}

/** The whole week: the header row on top, below it the label column and five day columns, scrolling. */
export const TimetableGrid = memo(function TimetableGrid({
  courses,
  upcoming,
  ...frame
}: TimetableGridProps) {
  return (
    <GridCourses.Provider value={courses}>
      <GridUpcoming.Provider value={upcoming}>
        <GridFrame {...frame} />
      </GridUpcoming.Provider>
    </GridCourses.Provider>
  );
});

/** Everything of the grid but the courses, so it redraws only when its size or labels change. */
const GridFrame = memo(function GridFrame({
  large,
  rowHeight,
  onBlockTap,
  dayLabels = DAY_NAMES,
  slotLabels = SLOT_LABELS,
  timeColumn,
  columnWidth: expectedColumnWidth,
}: Omit<TimetableGridProps, 'courses' | 'upcoming'>) {
  // The width inside the scroll view, without its scroll bar.
  const [laidOutWidth, setLaidOutWidth] = useState<number | null>(null);
  const columnWidth = laidOutWidth !== null && laidOutWidth > 0 ? laidOutWidth / 6 : expectedColumnWidth;
  const labelColumn = typeof timeColumn === 'function' ? timeColumn(columnWidth) : timeColumn;
  return (
    <View style={styles.grid}>
      <DayHeaders labels={dayLabels} large={large} columnWidth={columnWidth} />
      <ScrollView style={styles.grid}>
        <View
          style={styles.row}
          onLayout={(event) => {
            const { width } = event.nativeEvent.layout;
            setLaidOutWidth((now) => (now === width ? now : width));
          }}
        >
          {labelColumn ?? (
            <TimeSlots labels={slotLabels} large={large} columnWidth={columnWidth} rowHeight={rowHeight} />
          )}
          <LayoutPrefetch labels={slotLabels} columnWidth={columnWidth} rowHeight={rowHeight} />
          {DAY_NAMES.map((day) => (
            <GridDayColumn
              key={day}
              day={day}
              large={large}
              labels={slotLabels}
              onBlockTap={onBlockTap}
              columnWidth={columnWidth}
              rowHeight={rowHeight}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { flex: 1 },
  row: { flexDirection: 'row' },
});
