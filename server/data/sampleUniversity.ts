/**
 * The sample university, built from a fixed seed: the same catalogue, exams and registrations on
 * every run. Only the calendar follows the clock: the semester name and the exam dates are counted
 * from `now` (the server's start), so exams always lie in the coming weeks.
 *
 * Shape: 20 departments in 5 faculties; 20 courses per department (times `scale`), each with 1–4
 * sections; every section meets once to three times a week for one to three 50-minute slots on
 * the twelve half-hour slots "9:30 - 10:20" … "20:30 - 21:20", and its meetings name the
 * department the section is offered to.
 */
import { generateCombinations } from '../generator';
import { seededRandom, type Random } from '../random';
import {
  EXAM_GROUPS,
  TURKISH_DAYS,
  dayIndex,
  formatTime,
  offeredTo,
  parseTime,
  type Course,
  type Department,
  type Exam,
  type ExamGroup,
  type ExamGroupTitle,
  type Meeting,
  type Section,
  type Student,
  type University,
} from '../university';
import accountsFile from './accounts.json';
import {
  BUILDINGS,
  DEPARTMENTS,
  FACULTIES,
  FIRST_NAMES,
  LAST_NAMES,
  SERVICE_COURSES,
  TITLES,
  TOPICS,
} from './catalogueNames';
import type { PasswordHash } from '../password';

export const SAMPLE_SEED = 20240917;
export const COURSES_PER_DEPARTMENT = 20;
export const MAX_SCALE = 50;

export interface SampleOptions {
  /** Multiplies the number of courses per department (benchmarks). Whole number, 1 … 50. */
  scale?: number;
  /** The moment the calendar is counted from. */
  now?: Date;
}

export interface Account {
  studentNumber: string;
  name: string;
  email: string;
  department: string;
  password: PasswordHash;
}

/** The portal accounts of the sample students (passwords stored as scrypt hashes only). */
export const SAMPLE_ACCOUNTS: readonly Account[] = (accountsFile as { accounts: Account[] }).accounts;

const SLOT_COUNT = 12;
const FIRST_SLOT_START = 9 * 60 + 30;
const WEEKLY_PATTERNS: readonly (readonly number[])[] = [
  [2],
  [1, 1],
  [3],
  [2, 1],
  [2, 2],
  [1, 1, 1],
  [2, 1],
  [3],
];

function roman(n: number): string {
  const table: [number, string][] = [
    [10, 'X'],
    [9, 'IX'],
    [5, 'V'],
    [4, 'IV'],
    [1, 'I'],
  ];
  let out = '';
  for (const [value, letters] of table) {
    while (n >= value) {
      out += letters;
      n -= value;
    }
  }
  return out;
}

function personName(random: Random): string {
  return `${random.pick(FIRST_NAMES)} ${random.pick(LAST_NAMES)}`;
}

function teacherPool(random: Random): string[] {
  return Array.from({ length: 6 }, () => `${random.pick(TITLES)} ${personName(random)}`);
}

function courseNumber(department: Department, position: number): number {
  const graduate = department.faculty === 'GS';
  if (position >= COURSES_PER_DEPARTMENT) return 1000 + position;
  const level = (graduate ? 5 : 1) + Math.floor(position / 5);
  return level * 100 + 1 + (position % 5) * 2;
}

function courseName(department: Department, position: number): string {
  const topics = TOPICS[department.code] ?? [];
  const topic = topics[position % topics.length] ?? department.nameEn;
  const round = Math.floor(position / topics.length);
  return round === 0 ? topic : `${topic} ${roman(round + 1)}`;
}

function meetingsFor(random: Random, department: string, room: string): Meeting[] {
  const pattern = random.pick(WEEKLY_PATTERNS);
  const days = random.shuffle(TURKISH_DAYS).slice(0, pattern.length);
  return pattern
    .map((slots, i) => {
      // Most teaching happens before the evening; a few meetings start late.
      const latest = random.chance(0.8) ? 8 - slots : SLOT_COUNT - slots;
      const slot = random.int(0, latest);
      const start = FIRST_SLOT_START + slot * 60;
      const end = start + (slots - 1) * 60 + 50;
      return {
        day: days[i] as Meeting['day'],
        classroom: room,
        period: String(slots),
        startTime: formatTime(start),
        endTime: formatTime(end),
        duration: String(slots * 50),
        department,
      };
    })
    .sort((a, b) => dayIndex(a.day) - dayIndex(b.day));
}

