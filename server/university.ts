/**
 * The university the server speaks for: departments, the course catalogue with its sections and
 * weekly meetings, the exam groups, and the students' registrations. The records keep the wire
 * form of the catalogue (texts only, Turkish day names), so answers are built by copying.
 */

export const TURKISH_DAYS = ['Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma'] as const;
export const ENGLISH_DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'] as const;

export type TurkishDay = (typeof TURKISH_DAYS)[number];
export type EnglishDay = (typeof ENGLISH_DAYS)[number];

/** The twelve 50-minute teaching slots, "9:30 - 10:20" … "20:30 - 21:20". */
export const SLOT_LABELS: readonly string[] = Array.from({ length: 12 }, (_, i) => {
  const start = 9 * 60 + 30 + i * 60;
  return `${formatTime(start)} - ${formatTime(start + 50)}`;
});

export const EXAM_GROUPS = ['midtermExams', 'finalExams', 'makeUpExams'] as const;
export type ExamGroupTitle = (typeof EXAM_GROUPS)[number];

export interface Meeting {
  day: TurkishDay;
  classroom: string;
  /** Number of teaching slots the meeting covers, as text ("1" … "3"). */
  period: string;
  startTime: string;
  endTime: string;
  /** Teaching minutes, as text ("50", "100", "150"). */
  duration: string;
  /** Code of the department this section is offered to. */
  department: string;
}

export interface Section {
  id: string;
  teacher: { name: string };
  schedules: Meeting[];
}

export interface Course {
  id: string;
  name: string;
  /** Code of the department that runs the course. */
  department: string;
  sections: Section[];
}

export interface Faculty {
  code: string;
  nameEn: string;
  nameTr: string;
}

export interface Department {
  code: string;
  faculty: string;
  /** Full English name, in one of the forms the app shortens ("Department of …", "… Department", …). */
  nameEn: string;
  nameTr: string;
}

export interface Exam {
  id: string;
  courseCode: string;
  courseName: string;
  /** "dd.MM.yyyy" */
  date: string;
  /** "HH:mm" */
  time: string;
  /** Comma-separated classrooms. */
  classRoom: string;
}

export interface ExamGroup {
  exam: ExamGroupTitle;
  /** Exam lists by faculty code, in faculty order. */
  faculties: { faculty: string; exams: Exam[] }[];
}

export interface Student {
  studentNumber: string;
  name: string;
  email: string;
  department: string;
  /** Catalogue sections the student is registered for, in registration order. */
  registrations: (
    { courseId: string; sectionId: string } | { courseId: string; name: string; noSections: true }
  )[];
}

export interface University {
  /** The current semester's Turkish name. */
  semester: string;
  faculties: Faculty[];
  departments: Department[];
  courses: Course[];
  examGroups: ExamGroup[];
  students: Student[];
}

export function formatTime(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${h}:${m.toString().padStart(2, '0')}`;
}

/** "9:30" or "09:30" to minutes after midnight; undefined for anything else. */
export function parseTime(text: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text);
  if (!match) return undefined;
  const h = Number(match[1]);
  const m = Number(match[2]);
  if (h > 23 || m > 59) return undefined;
  return h * 60 + m;
}

/** Day index 0 (Monday) … 4 (Friday) of a Turkish or English day name; -1 for anything else. */
export function dayIndex(day: string): number {
  const tr = (TURKISH_DAYS as readonly string[]).indexOf(day);
  return tr >= 0 ? tr : (ENGLISH_DAYS as readonly string[]).indexOf(day);
}

export function toEnglishDay(day: string): string {
  const i = dayIndex(day);
  return i >= 0 ? (ENGLISH_DAYS[i] as string) : day;
}

/** Index of the catalogue for quick look-ups; rebuilt whenever the university is replaced. */
export class UniversityIndex {
  readonly courses = new Map<string, Course>();
  readonly departments = new Map<string, Department>();
  readonly exams = new Map<string, Exam>();
  readonly students = new Map<string, Student>();

  constructor(readonly university: University) {
    for (const course of university.courses) this.courses.set(course.id, course);
    for (const department of university.departments) this.departments.set(department.code, department);
    for (const group of university.examGroups) {
      for (const list of group.faculties) for (const exam of list.exams) this.exams.set(exam.id, exam);
    }
    for (const student of university.students) this.students.set(student.studentNumber, student);
  }

  section(courseId: string, sectionId: string): Section | undefined {
    return this.courses.get(courseId)?.sections.find((s) => s.id === sectionId);
  }
}

/** True when the section's meetings are offered to the department. */
export function offeredTo(section: Section, department: string): boolean {
  return section.schedules.length > 0 && section.schedules.every((m) => m.department === department);
}
