/**
 * The wire contract, endpoint by endpoint: paths (with their spellings), bodies, answer keys and
 * types, day-name languages and status codes, as the app's server client reads them.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, sampleUniversity } from './app';
import { compareCombinations, sectionConflicts } from './generator';
import { SLOT_LABELS, TURKISH_DAYS, ENGLISH_DAYS, dayIndex, parseTime } from './university';

/**
 * The month index counts from zero, so 2 is March. Passing one fixed moment to the server keeps
 * the semester name and the exam date window below independent of the day the tests run.
 */
const NOW = new Date(2025, 2, 10, 9, 0); // Monday 10 March 2025, spring semester

/**
 * Serves both answer forms: catalogue meetings carry Turkish day names and a `duration`, generated
 * schedules carry English day names and no `duration`, which is why that key is optional.
 */
interface WireMeeting {
  day: string;
  startTime: string;
  endTime: string;
  classroom: string;
  period: string;
  department: string;
  duration?: string;
}
interface WireSection {
  id: string;
  teacher: { name: string };
  schedules: WireMeeting[];
}
interface WireCourse {
  id: string;
  name: string;
  department: string;
  sections: WireSection[];
}
/**
 * One course with the single section picked for it; a generated schedule is an array of these.
 */
interface WireEntry {
  courseId: string;
  courseName: string;
  section: WireSection;
}

let app: FastifyInstance;
/**
 * Read once over HTTP and then used as the reference the generation answers are checked against.
 * It is filled in `beforeAll`, after the `describe` bodies have run, so it can be read inside a
 * test but not while tests are being declared.
 */
let catalogue: WireCourse[];

beforeAll(async () => {
  // The trailing slash is deliberate input: `checkedPublicUrl` strips it, and the exam-link check
  // expects exactly one slash between the port and the path.
  app = await buildServer({ now: NOW, publicUrl: 'https://schedule.test:8443/' });
  catalogue = (await app.inject({ method: 'GET', url: '/public/courses' })).json<WireCourse[]>();
});
afterAll(async () => {
  await app.close();
});

/**
 * The Host header names port 8080 while the configured public address has 8443, so a link built
 * from the request would fail the prefix check in the exam tests.
 */
async function get(url: string) {
  return app.inject({ method: 'GET', url, headers: { host: 'schedule.test:8080' } });
}

/**
 * `inject` serialises an object payload as JSON and sets the matching content type, so callers
 * pass plain objects.
 */
async function post(url: string, payload: unknown) {
  return app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> });
}

/**
 * Throws instead of returning undefined, so a misspelt id fails with its own name rather than as a
 * property read on undefined further on.
 */
function course(id: string): WireCourse {
  const found = catalogue.find((c) => c.id === id);
  if (!found) throw new Error(`no course ${id}`);
  return found;
}

/**
 * Looks at top-level values only and is true for an empty object, so callers check the keys or
 * their number separately.
 */
const allText = (value: Record<string, unknown>) => Object.values(value).every((v) => typeof v === 'string');

describe('GET /public/current-semester', () => {
  it('answers the Turkish semester name under "responseData"', async () => {
    const res = await get('/public/current-semester');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json; charset=utf-8/);
    expect(res.json()).toEqual({ responseData: '2024-2025 Bahar Dönemi' });
  });

  it('names the autumn semester from September on', async () => {
    // The calendar is fixed when a server is built, so another semester needs another server.
    // Month index 9 is October: the academic year has moved on to 2025-2026, while March 2025
    // still belongs to 2024-2025.
    const autumn = await buildServer({ now: new Date(2025, 9, 1) });
    expect((await autumn.inject('/public/current-semester')).json()).toEqual({
      responseData: '2025-2026 Güz Dönemi',
    });
    await autumn.close();
  });
});

