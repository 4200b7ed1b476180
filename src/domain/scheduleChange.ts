/**
 * Comparing a saved section's meetings with the server's current ones. Both sides are brought to
 * the form the store keeps (English day names, texts, missing values as "", classrooms trimmed),
 * so a meeting the store has just written compares equal to the answer it was written from.
 */
import { convertDayToEnglish } from './dayNames';

/** The four values that decide whether a meeting moved. */
export interface ComparableMeeting {
  day: string;
  startTime: string;
  endTime: string;
  classroom: string;
}

/** A meeting value that is neither text, number nor missing: the answer entry is malformed. */
export class MalformedMeetingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedMeetingError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function textOf(value: unknown, key: string, index: number): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new MalformedMeetingError(`Meeting ${index + 1} "${key}" must be a text, got ${kindOf(value)}`);
}

/** One meeting as the store would keep it; throws `MalformedMeetingError` for an unreadable one. */
export function comparableMeeting(value: unknown, index: number): ComparableMeeting {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new MalformedMeetingError(`Meeting ${index + 1} must be an object, got ${kindOf(value)}`);
  }
  const meeting = value as Readonly<Record<string, unknown>>;
  return {
    day: convertDayToEnglish(textOf(meeting.day, 'day', index)),
    startTime: textOf(meeting.startTime, 'startTime', index),
    endTime: textOf(meeting.endTime, 'endTime', index),
    classroom: textOf(meeting.classroom, 'classroom', index).trim(),
  };
}

/** A meeting list as the store would keep it; throws `MalformedMeetingError` for an unreadable one. */
export function comparableMeetings(value: unknown): ComparableMeeting[] {
  if (!Array.isArray(value)) {
    throw new MalformedMeetingError(`The meeting list must be a list, got ${kindOf(value)}`);
  }
  return value.map(comparableMeeting);
}

/** Code-unit order of day + start time; `Array.prototype.sort` is stable, so ties keep list order. */
function byDayAndStart(a: ComparableMeeting, b: ComparableMeeting): number {
  const left = a.day + a.startTime;
  const right = b.day + b.startTime;
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * Whether two meeting lists differ in day, start, end or classroom. The order in which meetings
 * arrive does not count (meetings sharing day and start time are paired in list order); period
 * and department do not count either.
 */
export function hasScheduleChanged(stored: unknown, server: unknown): boolean {
  const left = comparableMeetings(stored);
  const right = comparableMeetings(server);
  if (left.length !== right.length) return true;
  left.sort(byDayAndStart);
  right.sort(byDayAndStart);
  return left.some((meeting, i) => {
    const other = right[i];
    return (
      other === undefined ||
      meeting.day !== other.day ||
      meeting.startTime !== other.startTime ||
      meeting.endTime !== other.endTime ||
      meeting.classroom !== other.classroom
    );
  });
}
