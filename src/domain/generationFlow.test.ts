/*
 * Covers the choices made on the way to a generated schedule: finding a department, searching and
 * picking courses, setting the generation switches and listing courses that could not be placed.
 * The functions are called directly with small literal lists. Queries are compared by the codes or
 * ids that remain, in order, so filtering and ordering are checked together. The switch cases
 * replay a series of changes from the all-off state and check both the resulting mode and that no
 * two switches are on.
 */
import {
  badgeText,
  coursesForQuery,
  departmentsForBrowser,
  removeAt,
  toggleCourse,
} from './catalogueFilters';
import {
  ALL_SWITCHES_OFF,
  generationModeFor,
  switchChanged,
  unavailableCourseLine,
  unavailableCourseEntries,
  type GenerationSwitch,
  type GenerationSwitches,
} from './generationOptions';

const d = (code: string, name: string) => ({ code, name });

describe('department browser list', () => {
  // Partitions: order (case, surrounding blanks, blank names last); query on code or name, any
  // case, untrimmed; no match; the holder's own list is not reordered.
  const departments = [
    d('MATH', 'Mathematics'),
    d('X1', '   '),
    d('CMPE', 'Computer Engineering'),
    d('GCMPE', 'Graduate: Computer Engineering'),
    d('ART', '  art history'),
    d('X2', ''),
    d('BIO', 'Biology'),
    d('EE', 'Electrical Engineering (Cmp track)'),
  ];

  it('sorts by trimmed, lower-cased name with blank names last, leaving the source alone', () => {
    // The codes are noted before the call, so a sort that worked in place would show up in the
    // last check.
    const before = departments.map((x) => x.code);
    // ART comes first although its name starts with blanks and a small letter. X1 and X2 both
    // count as blank and keep their source order.
    expect(departmentsForBrowser(departments, '').map((x) => x.code)).toEqual([
      'ART',
      'BIO',
      'CMPE',
      'EE',
      'GCMPE',
      'MATH',
      'X1',
      'X2',
    ]);
    expect(departments.map((x) => x.code)).toEqual(before);
  });

  // The query is not trimmed: " art" matches because the stored name begins with blanks, while
  // "history " finds nothing as no name has a blank after that word. For "cmp", EE is kept through
  // its name, not its code.
  it.each([
    ['cmp', ['CMPE', 'EE', 'GCMPE']],
    ['CMP', ['CMPE', 'EE', 'GCMPE']],
    ['gcm', ['GCMPE']],
    ['math', ['MATH']],
    [' art', ['ART']],
    ['history ', []],
    ['zzz', []],
  ])('query %j keeps %j', (query, codes) => {
    expect(departmentsForBrowser(departments, query).map((x) => x.code)).toEqual(codes);
  });

  // A code shorter than two characters is its own badge, and an empty one gives an empty badge.
  it.each([
    ['CMPE', 'CM'],
    ['E', 'E'],
    ['', ''],
  ])('badge of %j is %j', (code, badge) => {
    expect(badgeText(code)).toBe(badge);
  });
});

describe('course selection filter', () => {
  // Partitions: empty query; one or two characters (id prefix only); three or more (id or name
  // anywhere); case; untrimmed query; catalogue order kept.
  const courses = [
    { id: 'CMPE101', name: 'Introduction to Programming' },
    { id: 'GCMPE501', name: 'Advanced Algorithms' },
    { id: 'MATH101', name: 'Calculus I' },
    { id: 'EE210', name: 'Circuits for CMPE students' },
    { id: 'CM100', name: 'Communication' },
  ];
  // Length decides the search. "pe" has two characters and no id starts with it, so nothing is
  // kept, though CMPE101 contains it. " cm" counts as three with its blank, so names are searched
  // too, and only "Circuits for CMPE students" has a blank before those letters.
  it.each([
    ['', ['CMPE101', 'GCMPE501', 'MATH101', 'EE210', 'CM100']],
    ['c', ['CMPE101', 'CM100']],
    ['Cm', ['CMPE101', 'CM100']],
    ['pe', []],
    ['cmp', ['CMPE101', 'GCMPE501', 'EE210']],
    ['101', ['CMPE101', 'MATH101']],
    ['calc', ['MATH101']],
    [' cm', ['EE210']],
    ['ALGO', ['GCMPE501']],
  ])('query %j keeps %j', (query, ids) => {
    expect(coursesForQuery(courses, query).map((c) => c.id)).toEqual(ids);
  });

  it('keeps the tap order: a second tap removes, a third appends at the end', () => {
    let selected: string[] = [];
    // CMPE101 is tapped three times: added first, then removed, then appended after EE210.
    for (const id of ['CMPE101', 'MATH101', 'EE210', 'CMPE101', 'CMPE101'])
      selected = toggleCourse(selected, id);
    expect(selected).toEqual(['MATH101', 'EE210', 'CMPE101']);
    // The index counts from 0, so 1 takes out EE210.
    expect(removeAt(selected, 1)).toEqual(['MATH101', 'CMPE101']);
    // With a duplicate in the list, one tap removes just the first match and the later "A" stays.
    expect(toggleCourse(['A', 'B', 'A'], 'A')).toEqual(['B', 'A']);
  });
});

