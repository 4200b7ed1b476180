import { isOverlapping, type TimetableBlock, type TimetableEntry } from '@/domain/timetable';
import { tr } from '@/i18n';

/** The weekday in the reader's language ("Monday" is the key "monday"). */
export function dayLabel(day: string): string {
  return tr(day.toLowerCase());
}

/**
 * What a screen reader says for one meeting block: first what the block shows (course id and
 * classroom, so the name holds the visible text), then the course name, weekday and time, and the
 * courses it overlaps on that day.
 */
export function blockAccessibilityLabel(
  day: string,
  entry: TimetableEntry,
  dayBlocks: readonly TimetableBlock[],
): string {
  const parts = [
    `${entry.courseId} ${entry.classroom}`.trim(),
    entry.courseName.trim(),
    `${dayLabel(day)} ${entry.startTime} - ${entry.endTime}`,
  ];
  const others = dayBlocks
    .map((block) => block.entry)
    .filter((other) => other !== entry && other.courseId !== entry.courseId && isOverlapping(other, entry))
    .map((other) => other.courseId);
  const unique = [...new Set(others)];
  if (unique.length > 0) parts.push(tr('overlapsWith', unique.join(', ')));
  return parts.filter((part) => part !== '').join(', ');
}

const labelsByDay = new WeakMap<readonly TimetableBlock[], { language: string; labels: readonly string[] }>();

/**
 * The spoken names of a day's blocks, in their order: worked out once per laid-out day and
 * language, so a day drawn again (or laid out ahead) does not build them again.
 */
export function dayBlockLabels(
  day: string,
  blocks: readonly TimetableBlock[],
  language: string,
): readonly string[] {
  const known = labelsByDay.get(blocks);
  if (known && known.language === language) return known.labels;
  const labels = blocks.map((block) => blockAccessibilityLabel(day, block.entry, blocks));
  labelsByDay.set(blocks, { language, labels });
  return labels;
}
