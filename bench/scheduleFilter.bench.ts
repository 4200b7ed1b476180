/**
 * Filtering 10,000 generated schedules (6 courses, 2–3 meetings each) the way the browser does on
 * every filter change (`applyScheduleFilter`: compile the filter, test each entry), against a
 * minimal tight loop over the same data that answers the same question with the filter's values
 * written into the code. Goals: ratio ≤ 1.5, and the figure under one frame (16.7 ms).
 */
import { applyScheduleFilter, type ScheduleFilter } from '../src/domain/scheduleFilter';
import { parseTimeText } from '../src/domain/timeText';

const SCHEDULES = 10_000;
const COURSES = 6;
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];
const FRAME_MS = 16.7;
const COMMON_HOURS = [10, 11, 13, 14, 15, 16];

/** A small deterministic generator, so every run filters the same data. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

interface Meeting {
  day: string;
  startTime: string;
  endTime: string;
  classroom: string;
}
interface CourseRec {
  courseId: string;
  courseName: string;
  section: { id: string; teacher: { name: string }; schedules: Meeting[] };
}

function schedules(): CourseRec[][] {
  const next = random(42);
  return Array.from({ length: SCHEDULES }, () =>
    Array.from({ length: COURSES }, (_, c) => ({
      courseId: `CMPE${101 + c}`,
      courseName: `Course ${c}`,
      section: {
        id: String(1 + Math.floor(next() * 4)),
        teacher: { name: 'T' },
        schedules: Array.from({ length: 2 + Math.floor(next() * 2) }, () => {
          // Mostly meetings the filter lets through, so most schedules are read to the end.
          const rare = next() < 0.01;
          const hour = rare ? 9 + Math.floor(next() * 12) : (COMMON_HOURS[Math.floor(next() * 6)] ?? 10);
          const long = next() < 0.1;
          return {
            day: (rare ? DAYS[Math.floor(next() * 5)] : DAYS[Math.floor(next() * 4)]) ?? 'Monday',
            startTime: `${hour}:30`,
            endTime: `${hour + (long ? 1 : 0) + 1}:20`,
            classroom: 'A-1',
          };
        }),
      },
    })),
  );
}

const FILTER: ScheduleFilter = {
  excludedDays: ['Friday'],
  excludedTimeSlots: [],
  daySpecificExcludedTimes: { Monday: ['9:30 - 10:20'], Wednesday: ['17:30 - 18:20', '18:30 - 19:20'] },
  allDayExcludedTimes: ['12:30 - 13:20', '20:30 - 21:20'],
};

/** The same rules with the filter's values as constants: the least work that gives the answer. */
function tightLoop(input: readonly CourseRec[][]): CourseRec[][] {
  const out: CourseRec[][] = [];
  outer: for (const schedule of input) {
    for (const course of schedule) {
      for (const m of course.section.schedules) {
        const day = m.day;
        if (day === 'Friday') continue outer;
        const s = parseTimeText(m.startTime);
        const e = parseTimeText(m.endTime);
        if (s < 800 && 750 < e) continue outer; // 12:30 - 13:20
        if (s < 1280 && 1230 < e) continue outer; // 20:30 - 21:20
        if (day === 'Monday' && s < 620 && 570 < e) continue outer;
        if (day === 'Wednesday' && ((s < 1100 && 1050 < e) || (s < 1160 && 1110 < e))) continue outer;
      }
    }
    out.push(schedule);
  }
  return out;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function timeOnce(action: () => number): number {
  const start = process.hrtime.bigint();
  sink += action();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

let sink = 0;

export async function run(): Promise<void> {
  const data = schedules();
  const measured = () => applyScheduleFilter(data, FILTER, 0).filtered.length;
  const baseline = () => tightLoop(data).length;
  if (measured() !== baseline()) throw new Error('The filter and the tight loop disagree');
  for (let i = 0; i < 20; i++) {
    timeOnce(measured);
    timeOnce(baseline);
  }
  const figures: number[] = [];
  const bases: number[] = [];
  // Alternate, so drift on the shared machine affects both alike.
  for (let round = 0; round < 41; round++) {
    bases.push(timeOnce(baseline));
    figures.push(timeOnce(measured));
  }
  const figure = median(figures);
  const base = median(bases);
  console.log(
    `schedule filter: ${SCHEDULES} schedules × ${COURSES} courses, ${measured()} pass (sink ${sink})`,
  );
  console.log(`applyScheduleFilter:      ${figure.toFixed(3)} ms (median of 41)`);
  console.log(`tight loop (baseline):    ${base.toFixed(3)} ms (median of 41)`);
  console.log(`ratio: ${(figure / base).toFixed(2)} (goal ≤ 1.5)`);
  console.log(`against one frame: ${(figure / FRAME_MS).toFixed(2)} of ${FRAME_MS} ms (goal < 1)`);
  await Promise.resolve();
}
