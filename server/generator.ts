/**
 * Schedule generation: every combination of one section per course, either free of time
 * conflicts or ranked by how many conflicts it has.
 *
 * The search is a backtracking walk that always continues with the most constrained course
 * (conflict-free: the one with the fewest sections still compatible with what is placed;
 * conflict-tolerant: the one with the fewest sections), drops every section that would clash as
 * soon as a section is placed (forward checking), and, once `cap` answers are held, cuts every
 * branch that cannot beat the worst answer kept. The answer is therefore exactly the first `cap`
 * combinations in answer order, whatever order the walk visits them in:
 *
 *   fewer conflicts first, then the section positions compared course by course in request order.
 *
 * Two meetings overlap when they fall on the same day and each starts strictly before the other
 * ends; meetings that only touch do not overlap. The conflicts of a combination are the number of
 * overlapping meeting pairs between sections of different courses.
 */

/** One weekly meeting: day 0 (Monday) to 4 (Friday), start and end in minutes after midnight. */
export interface TimedMeeting {
  day: number;
  start: number;
  end: number;
}

export interface CandidateSection {
  meetings: readonly TimedMeeting[];
}

export interface CandidateCourse {
  sections: readonly CandidateSection[];
}

export interface Combination {
  /** For each course, in request order, the position of its chosen section. */
  sections: number[];
  conflicts: number;
}

export interface GenerateOptions {
  /** false: only combinations without any conflict. true: every combination, fewest conflicts first. */
  allowConflicts: boolean;
  /** Most combinations returned; no limit when absent. */
  cap?: number;
  /** Most search steps before the walk gives up and returns what it has; no limit when absent. */
  stepBudget?: number;
}

export interface GenerationResult {
  combinations: Combination[];
  /** false when the step budget ran out before the search space was covered. */
  complete: boolean;
  steps: number;
}

export function meetingsOverlap(a: TimedMeeting, b: TimedMeeting): boolean {
  return a.day === b.day && a.start < b.end && b.start < a.end;
}

/** Number of overlapping meeting pairs between two sections. */
export function sectionConflicts(a: CandidateSection, b: CandidateSection): number {
  let count = 0;
  for (const m of a.meetings) for (const n of b.meetings) if (meetingsOverlap(m, n)) count++;
  return count;
}

export function compareCombinations(a: Combination, b: Combination): number {
  if (a.conflicts !== b.conflicts) return a.conflicts - b.conflicts;
  const length = Math.min(a.sections.length, b.sections.length);
  for (let i = 0; i < length; i++) {
    const d = (a.sections[i] as number) - (b.sections[i] as number);
    if (d !== 0) return d;
  }
  return a.sections.length - b.sections.length;
}

/** Keeps the `cap` smallest combinations seen; the worst of them sits on top. */
class WorstFirstHeap {
  readonly items: Combination[] = [];

  constructor(readonly cap: number) {}

  get full(): boolean {
    return this.items.length >= this.cap;
  }

  get worst(): Combination | undefined {
    return this.items[0];
  }

  offer(item: Combination): void {
    if (this.cap <= 0) return;
    if (!this.full) {
      this.items.push(item);
      this.siftUp(this.items.length - 1);
    } else if (compareCombinations(item, this.items[0] as Combination) < 0) {
      this.items[0] = item;
      this.siftDown(0);
    }
  }

  private siftUp(index: number): void {
    const items = this.items;
    while (index > 0) {
      const parent = (index - 1) >> 1;
      if (compareCombinations(items[index] as Combination, items[parent] as Combination) <= 0) return;
      [items[index], items[parent]] = [items[parent] as Combination, items[index] as Combination];
      index = parent;
    }
  }

  private siftDown(index: number): void {
    const items = this.items;
    for (;;) {
      const left = index * 2 + 1;
      const right = left + 1;
      let largest = index;
      if (
        left < items.length &&
        compareCombinations(items[left] as Combination, items[largest] as Combination) > 0
      ) {
        largest = left;
      }
      if (
        right < items.length &&
        compareCombinations(items[right] as Combination, items[largest] as Combination) > 0
      ) {
        largest = right;
      }
      if (largest === index) return;
      [items[index], items[largest]] = [items[largest] as Combination, items[index] as Combination];
      index = largest;
    }
  }
}