function buildCatalogue(random: Random, scale: number): Course[] {
  const courses: Course[] = [];
  const perDepartment = COURSES_PER_DEPARTMENT * scale;
  const sisters = (department: Department): string[] =>
    DEPARTMENTS.filter((d) => d.faculty === department.faculty && d.code !== department.code).map(
      (d) => d.code,
    );

  for (const department of DEPARTMENTS) {
    const teachers = teacherPool(random);
    const building = BUILDINGS[department.faculty]?.prefix ?? 'A';
    const service = SERVICE_COURSES.find((s) => s.department === department.code);
    for (let position = 0; position < perDepartment; position++) {
      const audience = service?.positions.includes(position) ? service.audience : undefined;
      const sectionCount = audience ? random.int(3, 4) : position < 5 ? random.int(2, 4) : random.int(1, 3);
      const rotation = random.int(0, 100);
      const sections: Section[] = [];
      for (let s = 0; s < sectionCount; s++) {
        let offeredTo = department.code;
        if (audience) offeredTo = audience[(rotation + s) % audience.length] as string;
        else if (s > 0 && random.chance(0.15)) offeredTo = random.pick(sisters(department));
        const room = `${building}-${random.int(1, 4)}${random.int(0, 2)}${random.int(1, 9)}`;
        sections.push({
          id: String(s + 1),
          teacher: { name: random.pick(teachers) },
          schedules: meetingsFor(random, offeredTo, room),
        });
      }
      courses.push({
        id: `${department.code}${courseNumber(department, position)}`,
        name: courseName(department, position),
        department: department.code,
        sections,
      });
    }
  }
  return courses;
}

/** The Turkish name of the semester running at `now`: spring from February to August. */
export function semesterName(now: Date): string {
  const year = now.getFullYear();
  const month = now.getMonth();
  if (month >= 1 && month <= 7) return `${year - 1}-${year} Bahar Dönemi`;
  const startYear = month === 0 ? year - 1 : year;
  return `${startYear}-${startYear + 1} Güz Dönemi`;
}

function pad(n: number): string {
  return n.toString().padStart(2, '0');
}

export function formatExamDate(date: Date): string {
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** `count` weekdays starting `offsetDays` after `now` (local calendar). */
function weekdaysFrom(now: Date, offsetDays: number, count: number): Date[] {
  const days: Date[] = [];
  const cursor = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offsetDays);
  while (days.length < count) {
    const weekday = cursor.getDay();
    if (weekday !== 0 && weekday !== 6) days.push(new Date(cursor));
    cursor.setDate(cursor.getDate() + 1);
  }
  return days;
}

const EXAM_WINDOWS: Record<
  ExamGroupTitle,
  { prefix: string; offsetDays: number; days: number; share: number }
> = {
  midtermExams: { prefix: 'MT', offsetDays: 7, days: 10, share: 1 },
  finalExams: { prefix: 'FN', offsetDays: 35, days: 10, share: 1 },
  makeUpExams: { prefix: 'MU', offsetDays: 56, days: 5, share: 0.5 },
};

const EXAM_TIMES = ['09:00', '11:00', '13:30', '15:30', '17:30'];

function examRooms(random: Random, faculty: string): string {
  const building = BUILDINGS[faculty] ?? { prefix: 'A', halls: ['Amfi'] };
  const room = (): string => `${building.prefix}-${random.int(1, 4)}0${random.int(1, 9)}`;
  const roll = random.next();
  let rooms: string[];
  if (roll < 0.45) rooms = [room()];
  else if (roll < 0.6) rooms = [room(), room()];
  else if (roll < 0.7) rooms = [...building.halls];
  else if (roll < 0.85) rooms = [random.pick(building.halls), room(), room()];
  else rooms = [random.pick(building.halls), ...Array.from({ length: random.int(3, 5) }, room)];
  return [...new Set(rooms)].join(', ');
}

function buildExams(random: Random, courses: readonly Course[], now: Date): ExamGroup[] {
  return EXAM_GROUPS.map((title) => {
    const window = EXAM_WINDOWS[title];
    const dates = weekdaysFrom(now, window.offsetDays, window.days);
    return {
      exam: title,
      faculties: FACULTIES.map((faculty) => {
        const departments = new Set(DEPARTMENTS.filter((d) => d.faculty === faculty.code).map((d) => d.code));
        const exams: Exam[] = [];
        for (const course of courses) {
          if (!departments.has(course.department)) continue;
          // Draw every value even when the exam is left out, so the groups do not shift each other.
          const include = random.next() < window.share;
          const exam: Exam = {
            id: `${window.prefix}-${course.id}`,
            courseCode: course.id,
            courseName: course.name,
            date: formatExamDate(random.pick(dates)),
            time: random.pick(EXAM_TIMES),
            classRoom: examRooms(random, faculty.code),
          };
          if (include) exams.push(exam);
        }
        exams.sort(
          (a, b) => examSortKey(a).localeCompare(examSortKey(b)) || a.courseCode.localeCompare(b.courseCode),
        );
        return { faculty: faculty.code, exams };
      }),
    };
  });
}

