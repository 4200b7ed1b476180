import type { Department } from '@/domain/courseModel';
import { failureKind, type FailureKind } from '@/domain/exception';
import { sortByDisplayName } from '@/domain/departmentNames';
import { DepartmentRepository } from '@/data/repositories/departmentRepository';
import { ChangeNotifier } from './changeNotifier';

/** The department list of the department browser, with its loading flag and error text. */
export class DepartmentProvider extends ChangeNotifier {
  readonly repository: DepartmentRepository;
  private _departments: readonly Department[] = [];
  private _isLoading = false;
  private _error: string | null = null;
  private _errorKind: FailureKind | null = null;

  constructor(repository: DepartmentRepository = new DepartmentRepository()) {
    super();
    this.repository = repository;
  }

  get departments(): readonly Department[] {
    return this._departments;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | null {
    return this._error;
  }

  /** What kind of failure `error` is ("empty" for a list without departments); null without one. */
  get errorKind(): FailureKind | null {
    return this._error === null ? null : this._errorKind;
  }

  /** A failed load keeps the earlier departments; overlapping loads: the last to finish wins. */
  async fetchDepartments(): Promise<void> {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const departments = await this.repository.getDepartments();
      this._departments = sortByDisplayName(departments);
      if (this._departments.length === 0) {
        this._error = 'No departments available.';
        this._errorKind = 'empty';
      }
    } catch (error) {
      this._error = 'Error fetching departments';
      this._errorKind = failureKind(error);
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }
}
