/*
 * Checks generateCombinations against an independent enumeration that tries every choice of
 * sections and counts clashes minute by minute. Seeded random catalogues feed both sides, and the
 * results must agree in content, conflict counts and order, with and without a cap. The
 * enumeration is itself checked first on a case small enough to work out by hand. Separate cases
 * cover the overlap test, courses without sections, request order, the step budget and pruning.
 * Since the enumeration visits the whole product, catalogues compared with it have to stay small.
 */
import { generateCombinations, meetingsOverlap, type CandidateCourse, type Combination } from './generator';
import { seededRandom, type Random } from './random';

/** A catalogue of `courses` courses with 1–`maxSections` sections of 1–3 slot-aligned meetings. */
function randomCatalogue(random: Random, courses: number, maxSections: number): CandidateCourse[] {
  // Every draw comes from the one generator passed in, so adding, removing or reordering draws
  // changes the catalogues of all seeds.
  return Array.from({ length: courses }, () => ({
    sections: Array.from({ length: random.int(1, maxSections) }, () => ({
      meetings: Array.from({ length: random.int(1, 3) }, () => {
        // Drawn before the start because it limits it: the last slot used begins no later than 570
        // + 11 * 60 = 1230.
        const slots = random.int(1, 3);
        const start = 570 + random.int(0, 12 - slots) * 60;
        // Slots begin 60 minutes apart and last 50. Two slots from offset 1 give start 630 and end
        // 630 + 60 + 50 = 740, so the break between them counts as occupied.
        return { day: random.int(0, 4), start, end: start + (slots - 1) * 60 + 50 };
      }),
    })),
  }));
}

/**
 * The expected answers, worked out without any of the generator's own functions: every
 * combination of the product of sections (counted out as a mixed-radix number), its conflicts as
 * meeting pairs whose minutes intersect on the same day, sorted by a text key that spells the
 * answer order out (fewest conflicts, then section positions course by course in request order).
 */
function bruteForce(courses: CandidateCourse[], allowConflicts: boolean): Combination[] {
  const sizes = courses.map((c) => c.sections.length);
  // A course without sections makes the total 0 and the loop below never runs. With no courses the
  // total stays 1, which yields one empty combination.
  const total = sizes.reduce((n, size) => n * size, 1);
  // The end minute is left out, so 570–630 and 630–680 share no minute and do not clash.
  const minutes = (m: { start: number; end: number }) =>
    new Set(Array.from({ length: Math.max(0, m.end - m.start) }, (_, i) => m.start + i));
  const rows: { key: string; combination: Combination }[] = [];
  for (let number = 0; number < total; number++) {
    // Course 0 is the most significant digit, so counting up walks the request order.
    const sections: number[] = [];
    let rest = number;
    // Peels digits off from the last course. With sizes 2 and 3, number 4 gives 4 % 3 = 1 and rest
    // 1, then 1 % 2 = 1, so the sections are [1, 1].
    for (let i = sizes.length - 1; i >= 0; i--) {
      sections[i] = rest % sizes[i]!;
      rest = Math.floor(rest / sizes[i]!);
    }
    const meetings = sections.map((k, i) => courses[i]!.sections[k]!.meetings);
    let conflicts = 0;
    for (let a = 0; a < meetings.length; a++) {
      // Starting at a + 1 takes each pair of courses once and never compares a section's meetings
      // with each other.
      for (let b = a + 1; b < meetings.length; b++) {
        for (const x of meetings[a]!) {
          for (const y of meetings[b]!) {
            const taken = minutes(x);
            // Adds one per clashing pair of meetings, however many minutes they share. One long
            // meeting that hits two meetings of another section counts as two conflicts.
            if (x.day === y.day && [...minutes(y)].some((minute) => taken.has(minute))) conflicts++;
          }
        }
      }
    }
    if (!allowConflicts && conflicts > 0) continue;
    // Padding makes text order match number order up to 9999; unpadded, '10' would sort before
    // '9'. One conflict with sections 0 and 12 gives '0001 0000 0012'.
    const key = [conflicts, ...sections].map((n) => String(n).padStart(4, '0')).join(' ');
    rows.push({ key, combination: { sections, conflicts } });
  }
  rows.sort((x, y) => (x.key < y.key ? -1 : x.key > y.key ? 1 : 0));
  return rows.map((row) => row.combination);
}

