/**
 * Clashes between saved exams: two on the same date at the same start time clash ("examClash");
 * two on the same date otherwise share a day ("sameDayExam"). Dates are "dd.MM.yyyy" and times
 * "HH:mm" (one-digit day, month or hour allowed); an exam whose date cannot be read never clashes,
 * and one whose time cannot be read can share a day but never clash.
 */
import { examField } from './examFields';
import { parseExamDate } from './examReminders';

export type ExamMark = 'examClash' | 'sameDayExam';

/** The calendar day of an exam as one comparable text, or null when its date is unreadable. */
function dayOf(exam: unknown): string | null {
  try {
    const { year, month, day } = parseExamDate(examField(exam, 'date'));
    return `${year}-${month}-${day}`;
  } catch {
    return null;
  }
}

/** Minutes after midnight of "HH:mm" (or "H:mm"), or null when unreadable. */
function minutesOf(exam: unknown): number | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(examField(exam, 'time').trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours > 23 || minutes > 59 ? null : hours * 60 + minutes;
}

/**
 * The mark of each exam, by its position in `exams`: "examClash" when another exam starts on the
 * same date at the same time, otherwise "sameDayExam" when another is on the same date, otherwise
 * none.
 */
export function examMarks(exams: readonly unknown[]): (ExamMark | null)[] {
  const days = exams.map(dayOf);
  const times = exams.map(minutesOf);
  return exams.map((_, i) => {
    let mark: ExamMark | null = null;
    for (let j = 0; j < exams.length; j++) {
      if (j === i || days[i] === null || days[i] !== days[j]) continue;
      if (times[i] !== null && times[i] === times[j]) return 'examClash';
      mark = 'sameDayExam';
    }
    return mark;
  });
}

/**
 * The saved exams that a new exam would clash with (same date and start), leaving out a saved
 * exam with the new one's id.
 */
export function clashingSavedExams<T>(exam: unknown, saved: readonly T[]): T[] {
  const id = examField(exam, 'id');
  const day = dayOf(exam);
  const time = minutesOf(exam);
  if (day === null || time === null) return [];
  return saved.filter(
    (other) => examField(other, 'id') !== id && dayOf(other) === day && minutesOf(other) === time,
  );
}

/** The list with marked exams first (clashes, then same-day), each group in its given order. */
export function markedFirst<T>(exams: readonly T[], marks: readonly (ExamMark | null)[]): T[] {
  const rank = (m: ExamMark | null) => (m === 'examClash' ? 0 : m === 'sameDayExam' ? 1 : 2);
  return exams
    .map((exam, i) => ({ exam, i, r: rank(marks[i] ?? null) }))
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map((x) => x.exam);
}
