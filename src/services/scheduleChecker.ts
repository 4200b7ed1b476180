/**
 * The schedule change check: the saved (course code, section) pairs go to the schedule server,
 * each answered section's meetings are compared with the saved ones, and every section that
 * differs gets the server's meetings written back and a row in the change history.
 *
 * It runs in both execution contexts (the screens' and the background service's), possibly at
 * the same moment. Each write-back is guarded by the meetings read before the request was sent:
 * a section rewritten meanwhile (by the other context, or by the student saving another section)
 * is left for the next check, so no change is recorded twice and a late answer never writes older
 * meetings back.
 */
import type { ApiService } from '@/data/apiService';
import type { DatabaseHelper } from '@/data/databaseHelper';
import { NotificationHistory } from '@/data/notificationHistory';
import { convertDayToEnglish } from '@/domain/dayNames';
import { errorText, FormatException } from '@/domain/exception';
import type { CourseSectionRecord, MeetingRecord } from '@/domain/records';
import { hasScheduleChanged } from '@/domain/scheduleChange';

/** One changed section, as the check returns it and the history records it. */
export interface ScheduleChange {
  /** The server's answer key: course code, "-", section id. */
  courseCode: string;
  /** The saved meetings before the change. */
  oldSchedule: MeetingRecord[];
  /** The server's "currentSchedule", exactly as received. */
  newSchedule: unknown[];
  /** The server's course name, "Unknown Course" when it sent none. */
  courseName: string;
  courseId: string;
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pairKey(courseCode: string, sectionId: string): string {
  return `${courseCode}-${sectionId}`;
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

export class ScheduleChecker {
  constructor(
    private readonly _dbHelper: DatabaseHelper,
    private readonly _apiService: ApiService,
  ) {}

  async checkForChanges(): Promise<ScheduleChange[]> {
    const changes: ScheduleChange[] = [];
    try {
      console.log('🔍 Getting current schedule for comparison...');
      // The saved sections with their meetings, read once before the request: the meetings are
      // what each answer is compared with and what a write-back expects to replace.
      const saved = await this._dbHelper.getSavedSchedule();
      const sent = saved.map((course) => ({ courseCode: course.courseId, section: course.section.id }));
      if (sent.length === 0) {
        console.log('ℹ️ No current schedule found');
        return changes;
      }
      const byKey = new Map<string, CourseSectionRecord>();
      for (const course of saved) {
        const key = pairKey(course.courseId, course.section.id);
        if (!byKey.has(key)) byKey.set(key, course);
      }

      console.log('🌐 Checking for schedule changes...');
      const answer = await this._apiService.checkScheduleChanges(sent);

      const malformedKeys: string[] = [];
      for (const [key, value] of Object.entries(answer)) {
        console.log('📚 Checking course: ' + key);
        if (value === undefined || value === null) continue;
        if (!isObject(value)) {
          console.log(`❌ Skipping ${key}: the answer entry is not an object`);
          continue;
        }
        if (value.status !== 'found') continue;

        const stored = byKey.get(key) ?? this._splitKeyLookup(key, saved);
        if (stored === 'malformed') {
          malformedKeys.push(key);
          continue;
        }
        if (!stored) continue;

        const current = value.currentSchedule;
        if (current === undefined || current === null) continue;
        const details = value.courseDetails;
        const courseName =
          isObject(details) && typeof details.name === 'string' ? details.name : 'Unknown Course';
        const storedMeetings = stored.section.schedules;
        let changed: boolean;
        try {
          changed = this._hasScheduleChanged(storedMeetings, current);
        } catch (error) {
          console.log(`❌ Skipping ${key}: ${errorText(error)}`);
          continue;
        }
        if (!changed) continue;

        const change: ScheduleChange = {
          courseCode: key,
          oldSchedule: storedMeetings,
          newSchedule: current as unknown[],
          courseName,
          courseId: stored.courseId,
        };
        console.log('🔄 Change detected for course: ' + key);
        const applied = await NotificationHistory.addChangeWithUpdate(change, key, courseName, {
          db: this._dbHelper,
          courseId: stored.courseId,
          sectionId: stored.section.id,
          expected: storedMeetings,
        });
        if (applied) changes.push(change);
        else console.log(`ℹ️ ${key} was changed meanwhile; it is checked again next time`);
      }

      if (malformedKeys.length > 0) {
        throw new FormatException(
          `Answer key without "-": ${malformedKeys.map((key) => `"${key}"`).join(', ')}`,
        );
      }
      return changes;
    } catch (error) {
      console.log('❌ Error in checkForChanges: ' + errorText(error));
      console.log('Stack trace: ' + stackOf(error));
      throw error;
    }
  }

  /**
   * A key that matches no pair that was sent is split at "-" into course code and section id;
   * "malformed" when it holds no "-".
   */
  private _splitKeyLookup(
    key: string,
    saved: readonly CourseSectionRecord[],
  ): CourseSectionRecord | undefined | 'malformed' {
    const parts = key.split('-');
    if (parts.length < 2) return 'malformed';
    const [courseCode, sectionId] = parts;
    return saved.find((course) => course.courseId === courseCode && course.section.id === sectionId);
  }

  /**
   * Whether the saved and the server's meetings differ (see `hasScheduleChanged`); throws
   * `MalformedMeetingError` when the server's list cannot be read.
   */
  _hasScheduleChanged(stored: readonly unknown[], server: unknown): boolean {
    return hasScheduleChanged(stored, server);
  }

  _convertTurkishDayToEnglish(day: string): string {
    return convertDayToEnglish(day);
  }
}
