import type { JsonMap } from '@/domain/courseModel';
import { errorText } from '@/domain/exception';
import { ExamRepository } from '@/data/repositories/examRepository';
import { ChangeNotifier } from './changeNotifier';

/**
 * Exam groups and one faculty's exam list. Both loads share `isLoading` and `error`, so starting
 * either clears an error the other left.
 */
export class ExamProvider extends ChangeNotifier {
  readonly repository: ExamRepository;
  private _exams: readonly JsonMap[] | null = null;
  private _detailedExams: readonly JsonMap[] | null = null;
  private _isLoading = false;
  private _error: string | null = null;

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

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | null {
    return this._error;
  }

  async fetchExams(): Promise<void> {
    this._start();
    let exams: JsonMap[];
    try {
      exams = await this.repository.getExams();
    } catch (error) {
      this._fail(`Failed to fetch exams: ${errorText(error)}`);
      return;
    }
    this._exams = exams;
    this._isLoading = false;
    this.notifyListeners();
  }

  async fetchDetailedExams(url: string): Promise<void> {
    this._start();
    let exams: JsonMap[];
    try {
      exams = await this.repository.getDetailedExams(url);
    } catch (error) {
      this._fail(`Failed to fetch detailed exams: ${errorText(error)}`);
      return;
    }
    this._detailedExams = exams;
    this._isLoading = false;
    this.notifyListeners();
  }

  private _start(): void {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
  }

  /** The earlier list stays. */
  private _fail(message: string): void {
    this._isLoading = false;
    this._error = message;
    this.notifyListeners();
  }
}
