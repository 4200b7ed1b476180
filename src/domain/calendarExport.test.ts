/*
 * Checks the calendar export with fixed days and instants, so no result depends on the clock or
 * zone of the machine running the tests. Day arithmetic comes first, then the UIDs, and last whole
 * content objects that run through `calendarEvents`, which builds on both. Expected instants are
 * written with `Date.UTC`, whose months count from 0, while a `CalendarDay` counts them from 1.
 */
import {
  calendarEvents,
  defaultTermDays,
  examUid,
  istanbulDay,
  meetingUid,
  parseCalendarDay,
  type CalendarContent,
  type CalendarDay,
} from './calendarExport';

const day = (year: number, month: number, d: number): CalendarDay => ({ year, month, day: d });

describe('the term days the export proposes', () => {
  // Fall starts in the first year of the name and ends in the second; spring and summer lie wholly
  // in the second. 15 January 2027 is the fall term's last day and still gets the term, one day
  // later the fallback applies.
  it.each<[string | null, CalendarDay, CalendarDay, CalendarDay]>([
    // A term not yet over: its usual days, whether today is before it or inside it.
    ['2026-2027 Güz Dönemi', day(2026, 8, 1), day(2026, 9, 15), day(2027, 1, 15)],
    ['2026-2027 Güz Dönemi', day(2026, 12, 20), day(2026, 9, 15), day(2027, 1, 15)],
    ['2026-2027 Güz Dönemi', day(2027, 1, 15), day(2026, 9, 15), day(2027, 1, 15)],
    ['2025-2026 Bahar Dönemi', day(2026, 3, 1), day(2026, 2, 10), day(2026, 6, 10)],
    ['2025-2026 Yaz Dönemi', day(2026, 7, 10), day(2026, 7, 1), day(2026, 8, 31)],
    ['2025 - 2026 Bahar Dönemi (Lisans)', day(2026, 3, 1), day(2026, 2, 10), day(2026, 6, 10)],
    // A term already over, a name without a term, no name: today and the fifteen weeks after.
    ['2026-2027 Güz Dönemi', day(2027, 1, 16), day(2027, 1, 16), day(2027, 5, 7)],
    ['Spring 2026', day(2026, 3, 1), day(2026, 3, 1), day(2026, 6, 20)],
    [null, day(2026, 12, 20), day(2026, 12, 20), day(2027, 4, 10)],
  ])('%p on %p: %p to %p', (semester, today, first, last) => {
    // The fallback ends 16 * 7 - 1 = 111 days after today: from 16 January 2027, 43 days reach the
    // end of February, 104 the end of April, and 111 is 7 May.
    expect(defaultTermDays(semester, today)).toEqual({ first, last });
  });

  it('counts today in Istanbul, three hours ahead of UTC', () => {
    // 20:59 UTC is 23:59 in Istanbul, still the 20th; one minute later it is midnight there and
    // the 21st begins.
    expect(istanbulDay(Date.UTC(2026, 11, 20, 20, 59))).toEqual(day(2026, 12, 20));
    expect(istanbulDay(Date.UTC(2026, 11, 20, 21, 0))).toEqual(day(2026, 12, 21));
  });

  // An impossible day passes the pattern but rolls over in `Date.UTC`: 29.02.2027 comes back as 1
  // March, differs from what was typed and gives null. 2026-09-15 fails earlier, because the
  // pattern wants the day first.
  it.each<[string, CalendarDay | null]>([
    ['15.09.2026', day(2026, 9, 15)],
    ['1.2.2027', day(2027, 2, 1)],
    [' 29/02/2028 ', day(2028, 2, 29)],
    ['29.02.2027', null],
    ['31.04.2026', null],
    ['2026-09-15', null],
    ['15.13.2026', null],
    ['', null],
  ])('reads the day %p as %p', (text, expected) => {
    expect(parseCalendarDay(text)).toEqual(expected);
  });
});

