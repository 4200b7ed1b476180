/*
 * Runs the export from saved records to the file passed to sharing, and reads that file back with
 * ical.js. Before each test the database gets a new directory, preferences and sharing are
 * emptied, and a semester is cached. The tests then save records through DatabaseHelper, export,
 * and inspect what sharing received. The last test leaves the file aside and follows how the
 * proposed term days depend on the cached semester.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import ICAL from 'ical.js';
import { DatabaseHelper } from '@/data/databaseHelper';
import { NOTIFICATIONS_ENABLED_KEY } from '@/data/reminderSettings';
import type { CourseSectionRecord, ExamRecord } from '@/domain/records';
import { setDatabasesPath } from '@/platform/database/node';
import { memoryStore } from '@/platform/preferences/node';
import { preferences } from '@/platform/preferences';
import { sharing } from '@/platform/sharing/node';
import { closedPortAddress } from '@/testing/testServer';
import { exportCalendar, proposedTermDays, rememberTermDays } from './calendarExport';
import { ApiService } from '@/data/apiService';
import { CACHED_SEMESTER_KEY, SEMESTER_LAST_FETCH_TIME_KEY, SemesterSource } from './semester';

/**
 * The calendar export against the real store: the file handed over parses with a second,
 * independent iCalendar reader, and a second export keeps every UID.
 */
let dir: string;
/**
 * Date.UTC counts months from 0, so this is 20 December 2026, while the term days below count from
 * 1 (month 9 is September).
 */
const NOW = Date.UTC(2026, 11, 20, 9, 0);
const texts = {
  section: (id: string) => `Section: ${id}`,
  exam: 'Exam',
  reminder: (title: string) => `Exam soon: ${title}`,
  dialogTitle: 'Export',
};
/**
 * Doubles as the export's range and as the defaults expected for the cached autumn semester, so
 * changing it affects both the event dates and the proposal test.
 */
const term = { first: { year: 2026, month: 9, day: 15 }, last: { year: 2027, month: 1, day: 15 } };
// The cached semester is fresh, so no request is made; the address is a closed port besides.
let closedAddress: string;
beforeAll(async () => {
  closedAddress = await closedPortAddress();
});
/**
 * A function rather than a shared constant: the address is assigned in beforeAll, after this line
 * has run, so a source built here would get undefined.
 */
const semesterSource = () => new SemesterSource(new ApiService(closedAddress));

const course: CourseSectionRecord = {
  courseId: 'CENG101',
  courseName: 'Programlamaya Giriş',
  section: {
    id: '2',
    teacher: { name: 'T' },
    schedules: [
      {
        day: 'Monday',
        startTime: '08:30',
        endTime: '10:20',
        classroom: 'A-101',
        period: '1',
        department: 'CENG',
      },
      {
        day: 'Thursday',
        startTime: '13:30',
        endTime: '14:20',
        classroom: 'B-2',
        period: '1',
        department: 'CENG',
      },
    ],
  },
};
const exam: ExamRecord = {
  id: 'ex-1',
  courseCode: 'CENG101',
  courseName: 'Programlamaya Giriş',
  date: '08.01.2027',
  time: '10:00',
  classRoom: 'D-1, D-2',
};

// The order matters: the path is set before a test opens the database, and the semester is written
// after the clear, which would otherwise erase it.
beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'calendar-export-'));
  setDatabasesPath(dir);
  memoryStore.clear();
  sharing.reset();
  await preferences.setString(CACHED_SEMESTER_KEY, '2026-2027 Güz Dönemi');
  await preferences.setInt(SEMESTER_LAST_FETCH_TIME_KEY, NOW);
});
afterEach(async () => {
  // The helper is reset before its directory is deleted, so the next test starts on its own
  // database.
  await DatabaseHelper.resetForTests();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Returns both views of each event: ICAL.Event gives the summary, times and duration, while the
 * raw component is needed for the repeat rule and the alarms.
 */
function parsed(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return { event, component };
  });
}

