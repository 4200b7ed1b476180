/**
 * Partitions: excluded day; slot excluded on all days (both fields); day-specific slot on its day
 * and on another; touching vs overlapping; unreadable meeting times and labels; entry shapes (list,
 * record with "schedules", single course, junk); badge vs editor count; index after filtering;
 * reading a page result.
 */
import {
  applyScheduleFilter,
  compileFilter,
  emptyFilter,
  filterFromResult,
  getFilterBadgeText,
  isFilterEmpty,
  scheduleMatchesFilter,
  timeOverlaps,
  totalFiltersCount,
  type ScheduleFilter,
} from './scheduleFilter';

type M = [day: string, start: string, end: string];

/**
 * Each argument is the meeting list of one course, and the result is one schedule: a list of
 * course records numbered C0, C1 and so on. Every call makes new records, so meeting keys kept for
 * one row's records cannot serve another row.
 */
function schedule(...courses: M[][]) {
  return courses.map((meetings, i) => ({
    courseId: `C${i}`,
    section: {
      id: '1',
      schedules: meetings.map(([day, startTime, endTime]) => ({ day, startTime, endTime })),
    },
  }));
}

/**
 * Fills the fields a row leaves out with empty lists. The lists passed in are not copied, so the
 * filter and the caller's object share them.
 */
const f = (part: Partial<ScheduleFilter>): ScheduleFilter => ({ ...emptyFilter(), ...part });

describe('scheduleMatchesFilter', () => {
  // The entry is typed unknown so that rows can pass other shapes than a list. In minutes, the
  // slot 12:30 - 13:20 is 750 to 800: a meeting from 750 to 860 overlaps it, while one ending at
  // 740 or starting at 810 does not.
  it.each<[string, Partial<ScheduleFilter>, unknown, boolean]>([
    ['empty filter passes everything', {}, schedule([['Friday', '9:30', '10:20']]), true],
    [
      'excluded day rejects',
      { excludedDays: ['Friday'] },
      schedule([['Monday', '9:30', '10:20']], [['Friday', '9:30', '10:20']]),
      false,
    ],
    [
      'excluded day is exact text',
      { excludedDays: ['friday'] },
      schedule([['Friday', '9:30', '10:20']]),
      true,
    ],
    [
      'excluded day rejects even with unreadable times',
      { excludedDays: ['Friday'] },
      schedule([['Friday', '?', '?']]),
      false,
    ],
    [
      'all-day slot rejects a meeting running through it',
      { allDayExcludedTimes: ['12:30 - 13:20'] },
      schedule([['Tuesday', '12:30', '14:20']]),
      false,
    ],
    [
      'all-day slot passes meetings that only touch it',
      { allDayExcludedTimes: ['12:30 - 13:20'] },
      schedule([
        ['Tuesday', '11:30', '12:20'],
        ['Tuesday', '13:30', '14:20'],
      ]),
      true,
    ],
    [
      'excludedTimeSlots acts on every day',
      { excludedTimeSlots: ['10:30 - 11:20'] },
      schedule([['Thursday', '10:30', '11:20']]),
      false,
    ],
    [
      'day-specific slot on its day rejects',
      { daySpecificExcludedTimes: { Monday: ['9:30 - 10:20'] } },
      schedule([['Monday', '9:30', '10:20']]),
      false,
    ],
    [
      'day-specific slot on another day passes',
      { daySpecificExcludedTimes: { Monday: ['9:30 - 10:20'] } },
      schedule([['Tuesday', '9:30', '10:20']]),
      true,
    ],
    [
      'unreadable meeting time never rejects',
      { allDayExcludedTimes: ['9:30 - 10:20'] },
      schedule([
        ['Monday', '', '10:20'],
        ['Monday', '9.30', 'x'],
      ]),
      true,
    ],
    [
      'unreadable slot label never rejects',
      { allDayExcludedTimes: ['morning', '9:30-10:20'] },
      schedule([['Monday', '9:30', '10:20']]),
      true,
    ],
    [
      'a course without section or list is skipped',
      { excludedDays: ['Monday'] },
      [{ courseId: 'X' }, { section: {} }, null],
      true,
    ],
    [
      'a record with "schedules" gives its courses',
      { excludedDays: ['Monday'] },
      { schedules: schedule([['Monday', '9:30', '10:20']]) },
      false,
    ],
    [
      'a single course-section record is one course',
      { excludedDays: ['Monday'] },
      schedule([['Monday', '9:30', '10:20']])[0],
      false,
    ],
    ['junk entries pass', { excludedDays: ['Monday'] }, 'CMPE101', true],
  ])('%s', (_, filter, entry, passes) => {
    expect(scheduleMatchesFilter(entry, f(filter))).toBe(passes);
  });

  // Both comparisons are strict, so a slot starting at 11:20 does not overlap a meeting ending at
  // 11:20 (680 < 680 is false). The empty end time reads as NaN, which makes its comparison false.
  it.each([
    ['10:30', '11:20', '10:30', '11:20', true],
    ['10:30', '11:20', '9:30', '10:20', false],
    ['10:30', '11:20', '11:30', '12:20', false],
    ['10:30', '11:20', '11:20', '12:20', false],
    ['10:30', '', '9:30', '12:20', false],
  ])('meeting %s–%s against slot %s–%s overlaps: %s', (ms, me, ss, se, expected) => {
    expect(timeOverlaps(ms, me, ss, se)).toBe(expected);
  });

  it('a compiled filter does not follow later changes to the record', () => {
    const filter = f({ excludedDays: ['Monday'] });
    const matches = compileFilter(filter);
    // Empties the very list the filter holds. The matcher must still reject Monday, since
    // `compileFilter` put the day into its own map beforehand.
    filter.excludedDays.length = 0;
    expect(matches(schedule([['Monday', '9:30', '10:20']]))).toBe(false);
  });
});

