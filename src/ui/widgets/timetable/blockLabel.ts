import { isOverlapping, type TimetableBlock, type TimetableEntry } from '@/domain/timetable';
import { tr } from '@/i18n';

/** The weekday in the reader's language ("Monday" is the key "monday"). */
export function dayLabel(day: string): string {
  return tr(day.toLowerCase());
}

/**
 * What a screen reader says for one meeting block: course id and name, weekday, time, classroom,
 * and the courses it overlaps on that day.
 */
export function blockAccessibilityLabel(
  day: string,
  entry: TimetableEntry,
  dayBlocks: readonly TimetableBlock[],
): string {
  const label = tr(
    'timetableBlockLabel',
    entry.courseId,
    entry.courseName,
    dayLabel(day),
    entry.startTime,
    entry.endTime,
    entry.classroom,
  );
  const others = dayBlocks
    .map((block) => block.entry)
    .filter((other) => other !== entry && other.courseId !== entry.courseId && isOverlapping(other, entry))
    .map((other) => other.courseId);
  const unique = [...new Set(others)];
  return unique.length === 0 ? label : `${label}, ${tr('overlapsWith', unique.join(', '))}`;
}