describe('meetingsOverlap', () => {
  it.each([
    ['same slot', { day: 0, start: 570, end: 620 }, { day: 0, start: 570, end: 620 }, true],
    ['touching ends', { day: 0, start: 570, end: 630 }, { day: 0, start: 630, end: 680 }, false],
    ['one inside the other', { day: 2, start: 570, end: 740 }, { day: 2, start: 630, end: 680 }, true],
    ['partly', { day: 1, start: 570, end: 680 }, { day: 1, start: 630, end: 740 }, true],
    ['other day', { day: 0, start: 570, end: 620 }, { day: 1, start: 570, end: 620 }, false],
  ])('%s', (_name, a, b, expected) => {
    expect(meetingsOverlap(a, b)).toBe(expected);
    // Overlap has to be symmetric, so each pair is also tried the other way round.
    expect(meetingsOverlap(b, a)).toBe(expected);
  });
});

describe('generateCombinations against a brute-force enumeration', () => {
  it('the enumeration itself, on a case worked out by hand', () => {
    const at = (day: number, start: number, end: number) => ({ day, start, end });
    const courses = [
      { sections: [{ meetings: [at(0, 570, 620)] }, { meetings: [at(1, 570, 620)] }] },
      // Touches the first section's end only (no clash), or overlaps both of its meetings' days.
      { sections: [{ meetings: [at(0, 620, 670)] }, { meetings: [at(0, 600, 650), at(1, 600, 650)] }] },
    ];
    // [1, 0] comes before [0, 1] because the conflict count outranks section positions. In [0, 1]
    // the clash is 600–620 on day 0; in [1, 1] it is the same minutes on day 1.
    expect(bruteForce(courses, true)).toEqual([
      { sections: [0, 0], conflicts: 0 },
      { sections: [1, 0], conflicts: 0 },
      { sections: [0, 1], conflicts: 1 },
      { sections: [1, 1], conflicts: 1 },
    ]);
    expect(bruteForce(courses, false)).toEqual([
      { sections: [0, 0], conflicts: 0 },
      { sections: [1, 0], conflicts: 0 },
    ]);
  });

  // Seeds 1000 to 1039; the seed appears in the test name, so a failing catalogue can be rebuilt
  // from it.
  const seeds = Array.from({ length: 40 }, (_, i) => 1000 + i);

  it.each(seeds)('seed %i: conflict-free answers are exactly the product filtered', (seed) => {
    const random = seededRandom(seed);
    // At most 4 ** 6 = 4096 combinations, which the enumeration can still walk through quickly.
    const courses = randomCatalogue(random, random.int(1, 6), 4);
    const result = generateCombinations(courses, { allowConflicts: false });
    expect(result.complete).toBe(true);
    expect(result.combinations).toEqual(bruteForce(courses, false));
  });

  it.each(seeds)(
    'seed %i: conflict-tolerant answers are the whole product, fewest conflicts first',
    (seed) => {
      const random = seededRandom(seed);
      // One course fewer than in the conflict-free test, so at most 4 ** 5 = 1024 combinations,
      // all of which are kept and sorted here.
      const courses = randomCatalogue(random, random.int(1, 5), 4);
      const result = generateCombinations(courses, { allowConflicts: true });
      expect(result.combinations).toEqual(bruteForce(courses, true));
    },
  );

  it.each(seeds.slice(0, 20))('seed %i: a cap keeps exactly the first answers in answer order', (seed) => {
    const random = seededRandom(seed);
    const courses = randomCatalogue(random, random.int(3, 6), 4);
    for (const allowConflicts of [false, true]) {
      const expected = bruteForce(courses, allowConflicts);
      for (const cap of [1, 3, 7]) {
        const result = generateCombinations(courses, { allowConflicts, cap });
        // slice also covers catalogues with fewer answers than the cap: with three answers and a
        // cap of 7, all three are expected.
        expect(result.combinations).toEqual(expected.slice(0, cap));
      }
    }
  });

  it.each([
    ['a course of 31 sections', 31],
    ['a course of 33 sections, past one bit set', 33],
  ])('conflict-free with %s: the same answers, unbounded, capped and within a step budget', (_name, many) => {
    const random = seededRandom(many);
    const courses = [...randomCatalogue(random, 2, 3), ...randomCatalogue(random, 1, 1)];
    // Uses its own seed, so this draw does not advance the generator that the next line draws
    // from.
    courses[2] = randomCatalogue(seededRandom(7 * many), 1, 1)[0]!;
    // Draws many one-section courses and gathers their sections into a single course, which gives
    // an exact section count that a random size would not.
    courses[1] = { sections: randomCatalogue(random, many, 1).map((c) => c.sections[0]!) };
    const expected = bruteForce(courses, false);
    // Makes sure the cap of 5 below really cuts something off; with five answers or fewer the
    // capped check would prove nothing new.
    expect(expected.length).toBeGreaterThan(5);
    expect(generateCombinations(courses, { allowConflicts: false }).combinations).toEqual(expected);
    expect(generateCombinations(courses, { allowConflicts: false, cap: 5 }).combinations).toEqual(
      expected.slice(0, 5),
    );
    // The product is at most 3 * 33 * 1 = 99 combinations, so this budget should not run out, and
    // setting one must not change the answers.
    const budgeted = generateCombinations(courses, { allowConflicts: false, stepBudget: 1_000_000 });
    expect(budgeted).toMatchObject({ complete: true, combinations: expected });
  });
});

