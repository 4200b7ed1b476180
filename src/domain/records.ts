/**
 * The plain records in which saved data travels between the server answers, the screens, the
 * local database and the change checkers: maps with text keys, as decoded from JSON or read from
 * SQL rows. Keys that a writer may leave out are optional.
 */

/** A decoded JSON value. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * One weekly meeting of a section. Meetings read back from the database carry all six keys;
 * meetings made by the registered-course import carry "duration" instead of "period" and
 * "department".
 */
export interface MeetingRecord {
  day: string;
  startTime: string;
  endTime: string;
  classroom: string;
  period?: string;
  department?: string;
  duration?: string;
}

export interface TeacherRecord {
  name?: string | null;
}

export interface SectionRecord {
  /** The section id as the server names it. */
  id: string;
  teacher: TeacherRecord;
  schedules: MeetingRecord[];
}

/**
 * One chosen section of one course. "courseName" is absent in generation results where the server
 * leaves it out, and reads back as null from a course saved without one.
 */
export interface CourseSectionRecord {
  courseId: string;
  courseName?: string | null;
  section: SectionRecord;
}

/** A saved (course code, section id) pair, as the schedule change check sends it to the server. */
export interface ComparisonPair {
  courseCode: string;
  section: string;
}

/**
 * An exam as the server sends it and as it is saved. Missing values are saved as null and read
 * back as null.
 */
export interface ExamRecord {
  id: string;
  courseCode?: string | null;
  courseName?: string | null;
  /** Day.month.four-digit year, as the server writes it. */
  date?: string | null;
  /** "HH:mm", as the server writes it. */
  time?: string | null;
  /** Comma-separated classrooms, as the server writes it. */
  classRoom?: string | null;
}

/**
 * One recorded change, newest first in the history. For "schedule" entries "oldData" and
 * "newData" each hold "schedule" (a list of meeting records) and "timestamp"; for "exam" entries
 * "date", "time", "classRoom", and in "newData" a "timestamp".
 */
export interface HistoryEntry {
  type: string;
  courseCode: string;
  courseName: string;
  oldData: JsonObject;
  newData: JsonObject;
  /** Local date and time of recording, ISO-8601 with fractional seconds and no zone. */
  timestamp: string;
}
