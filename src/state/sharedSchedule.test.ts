/*
 * Takes a saved schedule through its whole round trip: records go into the database, become a
 * link, are read back from the address and are matched against the catalogue of a real server
 * running in this process. The server is shared by all tests, while the database directory and the
 * preferences start empty for each one. The last cases cover entries the catalogue cannot match
 * and a catalogue that cannot be reached.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ApiService } from '@/data/apiService';
import { DatabaseHelper } from '@/data/databaseHelper';
import { CourseRepository } from '@/data/repositories/courseRepository';
import { readScheduleLink, type ScheduleLink } from '@/domain/scheduleLink';
import { setDatabasesPath } from '@/platform/database/node';
import { memoryStore } from '@/platform/preferences/node';
import { closedPortAddress } from '@/testing/testServer';
import { buildServer, sampleUniversity } from '../../server/app';
import { courseSectionRecord } from './savedScheduleStore';
import { SemesterSource } from './semester';
import { resolveAgainstCatalogue, resolveSharedSchedule, savedScheduleLink } from './sharedSchedule';
import { Course } from '@/domain/courseModel';

/** The schedule link of the saved schedule and its way back through the reference server's catalogue. */
let dir: string;
let server: FastifyInstance;
let base: string;

beforeAll(async () => {
  // A fixed clock keeps the server's answers independent of the day the tests run. Months count
  // from zero, so 11 is December.
  server = await buildServer({ now: new Date(2026, 11, 20) });
  // Port 0 lets the system pick a free port; `listen` returns the address actually bound.
  base = await server.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'shared-schedule-'));
  setDatabasesPath(dir);
  // Drops the cached semester too, which would otherwise stay fresh for a day and answer the next
  // test without a request.
  memoryStore.clear();
});
afterEach(async () => {
  await DatabaseHelper.resetForTests();
  rmSync(dir, { recursive: true, force: true });
});

const api = () => new ApiService(base);
const catalogue = async () => new CourseRepository(api()).getCourses();

/**
 * Throws the reader's own problem text, so an unreadable link fails the test with its reason.
 */
function linkOf(address: string): ScheduleLink {
  const reading = readScheduleLink(address);
  if (!reading.ok) throw new Error(reading.problem);
  return reading.link;
}

describe('the shared schedule', () => {
  it('links the saved schedule and finds the same sections again', async () => {
    // The second section is taken on purpose: a lookup that ignored the section id and used the
    // first one would not give `saved` back. Courses with a single section have no index 1 and are
    // left out.
    const courses = (await catalogue()).filter((course) => course.sections.length > 1).slice(0, 3);
    const saved = courses.map((course) => courseSectionRecord(course, course.sections[1]!));
    for (const record of saved) await new DatabaseHelper().addCourseToSchedule(record);

    const address = await savedScheduleLink(new SemesterSource(api()));
    expect(address).not.toBeNull();
    const link = linkOf(address!);
    expect(link.semester).toBe(sampleUniversity(server).semester);
    // Only ids: nothing else of the saved records travels.
    expect(JSON.stringify(link)).not.toContain('teacher');

    const resolved = await resolveSharedSchedule(
      link,
      new CourseRepository(api()),
      new SemesterSource(api()),
    );
    // The records match in full, teachers and meetings included, although the link carried only
    // ids; those details come from the catalogue.
    expect(resolved).toEqual({
      records: saved,
      missing: [],
      otherSemester: null,
      currentSemester: sampleUniversity(server).semester,
    });
  });

  it('has no link without a saved schedule', async () => {
    expect(await savedScheduleLink(new SemesterSource(api()))).toBeNull();
  });

  it('names what the catalogue lacks, says another semester, and takes a course once', async () => {
    const [first, second] = await catalogue();
    // One good entry, its duplicate, an unknown course, and a known course with an unknown
    // section. Only the first yields a record; the last two are reported as "course (section)", in
    // link order, and the duplicate is not reported as missing.
    const link: ScheduleLink = {
      semester: '2020-2021 Bahar Dönemi',
      courses: [
        { courseId: first!.id, sectionId: first!.sections[0]!.id },
        { courseId: first!.id, sectionId: first!.sections[0]!.id },
        { courseId: 'GONE101', sectionId: '1' },
        { courseId: second!.id, sectionId: 'no-such-section' },
      ],
    };
    const resolved = await resolveSharedSchedule(
      link,
      new CourseRepository(api()),
      new SemesterSource(api()),
    );
    expect(resolved.records.map((r) => [r.courseId, r.section.id])).toEqual([
      [first!.id, first!.sections[0]!.id],
    ]);
    expect(resolved.missing).toEqual(['GONE101 (1)', `${second!.id} (no-such-section)`]);
    // Another semester is reported but does not stop the matching: the first course was still
    // found.
    expect(resolved.otherSemester).toBe('2020-2021 Bahar Dönemi');
  });

  it('finds nothing for a course whose sections are all gone, and takes a link without semester as current', () => {
    // Works on a catalogue and semester name passed in, so this case is synchronous and needs no
    // server.
    const resolved = resolveAgainstCatalogue(
      { semester: '', courses: [{ courseId: 'EMPTY1', sectionId: '1' }] },
      [new Course({ id: 'EMPTY1', name: 'Boş', department: 'X', sections: [] })],
      '2026-2027 Güz Dönemi',
    );
    expect(resolved).toEqual({
      records: [],
      missing: ['EMPTY1 (1)'],
      otherSemester: null,
      currentSemester: '2026-2027 Güz Dönemi',
    });
  });

  it('fails when the catalogue cannot be fetched', async () => {
    const closed = new ApiService(await closedPortAddress());
    // SemesterSource turns its own failures into a cached name or null, so the rejection has to
    // come from the catalogue. It is expected even though the link lists no courses.
    await expect(
      resolveSharedSchedule(
        { semester: '', courses: [] },
        new CourseRepository(closed),
        new SemesterSource(closed),
      ),
    ).rejects.toThrow();
  });
});
