import type { Department } from '@/domain/courseModel';
import { sortByDisplayName } from '@/domain/departmentNames';
import { DepartmentRepository } from '@/data/repositories/departmentRepository';
import { ChangeNotifier } from './changeNotifier';

/** The department list of the department browser, with its loading flag and error text. */
export class DepartmentProvider extends ChangeNotifier {
  readonly repository: DepartmentRepository;
  private _departments: readonly Department[] = [];
  private _isLoading = false;
  private _error: string | null = null;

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

  /** A failed load keeps the earlier departments; overlapping loads: the last to finish wins. */
  async fetchDepartments(): Promise<void> {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const departments = await this.repository.getDepartments();
      this._departments = sortByDisplayName(departments);
      if (this._departments.length === 0) this._error = 'No departments available.';
    } catch {
      this._error = 'Error fetching departments';
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }
}
