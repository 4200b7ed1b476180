/**
 * `DatabaseHelper` owns the local database "schedule.db": the saved schedule (courses, the chosen
 * section of each and its weekly meetings), the index of the chosen generated schedule, the saved
 * exams and the history of detected changes.
 *
 * There is one instance per execution context: `new DatabaseHelper()` always gives the same one.
 * The screens and the background service run in separate contexts, so each holds its own
 * connection to the same file; writes that span rows run in one transaction, and SQLite keeps the
 * two connections apart.
 */
import { convertDayToEnglish } from '@/domain/dayNames';
import { FormatException } from '@/domain/exception';
import { examIdOf, examText } from '@/domain/examFields';
import { localIsoTimestamp } from '@/domain/localTimestamp';
import type {
  ComparisonPair,
  CourseSectionRecord,
  ExamRecord,
  HistoryEntry,
  JsonObject,
  MeetingRecord,
} from '@/domain/records';
import {
  databaseFactory,
  type Database,
  type DatabaseExecutor,
  type Row,
  type SqlValue,
} from '@/platform/database';
import { preferences } from '@/platform/preferences';

const DATABASE_FILE = 'schedule.db';
const SCHEMA_VERSION = 1;
const FIRST_INSTALL_KEY = 'first_install';

/** The schema of version 1, one statement per table, created in this order. */
const CREATE_TABLES = [
  `CREATE TABLE courses(
    courseId TEXT PRIMARY KEY,
    courseName TEXT
  )`,
  `CREATE TABLE sections(
    sectionId INTEGER PRIMARY KEY AUTOINCREMENT,
    courseId TEXT,
    originalSectionId TEXT,
    teacherName TEXT,
    FOREIGN KEY(courseId) REFERENCES courses(courseId)
  )`,
  `CREATE TABLE schedules(
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    sectionId INTEGER,
    day TEXT,
    startTime TEXT,
    endTime TEXT,
    classroom TEXT,
    period TEXT,
    department TEXT,
    FOREIGN KEY(sectionId) REFERENCES sections(sectionId)
  )`,
  `CREATE TABLE selected_schedule(
    id INTEGER PRIMARY KEY,
    schedule_index INTEGER
  )`,
  `CREATE TABLE saved_exams(
    id TEXT PRIMARY KEY,
    courseName TEXT,
    courseCode TEXT,
    date TEXT,
    time TEXT,
    classRoom TEXT
  )`,
  `CREATE TABLE notifications(
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    type TEXT,
    courseCode TEXT,
    courseName TEXT,
    oldData TEXT,
    newData TEXT,
    timestamp TEXT
  )`,
] as const;

const MEETING_COLUMNS = ['day', 'startTime', 'endTime', 'classroom', 'period', 'department'] as const;
type MeetingColumn = (typeof MEETING_COLUMNS)[number];
type MeetingRow = Record<MeetingColumn, string>;

/**
 * One query for a saved section with all its meetings. The meetings come back as one JSON array of
 * six-value arrays in stored order, so every text survives whatever characters it holds.
 */
const COURSE_BY_CODE_SQL = `
  SELECT courses.*, sections.*,
    json_group_array(json_array(${MEETING_COLUMNS.map((c) => `schedules.${c}`).join(', ')}) ORDER BY schedules.id)
      FILTER (WHERE schedules.id IS NOT NULL) AS schedules
  FROM courses
  JOIN sections ON courses.courseId = sections.courseId
  LEFT JOIN schedules ON sections.sectionId = schedules.sectionId
  WHERE courses.courseId = ? AND sections.originalSectionId = ?
  GROUP BY courses.courseId`;

/** A course's first section row with its meetings in stored order; one row with null meeting columns when it has none. */
const SAVED_SECTION_MEETINGS_SQL = `
  SELECT saved.sectionId, saved.originalSectionId, schedules.id, ${MEETING_COLUMNS.map((c) => `schedules.${c}`).join(', ')}
  FROM (SELECT sectionId, originalSectionId FROM sections WHERE courseId = ? ORDER BY sectionId LIMIT 1) AS saved
  LEFT JOIN schedules ON schedules.sectionId = saved.sectionId
  ORDER BY schedules.id`;

