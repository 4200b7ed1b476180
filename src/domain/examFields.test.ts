import {
  DETAILED_SEARCH_KEYS,
  examIdOf,
  examText,
  facultyEntriesOf,
  isOnServerOrigin,
  filterExams,
  foldClassrooms,
  hasExamChanged,
  SAVED_SEARCH_KEYS,
} from './examFields';

describe('examText and examIdOf', () => {
  // Partitions: text, number (integer, decimal, not finite), missing, null, boolean, object, list.
  it.each<[unknown, string, string | null]>([
    ['M-406', 'M-406', 'M-406'],
    ['', '', null],
    [12, '12', '12'],
    [1.5, '1.5', '1.5'],
    [Number.NaN, '', null],
    [undefined, '', null],
    [null, '', null],
    [true, '', null],
    [{ name: 'x' }, '', null],
    [['E1'], '', null],
  ])('%p reads as %p, id %p', (value, text, id) => {
    expect(examText(value)).toBe(text);
    expect(examIdOf({ id: value })).toBe(id);
  });

  it('never reads an inherited key as an id', () => {
    expect(examIdOf({})).toBeNull();
    expect(examIdOf(Object.create({ id: 'E1' }))).toBeNull();
    expect(examIdOf(null)).toBeNull();
  });
});

describe('hasExamChanged', () => {
  // Partitions: each compared key equal / different; a key missing on the saved side, missing or
  // null or unreadable on the server side; keys that take no part (id, course code and name).
  const saved = {
    id: 'E1',
    courseCode: 'CMPE101',
    courseName: 'Programming',
    date: '12.01.2026',
    time: '09:30',
    classRoom: 'M-406',
  };
  const { classRoom: _room, ...savedWithoutRoom } = saved;
  const { classRoom: _gone, ...serverWithoutRoom } = saved;

  it.each<[string, object, object, boolean]>([
    ['the same exam', saved, { ...saved }, false],
    ['another date', saved, { ...saved, date: '13.01.2026' }, true],
    ['another time', saved, { ...saved, time: '11:00' }, true],
    ['another room', saved, { ...saved, classRoom: 'M-407' }, true],
    [
      'only another course name, code and id',
      saved,
      { ...saved, id: 'X', courseCode: 'X', courseName: 'X' },
      false,
    ],
    ['a room missing in the saved exam', savedWithoutRoom, saved, true],
    ['a room saved as null', { ...saved, classRoom: null }, saved, true],
    ['a room missing in the server exam', saved, serverWithoutRoom, false],
    ['a room null in the server exam', saved, { ...saved, classRoom: null }, false],
    ['a room of the wrong type in the server exam', saved, { ...saved, classRoom: { a: 1 } }, false],
    ['a room missing on both sides', savedWithoutRoom, serverWithoutRoom, false],
    ['an empty server exam', saved, {}, false],
  ])('%s → %p', (_name, savedExam, serverExam, changed) => {
    expect(hasExamChanged(savedExam, serverExam)).toBe(changed);
  });
});

describe('foldClassrooms', () => {
  // Partitions: one room, two rooms (short and long), three and five rooms collapsed and expanded,
  // empty pieces (trailing comma, double comma, blanks).
  it.each<[string, boolean, string, boolean, boolean, number]>([
    ['M-406', false, 'M-406', false, false, 2],
    ['M-207, M-202', false, 'M-207, M-202', false, false, 2],
    ['M-207, M-202', true, 'M-207, M-202', false, false, 2],
    [
      'Engineering Amphitheatre 1, Engineering Amphitheatre 2',
      false,
      'Engineering Amphitheatre 1, Engineering Amphitheatre 2',
      false,
      false,
      2,
    ],
    ['A-1,A-2,A-3', false, 'A-1, A-2...', true, false, 2],
    ['A-1,A-2,A-3', true, 'A-1, A-2, A-3', true, true, 20],
    ['Amfi 1, M-101, M-102, M-103, M-104', false, 'Amfi 1, M-101...', true, false, 2],
    ['Amfi 1, M-101, M-102, M-103, M-104', true, 'Amfi 1, M-101, M-102, M-103, M-104', true, true, 20],
    ['M-207, M-202,', false, 'M-207, M-202', false, false, 2],
    ['M-207, , M-202 ,  ', false, 'M-207, M-202', false, false, 2],
    ['M-406,', false, 'M-406,', false, false, 2],
  ])('%p expanded %p shows %p', (classroom, expanded, text, arrow, viewAll, maxLines) => {
    expect(foldClassrooms(classroom, expanded)).toMatchObject({
      text,
      showArrow: arrow,
      showViewAll: viewAll,
      maxLines,
    });
  });

  it('lists every classroom in order for the sheet', () => {
    expect(foldClassrooms(' Amfi 1,M-101 , M-102,,M-103, M-104,', true).classrooms).toEqual([
      'Amfi 1',
      'M-101',
      'M-102',
      'M-103',
      'M-104',
    ]);
  });
});

