/**
 * The schedule link of the saved schedule, and the way back: a link's courses looked up in the
 * current catalogue. Screens reach the store and the server only through modules like this one.
 */
import { DatabaseHelper } from '@/data/databaseHelper';
import { CourseRepository } from '@/data/repositories/courseRepository';
import type { Course } from '@/domain/courseModel';
import type { CourseSectionRecord } from '@/domain/records';
import { scheduleLinkAddress, type ScheduleLink } from '@/domain/scheduleLink';
import { sharing } from '@/platform/sharing';
import { courseSectionRecord } from './savedScheduleStore';
import { SemesterSource } from './semester';

/** The link of the saved schedule (null when nothing is saved), with the semester's name in it. */
export async function savedScheduleLink(
  semesterSource: SemesterSource = new SemesterSource(),
): Promise<string | null> {
  const saved = await new DatabaseHelper().getSavedSchedule();
  if (saved.length === 0) return null;
  const semester = (await semesterSource.currentSemester()) ?? '';
  return scheduleLinkAddress(sharing.appAddress(), {
    semester,
    courses: saved.map((course) => ({ courseId: course.courseId, sectionId: course.section.id })),
  });
}

export interface ResolvedSharedSchedule {
  /** The link's sections found in the catalogue, in the link's order, as the store saves them. */
  records: CourseSectionRecord[];
  /** "COURSE (section)" of each course or section the catalogue no longer has. */
  missing: string[];
  /** The semester the link was made in, when it is not the current one; else null. */
  otherSemester: string | null;
  /** The current semester's name, when the server or the cache gave one. */
  currentSemester: string | null;
}

/** Looks up the link's courses in `catalogue`; a course given twice is taken once. */
export function resolveAgainstCatalogue(
  link: ScheduleLink,
  catalogue: readonly Course[],
  currentSemester: string | null,
): ResolvedSharedSchedule {
  const byId = new Map(catalogue.map((course) => [course.id, course]));
  const records: CourseSectionRecord[] = [];
  const missing: string[] = [];
  const seen = new Set<string>();
  for (const { courseId, sectionId } of link.courses) {
    if (seen.has(courseId)) continue;
    seen.add(courseId);
    const course = byId.get(courseId);
    const section = course?.sections.find((candidate) => candidate.id === sectionId);
    if (course === undefined || section === undefined) missing.push(`${courseId} (${sectionId})`);
    else records.push(courseSectionRecord(course, section));
  }
  const otherSemester =
    currentSemester !== null && link.semester !== '' && link.semester !== currentSemester
      ? link.semester
      : null;
  return { records, missing, otherSemester, currentSemester };
}

/** Fetches the catalogue and the semester, then looks the link's courses up. Throws when the catalogue fails. */
export async function resolveSharedSchedule(
  link: ScheduleLink,
  repository: CourseRepository = new CourseRepository(),
  semesterSource: SemesterSource = new SemesterSource(),
): Promise<ResolvedSharedSchedule> {
  // Both requests at once; the semester's never fails (it falls back on the cached name).
  const semester = semesterSource.currentSemester();
  let catalogue: Course[];
  try {
    catalogue = await repository.getCourses();
  } finally {
    await semester;
  }
  return resolveAgainstCatalogue(link, catalogue, await semester);
}
