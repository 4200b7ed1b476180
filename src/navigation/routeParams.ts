import type { Course } from '@/domain/courseModel';
import type { CourseSectionRecord, JsonObject } from '@/domain/records';

/**
 * The screens of the application's stack and their arguments. Named routes carry their route name
 * ("/", "/generateSchedule", …); screens pushed as plain pages are named after their component.
 * Type-only, so any layer can name a screen without importing it.
 */
export type NamedRouteParamList = {
  '/': undefined;
  '/generateSchedule': undefined;
  '/automatic': undefined;
  '/manual': undefined;
  '/editSchedule': undefined;
  '/exams': undefined;
  /** The one route with a text argument: the address of a faculty's exam list. */
  '/detailedExams': { url?: string } | undefined;
  '/notifications': undefined;
};

/** A schedule filter record, as the browser keeps it and the filter editor edits it. */
export interface ScheduleFilterRecord {
  excludedDays: string[];
  excludedTimeSlots: string[];
  daySpecificExcludedTimes: Record<string, string[]>;
  allDayExcludedTimes: string[];
}

/** A generated schedule: a list of course-section records, or one record as a one-course schedule. */
export type ScheduleEntry = CourseSectionRecord[] | CourseSectionRecord | JsonObject;

/**
 * What each plain page is handed when it is pushed. The arguments never travel in the route's
 * params (on the web those become the address): they stay in memory behind an opaque id
 * (navigation/handOver.ts).
 */
export type PageArgs = {
  CourseSelectionView: { departmentCode: string };
  ScheduleOptionsView: { departmentCode: string; selectedCourses: readonly string[] };
  TimetableView: { schedules: readonly ScheduleEntry[]; initialIndices?: readonly number[]; title?: string };
  ScheduleFilterView: {
    filter: ScheduleFilterRecord;
    /** Told each filter the editor shows, so the browser can get its list ready before "Apply". */
    preview?: (filter: ScheduleFilterRecord) => void;
  };
  ManualCourseSelectionView: Record<string, never>;
  CourseDetailsView: { course: Course };
  EditScheduleView: Record<string, never>;
  LoginWebView: Record<string, never>;
  _LoadingScheduleScreen: { studentNumber: string };
  DetailedExamsView: { url: string; facilty: string };
  NotificationPage: Record<string, never>;
};

/** The value a plain page closes with, for the pages whose callers wait for one. */
export type PageResults = {
  ScheduleFilterView: ScheduleFilterRecord;
  CourseDetailsView: boolean;
  EditScheduleView: boolean;
  ManualCourseSelectionView: boolean;
};

export type PageName = keyof PageArgs;
export type ResultPageName = keyof PageResults;

/** The only param of a plain page: the id of its hand-over. */
export interface HandOverParams {
  h?: string;
}

export type PageParamList = { [Name in PageName]: HandOverParams | undefined };

export type RootStackParamList = NamedRouteParamList & PageParamList;

export type RouteName = keyof NamedRouteParamList;
