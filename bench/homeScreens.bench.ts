/**
 * Per-frame and per-keystroke work of the home and generation screens:
 * - one frame of the wave background (four path texts at 1280 × 800) against the bare sine
 *   arithmetic of the same points; goal: a frame well inside the 33 ms between repaints;
 * - the course search ("cmp", three characters: id or name anywhere) over 5,000 courses against
 *   a plain lower-case-and-includes loop; goal: ratio ≤ 2;
 * - the department list's sort (trimmed, lower-cased, blank names last) and search over 400
 *   departments against a plain sort; goal: under a millisecond per keystroke.
 */
import { WAVE_LAYER_COUNT, wavePath } from '../src/domain/backgroundWaves';
import { coursesForQuery, departmentsForBrowser } from '../src/domain/catalogueFilters';

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function timeMs(rounds: number, body: () => unknown): number {
  const samples: number[] = [];
  let sink = 0;
  for (let r = 0; r < rounds; r++) {
    const start = process.hrtime.bigint();
    const out = body();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
    sink += typeof out === 'number' ? out : Array.isArray(out) ? out.length : String(out).length;
  }
  if (sink === -1) console.log(sink);
  return median(samples);
}

function report(name: string, measured: number, baseline: number): void {
  console.log(
    `${name}: ${measured.toFixed(3)} ms, baseline ${baseline.toFixed(3)} ms, ratio ${(measured / baseline).toFixed(2)}`,
  );
}

export function run(): Promise<void> {
  const W = 1280;
  const H = 800;
  let t = 0;
  const frame = () => {
    t = (t + 0.0033) % 1;
    let length = 0;
    for (let i = 0; i < WAVE_LAYER_COUNT; i++) length += wavePath(i, t, W, H).length;
    return length;
  };
  const sines = () => {
    t = (t + 0.0033) % 1;
    let sum = 0;
    for (let i = 0; i < WAVE_LAYER_COUNT; i++) {
      for (let x = 0; x <= W; x++)
        sum += Math.sin((2 * Math.PI * x) / W + 2 * Math.PI * t + (i * Math.PI) / 2);
    }
    return sum;
  };
  for (let i = 0; i < 20; i++) frame();
  report('wave frame 1280x800', timeMs(200, frame), timeMs(200, sines));

  const courses = Array.from({ length: 5000 }, (_, c) => ({
    id: `${['CMPE', 'EE', 'MATH', 'GCMPE', 'ECON'][c % 5]!}${100 + c}`,
    name: `Course ${c} Çalışmaları`,
  }));
  const plain = (query: string) => {
    const out = [];
    for (const course of courses) {
      if (course.id.toLowerCase().includes(query) || course.name.toLowerCase().includes(query))
        out.push(course);
    }
    return out;
  };
  report(
    'course search "cmp" over 5,000',
    timeMs(200, () => coursesForQuery(courses, 'cmp')),
    timeMs(200, () => plain('cmp')),
  );

  const departments = Array.from({ length: 400 }, (_, d) => ({
    code: `D${d}`,
    name: ` Department ${(d * 7919) % 400} `,
  }));
  report(
    'department sort and search over 400',
    timeMs(200, () => departmentsForBrowser(departments, 'ment 1')),
    timeMs(200, () => departments.slice().sort((a, b) => (a.name < b.name ? -1 : 1))),
  );
  return Promise.resolve();
}
