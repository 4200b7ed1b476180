/**
 * Saving a 10-course schedule the way the generated-schedule browser does (deleteAllCourses, then
 * addCourseToSchedule per course) and reading it back (getCoursesWithSchedules), through
 * `DatabaseHelper` on the node seam, against the same statements and transactions run directly on
 * better-sqlite3. Both use a file of their own in one temporary folder. Goal: ratio ≤ 2.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseHelper } from '../src/data/databaseHelper';
import type { CourseSectionRecord, MeetingRecord } from '../src/domain/records';
import { setDatabasesPath } from '../src/platform/database/node';

const COURSES = 10;
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

/**
 * Builds the same ten courses on each call, with two meetings for an even index and three for an
 * odd one, 25 in all. Index 9, for example, is CMPE110, section 1, meeting on Friday, Monday and
 * Tuesday at 9:30, 10:30 and 11:30.
 */
function schedule(): CourseSectionRecord[] {
  return Array.from({ length: COURSES }, (_, c) => ({
    courseId: `CMPE${101 + c}`,
    courseName: `Course ${c} Çalışmaları`,
    section: {
      id: String(1 + (c % 3)),
      teacher: { name: `Öğr. Gör. Teacher ${c}` },
      schedules: Array.from({ length: 2 + (c % 2) }, (_, m) => ({
        day: DAYS[(c + m) % 5]!,
        startTime: `${9 + m}:30`,
        endTime: `${10 + m}:20`,
        classroom: `A-${100 + c}`,
        period: String(m + 1),
        department: 'CMPE',
      })),
    },
  }));
}