describe('generation switches', () => {
  // Partitions: none on; each one on; one on after another; the only one turned off again.
  function after(steps: [GenerationSwitch, boolean][]): GenerationSwitches {
    // Each step works on the switches the previous step returned, so the order of the steps
    // matters.
    return steps.reduce<GenerationSwitches>(
      (s, [key, value]) => switchChanged(s, key, value),
      ALL_SWITCHES_OFF,
    );
  }
  // In the row with two switches turned on, the mode follows the second: turning it on has to turn
  // allowConflicts off. Turning the only switch off leads back to the default mode.
  it.each<[string, [GenerationSwitch, boolean][], string]>([
    ['all off', [], 'generateScheduleWithDepartment'],
    ['conflicts on', [['allowConflicts', true]], 'generateScheduleWithConflicts'],
    [
      'other departments on',
      [['allowOtherDepartmentSectionsWithoutConflict', true]],
      'generateScheduleWithoutDepartment',
    ],
    [
      'other departments with conflicts after conflicts',
      [
        ['allowConflicts', true],
        ['allowOtherDepartmentSectionsWithConflict', true],
      ],
      'generateScheduleWithoutDepartmentAndConflicts',
    ],
    [
      'the only one turned off again',
      [
        ['allowOtherDepartmentSectionsWithoutConflict', true],
        ['allowOtherDepartmentSectionsWithoutConflict', false],
      ],
      'generateScheduleWithDepartment',
    ],
  ])('%s → %s, never two on', (_name, steps, mode) => {
    const switches = after(steps);
    expect(generationModeFor(switches)).toBe(mode);
    // At most one, not exactly one, because having none on is a valid state with its own mode.
    expect(Object.values(switches).filter(Boolean).length).toBeLessThanOrEqual(1);
  });
});

describe('unavailable courses', () => {
  // The id is read from "courseid" first and then "courseId": with both present "A" wins, and a
  // null falls through to 42, which becomes text. An empty reason is treated like a missing one
  // and gives null. An entry that is not an object still yields a line, with the fallback names.
  it.each([
    [
      { courseid: 'CMPE9', courseName: 'Thesis', reason: 'No section' },
      { id: 'CMPE9', name: 'Thesis', reason: 'No section' },
    ],
    [
      { courseId: 'EE5', courseName: 'Power' },
      { id: 'EE5', name: 'Power', reason: null },
    ],
    [
      { courseid: 'A', courseId: 'B' },
      { id: 'A', name: 'Unknown Course', reason: null },
    ],
    [
      { courseid: null, courseId: 42, reason: '' },
      { id: '42', name: 'Unknown Course', reason: null },
    ],
    [{}, { id: 'Unknown', name: 'Unknown Course', reason: null }],
    ['not an entry', { id: 'Unknown', name: 'Unknown Course', reason: null }],
  ])('%j is listed as %j', (entry, line) => {
    expect(unavailableCourseLine(entry)).toEqual(line);
  });

  it('reads a missing or malformed list as none', () => {
    expect(unavailableCourseEntries(undefined)).toEqual([]);
    expect(unavailableCourseEntries({ a: 1 })).toEqual([]);
    // An entry without any fields still counts, so the course is listed with fallback names rather
    // than dropped.
    expect(unavailableCourseEntries([{}])).toHaveLength(1);
  });
});
