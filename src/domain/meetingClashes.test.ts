/**
 * Clashes in a week and between a catalogue section and the saved schedule: touching meetings fit,
 * the saved section of the same course is left out, unreadable times and other days never clash,
 * Turkish day names of the catalogue meet English saved ones.
 */
import { SavedWeek, clashingMeetingKeys, meetingKey, weekClashes } from './meetingClashes';

/**
 * A tuple keeps the table rows short; the helpers below turn it into the named fields that the
 * code reads.
 */
type M = [day: string, start: string, end: string];

/**
 * Builds a course in the stored shape that both weekClashes and SavedWeek read. The classroom is
 * constant because clashes do not depend on it, while the section can be chosen because it is part
 * of a meeting's key.
 */
function course(courseId: string, meetings: M[], section = '1') {
  return {
    courseId,
    courseName: `${courseId} name`,
    section: {
      id: section,
      schedules: meetings.map(([day, startTime, endTime]) => ({ day, startTime, endTime, classroom: 'A' })),
    },
  };
}

/**
 * Catalogue meetings as clashOf takes them; their day may be Turkish, unlike the saved ones here.
 */
const meetings = (...list: M[]) => list.map(([day, startTime, endTime]) => ({ day, startTime, endTime }));

describe('clashes within a week', () => {
  // The two numbers are clashing pairs and distinct meetings involved. In the chain, A overlaps B
  // and B overlaps C, but C starts at 11:30, after A ends at 11:20: two pairs, with B counted once
  // among three meetings. Touching meetings give 0 because the comparison is strict: 10:20 is not
  // before 10:20.
  it.each<[string, unknown[], number, number]>([
    ['no courses', [], 0, 0],
    [
      'touching meetings',
      [course('A', [['Monday', '9:30', '10:20']]), course('B', [['Monday', '10:20', '11:20']])],
      0,
      0,
    ],
    [
      'other days',
      [course('A', [['Monday', '9:30', '10:20']]), course('B', [['Tuesday', '9:30', '10:20']])],
      0,
      0,
    ],
    [
      'one overlap',
      [course('A', [['Monday', '9:30', '11:20']]), course('B', [['Monday', '10:30', '11:20']])],
      1,
      2,
    ],
    [
      'a chain of three: two pairs, three meetings',
      [
        course('A', [['Friday', '9:30', '11:20']]),
        course('B', [['Friday', '10:30', '12:20']]),
        course('C', [['Friday', '11:30', '13:20']]),
      ],
      2,
      3,
    ],
    [
      'meetings of one course never clash',
      [
        course('A', [
          ['Monday', '9:30', '10:20'],
          ['Monday', '9:30', '10:20'],
        ]),
      ],
      0,
      0,
    ],
    [
      'unreadable times never clash',
      [course('A', [['Monday', '', '']]), course('B', [['Monday', '9:30', '10:20']])],
      0,
      0,
    ],
  ])('%s', (_, courses, clashes, clashingMeetings) => {
    expect(weekClashes(courses)).toEqual({ clashes, clashingMeetings });
  });

  it('names the clashing meetings of a day by their drawn key', () => {
    const courses = [
      course('A', [['Monday', '9:30', '11:20']], '2'),
      course('B', [['Monday', '10:30', '11:20']]),
      course('C', [['Monday', '13:30', '14:20']]),
    ];
    // Spreading the set keeps its insertion order, so this also fixes the order of the keys: the
    // earlier course of a pair comes first.
    expect([...clashingMeetingKeys('Monday', courses)]).toEqual(['A|2|9:30|11:20', 'B|1|10:30|11:20']);
    expect(meetingKey({ courseId: 'C', section: '1', startTime: '13:30', endTime: '14:20' })).toBe(
      'C|1|13:30|14:20',
    );
    expect(clashingMeetingKeys('Tuesday', courses).size).toBe(0);
  });
});

describe('does a section fit the saved schedule', () => {
  const saved = [
    course('CMPE103', [
      ['Tuesday', '10:30', '12:20'],
      ['Thursday', '9:30', '10:20'],
    ]),
    course('MATH101', [['Monday', '13:30', '15:20']]),
    course('BROKEN', [['Wednesday', 'x', 'y']]),
  ];
  // One instance serves all the rows below. That works because clashOf and hasFittingSection only
  // read the map filled by the constructor, so no row can affect another.
  const week = new SavedWeek(saved);

  // In the overlap row the Monday meeting ends before MATH101 starts at 13:30, so the search moves
  // on to Tuesday, where 11:30 lies inside the saved 10:30-12:20. The CMPE103 row would overlap
  // that same meeting, but equal course ids are skipped.
  it.each<[string, ReturnType<typeof meetings>, string, ReturnType<SavedWeek['clashOf']>]>([
    ['an empty section fits', meetings(), 'X', null],
    [
      'touching meetings fit',
      meetings(['Tuesday', '12:20', '13:20'], ['Tuesday', '9:30', '10:30']),
      'X',
      null,
    ],
    [
      'an overlap names the saved course and meeting',
      meetings(['Monday', '9:30', '10:20'], ['Tuesday', '11:30', '12:20']),
      'X',
      { courseId: 'CMPE103', day: 'Tuesday', startTime: '10:30', endTime: '12:20' },
    ],
    [
      'a Turkish day name meets the English saved day',
      meetings(['Pazartesi', '14:30', '15:20']),
      'X',
      { courseId: 'MATH101', day: 'Monday', startTime: '13:30', endTime: '15:20' },
    ],
    [
      'the same course is compared without its own saved section',
      meetings(['Tuesday', '10:30', '11:20']),
      'CMPE103',
      null,
    ],
    ['unreadable saved times clash with nothing', meetings(['Wednesday', '9:30', '20:20']), 'X', null],
    ['unreadable section times clash with nothing', meetings(['Tuesday', 'TBA', 'TBA']), 'X', null],
  ])('%s', (_, section, courseId, expected) => {
    // The exact comparison also proves that the parsed start and end numbers kept with each saved
    // meeting do not leak into the result.
    expect(week.clashOf(section, courseId)).toEqual(expected);
  });

  it.each<[string, M[][], boolean]>([
    [
      'one fitting section of several is enough',
      [[['Tuesday', '10:30', '11:20']], [['Friday', '9:30', '10:20']]],
      true,
    ],
    ['every section clashes', [[['Tuesday', '10:30', '11:20']], [['Thursday', '9:30', '10:20']]], false],
    ['a course without sections has none that fits', [], false],
  ])('%s', (_, sections, fits) => {
    // The id matches no saved course, so no saved meeting is left out of the comparison.
    const catalogueCourse = {
      id: 'NEW1',
      sections: sections.map((list) => ({ schedules: meetings(...list) })),
    };
    // One section without a clash is enough, so the Friday one decides the first row. With no
    // sections there is nothing to find, and the answer is false.
    expect(week.hasFittingSection(catalogueCourse)).toBe(fits);
  });

  it('an empty saved schedule lets every section fit', () => {
    expect(new SavedWeek([]).clashOf(meetings(['Monday', '9:30', '10:20']), 'X')).toBeNull();
    // Null, a record without a section and a plain string all lack a list of meetings, so the
    // constructor skips them without throwing and the week stays empty.
    expect(
      new SavedWeek([null, { courseId: 'A' }, 'x']).clashOf(meetings(['Monday', '9:30', '10:20']), 'X'),
    ).toBeNull();
  });
});
