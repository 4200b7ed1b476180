/**
 * The orders in which the generated-schedule browser can rank its schedules, and their keys.
 *
 * Every key is worked out once per result (`computeRankingKeys`), as one whole number per schedule
 * and order where smaller ranks earlier; a press on an order then only sorts those numbers. Ties
 * keep the server's order: each key is packed together with the schedule's position in the result,
 * so a plain numeric sort of the packed numbers is already the stable order.
 *
 * What a week is read as: the meetings of its courses (the browser's `coursesOfEntry`), each with
 * its day text and its start and end times. A meeting counts for the days of the week whatever its
 * times; one whose times cannot be read (or whose end is not after its start) adds nothing to the
 * starts, finishes and gaps. A week without any timed meeting ranks after every week with one in
 * "latestStart" and "earliestFinish", and has no gaps.
 */
import { coursesOfEntry } from './timetable';
import { parseTimeText } from './timeText';

export const SORT_ORDERS = [
  'asGenerated',
  'fewestDays',
  'latestStart',
  'earliestFinish',
  'fewestGaps',
] as const;
export type SortOrder = (typeof SORT_ORDERS)[number];

export function isSortOrder(value: unknown): value is SortOrder {
  return typeof value === 'string' && (SORT_ORDERS as readonly string[]).includes(value);
}

const DAY_MINUTES = 24 * 60;
/** The width of a secondary key: sums of daily times are kept below it. */
const SECONDARY = 1 << 17;

/** The per-order keys of one result: `keys[order][i]` belongs to the result's i-th schedule. */
export interface RankingKeys {
  readonly count: number;
  readonly keys: Readonly<Record<Exclude<SortOrder, 'asGenerated'>, Float64Array>>;
}

/** What the orders need to know of one week, in minutes after midnight. */
export interface WeekFacts {
  /** Distinct day texts with at least one meeting. */
  days: number;
  /** The earliest first start over the days with a timed meeting; NaN when there is none. */
  earliestStart: number;
  /** The sum over those days of each day's first start. */
  sumOfStarts: number;
  /** The latest last end over those days; NaN when there is none. */
  latestEnd: number;
  /** The sum over those days of each day's last end. */
  sumOfEnds: number;
  /** Idle minutes between classes on the same day (overlapping meetings leave none). */
  gaps: number;
}

type Meeting = { day?: unknown; startTime?: unknown; endTime?: unknown } | null;

/** The facts of one schedule entry. */
export function weekFacts(entry: unknown): WeekFacts {
  const dayNames: string[] = [];
  const timed: { day: number; start: number; end: number }[] = [];
  for (const course of coursesOfEntry(entry)) {
    const meetings = (course as { section?: { schedules?: unknown } } | null)?.section?.schedules;
    if (!Array.isArray(meetings)) continue;
    for (const value of meetings as Meeting[]) {
      if (typeof value !== 'object' || value === null || typeof value.day !== 'string' || value.day === '') {
        continue;
      }
      let day = dayNames.indexOf(value.day);
      if (day < 0) day = dayNames.push(value.day) - 1;
      const start = typeof value.startTime === 'string' ? parseTimeText(value.startTime) : NaN;
      const end = typeof value.endTime === 'string' ? parseTimeText(value.endTime) : NaN;
      if (start < end) timed.push({ day, start, end });
    }
  }
  timed.sort((a, b) => a.day - b.day || a.start - b.start);
  const facts: WeekFacts = {
    days: dayNames.length,
    earliestStart: NaN,
    sumOfStarts: 0,
    latestEnd: NaN,
    sumOfEnds: 0,
    gaps: 0,
  };
  let i = 0;
  while (i < timed.length) {
    const first = timed[i] as (typeof timed)[number];
    let busyUntil = first.end;
    i++;
    for (let m = timed[i]; m !== undefined && m.day === first.day; m = timed[++i]) {
      if (m.start > busyUntil) facts.gaps += m.start - busyUntil;
      if (m.end > busyUntil) busyUntil = m.end;
    }
    facts.sumOfStarts += first.start;
    facts.sumOfEnds += busyUntil;
    if (!(first.start >= facts.earliestStart)) facts.earliestStart = first.start;
    if (!(busyUntil <= facts.latestEnd)) facts.latestEnd = busyUntil;
  }
  return facts;
}

function clampSecondary(value: number): number {
  return Math.min(Math.max(value, 0), SECONDARY - 1);
}