describe('department lists', () => {
  it('answers code → English full name on "departments" and code → Turkish name on "bolumler"', async () => {
    const en = (await get('/public/departments')).json<Record<string, string>>();
    const tr = (await get('/public/bolumler')).json<Record<string, string>>();
    // Array equality includes order, so both languages must list the same codes in the same
    // sequence.
    expect(Object.keys(en)).toEqual(Object.keys(tr));
    expect(Object.keys(en).length).toBeGreaterThanOrEqual(18);
    expect(allText(en) && allText(tr)).toBe(true);
    expect(en.CMPE).toBe('Department of Computer Engineering');
    expect(tr.CMPE).toBe('Bilgisayar Mühendisliği Bölümü');
  });

  it('uses every full-name form the app shortens', async () => {
    const names = Object.values((await get('/public/departments')).json<Record<string, string>>());
    // The matches are case-sensitive, which keeps "Department of " and "Department Of " apart. A
    // graduate name starts with "Graduate", so it does not count under `of`, and `plain` takes the
    // names that fit no other form.
    const forms = {
      of: names.filter((n) => n.startsWith('Department of ')),
      Of: names.filter((n) => n.startsWith('Department Of ')),
      graduate: names.filter((n) => n.startsWith('Graduate Department of ')),
      suffix: names.filter((n) => n.endsWith(' Department')),
      plain: names.filter(
        (n) => !n.startsWith('Department') && !n.startsWith('Graduate') && !n.endsWith(' Department'),
      ),
    };
    for (const list of Object.values(forms)) expect(list.length).toBeGreaterThan(0);
  });
});

describe('GET /public/courses', () => {
  it('answers the whole catalogue in the course form, every value a text', () => {
    expect(catalogue.length).toBeGreaterThanOrEqual(350);
    for (const c of catalogue) {
      // Key order is part of this check, whereas the meeting keys below are sorted first and may
      // come in any order.
      expect(Object.keys(c)).toEqual(['id', 'name', 'department', 'sections']);
      expect(c.sections.length).toBeGreaterThanOrEqual(1);
      expect(c.sections.length).toBeLessThanOrEqual(4);
      for (const s of c.sections) {
        expect(typeof s.id).toBe('string');
        expect(typeof s.teacher.name).toBe('string');
        for (const m of s.schedules) {
          expect(Object.keys(m).sort()).toEqual(
            ['classroom', 'day', 'department', 'duration', 'endTime', 'period', 'startTime'].sort(),
          );
          expect(allText(m as unknown as Record<string, unknown>)).toBe(true);
        }
      }
    }
  });

  it('writes Turkish day names and times on the twelve slots, 50, 100 or 150 minutes long', () => {
    const meetings = catalogue.flatMap((c) => c.sections.flatMap((s) => s.schedules));
    for (const m of meetings) {
      expect(TURKISH_DAYS).toContain(m.day);
      // A slot label begins with its start time and ends with its end time. The space in each
      // pattern forces a match on the whole time, and a time that is on no slot gives -1, which
      // the next checks reject.
      const first = SLOT_LABELS.findIndex((label) => label.startsWith(`${m.startTime} `));
      const last = SLOT_LABELS.findIndex((label) => label.endsWith(` ${m.endTime}`));
      expect(first).toBeGreaterThanOrEqual(0);
      expect(last).toBeGreaterThanOrEqual(first);
      // Duration counts taught slots without the breaks between them: a meeting from slot index 2
      // to slot index 3 gives (3 - 2 + 1) * 50 = 100.
      expect(Number(m.duration)).toBe((last - first + 1) * 50);
      expect(['50', '100', '150']).toContain(m.duration);
      // The app packs meetings with "," and "|".
      expect(m.classroom).not.toMatch(/[,|]/);
    }
  });

  it('names, on every meeting, a known department the section is offered to', async () => {
    const codes = Object.keys((await get('/public/departments')).json<Record<string, string>>());
    for (const s of catalogue.flatMap((c) => c.sections)) {
      const departments = new Set(s.schedules.map((m) => m.department));
      // A size of exactly one demands two things: the meetings of a section agree on the
      // department, and the section has at least one meeting, since an empty schedule would give
      // size 0. The conflict test below relies on both when it reads `schedules[0]`.
      expect(departments.size).toBe(1);
      expect(codes).toContain([...departments][0]);
    }
  });
});

