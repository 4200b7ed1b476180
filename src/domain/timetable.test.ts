/**
 * Partitions: slot span on and off the grid, unreadable and empty times; rows by whole-part match;
 * overlap touching / nested / equal starts; grouping of chains; layout rectangles; courses without
 * sections or meetings; day names in other spellings; the colour index range and stability.
 */
import {
  COURSE_PALETTE,
  SLOT_LABELS,
  calculateSlotSpan,
  courseColor,
  courseColorIndex,
  coursesOfEntry,
  getCoursesForDay,
  isOverlapping,
  layoutDayColumn,
  slotRow,
  type TimetableEntry,
} from './timetable';
import { textHash } from './textHash';
import { parseTimeText } from './timeText';

/**
 * The classroom is shared by all meetings of the record. The `teacher` field is one the timetable
 * code never reads, so the exact entries expected below also show that such extra data is not
 * carried over.
 */
function course(courseId: string, meetings: [string, string, string][], classroom = 'A-1') {
  return {
    courseId,
    courseName: `${courseId} name`,
    section: {
      id: '2',
      teacher: { name: 'T' },
      schedules: meetings.map(([day, startTime, endTime]) => ({ day, startTime, endTime, classroom })),
    },
  };
}

function entry(startTime: string, endTime: string, courseId = 'X'): TimetableEntry {
  return { courseId, courseName: '', section: '1', classroom: '', startTime, endTime };
}

describe('slot rows and spans', () => {
  // A span counts slots only when both ends sit on the grid: 13:30 is row 4 and 16:20 ends row 6,
  // so 6 − 4 + 1 = 3. Otherwise minutes decide: 9:30 to 10:50 is 80, and 80 / 50 = 1.6 rounds up
  // to 2. Row and span are independent, so 9:00–9:50 has a span of 1 and still no row.
  it.each([
    ['9:30', '10:20', 0, 1],
    ['9:30', '11:20', 0, 2],
    ['13:30', '16:20', 4, 3],
    ['9:30', '10:50', 0, 2], // end off the grid: 80 minutes / 50, rounded up
    ['9:00', '9:50', -1, 1], // start off the grid: no row, so not drawn
    ['', '10:20', -1, 0], // an empty start matches no label (a prefix test would say row 0)
    ['9:30', '', 0, 0],
    ['00:00', '00:00', -1, 0],
    ['ten', 'eleven', -1, 0],
  ])('%j–%j starts on row %i and spans %i', (start, end, row, span) => {
    expect(slotRow(start, SLOT_LABELS)).toBe(row);
    expect(calculateSlotSpan(start, end, SLOT_LABELS)).toBe(span);
  });

  // The NaN rows work because `toBe` compares with `Object.is`, under which NaN equals itself. A
  // single minute digit is a plain number, so "9:5" gives 9 × 60 + 5 = 545, the same as "09:05".
  // In " 9:30" the colon is found at index 2, and the leading space then fails the digit check.
  it.each([
    ['9:30', 570],
    ['14:20', 860],
    ['09:05', 545],
    ['9:5', 545],
    ['24:00', NaN],
    ['9:60', NaN],
    [' 9:30', NaN],
    ['9.30', NaN],
    ['', NaN],
  ])('reads %j as %d minutes', (textValue, minutes) => {
    expect(parseTimeText(textValue)).toBe(minutes);
  });
});

describe('isOverlapping', () => {
  it.each([
    ['9:30', '10:20', '10:30', '11:20', false],
    ['9:30', '10:30', '10:30', '11:20', false], // touching
    ['9:30', '11:20', '10:30', '11:20', true],
    ['10:30', '11:20', '9:30', '12:20', true], // nested
    ['9:30', '10:20', '9:30', '10:20', true],
    ['9:30', 'x', '9:30', '10:20', false],
  ])('%s–%s with %s–%s: %s', (a1, a2, b1, b2, expected) => {
    // With an unreadable end, the comparison against NaN is false, so the pair does not overlap
    // even though both start at 9:30.
    expect(isOverlapping(entry(a1, a2), entry(b1, b2))).toBe(expected);
    // Overlap must not depend on argument order, since grouping passes the earlier placed meeting
    // first.
    expect(isOverlapping(entry(b1, b2), entry(a1, a2))).toBe(expected);
  });
});