describe('the calendar export', () => {
  it('hands over one file with a weekly event per meeting and an event per exam', async () => {
    await new DatabaseHelper().addCourseToSchedule(course);
    await new DatabaseHelper().saveExam(exam);
    const result = await exportCalendar(term, texts);
    expect(result).toEqual({ outcome: 'shared', meetings: 2, exams: 1 });
    expect(sharing.files).toHaveLength(1);
    const file = sharing.files[0]!;
    expect(file).toMatchObject({ name: 'korvan-schedule.ics', mimeType: 'text/calendar' });

    const events = parsed(file.content);
    const weekly = events.filter(({ event }) => event.isRecurring());
    // Each meeting starts on its first weekday on or after the term's first day: 15 September 2026
    // is a Tuesday, so Thursday falls on the 17th and Monday on the 21st. Istanbul is three hours
    // ahead of UTC, so 08:30 becomes 05:30Z, and the rule ends at 23:59:59 local time on 15
    // January, which keeps the last day in.
    expect(
      weekly.map(({ event, component }) => {
        const rule = component.getFirstPropertyValue('rrule') as ICAL.Recur;
        return {
          summary: event.summary,
          location: event.location,
          description: event.description,
          start: event.startDate.toJSDate().toISOString(),
          end: event.endDate.toJSDate().toISOString(),
          utc: event.startDate.zone === ICAL.Timezone.utcTimezone,
          byDay: rule.parts.BYDAY,
          until: rule.until?.toJSDate().toISOString(),
        };
      }),
    ).toEqual([
      {
        summary: 'CENG101 Programlamaya Giriş',
        location: 'A-101',
        description: 'Section: 2',
        start: '2026-09-21T05:30:00.000Z',
        end: '2026-09-21T07:20:00.000Z',
        utc: true,
        byDay: ['MO'],
        until: '2027-01-15T20:59:59.000Z',
      },
      {
        summary: 'CENG101 Programlamaya Giriş',
        location: 'B-2',
        description: 'Section: 2',
        start: '2026-09-17T10:30:00.000Z',
        end: '2026-09-17T11:20:00.000Z',
        utc: true,
        byDay: ['TH'],
        until: '2027-01-15T20:59:59.000Z',
      },
    ]);
    const [single] = events.filter(({ event }) => !event.isRecurring());
    expect(single!.event.startDate.toJSDate().toISOString()).toBe('2027-01-08T07:00:00.000Z');
    // The saved exam has a start but no end, so the file gives it a fixed two hours.
    expect(single!.event.duration.toSeconds()).toBe(7200);
    expect(single!.event.location).toBe('D-1, D-2');
    // A negative trigger lies before the start: one hour and 24 hours. No reminder setting was
    // saved in this test, so these come from the defaults, and their order is checked too.
    expect(
      single!.component
        .getAllSubcomponents('valarm')
        .map((alarm) => (alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()),
    ).toEqual([-3600, -86_400]);

    // A second export: the same UIDs, so a calendar updates instead of doubling.
    await exportCalendar(term, texts);
    const uids = (text: string) => parsed(text).map(({ event }) => event.uid);
    expect(uids(sharing.files[1]!.content)).toEqual(uids(file.content));
    // Two meetings and one exam need three distinct UIDs; the comparison above alone would also
    // pass if they all shared one.
    expect(new Set(uids(file.content)).size).toBe(3);
  });

  it('gives exams no alarms while reminders are off', async () => {
    await new DatabaseHelper().saveExam(exam);
    // With reminders off the export passes an empty list of hours, so the exam is still written
    // but carries no alarm.
    await preferences.setBool(NOTIFICATIONS_ENABLED_KEY, false);
    await exportCalendar(term, texts);
    const [single] = parsed(sharing.files[0]!.content);
    expect(single!.component.getAllSubcomponents('valarm')).toHaveLength(0);
  });

  it('writes no file when nothing is saved, and reports a hand-over the student cancelled', async () => {
    // Must run before the exam is saved. The export returns before it reaches sharing, so the
    // outcome set below is met only by the second call.
    expect(await exportCalendar(term, texts)).toEqual({ outcome: 'empty', meetings: 0, exams: 0 });
    await new DatabaseHelper().saveExam(exam);
    sharing.nextOutcome = 'cancelled';
    expect((await exportCalendar(term, texts)).outcome).toBe('cancelled');
    // Covers both calls: neither the empty export nor the cancelled one leaves a file recorded.
    expect(sharing.files).toHaveLength(0);
  });

  it('proposes the semester defaults, then the days chosen last for the same semester', async () => {
    // Nothing is remembered yet, so the days come from the semester's name and NOW.
    expect(await proposedTermDays(NOW, semesterSource())).toEqual(term);
    const chosen = { first: { year: 2026, month: 9, day: 28 }, last: { year: 2027, month: 1, day: 2 } };
    await rememberTermDays(chosen, semesterSource());
    expect(await proposedTermDays(NOW, semesterSource())).toEqual(chosen);
    // Another semester's days are not carried over.
    await preferences.setString(CACHED_SEMESTER_KEY, '2026-2027 Bahar Dönemi');
    // The remembered days are still stored, but under the autumn name. It no longer equals the
    // cached one, so the spring defaults are returned instead.
    expect(await proposedTermDays(NOW, semesterSource())).toEqual({
      first: { year: 2027, month: 2, day: 10 },
      last: { year: 2027, month: 6, day: 10 },
    });
  });
});