const SECTION_IDS_OF_COURSE = 'sectionId IN (SELECT sectionId FROM sections WHERE courseId = ?)';

// ---- reading records that come from outside (server answers, screens) ----

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function objectAt(value: unknown, where: string): Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatException(`${where} must be an object, got ${kindOf(value)}`);
  }
  return value as Readonly<Record<string, unknown>>;
}

function listAt(value: unknown, where: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new FormatException(`${where} must be a list, got ${kindOf(value)}`);
  return value;
}

/** A text value; a number is taken as its text. */
function requiredText(value: unknown, where: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new FormatException(`${where} must be a text, got ${kindOf(value)}`);
}

/** A text value, or `absent` when the value is missing (undefined or null). */
function textAt<T extends string | null>(value: unknown, where: string, absent: T): string | T {
  return value === undefined || value === null ? absent : requiredText(value, where);
}

// ---- reading rows ----

/** A stored text column; null reads as the empty text. */
function storedText(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

function storedTextOrNull(value: SqlValue | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** One value of a stored meeting; an empty column reads as the empty text. */
function cellText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (value === null || value === undefined) return '';
  throw new FormatException(`A stored meeting holds a value of type ${kindOf(value)}`);
}

function meetingFromValues(values: readonly unknown[]): MeetingRecord {
  const [day, startTime, endTime, classroom, period, department] = values.map(cellText);
  return {
    day: day ?? '',
    startTime: startTime ?? '',
    endTime: endTime ?? '',
    classroom: classroom ?? '',
    period: period ?? '',
    department: department ?? '',
  };
}

function meetingFromRow(row: Row): MeetingRecord {
  return {
    day: cellText(row.day),
    startTime: cellText(row.startTime),
    endTime: cellText(row.endTime),
    classroom: cellText(row.classroom),
    period: cellText(row.period),
    department: cellText(row.department),
  };
}

function courseRecord(courseRow: Row, sectionRow: Row, meetings: MeetingRecord[]): CourseSectionRecord {
  return {
    courseId: storedText(courseRow.courseId),
    courseName: storedTextOrNull(courseRow.courseName),
    section: {
      id: storedText(sectionRow.originalSectionId),
      teacher: { name: storedTextOrNull(sectionRow.teacherName) },
      schedules: meetings,
    },
  };
}

function unpackMeetings(packed: SqlValue | undefined, courseCode: string): MeetingRecord[] {
  if (packed === null || packed === undefined) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(String(packed));
  } catch (error) {
    throw new FormatException(`Stored meetings of ${courseCode} are not readable: ${String(error)}`);
  }
  return listAt(decoded, `Stored meetings of ${courseCode}`).map((meeting) => {
    const values = listAt(meeting, `A stored meeting of ${courseCode}`);
    if (values.length !== MEETING_COLUMNS.length) {
      throw new FormatException(`A stored meeting of ${courseCode} has ${values.length} values, not 6`);
    }
    return meetingFromValues(values);
  });
}

/** Server meetings in the stored form: English day names, every value a text, missing ones "". */
function changedMeetingRows(newData: { readonly schedules: readonly unknown[] }): MeetingRow[] {
  return listAt(objectAt(newData, 'New schedule data').schedules, 'New schedule data "schedules"').map(
    (value, index): MeetingRow => {
      const meeting = objectAt(value, `Meeting ${index + 1}`);
      const text = (key: MeetingColumn): string => textAt(meeting[key], `Meeting ${index + 1} "${key}"`, '');
      return {
        day: convertDayToEnglish(text('day')),
        startTime: text('startTime'),
        endTime: text('endTime'),
        classroom: text('classroom'),
        period: text('period'),
        department: text('department'),
      };
    },
  );
}