export function generateCombinations(
  courses: readonly CandidateCourse[],
  options: GenerateOptions,
): GenerationResult {
  const allowConflicts = options.allowConflicts;
  const cap = options.cap ?? Number.POSITIVE_INFINITY;
  const stepBudget = options.stepBudget ?? Number.POSITIVE_INFINITY;
  const n = courses.length;

  if (cap <= 0 || courses.some((course) => course.sections.length === 0)) {
    return { combinations: [], complete: true, steps: 0 };
  }

  // Sections numbered globally: course c owns the numbers first[c] .. first[c] + count[c] - 1.
  const first = new Int32Array(n);
  const count = new Int32Array(n);
  let total = 0;
  courses.forEach((course, c) => {
    first[c] = total;
    count[c] = course.sections.length;
    total += course.sections.length;
  });
  const flat: CandidateSection[] = courses.flatMap((course) => [...course.sections]);
  const courseOf = new Int32Array(total);
  for (let c = 0; c < n; c++)
    for (let k = 0; k < (count[c] as number); k++) courseOf[(first[c] as number) + k] = c;

  const pair = new Int32Array(total * total);
  for (let g = 0; g < total; g++) {
    for (let h = g + 1; h < total; h++) {
      if (courseOf[g] === courseOf[h]) continue;
      const k = sectionConflicts(flat[g] as CandidateSection, flat[h] as CandidateSection);
      pair[g * total + h] = k;
      pair[h * total + g] = k;
    }
  }

  // Mixed-radix rank of a combination in request order, so answers sort by one number when the
  // product is small enough to rank exactly (always, for requests of the sizes the server takes).
  const weight = new Float64Array(n);
  let product = 1;
  for (let c = n - 1; c >= 0; c--) {
    weight[c] = product;
    product *= count[c] as number;
  }
  const meetingCount = flat.reduce((sum, section) => sum + section.meetings.length, 0);
  const rankable = product * (meetingCount * meetingCount + 1) < Number.MAX_SAFE_INTEGER;
  const bounded = Number.isFinite(cap);

  if (!allowConflicts && rankable && count.every((k) => k <= MASK_BITS)) {
    return conflictFreeWalk({ n, first, count, total, pair, weight, cap, bounded, stepBudget });
  }

  const assigned = new Int32Array(n).fill(-1);
  // Conflicts each section would add with the sections placed so far.
  const added = new Int32Array(total);
  const heap = new WorstFirstHeap(bounded ? cap : 0);
  const all: Combination[] = [];
  let partial = 0;
  let placed = 0;
  let steps = 0;
  const ranks: number[] = [];

  const record = (): void => {
    const sections = new Array<number>(n);
    let rank = 0;
    for (let c = 0; c < n; c++) {
      const k = assigned[c] as number;
      sections[c] = k;
      rank += k * (weight[c] as number);
    }
    const combination: Combination = { sections, conflicts: partial };
    if (bounded) heap.offer(combination);
    else {
      all.push(combination);
      ranks.push(partial * product + rank);
    }
  };

  /** Smallest section position of course c that is still allowed, or -1. */
  const lowestAllowed = (c: number): number => {
    if (allowConflicts) return 0;
    const base = first[c] as number;
    for (let k = 0; k < (count[c] as number); k++) if (added[base + k] === 0) return k;
    return -1;
  };

  /** True when no completion of the current placement can enter the kept answers. */
  const cannotImprove = (): boolean => {
    if (!bounded || !heap.full) return false;
    const worst = heap.worst as Combination;
    let lowest = partial;
    if (allowConflicts) {
      for (let c = 0; c < n; c++) {
        if ((assigned[c] as number) >= 0) continue;
        const base = first[c] as number;
        let least = Number.MAX_SAFE_INTEGER;
        for (let k = 0; k < (count[c] as number); k++) least = Math.min(least, added[base + k] as number);
        lowest += least;
      }
    }
    if (lowest !== worst.conflicts) return lowest > worst.conflicts;
    for (let c = 0; c < n; c++) {
      const position = (assigned[c] as number) >= 0 ? (assigned[c] as number) : lowestAllowed(c);
      const w = worst.sections[c] as number;
      if (position !== w) return position > w;
    }
    return true;
  };

  const place = (c: number, k: number, sign: 1 | -1): void => {
    const g = (first[c] as number) + k;
    const row = g * total;
    for (let u = 0; u < n; u++) {
      if (u === c || (assigned[u] as number) >= 0) continue;
      const base = first[u] as number;
      for (let j = 0; j < (count[u] as number); j++) {
        added[base + j] = (added[base + j] as number) + sign * (pair[row + base + j] as number);
      }
    }
  };

  /** Explores below the current placement; false once the step budget has run out. */
  const walk = (): boolean => {
    if (++steps > stepBudget) return false;
    if (placed === n) {
      record();
      return true;
    }
    if (cannotImprove()) return true;

    // The most constrained course still open.
    let chosen = -1;
    let chosenSize = Number.MAX_SAFE_INTEGER;
    for (let c = 0; c < n; c++) {
      if ((assigned[c] as number) >= 0) continue;
      let size = count[c] as number;
      if (!allowConflicts) {
        size = 0;
        const base = first[c] as number;
        for (let k = 0; k < (count[c] as number); k++) if (added[base + k] === 0) size++;
        if (size === 0) return true;
      }
      if (size < chosenSize) {
        chosen = c;
        chosenSize = size;
      }
    }

    const base = first[chosen] as number;
    const candidates: number[] = [];
    for (let k = 0; k < (count[chosen] as number); k++) {
      if (allowConflicts || added[base + k] === 0) candidates.push(k);
    }
    // Cheapest sections first, so good answers fill the kept list early and cut more branches.
    if (allowConflicts)
      candidates.sort((a, b) => (added[base + a] as number) - (added[base + b] as number) || a - b);

    if (placed === n - 1) {
      // The last open course: each allowed section completes a combination.
      for (const k of candidates) {
        const cost = added[base + k] as number;
        assigned[chosen] = k;
        partial += cost;
        record();
        partial -= cost;
      }
      assigned[chosen] = -1;
      steps += candidates.length;
      return steps <= stepBudget;
    }

    for (const k of candidates) {
      const cost = added[base + k] as number;
      assigned[chosen] = k;
      partial += cost;
      placed++;
      place(chosen, k, 1);
      const goOn = walk();
      place(chosen, k, -1);
      placed--;
      partial -= cost;
      assigned[chosen] = -1;
      if (!goOn) return false;
    }
    return true;
  };

  const complete = walk();

  let combinations: Combination[];
  if (bounded) combinations = heap.items.sort(compareCombinations);
  else if (rankable) {
    const order = Array.from(all.keys()).sort((a, b) => (ranks[a] as number) - (ranks[b] as number));
    combinations = order.map((i) => all[i] as Combination);
  } else combinations = all.sort(compareCombinations);
  return { combinations, complete, steps };
}

