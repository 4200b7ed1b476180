/**
 * Each order's key on small weeks, as a table: ties keep the server's order, one-day weeks, empty
 * days, meetings without times; and the ranking of a filtered subset.
 */
import {
  computeRankingKeys,
  orderKeys,
  rankPositions,
  rankSchedules,
  scheduleRanker,
  positionsOf,
  weekFacts,
  type SortOrder,
} from './scheduleRanking';

type M = [day: string, start: string, end: string];

/** One week: each inner list is one course's meetings. */
function week(...courses: M[][]): unknown[] {
  return courses.map((meetings, c) => ({
    courseId: `C${c}`,
    courseName: '',
    section: {
      id: '1',
      schedules: meetings.map(([day, startTime, endTime]) => ({ day, startTime, endTime, classroom: '' })),
    },
  }));
}

describe('the facts of a week', () => {
  it.each<[string, unknown, Partial<ReturnType<typeof weekFacts>>]>([
    ['an empty week', week(), { days: 0, gaps: 0, earliestStart: NaN, latestEnd: NaN }],
    [
      'a one-day week with a gap',
      week([['Monday', '9:30', '10:20']], [['Monday', '13:30', '15:20']]),
      { days: 1, earliestStart: 570, sumOfStarts: 570, latestEnd: 920, sumOfEnds: 920, gaps: 190 },
    ],
    [
      'touching meetings leave no gap',
      week([['Tuesday', '9:30', '10:30']], [['Tuesday', '10:30', '11:20']]),
      { days: 1, gaps: 0, latestEnd: 680 },
    ],
    [
      'overlapping meetings leave no gap and the later end counts',
      week(
        [['Tuesday', '9:30', '12:20']],
        [
          ['Tuesday', '10:30', '11:20'],
          ['Tuesday', '13:30', '14:20'],
        ],
      ),
      { days: 1, gaps: 70, latestEnd: 860 },
    ],
    [
      'two days: the earliest first start, the sums of daily starts and ends',
      week(
        [['Monday', '11:30', '12:20']],
        [
          ['Wednesday', '9:30', '10:20'],
          ['Monday', '14:30', '15:20'],
        ],
      ),
      {
        days: 2,
        earliestStart: 570,
        sumOfStarts: 690 + 570,
        latestEnd: 920,
        sumOfEnds: 920 + 620,
        gaps: 130,
      },
    ],
    [
      'a meeting without times counts as a day but not for times',
      week([['Friday', '', '']], [['Monday', '10:30', '11:20']]),
      { days: 2, earliestStart: 630, sumOfStarts: 630, gaps: 0 },
    ],
    [
      'a week whose only meeting has no times',
      week([['Friday', 'TBA', 'TBA']]),
      { days: 1, earliestStart: NaN, gaps: 0 },
    ],
    ['a meeting without a day is no day', week([['', '9:30', '10:20']]), { days: 0, earliestStart: NaN }],
  ])('%s', (_, entry, expected) => {
    expect(weekFacts(entry)).toMatchObject(expected);
  });

  it('reads a one-course record entry as a one-course week', () => {
    expect(weekFacts(week([['Monday', '9:30', '10:20']])[0]).days).toBe(1);
  });
});