/** Deletes every saved course, section and meeting (`selected_schedule` is kept). */
async function clearSavedSchedule(txn: DatabaseExecutor): Promise<void> {
  await txn.delete('courses');
  await txn.delete('sections');
  await txn.delete('schedules');
}

/** Whether two read-back meeting lists are the same, value by value and in order. */
function sameMeetings(stored: readonly MeetingRecord[], expected: readonly MeetingRecord[]): boolean {
  return (
    stored.length === expected.length &&
    stored.every((meeting, i) =>
      MEETING_COLUMNS.every((column) => meeting[column] === (expected[i]?.[column] ?? '')),
    )
  );
}

function exam(row: Row): ExamRecord {
  return {
    id: storedText(row.id),
    courseName: storedTextOrNull(row.courseName),
    courseCode: storedTextOrNull(row.courseCode),
    date: storedTextOrNull(row.date),
    time: storedTextOrNull(row.time),
    classRoom: storedTextOrNull(row.classRoom),
  };
}

function decodeStoredObject(value: SqlValue | undefined, column: string): JsonObject {
  if (typeof value !== 'string') throw new FormatException(`History column ${column} holds no JSON text`);
  const decoded = JSON.parse(value) as unknown;
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new FormatException(`History column ${column} holds no JSON object`);
  }
  return decoded as JsonObject;
}

function historyEntry(row: Row): HistoryEntry {
  return {
    type: storedText(row.type),
    courseCode: storedText(row.courseCode),
    courseName: storedText(row.courseName),
    oldData: decodeStoredObject(row.oldData, 'oldData'),
    newData: decodeStoredObject(row.newData, 'newData'),
    timestamp: storedText(row.timestamp),
  };
}

// ---- writing a course ----

interface CheckedCourse {
  courseId: string;
  courseName: string | null;
  sectionId: string;
  teacherName: string | null;
  meetings: MeetingRow[];
}

/** Where a meeting's value sits, for the message of a record that lacks it. */
function meetingField(index: number, key: string): string {
  return `Meeting ${index + 1} "${key}"`;
}

/**
 * Reads a course-section record for writing, failing on the first value a row needs and lacks.
 * A meeting without a classroom is kept with an empty one (the registered-course import and some
 * server answers leave it out); a missing day or time stays an error, as the timetable cannot
 * place such a meeting.
 */
function checkedCourse(course: unknown): CheckedCourse {
  const record = objectAt(course, 'Course record');
  const courseId = requiredText(record.courseId, 'Course record "courseId"');
  const courseName = textAt(record.courseName, 'Course record "courseName"', null);
  const section = objectAt(record.section, 'Course record "section"');
  const sectionId = requiredText(section.id, '"section" "id"');
  const teacher =
    section.teacher === undefined || section.teacher === null
      ? {}
      : objectAt(section.teacher, '"section" "teacher"');
  const teacherName = textAt(teacher.name, '"teacher" "name"', null);
  const meetings = listAt(section.schedules, '"section" "schedules"').map((value, index): MeetingRow => {
    const meeting = objectAt(value, `Meeting ${index + 1}`);
    return {
      day: requiredText(meeting.day, meetingField(index, 'day')),
      startTime: requiredText(meeting.startTime, meetingField(index, 'startTime')),
      endTime: requiredText(meeting.endTime, meetingField(index, 'endTime')),
      classroom: textAt(meeting.classroom, meetingField(index, 'classroom'), ''),
      period: textAt(meeting.period, meetingField(index, 'period'), ''),
      department: textAt(meeting.department, meetingField(index, 'department'), ''),
    };
  });
  return { courseId, courseName, sectionId, teacherName, meetings };
}

