/**
 * The reminders a page schedules when it starts: on the web a reload or a new tab loses the
 * page's timers, so the page plans them again from the saved exams and the stored hours, with the
 * ids a check pass gives them (scheduling both leaves one of each); the caller words them as the
 * pass does.
 */
import { examStart, reminderId, reminderMoment } from './examReminders';
import type { ExamRecord } from './records';

/** A reminder whose moment passed longer ago than this is no use any more and is dropped. */
export const STALE_REMINDER_MS = 5 * 60_000;

export interface PlannedReminder {
  readonly id: number;
  readonly exam: ExamRecord;
  /** How many hours before the exam's start it comes. */
  readonly hours: number;
  readonly moment: Date;
}

/**
 * Every reminder of `exams` for `hours` whose moment is still to come, or passed at most
 * `STALE_REMINDER_MS` before `now` (it comes at once). An exam whose date or time cannot be read
 * has none.
 */
export function startUpReminders(
  exams: readonly ExamRecord[],
  hours: readonly number[],
  now: number,
): PlannedReminder[] {
  const planned: PlannedReminder[] = [];
  for (const exam of exams) {
    let start: Date;
    try {
      start = examStart(exam);
    } catch {
      continue;
    }
    for (const hour of hours) {
      const moment = reminderMoment(start, hour);
      if (moment.getTime() < now - STALE_REMINDER_MS) continue;
      planned.push({ id: reminderId(exam.id, hour), exam, hours: hour, moment });
    }
  }
  return planned;
}
