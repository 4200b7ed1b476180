/** The per-schedule layout cache: one computation per list and size, a signature that tells a change. */
import { SLOT_LABELS } from './timetable';
import { dayLayout } from './timetableLayout';

/**
 * The name repeats the code, and every course has a single Monday meeting, so a test varies only
 * section and times.
 */
const course = (courseId: string, section: string, startTime: string, endTime: string) => ({
  courseId,
  courseName: courseId,
  section: { id: section, schedules: [{ day: 'Monday', startTime, endTime, classroom: 'A-1' }] },
});

describe('dayLayout', () => {
  // Both meetings have the same time, so they share the column: 100 / 2 gives lanes of 50 and
  // blocks of 46.
  const first = [course('CMPE101', '1', '9:30', '10:20'), course('MATH101', '1', '9:30', '10:20')];

  it('computes a day once per course list and size, with keys and colours per block', () => {
    const layout = dayLayout('Monday', first, SLOT_LABELS, 100, 60);
    // `toBe` asks for the same object, which the cache returns only for the same array and
    // geometry.
    expect(dayLayout('Monday', first, SLOT_LABELS, 100, 60)).toBe(layout);
    expect(layout.blocks.map((b) => [b.key, b.left, b.width])).toEqual([
      ['CMPE101|1|9:30|10:20|0', 2, 46],
      ['MATH101|1|9:30|10:20|0', 52, 46],
    ]);
    expect(layout.blocks[0]!.color).toMatch(/^#[0-9A-F]{6}$/);
    expect(dayLayout('Monday', first, SLOT_LABELS, 200, 60)).not.toBe(layout);
  });

  // The spread copy is a different cache key, so its signature is computed afresh and must still
  // match. Removing MATH101 widens CMPE101 from 46 to 96.
  it.each([
    ['the same meetings in a new list', [...first], true],
    ['another section at the same time', [course('CMPE101', '2', '9:30', '10:20'), first[1]!], false],
    ['one meeting fewer, so the other widens', [first[0]!], false],
  ])('signature for %s: same %s', (_name, other, same) => {
    const a = dayLayout('Monday', first, SLOT_LABELS, 100, 60).signature;
    expect(dayLayout('Monday', other, SLOT_LABELS, 100, 60).signature === a).toBe(same);
  });
});
