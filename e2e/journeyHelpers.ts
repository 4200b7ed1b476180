import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openPage, shellShown } from './fixtures';

/**
 * Steps several journeys share: reading the server's catalogue, putting courses and exams straight
 * into the app's store through the web build's `window.korvanDebug`, generating schedules through
 * the server's routes and opening them in the browser, and recording the notifications shown.
 */

/** The server's Turkish day names in the app's stored English. */
export const ENGLISH_DAYS: Record<string, string> = {
  Pazartesi: 'Monday',
  Salı: 'Tuesday',
  Çarşamba: 'Wednesday',
  Perşembe: 'Thursday',
  Cuma: 'Friday',
};
export const englishDay = (day: string) => ENGLISH_DAYS[day] ?? day;

export interface CatalogueMeeting {
  day: string;
  startTime: string;
  endTime: string;
  classroom: string;
}
export interface CatalogueCourse {
  id: string;
  name: string;
  sections: { id: string; schedules: CatalogueMeeting[] }[];
}

/** One course of the server's catalogue; a course it does not have fails the journey. */
export async function catalogueCourse(page: Page, id: string): Promise<CatalogueCourse> {
  const courses = (await (await page.request.get('/public/courses')).json()) as CatalogueCourse[];
  const course = courses.find((c) => c.id === id);
  if (!course) throw new Error(`${id} is not in the catalogue`);
  return course;
}

/** A catalogue section as the course details page saves it (days in English). */
export function sectionRecord(course: CatalogueCourse, sectionIndex = 0) {
  const section = course.sections[sectionIndex]!;
  return {
    courseId: course.id,
    courseName: course.name,
    section: {
      id: section.id,
      teacher: { name: 'T' },
      schedules: section.schedules.map((m) => ({ ...m, day: englishDay(m.day) })),
    },
  };
}

/** An exam as the server lists it. */
export interface ServerExam {
  id: string;
  courseCode: string;
  courseName: string;
  date: string;
  time: string;
  classRoom: string;
}

/** Waits for the web build's debug handle. */
export async function debugReady(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (globalThis as { korvanDebug?: unknown }).korvanDebug === 'object');
}

/** Saves a course record straight into the app's store. */
export async function saveCourseRecord(page: Page, record: unknown): Promise<void> {
  await debugReady(page);
  await page.evaluate(async (r) => {
    const handle = (
      globalThis as unknown as {
        korvanDebug: { database: () => { addCourseToSchedule: (c: unknown) => Promise<void> } };
      }
    ).korvanDebug;
    await handle.database().addCourseToSchedule(r);
  }, record);
}

/** Saves an exam record straight into the app's store. */
export async function saveExamRecord(page: Page, exam: unknown): Promise<void> {
  await debugReady(page);
  await page.evaluate(async (e) => {
    const handle = (
      globalThis as unknown as {
        korvanDebug: { database: () => { saveExam: (e: unknown) => Promise<void> } };
      }
    ).korvanDebug;
    await handle.database().saveExam(e);
  }, exam);
}

/** The courses the app's store holds. */
export async function storedCourses(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const handle = (
      globalThis as unknown as {
        korvanDebug: { database: () => { getCoursesWithSchedules(): Promise<unknown> } };
      }
    ).korvanDebug;
    return handle.database().getCoursesWithSchedules();
  });
}

export interface ScheduleMeeting extends CatalogueMeeting {
  period?: string;
  department?: string;
}
export interface CourseSection {
  courseId: string;
  courseName: string;
  section: { id: string; teacher?: { name?: string }; schedules: ScheduleMeeting[] };
}
export type Schedule = CourseSection[];

/** Schedules the server generates for CMPE students taking `courseIds`. */
export async function generate(
  request: APIRequestContext,
  courseIds: string[],
  mode:
    | 'generateScheduleWithDepartment'
    | 'generateScheduleWithConflicts'
    | 'generateScheduleWithoutDepartmentAndConflicts' = 'generateScheduleWithDepartment',
): Promise<Schedule[]> {
  const response = await request.post(`/schedule/${mode}`, { data: { department: 'CMPE', courseIds } });
  expect(response.ok()).toBe(true);
  const answer = (await response.json()) as { schedules: Schedule[] } | Schedule[];
  return Array.isArray(answer) ? answer : answer.schedules;
}

/** Opens the generated-schedule browser on `schedules`. */
export async function openBrowser(page: Page, schedules: Schedule[]): Promise<void> {
  await page.goto('/');
  await shellShown(page);
  await openPage(page, 'TimetableView', { schedules, initialIndices: [] });
  await expect(page.getByTestId('timetable-view')).toBeVisible();
}

/** Records every notification the page shows, keeping the browser's own Notification API. */
export async function recordShownNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body: string }[] = [];
    (globalThis as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    const Real = globalThis.Notification;
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body ?? '' });
      }
    }
    globalThis.Notification = Recorded;
  });
}

/** The notifications shown so far, oldest first. */
export const shownNotifications = (page: Page) =>
  page.evaluate(
    () =>
      (globalThis as unknown as { shownNotifications: { title: string; body: string }[] }).shownNotifications,
  );

/** What the app's store offers the storage journeys. */
export interface DebugHandle {
  database: () => {
    addCourseToSchedule(course: unknown): Promise<void>;
    getCoursesWithSchedules(): Promise<unknown[]>;
    saveExam(exam: unknown): Promise<void>;
    getSavedExams(): Promise<unknown[]>;
  };
  preferences: {
    setInt(key: string, value: number): Promise<void>;
    getBool(key: string): Promise<boolean | null>;
  };
}

/** Waits until the page has its debug handle. */
export async function debugHandle(page: Page): Promise<void> {
  await page.waitForFunction(() => 'korvanDebug' in globalThis);
}

/** A saved course of one Monday meeting, as the store keeps it. */
export const mondayCourse = {
  courseId: 'CMPE101',
  courseName: 'Introduction to Programming',
  section: {
    id: '2',
    teacher: { name: 'Ayşe Yılmaz' },
    schedules: [
      {
        day: 'Monday',
        startTime: '9:30',
        endTime: '11:20',
        classroom: 'A-101',
        period: '1',
        department: 'CMPE',
      },
    ],
  },
};