describe('getCoursesForDay', () => {
  it('gives six-key entries in list order, skips courses without meetings and other spellings', () => {
    // Each malformed element stands between or before usable ones, so a reader that threw or
    // stopped at the first bad record would lose PHYS101 at the end. Day names are matched
    // exactly, which leaves both MATH101 meetings out.
    const courses = [
      course('CMPE101', [
        ['Monday', '9:30', '10:20'],
        ['Tuesday', '9:30', '10:20'],
        ['Monday', '13:30', '14:20'],
      ]),
      { courseId: 'NOSECTION' },
      { courseId: 'NOLIST', section: { id: '1' } },
      course('MATH101', [
        ['Pazartesi', '9:30', '10:20'],
        ['monday', '9:30', '10:20'],
      ]),
      null,
      course('PHYS101', [['Monday', '11:30', '12:20']]),
    ];
    // Entries come course by course and are not sorted by time here: the 13:30 meeting of CMPE101
    // precedes the 11:30 one of PHYS101. Sorting belongs to `layoutDayColumn`.
    expect(getCoursesForDay('Monday', courses)).toEqual([
      {
        courseId: 'CMPE101',
        courseName: 'CMPE101 name',
        section: '2',
        classroom: 'A-1',
        startTime: '9:30',
        endTime: '10:20',
      },
      {
        courseId: 'CMPE101',
        courseName: 'CMPE101 name',
        section: '2',
        classroom: 'A-1',
        startTime: '13:30',
        endTime: '14:20',
      },
      {
        courseId: 'PHYS101',
        courseName: 'PHYS101 name',
        section: '2',
        classroom: 'A-1',
        startTime: '11:30',
        endTime: '12:20',
      },
    ]);
    expect(getCoursesForDay('Wednesday', courses)).toEqual([]);
  });

  it('reads a missing classroom or name as the empty text', () => {
    // The numeric section id comes out as the text "3", because numbers are converted while
    // missing values become empty.
    const record = {
      courseId: 'C1',
      section: { id: 3, schedules: [{ day: 'Friday', startTime: '9:30', endTime: '10:20' }] },
    };
    expect(getCoursesForDay('Friday', [record])).toEqual([
      { courseId: 'C1', courseName: '', section: '3', classroom: '', startTime: '9:30', endTime: '10:20' },
    ]);
  });
});

describe('coursesOfEntry', () => {
  // Its meeting list lies inside `section`, not at the top level, so the record counts as one
  // course and is not unwrapped. Having no meetings makes no difference to `coursesOfEntry`.
  const one = course('C1', []);
  it.each<[string, unknown, unknown[]]>([
    ['a list', [one, one], [one, one]],
    ['a single course-section record', one, [one]],
    ['a record holding a "schedules" list', { schedules: [one] }, [one]],
    ['null', null, []],
    ['a text', 'CMPE101', []],
  ])('%s', (_, value, courses) => {
    expect(coursesOfEntry(value)).toEqual(courses);
  });
});

