import type { GeneratedSchedule } from '@/data/apiService';
import { generationEndpoint, generationModeFor, type GenerationSwitches } from '@/domain/generationOptions';
import type { ScheduleProvider } from './scheduleProvider';

/** What the options screen handles: "schedules" and, for the conflict-tolerant mode, possibly
 * "unavailableCourses". */
export interface GenerationResult {
  readonly schedules: readonly GeneratedSchedule[];
  readonly unavailableCourses?: unknown;
}

/**
 * Runs the generation the switches select through `ScheduleProvider`: the department-bound modes
 * send the department and the courses, the others the courses only. The list-returning modes'
 * answers are wrapped as `{ schedules }`. Failures reach the caller unchanged.
 */
export async function generateWithOptions(
  provider: ScheduleProvider,
  switches: GenerationSwitches,
  departmentCode: string,
  courses: readonly string[],
): Promise<GenerationResult> {
  const mode = generationModeFor(switches);
  console.log(`Using endpoint: ${generationEndpoint(mode)}`);
  switch (mode) {
    case 'generateScheduleWithConflicts': {
      const answer = await provider.generateScheduleWithConflicts(departmentCode, courses);
      return { schedules: answer.schedules, unavailableCourses: answer.unavailableCourses };
    }
    case 'generateScheduleWithoutDepartment':
      return { schedules: await provider.generateScheduleWithoutDepartment(courses) };
    case 'generateScheduleWithoutDepartmentAndConflicts':
      return { schedules: await provider.generateScheduleWithoutDepartmentAndConflicts(courses) };
    case 'generateScheduleWithDepartment': {
      console.log(`Department: ${departmentCode}`);
      console.log(`Courses: [${courses.join(', ')}]`);
      const schedules = await provider.generateScheduleWithDepartment(departmentCode, courses);
      // One message of a line per schedule: a call per line costs thousands of schedules dearly.
      if (schedules.length > 0) {
        console.log(
          schedules
            .map(
              (schedule, index) =>
                `Schedule ${index + 1}: ${schedule.map((e) => `${e.courseId}/${e.section.id}`).join(', ')}`,
            )
            .join('\n'),
        );
      }
      return { schedules };
    }
  }
}
