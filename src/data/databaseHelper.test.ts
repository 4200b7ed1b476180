/*
 * Runs DatabaseHelper against a real SQLite file and checks both what it returns and what the
 * tables hold afterwards. A test starts with a new temporary folder and an emptied in-memory
 * preference store, so opening the database there counts as the first start of an installation
 * unless the test sets the flag itself. Builders make course records, which go in through the
 * helper and are read back through its readers or as raw rows. The all-or-nothing tests take a
 * snapshot of the tables, provoke a failure with a malformed record or an SQLite trigger, and
 * compare the snapshot again. The last test lets two helpers with separate connections write to
 * one file at the same time.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { FormatException } from '@/domain/exception';
import type { CourseSectionRecord, MeetingRecord } from '@/domain/records';
import { databaseFactory, setDatabasesPath } from '@/platform/database/node';
import { memoryStore, preferences } from '@/platform/preferences/node';
import { DatabaseHelper } from './databaseHelper';

/**
 * The order counts: the opening test compares this list with the tables in the order they were
 * created. A table missing here would also escape the snapshots, so a half-finished write to it
 * would go unnoticed.
 */
const TABLES = ['courses', 'sections', 'schedules', 'selected_schedule', 'saved_exams', 'notifications'];

/**
 * Both are set anew before a test, so helpers such as leaveOldFile must read them while a test
 * runs and not when the file is loaded.
 */
let dir: string;
let file: string;

// The folder must be set before a helper first opens its database. Clearing the preferences
// removes first_install, which an earlier test may have left as false; with it still there, a
// leftover file would be kept instead of discarded.
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'helper-'));
  file = path.join(dir, 'schedule.db');
  setDatabasesPath(dir);
  memoryStore.clear();
});

