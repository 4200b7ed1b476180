/**
 * The local work of a schedule change check of 50 saved sections (read the saved schedule,
 * compare every answered section, write back and record the changed ones) against reading the
 * same rows with `getSavedSchedule`. The server's answer comes from the reference server (five
 * sections moved with its admin route), fetched once, so the network is not in either figure.
 * Goal: ratio ≤ 2, with and without changes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer, sampleUniversity } from '../server/app';
import { ApiService } from '../src/data/apiService';
import { DatabaseHelper } from '../src/data/databaseHelper';
import type { JsonMap } from '../src/domain/courseModel';
import { convertDayToEnglish } from '../src/domain/dayNames';
import type { ComparisonPair, CourseSectionRecord } from '../src/domain/records';
import { setDatabasesPath } from '../src/platform/database/node';
import { ScheduleChecker } from '../src/services/scheduleChecker';

const SECTIONS = 50;
const MOVED = 5;
const ROUNDS = 40;

/** The reference server's answer, fetched once; the check under measurement reads it from memory. */
class AnsweredApiService extends ApiService {
  constructor(private readonly answer: JsonMap) {
    super('http://127.0.0.1:1');
  }
  override checkScheduleChanges(_courses: readonly ComparisonPair[]): Promise<JsonMap> {
    return Promise.resolve(this.answer);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function timed(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'check-bench-'));
  setDatabasesPath(dir);
  const app = await buildServer({ now: new Date(2025, 2, 10) });
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  const log = console.log;
  try {
    const db = new DatabaseHelper();
    const saved: CourseSectionRecord[] = sampleUniversity(app)
      .courses.slice(0, SECTIONS)
      .map((course) => {
        const section = course.sections[0]!;
        return {
          courseId: course.id,
          courseName: course.name,
          section: {
            id: section.id,
            teacher: { name: section.teacher.name },
            schedules: section.schedules.map((m) => ({
              day: convertDayToEnglish(m.day),
              startTime: m.startTime,
              endTime: m.endTime,
              classroom: m.classroom,
              period: m.period,
              department: m.department,
            })),
          },
        };
      });
    for (const course of saved) await db.addCourseToSchedule(course);
    const moved = saved.slice(0, MOVED);
    for (const course of moved) {
      await app.inject({
        method: 'POST',
        url: '/admin/meetings',
        headers: { 'x-korvan-admin': '1' },
        payload: { courseId: course.courseId, sectionId: course.section.id, classroom: 'Moved-1' },
      });
    }
    const pairs = saved.map((c) => ({ courseCode: c.courseId, section: c.section.id }));
    const answer = await new ApiService(baseUrl).checkScheduleChanges(pairs);
    const checker = new ScheduleChecker(db, new AnsweredApiService(answer));

    // The checker logs every entry; the figures measure its work, not the terminal.
    console.log = () => undefined;
    const reads: number[] = [];
    const unchanged: number[] = [];
    const changed: number[] = [];
    let found = 0;
    for (let round = 0; round < ROUNDS + 5; round++) {
      for (const course of moved) await db.addCourseToSchedule(course);
      const withChanges = await timed(async () => {
        found = (await checker.checkForChanges()).length;
      });
      const withoutChanges = await timed(() => checker.checkForChanges());
      const read = await timed(() => db.getSavedSchedule());
      if (round < 5) continue; // warm-up
      changed.push(withChanges);
      unchanged.push(withoutChanges);
      reads.push(read);
    }
    console.log = log;
    if (found !== MOVED) throw new Error(`expected ${MOVED} changes, found ${found}`);

    const base = median(reads);
    console.log(`getSavedSchedule of ${SECTIONS} sections (baseline): ${base.toFixed(3)} ms`);
    for (const [label, values] of [
      ['check, no section changed', unchanged],
      [`check, ${MOVED} sections written back and recorded`, changed],
    ] as const) {
      const figure = median(values);
      console.log(`${label}: ${figure.toFixed(3)} ms, ratio ${(figure / base).toFixed(2)} (goal ≤ 2)`);
    }
  } finally {
    console.log = log;
    await app.close();
    await DatabaseHelper.resetForTests();
    rmSync(dir, { recursive: true, force: true });
  }
}