/** Writes one checked course, replacing an earlier section of the same course. */
async function insertCourse(txn: DatabaseExecutor, course: CheckedCourse): Promise<void> {
  const { courseId, courseName, sectionId, teacherName, meetings } = course;
  await txn.insert('courses', { courseId, courseName }, { conflictAlgorithm: 'replace' });
  await txn.delete('schedules', { where: SECTION_IDS_OF_COURSE, whereArgs: [courseId] });
  await txn.delete('sections', { where: 'courseId = ?', whereArgs: [courseId] });
  const newSectionId = await txn.insert(
    'sections',
    { courseId, originalSectionId: sectionId, teacherName },
    { conflictAlgorithm: 'replace' },
  );
  for (const meeting of meetings) {
    await txn.insert('schedules', { sectionId: newSectionId, ...meeting }, { conflictAlgorithm: 'replace' });
  }
}

// ---- the helper ----

/** Set while a separate context is being built for tests, so the constructor does not share. */
let buildingSeparateContext = false;

export class DatabaseHelper {
  private static _current: DatabaseHelper | undefined;
  /** Helpers built by `createContextForTests`, closed by `resetForTests`. */
  private static readonly _separateContexts = new Set<DatabaseHelper>();

  /** The open database, once `database` has opened it. */
  private _database: Database | undefined;
  /** The opening under way, shared by every caller that arrives while it runs. */
  private _opening: Promise<Database> | undefined;

  /** Returns the one instance of this execution context. */
  constructor() {
    if (!buildingSeparateContext) {
      const current = DatabaseHelper._current;
      if (current) return current;
      DatabaseHelper._current = this;
    }
  }

  /** The one instance of this execution context, created on first use. */
  static get _instance(): DatabaseHelper {
    return new DatabaseHelper();
  }

  /** The open database; the first call opens it, and callers arriving meanwhile share that opening. */
  get database(): Promise<Database> {
    if (this._database) return Promise.resolve(this._database);
    this._opening ??= this._initDatabase().then(
      (db) => {
        this._database = db;
        return db;
      },
      (error: unknown) => {
        // Nothing is held after a failed opening: the next operation tries again.
        this._opening = undefined;
        throw error;
      },
    );
    return this._opening;
  }

  /**
   * Locates, checks and opens the file. On the first start of an installation a file left there
   * (from an earlier installation) is discarded before the first opening.
   */
  async _initDatabase(): Promise<Database> {
    const path = databaseFactory.join(await databaseFactory.getDatabasesPath(), DATABASE_FILE);
    const firstInstall = (await preferences.getBool(FIRST_INSTALL_KEY)) ?? true;
    if (firstInstall) {
      if (await databaseFactory.databaseExists(path)) await databaseFactory.deleteDatabase(path);
      await preferences.setBool(FIRST_INSTALL_KEY, false);
    }
    return databaseFactory.openDatabase(path, {
      version: SCHEMA_VERSION,
      onCreate: (db, version) => this._onCreate(db, version),
    });
  }

  /** Creates the six tables of a new file. */
  async _onCreate(db: DatabaseExecutor, _version: number): Promise<void> {
    for (const statement of CREATE_TABLES) await db.execute(statement);
  }

  // ---- saved schedule ----

  /**
   * Saves one course with its chosen section and the section's meetings. A course that is saved
   * already has its earlier section and meetings replaced, so the new section is the one read back.
   */
  async addCourseToSchedule(course: CourseSectionRecord): Promise<void> {
    const checked = checkedCourse(course);
    const db = await this.database;
    await db.transaction((txn) => insertCourse(txn, checked));
  }

  /**
   * Replaces the whole saved schedule by `courses`, in order. Every record is checked before
   * anything is written, and the delete and the inserts run in one transaction, so a malformed
   * record or a refused insert leaves the previous schedule exactly as it was.
   * `selected_schedule` is kept.
   */
  async replaceSavedSchedule(courses: readonly unknown[]): Promise<void> {
    const checked = listAt(courses, 'Schedule').map((course, index) => {
      try {
        return checkedCourse(course);
      } catch (error) {
        if (error instanceof FormatException) {
          throw new FormatException(`Course ${index + 1}: ${error.message}`);
        }
        throw error;
      }
    });
    const db = await this.database;
    await db.transaction(async (txn) => {
      await clearSavedSchedule(txn);
      for (const course of checked) await insertCourse(txn, course);
    });
  }