function examSortKey(exam: Exam): string {
  const [d, m, y] = exam.date.split('.');
  return `${y}${m}${d}${exam.time}`;
}

/** Conflict-free sections of the given courses, offered to the department; the first found. */
function conflictFreeRegistrations(
  courses: readonly Course[],
  department: string,
  wanted: number,
): { courseId: string; sectionId: string }[] {
  const eligible = courses
    .map((course) => ({ course, sections: course.sections.filter((s) => offeredTo(s, department)) }))
    .filter((entry) => entry.sections.length > 0);
  const timed = (section: Section) => ({
    meetings: section.schedules.map((m) => ({
      day: dayIndex(m.day),
      start: parseTime(m.startTime) ?? 0,
      end: parseTime(m.endTime) ?? 0,
    })),
  });
  // The first run of `wanted` consecutive candidates that fit together; fewer when none does.
  for (let size = Math.min(wanted, eligible.length); size > 0; size--) {
    for (let offset = 0; offset + size <= eligible.length; offset++) {
      const chosen = eligible.slice(offset, offset + size);
      const result = generateCombinations(
        chosen.map((entry) => ({ sections: entry.sections.map(timed) })),
        { allowConflicts: false, cap: 1 },
      );
      const first = result.combinations[0];
      if (first) {
        return chosen.map((entry, i) => ({
          courseId: entry.course.id,
          sectionId: (entry.sections[first.sections[i] as number] as Section).id,
        }));
      }
    }
  }
  return [];
}

function buildStudents(courses: readonly Course[]): Student[] {
  const byDepartment = (code: string) => courses.filter((c) => c.department === code);
  // Courses another department teaches to this one (calculus, physics, history …).
  const servedTo = (code: string) =>
    SERVICE_COURSES.flatMap((service) => byDepartment(service.department)).filter(
      (c) => c.department !== code && c.sections.some((s) => offeredTo(s, code)),
    );
  const plans: Record<string, () => Student['registrations']> = {
    // Second-year computer engineering: own courses and a mathematics course taught to CMPE.
    '20210001': () =>
      conflictFreeRegistrations(
        [...byDepartment('CMPE').slice(5, 9), ...servedTo('CMPE').slice(0, 3)],
        'CMPE',
        5,
      ),
    // Electrical engineering with the summer practice, which has no sections.
    '20210002': () => {
      const taken = conflictFreeRegistrations(byDepartment('EE').slice(10, 16), 'EE', 3);
      return [
        ...taken.slice(0, 1),
        { courseId: 'EE400', name: 'Summer Practice', noSections: true },
        ...taken.slice(1),
      ];
    },
    // Registration not approved yet.
    '20210003': () => [],
    '20210004': () =>
      conflictFreeRegistrations([...byDepartment('ECON').slice(0, 6), ...servedTo('ECON')], 'ECON', 4),
  };
  return SAMPLE_ACCOUNTS.map((account) => ({
    studentNumber: account.studentNumber,
    name: account.name,
    email: account.email,
    department: account.department,
    registrations: plans[account.studentNumber]?.() ?? [],
  }));
}

/** A fresh copy of the sample university (callers may change it freely). */
export function createSampleUniversity(options: SampleOptions = {}): University {
  const scale = options.scale ?? 1;
  if (!Number.isInteger(scale) || scale < 1 || scale > MAX_SCALE) {
    throw new RangeError(`scale must be a whole number from 1 to ${MAX_SCALE}, got ${String(options.scale)}`);
  }
  const now = options.now ?? new Date();
  const courses = buildCatalogue(seededRandom(SAMPLE_SEED), scale);
  return {
    semester: semesterName(now),
    faculties: FACULTIES.map((f) => ({ ...f })),
    departments: DEPARTMENTS.map((d) => ({ ...d })),
    courses,
    examGroups: buildExams(seededRandom(SAMPLE_SEED + 1), courses, now),
    students: buildStudents(courses),
  };
}