describe('generateCombinations edge cases', () => {
  const at = (day: number, slot: number, slots = 1) => {
    // at(0, 0, 2) runs from 570 to 680 and so covers both at(0, 0), 570–620, and at(0, 1),
    // 630–680.
    const start = 570 + slot * 60;
    return { day, start, end: start + (slots - 1) * 60 + 50 };
  };

  it('answers nothing when a course has no section', () => {
    const courses = [{ sections: [{ meetings: [at(0, 0)] }] }, { sections: [] }];
    // Conflicts are allowed here, so the empty result comes from the missing section and not from
    // a clash.
    expect(generateCombinations(courses, { allowConflicts: true }).combinations).toEqual([]);
  });

  it('answers nothing without conflicts when every choice clashes, and ranks them when allowed', () => {
    const courses = [
      { sections: [{ meetings: [at(0, 0, 2)] }] },
      { sections: [{ meetings: [at(0, 1)] }, { meetings: [at(0, 0), at(0, 1)] }] },
    ];
    expect(generateCombinations(courses, { allowConflicts: false }).combinations).toEqual([]);
    // The two-slot meeting clashes once with the first choice and twice with the second, whose two
    // meetings each fall inside it.
    expect(generateCombinations(courses, { allowConflicts: true }).combinations).toEqual([
      { sections: [0, 0], conflicts: 1 },
      { sections: [0, 1], conflicts: 2 },
    ]);
  });

  it('keeps the request order in each answer whatever order the search places courses in', () => {
    // The second course is the most constrained (one section), so the search places it first.
    const courses = [
      { sections: [{ meetings: [at(0, 0)] }, { meetings: [at(1, 0)] }, { meetings: [at(2, 0)] }] },
      { sections: [{ meetings: [at(1, 0)] }] },
    ];
    // Section 1 clashes on day 1 and drops out, while the others keep their original positions 0
    // and 2 instead of being renumbered.
    expect(generateCombinations(courses, { allowConflicts: false }).combinations).toEqual([
      { sections: [0, 0], conflicts: 0 },
      { sections: [2, 0], conflicts: 0 },
    ]);
  });

  /** Eight courses of four sections each: 65,536 combinations. */
  const wide = (seed: number) =>
    randomCatalogue(seededRandom(seed), 8, 4).map((c) => ({
      sections: Array.from({ length: 4 }, (_, k) => c.sections[k % c.sections.length]!),
    }));

  it('stops at the step budget and says the answer is incomplete', () => {
    const courses = wide(7);
    const result = generateCombinations(courses, { allowConflicts: true, stepBudget: 50 });
    expect(result.complete).toBe(false);
    // The bound sits a little above the budget of 50, so a small overshoot before the search stops
    // is accepted.
    expect(result.steps).toBeLessThan(60);
  });

  it('prunes: far fewer steps than the product has combinations', () => {
    const courses = wide(11);
    // wide repeats sections until each course has four, so this is 4 ** 8 = 65,536 for any seed
    // and the limit below is 16,384 steps.
    const product = courses.reduce((n, c) => n * c.sections.length, 1);
    const result = generateCombinations(courses, { allowConflicts: false, cap: 10 });
    // Setting a cap does not by itself make an answer incomplete, unlike running out of steps.
    expect(result.complete).toBe(true);
    expect(result.steps).toBeLessThan(product / 4);
  });
});
