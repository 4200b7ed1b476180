import { CourseProvider } from './courseProvider';
import { DepartmentProvider } from './departmentProvider';
import { ExamCheckerProvider } from './examCheckerProvider';
import { ExamProvider } from './examProvider';
import { NotificationProvider } from './notificationProvider';
import type { HolderType } from './registry';
import { ScheduleCheckerProvider } from './scheduleCheckerProvider';
import { ScheduleProvider } from './scheduleProvider';
import { ThemeProvider } from './themeProvider';

/** The application-wide state holders, in their registration order. */
export const applicationHolders: readonly HolderType[] = [
  ThemeProvider,
  CourseProvider,
  DepartmentProvider,
  ScheduleProvider,
  ExamProvider,
  NotificationProvider,
  ExamCheckerProvider,
  ScheduleCheckerProvider,
];
