import type { JsonMap } from '@/domain/courseModel';
import { errorText, failureKind, type FailureKind } from '@/domain/exception';
import { ExamRepository } from '@/data/repositories/examRepository';
import { ChangeNotifier } from './changeNotifier';

/**
 * Exam groups and one faculty's exam list. Both loads share `isLoading` and `error`, so starting
 * either clears an error the other left, and the latest started load is the one whose outcome
 * is kept.
 */
export class ExamProvider extends ChangeNotifier {
  readonly repository: ExamRepository;
  private _exams: readonly JsonMap[] | null = null;
  private _detailedExams: readonly JsonMap[] | null = null;
  private _detailedExamsUrl: string | null = null;
  private _isLoading = false;
  private _error: string | null = null;
  private _errorKind: FailureKind | null = null;
  /** The number of the latest started load; both kinds share it, as they share the flags. */
  private _latestLoad = 0;

  constructor(repository: ExamRepository = new ExamRepository()) {
    super();
    this.repository = repository;
  }

  /** Exam groups: "exam" (title) and "urls" (entries with "facilty" and "url"). */
  get exams(): readonly JsonMap[] | null {
    return this._exams;
  }

  /** Exam objects: "id", "courseCode", "courseName", "date", "time", "classRoom". */
  get detailedExams(): readonly JsonMap[] | null {
    return this._detailedExams;
  }

  /** The address `detailedExams` was loaded from. */
  get detailedExamsUrl(): string | null {
    return this._detailedExamsUrl;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | null {
    return this._error;
  }

  /** What kind of failure `error` is, for the text shown; null while there is no error. */
  get errorKind(): FailureKind | null {
    return this._error === null ? null : this._errorKind;
  }

  async fetchExams(): Promise<void> {
    const load = this._start();
    let exams: JsonMap[];
    try {
      exams = await this.repository.getExams();
    } catch (error) {
      this._fail(load, `Failed to fetch exams: ${errorText(error)}`, failureKind(error));
      return;
    }
    if (load !== this._latestLoad) return;
    this._exams = exams;
    this._isLoading = false;
    this.notifyListeners();
  }

  /**
   * Loads one faculty's list. Only the latest started load lands: a slow answer for a faculty
   * opened earlier never shows under the title of the one opened since.
   */
  async fetchDetailedExams(url: string): Promise<void> {
    const load = this._start();
    let exams: JsonMap[];
    try {
      exams = await this.repository.getDetailedExams(url);
    } catch (error) {
      this._fail(load, `Failed to fetch detailed exams: ${errorText(error)}`, failureKind(error));
      return;
    }
    if (load !== this._latestLoad) return;
    this._detailedExams = exams;
    this._detailedExamsUrl = url;
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Starts a load and returns its number; a later start supersedes it. */
  private _start(): number {
    this._latestLoad += 1;
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    return this._latestLoad;
  }

  /** The earlier list stays. */
  private _fail(load: number, message: string, kind: FailureKind): void {
    if (load !== this._latestLoad) return;
    this._isLoading = false;
    this._error = message;
    this._errorKind = kind;
    this.notifyListeners();
  }
}