describe('layoutDayColumn', () => {
  // These sizes keep lane widths whole: 120 wide gives lanes of 120, 60 or 40, and each block is 4
  // narrower and starts 2 in. A block is 60 × span − 2 high, so one row gives 58 and two give 118.
  const W = 120;
  const H = 60;
  const rects = (courses: unknown[]) =>
    layoutDayColumn('Monday', courses, SLOT_LABELS, W, H).map((b) => ({
      id: b.entry.courseId,
      left: b.left,
      top: b.top,
      width: b.width,
      height: b.height,
    }));

  // In the chain, C overlaps B but not A, yet it joins their group because one overlapping member
  // is enough; all three then get lanes of 40. In the last case ZERO has 0 minutes and so a span
  // of 0, and it is filtered out before grouping. OK therefore keeps the full width of 116.
  it.each<
    [
      string,
      [string, string, string][],
      { id: string; left: number; top: number; width: number; height: number }[],
    ]
  >([
    ['no meetings: no blocks', [], []],
    [
      'back to back: two full-width blocks',
      [
        ['A', '10:30', '11:20'],
        ['B', '9:30', '10:20'],
      ],
      [
        { id: 'B', left: 2, top: 0, width: 116, height: 58 },
        { id: 'A', left: 2, top: 60, width: 116, height: 58 },
      ],
    ],
    [
      'overlapping: two lanes, the earlier start on the left, each its own span',
      [
        ['LATE', '10:30', '11:20'],
        ['EARLY', '9:30', '11:20'],
      ],
      [
        { id: 'EARLY', left: 2, top: 0, width: 56, height: 118 },
        { id: 'LATE', left: 62, top: 60, width: 56, height: 58 },
      ],
    ],
    [
      'equal starts keep input order',
      [
        ['FIRST', '9:30', '10:20'],
        ['SECOND', '9:30', '10:20'],
      ],
      [
        { id: 'FIRST', left: 2, top: 0, width: 56, height: 58 },
        { id: 'SECOND', left: 62, top: 0, width: 56, height: 58 },
      ],
    ],
    [
      'a chain whose ends do not overlap is one group of three lanes',
      [
        ['A', '9:30', '11:20'],
        ['B', '10:30', '12:20'],
        ['C', '11:30', '12:20'],
      ],
      [
        { id: 'A', left: 2, top: 0, width: 36, height: 118 },
        { id: 'B', left: 42, top: 60, width: 36, height: 118 },
        { id: 'C', left: 82, top: 120, width: 36, height: 58 },
      ],
    ],
    [
      'off-grid start, empty times and a zero span are not drawn and narrow nothing',
      [
        ['OFF', '9:00', '9:50'],
        ['EMPTY', '', ''],
        ['ZERO', '9:30', '9:30'],
        ['OK', '9:30', '10:50'],
      ],
      [{ id: 'OK', left: 2, top: 0, width: 116, height: 118 }],
    ],
  ])('%s', (_, meetings, expected) => {
    // Each row becomes a course of its own with one Monday meeting, so input order here is course
    // order.
    expect(rects(meetings.map(([id, start, end]) => course(id, [['Monday', start, end]])))).toEqual(expected);
  });

  // A screen reader reads a day's blocks in the order they are laid out: by start time, however
  // the meetings overlap and in whatever order the courses come.
  it.each<[string, [string, string, string][], string[]]>([
    [
      'a long meeting overlapping a later group of its own',
      [
        ['LATE', '14:30', '15:20'],
        ['LONG', '9:30', '15:20'],
        ['MID', '11:30', '12:20'],
        ['EARLY', '10:30', '11:20'],
      ],
      ['LONG', 'EARLY', 'MID', 'LATE'],
    ],
    [
      'two overlap groups given in reverse',
      [
        ['P2', '14:30', '16:20'],
        ['P1', '13:30', '15:20'],
        ['M2', '10:30', '11:20'],
        ['M1', '9:30', '11:20'],
      ],
      ['M1', 'M2', 'P1', 'P2'],
    ],
    [
      'a chain, a gap, then a meeting alone',
      [
        ['C', '11:30', '13:20'],
        ['ALONE', '15:30', '16:20'],
        ['B', '10:30', '12:20'],
        ['A', '9:30', '11:20'],
      ],
      ['A', 'B', 'C', 'ALONE'],
    ],
  ])('reads %s by start time', (_, meetings, order) => {
    // EARLY, MID and LATE do not overlap one another but all overlap LONG, so they form one group
    // in joining order. In the second case P1 starts at 13:30, after M1 and M2 have ended at
    // 11:20, and opens a new group behind theirs.
    const blocks = layoutDayColumn(
      'Monday',
      meetings.map(([id, start, end]) => course(id, [['Monday', start, end]])),
      SLOT_LABELS,
      W,
      H,
    );
    expect(blocks.map((b) => b.entry.courseId)).toEqual(order);
  });
});

describe('course colour', () => {
  it('is always one of the 18 palette colours and stable for a code', () => {
    // The list mixes the empty text, a non-ASCII letter and a very long code with 500 short ones,
    // enough to reach every colour in the last check.
    const codes = [
      '',
      'CMPE101',
      'MATH102',
      'ÇEV201',
      'a'.repeat(500),
      ...Array.from({ length: 500 }, (_, i) => `C${i}`),
    ];
    for (const code of codes) {
      // The index must be checked as well as the colour, since `courseColor` falls back to a fixed
      // colour when the palette has no entry at the index.
      const index = courseColorIndex(code);
      expect(Number.isInteger(index) && index >= 0 && index < 18).toBe(true);
      expect(courseColor(code)).toBe(COURSE_PALETTE[index]);
    }
    // FNV-1a test vectors: the hash is the standard one, unsigned, whatever the run or screen.
    expect([textHash('a'), textHash('foobar')]).toEqual([0xe40c292c, 0xbf9cf968]);
    // 0xbf9cf968 is 3214735720, which leaves 16 when divided by 18, the palette's "#795548".
    expect(courseColorIndex('foobar')).toBe(0xbf9cf968 % 18);
    expect(new Set(codes.map(courseColorIndex)).size).toBe(18);
  });
});
