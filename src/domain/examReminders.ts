/**
 * Exam reminders: when they come, what they say and which id they carry. Exam dates are
 * "dd.MM.yyyy" and times "HH:mm", both wall-clock values of the device's time zone.
 */
import { FormatException } from './exception';
import type { ExamRecord } from './records';
import { textHash } from './textHash';

/** The reminder hours offered to the user, in display order. */
export const REMINDER_HOUR_CHOICES = [1, 3, 6, 12, 24, 48] as const;
export const DEFAULT_REMINDER_HOURS: readonly number[] = [1, 24];

const HOUR_MS = 3_600_000;

export interface CalendarDay {
  readonly year: number;
  /** 1–12. */
  readonly month: number;
  readonly day: number;
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps clock changes out of it.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads "dd.MM.yyyy" (one- or two-digit day and month). A day that does not exist ("31.02.2027"),
 * another order ("2030-06-01") or any other text is a failure, never a silently shifted date.
 */
export function parseExamDate(text: string | null | undefined): CalendarDay {
  const match = typeof text === 'string' ? /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/.exec(text) : null;
  if (!match) throw new FormatException(`Unreadable exam date: ${String(text)}`);
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    throw new FormatException(`Unreadable exam date: ${text}`);
  }
  return { year, month, day };
}

/**
 * The local moment of `time` ("HH:mm") on the given day, seconds zero. The time is split at ":";
 * hour and minute must be whole numbers in range (":30", "25:00" and "9:5x" fail); pieces after
 * the second are ignored. Built from local date parts, so the hour is the wall-clock hour whatever
 * the day's offset from UTC.
 */
export function parseExamDateTime(day: CalendarDay, time: string | null | undefined): Date {
  const pieces = typeof time === 'string' ? time.split(':') : [];
  const [hourText, minuteText] = pieces;
  const isNumber = (piece: string | undefined): piece is string =>
    piece !== undefined && /^\d{1,2}$/.test(piece);
  if (!isNumber(hourText) || !isNumber(minuteText)) {
    throw new FormatException(`Unreadable exam time: ${String(time)}`);
  }
  const hour = Number(hourText);
  const minute = Number(minuteText);
  if (hour > 23 || minute > 59) throw new FormatException(`Unreadable exam time: ${time}`);
  return new Date(day.year, day.month - 1, day.day, hour, minute, 0, 0);
}

/** The local start of a saved exam; fails on an unreadable date or time. */
export function examStart(exam: Pick<ExamRecord, 'date' | 'time'>): Date {
  return parseExamDateTime(parseExamDate(exam.date), exam.time);
}

/**
 * `hours` real hours before the start: across a change of the clocks the wall-clock hour of the
 * reminder shifts, its distance from the exam does not.
 */
export function reminderMoment(start: Date, hours: number): Date {
  return new Date(start.getTime() - hours * HOUR_MS);
}

/**
 * The id of the reminder for one exam and one hour value: the same pair always gives the same id,
 * so scheduling it again replaces the pending one. Positive and within 31 bits, as Android's
 * notification ids must be.
 */
export function reminderId(examId: string, hours: number): number {
  return textHash(`${examId}_${hours}`) & 0x7fffffff;
}

/** Only whole hours above zero are reminder hours; anything else read from storage is dropped. */
export function keepReminderHours(values: readonly unknown[]): number[] {
  const hours: number[] = [];
  for (const value of values) {
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
    if (!/^\d+$/.test(text)) continue;
    const hour = Number(text);
    if (hour > 0 && Number.isSafeInteger(hour)) hours.push(hour);
  }
  return hours;
}

/** "1 hours, 1 day" for [1, 24]: 24 reads "1 day", 48 "2 days", any other h "h hours". */
export function notificationTimeText(hours: readonly number[]): string {
  return hours.map((h) => (h === 24 ? '1 day' : h === 48 ? '2 days' : `${h} hours`)).join(', ');
}
