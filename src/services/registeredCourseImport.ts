/**
 * The registered-course import: the server calls of the portal login and of the import page, and
 * the import page's timed run. Screens reach the server only through here.
 */
import { ApiService, checkedAddress } from '@/data/apiService';
import type { JsonMap } from '@/domain/courseModel';
import { Exception, failureKind, type FailureKind } from '@/domain/exception';
import { isPlainStudentNumber } from '@/domain/portalCapture';
import { describeError, describeValue, type PortalLog } from '@/domain/portalLog';
import type { CourseSectionRecord } from '@/domain/records';
import { transformRegisteredCoursesToSchedule } from '@/domain/registeredCourses';

export class RegisteredCourseImport {
  constructor(private readonly api: ApiService = new ApiService()) {}

  /** The portal's sign-in page, refused like any server address unless https (or a development host). */
  loginAddress(): string {
    return checkedAddress(`${this.api.baseUrl}/login`).href;
  }

  /**
   * The registered-course answer for a student. A number that is not plain letters and digits is
   * refused before any request ("." and ".." would climb out of the request path).
   */
  async fetchAnswer(studentNumber: string, log: PortalLog): Promise<JsonMap> {
    log.hide(studentNumber);
    if (!isPlainStudentNumber(studentNumber)) {
      throw new Exception(`Refusing an unexpected student number: ${log.number(studentNumber)}`);
    }
    const answer = await this.api.fetchRegisteredCourses(studentNumber);
    log.line(`API Response: ${describeValue(answer)}`);
    return answer;
  }

  /**
   * The answer's list of registered courses; fails without one, or when it is empty.
   * `detailedFailure` names the answer's shape in the "Invalid response format" message.
   */
  courseListOf(answer: JsonMap, detailedFailure = false): unknown[] {
    const list = answer.responseData;
    if (!Array.isArray(list)) {
      throw new Exception(
        detailedFailure ? `Invalid response format: ${describeValue(answer)}` : 'Invalid response format',
      );
    }
    if (list.length === 0) throw new Exception('No courses found', { kind: 'empty' });
    return list;
  }

  /** The login page's direct import: the courses as one schedule, with a log line per course. */
  async importForLogin(studentNumber: string, log: PortalLog): Promise<CourseSectionRecord[]> {
    try {
      const list = this.courseListOf(await this.fetchAnswer(studentNumber, log), true);
      const courses = transformRegisteredCoursesToSchedule(list, log, true);
      log.line(
        `Transformed schedule: ${courses.length} courses (${courses.map((c) => c.courseId).join(', ')})`,
      );
      return courses;
    } catch (error) {
      log.line(`Error fetching schedule: ${describeError(error)}`);
      throw error;
    }
  }
}

/** What the import page does for the run; every call is made only while the page is shown. */
export interface ImportPageHost {
  isShown(): boolean;
  /** `text` is the key of the step's text in the translation tables. */
  updateProgress(text: string, value: number): void;
  wait(ms: number): Promise<void>;
  /** Replaces the import page by the schedule browser holding `courses` as its one schedule. */
  openTimetable(courses: CourseSectionRecord[]): void;
  /** Tells why nothing was imported: an empty list, or the server's failure. */
  showErrorDialog(kind: FailureKind): void;
}

/**
 * The import page's run: four timed steps of progress, the fetch, the transformation, then the
 * browser. A page left meanwhile finishes silently.
 */
export async function fetchSchedule(
  studentNumber: string,
  host: ImportPageHost,
  importer: RegisteredCourseImport,
  log: PortalLog,
): Promise<void> {
  const progress = (text: string, value: number) => {
    if (host.isShown()) host.updateProgress(text, value);
  };
  try {
    progress('importAuthenticating', 0.2);
    await host.wait(500);
    progress('importFetching', 0.5);
    await host.wait(500);
    if (!host.isShown()) return;
    const answer = await importer.fetchAnswer(studentNumber, log);
    progress('importProcessing', 0.8);
    await host.wait(300);
    const list = importer.courseListOf(answer);
    const courses = transformRegisteredCoursesToSchedule(list, log);
    progress('importComplete', 1.0);
    await host.wait(500);
    if (host.isShown()) host.openTimetable(courses);
  } catch (error) {
    log.line(`Error fetching schedule: ${describeError(error)}`);
    progress('importFailed', 0);
    if (host.isShown()) host.showErrorDialog(failureKind(error));
  }
}
