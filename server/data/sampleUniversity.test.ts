/*
 * Builds the sample university afresh in each test that needs one and checks the promises other
 * code leans on: repeatable content, unique ids, known sizes and registrations that point at real
 * sections. Most builds get the fixed `NOW`, so the semester and exam dates do not depend on the
 * day the tests run. The semester's name is checked separately, by calling its function with dates
 * on either side of each change.
 */
import { offeredTo } from '../university';
import { COURSES_PER_DEPARTMENT, createSampleUniversity, semesterName } from './sampleUniversity';

const NOW = new Date(2025, 2, 10, 9, 0);

describe('sample university', () => {
  it('is the same on every build, apart from the calendar', () => {
    const a = createSampleUniversity({ now: NOW });
    const b = createSampleUniversity({ now: NOW });
    expect(b).toEqual(a);
    // Courses and registrations are drawn without the clock, so seven months later they are equal.
    // Exam dates are counted from `now`: the midterm window opens 7 days on, at 17.03.2025 for
    // `NOW` and 13.10.2025 here.
    const later = createSampleUniversity({ now: new Date(2025, 9, 6) });
    expect(later.courses).toEqual(a.courses);
    expect(later.students).toEqual(a.students);
    expect(later.examGroups[0]!.faculties[0]!.exams[0]!.date).not.toBe(
      a.examGroups[0]!.faculties[0]!.exams[0]!.date,
    );
  });

  it('has about 20 departments over 5 faculties and 20 courses for each', () => {
    const u = createSampleUniversity({ now: NOW });
    expect(u.faculties).toHaveLength(5);
    expect(u.departments).toHaveLength(20);
    expect(new Set(u.departments.map((d) => d.faculty)).size).toBe(5);
    expect(u.courses).toHaveLength(20 * COURSES_PER_DEPARTMENT);
    expect(new Set(u.courses.map((c) => c.id)).size).toBe(u.courses.length);
    // Course codes and section ids are joined with "-" by the schedule check.
    expect(u.courses.every((c) => !c.id.includes('-') && c.sections.every((s) => !s.id.includes('-')))).toBe(
      true,
    );
  });

  it('offers some sections to other departments, so department-bound generation has something to refuse', () => {
    const u = createSampleUniversity({ now: NOW });
    // Position 0 in a department gets number 1 * 100 + 1 + 0 = 101.
    const math = u.courses.find((c) => c.id === 'MATH101')!;
    expect(new Set(math.sections.map((s) => s.schedules[0]!.department)).size).toBeGreaterThan(1);
    const cmpeCourses = u.courses.filter((c) => c.department === 'CMPE');
    // Outside the service courses, section 1 keeps its own department; just the later ones may go
    // to a sister department.
    expect(cmpeCourses.every((c) => c.sections.some((s) => offeredTo(s, 'CMPE')))).toBe(true);
  });

  it('multiplies the catalogue with scale', () => {
    // 60 courses per department, 1200 in all. Positions from 20 on are numbered 1000 + position,
    // so 1020 cannot collide with the three-digit numbers below it.
    const u = createSampleUniversity({ now: NOW, scale: 3 });
    expect(u.courses).toHaveLength(3 * 20 * COURSES_PER_DEPARTMENT);
    expect(new Set(u.courses.map((c) => c.id)).size).toBe(u.courses.length);
  });

  it.each([0, -1, 1.5, 51])('refuses scale %p', (scale) => {
    expect(() => createSampleUniversity({ scale })).toThrow(RangeError);
  });

  it('registers the sample students for existing sections', () => {
    const u = createSampleUniversity({ now: NOW });
    const [first, second, third] = u.students;
    // The search settles for fewer courses when five do not fit together, so the exact length
    // matters.
    expect(first!.registrations).toHaveLength(5);
    expect(second!.registrations.some((r) => 'noSections' in r)).toBe(true);
    expect(third!.registrations).toEqual([]);
    for (const r of u.students.flatMap((s) => s.registrations)) {
      if ('noSections' in r) continue;
      expect(u.courses.find((c) => c.id === r.courseId)?.sections.some((s) => s.id === r.sectionId)).toBe(
        true,
      );
    }
  });

  // Months count from 0: the rows are 15 January, 1 February, 31 August and 1 September. January
  // still belongs to the autumn semester that began the year before.
  it.each([
    [new Date(2025, 0, 15), '2024-2025 Güz Dönemi'],
    [new Date(2025, 1, 1), '2024-2025 Bahar Dönemi'],
    [new Date(2025, 7, 31), '2024-2025 Bahar Dönemi'],
    [new Date(2025, 8, 1), '2025-2026 Güz Dönemi'],
  ])('the semester at %s is %s', (now, name) => {
    expect(semesterName(now)).toBe(name);
  });
});