  /** Every saved course that has a section, in stored order, with the section's meetings. */
  async getCoursesWithSchedules(): Promise<CourseSectionRecord[]> {
    const db = await this.database;
    const result: CourseSectionRecord[] = [];
    for (const courseRow of await db.query('courses', { orderBy: 'rowid' })) {
      const sections = await db.query('sections', {
        where: 'courseId = ?',
        whereArgs: [courseRow.courseId ?? null],
        orderBy: 'sectionId',
      });
      const sectionRow = sections[0];
      if (!sectionRow) continue;
      const meetingRows = await db.query('schedules', {
        where: 'sectionId = ?',
        whereArgs: [sectionRow.sectionId ?? null],
        orderBy: 'id',
      });
      result.push(courseRecord(courseRow, sectionRow, meetingRows.map(meetingFromRow)));
    }
    return result;
  }

  getSavedSchedule(): Promise<CourseSectionRecord[]> {
    return this.getCoursesWithSchedules();
  }

  /** Removes one saved course with its sections and meetings, children first. */
  async deleteCourse(courseId: string): Promise<void> {
    const db = await this.database;
    await db.transaction(async (txn) => {
      await txn.delete('schedules', { where: SECTION_IDS_OF_COURSE, whereArgs: [courseId] });
      await txn.delete('sections', { where: 'courseId = ?', whereArgs: [courseId] });
      await txn.delete('courses', { where: 'courseId = ?', whereArgs: [courseId] });
    });
  }

  /**
   * Empties the saved schedule. The three deletes run in one transaction, so a failure half-way
   * leaves no sections or meetings without their course, and the other context never sees a
   * half-emptied store. `selected_schedule` is kept.
   */
  async deleteAllCourses(): Promise<void> {
    const db = await this.database;
    await db.transaction(clearSavedSchedule);
  }

  /** Remembers which generated schedule is shown; the table keeps exactly one row. */
  async saveSelectedSchedule(index: number): Promise<void> {
    const db = await this.database;
    await db.insert('selected_schedule', { id: 1, schedule_index: index }, { conflictAlgorithm: 'replace' });
  }

  /**
   * Replaces the meetings of a saved course's section with the server's, day names in English.
   * `newData.schedules` holds meeting objects as the server sends them ("day", "startTime",
   * "endTime", "classroom", "period", "department", each possibly missing: stored as the empty
   * text). A course that is not saved is left alone; the section row itself is not changed.
   */
  async updateCourseSchedule(
    courseId: string,
    newData: { readonly schedules: readonly unknown[] },
  ): Promise<void> {
    const meetings = changedMeetingRows(newData);

    const db = await this.database;
    await db.transaction(async (txn) => {
      const sections = await txn.query('sections', {
        columns: ['sectionId'],
        where: 'courseId = ?',
        whereArgs: [courseId],
        orderBy: 'sectionId',
      });
      const sectionId = sections[0]?.sectionId;
      if (sectionId === undefined) return;
      await txn.delete('schedules', { where: 'sectionId = ?', whereArgs: [sectionId] });
      for (const meeting of meetings) await txn.insert('schedules', { sectionId, ...meeting });
    });
  }

  /** The saved course with that code and section id, its meetings in stored order; null when none. */
  async getCourseByCode(courseCode: string, sectionId: string): Promise<CourseSectionRecord | null> {
    const db = await this.database;
    const [row] = await db.rawQuery(COURSE_BY_CODE_SQL, [courseCode, sectionId]);
    if (!row) return null;
    return courseRecord(row, row, unpackMeetings(row.schedules, courseCode));
  }

  /** The saved (course code, section id) pairs, in the order of `getCoursesWithSchedules`. */
  async getScheduleForComparison(): Promise<ComparisonPair[]> {
    const courses = await this.getCoursesWithSchedules();
    return courses.map((course) => ({ courseCode: course.courseId, section: course.section.id }));
  }

