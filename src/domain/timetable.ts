/**
 * The arithmetic of the weekly timetable: which meetings fall on a day, how many slot rows each
 * covers, which ones overlap and so share the column side by side, and where each block lies.
 * The drawing (ui/widgets/timetable) only places views at the rectangles computed here.
 *
 * Inputs are course-section records as they arrive from the server, the import or the store, so
 * every value is read defensively: a course without a section or meeting list adds nothing, a
 * missing text reads as the empty text.
 */
import { parseTimeText, splitSlotLabel } from './timeText';
import { textHash } from './textHash';

/** The twelve 50-minute slots of the grid, in row order. */
export const SLOT_LABELS: readonly string[] = [
  '9:30 - 10:20',
  '10:30 - 11:20',
  '11:30 - 12:20',
  '12:30 - 13:20',
  '13:30 - 14:20',
  '14:30 - 15:20',
  '15:30 - 16:20',
  '16:30 - 17:20',
  '17:30 - 18:20',
  '18:30 - 19:20',
  '19:30 - 20:20',
  '20:30 - 21:20',
];

/** The grid's columns, as the data name them. */
export const DAY_NAMES: readonly string[] = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

/** One meeting of one course, as the timetable hands it to a detail sheet: exactly six keys. */
export interface TimetableEntry {
  courseId: string;
  courseName: string;
  /** The section's id only. */
  section: string;
  classroom: string;
  startTime: string;
  endTime: string;
}

/**
 * The course colours: the 500 shades of Material's red, pink, purple, deep purple, indigo, blue,
 * light blue, cyan, teal, green, light green, lime, yellow, amber, orange, deep orange, brown and
 * blue grey.
 */
export const COURSE_PALETTE: readonly string[] = [
  '#F44336',
  '#E91E63',
  '#9C27B0',
  '#673AB7',
  '#3F51B5',
  '#2196F3',
  '#03A9F4',
  '#00BCD4',
  '#009688',
  '#4CAF50',
  '#8BC34A',
  '#CDDC39',
  '#FFEB3B',
  '#FFC107',
  '#FF9800',
  '#FF5722',
  '#795548',
  '#607D8B',
];

/** The palette index of a course code, 0–17, the same on every screen and in every run. */
export function courseColorIndex(courseId: string): number {
  return textHash(courseId) % COURSE_PALETTE.length;
}

/** The colour that identifies a course code. */
export function courseColor(courseId: string): string {
  return COURSE_PALETTE[courseColorIndex(courseId)] ?? '#607D8B';
}

type Obj = Readonly<Record<string, unknown>>;

function objectOrNull(value: unknown): Obj | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Obj) : null;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/**
 * The courses of one schedule entry, for drawing, saving and filtering alike: a list gives its
 * elements; a record holding a "schedules" list gives that list; any other record is a one-course
 * schedule; anything else has no courses.
 */
export function coursesOfEntry(entry: unknown): readonly unknown[] {
  if (Array.isArray(entry)) return entry;
  const record = objectOrNull(entry);
  if (!record) return [];
  if (Array.isArray(record.schedules)) return record.schedules as unknown[];
  return [record];
}

/** The meetings of `day` (exact, case-sensitive name), course by course, in list order. */
export function getCoursesForDay(day: string, courses: readonly unknown[]): TimetableEntry[] {
  const entries: TimetableEntry[] = [];
  for (const value of courses) {
    const course = objectOrNull(value);
    const section = objectOrNull(course?.section);
    if (!course || !section || !Array.isArray(section.schedules)) continue;
    for (const m of section.schedules as unknown[]) {
      const meeting = objectOrNull(m);
      if (!meeting || meeting.day !== day) continue;
      entries.push({
        courseId: text(course.courseId),
        courseName: text(course.courseName),
        section: text(section.id),
        classroom: text(meeting.classroom),
        startTime: text(meeting.startTime),
        endTime: text(meeting.endTime),
      });
    }
  }
  return entries;
}