/**
 * Each order's key of one week, smaller first:
 * - "fewestDays": the number of days with a class;
 * - "latestStart": the latest first class of the week's earliest day (the earliest of the daily
 *   first starts, later first), then the sum of the daily first starts (larger first);
 * - "earliestFinish": the earliest end of the week's latest day (the latest of the daily last
 *   ends, earlier first), then the sum of the daily last ends (smaller first);
 * - "fewestGaps": the idle minutes between classes of the same day.
 */
export function orderKeys(facts: WeekFacts): Record<Exclude<SortOrder, 'asGenerated'>, number> {
  const timed = !Number.isNaN(facts.earliestStart);
  return {
    fewestDays: facts.days,
    latestStart: timed
      ? (DAY_MINUTES - facts.earliestStart) * SECONDARY + clampSecondary(SECONDARY - 1 - facts.sumOfStarts)
      : (DAY_MINUTES + 1) * SECONDARY,
    earliestFinish: timed
      ? facts.latestEnd * SECONDARY + clampSecondary(facts.sumOfEnds)
      : (DAY_MINUTES + 1) * SECONDARY,
    fewestGaps: clampSecondary(facts.gaps),
  };
}

/** The keys of every schedule of a result, worked out once when the result arrives. */
export function computeRankingKeys(schedules: readonly unknown[]): RankingKeys {
  const count = schedules.length;
  const keys = {
    fewestDays: new Float64Array(count),
    latestStart: new Float64Array(count),
    earliestFinish: new Float64Array(count),
    fewestGaps: new Float64Array(count),
  };
  for (let i = 0; i < count; i++) {
    const k = orderKeys(weekFacts(schedules[i]));
    keys.fewestDays[i] = k.fewestDays;
    keys.latestStart[i] = k.latestStart;
    keys.earliestFinish[i] = k.earliestFinish;
    keys.fewestGaps[i] = k.fewestGaps;
  }
  return { count, keys };
}

/** The smallest power of two above every position, so a packed key keeps its position whole. */
function positionWidth(count: number): number {
  let width = 1;
  while (width < count) width *= 2;
  return width;
}

/**
 * The positions (into the result) of `positions` in the chosen order; ties keep their given
 * order, which is the server's when `positions` is ascending. "asGenerated" gives them unchanged.
 */
export function rankPositions(
  ranking: RankingKeys,
  order: SortOrder,
  positions: readonly number[],
): number[] {
  if (order === 'asGenerated') return [...positions];
  const keys = ranking.keys[order];
  const width = positionWidth(positions.length);
  const packed = new Float64Array(positions.length);
  for (let i = 0; i < positions.length; i++) packed[i] = (keys[positions[i] as number] as number) * width + i;
  packed.sort();
  const ranked = new Array<number>(positions.length);
  for (let i = 0; i < packed.length; i++) ranked[i] = positions[(packed[i] as number) % width] as number;
  return ranked;
}

/**
 * The list the browser shows: the entries that passed the filter (`shown`, in the result's order),
 * ranked by the chosen order. `positionOf` gives an entry's position in the result.
 */
export function rankSchedules<T>(
  ranking: RankingKeys,
  order: SortOrder,
  result: readonly T[],
  shown: readonly T[],
  positionOf: ReadonlyMap<T, number>,
): T[] {
  if (order === 'asGenerated') return [...shown];
  const positions = shown === result ? result.map((_, i) => i) : shown.map((e) => positionOf.get(e) ?? 0);
  return rankPositions(ranking, order, positions).map((p) => result[p] as T);
}

/** Each entry's position in the result (its first, should one appear twice). */
export function positionsOf<T>(result: readonly T[]): Map<T, number> {
  const map = new Map<T, number>();
  result.forEach((entry, i) => {
    if (!map.has(entry)) map.set(entry, i);
  });
  return map;
}

/**
 * The ranking of one result as a function of the order and the filter's list; the keys are worked
 * out on the first call with an order other than the server's, then kept.
 */
export function scheduleRanker<T>(
  result: readonly T[],
): (order: SortOrder, shown: readonly T[]) => readonly T[] {
  let ranking: { keys: RankingKeys; positions: Map<T, number> } | null = null;
  return (order, shown) => {
    if (order === 'asGenerated') return shown;
    ranking ??= { keys: computeRankingKeys(result), positions: positionsOf(result) };
    return rankSchedules(ranking.keys, order, result, shown, ranking.positions);
  };
}
