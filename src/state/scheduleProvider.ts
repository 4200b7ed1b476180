import { jsonKind, type JsonMap } from '@/domain/courseModel';
import { errorText, FormatException } from '@/domain/exception';
import { ApiService, checkGeneratedSchedules, type GeneratedSchedule } from '@/data/apiService';
import { ChangeNotifier } from './changeNotifier';

/** The conflict-tolerant answer: "schedules" and, possibly, "unavailableCourses" (entries with
 * "courseid" or "courseId", "courseName", "reason"), besides whatever else the server sends. */
export interface ConflictGenerationResult {
  readonly schedules: GeneratedSchedule[];
  readonly unavailableCourses?: unknown;
  readonly [key: string]: unknown;
}

/**
 * Forwards the four generation requests to the server and tells its listeners when one has
 * finished. It holds no data; failures reach the caller unchanged.
 */
export class ScheduleProvider extends ChangeNotifier {
  readonly apiService: ApiService;

  constructor(apiService: ApiService = new ApiService()) {
    super();
    this.apiService = apiService;
  }

  /** Conflict-free schedules from the department's own sections. */
  async generateScheduleWithDepartment(
    department: string,
    courseIds: readonly string[],
  ): Promise<GeneratedSchedule[]> {
    const schedules = await this.apiService.generateScheduleWithDepartment(department, courseIds);
    this.notifyListeners();
    return schedules;
  }

  /** Conflict-free schedules, other departments' sections allowed. */
  async generateScheduleWithoutDepartment(courseIds: readonly string[]): Promise<GeneratedSchedule[]> {
    const schedules = await this.apiService.generateScheduleWithoutDepartment(courseIds);
    this.notifyListeners();
    return schedules;
  }

  /** Schedules with conflicts allowed, other departments' sections allowed. */
  async generateScheduleWithoutDepartmentAndConflicts(
    courseIds: readonly string[],
  ): Promise<GeneratedSchedule[]> {
    const schedules = await this.apiService.generateScheduleWithoutDepartmentAndConflicts(courseIds);
    this.notifyListeners();
    return schedules;
  }

  /** The whole answer: "schedules" (a list, checked) and possibly "unavailableCourses". */
  async generateScheduleWithConflicts(
    department: string,
    courseIds: readonly string[],
  ): Promise<ConflictGenerationResult> {
    let answer: JsonMap;
    try {
      console.log('Generating schedule with conflicts...');
      console.log(`Department: ${department}`);
      console.log(`Selected courses: [${courseIds.join(', ')}]`);
      answer = await this.apiService.generateScheduleWithConflicts(department, courseIds);
      console.log(`API Response type: ${jsonKind(answer)}`);
      console.log(`API Response: ${JSON.stringify(answer)}`);
      if (!Array.isArray(answer.schedules)) {
        throw new FormatException(
          `The generation answer's "schedules" must be a list, got ${jsonKind(answer.schedules)}`,
        );
      }
      checkGeneratedSchedules(answer.schedules);
    } catch (error) {
      console.log(`Error in generateScheduleWithConflicts: ${errorText(error)}`);
      console.log(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      throw error;
    }
    this.notifyListeners();
    return answer as ConflictGenerationResult;
  }
}
