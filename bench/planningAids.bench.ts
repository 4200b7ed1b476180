/**
 * The planning aids' two pieces of work that must not be felt:
 * - ranking 10,000 generated schedules (6 courses, 2–3 meetings each) by each order, with the keys
 *   worked out once per result (`computeRankingKeys`, printed on its own) and then only sorted on
 *   a press (`rankPositions`), against a plain numeric sort of the same number of precomputed
 *   numbers. Goals: under 50 ms per order, ratio ≤ 2.
 * - marking a 400-course catalogue (1–4 sections, 1–3 meetings each, Turkish day names) against a
 *   10-course saved schedule (`SavedWeek`, `hasFittingSection`), against a tight loop over the same
 *   meetings already read as minutes. Goal: under one frame (16 ms).
 */
import { Course } from '../src/domain/courseModel';
import { SavedWeek } from '../src/domain/meetingClashes';
import { computeRankingKeys, rankPositions, SORT_ORDERS } from '../src/domain/scheduleRanking';

const SCHEDULES = 10_000;
const COURSES = 6;
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];
const TURKISH_DAYS = ['Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma'];
const SORT_GOAL_MS = 50;
const FRAME_MS = 16;

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function meeting(next: () => number, days: readonly string[]) {
  const hour = 9 + Math.floor(next() * 11);
  const long = next() < 0.2;
  return {
    day: days[Math.floor(next() * 5)] ?? 'Monday',
    startTime: `${hour}:30`,
    endTime: `${hour + (long ? 2 : 1)}:20`,
    classroom: 'A-1',
    period: '1',
    duration: '50',
    department: 'CMPE',
  };
}

function schedules(): unknown[] {
  const next = random(7);
  return Array.from({ length: SCHEDULES }, () =>
    Array.from({ length: COURSES }, (_, c) => ({
      courseId: `CMPE${101 + c}`,
      courseName: `Course ${c}`,
      section: {
        id: String(1 + Math.floor(next() * 4)),
        teacher: { name: 'T' },
        schedules: Array.from({ length: 2 + Math.floor(next() * 2) }, () => meeting(next, DAYS)),
      },
    })),
  );
}

function catalogue(): Course[] {
  const next = random(11);
  return Array.from({ length: 400 }, (_, c) =>
    Course.fromJson({
      id: `DEPT${1000 + c}`,
      name: `Course ${c}`,
      department: 'DEPT',
      sections: Array.from({ length: 1 + Math.floor(next() * 4) }, (_, s) => ({
        id: String(s + 1),
        teacher: { name: 'T' },
        schedules: Array.from({ length: 1 + Math.floor(next() * 3) }, () => meeting(next, TURKISH_DAYS)),
      })),
    }),
  );
}

function savedSchedule(): unknown[] {
  const next = random(5);
  return Array.from({ length: 10 }, (_, c) => ({
    courseId: `SAVED${c}`,
    courseName: `Saved ${c}`,
    section: { id: '1', teacher: { name: 'T' }, schedules: [meeting(next, DAYS), meeting(next, DAYS)] },
  }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

let sink = 0;

function timeOnce(action: () => number): number {
  const start = process.hrtime.bigint();
  sink += action();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Medians of the two, measured alternately so drift on the shared machine affects both alike. */
function compare(measured: () => number, baseline: () => number, rounds = 31): [number, number] {
  for (let i = 0; i < 10; i++) {
    timeOnce(measured);
    timeOnce(baseline);
  }
  const figures: number[] = [];
  const bases: number[] = [];
  for (let round = 0; round < rounds; round++) {
    bases.push(timeOnce(baseline));
    figures.push(timeOnce(measured));
  }
  return [median(figures), median(bases)];
}

/** The least the same question costs: the catalogue's meetings already as minutes on day numbers. */
function tightFitLoop(courses: readonly Course[], saved: readonly unknown[]): () => number {
  const dayOf = (day: string) => Math.max(DAYS.indexOf(day), TURKISH_DAYS.indexOf(day));
  const minutes = (text: string) => {
    const [h, m] = text.split(':');
    return Number(h) * 60 + Number(m);
  };
  const savedMeetings = (saved as { section: { schedules: ReturnType<typeof meeting>[] } }[]).flatMap((c) =>
    c.section.schedules.map((m) => [dayOf(m.day), minutes(m.startTime), minutes(m.endTime)] as const),
  );
  const sections = courses.map((c) =>
    c.sections.map((s) =>
      s.schedules.map((m) => [dayOf(m.day), minutes(m.startTime), minutes(m.endTime)] as const),
    ),
  );
  return () => {
    let fitting = 0;
    for (const course of sections) {
      if (
        course.some((section) =>
          section.every(([d, s, e]) =>
            savedMeetings.every(([sd, ss, se]) => d !== sd || !(s < se && ss < e)),
          ),
        )
      ) {
        fitting++;
      }
    }
    return fitting;
  };
}

export async function run(): Promise<void> {
  const data = schedules();
  const keyStart = process.hrtime.bigint();
  const ranking = computeRankingKeys(data);
  const keyMs = Number(process.hrtime.bigint() - keyStart) / 1e6;
  const warmKeyMs = median(Array.from({ length: 5 }, () => timeOnce(() => computeRankingKeys(data).count)));
  const all = data.map((_, i) => i);
  const plain = new Float64Array(SCHEDULES).map((_, i) => ranking.keys.fewestGaps[i] ?? 0);
  console.log(
    `ranking: ${SCHEDULES} schedules × ${COURSES} courses; keys of every order once per result: ${keyMs.toFixed(2)} ms first, ${warmKeyMs.toFixed(2)} ms warm`,
  );
  for (const order of SORT_ORDERS.filter((o) => o !== 'asGenerated')) {
    const [figure, base] = compare(
      () => rankPositions(ranking, order, all).length,
      () => plain.slice().sort().length,
    );
    console.log(
      `  ${order.padEnd(15)} ${figure.toFixed(3)} ms; plain numeric sort (baseline) ${base.toFixed(3)} ms; ratio ${(figure / base).toFixed(2)} (goal ≤ 2); goal < ${SORT_GOAL_MS} ms: ${figure < SORT_GOAL_MS ? 'met' : 'MISSED'}`,
    );
  }

  const courses = catalogue();
  const saved = savedSchedule();
  const mark = () => {
    const week = new SavedWeek(saved);
    let fitting = 0;
    for (const course of courses) if (week.hasFittingSection(course)) fitting++;
    return fitting;
  };
  const tight = tightFitLoop(courses, saved);
  if (mark() !== tight()) throw new Error('The fit marking and the tight loop disagree');
  const [figure, base] = compare(mark, tight);
  console.log(`what still fits: 400 courses against 10 saved courses, ${mark()} with a fitting section`);
  console.log(
    `  SavedWeek + hasFittingSection: ${figure.toFixed(3)} ms; tight loop (baseline) ${base.toFixed(3)} ms; ratio ${(figure / base).toFixed(2)}`,
  );
  console.log(
    `  against one frame: ${(figure / FRAME_MS).toFixed(2)} of ${FRAME_MS} ms (goal < 1) (sink ${sink})`,
  );
  await Promise.resolve();
}
