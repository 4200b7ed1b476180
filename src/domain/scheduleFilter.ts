/**
 * The schedule filter record and its matching: which generated schedules pass the student's day
 * and time preferences. The browser filters thousands of schedules on every change, so a filter
 * is compiled once into per-day minute ranges, each course record's meeting times are read once and
 * kept (scheduleKeys), and each meeting is then checked with one map lookup and a few number
 * comparisons. The keys of a schedule are built from its course records' keys, each record read
 * once: the schedules of a result share their equal records.
 */
import { meetingKeys, type MeetingKeys } from './scheduleKeys';
import { parseTimeText, splitSlotLabel } from './timeText';

/** The four fields the filter editor receives and returns. */
export interface ScheduleFilter {
  excludedDays: string[];
  excludedTimeSlots: string[];
  daySpecificExcludedTimes: Record<string, string[]>;
  allDayExcludedTimes: string[];
}

export function emptyFilter(): ScheduleFilter {
  return { excludedDays: [], excludedTimeSlots: [], daySpecificExcludedTimes: {}, allDayExcludedTimes: [] };
}

/** A copy that shares no list with the original, each day's list included. */
export function copyFilter(filter: ScheduleFilter): ScheduleFilter {
  const daySpecific: Record<string, string[]> = {};
  for (const [day, slots] of Object.entries(filter.daySpecificExcludedTimes)) daySpecific[day] = [...slots];
  return {
    excludedDays: [...filter.excludedDays],
    excludedTimeSlots: [...filter.excludedTimeSlots],
    daySpecificExcludedTimes: daySpecific,
    allDayExcludedTimes: [...filter.allDayExcludedTimes],
  };
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * A filter read from a page result: copies of its lists, a missing or malformed key read as empty.
 * A day whose list ends up empty is left out, so a day present always has a slot.
 */
export function filterFromResult(result: unknown): ScheduleFilter {
  const record =
    typeof result === 'object' && result !== null && !Array.isArray(result)
      ? (result as Readonly<Record<string, unknown>>)
      : {};
  const daySpecific: Record<string, string[]> = {};
  const map = record.daySpecificExcludedTimes;
  if (typeof map === 'object' && map !== null && !Array.isArray(map)) {
    for (const [day, slots] of Object.entries(map as Record<string, unknown>)) {
      const list = textList(slots);
      if (list.length > 0) daySpecific[day] = list;
    }
  }
  return {
    excludedDays: textList(record.excludedDays),
    excludedTimeSlots: textList(record.excludedTimeSlots),
    daySpecificExcludedTimes: daySpecific,
    allDayExcludedTimes: textList(record.allDayExcludedTimes),
  };
}

/** True when no field holds anything (a map without days counts as empty). */
export function isFilterEmpty(filter: ScheduleFilter): boolean {
  return (
    filter.excludedDays.length === 0 &&
    filter.excludedTimeSlots.length === 0 &&
    filter.allDayExcludedTimes.length === 0 &&
    Object.keys(filter.daySpecificExcludedTimes).length === 0
  );
}

/** The browser's badge count: a day with day-specific slots counts once. */
export function filterBadgeCount(filter: ScheduleFilter): number {
  return (
    filter.excludedDays.length +
    filter.excludedTimeSlots.length +
    filter.allDayExcludedTimes.length +
    Object.keys(filter.daySpecificExcludedTimes).length
  );
}

/**
 * `_getFilterBadgeText`, the badge beside the browser's title: "1 Filter", otherwise the count and
 * " Filters".
 */
export function getFilterBadgeText(filter: ScheduleFilter): string {
  const n = filterBadgeCount(filter);
  return n === 1 ? '1 Filter' : `${n} Filters`;
}

// The editor's count, also read by its title bar before the editor's own code is there.
export { totalFiltersCount } from './filterCount';

/**
 * `_timeOverlaps`: whether a meeting overlaps a slot: the meeting starts strictly before the slot
 * ends and the slot starts strictly before the meeting ends. False when any of the four times
 * cannot be read.
 */
export function timeOverlaps(
  meetingStart: string,
  meetingEnd: string,
  slotStart: string,
  slotEnd: string,
): boolean {
  return (
    parseTimeText(meetingStart) < parseTimeText(slotEnd) &&
    parseTimeText(slotStart) < parseTimeText(meetingEnd)
  );
}

/** Tells whether one schedule entry passes; built once per filter by `compileFilter`. */
export type ScheduleMatcher = (entry: unknown) => boolean;

/** Slot ranges as [start, end, start, end, …] in minutes; unreadable labels are left out. */
function rangesOf(labels: readonly string[]): number[] {
  const ranges: number[] = [];
  for (const label of labels) {
    const parts = splitSlotLabel(label);
    if (!parts) continue;
    const start = parseTimeText(parts.start);
    const end = parseTimeText(parts.end);
    // A slot whose start or end cannot be read overlaps nothing.
    if (Number.isNaN(start) || Number.isNaN(end)) continue;
    ranges.push(start, end);
  }
  return ranges;
}

/** A day's rule: rejected outright, or the minute ranges a meeting on it may not overlap. */
type DayRule = { rejected: true } | { rejected: false; ranges: number[] };

/**
 * Compiles the filter into the browser's `_scheduleMatchesFilter`. A meeting is rejected when its
 * day is excluded, or when it overlaps a slot excluded on every day, or one excluded on its own
 * day. A meeting whose times cannot be read is never rejected for its times.
 */
export function compileFilter(filter: ScheduleFilter): ScheduleMatcher {
  const everyDay = rangesOf([...filter.excludedTimeSlots, ...filter.allDayExcludedTimes]);
  const rules = new Map<string, DayRule>();
  for (const [day, slots] of Object.entries(filter.daySpecificExcludedTimes)) {
    rules.set(day, { rejected: false, ranges: [...everyDay, ...rangesOf(slots)] });
  }
  for (const day of filter.excludedDays) rules.set(day, { rejected: true });
  const otherDays: DayRule = { rejected: false, ranges: everyDay };

  const meetingsPass = (keys: MeetingKeys): boolean => {
    const { days, starts, ends } = keys;
    for (let m = 0; m < keys.count; m++) {
      const day = days[m];
      const rule = (typeof day === 'string' && rules.get(day)) || otherDays;
      if (rule.rejected) return false;
      const ranges = rule.ranges;
      if (ranges.length === 0) continue;
      const start = starts[m] as number;
      const end = ends[m] as number;
      // NaN compares false: an unreadable meeting time overlaps no slot.
      for (let r = 0; r < ranges.length; r += 2) {
        if (start < (ranges[r + 1] as number) && (ranges[r] as number) < end) return false;
      }
    }
    return true;
  };
  // Each schedule's keys are kept with it (and built from its course records' kept keys, so a
  // result whose schedules share their records reads each record once): a filter applied again
  // costs one lookup per schedule.
  return (entry) => meetingsPass(meetingKeys(entry));
}

/** Whether one entry passes the filter. For many entries compile once with `compileFilter`. */
export function scheduleMatchesFilter(entry: unknown, filter: ScheduleFilter): boolean {
  return compileFilter(filter)(entry);
}

/** What the browser shows after the filters change. */
export interface FilteredSchedules<T> {
  filtering: boolean;
  /** The entries that pass, in input order; a copy of the input while not filtering. */
  filtered: T[];
  index: number;
}

/**
 * The browser's `_applyFilters`: applies a filter to its input list. With an empty filter
 * filtering stops and the index stays; otherwise an index at or past the end of a non-empty result
 * goes back to 0.
 */
export function applyScheduleFilter<T>(
  input: readonly T[],
  filter: ScheduleFilter,
  currentIndex: number,
): FilteredSchedules<T> {
  if (isFilterEmpty(filter)) return { filtering: false, filtered: [...input], index: currentIndex };
  const matches = compileFilter(filter);
  const filtered = input.filter((entry) => matches(entry));
  const index = currentIndex >= filtered.length && filtered.length > 0 ? 0 : currentIndex;
  return { filtering: true, filtered, index };
}
