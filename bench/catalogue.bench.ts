/**
 * Reading the whole course catalogue: JSON text of 5,000 courses decoded into `Course` records
 * (JSON.parse, then Course.fromJson per element) against JSON.parse alone. Goal: ratio ≤ 2.
 */
import { Course } from '../src/domain/courseModel';

const COURSES = 5000;
const DAYS = ['Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma'];
const SLOTS = [
  '9:30',
  '10:30',
  '11:30',
  '12:30',
  '13:30',
  '14:30',
  '15:30',
  '16:30',
  '17:30',
  '18:30',
  '19:30',
  '20:30',
];

/** A deterministic catalogue shaped like the server's: 1–4 sections, 1–3 meetings each. */
function catalogueText(): string {
  // A fixed seed makes every run read the same text. The first step turns 42 into 1250496027,
  // whose remainder by 6 is 3, so the first course is in PHYS. An added or moved draw changes
  // everything generated after it.
  let seed = 42;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const courses = [];
  for (let c = 0; c < COURSES; c++) {
    const department = ['CMPE', 'EE', 'MATH', 'PHYS', 'ECON', 'LAW'][next(6)]!;
    const sections = [];
    // The count is drawn once, in the loop's initialiser; drawn in the condition it would change
    // on each pass.
    for (let s = 0, count = 1 + next(4); s < count; s++) {
      const schedules = [];
      for (let m = 0, meetings = 1 + next(3); m < meetings; m++) {
        // One slot sets the period and both times, so they agree: slot 0 is period 1 from 9:30 to
        // 10:20, slot 11 is period 12 from 20:30 to 21:20.
        const slot = next(SLOTS.length);
        schedules.push({
          day: DAYS[next(DAYS.length)]!,
          classroom: `${department}-${100 + next(300)}`,
          period: String(slot + 1),
          startTime: SLOTS[slot]!,
          endTime: `${9 + slot + 1}:20`,
          duration: '50',
          department,
        });
      }
      sections.push({ id: String(s + 1), teacher: { name: `Öğr. Gör. Teacher ${next(900)}` }, schedules });
    }
    courses.push({ id: `${department}${100 + c}`, name: `Course ${c} Çalışmaları`, department, sections });
  }
  return JSON.stringify(courses);
}

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's samples in order. An even count gives the upper middle
  // value: of 8 samples, the fifth smallest.
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function time(rounds: number, work: () => void): number {
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = process.hrtime.bigint();
    work();
    // Nanoseconds are subtracted as bigints and only the small difference becomes a number:
    // 2,500,000 gives 2.5 ms.
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(samples);
}

export async function run(): Promise<void> {
  const text = catalogueText();
  // Takes in every result so the engine cannot drop the work as unused. Each call adds 5,000, and
  // the 20 warm-up and 80 measured calls bring the printed checksum to 500,000.
  let sink = 0;
  const parseOnly = () => {
    const list = JSON.parse(text) as unknown[];
    sink += list.length;
  };
  const parseAndRead = () => {
    const list = JSON.parse(text) as unknown[];
    const courses = new Array<Course>(list.length);
    for (let i = 0; i < list.length; i++) courses[i] = Course.fromJson(list[i]);
    sink += courses.length;
  };
  // Warm both paths up, then alternate measurements so drift affects both alike.
  time(10, parseOnly);
  time(10, parseAndRead);
  const baseline: number[] = [];
  const measured: number[] = [];
  for (let round = 0; round < 5; round++) {
    baseline.push(time(8, parseOnly));
    measured.push(time(8, parseAndRead));
  }
  // A median of five medians, so one disturbed round does not move the figure.
  const base = median(baseline);
  const figure = median(measured);
  console.log(
    `catalogue: ${COURSES} courses, ${(text.length / 1024 / 1024).toFixed(1)} MB of JSON (checksum ${sink})`,
  );
  console.log(`JSON.parse + Course.fromJson: ${figure.toFixed(2)} ms (median)`);
  console.log(`JSON.parse alone (baseline):  ${base.toFixed(2)} ms (median)`);
  console.log(`ratio: ${(figure / base).toFixed(2)} (goal ≤ 1.5)`);
  await Promise.resolve();
}
