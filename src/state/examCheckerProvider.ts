import { errorText, failureKind, FormatException, type FailureKind } from '@/domain/exception';
import {
  examField,
  examIdOf,
  examRecordOf,
  filterExams,
  hasExamChanged,
  SAVED_SEARCH_KEYS,
} from '@/domain/examFields';
import { localIsoTimestamp } from '@/domain/localTimestamp';
import { tr } from '@/i18n';
import type { JsonMap } from '@/domain/courseModel';
import type { ExamRecord } from '@/domain/records';
import { ApiService } from '@/data/apiService';
import { DatabaseHelper } from '@/data/databaseHelper';
import { ChangeNotifier } from './changeNotifier';
import {
  examReminderScheduler,
  rescheduleRemindersLogged,
  type ExamReminderScheduler,
} from './examReminders';

export type { ExamReminderScheduler } from './examReminders';

/** One saved exam whose date, time or classroom the server now gives differently. */
export interface ExamChange {
  courseCode: ExamRecord['courseCode'];
  courseName: ExamRecord['courseName'];
  /** The saved exam record. */
  oldExam: ExamRecord;
  /** The server's exam record, as it answered. */
  newExam: JsonMap;
}

export interface ExamCheckerDependencies {
  dbHelper?: DatabaseHelper;
  apiService?: ApiService;
  notificationService?: ExamReminderScheduler;
}

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The student's saved exams: loads them for the saved exams page, filters them by its search
 * text, deletes one, and compares them with the server's current exams, writing changed dates,
 * times and classrooms back and rescheduling the reminders. The background service builds a fresh
 * one for every pass and calls only `checkForExamUpdates`.
 */
export class ExamCheckerProvider extends ChangeNotifier {
  readonly _dbHelper: DatabaseHelper;
  readonly _apiService: ApiService;
  readonly _notificationService: ExamReminderScheduler;

  savedExams: ExamRecord[] | null = null;
  isLoading = false;
  error: string | null = null;
  /** Where `error` comes from, for the text shown: the store, a delete, or the server check's kind of failure. */
  errorSource: FailureKind | 'store' | 'delete' = 'store';
  searchQuery = '';

  constructor(dependencies: ExamCheckerDependencies = {}) {
    super();
    this._dbHelper = dependencies.dbHelper ?? new DatabaseHelper();
    this._apiService = dependencies.apiService ?? new ApiService();
    this._notificationService = dependencies.notificationService ?? examReminderScheduler();
  }

  /**
   * Shows the saved exams at once, then checks them against the server and shows what the check
   * wrote. Only the first read shows the loading state; a failed check is not worth showing once
   * the saved exams are on screen (it is logged), a failed read is.
   */
  async loadExams(): Promise<void> {
    this.isLoading = this.savedExams === null;
    this.error = null;
    this.notifyListeners();
    await this._readSavedExams();
    try {
      await this._check();
    } catch (error) {
      console.log(`❌ Exam check failed: ${errorText(error)}`);
      if (this.savedExams === null) {
        this.error = errorText(error);
        this.errorSource = failureKind(error);
        this.notifyListeners();
      }
    }
  }

