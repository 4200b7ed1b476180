/**
 * Schedule generation.
 * 1. All conflict-free schedules of 8 courses with 6 sections each (1,679,616 combinations),
 *    sections drawn like the sample university's: the backtracking generator against walking the
 *    cartesian product and filtering it, measured in the same run (goal: at least 10x faster), and
 *    a sparse week whose answer is most of the work (goal: at least 15x faster).
 * 2. Time to the first answer for the largest request the sample university allows (the most
 *    courses one request may name, those with the most sections the department offers), and for
 *    a full term load of 8 of them, per generation endpoint, through the HTTP layer.
 */
import { performance } from 'node:perf_hooks';
import { MAX_REQUESTED_COURSES } from '../server/api';
import { DEFAULT_RESULT_CAP, buildServer, sampleUniversity } from '../server/app';
import { generateCombinations, meetingsOverlap, type CandidateCourse } from '../server/generator';
import { seededRandom } from '../server/random';
import { offeredTo } from '../server/university';

/**
 * Sections drawn as the sample university draws them: two to four teaching slots a week in one
 * to three meetings on different days, mostly before the evening.
 */
function benchCatalogue(): CandidateCourse[] {
  const random = seededRandom(86);
  const patterns = [[2], [1, 1], [3], [2, 1], [2, 2], [1, 1, 1], [2, 1], [3]];
  return Array.from({ length: 8 }, () => ({
    sections: Array.from({ length: 6 }, () => {
      const pattern = random.pick(patterns);
      const days = random.shuffle([0, 1, 2, 3, 4]);
      return {
        meetings: pattern.map((slots, i) => {
          const latest = random.chance(0.8) ? 8 - slots : 12 - slots;
          const start = 570 + random.int(0, latest) * 60;
          return { day: days[i]!, start, end: start + (slots - 1) * 60 + 50 };
        }),
      };
    }),
  }));
}

/**
 * A sparse week for contrast: one or two short meetings per section, so about one combination in
 * nine is conflict-free and the answer itself (180,000 schedules) dominates the work.
 */
function sparseCatalogue(): CandidateCourse[] {
  const random = seededRandom(86);
  return Array.from({ length: 8 }, () => ({
    sections: Array.from({ length: 6 }, () => ({
      meetings: Array.from({ length: random.int(1, 2) }, () => {
        const slots = random.int(1, 2);
        const start = 570 + random.int(0, 12 - slots) * 60;
        return { day: random.int(0, 4), start, end: start + (slots - 1) * 60 + 50 };
      }),
    })),
  }));
}

/** The baseline: every combination of the product in turn, kept when no two meetings clash. */
function productThenFilter(courses: CandidateCourse[]): number[][] {
  const n = courses.length;
  const choice = new Array<number>(n).fill(0);
  const kept: number[][] = [];
  for (;;) {
    let clash = false;
    outer: for (let a = 0; a < n; a++) {
      for (let b = a + 1; b < n; b++) {
        for (const m of courses[a]!.sections[choice[a]!]!.meetings) {
          for (const o of courses[b]!.sections[choice[b]!]!.meetings) {
            if (meetingsOverlap(m, o)) {
              clash = true;
              break outer;
            }
          }
        }
      }
    }
    if (!clash) kept.push([...choice]);
    let i = n - 1;
    while (i >= 0 && ++choice[i]! === courses[i]!.sections.length) choice[i--] = 0;
    if (i < 0) return kept;
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function time<T>(work: () => T): { ms: number; result: T } {
  const started = performance.now();
  const result = work();
  return { ms: performance.now() - started, result };
}

function compare(label: string, courses: CandidateCourse[], goal: number): void {
  const product = courses.reduce((n, c) => n * c.sections.length, 1);
  const generatorTimes: number[] = [];
  const baselineTimes: number[] = [];
  let found = 0;
  let baselineFound = 0;
  for (let round = 0; round < 5; round++) {
    const g = time(() => generateCombinations(courses, { allowConflicts: false }));
    generatorTimes.push(g.ms);
    found = g.result.combinations.length;
    const b = time(() => productThenFilter(courses));
    baselineTimes.push(b.ms);
    baselineFound = b.result.length;
  }
  if (found !== baselineFound) throw new Error(`generator found ${found}, baseline ${baselineFound}`);
  const generatorMs = median(generatorTimes);
  const baselineMs = median(baselineTimes);
  console.log(
    `${label}: all conflict-free schedules, 8 courses x 6 sections ` +
      `(${product.toLocaleString('en')} combinations, ${found.toLocaleString('en')} conflict-free)`,
  );
  console.log(`  backtracking generator:       ${generatorMs.toFixed(1)} ms (median of 5)`);
  console.log(`  product-then-filter baseline: ${baselineMs.toFixed(1)} ms (median of 5)`);
  console.log(`  ratio: ${(baselineMs / generatorMs).toFixed(1)}x faster (goal: at least ${goal}x)`);
}

export async function run(): Promise<void> {
  compare('sample-like week', benchCatalogue(), 10);
  compare('sparse week', sparseCatalogue(), 15);

  // The largest sample request: the department offering the most sections, and the most
  // courses a request may name, those with the most sections offered to it.
  const app = await buildServer();
  const university = sampleUniversity(app);
  const offered = (department: string) =>
    university.courses
      .map((c) => ({ id: c.id, sections: c.sections.filter((s) => offeredTo(s, department)).length }))
      .filter((c) => c.sections > 0)
      .sort((a, b) => b.sections - a.sections || a.id.localeCompare(b.id));
  const department = university.departments
    .map((d) => d.code)
    .sort(
      (a, b) =>
        offered(b)
          .slice(0, MAX_REQUESTED_COURSES)
          .reduce((n, c) => n * c.sections, 1) -
        offered(a)
          .slice(0, MAX_REQUESTED_COURSES)
          .reduce((n, c) => n * c.sections, 1),
    )[0]!;
  for (const size of [MAX_REQUESTED_COURSES, 8]) {
    const request = offered(department).slice(0, size);
    const courseIds = request.map((c) => c.id);
    const combinations = request.reduce((n, c) => n * c.sections, 1);
    console.log(
      `${size === MAX_REQUESTED_COURSES ? 'largest sample request' : 'a full term load'}: department ${department}, ` +
        `${courseIds.length} courses, ${combinations.toLocaleString('en')} combinations of its sections, ` +
        `cap ${DEFAULT_RESULT_CAP}`,
    );
    const endpoints: [string, Record<string, unknown>][] = [
      ['generateScheduleWithDepartment', { department, courseIds }],
      ['generateScheduleWithConflicts', { department, courseIds }],
      ['generateScheduleWithoutDepartment', { courseIds }],
      ['generateScheduleWithoutDepartmentAndConflicts', { courseIds }],
    ];
    for (const [endpoint, payload] of endpoints) {
      const times: number[] = [];
      let count = 0;
      for (let round = 0; round < 3; round++) {
        const started = performance.now();
        const res = await app.inject({ method: 'POST', url: `/schedule/${endpoint}`, payload });
        times.push(performance.now() - started);
        const body = res.json<unknown[] | { schedules: unknown[] }>();
        count = Array.isArray(body) ? body.length : body.schedules.length;
      }
      console.log(
        `  ${endpoint}: first answer ${times[0]!.toFixed(1)} ms, median ${median(times).toFixed(1)} ms, ${count} schedules`,
      );
    }
  }
  await app.close();
}
