/**
 * The drawn layout of a schedule's week, computed once per schedule and geometry: for each day,
 * its blocks with their view keys and course colours, and a signature that changes exactly when
 * anything drawn in that day changes. Stepping through generated schedules reads these instead of
 * laying a day out again, and a day whose signature is unchanged is not redrawn.
 *
 * The cache holds the course lists weakly: a schedule's layout goes with the schedule.
 */
import { clashingMeetingKeys, meetingKey } from './meetingClashes';
import { courseColor, layoutDayColumn, type TimetableBlock } from './timetable';

export interface DrawnBlock extends TimetableBlock {
  /** Follows the meeting, not its place in the list, so an unchanged meeting keeps its view. */
  key: string;
  /** The course's palette colour. */
  color: string;
  /** The meeting shares time with another course's meeting that day. */
  clash: boolean;
}

export interface DayLayout {
  blocks: readonly DrawnBlock[];
  /** Equal for two layouts of a day exactly when they draw the same blocks at the same places. */
  signature: string;
}

/** Layouts kept per schedule: a window resize adds one, so a few sizes are kept, not every one. */
const GEOMETRIES_KEPT = 4;
const layouts = new WeakMap<object, Map<string, Map<string, DayLayout>>>();
const labelIds = new WeakMap<readonly string[], number>();
let nextLabelId = 0;

function labelsId(labels: readonly string[]): number {
  let id = labelIds.get(labels);
  if (id === undefined) {
    id = nextLabelId++;
    labelIds.set(labels, id);
  }
  return id;
}

function computeDayLayout(
  day: string,
  courses: readonly unknown[],
  labels: readonly string[],
  columnWidth: number,
  rowHeight: number,
): DayLayout {
  const seen = new Map<string, number>();
  const parts: string[] = [];
  const clashes = clashingMeetingKeys(day, courses);
  const blocks = layoutDayColumn(day, courses, labels, columnWidth, rowHeight).map((block) => {
    const { entry } = block;
    const base = `${entry.courseId}|${entry.section}|${entry.startTime}|${entry.endTime}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    const key = `${base}|${count}`;
    const clash = clashes.has(meetingKey(entry));
    parts.push(
      clash ? 'clash' : '',
      key,
      entry.courseName,
      entry.classroom,
      String(block.left),
      String(block.top),
      String(block.width),
      String(block.height),
    );
    return { ...block, key, color: courseColor(entry.courseId), clash };
  });
  return { blocks, signature: parts.join('\u0000') };
}

/** The layout of one day of a course list, from the cache when this list was laid out before. */
export function dayLayout(
  day: string,
  courses: readonly unknown[],
  labels: readonly string[],
  columnWidth: number,
  rowHeight: number,
): DayLayout {
  let byGeometry = layouts.get(courses);
  if (!byGeometry) {
    byGeometry = new Map();
    layouts.set(courses, byGeometry);
  }
  const geometry = `${labelsId(labels)}|${columnWidth}|${rowHeight}`;
  let byDay = byGeometry.get(geometry);
  if (!byDay) {
    if (byGeometry.size >= GEOMETRIES_KEPT) byGeometry.clear();
    byDay = new Map();
    byGeometry.set(geometry, byDay);
  }
  let layout = byDay.get(day);
  if (!layout) {
    layout = computeDayLayout(day, courses, labels, columnWidth, rowHeight);
    byDay.set(day, layout);
  }
  return layout;
}
