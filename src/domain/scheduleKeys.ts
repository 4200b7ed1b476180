/**
 * The keys the schedule browser filters and orders by, read once per schedule entry: each
 * meeting's day name and its start and end in minutes. Entries are the decoded JSON the browser
 * holds, so they are read defensively (as the filter always read them) and cached by the entry
 * itself, weakly: the keys go with the result they belong to.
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

const cache = new WeakMap<object, MeetingKeys>();

function readKeys(entry: unknown): MeetingKeys {
  const days: (string | null)[] = [];
  const starts: number[] = [];
  const ends: number[] = [];
  const courses = coursesOfEntry(entry);
  for (let c = 0; c < courses.length; c++) {
    const section = (courses[c] as { section?: { schedules?: unknown } } | null)?.section;
    const meetings = section?.schedules;
    if (!Array.isArray(meetings)) continue;
    for (let m = 0; m < meetings.length; m++) {
      const meeting = meetings[m] as { day?: unknown; startTime?: unknown; endTime?: unknown } | null;
      if (typeof meeting !== 'object' || meeting === null) continue;
      days.push(typeof meeting.day === 'string' ? meeting.day : null);
      starts.push(typeof meeting.startTime === 'string' ? parseTimeText(meeting.startTime) : NaN);
      ends.push(typeof meeting.endTime === 'string' ? parseTimeText(meeting.endTime) : NaN);
    }
  }
  return { count: days.length, days, starts: Float64Array.from(starts), ends: Float64Array.from(ends) };
}

/** The meeting keys of one schedule entry, read on first use and kept with the entry. */
export function meetingKeys(entry: unknown): MeetingKeys {
  if (typeof entry !== 'object' || entry === null) return readKeys(entry);
  let keys = cache.get(entry);
  if (!keys) {
    keys = readKeys(entry);
    cache.set(entry, keys);
  }
  return keys;
}
