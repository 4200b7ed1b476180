/**
 * Which meetings clash: in a week that allows conflicts (a conflict-tolerant result, the saved
 * schedule), and between a catalogue section and the saved schedule (does it still fit?).
 *
 * Two meetings clash when they are on the same day (exact English day name) and share time: one
 * starts strictly before the other ends, so meetings that only touch do not. Meetings of one course
 * never clash with each other (a section may meet in two rooms at once), and a meeting whose times
 * cannot be read clashes with nothing.
 */
import { convertDayToEnglish } from './courseBrowser';
import { getCoursesForDay, type TimetableEntry } from './timetable';
import { parseTimeText } from './timeText';

/** The key of a drawn meeting within its day column: course, section, start and end. */
export function meetingKey(entry: Pick<TimetableEntry, 'courseId' | 'section' | 'startTime' | 'endTime'>) {
  return `${entry.courseId}|${entry.section}|${entry.startTime}|${entry.endTime}`;
}

function overlaps(aStart: number, aEnd: number, bStart: number, bEnd: number): boolean {
  return aStart < bEnd && bStart < aEnd;
}

/** The clashing pairs of one day's meetings. */
function clashPairs(entries: readonly TimetableEntry[]): [TimetableEntry, TimetableEntry][] {
  const timed = entries.map((entry) => ({
    entry,
    start: parseTimeText(entry.startTime),
    end: parseTimeText(entry.endTime),
  }));
  const pairs: [TimetableEntry, TimetableEntry][] = [];
  timed.forEach((a, i) => {
    for (const b of timed.slice(i + 1)) {
      if (a.entry.courseId !== b.entry.courseId && overlaps(a.start, a.end, b.start, b.end)) {
        pairs.push([a.entry, b.entry]);
      }
    }
  });
  return pairs;
}

/** The keys (`meetingKey`) of the meetings of `day` that clash with another meeting that day. */
export function clashingMeetingKeys(day: string, courses: readonly unknown[]): ReadonlySet<string> {
  const entries = getCoursesForDay(day, courses);
  const keys = new Set<string>();
  for (const [a, b] of clashPairs(entries)) {
    keys.add(meetingKey(a));
    keys.add(meetingKey(b));
  }
  return keys;
}

export interface WeekClashes {
  /** Pairs of meetings that clash. */
  clashes: number;
  /** Meetings that clash with at least one other. */
  clashingMeetings: number;
}

/** The clashes of a whole week (Monday to Friday, the days the timetable draws). */
export function weekClashes(
  courses: readonly unknown[],
  days: readonly string[] = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'],
): WeekClashes {
  let clashes = 0;
  let clashingMeetings = 0;
  for (const day of days) {
    const pairs = clashPairs(getCoursesForDay(day, courses));
    clashes += pairs.length;
    const involved = new Set<TimetableEntry>();
    for (const [a, b] of pairs) {
      involved.add(a);
      involved.add(b);
    }
    clashingMeetings += involved.size;
  }
  return { clashes, clashingMeetings };
}

/** A meeting of a catalogue section: the day as the catalogue gives it (Turkish or English). */
export interface SectionMeeting {
  readonly day: string;
  readonly startTime: string;
  readonly endTime: string;
}

/** The saved meeting a section clashes with. */
export interface SavedClash {
  courseId: string;
  /** English day name, as stored. */
  day: string;
  startTime: string;
  endTime: string;
}

interface SavedMeeting extends SavedClash {
  start: number;
  end: number;
}

/**
 * The saved schedule, read once for the many sections compared with it: its timed meetings by
 * day. Built from the stored course-section records.
 */
export class SavedWeek {
  private readonly byDay = new Map<string, SavedMeeting[]>();

  constructor(saved: readonly unknown[]) {
    for (const value of saved) {
      const course = value as { courseId?: unknown; section?: { schedules?: unknown } } | null;
      const meetings = course?.section?.schedules;
      if (!Array.isArray(meetings)) continue;
      const courseId = typeof course?.courseId === 'string' ? course.courseId : '';
      for (const m of meetings as ({ day?: unknown; startTime?: unknown; endTime?: unknown } | null)[]) {
        if (typeof m !== 'object' || m === null || typeof m.day !== 'string') continue;
        const startTime = typeof m.startTime === 'string' ? m.startTime : '';
        const endTime = typeof m.endTime === 'string' ? m.endTime : '';
        const start = parseTimeText(startTime);
        const end = parseTimeText(endTime);
        if (!(start < end)) continue;
        const day = convertDayToEnglish(m.day);
        const list = this.byDay.get(day) ?? [];
        list.push({ courseId, day, startTime, endTime, start, end });
        this.byDay.set(day, list);
      }
    }
  }

  /**
   * The first saved meeting (in the section's meeting order, then the saved order) that one of the
   * section's meetings clashes with, leaving out the saved meetings of `courseId` itself: a
   * section of a saved course would replace that course's saved section. Null when it fits.
   */
  clashOf(meetings: readonly SectionMeeting[], courseId: string): SavedClash | null {
    for (const meeting of meetings) {
      const list = this.byDay.get(convertDayToEnglish(meeting.day));
      if (!list) continue;
      const start = parseTimeText(meeting.startTime);
      const end = parseTimeText(meeting.endTime);
      for (const saved of list) {
        if (saved.courseId !== courseId && overlaps(start, end, saved.start, saved.end)) {
          return {
            courseId: saved.courseId,
            day: saved.day,
            startTime: saved.startTime,
            endTime: saved.endTime,
          };
        }
      }
    }
    return null;
  }

  /** Whether at least one of the course's sections fits; a course without sections has none. */
  hasFittingSection(course: {
    readonly id: string;
    readonly sections: readonly { readonly schedules: readonly SectionMeeting[] }[];
  }): boolean {
    return course.sections.some((section) => this.clashOf(section.schedules, course.id) === null);
  }
}