/** The same statements the helper runs, prepared once, on a plain better-sqlite3 connection. */
function rawStore(file: string) {
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  // better-sqlite3 turns foreign keys on by default. With them on, `save` could not delete courses
  // while sections still refer to them.
  db.pragma('foreign_keys = OFF');
  // The tables must exist before the statements below are prepared, as SQLite resolves table and
  // column names at that point.
  db.exec(`
    CREATE TABLE courses(courseId TEXT PRIMARY KEY, courseName TEXT);
    CREATE TABLE sections(sectionId INTEGER PRIMARY KEY AUTOINCREMENT, courseId TEXT, originalSectionId TEXT, teacherName TEXT, FOREIGN KEY(courseId) REFERENCES courses(courseId));
    CREATE TABLE schedules(id INTEGER PRIMARY KEY AUTOINCREMENT, sectionId INTEGER, day TEXT, startTime TEXT, endTime TEXT, classroom TEXT, period TEXT, department TEXT, FOREIGN KEY(sectionId) REFERENCES sections(sectionId));`);
  // IMMEDIATE takes the write lock at the start of the transaction instead of at its first write.
  const begin = db.prepare('BEGIN IMMEDIATE');
  const commit = db.prepare('COMMIT');
  const deleteCourses = db.prepare('DELETE FROM "courses"');
  const deleteSections = db.prepare('DELETE FROM "sections"');
  const deleteSchedules = db.prepare('DELETE FROM "schedules"');
  const insertCourse = db.prepare(
    'INSERT OR REPLACE INTO "courses" ("courseId", "courseName") VALUES (?, ?)',
  );
  const deleteMeetingsOfCourse = db.prepare(
    'DELETE FROM "schedules" WHERE sectionId IN (SELECT sectionId FROM sections WHERE courseId = ?)',
  );
  const deleteSectionsOfCourse = db.prepare('DELETE FROM "sections" WHERE courseId = ?');
  // `sectionId` is left out so that SQLite assigns it. With AUTOINCREMENT the numbers keep growing
  // across saves, even though the rows are deleted each time.
  const insertSection = db.prepare(
    'INSERT OR REPLACE INTO "sections" ("courseId", "originalSectionId", "teacherName") VALUES (?, ?, ?)',
  );
  const insertMeeting = db.prepare(
    'INSERT OR REPLACE INTO "schedules" ("sectionId", "day", "startTime", "endTime", "classroom", "period", "department") VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // A TEXT primary key leaves the table its implicit rowid, so this order gives the courses back
  // as they were inserted.
  const allCourses = db.prepare('SELECT * FROM "courses" ORDER BY "rowid"');
  const sectionsOf = db.prepare('SELECT * FROM "sections" WHERE courseId = ? ORDER BY "sectionId"');
  const meetingsOf = db.prepare('SELECT * FROM "schedules" WHERE sectionId = ? ORDER BY "id"');
  type R = Record<string, string | number | null>;
  const text = (v: string | number | null | undefined) => (v === null || v === undefined ? '' : String(v));
  return {
    // Uses one transaction to empty the tables and one more per course, so ten courses cost eleven
    // commits. Merging them would make the baseline cheaper than the work it is compared with.
    save(courses: readonly CourseSectionRecord[]) {
      begin.run();
      deleteCourses.run();
      deleteSections.run();
      deleteSchedules.run();
      commit.run();
      for (const c of courses) {
        begin.run();
        insertCourse.run(c.courseId, c.courseName ?? null);
        // Meetings go before sections, because their delete finds them through the course's rows
        // in `sections`. After `save` has emptied the tables both deletes match nothing, but they
        // remain part of the measured work.
        deleteMeetingsOfCourse.run(c.courseId);
        deleteSectionsOfCourse.run(c.courseId);
        // The assigned row number links the meetings to their section; the section's own id is
        // kept apart in `originalSectionId`, since different courses can share it.
        const sectionId = insertSection.run(
          c.courseId,
          c.section.id,
          c.section.teacher.name ?? null,
        ).lastInsertRowid;
        for (const m of c.section.schedules) {
          insertMeeting.run(
            sectionId,
            m.day,
            m.startTime,
            m.endTime,
            m.classroom,
            m.period ?? '',
            m.department ?? '',
          );
        }
        commit.run();
      }
    },
    // Runs one query for the courses, one per course for its sections and one per section kept for
    // its meetings: 21 for the ten courses here.
    read(): CourseSectionRecord[] {
      const result: CourseSectionRecord[] = [];
      for (const course of allCourses.all() as R[]) {
        // A record holds a single section, so the one with the lowest `sectionId` is taken, and a
        // course without any is left out.
        const section = (sectionsOf.all(course.courseId) as R[])[0];
        if (!section) continue;
        const schedules = (meetingsOf.all(section.sectionId) as R[]).map((m): MeetingRecord => ({
          day: text(m.day),
          startTime: text(m.startTime),
          endTime: text(m.endTime),
          classroom: text(m.classroom),
          period: text(m.period),
          department: text(m.department),
        }));
        result.push({
          courseId: text(course.courseId),
          courseName: course.courseName === null ? null : text(course.courseName),
          section: {
            id: text(section.originalSectionId),
            teacher: { name: section.teacherName === null ? null : text(section.teacherName) },
            schedules,
          },
        });
      }
      return result;
    },
    close: () => db.close(),
  };
}

function median(values: number[]): number {
  // Sorts a copy and takes the upper middle value for an even count: of 40 samples, the 21st
  // smallest.
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function time(rounds: number, work: () => Promise<void> | void): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = process.hrtime.bigint();
    // Synchronous work is awaited as well, so both sides go through the same timing loop.
    await work();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(samples);
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvan-bench-'));
  // Set before the helper is used, so that its database is created in the temporary folder that is
  // removed at the end.
  setDatabasesPath(dir);
  const helper = new DatabaseHelper();
  const raw = rawStore(path.join(dir, 'raw.db'));
  const courses = schedule();
  // Each measured or warm-up call adds the ten courses it read. With 622 saves and 2,800 plain
  // reads the printed sum is 34,220; another number means that some read came back short or long.
  let checksum = 0;
  try {
    const throughHelper = async (): Promise<void> => {
      await helper.deleteAllCourses();
      for (const course of courses) await helper.addCourseToSchedule(course);
      checksum += (await helper.getCoursesWithSchedules()).length;
    };
    const direct = (): void => {
      raw.save(courses);
      checksum += raw.read().length;
    };
    const readHelper = async (): Promise<void> => {
      checksum += (await helper.getCoursesWithSchedules()).length;
    };
    const readDirect = (): void => {
      checksum += raw.read().length;
    };

    await throughHelper();
    direct();
    // Timing is only meaningful if both sides store the same data. Comparing JSON text makes key
    // order count too, so the fields built in `read` must stay in the order the helper uses.
    if (JSON.stringify(await helper.getCoursesWithSchedules()) !== JSON.stringify(raw.read())) {
      throw new Error('The two ways of saving read back different schedules');
    }
    // Warm both paths up, then alternate measurements so drift affects both alike.
    await time(30, throughHelper);
    await time(30, direct);
    const base: number[] = [];
    const measured: number[] = [];
    const readBase: number[] = [];
    const readMeasured: number[] = [];
    // Each round times saving first and plain reading second, so the reads find the full
    // ten-course schedule in both databases. The seven medians per list are then reduced to one,
    // the fourth smallest.
    for (let round = 0; round < 7; round++) {
      base.push(await time(40, direct));
      measured.push(await time(40, throughHelper));
      readBase.push(await time(200, readDirect));
      readMeasured.push(await time(200, readHelper));
    }
    const figure = median(measured);
    const baseline = median(base);
    const readFigure = median(readMeasured);
    const readBaseline = median(readBase);
    console.log(
      `database: save ${COURSES} courses + read back, ${7 * 40} rounds each (checksum ${checksum})`,
    );
    console.log(`DatabaseHelper (node seam):     ${figure.toFixed(3)} ms (median)`);
    console.log(`raw better-sqlite3 (baseline):  ${baseline.toFixed(3)} ms (median)`);
    console.log(`ratio: ${(figure / baseline).toFixed(2)} (goal ≤ 1.3)`);
    console.log(
      `read back alone: ${readFigure.toFixed(3)} ms against ${readBaseline.toFixed(3)} ms, ratio ${(readFigure / readBaseline).toFixed(2)}`,
    );
  } finally {
    // Runs even when the comparison above throws. Both databases are let go before the folder is
    // deleted, because some systems refuse to remove files that are still open.
    raw.close();
    await DatabaseHelper.resetForTests();
    rmSync(dir, { recursive: true, force: true });
  }
}
