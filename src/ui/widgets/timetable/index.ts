/**
 * `TimetableWidgets`: the weekly timetable shared by the generated-schedule browser and the saved
 * schedule view. Pure arithmetic lives in domain/timetable; these are the drawn pieces.
 *
 *   import { TimetableGrid, courseColor } from '@/ui/widgets/timetable';
 *
 *   const large = width > 600;
 *   <TimetableGrid
 *     courses={courseSectionRecords}       // as from the server, the import or the store
 *     large={large}
 *     columnWidth={width / 6}
 *     rowHeight={large ? 80 : 60}
 *     onBlockTap={(entry) => show(entry)}  // the six-key TimetableEntry of the tapped meeting
 *     timeColumn={<MyLabels />}            // optional: a label column of the screen's own
 *   />
 *
 * `courseColor(courseId)` gives the course's palette colour, the same on every screen. The parts
 * (`DayHeaders`, `TimeSlots`, `DayColumn`) can be assembled by hand as well.
 */
import {
  DAY_NAMES,
  SLOT_LABELS,
  calculateSlotSpan,
  courseColor,
  courseColorIndex,
  getCoursesForDay,
  isOverlapping,
  type TimetableEntry,
} from '@/domain/timetable';
import { DayColumn, DayHeaders, TimeSlots, TimetableGrid } from './TimetableGrid';
export { ClashSummary } from './ClashSummary';
export { GRID_MAX_FONT_SCALE } from './gridText';

export type { TimetableEntry } from '@/domain/timetable';
export type { DayColumnProps, DayHeadersProps, TimeSlotsProps, TimetableGridProps } from './TimetableGrid';
export {
  DAY_NAMES,
  SLOT_LABELS,
  courseColor,
  courseColorIndex,
  DayColumn,
  DayHeaders,
  TimeSlots,
  TimetableGrid,
};

/** The timetable's operations under one name. */
export const TimetableWidgets = {
  getCoursesForDay,
  isOverlapping,
  calculateSlotSpan,
  courseColor,
  buildDayHeaders: DayHeaders,
  buildTimeSlots: TimeSlots,
  buildDayColumn: DayColumn,
  TimetableGrid,
} as const;

export type TimetableTapCallback = (entry: TimetableEntry) => void;
