/**
 * The calendar file: the saved schedule's meetings as weekly events between the term's first and
 * last day, the saved exams as single events with one alarm per reminder hour. Times are written in
 * UTC, counted from the university's zone, Europe/Istanbul (UTC+3 all year since 2016, no summer
 * time), so no calendar reads them as floating local times. These are the events as `ics` takes
 * them; the state layer has the library write the file.
 */
import type { EventAttributes } from 'ics';
import type { CourseSectionRecord, ExamRecord } from './records';

export const CALENDAR_FILE_NAME = 'korvan-schedule.ics';
export const CALENDAR_MIME_TYPE = 'text/calendar';
/** Europe/Istanbul's offset from UTC in minutes. */
const ISTANBUL_OFFSET_MINUTES = 180;
export const EXAM_DURATION_MINUTES = 120;
const UID_DOMAIN = 'korvan-schedule';
const DAY_MS = 86_400_000;
/** Term length used when the semester's name gives no dates, in days. */
const FALLBACK_TERM_DAYS = 16 * 7 - 1;

/** A calendar day, without a time or a zone. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export interface TermDays {
  first: CalendarDay;
  last: CalendarDay;
}

const WEEKDAYS: Record<string, { index: number; rule: string }> = {
  Monday: { index: 1, rule: 'MO' },
  Tuesday: { index: 2, rule: 'TU' },
  Wednesday: { index: 3, rule: 'WE' },
  Thursday: { index: 4, rule: 'TH' },
  Friday: { index: 5, rule: 'FR' },
  Saturday: { index: 6, rule: 'SA' },
  Sunday: { index: 0, rule: 'SU' },
  Pazartesi: { index: 1, rule: 'MO' },
  Salı: { index: 2, rule: 'TU' },
  Çarşamba: { index: 3, rule: 'WE' },
  Perşembe: { index: 4, rule: 'TH' },
  Cuma: { index: 5, rule: 'FR' },
  Cumartesi: { index: 6, rule: 'SA' },
  Pazar: { index: 0, rule: 'SU' },
};

function dayNumber(day: CalendarDay): number {
  return Date.UTC(day.year, day.month - 1, day.day) / DAY_MS;
}

function dayOfNumber(value: number): CalendarDay {
  const date = new Date(value * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** Whether `a` comes before `b`, or is `b`. */