  _convertDayToEnglish(day: string): string {
    return convertDayToEnglish(day);
  }

  /**
   * Writes the server's meetings into a saved section and appends its history row, as one
   * transaction, provided the section is still the course's saved one and still holds `expected`
   * (the meetings the caller compared). Returns false, writing nothing, when the course is gone,
   * another section of it has been saved, or its meetings were rewritten meanwhile (by a check in
   * the other context, whose answer may be newer than the caller's). A failed history insert rolls
   * the meetings back with it, so the next check finds the change again.
   */
  async applyScheduleChange(
    courseId: string,
    sectionId: string,
    expected: readonly MeetingRecord[],
    newData: { readonly schedules: readonly unknown[] },
    history: { courseCode: string; courseName: string; newData: object; oldData: object },
  ): Promise<boolean> {
    const meetings = changedMeetingRows(newData);
    const db = await this.database;
    return db.transaction(async (txn) => {
      // The course's saved section (the first, as every reader takes) with its meetings.
      const rows = await txn.rawQuery(SAVED_SECTION_MEETINGS_SQL, [courseId]);
      const sectionRow = rows[0];
      if (!sectionRow || storedText(sectionRow.originalSectionId) !== sectionId) return false;
      const stored = rows.filter((row) => row.id !== null && row.id !== undefined).map(meetingFromRow);
      if (!sameMeetings(stored, expected)) return false;
      const savedSectionId = sectionRow.sectionId ?? null;
      await txn.delete('schedules', { where: 'sectionId = ?', whereArgs: [savedSectionId] });
      if (meetings.length > 0) {
        // One statement for all meetings: this runs in every check of every changed section.
        await txn.execute(
          `INSERT INTO schedules (sectionId, ${MEETING_COLUMNS.join(', ')}) VALUES ${meetings
            .map(() => '(?, ?, ?, ?, ?, ?, ?)')
            .join(', ')}`,
          meetings.flatMap((meeting) => [
            savedSectionId,
            ...MEETING_COLUMNS.map((column) => meeting[column]),
          ]),
        );
      }
      await txn.insert('notifications', {
        type: 'schedule',
        courseCode: history.courseCode,
        courseName: history.courseName,
        oldData: JSON.stringify(history.oldData),
        newData: JSON.stringify(history.newData),
        timestamp: localIsoTimestamp(new Date()),
      });
      return true;
    });
  }

  // ---- saved exams ----

  /**
   * Saves an exam, replacing a saved one with the same id. Missing values are saved as null, and
   * every other value as its text (a number as its decimal text, anything else as ""). An exam
   * without a text id is refused: a row without one could never be checked or deleted.
   */
  async saveExam(exam: ExamRecord): Promise<void> {
    const id = examIdOf(exam);
    if (id === null) throw new FormatException('An exam without a text "id" cannot be saved');
    const record = objectAt(exam, 'Exam record');
    const value = (key: keyof ExamRecord): string | null =>
      record[key] === undefined || record[key] === null ? null : examText(record[key]);
    const db = await this.database;
    await db.insert(
      'saved_exams',
      {
        id,
        courseName: value('courseName'),
        courseCode: value('courseCode'),
        date: value('date'),
        time: value('time'),
        classRoom: value('classRoom'),
      },
      { conflictAlgorithm: 'replace' },
    );
  }

  async examExists(id: string): Promise<boolean> {
    const db = await this.database;
    const rows = await db.query('saved_exams', {
      columns: ['id'],
      where: 'id = ?',
      whereArgs: [id],
      limit: 1,
    });
    return rows.length > 0;
  }

  /** Every saved exam, in stored order. */
  async getSavedExams(): Promise<ExamRecord[]> {
    const db = await this.database;
    return (await db.query('saved_exams', { orderBy: 'rowid' })).map(exam);
  }

