/**
 * The calendar export: the term's days the dialog proposes (remembered from the last export of the
 * same semester), and the file written from the saved schedule and the saved exams.
 */
import { DatabaseHelper } from '@/data/databaseHelper';
import { readReminderSettings } from '@/data/reminderSettings';
import { createEvents } from 'ics';
import {
  calendarEvents,
  CALENDAR_FILE_NAME,
  CALENDAR_MIME_TYPE,
  defaultTermDays,
  formatCalendarDay,
  istanbulDay,
  parseCalendarDay,
  type CalendarContent,
  type CalendarTexts,
  type TermDays,
} from '@/domain/calendarExport';
import { errorText } from '@/domain/exception';
import { preferences } from '@/platform/preferences';
import { sharing, type ShareOutcome } from '@/platform/sharing';
import { SemesterSource } from './semester';

export const CALENDAR_TERM_SEMESTER_KEY = 'calendar_term_semester';
export const CALENDAR_TERM_FIRST_DAY_KEY = 'calendar_term_first_day';
export const CALENDAR_TERM_LAST_DAY_KEY = 'calendar_term_last_day';

/**
 * The days the dialog starts with: the ones chosen last time for the same semester, else the
 * defaults from the semester's name and today. A failed read gives the defaults.
 */
export async function proposedTermDays(
  now: number = Date.now(),
  semesterSource: SemesterSource = new SemesterSource(),
): Promise<TermDays> {
  const semester = await semesterSource.currentSemester(() => now);
  try {
    const [stored, first, last] = await Promise.all([
      preferences.getString(CALENDAR_TERM_SEMESTER_KEY),
      preferences.getString(CALENDAR_TERM_FIRST_DAY_KEY),
      preferences.getString(CALENDAR_TERM_LAST_DAY_KEY),
    ]);
    const firstDay = first === null ? null : parseCalendarDay(first);
    const lastDay = last === null ? null : parseCalendarDay(last);
    if (stored === (semester ?? '') && firstDay !== null && lastDay !== null) {
      return { first: firstDay, last: lastDay };
    }
  } catch (error) {
    console.log(`❌ Failed to read the calendar term: ${errorText(error)}`);
  }
  return defaultTermDays(semester, istanbulDay(now));
}

/** Remembers the chosen days for the current semester; a failed write only costs the defaults. */
export async function rememberTermDays(
  term: TermDays,
  semesterSource: SemesterSource = new SemesterSource(),
): Promise<void> {
  try {
    const semester = await semesterSource.currentSemester();
    await preferences.setString(CALENDAR_TERM_SEMESTER_KEY, semester ?? '');
    await preferences.setString(CALENDAR_TERM_FIRST_DAY_KEY, formatCalendarDay(term.first));
    await preferences.setString(CALENDAR_TERM_LAST_DAY_KEY, formatCalendarDay(term.last));
  } catch (error) {
    console.log(`❌ Failed to remember the calendar term: ${errorText(error)}`);
  }
}

/** What went into the file, and what could not (meetings without a readable day or time). */
export interface CalendarFile {
  text: string;
  meetings: number;
  exams: number;
  skipped: number;
}

/** Writes the calendar file with `ics`; throws when the library refuses the events. */
export function buildCalendarFile(content: CalendarContent): CalendarFile {
  const { events, skipped } = calendarEvents(content);
  const exams = events.filter((event) => event.uid?.startsWith('exam-')).length;
  const { error, value } = createEvents(events, { productId: 'korvan-schedule', calName: 'Korvan Schedule' });
  if (error !== null || value === null) throw error ?? new Error('The calendar file could not be written');
  return { text: value, meetings: events.length - exams, exams, skipped };
}

export interface CalendarExportResult {
  outcome: ShareOutcome | 'empty';
  meetings: number;
  exams: number;
}

/**
 * Writes the saved schedule and the saved exams into one calendar file and hands it over (the
 * web's download, Android's share sheet). Nothing saved gives "empty" and no file. Throws when the
 * store cannot be read.
 */
export async function exportCalendar(
  term: TermDays,
  texts: CalendarTexts & { dialogTitle: string },
): Promise<CalendarExportResult> {
  const helper = new DatabaseHelper();
  const [schedule, exams, reminders] = await Promise.all([
    helper.getSavedSchedule(),
    helper.getSavedExams(),
    readReminderSettings(),
  ]);
  const file = buildCalendarFile({
    schedule,
    exams,
    term,
    reminderHours: reminders.enabled ? reminders.hours : [],
    texts,
  });
  if (file.meetings + file.exams === 0) return { outcome: 'empty', meetings: 0, exams: 0 };
  const outcome = await sharing.shareFile({
    name: CALENDAR_FILE_NAME,
    mimeType: CALENDAR_MIME_TYPE,
    content: file.text,
    dialogTitle: texts.dialogTitle,
  });
  return { outcome, meetings: file.meetings, exams: file.exams };
}
