/**
 * The registered-course answer turned into course-section records, the shape the timetable and the
 * saved-schedule store read. Each course keeps its first section only; missing values get the
 * defaults below. Input that cannot be read this way gives no courses at all rather than half a
 * schedule.
 */
import { convertDayToEnglish } from './dayNames';
import { describeError, type PortalLog } from './portalLog';
import type { CourseSectionRecord, MeetingRecord } from './records';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text value, its default when missing or null; a number is read as its digits; anything else fails. */
function textOr(record: Record<string, unknown>, key: string, fallback: string, what: string): string {
  const value = record[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new TypeError(`${what} "${key}" is not text`);
}

function meetingOf(value: unknown): MeetingRecord {
  if (!isObject(value)) throw new TypeError('a meeting is not an object');
  const day = value.day;
  if (day !== undefined && day !== null && typeof day !== 'string') {
    throw new TypeError('a meeting\'s "day" is not text');
  }
  return {
    day: convertDayToEnglish(day ?? ''),
    classroom: textOr(value, 'classroom', 'N/A', 'a meeting'),
    startTime: textOr(value, 'startTime', '00:00', 'a meeting'),
    endTime: textOr(value, 'endTime', '00:00', 'a meeting'),
    duration: textOr(value, 'duration', '0', 'a meeting'),
  };
}

function teacherName(section: Record<string, unknown>): string {
  const teacher = section.teacher;
  if (teacher === undefined || teacher === null) return 'Unknown';
  if (!isObject(teacher)) throw new TypeError('a section\'s "teacher" is not an object');
  return textOr(teacher, 'name', 'Unknown', 'a teacher');
}

function courseOf(value: unknown, log: PortalLog | undefined): CourseSectionRecord {
  if (!isObject(value)) throw new TypeError('a registered course is not an object');
  const courseId = textOr(value, 'id', 'Unknown', 'a course');
  const courseName = textOr(value, 'name', 'Unknown Course', 'a course');
  log?.line(`Processing course: ${courseId}`);
  const sections = value.sections;
  if (sections !== undefined && sections !== null && !Array.isArray(sections)) {
    throw new TypeError('a course\'s "sections" is not a list');
  }
  if (!Array.isArray(sections) || sections.length === 0) {
    log?.line(`Course has no sections: ${courseId}`);
    return { courseId, courseName, section: { id: 'N/A', teacher: { name: 'N/A' }, schedules: [] } };
  }
  const section: unknown = sections[0];
  if (!isObject(section)) throw new TypeError('a section is not an object');
  const meetings = section.schedules ?? [];
  if (!Array.isArray(meetings)) throw new TypeError('a section\'s "schedules" is not a list');
  return {
    courseId,
    courseName,
    section: {
      id: textOr(section, 'id', 'N/A', 'a section'),
      teacher: { name: teacherName(section) },
      schedules: meetings.map(meetingOf),
    },
  };
}

/**
 * Registered courses → course-section records, in input order. `log` gets the failure line, and
 * with `traceCourses` a line per course (the login page's direct import writes those).
 */
export function transformRegisteredCoursesToSchedule(
  courses: readonly unknown[],
  log?: PortalLog,
  traceCourses = false,
): CourseSectionRecord[] {
  try {
    return courses.map((course) => courseOf(course, traceCourses ? log : undefined));
  } catch (error) {
    log?.line(`Error transforming schedule: ${describeError(error)}`);
    return [];
  }
}