/** Most sections of one course the bit-set walk handles; a course with more takes the general walk. */
const MASK_BITS = 31;

function bitCount(mask: number): number {
  let m = mask - ((mask >>> 1) & 0x55555555);
  m = (m & 0x33333333) + ((m >>> 2) & 0x33333333);
  return (((m + (m >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/** Position of the lowest set bit; the mask is not 0. */
function lowestBit(mask: number): number {
  return 31 - Math.clz32(mask & -mask);
}

interface ConflictFreeSetup {
  n: number;
  first: Int32Array;
  count: Int32Array;
  total: number;
  pair: Int32Array;
  weight: Float64Array;
  cap: number;
  bounded: boolean;
  stepBudget: number;
}

/**
 * The conflict-free walk on bit sets: the same visiting order, pruning and step count as the
 * general walk, but each course's still-allowed sections are one 32-bit mask per search level,
 * so placing a section is one AND per open course (with the mask of that course's sections that
 * do not clash with it), and choosing the most constrained course is one bit count per course.
 * Without a cap the answers are kept as their ranks in a typed array, sorted natively and turned
 * back into section positions at the end.
 */
function conflictFreeWalk(setup: ConflictFreeSetup): GenerationResult {
  const { n, first, count, total, pair, weight, cap, bounded, stepBudget } = setup;
  // compatible[g * n + u]: the sections of course u that do not clash with section g.
  const compatible = new Int32Array(total * n);
  for (let g = 0; g < total; g++) {
    for (let u = 0; u < n; u++) {
      const base = first[u] as number;
      let mask = 0;
      for (let j = 0; j < (count[u] as number); j++) if (pair[g * total + base + j] === 0) mask |= 1 << j;
      compatible[g * n + u] = mask;
    }
  }
  // allowed[level * n + u]: the sections of course u still allowed with `level` courses placed.
  const allowed = new Int32Array((n + 1) * n);
  for (let u = 0; u < n; u++) allowed[u] = (count[u] as number) === 32 ? -1 : (1 << (count[u] as number)) - 1;
  const assigned = new Int32Array(n).fill(-1);
  const heap = new WorstFirstHeap(bounded ? cap : 0);
  // With neither a cap nor a step budget, every answer is found whatever the order of the walk;
  // walking the courses in request order, sections in position order, finds them in answer order.
  const inRequestOrder = !bounded && !Number.isFinite(stepBudget);
  const inOrder: Combination[] = [];
  // The placement as a plain list, kept with `assigned` in request order; later places hold 0.
  const current = new Array<number>(n).fill(0);
  let ranks = new Float64Array(1024);
  let found = 0;
  let placed = 0;
  let steps = 0;

  const record = (): void => {
    if (bounded) {
      heap.offer({ sections: Array.from(assigned), conflicts: 0 });
      return;
    }
    if (inRequestOrder) {
      // A copy of a packed list of small integers is one block copy.
      inOrder.push({ sections: current.slice(), conflicts: 0 });
      return;
    }
    let rank = 0;
    for (let c = 0; c < n; c++) rank += (assigned[c] as number) * (weight[c] as number);
    if (found === ranks.length) {
      const grown = new Float64Array(ranks.length * 2);
      grown.set(ranks);
      ranks = grown;
    }
    ranks[found++] = rank;
  };

  /** True when no completion of the current placement can enter the kept answers. */
  const cannotImprove = (): boolean => {
    if (!bounded || !heap.full) return false;
    const worst = heap.worst as Combination;
    if (worst.conflicts !== 0) return false;
    const level = placed * n;
    for (let c = 0; c < n; c++) {
      const mask = allowed[level + c] as number;
      const position =
        (assigned[c] as number) >= 0 ? (assigned[c] as number) : mask === 0 ? -1 : lowestBit(mask);
      const w = worst.sections[c] as number;
      if (position !== w) return position > w;
    }
    return true;
  };

  const walk = (): boolean => {
    if (++steps > stepBudget) return false;
    if (placed === n) {
      record();
      return true;
    }
    if (cannotImprove()) return true;
    const level = placed * n;
    let chosen = -1;
    let chosenSize = Number.MAX_SAFE_INTEGER;
    if (inRequestOrder) {
      // Courses were placed in request order: the open ones are those from `placed` on.
      for (let c = placed; c < n; c++) if (allowed[level + c] === 0) return true;
      chosen = placed;
      chosenSize = bitCount(allowed[level + chosen] as number);
    } else {
      for (let c = 0; c < n; c++) {
        if ((assigned[c] as number) >= 0) continue;
        const size = bitCount(allowed[level + c] as number);
        if (size === 0) return true;
        if (size < chosenSize) {
          chosen = c;
          chosenSize = size;
        }
      }
    }
    let candidates = allowed[level + chosen] as number;
    if (placed === n - 1) {
      // The last open course: each allowed section completes a combination.
      for (; candidates !== 0; candidates &= candidates - 1) {
        const k = lowestBit(candidates);
        assigned[chosen] = k;
        current[chosen] = k;
        record();
      }
      assigned[chosen] = -1;
      steps += chosenSize;
      return steps <= stepBudget;
    }
    const nextLevel = level + n;
    const base = first[chosen] as number;
    for (; candidates !== 0; candidates &= candidates - 1) {
      const k = lowestBit(candidates);
      assigned[chosen] = k;
      current[chosen] = k;
      const row = (base + k) * n;
      for (let u = 0; u < n; u++) {
        if ((assigned[u] as number) < 0) {
          allowed[nextLevel + u] = (allowed[level + u] as number) & (compatible[row + u] as number);
        }
      }
      placed++;
      const goOn = walk();
      placed--;
      assigned[chosen] = -1;
      if (!goOn) return false;
    }
    return true;
  };

  const complete = walk();
  if (bounded) return { combinations: heap.items.sort(compareCombinations), complete, steps };
  if (inRequestOrder) return { combinations: inOrder, complete, steps };
  const sorted = ranks.subarray(0, found).sort();
  const combinations = new Array<Combination>(found);
  for (let i = 0; i < found; i++) {
    let rest = sorted[i] as number;
    const sections = new Array<number>(n);
    for (let c = 0; c < n; c++) {
      const w = weight[c] as number;
      const k = Math.floor(rest / w);
      sections[c] = k;
      rest -= k * w;
    }
    combinations[i] = { sections, conflicts: 0 };
  }
  return { combinations, complete, steps };
}