describe('counts', () => {
  it('badge counts a day once, the editor counts its slots', () => {
    const filter = f({
      excludedDays: ['Friday'],
      daySpecificExcludedTimes: { Monday: ['9:30 - 10:20', '10:30 - 11:20', '11:30 - 12:20'] },
    });
    // One excluded day plus one day with slots gives 2, however many slots that day has; the
    // editor's count below adds the day and its three slots to give 4.
    expect(getFilterBadgeText(filter)).toBe('2 Filters');
    expect(totalFiltersCount(filter)).toBe(4);
    expect(getFilterBadgeText(f({ allDayExcludedTimes: ['9:30 - 10:20'] }))).toBe('1 Filter');
    expect(getFilterBadgeText(emptyFilter())).toBe('0 Filters');
  });
});

describe('applyScheduleFilter', () => {
  const mon = schedule([['Monday', '9:30', '10:20']]);
  const fri = schedule([['Friday', '9:30', '10:20']]);
  // Positions 0 and 2 are Monday and 1, 3 and 4 are Friday, so excluding Friday leaves two entries
  // and excluding Monday leaves three.
  const input = [mon, fri, mon, fri, fri];

  // The number before the expected result is the current index. Index 3 is past the end of two
  // entries and becomes 0, but with nothing left it stays 3, so an index is only usable once the
  // list is known not to be empty.
  it.each<[string, Partial<ScheduleFilter>, number, { filtering: boolean; size: number; index: number }]>([
    ['empty filter: input copy, index kept', {}, 4, { filtering: false, size: 5, index: 4 }],
    [
      'index past the end goes back to 0',
      { excludedDays: ['Friday'] },
      3,
      { filtering: true, size: 2, index: 0 },
    ],
    [
      'index inside the result stays',
      { excludedDays: ['Friday'] },
      1,
      { filtering: true, size: 2, index: 1 },
    ],
    [
      'nothing left: index stays, list empty',
      { excludedDays: ['Monday', 'Friday'] },
      3,
      { filtering: true, size: 0, index: 3 },
    ],
  ])('%s', (_, filter, index, expected) => {
    const result = applyScheduleFilter(input, f(filter), index);
    expect({ filtering: result.filtering, size: result.filtered.length, index: result.index }).toEqual(
      expected,
    );
    // Holds for the empty filter too, where the list is a copy: a caller may change the result
    // without touching the input.
    expect(result.filtered).not.toBe(input);
  });

  it('keeps input order and the entries themselves', () => {
    expect(applyScheduleFilter(input, f({ excludedDays: ['Monday'] }), 0).filtered).toEqual([fri, fri, fri]);
  });

  it('judges schedules that share course records as it judges copies of them, filter after filter', () => {
    // Every combination of three records per course, as a generation answer shares them.
    const records = [
      schedule([['Monday', '9:30', '10:20']], [['Tuesday', '12:30', '13:20']], [['Friday', '9:30', '10:20']]),
      schedule([['Monday', '12:30', '14:20']], [['Friday', '15:30', '16:20']], [['Tuesday', 'x', '10:20']]),
      schedule(
        [['Wednesday', '9:30', '10:20']],
        [['Monday', '10:30', '11:20']],
        [['Thursday', '9:30', '9:20']],
      ),
    ];
    // Three choices for each of three courses give 27 schedules built from only nine record
    // objects.
    const shared: unknown[][] = [];
    for (const a of records[0] ?? [])
      for (const b of records[1] ?? []) for (const c of records[2] ?? []) shared.push([a, b, c]);
    // Cloning each schedule separately gives it records of its own, so no keys can be shared
    // between copies and their results serve as the reference.
    const copies = shared.map((s) => structuredClone(s));
    // Returns positions instead of entries, so the two lists can be compared. `indexOf` goes by
    // identity, which works because filtering hands back the same schedule arrays.
    const passing = (list: unknown[][], filter: Partial<ScheduleFilter>) =>
      applyScheduleFilter(list, f(filter), 0).filtered.map((s) => list.indexOf(s));
    // The Friday filter runs first and again last, so its second run works on keys kept through
    // the other filters and must give the same answer.
    for (const filter of [
      { excludedDays: ['Friday'] },
      { allDayExcludedTimes: ['12:30 - 13:20'] },
      { daySpecificExcludedTimes: { Monday: ['9:30 - 10:20'] } },
      { excludedTimeSlots: ['9:30 - 10:20'], excludedDays: ['Thursday'] },
      { excludedDays: ['Friday'] },
    ]) {
      const expected = passing(copies, filter);
      // These two bounds keep the comparison meaningful: a filter that passed all or none would
      // agree trivially. Excluding Friday, for example, leaves 2 × 2 × 3 = 12 of 27.
      expect(expected.length).toBeGreaterThan(0);
      expect(expected.length).toBeLessThan(copies.length);
      expect(passing(shared, filter)).toEqual(expected);
    }
  });
});

describe('filterFromResult', () => {
  it('copies every list, reads missing or malformed keys as empty and drops empty days', () => {
    // Covers one fault per key: a number among the days is dropped, Tuesday's empty list removes
    // the day, a text in place of a list reads as empty, and "excludedTimeSlots" is missing.
    const result = {
      excludedDays: ['Friday', 3],
      daySpecificExcludedTimes: { Monday: ['9:30 - 10:20'], Tuesday: [] },
      allDayExcludedTimes: 'no',
    };
    const filter = filterFromResult(result);
    expect(filter).toEqual({
      excludedDays: ['Friday'],
      excludedTimeSlots: [],
      daySpecificExcludedTimes: { Monday: ['9:30 - 10:20'] },
      allDayExcludedTimes: [],
    });
    // Changing the filter's Monday list must leave the page result alone, which holds because
    // `textList` builds a new array.
    filter.daySpecificExcludedTimes.Monday?.push('x');
    expect(result.daySpecificExcludedTimes.Monday).toEqual(['9:30 - 10:20']);
    expect(isFilterEmpty(filterFromResult(undefined))).toBe(true);
  });
});