describe('exam lists', () => {
  // The key `facilty` is spelt as it travels on the wire; correcting it here would no longer
  // describe the answer.
  interface Group {
    exam: string;
    urls: { facilty: string; url: string }[];
  }

  it.each([
    ['/public/exams', 'Faculty of Engineering'],
    ['/public/sinavlar', 'Mühendislik Fakültesi'],
  ])(
    '%s answers three groups whose entries carry "facilty" and a complete "url"',
    async (path, engineering) => {
      const groups = (await get(path)).json<Group[]>();
      expect(groups.map((g) => g.exam)).toEqual(['midtermExams', 'finalExams', 'makeUpExams']);
      for (const group of groups) {
        expect(group.urls).toHaveLength(5);
        for (const entry of group.urls) {
          expect(Object.keys(entry)).toEqual(['facilty', 'url']);
          // From the configured public address, not from the request's Host header.
          expect(entry.url.startsWith(`https://schedule.test:8443${path}/${group.exam}/`)).toBe(true);
        }
      }
      expect(groups[0]!.urls[0]!.facilty).toBe(engineering);
    },
  );

  it('builds links from the listening address by default; a Host header only when it names this machine', async () => {
    const plain = await buildServer({ now: NOW });
    try {
      // Port 0 lets the system choose a free port, so the real number has to be read back from the
      // server before any Host header can be composed.
      await plain.listen({ port: 0, host: '127.0.0.1' });
      const { port } = plain.server.address() as AddressInfo;
      const linkFor = async (host: string) => {
        const res = await plain.inject({ url: '/public/exams', headers: { host } });
        return res.json<Group[]>()[0]!.urls[0]!.url;
      };
      const listening = `http://127.0.0.1:${port}/public/exams/midtermExams/`;
      // Each host fails for its own reason: a foreign name without a port, a foreign name with the
      // right port, a local name with the wrong port, and a name that merely starts with the
      // loopback address. All must yield the listening address.
      for (const forged of [
        'evil.example',
        `evil.example:${port}`,
        'localhost:1',
        `127.0.0.1.evil.example:${port}`,
      ]) {
        // The dots are escaped so that they match literally and not as "any character".
        expect(await linkFor(forged)).toMatch(new RegExp(`^${listening.replace(/\./g, '\\.')}`));
      }
      // The header is lower-cased before use, so LOCALHOST is accepted and appears as "localhost"
      // in the link.
      expect(await linkFor(`LOCALHOST:${port}`)).toMatch(
        new RegExp(`^http://localhost:${port}/public/exams/`),
      );
      expect(await linkFor(`10.0.2.2:${port}`)).toMatch(
        new RegExp(`^http://10\\.0\\.2\\.2:${port}/public/exams/`),
      );
    } finally {
      // Runs even when an expectation fails; otherwise the listening socket would stay open after
      // the test.
      await plain.close();
    }
  });

  // One address for each kind of refusal: a scheme other than http or https, text that does not
  // parse as a URL, and a URL with a query.
  it.each(['ftp://schedule.test', 'not an address', 'https://schedule.test/?x=1'])(
    'refuses %j as the public address',
    async (publicUrl) => {
      // `buildServer` is async, so the RangeError arrives as a rejection. The address is checked
      // before the Fastify instance is created, which leaves no server to close here.
      await expect(buildServer({ publicUrl })).rejects.toThrow(RangeError);
    },
  );

  it('a faculty list holds exam objects with dd.MM.yyyy dates in the coming weeks and HH:mm times', async () => {
    const groups = (await get('/public/exams')).json<Group[]>();
    const exams = [];
    for (const group of groups) {
      for (const entry of group.urls) {
        // Keeps just the path of the link, because `inject` calls the server in-process and the
        // host in the link does not exist.
        const res = await get(new URL(entry.url).pathname);
        expect(res.statusCode).toBe(200);
        exams.push(...res.json<Record<string, string>[]>());
      }
    }
    expect(exams.length).toBeGreaterThan(100);
    for (const exam of exams) {
      expect(Object.keys(exam)).toEqual(['id', 'courseCode', 'courseName', 'date', 'time', 'classRoom']);
      expect(exam.date).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
      expect(exam.time).toMatch(/^\d{2}:\d{2}$/);
      const [d, m, y] = exam.date!.split('.').map(Number) as [number, number, number];
      // Exam dates become midnight while NOW is 09:00, so an exam on the same day gives -0.375 and
      // fails, and one on the next day gives 0.625 and passes. The upper limit therefore admits
      // dates up to 70 calendar days ahead (19 May), about 69.6 by this count.
      const days = (new Date(y, m - 1, d).getTime() - NOW.getTime()) / 86_400_000;
      expect(days).toBeGreaterThan(0);
      expect(days).toBeLessThan(70);
    }
    // Ids must be unique across all groups and faculties, since `check-by-ids` uses them as the
    // keys of its answer.
    expect(new Set(exams.map((e) => e.id)).size).toBe(exams.length);
    // Makes sure the sample data contains exams spread over at least three rooms with a long room
    // text, so a client meets that case.
    const longLists = exams.filter((e) => e.classRoom!.split(',').length >= 3 && e.classRoom!.length > 30);
    expect(longLists.length).toBeGreaterThan(0);
  });

  it('the Turkish path serves the same exams', async () => {
    const en = await get('/public/exams/finalExams/FEAS');
    const tr = await get('/public/sinavlar/finalExams/FEAS');
    expect(tr.json()).toEqual(en.json());
  });

  // The first path names an exam group outside the three that exist; the second has a valid group
  // followed by an unknown code.
  it.each(['/public/exams/springExams/ENG', '/public/exams/finalExams/XYZ'])(
    '%s is 404 with a JSON error',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toHaveProperty('error');
    },
  );
});