export function isSameOrBefore(a: CalendarDay, b: CalendarDay): boolean {
  return dayNumber(a) <= dayNumber(b);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "dd.MM.yyyy", as the dialog shows a day. */
export function formatCalendarDay(day: CalendarDay): string {
  return `${pad(day.day)}.${pad(day.month)}.${day.year}`;
}

/** A day written "d.M.yyyy" (or with "/" or "-"), or null when it is no real day. */
export function parseCalendarDay(text: string): CalendarDay | null {
  const match = /^\s*(\d{1,2})[./-](\d{1,2})[./-](\d{4})\s*$/.exec(text);
  if (!match) return null;
  const day = { year: Number(match[3]), month: Number(match[2]), day: Number(match[1]) };
  const back = dayOfNumber(dayNumber(day));
  return back.year === day.year && back.month === day.month && back.day === day.day ? day : null;
}

/** The day `instant` falls on in Istanbul. */
export function istanbulDay(instant: number): CalendarDay {
  return dayOfNumber(Math.floor((instant + ISTANBUL_OFFSET_MINUTES * 60_000) / DAY_MS));
}

/**
 * The term's first and last day as the dialog proposes them. From a semester name such as
 * "2026-2027 Güz Dönemi": fall runs 15 September to 15 January, spring 10 February to 10 June, summer
 * 1 July to 31 August (of the second year). A name without a year and a term, or a term that has
 * already ended by `today`, gives today and the fifteen weeks after it.
 */
export function defaultTermDays(semester: string | null, today: CalendarDay): TermDays {
  const fallback = { first: today, last: dayOfNumber(dayNumber(today) + FALLBACK_TERM_DAYS) };
  const match = semester === null ? null : /(\d{4})\s*-\s*(\d{4})\s+(Güz|Bahar|Yaz)/.exec(semester);
  if (!match) return fallback;
  const firstYear = Number(match[1]);
  const secondYear = Number(match[2]);
  const term: TermDays =
    match[3] === 'Güz'
      ? { first: { year: firstYear, month: 9, day: 15 }, last: { year: secondYear, month: 1, day: 15 } }
      : match[3] === 'Bahar'
        ? { first: { year: secondYear, month: 2, day: 10 }, last: { year: secondYear, month: 6, day: 10 } }
        : { first: { year: secondYear, month: 7, day: 1 }, last: { year: secondYear, month: 8, day: 31 } };
  return isSameOrBefore(today, term.last) ? term : fallback;
}

function uidPart(text: string): string {
  return encodeURIComponent(text.trim()).replace(/%/g, '');
}

/**
 * The UID of a weekly meeting: the same course, section, day and start time give the same UID in
 * every export, so a calendar that imports the file again updates the event instead of doubling it.
 */
export function meetingUid(courseId: string, sectionId: string, day: string, startTime: string): string {
  const weekday = WEEKDAYS[day]?.rule ?? uidPart(day);
  return `${uidPart(courseId)}-${uidPart(sectionId)}-${weekday}-${startTime.replace(/\D/g, '') || uidPart(startTime)}@${UID_DOMAIN}`;
}

/** The UID of a saved exam, from its id. */
export function examUid(examId: string): string {
  return `exam-${uidPart(examId)}@${UID_DOMAIN}`;
}

/** "HH:mm" (or "H.mm") as minutes after midnight, or null. */
function minutesOf(time: string | null | undefined): number | null {
  const match = /^\s*(\d{1,2})[:.](\d{2})\s*$/.exec(time ?? '');
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

/** The UTC instant of an Istanbul day and time. */
function istanbulInstant(day: CalendarDay, minutes: number): number {
  return (dayNumber(day) * 1440 + minutes - ISTANBUL_OFFSET_MINUTES) * 60_000;
}

function utcStamp(instant: number): string {
  const d = new Date(instant);
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`;
}

export interface CalendarTexts {
  /** The description of a weekly event: "Section: {}" style text, filled with the section id. */
  section: (sectionId: string) => string;
  /** The description of an exam event. */
  exam: string;
  /** The alarm's text for an exam, filled with its title. */
  reminder: (title: string) => string;
}

export interface CalendarContent {
  schedule: readonly CourseSectionRecord[];
  exams: readonly ExamRecord[];
  term: TermDays;
  reminderHours: readonly number[];
  texts: CalendarTexts;
}

function titleOf(courseId: string | null | undefined, courseName: string | null | undefined): string {
  const id = (courseId ?? '').trim();
  const name = (courseName ?? '').trim();
  return id !== '' && name !== '' ? `${id} ${name}` : id || name;
}

/** The events of the file, before `ics` writes them. */
export function calendarEvents(content: CalendarContent): { events: EventAttributes[]; skipped: number } {
  const events: EventAttributes[] = [];
  let skipped = 0;
  const firstDay = dayNumber(content.term.first);
  const until = utcStamp(istanbulInstant(content.term.last, 1440) - 1000);
  const seen = new Set<string>();
  for (const course of content.schedule) {
    for (const meeting of course.section.schedules) {
      const weekday = WEEKDAYS[meeting.day];
      const start = minutesOf(meeting.startTime);
      const end = minutesOf(meeting.endTime);
      const uid = meetingUid(course.courseId, course.section.id, meeting.day, meeting.startTime);
      if (weekday === undefined || start === null || end === null || end <= start || seen.has(uid)) {
        skipped++;
        continue;
      }
      seen.add(uid);
      // The first day of the term on the meeting's weekday (1970-01-01 was a Thursday).
      const firstWeekday = (firstDay + 4) % 7;
      const first = dayOfNumber(firstDay + ((weekday.index - firstWeekday + 7) % 7));
      if (!isSameOrBefore(first, content.term.last)) {
        skipped++;
        continue;
      }
      events.push({
        uid,
        title: titleOf(course.courseId, course.courseName),
        location: meeting.classroom || undefined,
        description: content.texts.section(course.section.id),
        start: istanbulInstant(first, start),
        startInputType: 'utc',
        startOutputType: 'utc',
        end: istanbulInstant(first, end),
        endInputType: 'utc',
        endOutputType: 'utc',
        recurrenceRule: `FREQ=WEEKLY;BYDAY=${weekday.rule};UNTIL=${until}`,
      });
    }
  }
  for (const exam of content.exams) {
    const match = /^\s*(\d{1,2})\.(\d{1,2})\.(\d{4})\s*$/.exec(exam.date ?? '');
    const day = match ? parseCalendarDay(`${match[1]}.${match[2]}.${match[3]}`) : null;
    const start = minutesOf(exam.time);
    if (day === null || start === null) {
      skipped++;
      continue;
    }
    const title = titleOf(exam.courseCode, exam.courseName);
    const at = istanbulInstant(day, start);
    events.push({
      uid: examUid(exam.id),
      title,
      location: exam.classRoom || undefined,
      description: content.texts.exam,
      start: at,
      startInputType: 'utc',
      startOutputType: 'utc',
      end: at + EXAM_DURATION_MINUTES * 60_000,
      endInputType: 'utc',
      endOutputType: 'utc',
      alarms: content.reminderHours.map((hours) => ({
        action: 'display' as const,
        description: content.texts.reminder(title),
        trigger: { hours, before: true },
      })),
    });
  }
  return { events, skipped };
}
