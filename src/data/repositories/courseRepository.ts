import { Course } from '@/domain/courseModel';
import { ApiService } from '../apiService';

/** The course catalogue as `Course` records, in the server's order. */
export class CourseRepository {
  readonly apiService: ApiService;

  constructor(apiService: ApiService = new ApiService()) {
    this.apiService = apiService;
  }

  /** Fails as a whole when any course cannot be read. */
  async getCourses(): Promise<Course[]> {
    const answer = await this.apiService.fetchCourses();
    const courses = new Array<Course>(answer.length);
    for (let i = 0; i < answer.length; i++) courses[i] = Course.fromJson(answer[i]);
    return courses;
  }
}
