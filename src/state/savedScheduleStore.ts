/**
 * The saved-schedule operations of the schedule editor and the manual course browser. Screens
 * reach the database only through modules like this one.
 */
import { DatabaseHelper } from '@/data/databaseHelper';
import type { Course, Section } from '@/domain/courseModel';
import { convertDayToEnglish } from '@/domain/courseBrowser';
import type { CourseSectionRecord } from '@/domain/records';

/** The record the store keeps for one section of a catalogue course: day names in English, no duration. */
export function courseSectionRecord(course: Course, section: Section): CourseSectionRecord {
  return {
    courseId: course.id,
    courseName: course.name,
    section: {
      id: section.id,
      teacher: { name: section.teacher.name },
      schedules: section.schedules.map((meeting) => ({
        day: convertDayToEnglish(meeting.day),
        startTime: meeting.startTime,
        endTime: meeting.endTime,
        classroom: meeting.classroom,
        period: meeting.period,
        department: meeting.department,
      })),
    },
  };
}

export const savedScheduleStore = {
  getSavedSchedule(): Promise<CourseSectionRecord[]> {
    return new DatabaseHelper().getSavedSchedule();
  },

  deleteCourse(courseId: string): Promise<void> {
    return new DatabaseHelper().deleteCourse(courseId);
  },

  deleteAllCourses(): Promise<void> {
    return new DatabaseHelper().deleteAllCourses();
  },

  /** Saves one section of a catalogue course, with its meetings, in one transaction. */
  addCourseToSchedule(course: Course, section: Section): Promise<void> {
    return new DatabaseHelper().addCourseToSchedule(courseSectionRecord(course, section));
  },
};
