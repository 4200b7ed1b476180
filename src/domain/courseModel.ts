/**
 * The course catalogue as the schedule server delivers it: immutable records of texts. Reading
 * applies the defaults below to a missing or null key; a value of another JSON type, or a missing
 * "sections" / "schedules" list, makes the read fail, so a malformed catalogue never half-loads.
 */
import { FormatException } from './exception';

/** A decoded JSON object. */
export type JsonMap = { readonly [key: string]: unknown };

export interface TeacherJson {
  name: string;
}

export interface ScheduleJson {
  day: string;
  classroom: string;
  period: string;
  startTime: string;
  endTime: string;
  duration: string;
  department: string;
}

export interface SectionJson {
  id: string;
  teacher: TeacherJson;
  schedules: ScheduleJson[];
}

export interface CourseJson {
  id: string;
  name: string;
  department: string;
  sections: SectionJson[];
}

const UNKNOWN = 'Unknown';
const MIDNIGHT = '00:00';

/** The JSON type of a decoded value, for error messages: "text", "number", "list", "object", … */
export function jsonKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

function asMap(value: unknown, record: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatException(`${record} must be a JSON object, got ${jsonKind(value)}`);
  }
  return value as JsonMap;
}

/**
 * A text value read from `record`'s `key`. The callers read the key themselves (`map.day`), so
 * each reading site sees one shape of server object and reads it directly.
 */
function text(value: unknown, fallback: string, record: string, key: string): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return fallback;
  throw new FormatException(`${record} "${key}" must be a text, got ${jsonKind(value)}`);
}

function list(value: unknown, record: string, key: string): readonly unknown[] {
  if (Array.isArray(value)) return value;
  if (value === undefined || value === null) {
    throw new FormatException(`${record} has no "${key}" list`);
  }
  throw new FormatException(`${record} "${key}" must be a list, got ${jsonKind(value)}`);
}

export class Teacher {
  readonly name: string;

  constructor(fields: { name: string }) {
    this.name = fields.name;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Teacher {
    const map = asMap(json, 'Teacher');
    return new Teacher({ name: text(map.name, UNKNOWN, 'Teacher', 'name') });
  }

  toJson(): TeacherJson {
    return { name: this.name };
  }
}

/** One weekly meeting of a section. */
export class Schedule {
  /** Day name as the server writes it. */
  readonly day: string;
  readonly classroom: string;
  readonly period: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly duration: string;
  /** The department offering this meeting. */
  readonly department: string;

  constructor(fields: {
    day: string;
    classroom: string;
    period: string;
    startTime: string;
    endTime: string;
    duration: string;
    department: string;
  }) {
    this.day = fields.day;
    this.classroom = fields.classroom;
    this.period = fields.period;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.duration = fields.duration;
    this.department = fields.department;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Schedule {
    const map = asMap(json, 'Schedule');
    return new Schedule({
      day: text(map.day, UNKNOWN, 'Schedule', 'day'),
      classroom: text(map.classroom, UNKNOWN, 'Schedule', 'classroom'),
      period: text(map.period, UNKNOWN, 'Schedule', 'period'),
      startTime: text(map.startTime, MIDNIGHT, 'Schedule', 'startTime'),
      endTime: text(map.endTime, MIDNIGHT, 'Schedule', 'endTime'),
      duration: text(map.duration, UNKNOWN, 'Schedule', 'duration'),
      department: text(map.department, UNKNOWN, 'Schedule', 'department'),
    });
  }

  toJson(): ScheduleJson {
    return {
      day: this.day,
      classroom: this.classroom,
      period: this.period,
      startTime: this.startTime,
      endTime: this.endTime,
      duration: this.duration,
      department: this.department,
    };
  }
}

export class Section {
  /** Section number as text. */
  readonly id: string;
  readonly teacher: Teacher;
  /** Weekly meetings, in the server's order. */
  readonly schedules: readonly Schedule[];

  constructor(fields: { id: string; teacher: Teacher; schedules: readonly Schedule[] }) {
    this.id = fields.id;
    this.teacher = fields.teacher;
    this.schedules = Object.freeze(fields.schedules.slice());
    Object.freeze(this);
  }

  static fromJson(json: unknown): Section {
    const map = asMap(json, 'Section');
    const id = text(map.id, '', 'Section', 'id');
    const teacherJson = map.teacher;
    // An absent teacher reads as an empty object, whose name defaults to "Unknown".
    const teacher =
      teacherJson === undefined || teacherJson === null
        ? new Teacher({ name: UNKNOWN })
        : Teacher.fromJson(teacherJson);
    const source = list(map.schedules, 'Section', 'schedules');
    const schedules: Schedule[] = new Array<Schedule>(source.length);
    for (let i = 0; i < source.length; i++) schedules[i] = Schedule.fromJson(source[i]);
    return new Section({ id, teacher, schedules });
  }

  toJson(): SectionJson {
    return {
      id: this.id,
      teacher: this.teacher.toJson(),
      schedules: this.schedules.map((schedule) => schedule.toJson()),
    };
  }
}

export class Course {
  /** The course code. */
  readonly id: string;
  readonly name: string;
  readonly department: string;
  /** Sections, in the server's order. */
  readonly sections: readonly Section[];

  constructor(fields: { id: string; name: string; department: string; sections: readonly Section[] }) {
    this.id = fields.id;
    this.name = fields.name;
    this.department = fields.department;
    this.sections = Object.freeze(fields.sections.slice());
    Object.freeze(this);
  }

  static fromJson(json: unknown): Course {
    const map = asMap(json, 'Course');
    const id = text(map.id, '', 'Course', 'id');
    const name = text(map.name, UNKNOWN, 'Course', 'name');
    const department = text(map.department, UNKNOWN, 'Course', 'department');
    const source = list(map.sections, 'Course', 'sections');
    const sections: Section[] = new Array<Section>(source.length);
    for (let i = 0; i < source.length; i++) sections[i] = Section.fromJson(source[i]);
    return new Course({ id, name, department, sections });
  }

  toJson(): CourseJson {
    return {
      id: this.id,
      name: this.name,
      department: this.department,
      sections: this.sections.map((section) => section.toJson()),
    };
  }
}

/** A department of the department browser; built by `DepartmentRepository`, no JSON form. */
export class Department {
  /** The key under which the server lists the department. */
  readonly code: string;
  /** Display name, shortened from the server's full name. */
  readonly name: string;

  constructor(fields: { code: string; name: string }) {
    this.code = fields.code;
    this.name = fields.name;
    Object.freeze(this);
  }
}
