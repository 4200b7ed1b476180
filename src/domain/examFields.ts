/**
 * Reading exam records, which come from the server's answers and from `saved_exams` rows: any key
 * may be missing, null, or of an unexpected JSON type. Every field a screen, a search or a check
 * reads goes through `examText`, so one odd value never crashes a list.
 */

import { foldForSearch } from './searchFold';

/** The exam keys whose values the app reads as texts. */
export const EXAM_KEYS = ['id', 'courseCode', 'courseName', 'date', 'time', 'classRoom'] as const;
export type ExamKey = (typeof EXAM_KEYS)[number];

/** The keys a change check compares. */
export const COMPARED_EXAM_KEYS = ['date', 'time', 'classRoom'] as const;

/** A text stays, a finite number becomes its decimal text; anything else is no value. */
export function examValue(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The value's text: a text stays, a number becomes its decimal text, anything else is "". */
export function examText(value: unknown): string {
  return examValue(value) ?? '';
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record's own value under `key` (never one inherited from Object.prototype). */
function own(exam: unknown, key: string): unknown {
  return isRecord(exam) && Object.prototype.hasOwnProperty.call(exam, key) ? exam[key] : undefined;
}

/** The text of one field of an exam record; "" when missing or unreadable. */
export function examField(exam: unknown, key: ExamKey): string {
  return examText(own(exam, key));
}

/**
 * The exam's id as stored: a non-empty text (a number counts as its text). Null for a missing,
 * null, empty or non-text id, which cannot be saved: nothing could delete or check it later.
 */
export function examIdOf(exam: unknown): string | null {
  const id = examValue(own(exam, 'id'));
  return id === null || id === '' ? null : id;
}

/** The six fields as texts or null, the form in which an exam is saved. */
export function examRecordOf(exam: unknown): Record<ExamKey, string | null> {
  const record = {} as Record<ExamKey, string | null>;
  for (const key of EXAM_KEYS) record[key] = examValue(own(exam, key));
  return record;
}

/**
 * Whether the server's exam differs from the saved one in date, time or classroom. A key the
 * server leaves out, sends as null or sends in an unreadable form says nothing about that field,
 * so it is no change (otherwise every check would report it, and every pass reschedule every
 * reminder). A value the server sends for a field the saved exam lacks is a change.
 */
export function hasExamChanged(saved: unknown, server: unknown): boolean {
  return COMPARED_EXAM_KEYS.some((key) => {
    const current = examValue(own(server, key));
    if (current === null) return false;
    return examValue(own(saved, key)) !== current;
  });
}

/**
 * Whether any of the exam's `keys`, case-folded the Turkish way, contains the case-folded query. An
 * empty query matches every exam.
 */
export function examMatchesSearch(exam: unknown, query: string, keys: readonly ExamKey[]): boolean {
  if (query === '') return true;
  const needle = foldForSearch(query);
  return keys.some((key) => foldForSearch(examField(exam, key)).includes(needle));
}

/** The keys the faculty exam list searches. */
export const DETAILED_SEARCH_KEYS: readonly ExamKey[] = ['courseCode', 'courseName', 'date', 'time'];
/** The keys the saved exams page searches. */
export const SAVED_SEARCH_KEYS: readonly ExamKey[] = ['courseCode', 'courseName'];

/** The exams matching the query, in their order; the list itself for an empty query. */
export function filterExams<T>(exams: readonly T[], query: string, keys: readonly ExamKey[]): readonly T[] {
  if (query === '') return exams;
  return exams.filter((exam) => examMatchesSearch(exam, query, keys));
}

// ---- the classroom display ----

/** The classrooms of a comma-separated list, trimmed; pieces that are empty after trimming are dropped. */
export function splitClassrooms(classroom: string): string[] {
  return classroom
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** What the compact classroom display shows for one state of its arrow. */
export interface ClassroomFolding {
  /** The classrooms in order. */
  classrooms: string[];
  text: string;
  maxLines: number;
  /** Whether the arrow that expands and collapses the list is shown. */
  showArrow: boolean;
  /** Whether the button that opens the sheet of all classrooms is shown. */
  showViewAll: boolean;
}

/**
 * One classroom is shown as written; two as both, joined; three or more collapse to the first two
 * and "..." with an arrow, and expanded show all of them and a button for the sheet.
 */
export function foldClassrooms(classroom: string, expanded: boolean): ClassroomFolding {
  const classrooms = splitClassrooms(classroom);
  if (classrooms.length < 2) {
    return { classrooms, text: classroom, maxLines: 2, showArrow: false, showViewAll: false };
  }
  const many = classrooms.length > 2;
  const open = many && expanded;
  if (open) {
    return { classrooms, text: classrooms.join(', '), maxLines: 20, showArrow: true, showViewAll: true };
  }
  return {
    classrooms,
    text: classrooms.slice(0, 2).join(', ') + (many ? '...' : ''),
    maxLines: 2,
    showArrow: many,
    showViewAll: false,
  };
}

/** Longer classroom values in a faculty's list are shown by the compact display. */
export const PLAIN_CLASSROOM_MAX_LENGTH = 30;

// ---- exam groups ----

/** One faculty's exam list within an exam group. */
export interface FacultyEntry {
  /** The faculty's name (the server spells the key so). */
  facilty: string;
  /** The complete address of the faculty's exam list. */
  url: string;
}

/**
 * The faculties of an exam group, in order. A group whose "urls" is missing or not a list has
 * none; an entry that is no object or has no text "url" is skipped.
 */
export function facultyEntriesOf(group: unknown): FacultyEntry[] {
  const urls = own(group, 'urls');
  if (!Array.isArray(urls)) return [];
  const entries: FacultyEntry[] = [];
  for (const entry of urls as unknown[]) {
    const url = own(entry, 'url');
    if (typeof url !== 'string' || url === '') continue;
    entries.push({ facilty: examText(own(entry, 'facilty')), url });
  }
  return entries;
}

/**
 * Whether an exam list address opened from outside the app (a typed or shared address) lies on
 * the schedule server's own origin: the page fetches whatever address it is given.
 */
export function isOnServerOrigin(url: unknown, baseUrl: string): boolean {
  if (typeof url !== 'string') return false;
  try {
    const target = new URL(url);
    return target.origin === new URL(baseUrl).origin && target.protocol.startsWith('http');
  } catch {
    return false;
  }
}
