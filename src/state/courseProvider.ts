import type { Course } from '@/domain/courseModel';
import { CourseRepository } from '@/data/repositories/courseRepository';
import { ChangeNotifier } from './changeNotifier';

/** The whole course catalogue for course selection and the manual course browser. */
export class CourseProvider extends ChangeNotifier {
  readonly repository: CourseRepository;
  private _courses: readonly Course[] = [];

  constructor(repository: CourseRepository = new CourseRepository()) {
    super();
    this.repository = repository;
  }

  get courses(): readonly Course[] {
    return this._courses;
  }

  /** Replaces the catalogue on success; a failed load keeps the earlier list and says nothing. */
  async fetchCourses(): Promise<void> {
    let courses: Course[];
    try {
      courses = await this.repository.getCourses();
    } catch {
      return;
    }
    this._courses = courses;
    this.notifyListeners();
  }
}