describe('the two exam searches', () => {
  // Partitions: empty query (the list itself), case, each searched key, a key the search leaves
  // out, values that are null, missing, numbers or objects.
  const exams = [
    { id: '1', courseCode: 'ABC101', courseName: 'Algorithms', date: '09.06.2026', time: '13:30' },
    { id: '2', courseCode: 'MATH102', courseName: null, date: '10.06.2026', time: '09:00' },
    { id: '3', courseCode: null, courseName: { tr: 'Fizik' }, date: 20260611, time: '11:00' },
    { id: '4', courseName: 'Calculus abc', date: '12.06.2026', time: '15:30' },
  ];
  const ids = (list: readonly { id: string }[]) => list.map((exam) => exam.id);

  it('returns the list itself for an empty query', () => {
    expect(filterExams(exams, '', DETAILED_SEARCH_KEYS)).toBe(exams);
    expect(filterExams(exams, '', SAVED_SEARCH_KEYS)).toBe(exams);
  });

  it.each<[string, string[], string[]]>([
    ['abc', ['1', '4'], ['1', '4']],
    ['ABC', ['1', '4'], ['1', '4']],
    ['math', ['2'], ['2']],
    ['09', ['1', '2'], []],
    ['2026061', ['3'], []],
    ['fizik', [], []],
    ['zzz', [], []],
  ])('%p keeps %p in a faculty list and %p of the saved exams', (query, detailed, saved) => {
    expect(ids(filterExams(exams, query, DETAILED_SEARCH_KEYS))).toEqual(detailed);
    expect(ids(filterExams(exams, query, SAVED_SEARCH_KEYS))).toEqual(saved);
  });
});

describe('facultyEntriesOf', () => {
  // Partitions: "urls" missing, null, not a list, empty; entries that are no object, without a
  // text "url", with an empty one; a faculty name missing or a number.
  it.each<[string, unknown, { facilty: string; url: string }[]]>([
    ['no "urls"', { exam: 'finalExams' }, []],
    ['"urls" null', { urls: null }, []],
    ['"urls" an object', { urls: { url: 'https://x/1' } }, []],
    ['"urls" empty', { urls: [] }, []],
    [
      'mixed entries',
      {
        urls: [
          { facilty: 'Faculty of Engineering', url: 'https://x/ENG' },
          'https://x/FAS',
          null,
          { facilty: 'No address' },
          { facilty: 'Numeric address', url: 7 },
          { facilty: 'Empty address', url: '' },
          { url: 'https://x/GS' },
          { facilty: 12, url: 'https://x/12' },
        ],
      },
      [
        { facilty: 'Faculty of Engineering', url: 'https://x/ENG' },
        { facilty: '', url: 'https://x/GS' },
        { facilty: '12', url: 'https://x/12' },
      ],
    ],
  ])('%s', (_name, group, entries) => {
    expect(facultyEntriesOf(group)).toEqual(entries);
  });
});

describe('isOnServerOrigin', () => {
  const base = 'http://127.0.0.1:8080';
  it.each<[unknown, boolean]>([
    ['http://127.0.0.1:8080/public/exams/midtermExams/ENG', true],
    ['http://127.0.0.1:8080', true],
    ['http://127.0.0.1:8081/public/exams/midtermExams/ENG', false],
    ['https://127.0.0.1:8080/public/exams', false],
    ['http://evil.example/public/exams', false],
    ['http://127.0.0.1:8080@evil.example/x', false],
    ['/public/exams/midtermExams/ENG', false],
    ['javascript:alert(1)', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%p → %p', (url, expected) => {
    expect(isOnServerOrigin(url, base)).toBe(expected);
  });
});