// The reset is awaited while the folder still exists, and the folder goes last. Without the reset,
// the next test would get the same shared instance, tied to a file that has been removed.
// Restoring the mocks keeps call counts from one test out of the next.
afterEach(async () => {
  jest.restoreAllMocks();
  await DatabaseHelper.resetForTests();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Fills the period and department too, because a meeting that lacks them is read back with empty
 * texts and would no longer equal the record that was saved.
 */
function meeting(day: string, startTime: string, endTime: string, classroom: string): MeetingRecord {
  return { day, startTime, endTime, classroom, period: '1', department: 'CMPE' };
}

function course(courseId: string, sectionId: string, schedules: MeetingRecord[]): CourseSectionRecord {
  return {
    courseId,
    courseName: `${courseId} course`,
    section: { id: sectionId, teacher: { name: 'Ayşe Kaya' }, schedules },
  };
}

/**
 * The two records differ in their number of meetings, two here and one in math102, so a row count
 * shows whose meetings are left. Tests share these objects, so a test that needs a changed one
 * clones it first.
 */
const cmpe101 = course('CMPE101', '1', [
  meeting('Monday', '9:30', '10:20', 'A-101'),
  meeting('Wednesday', '13:30', '14:20', 'B-2'),
]);
const math102 = course('MATH102', '3', [meeting('Tuesday', '10:30', '11:20', 'M-5')]);

/**
 * The table name is put into the SQL text because SQLite cannot bind a name as a parameter.
 * Sorting by rowid gives comparisons a fixed order, and a row that was removed and inserted again
 * can show up as moved.
 */
async function rows(helper: DatabaseHelper, table: string): Promise<unknown[]> {
  return (await helper.database).rawQuery(`SELECT * FROM ${table} ORDER BY rowid`);
}

/**
 * sqlite_sequence is where SQLite keeps the last id given out for AUTOINCREMENT tables. Including
 * it makes the comparison strict: a write that adds rows and then deletes them again leaves the
 * other tables equal but the counter higher, while a transaction that is rolled back restores the
 * counter as well.
 */
async function snapshot(helper: DatabaseHelper): Promise<Record<string, unknown[]>> {
  const all: Record<string, unknown[]> = {};
  for (const table of [...TABLES, 'sqlite_sequence']) all[table] = await rows(helper, table);
  return all;
}

/** A trigger that makes SQLite refuse a statement: a constraint failure in the middle of a write. */
async function failOn(
  helper: DatabaseHelper,
  event: 'INSERT' | 'DELETE',
  table: string,
  when = '1',
): Promise<void> {
  // RAISE(ABORT) undoes just the statement that fired the trigger; earlier statements of an open
  // transaction stay in effect until it is rolled back. That is what lets these tests tell a real
  // rollback from a write that merely stopped. The trigger fires per row, so a DELETE on an empty
  // table would not fail, and the default condition 1 matches whatever row comes.
  const db = await helper.database;
  await db.execute(
    `CREATE TRIGGER fail_${event}_${table} BEFORE ${event} ON ${table} WHEN ${when} BEGIN SELECT RAISE(ABORT, 'injected failure'); END`,
  );
}

/** A file left by an earlier installation: the schema with a saved course. */
function leaveOldFile(): void {
  // Writes through better-sqlite3 directly, so neither the helper nor its first_install flag is
  // touched and the next opening still counts as a first start.
  const old = new BetterSqlite3(file);
  old.exec(`CREATE TABLE courses(courseId TEXT PRIMARY KEY, courseName TEXT);
    INSERT INTO courses VALUES ('OLD100', 'Left behind'); PRAGMA user_version = 1;`);
  old.close();
}

describe('opening schedule.db', () => {
  it('gives one instance per context; a second context has its own connection', async () => {
    const helper = new DatabaseHelper();
    expect(new DatabaseHelper()).toBe(helper);
    expect(DatabaseHelper._instance).toBe(helper);
    // Stands for a second execution context: it has its own instance and connection, and creating
    // it must not replace the instance that the constructor hands out.
    const background = DatabaseHelper.createContextForTests();
    expect(background).not.toBe(helper);
    expect(new DatabaseHelper()).toBe(helper);
    expect(await background.database).not.toBe(await helper.database);
  });

  it('discards a leftover file on the first start and creates the six tables in order', async () => {
    leaveOldFile();
    const helper = new DatabaseHelper();
    expect(await helper.getCoursesWithSchedules()).toEqual([]);
    expect(await preferences.getBool('first_install')).toBe(false);

    const db = await helper.database;
    // sqlite_master lists tables in the order of their creation when sorted by rowid.
    // sqlite_sequence is left out because SQLite creates it by itself for AUTOINCREMENT columns.
    const tables = await db.rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual(TABLES);
    // The raw table is checked as well, since the empty result above proves little: OLD100 has no
    // section, and getCoursesWithSchedules skips such a course even when its row is still there.
    expect(await rows(helper, 'courses')).toEqual([]);
    // Turns a column into a text such as 'sectionId INTEGER pk'. SQLite reports pk as 0 for a
    // column outside the primary key and as its position in the key otherwise, so a plain truth
    // test is enough.
    const columns = async (table: string): Promise<string[]> =>
      (await db.rawQuery(`PRAGMA table_info(${table})`)).map(
        (c) => `${String(c.name)} ${String(c.type)}${c.pk ? ' pk' : ''}`,
      );
    expect(await columns('sections')).toEqual([
      'sectionId INTEGER pk',
      'courseId TEXT',
      'originalSectionId TEXT',
      'teacherName TEXT',
    ]);
    expect(await columns('notifications')).toEqual([
      'id INTEGER pk',
      'type TEXT',
      'courseCode TEXT',
      'courseName TEXT',
      'oldData TEXT',
      'newData TEXT',
      'timestamp TEXT',
    ]);
    const references = async (table: string): Promise<unknown[]> =>
      (await db.rawQuery(`PRAGMA foreign_key_list(${table})`)).map((k) => [k.from, k.table, k.to]);
    expect(await references('sections')).toEqual([['courseId', 'courses', 'courseId']]);
    expect(await references('schedules')).toEqual([['sectionId', 'sections', 'sectionId']]);
    // The references are declared but not enforced. SQLite therefore neither refuses nor cascades
    // the deletion of a course, and its sections and meetings have to be deleted by statements of
    // their own. Switching enforcement on would make the order of those deletes matter.
    expect(await db.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
  });

  it('opens the file untouched on later starts', async () => {
    await new DatabaseHelper().addCourseToSchedule(cmpe101);
    // Drops the instance but leaves the file and the preferences, which is how a later start of
    // the same installation looks.
    await DatabaseHelper.resetForTests();
    expect(await new DatabaseHelper().getCoursesWithSchedules()).toEqual([cmpe101]);

    // A file written by someone else is kept too once the installation has had its first start.
    await DatabaseHelper.resetForTests();
    const other = new BetterSqlite3(file);
    other.prepare('INSERT INTO saved_exams(id, courseCode) VALUES (?, ?)').run('e1', 'PHYS101');
    other.close();
    expect(await new DatabaseHelper().getAllExamIds()).toEqual(['e1']);
  });

  it('opens once for operations that arrive together on a fresh installation', async () => {
    leaveOldFile();
    // The spies have no replacement, so the real functions still run and are merely counted.
    const opens = jest.spyOn(databaseFactory, 'openDatabase');
    const deletes = jest.spyOn(databaseFactory, 'deleteDatabase');
    const helper = new DatabaseHelper();
    // The four calls are made before the first opening can finish. They must share one opening: a
    // second one could delete the file that the first had just created, because the leftover file
    // is discarded on a first start.
    const [first, second, courses, exams] = await Promise.all([
      helper.database,
      helper.database,
      helper.getCoursesWithSchedules(),
      helper.getSavedExams(),
    ]);
    expect(first).toBe(second);
    expect([courses, exams]).toEqual([[], []]);
    expect(opens).toHaveBeenCalledTimes(1);
    expect(deletes).toHaveBeenCalledTimes(1);
  });

  it('passes a failed opening to the caller and tries again on the next call', async () => {
    // Marks the first start as done, so discarding a leftover file plays no part here and the
    // failure comes from the opening itself.
    await preferences.setBool('first_install', false);
    mkdirSync(file); // a folder where the file should be: SQLite cannot open it
    const helper = new DatabaseHelper();
    await expect(helper.getSavedExams()).rejects.toThrow();
    // The same helper is used again once the obstacle is gone. If it kept the rejected promise of
    // the first attempt, this instance could not open the database any more.
    rmSync(file, { recursive: true });
    expect(await helper.getSavedExams()).toEqual([]);
  });
});

describe('saved schedule', () => {
  it('reads an empty store as empty', async () => {
    const helper = new DatabaseHelper();
    expect(await helper.getCoursesWithSchedules()).toEqual([]);
    expect(await helper.getSavedSchedule()).toEqual([]);
    expect(await helper.getScheduleForComparison()).toEqual([]);
    expect(await helper.getCourseByCode('CMPE101', '1')).toBeNull();
  });

  it('reads saved courses back in stored order through every reader', async () => {
    const helper = new DatabaseHelper();
    // A section without meetings has no rows in schedules, so a reader that joined the tables with
    // an inner join would lose this course.
    const noMeetings = course('HIST200', '2', []);
    // Lacks period and department and carries a duration, for which there is no column. It must be
    // accepted, and physicsRead below shows what remains: the missing texts come back empty,
    // duration is gone, and the teacher's name stays null.
    const importMade: CourseSectionRecord = {
      courseId: 'PHYS101',
      courseName: 'Physics',
      section: {
        id: 'N/A',
        teacher: { name: null },
        schedules: [{ day: 'Friday', startTime: '9:30', endTime: '11:20', classroom: 'P1', duration: '2' }],
      },
    };
    for (const c of [math102, cmpe101, noMeetings, importMade]) await helper.addCourseToSchedule(c);

    const physicsRead = {
      ...importMade,
      section: {
        ...importMade.section,
        schedules: [
          { day: 'Friday', startTime: '9:30', endTime: '11:20', classroom: 'P1', period: '', department: '' },
        ],
      },
    };
    expect(await helper.getCoursesWithSchedules()).toEqual([math102, cmpe101, noMeetings, physicsRead]);
    expect(await helper.getSavedSchedule()).toEqual(await helper.getCoursesWithSchedules());
    expect(await helper.getScheduleForComparison()).toEqual([
      { courseCode: 'MATH102', section: '3' },
      { courseCode: 'CMPE101', section: '1' },
      { courseCode: 'HIST200', section: '2' },
      { courseCode: 'PHYS101', section: 'N/A' },
    ]);
    expect(await helper.getCourseByCode('CMPE101', '1')).toEqual(cmpe101);
    expect(await helper.getCourseByCode('HIST200', '2')).toEqual(noMeetings);
    expect(await helper.getCourseByCode('PHYS101', 'N/A')).toEqual(physicsRead);
    expect(await helper.getCourseByCode('CMPE101', '2')).toBeNull();
  });

  it('skips a saved course that has no section row', async () => {
    const helper = new DatabaseHelper();
    await helper.addCourseToSchedule(cmpe101);
    // Inserted past the helper, because addCourseToSchedule refuses a record without a section.
    await (await helper.database).insert('courses', { courseId: 'LONE1', courseName: 'No section' });
    expect((await helper.getCoursesWithSchedules()).map((c) => c.courseId)).toEqual(['CMPE101']);
  });

  it('keeps every text of a meeting, separators and quotes included', async () => {
    const helper = new DatabaseHelper();
    // These texts hold commas, bars, quotes and backslashes. A reader that joined the meetings
    // into one text and cut it apart again would split 'A-101, B-2 | Lab' or '1,2' in the wrong
    // place.
    const awkward = course('CMPE101', '1', [
      {
        day: 'Monday',
        startTime: '9:30',
        endTime: '10:20',
        classroom: 'A-101, B-2 | Lab',
        period: '1,2',
        department: 'CMPE|EE',
      },
      {
        day: 'Tuesday',
        startTime: '9:30',
        endTime: '10:20',
        classroom: '"quoted" \\ [x]',
        period: '',
        department: 'İnşaat Müh.',
      },
    ]);
    await helper.addCourseToSchedule(awkward);
    expect(await helper.getCourseByCode('CMPE101', '1')).toEqual(awkward);
    expect(await helper.getCoursesWithSchedules()).toEqual([awkward]);
  });

  it('reads a stored meeting with an empty column as empty texts instead of dropping it', async () => {
    const helper = new DatabaseHelper();
    await helper.addCourseToSchedule(math102);
    const db = await helper.database;
    // The key is read from the table because sectionId is a number that the database assigns. The
    // section's own id, here '3', is kept apart in originalSectionId.
    const [section] = await db.query('sections');
    await db.insert('schedules', {
      sectionId: section!.sectionId!,
      day: 'Thursday',
      startTime: '9:30',
      endTime: '10:20',
      classroom: null,
      period: null,
      department: null,
    });
    const expected = [
      ...math102.section.schedules,
      { day: 'Thursday', startTime: '9:30', endTime: '10:20', classroom: '', period: '', department: '' },
    ];
    expect((await helper.getCourseByCode('MATH102', '3'))?.section.schedules).toEqual(expected);
    expect((await helper.getCoursesWithSchedules())[0]?.section.schedules).toEqual(expected);
  });

  it('replaces the section of a course that is saved again', async () => {
    const helper = new DatabaseHelper();
    await helper.addCourseToSchedule(cmpe101);
    await helper.addCourseToSchedule(math102);
    const otherSection = course('CMPE101', '4', [meeting('Thursday', '15:30', '16:20', 'C-3')]);
    await helper.addCourseToSchedule(otherSection);

    // A course that is saved again moves to the end: CMPE101 was first, and now follows MATH102.
    expect(await helper.getCoursesWithSchedules()).toEqual([math102, otherSection]);
    expect(await helper.getCourseByCode('CMPE101', '1')).toBeNull();
    expect(await helper.getCourseByCode('CMPE101', '4')).toEqual(otherSection);
    // Raw rows are counted because the readers would not show leftovers of the old section. Of the
    // three meetings saved at first, the two of section 1 must be gone, which leaves one of
    // MATH102 and the new one.
    expect(await rows(helper, 'sections')).toHaveLength(2);
    expect(await rows(helper, 'schedules')).toHaveLength(2);
  });

  // Breaks a deep copy, so cmpe101 itself stays whole for the other tests. The casts are needed
  // because the types do not allow the fields to be missing.
  const bad = (change: (c: CourseSectionRecord & Record<string, unknown>) => void): CourseSectionRecord => {
    const copy = structuredClone(cmpe101) as CourseSectionRecord & Record<string, unknown>;
    change(copy);
    return copy;
  };
  it.each<[string, CourseSectionRecord]>([
    ['no course id', bad((c) => delete (c as Partial<CourseSectionRecord>).courseId)],
    ['no section', bad((c) => delete (c as Partial<CourseSectionRecord>).section)],
    ['no meeting list', bad((c) => delete (c.section as Partial<CourseSectionRecord['section']>).schedules)],
    [
      'a second meeting without end time',
      bad((c) => delete (c.section.schedules[1] as Partial<MeetingRecord>).endTime),
    ],
    [
      'a meeting that is not an object',
      bad((c) => (c.section.schedules[1] = null as unknown as MeetingRecord)),
    ],
    [
      'a day that is not a text',
      bad((c) => (c.section.schedules[0]!.day = { en: 'Monday' } as unknown as string)),
    ],
  ])('refuses a course record with %s and changes nothing', async (_, record) => {
    const helper = new DatabaseHelper();
    // A saved course gives the comparison something to lose; with empty tables, a refusal that
    // also wiped the schedule would pass unnoticed.
    await helper.addCourseToSchedule(math102);
    const before = await snapshot(helper);
    await expect(helper.addCourseToSchedule(record)).rejects.toThrow(FormatException);
    expect(await snapshot(helper)).toEqual(before);
  });

  it('leaves the tables as they were when SQLite refuses a meeting half-way', async () => {
    const helper = new DatabaseHelper();
    await helper.addCourseToSchedule(cmpe101);
    await failOn(helper, 'INSERT', 'schedules', "NEW.classroom = 'BOOM'");
    const before = await snapshot(helper);
    // The first meeting passes the trigger and the second is refused, so the failure comes after
    // new rows have been written. The old section 1 with both its meetings must then be back.
    const resaved = course('CMPE101', '2', [
      meeting('Friday', '9:30', '10:20', 'OK'),
      meeting('Friday', '10:30', '11:20', 'BOOM'),
    ]);
    await expect(helper.addCourseToSchedule(resaved)).rejects.toThrow('injected failure');
    expect(await snapshot(helper)).toEqual(before);
    expect(await helper.getCoursesWithSchedules()).toEqual([cmpe101]);
  });

  it('deletes one course with its section and meetings and leaves the others', async () => {
    const helper = new DatabaseHelper();
    await helper.addCourseToSchedule(cmpe101);
    await helper.addCourseToSchedule(math102);
    await helper.deleteCourse('CMPE101');
    expect(await helper.getCoursesWithSchedules()).toEqual([math102]);
    expect(await rows(helper, 'sections')).toHaveLength(1);
    expect(await rows(helper, 'schedules')).toHaveLength(1);
    // Deleting a course that is not saved is no error and leaves the rest alone.
    await helper.deleteCourse('NOPE999');
    expect(await helper.getCoursesWithSchedules()).toEqual([math102]);
  });

  it('leaves the tables as they were when a delete fails half-way', async () => {
    const helper = new DatabaseHelper();
    await helper.addCourseToSchedule(cmpe101);
    await helper.addCourseToSchedule(math102);
    // Each trigger stops the last of the three deletes.
    await failOn(helper, 'DELETE', 'courses');
    const before = await snapshot(helper);
    await expect(helper.deleteCourse('CMPE101')).rejects.toThrow('injected failure');
    expect(await snapshot(helper)).toEqual(before);
    // One snapshot serves both failures, as it holds rows and not triggers. The first trigger has
    // to go before the second check, or deleteAllCourses could fail on courses instead of on
    // schedules.
    await (await helper.database).execute('DROP TRIGGER fail_DELETE_courses');
    await failOn(helper, 'DELETE', 'schedules');
    await expect(helper.deleteAllCourses()).rejects.toThrow('injected failure');
    expect(await snapshot(helper)).toEqual(before);
  });

  it('empties the saved schedule and keeps the selected schedule index', async () => {
    const helper = new DatabaseHelper();
    await helper.addCourseToSchedule(cmpe101);
    await helper.addCourseToSchedule(math102);
    // The second save must overwrite the first: one row with id 1 remains. Zero is a valid index,
    // so it must not be treated as a missing value.
    await helper.saveSelectedSchedule(3);
    await helper.saveSelectedSchedule(0);
    await helper.deleteAllCourses();
    expect(await helper.getCoursesWithSchedules()).toEqual([]);
    for (const table of ['courses', 'sections', 'schedules']) expect(await rows(helper, table)).toEqual([]);
    expect(await rows(helper, 'selected_schedule')).toEqual([{ id: 1, schedule_index: 0 }]);
  });

  describe('replaceSavedSchedule', () => {
    const phys = course('PHYS101', '4', [meeting('Friday', '9:30', '10:20', 'P-1')]);

    it('replaces the whole schedule in order, keeps the selected index, and saves a missing classroom empty', async () => {
      const helper = new DatabaseHelper();
      await helper.addCourseToSchedule(cmpe101);
      await helper.saveSelectedSchedule(2);
      // A missing classroom is accepted here and stored as empty text, while a missing startTime
      // makes the whole list fail, as the next test shows.
      const noRoom = structuredClone<CourseSectionRecord>(math102);
      delete (noRoom.section.schedules[0] as Partial<MeetingRecord>).classroom;
      await helper.replaceSavedSchedule([phys, noRoom]);
      const withEmptyRoom = structuredClone(math102);
      withEmptyRoom.section.schedules[0]!.classroom = '';
      expect(await helper.getCoursesWithSchedules()).toEqual([phys, withEmptyRoom]);
      expect(await rows(helper, 'sections')).toHaveLength(2);
      expect(await rows(helper, 'selected_schedule')).toEqual([{ id: 1, schedule_index: 2 }]);
      // An empty list is a valid schedule and empties the saved one; it is not treated as missing
      // input.
      await helper.replaceSavedSchedule([]);
      expect(await helper.getCoursesWithSchedules()).toEqual([]);
    });

    // Each case puts the fault after a record that is valid, or in the list itself. Positions in
    // the message count from one: BAD is the second record and its first meeting has no startTime,
    // which gives 'Course 2: Meeting 1 "startTime"'.
    it.each<[string, (helper: DatabaseHelper) => Promise<void>, unknown[], string | RegExp]>([
      [
        'a malformed second record',
        () => Promise.resolve(),
        [phys, { courseId: 'BAD', section: { id: '1', schedules: [{ day: 'Monday' }] } }],
        /Course 2: Meeting 1 "startTime"/,
      ],
      [
        'a list that is not a list',
        () => Promise.resolve(),
        'nope' as unknown as unknown[],
        'must be a list',
      ],
      [
        'SQLite refusing the last meeting',
        (h) => failOn(h, 'INSERT', 'schedules', "NEW.classroom = 'BOOM'"),
        [phys, course('BOOM1', '1', [meeting('Monday', '9:30', '10:20', 'BOOM')])],
        'injected failure',
      ],
    ])('keeps the previous schedule exactly on %s', async (_, prepare, courses, message) => {
      const helper = new DatabaseHelper();
      await helper.addCourseToSchedule(cmpe101);
      await helper.addCourseToSchedule(math102);
      await prepare(helper);
      const before = await snapshot(helper);
      await expect(helper.replaceSavedSchedule(courses)).rejects.toThrow(message);
      expect(await snapshot(helper)).toEqual(before);
      expect(await helper.getCoursesWithSchedules()).toEqual([cmpe101, math102]);
    });
  });

  describe('updateCourseSchedule', () => {
    it("replaces the meetings with the server's, day names in English, absent values empty", async () => {
      const helper = new DatabaseHelper();
      await helper.addCourseToSchedule(cmpe101);
      await helper.addCourseToSchedule(math102);
      // The input is looser than for a saved course: 'Salı' becomes 'Tuesday', 'Cumartesi' has no
      // translation and stays as it is, and the last meeting has a start time alone, so its other
      // fields turn into empty texts.
      await helper.updateCourseSchedule('CMPE101', {
        schedules: [
          {
            day: 'Salı',
            startTime: '9:30',
            endTime: '10:20',
            classroom: 'A-1',
            period: '1',
            department: 'CMPE',
          },
          { day: 'Cumartesi', startTime: '11:30', endTime: '12:20', classroom: 'A-2' },
          { startTime: '13:30' },
        ],
      });
      const updated = await helper.getCourseByCode('CMPE101', '1');
      expect(updated).toEqual({
        ...cmpe101,
        section: {
          ...cmpe101.section,
          schedules: [
            {
              day: 'Tuesday',
              startTime: '9:30',
              endTime: '10:20',
              classroom: 'A-1',
              period: '1',
              department: 'CMPE',
            },
            {
              day: 'Cumartesi',
              startTime: '11:30',
              endTime: '12:20',
              classroom: 'A-2',
              period: '',
              department: '',
            },
            { day: '', startTime: '13:30', endTime: '', classroom: '', period: '', department: '' },
          ],
        },
      });
      expect(await helper.getCourseByCode('MATH102', '3')).toEqual(math102);
    });

    it('changes nothing for a course that is not saved', async () => {
      const helper = new DatabaseHelper();
      await helper.addCourseToSchedule(math102);
      // The snapshot would also reveal meetings written without a section to belong to, which no
      // reader returns.
      const before = await snapshot(helper);
      await helper.updateCourseSchedule('CMPE101', {
        schedules: [{ day: 'Cuma', startTime: '9:30', endTime: '10:20', classroom: 'X' }],
      });
      expect(await snapshot(helper)).toEqual(before);
    });

    // In both cases the first meeting is acceptable and the second fails, so an update that had
    // already replaced the old meetings one by one would be caught.
    it.each<[string, (helper: DatabaseHelper) => Promise<void>, unknown[], string | RegExp]>([
      [
        'a meeting mid-list that is not an object',
        () => Promise.resolve(),
        [{ day: 'Cuma' }, 'broken'],
        'must be an object',
      ],
      [
        'SQLite refusing the second meeting',
        (h) => failOn(h, 'INSERT', 'schedules', "NEW.classroom = 'BOOM'"),
        [{ classroom: 'ok' }, { classroom: 'BOOM' }],
        'injected failure',
      ],
    ])('keeps the old meetings when it fails on %s', async (_, prepare, schedules, message) => {
      const helper = new DatabaseHelper();
      await helper.addCourseToSchedule(cmpe101);
      await prepare(helper);
      const before = await snapshot(helper);
      await expect(helper.updateCourseSchedule('CMPE101', { schedules })).rejects.toThrow(message);
      expect(await snapshot(helper)).toEqual(before);
    });
  });

  // The match is exact, so 'pazartesi' in lower case passes through unchanged. 'constructor'
  // guards against a lookup in a plain object, which would find the inherited property of that
  // name and return a function instead of the text.
  it.each([
    ['Pazartesi', 'Monday'],
    ['Salı', 'Tuesday'],
    ['Çarşamba', 'Wednesday'],
    ['Perşembe', 'Thursday'],
    ['Cuma', 'Friday'],
    ['Friday', 'Friday'],
    ['Cumartesi', 'Cumartesi'],
    ['pazartesi', 'pazartesi'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('turns the day %j into %j', (day, english) => {
    expect(new DatabaseHelper()._convertDayToEnglish(day)).toBe(english);
  });
});

describe('saved exams', () => {
  const exam = {
    id: 'E1',
    courseCode: 'CMPE101',
    courseName: 'Programming',
    date: '12.01.2026',
    time: '09:30',
    classRoom: 'A-101,A-102',
  };

  it('saves, replaces, lists, tests and deletes exams by id', async () => {
    const helper = new DatabaseHelper();
    await helper.saveExam({ ...exam, time: '08:00' });
    await helper.saveExam({ id: 'E2', courseCode: 'MATH102' });
    // Saving E1 again replaces its values and puts it after E2, which is why the lists below begin
    // with E2. Fields that E2 was saved without are read back as null.
    await helper.saveExam(exam);
    expect(await helper.getSavedExams()).toEqual([
      { id: 'E2', courseCode: 'MATH102', courseName: null, date: null, time: null, classRoom: null },
      exam,
    ]);
    expect(await helper.getAllExamIds()).toEqual(['E2', 'E1']);
    expect([await helper.examExists('E1'), await helper.examExists('E3')]).toEqual([true, false]);

    await helper.deleteExam({ id: 'E3' });
    expect(await helper.getAllExamIds()).toEqual(['E2', 'E1']);
    await helper.deleteExam(exam);
    expect(await helper.getAllExamIds()).toEqual(['E2']);
  });

  it.each([
    ['missing', { courseCode: 'CMPE101' }],
    ['null', { id: null }],
    ['empty', { id: '' }],
    ['an object', { id: { value: 'E1' } }],
    ['a list', { id: ['E1'] }],
  ])('refuses an exam whose id is %s and stores nothing', async (_name, record) => {
    const helper = new DatabaseHelper();
    await expect(helper.saveExam(record as never)).rejects.toThrow(FormatException);
    expect(await rows(helper, 'saved_exams')).toEqual([]);
  });

  it('saves a numeric id and numeric values as their decimal text, other values as empty text', async () => {
    const helper = new DatabaseHelper();
    // Three outcomes in one record: the numbers 42 and 101 become '42' and '101', an object
    // becomes empty text, and null or absent values stay null.
    await helper.saveExam({ id: 42, courseCode: 101, courseName: { tr: 'x' }, time: null } as never);
    expect(await helper.getSavedExams()).toEqual([
      { id: '42', courseCode: '101', courseName: '', date: null, time: null, classRoom: null },
    ]);
    expect(await helper.examExists('42')).toBe(true);
  });

  it('leaves rows saved without an id out of the check and lets an empty id delete them', async () => {
    const helper = new DatabaseHelper();
    await helper.saveExam(exam);
    const db = await helper.database;
    // The rows go in by SQL because saveExam refuses such ids. SQLite accepts NULL in a primary
    // key that is not an INTEGER one.
    await db.rawQuery("INSERT INTO saved_exams(id, courseCode) VALUES (NULL, 'OLD1'), ('', 'OLD2')");
    expect(await helper.getAllExamIds()).toEqual(['E1']);
    const [, legacy] = await helper.getSavedExams();
    // Deleting the row that was stored with NULL must take the one with the empty id along, since
    // the exam with a real id is all that may remain.
    await helper.deleteExam(legacy!);
    expect(await helper.getSavedExams()).toEqual([exam]);
  });

  it('updates date, time and classroom, keeping saved values where the new data has none', async () => {
    const helper = new DatabaseHelper();
    await helper.saveExam(exam);
    await helper.updateExam('E1', { time: '14:00' });
    expect(await helper.getSavedExams()).toEqual([{ ...exam, time: '14:00' }]);
    // The null time counts as no new data, so '14:00' from the previous update survives. The new
    // courseName is ignored: the expected exam still has 'Programming'.
    await helper.updateExam('E1', {
      id: 'E1',
      courseName: 'Renamed',
      date: '13.01.2026',
      time: null,
      classRoom: 'B-1',
    });
    expect(await helper.getSavedExams()).toEqual([
      { ...exam, time: '14:00', date: '13.01.2026', classRoom: 'B-1' },
    ]);

    const before = await snapshot(helper);
    await helper.updateExam('E9', { time: '10:00' });
    expect(await snapshot(helper)).toEqual(before);
  });
});

describe('change history', () => {
  it('returns entries newest first with their data decoded', async () => {
    const helper = new DatabaseHelper();
    const older = { schedule: [meeting('Monday', '9:30', '10:20', 'A')], timestamp: 'x' };
    // The new data comes before the old data in the arguments, as the check on entries[1] shows;
    // swapping them would still compile and turn the change around.
    await helper.addNotification('CMPE101-1', 'Programming', { schedule: [] }, older, 'schedule');
    await helper.addNotification('MATH102-3', 'Calculus', { date: '1.1.2026' }, { date: '2.1.2026' }, 'exam');
    const entries = await helper.getNotifications();
    expect(entries.map((e) => [e.type, e.courseCode, e.courseName])).toEqual([
      ['exam', 'MATH102-3', 'Calculus'],
      ['schedule', 'CMPE101-1', 'Programming'],
    ]);
    expect(entries[1]).toMatchObject({ oldData: older, newData: { schedule: [] } });
    expect(Object.keys(entries[0]!)).toEqual([
      'type',
      'courseCode',
      'courseName',
      'oldData',
      'newData',
      'timestamp',
    ]);
    // Local form without a zone, with exactly three decimals. The fixed width makes sorting the
    // texts the same as sorting the times.
    for (const entry of entries) expect(entry.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('orders by the stored timestamp', async () => {
    const helper = new DatabaseHelper();
    const db = await helper.database;
    // Inserted as middle, newest, oldest, so neither the insertion order nor its reverse gives the
    // expected result.
    for (const timestamp of [
      '2026-01-02T10:00:00.000',
      '2026-01-03T09:00:00.000',
      '2026-01-01T23:59:59.999',
    ]) {
      await db.insert('notifications', {
        type: 'schedule',
        courseCode: timestamp,
        courseName: '',
        oldData: '{}',
        newData: '{}',
        timestamp,
      });
    }
    expect((await helper.getNotifications()).map((e) => e.timestamp)).toEqual([
      '2026-01-03T09:00:00.000',
      '2026-01-02T10:00:00.000',
      '2026-01-01T23:59:59.999',
    ]);
  });

  it('fails as a whole on a row whose data is not JSON', async () => {
    const helper = new DatabaseHelper();
    await helper.addNotification('A-1', 'A', {}, {}, 'schedule');
    // The lone brace is not valid JSON. One readable entry is stored beside it to show that the
    // call rejects rather than returning the entries it could decode.
    await (
      await helper.database
    ).insert('notifications', {
      type: 'schedule',
      courseCode: 'B-1',
      courseName: 'B',
      oldData: '{',
      newData: '{}',
      timestamp: 't',
    });
    await expect(helper.getNotifications()).rejects.toThrow(SyntaxError);
  });

  it('clears the history, also when it is empty', async () => {
    const helper = new DatabaseHelper();
    await helper.clearNotifications();
    await helper.addNotification('A-1', 'A', {}, {}, 'schedule');
    await helper.clearNotifications();
    expect(await helper.getNotifications()).toEqual([]);
  });
});

describe('two execution contexts on one file', () => {
  it('interleave their writes without losing any', async () => {
    const screens = new DatabaseHelper();
    const background = DatabaseHelper.createContextForTests();
    await screens.addCourseToSchedule(cmpe101);

    const courses = Array.from({ length: 12 }, (_, i) =>
      course(`C${i}`, String(i), [meeting('Monday', '9:30', '10:20', `R${i}`)]),
    );
    // Within a flow the writes wait for one another; the overlap arises between the flows, which
    // Promise.all starts together on two connections.
    const saveSchedule = async (): Promise<void> => {
      for (const c of courses) await screens.addCourseToSchedule(c);
    };
    const checkerPass = async (): Promise<void> => {
      for (let i = 0; i < 12; i++) {
        await background.updateCourseSchedule('CMPE101', {
          schedules: [{ day: 'Cuma', startTime: '9:30', endTime: '10:20', classroom: `Z${i}` }],
        });
        await background.addNotification(`CMPE101-1`, 'Programming', { n: i }, {}, 'schedule');
        await background.saveExam({ id: `E${i}`, courseCode: 'CMPE101' });
      }
    };
    await Promise.all([saveSchedule(), checkerPass(), screens.saveSelectedSchedule(2)]);

    // Both helpers must see the same end state, so neither may answer from data it held before the
    // other wrote.
    for (const helper of [screens, background]) {
      const saved = await helper.getCoursesWithSchedules();
      expect(saved.map((c) => c.courseId)).toEqual(['CMPE101', ...courses.map((c) => c.courseId)]);
      // The checker replaced the meetings of CMPE101 twelve times, so the last room, Z11, remains,
      // with 'Cuma' stored as 'Friday'. The course also keeps its first place, because an update
      // does not move it as saving it again would.
      expect(saved[0]?.section.schedules).toEqual([
        { day: 'Friday', startTime: '9:30', endTime: '10:20', classroom: 'Z11', period: '', department: '' },
      ]);
      expect(await helper.getNotifications()).toHaveLength(12);
      expect(await helper.getAllExamIds()).toHaveLength(12);
    }
    // Twelve new courses with one meeting each plus the single remaining one of CMPE101 make 13; a
    // higher count would mean replaced meetings were left behind.
    expect(await rows(screens, 'schedules')).toHaveLength(13);
  });
});
