import { errorText, FormatException } from '@/domain/exception';
import { examIdOf, examRecordOf, filterExams, hasExamChanged, SAVED_SEARCH_KEYS } from '@/domain/examFields';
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
  searchQuery = '';

  constructor(dependencies: ExamCheckerDependencies = {}) {
    super();
    this._dbHelper = dependencies.dbHelper ?? new DatabaseHelper();
    this._apiService = dependencies.apiService ?? new ApiService();
    this._notificationService = dependencies.notificationService ?? examReminderScheduler();
  }

  /** Checks the saved exams against the server, then reads them. */
  async loadExams(): Promise<void> {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    await this.checkForExamUpdates();
    try {
      this.savedExams = await this._dbHelper.getSavedExams();
      // A failed check is not worth showing once the saved exams are on screen.
      this.error = null;
    } catch (error) {
      this.error = errorText(error);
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
      this.notifyListeners();
    } catch (error) {
      this.error = errorText(error);
      this.notifyListeners();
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
   * Deletes the saved exam with the record's id, reschedules the reminders (a deleted exam must
   * not remind any more), then loads again. Never fails: a failed delete shows in `error`.
   */
  async deleteExam(exam: Pick<ExamRecord, 'id'>): Promise<void> {
    try {
      await this._dbHelper.deleteExam(exam);
    } catch (error) {
      this.error = errorText(error);
      this.notifyListeners();
      return;
    }
    await rescheduleRemindersLogged(this._notificationService);
    await this.loadExams();
  }
}
