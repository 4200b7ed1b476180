/**
 * The keys the schedule browser filters and orders by, read once per course record: each
 * meeting's day name and its start and end in minutes. Records are the decoded JSON the browser
 * holds, so they are read defensively (as the filter always read them) and cached by the record
 * itself, weakly: the keys go with the result they belong to. A generation answer's schedules share
 * their equal course records, so a result of thousands of schedules reads a few dozen records.
 */
import { coursesOfEntry } from './timetable';
import { parseTimeText } from './timeText';

export interface MeetingKeys {
  /** Meetings that are objects, in course and meeting order. */
  count: number;
  /** The meeting's day name, or null when it has none that is a text. */
  days: (string | null)[];
  /** Minutes after midnight; NaN where the time cannot be read. */
  starts: Float64Array;
  ends: Float64Array;
}

const NO_MEETINGS: MeetingKeys = Object.freeze({
  count: 0,
  days: [],
  starts: new Float64Array(0),
  ends: new Float64Array(0),
});

const byCourse = new WeakMap<object, MeetingKeys>();
const byEntry = new WeakMap<object, MeetingKeys>();

function readCourse(course: object): MeetingKeys {
  const meetings = (course as { section?: { schedules?: unknown } | null }).section?.schedules;
  if (!Array.isArray(meetings)) return NO_MEETINGS;
  const days: (string | null)[] = [];
  const starts: number[] = [];
  const ends: number[] = [];
  for (let m = 0; m < meetings.length; m++) {
    const meeting = meetings[m] as { day?: unknown; startTime?: unknown; endTime?: unknown } | null;
    if (typeof meeting !== 'object' || meeting === null) continue;
    days.push(typeof meeting.day === 'string' ? meeting.day : null);
    starts.push(typeof meeting.startTime === 'string' ? parseTimeText(meeting.startTime) : NaN);
    ends.push(typeof meeting.endTime === 'string' ? parseTimeText(meeting.endTime) : NaN);
  }
  return { count: days.length, days, starts: Float64Array.from(starts), ends: Float64Array.from(ends) };
}

/**
 * The meeting keys of one course record (a course and its section), read on first use and kept
 * with the record. Anything but an object has no meetings.
 */
function courseMeetingKeys(course: unknown): MeetingKeys {
  if (typeof course !== 'object' || course === null) return NO_MEETINGS;
  let keys = byCourse.get(course);
  if (!keys) {
    keys = readCourse(course);
    byCourse.set(course, keys);
  }
  return keys;
}

function readEntry(entry: unknown): MeetingKeys {
  const courses = coursesOfEntry(entry).map(courseMeetingKeys);
  if (courses.length === 1) return courses[0] as MeetingKeys;
  const days: (string | null)[] = [];
  let count = 0;
  for (const keys of courses) count += keys.count;
  const starts = new Float64Array(count);
  const ends = new Float64Array(count);
  let at = 0;
  for (const keys of courses) {
    days.push(...keys.days);
    starts.set(keys.starts, at);
    ends.set(keys.ends, at);
    at += keys.count;
  }
  return { count, days, starts, ends };
}

/** The meeting keys of one schedule entry, its courses' in order, read on first use and kept. */
export function meetingKeys(entry: unknown): MeetingKeys {
  if (typeof entry !== 'object' || entry === null) return readEntry(entry);
  let keys = byEntry.get(entry);
  if (!keys) {
    keys = readEntry(entry);
    byEntry.set(entry, keys);
  }
  return keys;
}