/** True when the meetings share time; meetings that only touch do not. Unreadable times never do. */
export function isOverlapping(a: TimetableEntry, b: TimetableEntry): boolean {
  const aStart = parseTimeText(a.startTime);
  const aEnd = parseTimeText(a.endTime);
  const bStart = parseTimeText(b.startTime);
  const bEnd = parseTimeText(b.endTime);
  return aStart < bEnd && bStart < aEnd;
}

/**
 * The row of the slot that starts at `startTime`, −1 when none does. Labels are compared part by
 * part, not by prefix: an empty start would otherwise match the first label.
 */
export function slotRow(startTime: string, labels: readonly string[]): number {
  return labels.findIndex((label) => splitSlotLabel(label)?.start === startTime);
}

/**
 * The number of slot rows a meeting covers: from the slot it starts in to the slot it ends with,
 * or, where a time is not on the grid, its length in minutes divided by 50, rounded up. Unreadable
 * times give 0.
 */
export function calculateSlotSpan(startTime: string, endTime: string, labels: readonly string[]): number {
  const first = slotRow(startTime, labels);
  const last = labels.findIndex((label) => splitSlotLabel(label)?.end === endTime);
  if (first >= 0 && last >= 0) return last - first + 1;
  const minutes = parseTimeText(endTime) - parseTimeText(startTime);
  return Number.isNaN(minutes) ? 0 : Math.ceil(Math.trunc(minutes) / 50);
}

/** A meeting block of one day column, in logical pixels from the column's top left. */
export interface TimetableBlock {
  entry: TimetableEntry;
  left: number;
  top: number;
  width: number;
  height: number;
  /** Position within its group, and the group's size: the lanes the column is divided into. */
  lane: number;
  lanes: number;
}

/**
 * Groups meetings sorted by start time: each joins the first group (in opening order) holding a
 * meeting it overlaps, or opens a new one. Membership is settled when a meeting is placed, so a
 * chain a–b–c where a and c do not overlap is one group of three.
 */
export function groupOverlapping(sorted: readonly TimetableEntry[]): TimetableEntry[][] {
  const groups: TimetableEntry[][] = [];
  for (const meeting of sorted) {
    const group = groups.find((g) => g.some((member) => isOverlapping(member, meeting)));
    if (group) group.push(meeting);
    else groups.push([meeting]);
  }
  return groups;
}

/**
 * The blocks of one day column, group by group, members in joining order. A meeting whose start
 * is on no slot row or whose span is below one row is left out before grouping, so it cannot
 * narrow the lanes of the others.
 */
export function layoutDayColumn(
  day: string,
  courses: readonly unknown[],
  labels: readonly string[],
  columnWidth: number,
  rowHeight: number,
): TimetableBlock[] {
  const drawable = getCoursesForDay(day, courses)
    .map((entry) => ({
      entry,
      row: slotRow(entry.startTime, labels),
      span: calculateSlotSpan(entry.startTime, entry.endTime, labels),
      start: parseTimeText(entry.startTime),
    }))
    .filter((m) => m.row >= 0 && m.span >= 1);
  // Array.prototype.sort is stable: equal starts keep their order.
  drawable.sort((a, b) => a.start - b.start);
  const placement = new Map(drawable.map((m) => [m.entry, m]));
  const blocks: TimetableBlock[] = [];
  for (const group of groupOverlapping(drawable.map((m) => m.entry))) {
    const laneWidth = columnWidth / group.length;
    group.forEach((entry, lane) => {
      const { row, span } = placement.get(entry) ?? { row: 0, span: 0 };
      blocks.push({
        entry,
        left: lane * laneWidth + 2,
        top: row * rowHeight,
        width: laneWidth - 4,
        height: rowHeight * span - 2,
        lane,
        lanes: group.length,
      });
    });
  }
  return blocks;
}

/** The header text of a day: its first three characters ("Monday" → "Mon"). */
export function dayHeaderText(label: string): string {
  return label.slice(0, 3);
}