describe('GET /public/registeredCoursess/:studentNumber', () => {
  it('answers the registered courses in the course form with Turkish day names', async () => {
    const res = await get('/public/registeredCoursess/20210001');
    expect(res.statusCode).toBe(200);
    const courses = res.json<{ responseData: WireCourse[] }>().responseData;
    expect(courses).toHaveLength(5);
    for (const c of courses) {
      // A registration is for one particular section, so the course form is reused here with a
      // single section instead of all those in the catalogue.
      expect(c.sections).toHaveLength(1);
      for (const m of c.sections[0]!.schedules) {
        expect(TURKISH_DAYS).toContain(m.day);
        expect(typeof m.duration).toBe('string');
      }
    }
  });

  it('includes a course without sections for the second sample student and nothing for the third', async () => {
    const second = (await get('/public/registeredCoursess/20210002')).json<{ responseData: WireCourse[] }>();
    // An empty section list is legal here, although every catalogue course must have at least one
    // section.
    expect(second.responseData.some((c) => c.sections.length === 0)).toBe(true);
    // A known student without courses gets an empty list, unlike an unknown student number, which
    // is 404 in the next test.
    expect((await get('/public/registeredCoursess/20210003')).json()).toEqual({ responseData: [] });
  });

  it.each([
    ['an unknown student number', '/public/registeredCoursess/99999999'],
    ['the path spelt with one "s"', '/public/registeredCourses/20210001'],
  ])('%s is 404', async (_name, url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});

describe('POST /api/courses/check-schedule', () => {
  it('answers each section under "course-section" with its current Turkish meetings', async () => {
    const c = course('CMPE101');
    // Covers a known section, an unknown section of a known course, and an unknown course.
    const res = await post('/api/courses/check-schedule', {
      courses: [
        { courseCode: 'CMPE101', section: '1' },
        { courseCode: 'CMPE101', section: '99' },
        { courseCode: 'NOPE100', section: '1' },
      ],
    });
    expect(res.statusCode).toBe(200);
    const answer =
      res.json<
        Record<string, { status: string; currentSchedule?: WireMeeting[]; courseDetails?: { name: string } }>
      >();
    // Keys are the course code and section joined by a hyphen, in request order. Unknown pairs
    // keep their key, so the client can tell a vanished section from one it never asked about.
    expect(Object.keys(answer)).toEqual(['CMPE101-1', 'CMPE101-99', 'NOPE100-1']);
    expect(answer['CMPE101-1']).toMatchObject({
      status: 'found',
      currentSchedule: c.sections[0]!.schedules,
      courseDetails: { name: c.name },
    });
    // The exact word for a missing section is left open; what counts is that it differs from
    // "found".
    expect(answer['CMPE101-99']!.status).not.toBe('found');
    expect(answer['NOPE100-1']!.status).not.toBe('found');
  });

  it('answers an empty object for an empty list', async () => {
    expect((await post('/api/courses/check-schedule', { courses: [] })).json()).toEqual({});
  });
});

describe('POST /api/exams/check-by-ids', () => {
  it('answers known ids with the current exam under "exam" and leaves unknown ids out', async () => {
    // Taken from the live data of the server, so the answer is compared with the very exam the
    // server holds.
    const exam = sampleUniversity(app).examGroups[0]!.faculties[0]!.exams[0]!;
    const res = await post('/api/exams/check-by-ids', { examIds: [exam.id, 'nope'] });
    expect(res.statusCode).toBe(200);
    // Equality is exact: an extra key for the unknown id, even one holding null, would fail.
    expect(res.json()).toEqual({ [exam.id]: { exam } });
    expect((await post('/api/exams/check-by-ids', { examIds: [] })).json()).toEqual({});
  });
});

describe('generation endpoints', () => {
  const meetingKeys = ['day', 'startTime', 'endTime', 'classroom', 'period', 'department'];

  // Checks key order as well as key names, and expects English day names where the catalogue has
  // Turkish ones.
  function expectEntryShape(entry: WireEntry) {
    expect(Object.keys(entry)).toEqual(['courseId', 'courseName', 'section']);
    expect(Object.keys(entry.section)).toEqual(['id', 'teacher', 'schedules']);
    expect(typeof entry.section.teacher.name).toBe('string');
    for (const m of entry.section.schedules) {
      expect(Object.keys(m)).toEqual(meetingKeys);
      expect(ENGLISH_DAYS).toContain(m.day);
    }
  }

  /** Conflicts of a generated schedule, counted from its own meetings. */
  function conflictsOf(schedule: WireEntry[]): number {
    // Turns the texts into day indexes and parsed times, the form `sectionConflicts` takes. The
    // function is applied to generated schedules and to catalogue sections, so `dayIndex` has to
    // understand day names in both languages.
    const timed = schedule.map((e) => ({
      meetings: e.section.schedules.map((m) => ({
        day: dayIndex(m.day),
        start: parseTime(m.startTime)!,
        end: parseTime(m.endTime)!,
      })),
    }));
    let n = 0;
    for (let a = 0; a < timed.length; a++)
      for (let b = a + 1; b < timed.length; b++) n += sectionConflicts(timed[a]!, timed[b]!);
    return n;
  }

  /** Brute force over the catalogue answer: section id lists of every conflict-free combination. */
  function expectedConflictFree(ids: string[], department?: string): string[][] {
    // Starts from one empty combination, which each course multiplies by its sections: with 2 and
    // then 3 sections the list grows from 1 to 2 to 6. A course with no matching section empties
    // the list, so no partial schedule survives.
    let partial: { ids: string[]; sections: WireSection[] }[] = [{ ids: [], sections: [] }];
    for (const id of ids) {
      const sections = course(id).sections.filter(
        (s) => department === undefined || s.schedules.every((m) => m.department === department),
      );
      partial = partial.flatMap((p) =>
        sections.map((s) => ({ ids: [...p.ids, s.id], sections: [...p.sections, s] })),
      );
    }
    // `conflictsOf` reads nothing but the section, so the course id and name can stay blank.
    return partial
      .filter((p) => conflictsOf(p.sections.map((s) => ({ courseId: '', courseName: '', section: s }))) === 0)
      .map((p) => p.ids);
  }

  it('with department: {"schedules"} of conflict-free combinations of sections offered to it, in request order', async () => {
    const ids = ['MATH101', 'CMPE101', 'CMPE103'];
    const res = await post('/schedule/generateScheduleWithDepartment', {
      department: 'CMPE',
      courseIds: ids,
    });
    expect(res.statusCode).toBe(200);
    const { schedules } = res.json<{ schedules: WireEntry[][] }>();
    expect(schedules.length).toBeGreaterThan(0);
    for (const schedule of schedules) {
      expect(schedule.map((e) => e.courseId)).toEqual(ids);
      schedule.forEach(expectEntryShape);
      expect(schedule.every((e) => e.section.schedules.every((m) => m.department === 'CMPE'))).toBe(true);
      expect(conflictsOf(schedule)).toBe(0);
    }
    const got = schedules.map((s) => s.map((e) => e.section.id));
    // Compared as sets because the order of schedules is not under test here. The match needs
    // every valid combination to fit under the default cap of 200: three courses of at most four
    // sections give at most 64.
    expect(new Set(got.map((g) => g.join()))).toEqual(
      new Set(expectedConflictFree(ids, 'CMPE').map((g) => g.join())),
    );
  });

  it('with department: no schedules when the department offers one of the courses nowhere', async () => {
    const res = await post('/schedule/generateScheduleWithDepartment', {
      department: 'CMPE',
      courseIds: ['CMPE101', 'ARCH101'],
    });
    // One course that cannot be offered empties the whole answer, whereas the endpoint in the next
    // test sets that course aside and schedules the others.
    expect(res.json()).toEqual({ schedules: [] });
  });

  it('with conflicts: lists the courses the department cannot offer under "courseid" and schedules the rest', async () => {
    const res = await post('/schedule/generateScheduleWithConflicts', {
      department: 'CMPE',
      courseIds: ['ARCH101', 'CMPE101', 'CMPE103'],
    });
    expect(res.statusCode).toBe(200);
    const answer = res.json<{ schedules: WireEntry[][]; unavailableCourses: Record<string, string>[] }>();
    expect(answer.unavailableCourses).toEqual([
      { courseid: 'ARCH101', courseName: course('ARCH101').name, reason: expect.any(String) as string },
    ]);
    // Reading the first meeting is enough, because all meetings of a section share one department
    // and a catalogue section has at least one meeting.
    const own = (id: string) =>
      course(id).sections.filter((s) => s.schedules[0]!.department === 'CMPE').length;
    // Clashing combinations are kept in this mode, so the count is the full product of the
    // sections offered to the department.
    expect(answer.schedules).toHaveLength(own('CMPE101') * own('CMPE103'));
    for (const schedule of answer.schedules) {
      expect(schedule.map((e) => e.courseId)).toEqual(['CMPE101', 'CMPE103']);
      schedule.forEach(expectEntryShape);
    }
    const conflicts = answer.schedules.map(conflictsOf);
    // The numeric comparator is needed because the default sort compares as text and would put 10
    // before 2.
    expect(conflicts).toEqual([...conflicts].sort((a, b) => a - b));
  });

  it('without department: a bare list over every section, conflict-free', async () => {
    const ids = ['MATH101', 'PHYS101', 'CMPE101'];
    const res = await post('/schedule/generateScheduleWithoutDepartment', { courseIds: ids });
    const schedules = res.json<WireEntry[][]>();
    expect(Array.isArray(schedules)).toBe(true);
    const got = schedules.map((s) => s.map((e) => e.section.id).join());
    // Sorted lists, unlike sets, also reveal a combination that is returned twice.
    expect(got.sort()).toEqual(
      expectedConflictFree(ids)
        .map((g) => g.join())
        .sort(),
    );
  });

  it('without department and with conflicts: every combination, fewest conflicts first', async () => {
    const ids = ['MATH101', 'PHYS101', 'CMPE101'];
    const schedules = (
      await post('/schedule/generateScheduleWithoutDepartmentAndConflicts', { courseIds: ids })
    ).json<WireEntry[][]>();
    const product = ids.reduce((n, id) => n * course(id).sections.length, 1);
    expect(schedules).toHaveLength(product);
    // Rebuilds the ranking key of each schedule from the answer alone: its conflicts and the
    // position of each section within its course in the catalogue. Positions are used instead of
    // ids because `compareCombinations` works on them.
    const keys = schedules.map((s) => ({
      conflicts: conflictsOf(s),
      sections: s.map((e) => course(e.courseId).sections.findIndex((x) => x.id === e.section.id)),
    }));
    expect(keys).toEqual([...keys].sort(compareCombinations));
    // The last schedule has the most conflicts, so this proves that the chosen courses really
    // clash; without a clash, the order by conflicts would go untested.
    expect(keys[keys.length - 1]!.conflicts).toBeGreaterThan(0);
  });

  it('holds the cap in every mode', async () => {
    // The cap is fixed when a server is built, so this test needs its own instance.
    const capped = await buildServer({ now: NOW, resultCap: 3 });
    const ids = ['CMPE101', 'CMPE103', 'CMPE105', 'MATH101'];
    const answers = [
      (
        await capped.inject({
          method: 'POST',
          url: '/schedule/generateScheduleWithoutDepartmentAndConflicts',
          payload: { courseIds: ids },
        })
      ).json<unknown[]>(),
      (
        await capped.inject({
          method: 'POST',
          url: '/schedule/generateScheduleWithoutDepartment',
          payload: { courseIds: ids },
        })
      ).json<unknown[]>(),
      (
        await capped.inject({
          method: 'POST',
          url: '/schedule/generateScheduleWithConflicts',
          payload: { department: 'CMPE', courseIds: ids },
        })
      ).json<{ schedules: unknown[] }>().schedules,
      (
        await capped.inject({
          method: 'POST',
          url: '/schedule/generateScheduleWithDepartment',
          payload: { department: 'CMPE', courseIds: ids },
        })
      ).json<{ schedules: unknown[] }>().schedules,
    ];
    for (const answer of answers) expect(answer.length).toBeLessThanOrEqual(3);
    // The exact length is asserted just for the first answer, where no combination is filtered
    // out. The other modes drop sections or clashing combinations and may find fewer than three.
    expect(answers[0]).toHaveLength(3);
    await capped.close();
  });

  it('treats a course named twice as one course', async () => {
    const res = await post('/schedule/generateScheduleWithoutDepartment', {
      courseIds: ['CMPE101', 'CMPE101'],
    });
    const schedules = res.json<WireEntry[][]>();
    // Counted twice, a course with 3 sections would give 9 combinations; counted once, it gives 3,
    // each with a single entry.
    expect(schedules).toHaveLength(course('CMPE101').sections.length);
    expect(schedules.every((s) => s.length === 1)).toBe(true);
  });

  // One unknown id rejects the whole request, even beside a known course, and an unknown
  // department does the same. A known course that the department does not offer is a different
  // case and is no error.
  it.each([
    ['generateScheduleWithDepartment', { department: 'CMPE', courseIds: ['CMPE101', 'NOPE999'] }],
    ['generateScheduleWithConflicts', { department: 'CMPE', courseIds: ['NOPE999'] }],
    ['generateScheduleWithoutDepartment', { courseIds: ['NOPE999'] }],
    ['generateScheduleWithoutDepartmentAndConflicts', { courseIds: ['NOPE999'] }],
    ['generateScheduleWithDepartment', { department: 'NOPE', courseIds: ['CMPE101'] }],
  ])('%s answers 400 with a JSON error for unknown ids (%j)', async (endpoint, body) => {
    const res = await post(`/schedule/${endpoint}`, body);
    expect(res.statusCode).toBe(400);
    // The message has to name the offending id or department, so the pattern matches both NOPE999
    // and NOPE.
    expect(res.json<{ error: string }>().error).toMatch(/NOPE/);
  });
});