  private async _readSavedExams(): Promise<void> {
    try {
      this.savedExams = await this._dbHelper.getSavedExams();
      this.error = null;
    } catch (error) {
      this.error = errorText(error);
      this.errorSource = 'store';
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * One exam check; never fails (a failure ends up in `error`). Nothing is written before every
   * saved exam has been compared, so a bad answer leaves the store as it was.
   */
  async checkForExamUpdates(): Promise<void> {
    try {
      await this._check();
    } catch (error) {
      this.error = errorText(error);
      this.notifyListeners();
    }
  }

  /** The check itself: compares, writes the changes back, records them, reschedules the reminders. */
  private async _check(): Promise<void> {
    const ids = await this._dbHelper.getAllExamIds();
    if (ids.length === 0) return;
    const answer = await this._apiService.checkExamUpdates(ids);
    const changes: ExamChange[] = [];
    for (const saved of await this._dbHelper.getSavedExams()) {
      const id = examIdOf(saved);
      // Own keys only: "constructor" or "toString" is no answer for an exam of that id.
      if (id === null || !Object.prototype.hasOwnProperty.call(answer, id)) continue;
      const value = answer[id];
      const serverExam = isObject(value) ? value.exam : undefined;
      if (!isObject(serverExam)) {
        throw new FormatException(`The exam check answer for "${id}" holds no "exam" object`);
      }
      if (this._hasExamChanged(saved, serverExam)) {
        changes.push({
          courseCode: saved.courseCode,
          courseName: saved.courseName,
          oldExam: saved,
          newExam: serverExam,
        });
      }
    }
    this.notifyListeners();
    if (changes.length === 0) return;
    this.savedExams = await this.updateExams(changes);
    await this._notificationService.rescheduleExamReminders();
    // After the rescheduling, which cancels every pending notification.
    await this._recordChanges(changes);
    this.notifyListeners();
  }

  /**
   * Records each change in the change history (type "exam": the saved exam's date, time and
   * classroom as "oldData", the server's with the detection time as "newData") and announces them
   * in one notification. A failure here is logged: the changes themselves are written.
   */
  private async _recordChanges(changes: readonly ExamChange[]): Promise<void> {
    try {
      const detected = localIsoTimestamp(new Date());
      for (const change of changes) {
        const fields = (exam: unknown) => ({
          date: examField(exam, 'date'),
          time: examField(exam, 'time'),
          classRoom: examField(exam, 'classRoom'),
        });
        await this._dbHelper.addNotification(
          examField(change.oldExam, 'courseCode'),
          examField(change.oldExam, 'courseName'),
          { ...fields(change.newExam), timestamp: detected },
          fields(change.oldExam),
          'exam',
        );
      }
      const codes = changes.map((change) => examField(change.oldExam, 'courseCode')).join(', ');
      await this._notificationService.announceChange?.(tr('examChanges'), tr('examChangeBody', codes));
    } catch (error) {
      console.log(`❌ Failed to record the exam changes: ${errorText(error)}`);
    }
  }

  /**
   * Writes each change into the saved exam it was found for, one after the other, and returns
   * every saved exam afterwards. The row is the one whose id matched the answer's key, whatever
   * id the server's record itself carries.
   */
  async updateExams(changes: readonly ExamChange[]): Promise<ExamRecord[]> {
    for (const change of changes) {
      const { id: _serverId, ...fields } = examRecordOf(change.newExam);
      await this._dbHelper.updateExam(change.oldExam.id, { id: change.oldExam.id, ...fields });
    }
    return this._dbHelper.getSavedExams();
  }

  /** A difference in date, time or classroom; a key the server leaves out or sends as null is none. */
  _hasExamChanged(savedExam: unknown, serverExam: unknown): boolean {
    return hasExamChanged(savedExam, serverExam);
  }

  updateSearchQuery(text: string): void {
    this.searchQuery = text;
    this.notifyListeners();
  }

  /** The saved exams whose course code or name contains the search text (case-insensitive). */
  get filteredExams(): readonly ExamRecord[] {
    if (this.savedExams === null) return [];
    return filterExams(this.savedExams, this.searchQuery, SAVED_SEARCH_KEYS);
  }

  /**
   * Deletes the saved exam with the record's id; once that is written the exam leaves the list
   * shown and `onWritten` runs (a dialog waiting on it closes), then the reminders are rescheduled
   * (a deleted exam must not remind any more) and the list loads again with a check. Never fails:
   * a failed delete shows in `error` (and `onWritten` runs as well).
   */
  async deleteExam(exam: Pick<ExamRecord, 'id'>, onWritten?: () => void): Promise<void> {
    try {
      await this._dbHelper.deleteExam(exam);
    } catch (error) {
      this.error = errorText(error);
      this.errorSource = 'delete';
      this.notifyListeners();
      onWritten?.();
      return;
    }
    if (this.savedExams !== null) {
      this.savedExams = this.savedExams.filter((saved) => saved.id !== exam.id);
      this.notifyListeners();
    }
    onWritten?.();
    await rescheduleRemindersLogged(this._notificationService);
    await this.loadExams();
  }
}
