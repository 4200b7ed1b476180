/**
 * The four generation modes on top of the catalogue: which sections take part, which courses a
 * department cannot offer, and the wire form of a generated schedule.
 */
import { generateCombinations, type CandidateCourse } from './generator';
import { HttpError } from './httpError';
import {
  dayIndex,
  offeredTo,
  parseTime,
  toEnglishDay,
  type Course,
  type Section,
  type UniversityIndex,
} from './university';

export interface GeneratedMeeting {
  day: string;
  startTime: string;
  endTime: string;
  classroom: string;
  period: string;
  department: string;
}

export interface GeneratedEntry {
  courseId: string;
  courseName: string;
  section: { id: string; teacher: { name: string }; schedules: GeneratedMeeting[] };
}

export interface UnavailableCourse {
  courseid: string;
  courseName: string;
  reason: string;
}

export interface GenerationRequest {
  courseIds: readonly string[];
  /** Only sections offered to this department take part; any section when absent. */
  department?: string;
  allowConflicts: boolean;
}

export interface GenerationLimits {
  cap: number;
  stepBudget: number;
}

function candidate(section: Section) {
  return {
    meetings: section.schedules.map((m) => ({
      day: dayIndex(m.day),
      start: parseTime(m.startTime) ?? 0,
      end: parseTime(m.endTime) ?? 0,
    })),
  };
}

export function entryFor(course: Pick<Course, 'id' | 'name'>, section: Section): GeneratedEntry {
  return {
    courseId: course.id,
    courseName: course.name,
    section: {
      id: section.id,
      teacher: { name: section.teacher.name },
      schedules: section.schedules.map((m) => ({
        day: toEnglishDay(m.day),
        startTime: m.startTime,
        endTime: m.endTime,
        classroom: m.classroom,
        period: m.period,
        department: m.department,
      })),
    },
  };
}

/**
 * The courses a request takes part with, and the sections of each; what a worker thread needs to
 * run the search, and nothing of the rest of the catalogue.
 */
export interface PreparedGeneration {
  taking: { course: { id: string; name: string }; sections: Section[] }[];
  unavailableCourses: UnavailableCourse[];
  allowConflicts: boolean;
}

/** Checks a request against the catalogue (400 for unknown courses or department) and picks its sections. */
export function prepareGeneration(index: UniversityIndex, request: GenerationRequest): PreparedGeneration {
  const ids = [...new Set(request.courseIds)];
  const unknown = ids.filter((id) => !index.courses.has(id));
  if (unknown.length > 0) throw new HttpError(400, `Unknown course ids: ${unknown.join(', ')}`);
  const department = request.department;
  if (department !== undefined && !index.departments.has(department)) {
    throw new HttpError(400, `Unknown department: ${department}`);
  }

  const taking: PreparedGeneration['taking'] = [];
  const unavailableCourses: UnavailableCourse[] = [];
  for (const id of ids) {
    const course = index.courses.get(id) as Course;
    const sections =
      department === undefined ? course.sections : course.sections.filter((s) => offeredTo(s, department));
    if (sections.length === 0 && department !== undefined) {
      unavailableCourses.push({
        courseid: course.id,
        courseName: course.name,
        reason: `No section of ${course.id} is offered to department ${department}`,
      });
      // Conflict-tolerant generation leaves such a course out; conflict-free generation needs every course.
      if (request.allowConflicts) continue;
    }
    taking.push({ course: { id: course.id, name: course.name }, sections });
  }
  return { taking, unavailableCourses, allowConflicts: request.allowConflicts };
}

/** The search itself, on prepared sections: the schedules in answer order, capped. */
export function runGeneration(
  prepared: PreparedGeneration,
  limits: GenerationLimits,
): { schedules: GeneratedEntry[][]; complete: boolean } {
  const { taking } = prepared;
  if (taking.length === 0) return { schedules: [], complete: true };
  const candidates: CandidateCourse[] = taking.map((t) => ({ sections: t.sections.map(candidate) }));
  const result = generateCombinations(candidates, {
    allowConflicts: prepared.allowConflicts,
    cap: limits.cap,
    stepBudget: limits.stepBudget,
  });
  const schedules = result.combinations.map((combination) =>
    combination.sections.map((position, i) => {
      const entry = taking[i] as PreparedGeneration['taking'][number];
      return entryFor(entry.course, entry.sections[position] as Section);
    }),
  );
  return { schedules, complete: result.complete };
}
