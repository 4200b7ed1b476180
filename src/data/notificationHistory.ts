/**
 * The change history as the schedule change checker and the history screens use it: a small
 * static front to the history table of `DatabaseHelper`.
 */
import { localIsoTimestamp } from '@/domain/localTimestamp';
import type { HistoryEntry, MeetingRecord } from '@/domain/records';
import { DatabaseHelper } from './databaseHelper';

/** The parts of a detected schedule change that the history keeps. */
export interface RecordedScheduleChange {
  /** The saved meetings before the change. */
  readonly oldSchedule: readonly unknown[];
  /** The server's current meetings, as received. */
  readonly newSchedule: readonly unknown[];
}

/** Maps are logged as JSON text; a value left out reads "null". */
function logText(value: unknown): string {
  if (value === undefined) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return '(not printable as JSON)';
  }
}

function logChange(courseCode: string, courseName: string, newData: unknown, oldData: unknown): void {
  console.log('Adding change with data:');
  console.log('Type: schedule');
  console.log('Course: ' + courseCode + ' - ' + courseName);
  console.log('Old data: ' + logText(oldData));
  console.log('New data: ' + logText(newData));
}

/** A static front: `NotificationHistory.addChange(...)`, with no instances. */
export const NotificationHistory = {
  /** The database helper of this execution context. */
  get _db(): DatabaseHelper {
    return new DatabaseHelper();
  },

  /**
   * Records one schedule change: the saved meetings before it and the server's meetings, each
   * with the time of recording. `newData` and `oldData` appear only in the log.
   */
  async addChange(
    change: RecordedScheduleChange,
    courseCode: string,
    courseName: string,
    newData?: unknown,
    oldData?: unknown,
  ): Promise<void> {
    logChange(courseCode, courseName, newData, oldData);
    const oldObject = { schedule: change.oldSchedule, timestamp: localIsoTimestamp(new Date()) };
    const newObject = { schedule: change.newSchedule, timestamp: localIsoTimestamp(new Date()) };
    await NotificationHistory._db.addNotification(courseCode, courseName, newObject, oldObject, 'schedule');
  },

  /**
   * `addChange` together with the write-back it records: the section's meetings are replaced by
   * the change's "newSchedule" and the history row is stored in one transaction, only while the
   * section still holds `update.expected`. `update.db` is the checker's own helper, so a check
   * writes through the connection it read with. Returns whether the change was written and recorded.
   */
  async addChangeWithUpdate(
    change: RecordedScheduleChange,
    courseCode: string,
    courseName: string,
    update: {
      db: DatabaseHelper;
      courseId: string;
      sectionId: string;
      expected: readonly MeetingRecord[];
    },
    newData?: unknown,
    oldData?: unknown,
  ): Promise<boolean> {
    logChange(courseCode, courseName, newData, oldData);
    const oldObject = { schedule: change.oldSchedule, timestamp: localIsoTimestamp(new Date()) };
    const newObject = { schedule: change.newSchedule, timestamp: localIsoTimestamp(new Date()) };
    return update.db.applyScheduleChange(
      update.courseId,
      update.sectionId,
      update.expected,
      { schedules: change.newSchedule },
      { courseCode, courseName, newData: newObject, oldData: oldObject },
    );
  },

  /** Newest first. A row that cannot be decoded is logged and left out; the others are listed. */
  getChanges(): Promise<HistoryEntry[]> {
    return NotificationHistory._db.getNotifications((row, error) => {
      console.log(`❌ Skipping unreadable history row ${String(row.id)}: ${String(error)}`);
    });
  },

  clearHistory(): Promise<void> {
    return NotificationHistory._db.clearNotifications();
  },
};