  /**
   * Takes date, time and classroom of a saved exam from `newData`, keeping the saved value where
   * `newData` has none. An exam that is not saved is left alone.
   */
  async updateExam(id: string, newData: Readonly<Partial<ExamRecord>>): Promise<void> {
    const db = await this.database;
    const [row] = await db.query('saved_exams', { where: 'id = ?', whereArgs: [id] });
    if (!row) return;
    const updated: Record<string, SqlValue> = { ...row };
    for (const key of ['date', 'time', 'classRoom'] as const) {
      const value = textAt(newData[key], `Exam data "${key}"`, null);
      if (value !== null) updated[key] = value;
    }
    await db.update('saved_exams', updated, { where: 'id = ?', whereArgs: [id] });
  }

  /**
   * The ids of the saved exams, in stored order. A row without an id (saved by an earlier version)
   * is left out: the server refuses a check that names an empty id.
   */
  async getAllExamIds(): Promise<string[]> {
    const db = await this.database;
    return (await db.query('saved_exams', { columns: ['id'], orderBy: 'rowid' }))
      .map((row) => storedText(row.id))
      .filter((id) => id !== '');
  }

  /** Deletes the saved exam with the record's id; an empty id also removes rows saved without one. */
  async deleteExam(exam: Pick<ExamRecord, 'id'>): Promise<void> {
    const id = examText(exam.id);
    const db = await this.database;
    if (id === '') await db.delete('saved_exams', { where: "id IS NULL OR id = ''" });
    else await db.delete('saved_exams', { where: 'id = ?', whereArgs: [id] });
  }

  // ---- change history ----

  /** Appends one history row, stamped with the current local time; the data are stored as JSON text. */
  async addNotification(
    courseCode: string,
    courseName: string,
    newData: object,
    oldData: object,
    type: string,
  ): Promise<void> {
    const db = await this.database;
    await db.insert('notifications', {
      type,
      courseCode,
      courseName,
      oldData: JSON.stringify(oldData),
      newData: JSON.stringify(newData),
      timestamp: localIsoTimestamp(new Date()),
    });
  }

  /**
   * The history, newest first; rows recorded within the same millisecond in reverse order of
   * writing. A row whose data cannot be decoded fails the whole read, unless `onUnreadable` is
   * given: that row is then handed to it and left out.
   */
  async getNotifications(onUnreadable?: (row: Row, error: unknown) => void): Promise<HistoryEntry[]> {
    const db = await this.database;
    const rows = await db.query('notifications', { orderBy: 'timestamp DESC, id DESC' });
    if (!onUnreadable) return rows.map(historyEntry);
    const entries: HistoryEntry[] = [];
    for (const row of rows) {
      try {
        entries.push(historyEntry(row));
      } catch (error) {
        onUnreadable(row, error);
      }
    }
    return entries;
  }

  async clearNotifications(): Promise<void> {
    const db = await this.database;
    await db.delete('notifications');
  }

  // ---- test hooks ----

  /**
   * A helper with a connection of its own, as the background service's context has. It is not the
   * instance of this context, and application code never builds one.
   */
  static createContextForTests(): DatabaseHelper {
    buildingSeparateContext = true;
    try {
      const helper = new DatabaseHelper();
      DatabaseHelper._separateContexts.add(helper);
      return helper;
    } finally {
      buildingSeparateContext = false;
    }
  }

  /**
   * Closes the connections of this context's instance and of every helper from
   * `createContextForTests`, and forgets the instance, so the next `new DatabaseHelper()` starts
   * like a new process.
   */
  static async resetForTests(): Promise<void> {
    const helpers = [...DatabaseHelper._separateContexts];
    if (DatabaseHelper._current) helpers.push(DatabaseHelper._current);
    DatabaseHelper._current = undefined;
    DatabaseHelper._separateContexts.clear();
    for (const helper of helpers) {
      const db = await helper._opening?.catch(() => undefined);
      helper._database = undefined;
      helper._opening = undefined;
      await db?.close();
    }
  }
}
