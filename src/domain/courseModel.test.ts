/*
 * Checks how course records are read from JSON, written back and protected from change. Reading
 * has two outcomes: a missing or null text gets a default, while a value of the wrong type, or a
 * missing list, throws a `FormatException`. Most cases go through `fromJson` and compare the
 * result of `toJson`, so both directions are exercised together. The last group builds a `Course`
 * through its constructor to show that it does not share the caller's list.
 */
import { Course, Schedule, Section, Teacher } from './courseModel';
import { FormatException } from './exception';

/**
 * All seven fields are set, none to its default, so a field lost while reading shows up as a
 * difference.
 */
const fullMeeting = {
  day: 'Pazartesi',
  classroom: 'B-201',
  period: '1',
  startTime: '9:30',
  endTime: '10:20',
  duration: '50',
  department: 'CSE',
};

describe('reading records from JSON', () => {
  // Each row holds a function instead of a result, so reading happens inside its own test and an
  // exception fails that row alone. The defaults differ by field: an id becomes an empty text, the
  // two times "00:00", and other texts "Unknown".
  it.each([
    [
      'a course with only an empty "sections" list',
      () => Course.fromJson({ sections: [] }).toJson(),
      { id: '', name: 'Unknown', department: 'Unknown', sections: [] },
    ],
    [
      'null values like missing keys',
      () => Course.fromJson({ id: null, name: null, department: null, sections: [] }).toJson(),
      { id: '', name: 'Unknown', department: 'Unknown', sections: [] },
    ],
    [
      'a section without "teacher"',
      () => Section.fromJson({ schedules: [] }).toJson(),
      { id: '', teacher: { name: 'Unknown' }, schedules: [] },
    ],
    [
      'a section with a null teacher',
      () => Section.fromJson({ id: '3', teacher: null, schedules: [] }).toJson(),
      { id: '3', teacher: { name: 'Unknown' }, schedules: [] },
    ],
    ['a teacher object without "name"', () => Teacher.fromJson({}).toJson(), { name: 'Unknown' }],
    [
      'a meeting with only "day"',
      () => Schedule.fromJson({ day: 'Monday' }).toJson(),
      {
        day: 'Monday',
        classroom: 'Unknown',
        period: 'Unknown',
        startTime: '00:00',
        endTime: '00:00',
        duration: 'Unknown',
        department: 'Unknown',
      },
    ],
    [
      'an empty meeting',
      () => Schedule.fromJson({}).toJson(),
      {
        day: 'Unknown',
        classroom: 'Unknown',
        period: 'Unknown',
        startTime: '00:00',
        endTime: '00:00',
        duration: 'Unknown',
        department: 'Unknown',
      },
    ],
    [
      'empty texts, which are kept',
      () => Schedule.fromJson({ day: '', startTime: '' }).toJson(),
      {
        day: '',
        classroom: 'Unknown',
        period: 'Unknown',
        startTime: '',
        endTime: '00:00',
        duration: 'Unknown',
        department: 'Unknown',
      },
    ],
  ])('applies the defaults to %s', (_name, read, expected) => {
    // The strict comparison also fails on a key that is present but undefined, which `toEqual`
    // would let pass.
    expect(read()).toStrictEqual(expected);
  });

  it('keeps the server order of sections and meetings and reads inner records fully', () => {
    const course = Course.fromJson({
      id: 'CSE101',
      name: 'Introduction to Çalışma',
      department: 'CSE',
      sections: [
        {
          id: '2',
          teacher: { name: 'Ayşe Öztürk' },
          schedules: [fullMeeting, { ...fullMeeting, day: 'Salı' }],
        },
        { id: '1', teacher: { name: 'İlker Şahin' }, schedules: [] },
      ],
    });
    // The ids arrive as 2 and then 1, so sorting the sections anywhere on the way would break
    // this.
    expect(course.sections.map((s) => s.id)).toEqual(['2', '1']);
    expect(course.sections[0]?.schedules.map((m) => m.day)).toEqual(['Pazartesi', 'Salı']);
    // Compares by fields, because the meeting is a `Schedule` instance and not a plain object.
    expect(course.sections[0]?.schedules[0]).toMatchObject(fullMeeting);
    expect(course.sections[1]?.teacher.name).toBe('İlker Şahin');
  });

  // The messages use JSON terms: an array is a "list" and a string a "text". A null "sections"
  // counts as missing, while an object in its place is reported as a wrong type. Errors inside
  // nested records name the inner record, as in the last row, where a `Schedule` is at fault
  // within a course.
  it.each<[string, () => unknown, string]>([
    [
      'a number where a text belongs',
      () => Course.fromJson({ id: 101, sections: [] }),
      'Course "id" must be a text, got number',
    ],
    [
      'a list where a text belongs',
      () => Schedule.fromJson({ day: ['Monday'] }),
      'Schedule "day" must be a text, got list',
    ],
    [
      'a boolean teacher name',
      () => Teacher.fromJson({ name: true }),
      'Teacher "name" must be a text, got boolean',
    ],
    ['a course without "sections"', () => Course.fromJson({ id: 'CSE101' }), 'Course has no "sections" list'],
    [
      'a course with null "sections"',
      () => Course.fromJson({ id: 'CSE101', sections: null }),
      'Course has no "sections" list',
    ],
    [
      '"sections" as an object',
      () => Course.fromJson({ sections: {} }),
      'Course "sections" must be a list, got object',
    ],
    ['a section without "schedules"', () => Section.fromJson({ id: '1' }), 'Section has no "schedules" list'],
    [
      'a teacher given as a text',
      () => Section.fromJson({ teacher: 'Ayşe', schedules: [] }),
      'Teacher must be a JSON object, got text',
    ],
    [
      'a meeting given as a number',
      () => Section.fromJson({ schedules: [3] }),
      'Schedule must be a JSON object, got number',
    ],
    ['a course given as a list', () => Course.fromJson([]), 'Course must be a JSON object, got list'],
    ['a course given as null', () => Course.fromJson(null), 'Course must be a JSON object, got null'],
    [
      'a bad meeting deep inside a course',
      () => Course.fromJson({ sections: [{ schedules: [{ startTime: 930 }] }] }),
      'Schedule "startTime" must be a text, got number',
    ],
  ])('refuses %s', (_name, read, message) => {
    // The reader runs once for each expectation. The first checks the class of the error, the
    // second that its message contains the expected text.
    expect(read).toThrow(FormatException);
    expect(read).toThrow(message);
  });
});