describe('the UID of an event', () => {
  const base = meetingUid('CENG101', '1', 'Monday', '08:30');

  it('is the same for the same course, section and meeting, whatever the day is called', () => {
    expect(meetingUid('CENG101', '1', 'Monday', '08:30')).toBe(base);
    // Both names map to the rule MO, so switching the language of the day does not change the UID.
    expect(meetingUid('CENG101', '1', 'Pazartesi', '08:30')).toBe(base);
    expect(base).toBe('CENG101-1-MO-0830@korvan-schedule');
  });

  it.each([
    ['another course', meetingUid('CENG102', '1', 'Monday', '08:30')],
    ['another section', meetingUid('CENG101', '2', 'Monday', '08:30')],
    ['another day', meetingUid('CENG101', '1', 'Tuesday', '08:30')],
    ['another start', meetingUid('CENG101', '1', 'Monday', '10:30')],
    ['an exam of the same name', examUid('CENG101')],
  ])('differs for %s', (_, uid) => {
    expect(uid).not.toBe(base);
  });

  it('keeps to characters a calendar takes in a UID', () => {
    // Letters outside ASCII become their UTF-8 bytes in hex with the percent signs removed: "Ş/1"
    // turns into C59E2F1. The time keeps its digits only, so "9.30" gives 930.
    expect(meetingUid('ÇİZ 101', 'Ş/1', 'Cuma', '9.30')).toMatch(/^[A-Za-z0-9._~!*'()-]+@korvan-schedule$/);
    expect(examUid('e 1,2')).toMatch(/^exam-[A-Za-z0-9._~!*'()-]+@korvan-schedule$/);
  });
});

describe('the events of the calendar file', () => {
  // The overrides are spread last and replace a field as a whole, so a test that passes `term`
  // must give both of its days.
  const content = (overrides: Partial<CalendarContent>): CalendarContent => ({
    schedule: [],
    exams: [],
    // 15 September 2026 is a Tuesday.
    term: { first: day(2026, 9, 15), last: day(2027, 1, 15) },
    reminderHours: [1, 24],
    texts: { section: (id) => `Section ${id}`, exam: 'Exam', reminder: (title) => `Soon: ${title}` },
    ...overrides,
  });
  const meeting = (dayName: string, startTime: string, endTime: string) => ({
    day: dayName,
    startTime,
    endTime,
    classroom: 'A-101',
  });

  it('starts each meeting on its first weekday in the term, in UTC, and repeats it until the last day', () => {
    const { events, skipped } = calendarEvents(
      content({
        schedule: [
          {
            courseId: 'CENG101',
            courseName: 'Programlamaya Giriş',
            section: {
              id: '3',
              teacher: {},
              schedules: [meeting('Monday', '08:30', '10:20'), meeting('Tuesday', '13:30', '15:20')],
            },
          },
        ],
      }),
    );
    expect(skipped).toBe(0);
    // The term opens on a Tuesday, so the Tuesday meeting starts on the 15th and the Monday one
    // six days later, on the 21st. 08:30 in Istanbul is 05:30 UTC, and the rule ends at 23:59:59
    // Istanbul time on the last day, which is 20:59:59 UTC.
    expect(events.map((e) => [e.start, 'end' in e ? e.end : null, e.recurrenceRule])).toEqual([
      [
        Date.UTC(2026, 8, 21, 5, 30),
        Date.UTC(2026, 8, 21, 7, 20),
        'FREQ=WEEKLY;BYDAY=MO;UNTIL=20270115T205959Z',
      ],
      [
        Date.UTC(2026, 8, 15, 10, 30),
        Date.UTC(2026, 8, 15, 12, 20),
        'FREQ=WEEKLY;BYDAY=TU;UNTIL=20270115T205959Z',
      ],
    ]);
    expect(events[0]).toMatchObject({
      title: 'CENG101 Programlamaya Giriş',
      location: 'A-101',
      description: 'Section 3',
      startOutputType: 'utc',
    });
  });

  it('leaves out meetings without a weekday or a time, twice-saved ones, and those after the term', () => {
    const { events, skipped } = calendarEvents(
      content({
        term: { first: day(2026, 9, 15), last: day(2026, 9, 16) },
        schedule: [
          {
            courseId: 'C1',
            section: {
              id: '1',
              teacher: {},
              schedules: [
                meeting('Tuesday', '09:00', '10:00'),
                meeting('Tuesday', '09:00', '10:00'),
                meeting('', '09:00', '10:00'),
                meeting('Monday', 'TBA', ''),
                meeting('Wednesday', '11:00', '10:00'),
                meeting('Friday', '09:00', '10:00'),
              ],
            },
          },
        ],
      }),
    );
    expect(events).toHaveLength(1);
    // Each rejected meeting fails for one reason: a repeated UID, no weekday, no readable time, an
    // end before its start, and a first Friday, 18 September, that falls after the last day.
    expect(skipped).toBe(5);
  });

  it('gives each exam two hours and one alarm per reminder hour', () => {
    const { events, skipped } = calendarEvents(
      content({
        exams: [
          {
            id: 'e1',
            courseCode: 'CENG101',
            courseName: 'Giriş',
            date: '05.01.2027',
            time: '09:00',
            classRoom: 'B1, B2',
          },
          { id: 'e2', courseCode: 'X', date: 'soon', time: '09:00' },
        ],
      }),
    );
    expect(skipped).toBe(1);
    // An exact list of one event also proves that the exam dated "soon" is left out. 09:00 in
    // Istanbul is 06:00 UTC, and 120 minutes later is 08:00; the two alarms come from the default
    // reminder hours 1 and 24.
    expect(events).toEqual([
      expect.objectContaining({
        uid: 'exam-e1@korvan-schedule',
        title: 'CENG101 Giriş',
        location: 'B1, B2',
        start: Date.UTC(2027, 0, 5, 6, 0),
        end: Date.UTC(2027, 0, 5, 8, 0),
        alarms: [
          { action: 'display', description: 'Soon: CENG101 Giriş', trigger: { hours: 1, before: true } },
          { action: 'display', description: 'Soon: CENG101 Giriş', trigger: { hours: 24, before: true } },
        ],
      }),
    ]);
  });
});
