/**
 * Registered courses → course-section records.
 * Partitions: sections (two, none, empty, null), teacher (named, without a name, null), meeting
 * values (present, null), days (Turkish, English, other), malformed input (course not an object,
 * day not text, sections not a list) → no courses at all.
 */
import { transformRegisteredCoursesToSchedule } from './registeredCourses';
import { PortalLog } from './portalLog';

/**
 * Holds the two traits the first row checks: a Turkish day name, which must come out as
 * "Wednesday", and a "period", which must be absent from the result because `meetingOf` copies
 * only five keys. `toEqual` would fail on a leftover "period": '2'.
 */
const meeting = {
  day: 'Çarşamba',
  classroom: 'B-101',
  startTime: '9:30',
  endTime: '11:20',
  duration: '100',
  period: '2',
};

describe('transformRegisteredCoursesToSchedule', () => {
  // Each row is a label, one course and its expected record. The teacher default depends on where
  // reading stops: with no section at all the placeholder section has the name "N/A", while a
  // section whose teacher is null or has no name gives "Unknown".
  it.each([
    [
      'two sections: only the first and its meetings',
      {
        id: 'CS101',
        name: 'Intro',
        sections: [
          { id: '1', teacher: { name: 'Dr. A' }, schedules: [meeting] },
          { id: '2', teacher: { name: 'B' }, schedules: [] },
        ],
      },
      {
        courseId: 'CS101',
        courseName: 'Intro',
        section: {
          id: '1',
          teacher: { name: 'Dr. A' },
          schedules: [
            { day: 'Wednesday', classroom: 'B-101', startTime: '9:30', endTime: '11:20', duration: '100' },
          ],
        },
      },
    ],
    [
      'no sections',
      { id: 'EE400', name: 'Summer Practice', sections: [] },
      {
        courseId: 'EE400',
        courseName: 'Summer Practice',
        section: { id: 'N/A', teacher: { name: 'N/A' }, schedules: [] },
      },
    ],
    [
      'null sections, null id and name',
      { id: null, name: null, sections: null },
      {
        courseId: 'Unknown',
        courseName: 'Unknown Course',
        section: { id: 'N/A', teacher: { name: 'N/A' }, schedules: [] },
      },
    ],
    [
      'teacher without a name, section without id or schedules',
      { id: 'X', name: 'Y', sections: [{ teacher: {} }] },
      { courseId: 'X', courseName: 'Y', section: { id: 'N/A', teacher: { name: 'Unknown' }, schedules: [] } },
    ],
    [
      'null teacher; null meeting values; English and other days pass unchanged',
      {
        id: 'X',
        name: 'Y',
        sections: [
          {
            id: '3',
            teacher: null,
            schedules: [
              { day: null, classroom: null, startTime: null, endTime: null, duration: null },
              { day: 'Wednesday' },
              { day: 'Cumartesi' },
            ],
          },
        ],
      },
      {
        courseId: 'X',
        courseName: 'Y',
        section: {
          id: '3',
          teacher: { name: 'Unknown' },
          schedules: [
            { day: '', classroom: 'N/A', startTime: '00:00', endTime: '00:00', duration: '0' },
            { day: 'Wednesday', classroom: 'N/A', startTime: '00:00', endTime: '00:00', duration: '0' },
            { day: 'Cumartesi', classroom: 'N/A', startTime: '00:00', endTime: '00:00', duration: '0' },
          ],
        },
      },
    ],
  ])('%s', (_name, course, expected) => {
    // No log is passed, so a course that fails to convert shows up here as an empty list instead
    // of an exception.
    expect(transformRegisteredCoursesToSchedule([course])).toEqual([expected]);
  });

  // Each input list holds one bad course. The numeric day fails although a numeric classroom or
  // time would be read as its digits, because `meetingOf` checks the day itself before converting
  // it.
  it.each([
    ['a course that is not an object', ['CS101']],
    ['a day that is not text', [{ id: 'A', sections: [{ schedules: [{ day: 3 }] }] }]],
    ['sections that are not a list', [{ id: 'A', sections: 'none' }]],
    ['a meeting that is not an object', [{ id: 'A', sections: [{ schedules: [null] }] }]],
  ])('%s gives no courses and one log line', (_name, input) => {
    const lines: string[] = [];
    // Converts without error on its own and is placed first, so the empty result shows that one
    // bad course also discards those already converted.
    const ok = { id: 'OK', sections: [] };
    expect(transformRegisteredCoursesToSchedule([ok, ...input], new PortalLog((l) => lines.push(l)))).toEqual(
      [],
    );
    // Tracing is off by default, so the good course logs nothing and the single line comes from
    // the catch block.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error transforming schedule: TypeError: /);
  });

  it('traces each course and each course without sections when asked', () => {
    const lines: string[] = [];
    transformRegisteredCoursesToSchedule(
      [
        { id: 'A', sections: [] },
        { id: 'B', sections: [{}] },
      ],
      new PortalLog((l) => lines.push(l)),
      true,
    );
    // Each course is finished before the next begins, so both lines of A precede B. The empty
    // object in B still counts as a section: its values take defaults and no "no sections" line is
    // written.
    expect(lines).toEqual(['Processing course: A', 'Course has no sections: A', 'Processing course: B']);
  });
});