describe('writing records to JSON', () => {
  it('writes every key in table order, defaults included, and reads back the same', () => {
    const json = Course.fromJson({ sections: [{ id: '1', schedules: [{ day: 'Cuma' }] }] }).toJson();
    // Key order is checked on the arrays of names, since comparing the objects themselves ignores
    // it.
    expect(Object.keys(json)).toEqual(['id', 'name', 'department', 'sections']);
    const section = json.sections[0]!;
    expect(Object.keys(section)).toEqual(['id', 'teacher', 'schedules']);
    expect(Object.keys(section.schedules[0]!)).toEqual([
      'day',
      'classroom',
      'period',
      'startTime',
      'endTime',
      'duration',
      'department',
    ]);
    // On the second read the defaults arrive as ordinary texts, so this also shows that they are
    // accepted as input and stay unchanged.
    expect(Course.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toStrictEqual(json);
  });

  it('leaves out keys the record does not know', () => {
    // The extra "title" raises no error on reading; it is simply absent from what is written.
    expect(Teacher.fromJson({ name: 'Ali', title: 'Prof.' }).toJson()).toStrictEqual({ name: 'Ali' });
  });
});

describe('immutability', () => {
  it('freezes records and their lists, and owns its lists', () => {
    const sections = [Section.fromJson({ id: '1', schedules: [fullMeeting] })];
    const course = new Course({ id: 'CSE101', name: 'Algorithms', department: 'CSE', sections });
    // Pushing to the caller's array after construction must not reach the course, so the length
    // below stays 1.
    sections.push(Section.fromJson({ id: '2', schedules: [] }));
    expect(course.sections).toHaveLength(1);
    // Test files run in sloppy mode, where writes to frozen objects fail silently: check the freeze.
    expect(Object.isFrozen(course)).toBe(true);
    // `Object.freeze` works on one level only, so the course, its list, each section, the teacher
    // and the meetings need their own check.
    expect(Object.isFrozen(course.sections)).toBe(true);
    expect(Object.isFrozen(course.sections[0])).toBe(true);
    expect(Object.isFrozen(course.sections[0]?.teacher)).toBe(true);
    expect(Object.isFrozen(course.sections[0]?.schedules)).toBe(true);
    expect(Object.isFrozen(course.sections[0]?.schedules[0])).toBe(true);
  });
});
