import type { Course } from '@/domain/courseModel';
import { failureKind, type FailureKind } from '@/domain/exception';
import { CourseRepository } from '@/data/repositories/courseRepository';
import { ChangeNotifier } from './changeNotifier';

/** The whole course catalogue for course selection and the manual course browser. */
export class CourseProvider extends ChangeNotifier {
  readonly repository: CourseRepository;
  private _courses: readonly Course[] = [];
  private _isLoading = false;
  private _errorKind: FailureKind | null = null;
  private _loads = 0;

  constructor(repository: CourseRepository = new CourseRepository()) {
    super();
    this.repository = repository;
  }

  get courses(): readonly Course[] {
    return this._courses;
  }

  /** A load is under way (the list shown meanwhile is the one loaded before). */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** How the latest load failed; null after a success and while loading. */
  get errorKind(): FailureKind | null {
    return this._errorKind;
  }

  /**
   * Replaces the catalogue on success; a failed load keeps the earlier list and records its kind
   * of failure. Overlapping loads: the last to start decides the state.
   */
  async fetchCourses(): Promise<void> {
    const load = ++this._loads;
    this._isLoading = true;
    this._errorKind = null;
    this.notifyListeners();
    let courses: Course[];
    try {
      courses = await this.repository.getCourses();
    } catch (error) {
      if (load !== this._loads) return;
      console.log(`❌ Failed to load the course catalogue: ${String(error)}`);
      this._isLoading = false;
      this._errorKind = failureKind(error);
      this.notifyListeners();
      return;
    }
    if (load !== this._loads) return;
    this._courses = courses;
    this._isLoading = false;
    this.notifyListeners();
  }
}