describe('ranking small weeks by each order', () => {
  // The server's order: A, B, C, D, E.
  const A = week(
    [['Monday', '9:30', '10:20']],
    [['Tuesday', '9:30', '10:20']],
    [['Wednesday', '13:30', '14:20']],
  );
  const B = week([
    ['Monday', '11:30', '12:20'],
    ['Monday', '15:30', '16:20'],
  ]);
  const C = week([['Monday', '10:30', '11:20']], [['Thursday', '10:30', '11:20']]);
  const D = week([['Monday', '11:30', '12:20']], [['Friday', 'TBA', 'TBA']]);
  const E = week([['Friday', '', '']]);
  const result = [A, B, C, D, E];
  const ranking = computeRankingKeys(result);
  const names = (order: SortOrder, positions = [0, 1, 2, 3, 4]) =>
    rankPositions(ranking, order, positions)
      .map((i) => 'ABCDE'[i])
      .join('');

  it.each<[SortOrder, string]>([
    ['asGenerated', 'ABCDE'],
    // Days: A 3, B 1, C 2, D 2, E 1; ties (B, E) and (C, D) keep the server's order.
    ['fewestDays', 'BECDA'],
    // Earliest daily first start: A 9:30, B 11:30, C 10:30, D 11:30 (sum 11:30 = the same as B): tie
    // between B and D keeps B first; E has no times and goes last.
    ['latestStart', 'BDCAE'],
    // Latest daily last end: A 14:20, B 16:20, C 11:20, D 12:20; E last.
    ['earliestFinish', 'CDABE'],
    // Gaps: B 190, every other 0; ties in the server's order.
    ['fewestGaps', 'ACDEB'],
  ])('%s', (order, expected) => {
    expect(names(order)).toBe(expected);
  });

  it('breaks a tie of first starts by the sum of the daily starts, later first', () => {
    const early = week([['Monday', '9:30', '10:20']], [['Tuesday', '9:30', '10:20']]);
    const later = week([['Monday', '9:30', '10:20']], [['Tuesday', '13:30', '14:20']]);
    const keys = computeRankingKeys([early, later]);
    expect(rankPositions(keys, 'latestStart', [0, 1])).toEqual([1, 0]);
    // The same weeks by their finish: the one ending 10:20 ranks before the one ending 14:20.
    expect(rankPositions(keys, 'earliestFinish', [0, 1])).toEqual([0, 1]);
  });

  it('breaks a tie of the latest end by the sum of the daily ends, earlier first', () => {
    const long = week([['Monday', '9:30', '16:20']], [['Tuesday', '9:30', '16:20']]);
    const short = week([['Monday', '9:30', '10:20']], [['Tuesday', '9:30', '16:20']]);
    expect(rankPositions(computeRankingKeys([long, short]), 'earliestFinish', [0, 1])).toEqual([1, 0]);
  });

  it('ranks a filtered subset in the chosen order, ties in the server order', () => {
    expect(names('fewestDays', [0, 2, 4])).toBe('ECA');
    const shown = [A, C, E];
    expect(rankSchedules(ranking, 'fewestDays', result, shown, positionsOf(result))).toEqual([E, C, A]);
    expect(rankSchedules(ranking, 'asGenerated', result, shown, positionsOf(result))).toEqual(shown);
    expect(rankSchedules(ranking, 'fewestGaps', result, result, positionsOf(result))).toEqual([
      A,
      C,
      D,
      E,
      B,
    ]);
  });

  it('keeps every key a whole number that packs with a position', () => {
    for (const facts of result.map(weekFacts)) {
      for (const key of Object.values(orderKeys(facts))) {
        expect(Number.isSafeInteger(key * 2 ** 24)).toBe(true);
      }
    }
  });

  it('reads entries of no schedule shape as empty weeks', () => {
    const keys = computeRankingKeys([null, 'x', 7, A]);
    expect(rankPositions(keys, 'fewestDays', [0, 1, 2, 3])).toEqual([0, 1, 2, 3]);
    expect(rankPositions(keys, 'latestStart', [0, 1, 2, 3])).toEqual([3, 0, 1, 2]);
  });
});

describe('the ranker of one result', () => {
  it('works out the keys once, on the first order other than the server’s', () => {
    const weeks = [
      week([['Monday', '9:30', '10:20']], [['Tuesday', '9:30', '10:20']]),
      week([['Friday', '9:30', '10:20']]),
    ];
    const rank = scheduleRanker(weeks);
    expect(rank('asGenerated', weeks)).toBe(weeks);
    expect(rank('fewestDays', weeks)).toEqual([weeks[1], weeks[0]]);
    expect(rank('fewestDays', [weeks[0]!])).toEqual([weeks[0]]);
  });
});
