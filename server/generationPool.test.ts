/**
 * Generation in worker threads. Partitions: the four modes, with and without unavailable courses,
 * a bad request (400 before any worker is asked), answered by the pool and by the event loop (the
 * same bytes); more requests than workers plus queue (503); a failing search (500, the pool goes
 * on); closing with requests waiting.
 */
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildServer, createSampleUniversity } from './app';
import { GenerationPool, PoolBusyError } from './generationPool';
import { MAX_REQUESTED_COURSES } from './api';
import { offeredTo } from './university';
import type { PreparedGeneration } from './scheduling';

/**
 * The month is zero-based, so this is 10 March 2025, 9:00 local time. The servers and requestFor
 * all build from this one instant, which keeps the sample data from depending on the day the tests
 * run.
 */
const NOW = new Date(2025, 2, 10, 9, 0);
let pooled: FastifyInstance;
let inline: FastifyInstance;

beforeAll(async () => {
  // The two servers differ only in the worker count, so a difference between their answers comes
  // from where the search ran.
  [pooled, inline] = await Promise.all([
    buildServer({ now: NOW, generation: { workers: 2 } }),
    buildServer({ now: NOW, generation: { workers: 0 } }),
  ]);
});
afterAll(async () => {
  await Promise.all([pooled.close(), inline.close()]);
});

/** Courses with sections offered to `department`, most sections first, then one offered none. */
function requestFor(department: string): { offered: string[]; notOffered: string } {
  // Builds a sample university of its own instead of asking a server, because the table of cases
  // is needed before beforeAll has run.
  const courses = createSampleUniversity({ scale: 1, now: NOW }).courses;
  // Ties in section count are broken by id, so a slice of this list picks the same courses on each
  // run.
  const offered = courses
    .filter((c) => c.sections.some((s) => offeredTo(s, department)))
    .sort((a, b) => b.sections.length - a.sections.length || a.id.localeCompare(b.id))
    .map((c) => c.id);
  // Needs at least one course closed to the department; if there were none, find would give
  // undefined and reading its id would throw while the tests are being collected.
  const notOffered = courses.find((c) => !c.sections.some((s) => offeredTo(s, department)))!.id;
  return { offered, notOffered };
}

describe('generation in worker threads', () => {
  const { offered, notOffered } = requestFor('CMPE');
  // Holds fewer courses than the maximum if the department is offered fewer.
  const largest = offered.slice(0, MAX_REQUESTED_COURSES);
  const cases: [string, string, Record<string, unknown>, number][] = [
    [
      'with department',
      'generateScheduleWithDepartment',
      { department: 'CMPE', courseIds: offered.slice(0, 5) },
      200,
    ],
    [
      'with department, one not offered',
      'generateScheduleWithDepartment',
      { department: 'CMPE', courseIds: [offered[0], notOffered] },
      200,
    ],
    [
      'with conflicts, one not offered',
      'generateScheduleWithConflicts',
      { department: 'CMPE', courseIds: [...offered.slice(0, 4), notOffered] },
      200,
    ],
    [
      'with conflicts, the largest request',
      'generateScheduleWithConflicts',
      { department: 'CMPE', courseIds: largest },
      200,
    ],
    ['without department', 'generateScheduleWithoutDepartment', { courseIds: offered.slice(0, 6) }, 200],
    [
      'without department and with conflicts',
      'generateScheduleWithoutDepartmentAndConflicts',
      { courseIds: largest },
      200,
    ],
    ['an unknown course', 'generateScheduleWithoutDepartment', { courseIds: ['NOPE999'] }, 400],
  ];

  it.each(cases)(
    '%s: the same status, type and bytes as on the event loop',
    async (_name, endpoint, payload, status) => {
      const request = { method: 'POST' as const, url: `/schedule/${endpoint}`, payload };
      const [a, b] = await Promise.all([pooled.inject(request), inline.inject(request)]);
      expect(a.statusCode).toBe(status);
      expect(b.statusCode).toBe(status);
      expect(a.headers['content-type']).toBe(b.headers['content-type']);
      // Compares raw bytes rather than parsed JSON, so a change in key order or spacing on one
      // path alone fails here too.
      expect(a.rawPayload.equals(b.rawPayload)).toBe(true);
    },
  );

  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=0.5, br;q=0.9', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate', 'deflate'],
    ['*', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])(
    'accepting %s: compressed in the worker as %s, as the compression plugin does on the event loop',
    async (accept, expected) => {
      // With accept undefined the header is left out altogether, which is a different case from
      // sending 'identity'.
      const request = {
        method: 'POST' as const,
        url: '/schedule/generateScheduleWithConflicts',
        payload: { department: 'CMPE', courseIds: [...largest.slice(0, 5), notOffered] },
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      };
      const [a, b] = await Promise.all([pooled.inject(request), inline.inject(request)]);
      expect(a.headers['content-encoding']).toBe(expected);
      expect(b.headers['content-encoding']).toBe(expected);
      // Only the decoded text has to agree. The compressed bytes may differ between the two paths,
      // for example through other compression settings.
      const decoded = (res: typeof a) => {
        const raw = res.rawPayload;
        const encoding = res.headers['content-encoding'];
        return encoding === 'br'
          ? brotliDecompressSync(raw)
          : encoding === 'gzip'
            ? gunzipSync(raw)
            : encoding === 'deflate'
              ? inflateSync(raw)
              : raw;
      };
      const text = decoded(a);
      expect(text.equals(decoded(b))).toBe(true);
      // Two equal error answers would pass the comparison above. This property, expected because
      // notOffered is among the requested courses, shows that a real answer was compared.
      expect(JSON.parse(text.toString()) as object).toHaveProperty('unavailableCourses');
    },
  );

  it('answers 503 with Retry-After past the workers and the queue, and serves the rest', async () => {
    // One client (inject's address) may hold the whole queue here.
    const busy = await buildServer({ now: NOW, generation: { workers: 1, queue: 2, queuePerClient: 2 } });
    try {
      const payload = { courseIds: largest };
      // All eight are sent together: one runs, two wait and 8 - 3 = 5 are refused. Without
      // queuePerClient the share would be ceil(2 / 10) = 1, so a single client could have only one
      // request waiting and two served.
      const answers = await Promise.all(
        Array.from({ length: 8 }, () =>
          busy.inject({
            method: 'POST',
            url: '/schedule/generateScheduleWithoutDepartmentAndConflicts',
            payload,
          }),
        ),
      );
      const refused = answers.filter((a) => a.statusCode === 503);
      expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(3);
      expect(refused).toHaveLength(5);
      expect(refused[0]!.headers['retry-after']).toBe('1');
      expect(Object.keys(refused[0]!.json())).toEqual(['error']);
      // The queue drained: the next request is served.
      const again = await busy.inject({
        method: 'POST',
        url: '/schedule/generateScheduleWithoutDepartmentAndConflicts',
        payload,
      });
      expect(again.statusCode).toBe(200);
    } finally {
      // Runs even when an expectation fails, so this test's own server does not outlive it.
      await busy.close();
    }
  });
});

describe('GenerationPool', () => {
  const limits = { cap: 10, stepBudget: 1000 };
  // The null section breaks the declared type, hence the cast through unknown. It can still be
  // posted to a worker, so the failure happens in the search there and not in the calling thread.
  const broken = {
    taking: [{ course: { id: 'X', name: 'X' }, sections: [null] }],
    unavailableCourses: [],
    allowConflicts: true,
  } as unknown as PreparedGeneration;
  const empty: PreparedGeneration = { taking: [], unavailableCourses: [], allowConflicts: false };

  it('fails a search that throws and goes on with the next', async () => {
    const pool = new GenerationPool({ workers: 1, queue: 4 });
    try {
      // The worker catches the error and posts its message back, and finish rejects with a new
      // Error made from that text. The thread survives, so the next run reuses the same slot.
      await expect(pool.run(broken, limits)).rejects.toThrow(Error);
      const answer = await pool.run(empty, limits);
      // With no courses the schedules serialise to '[]', and before and after default to nothing,
      // so the body is just that. No encoding was requested, so none is reported.
      expect([answer.body.toString(), answer.encoding, answer.complete]).toEqual(['[]', undefined, true]);
    } finally {
      await pool.close();
    }
  });

  it('refuses past its queue and fails what runs and waits when closed', async () => {
    const pool = new GenerationPool({ workers: 1, queue: 1 });
    // Turns either outcome into a string and attaches the handlers at once, so a rejection during
    // close is not reported as unhandled. A run that succeeded would give '[object Object]' and
    // fail the comparison below.
    const outcome = (run: Promise<unknown>) => run.then(String, (error: unknown) => (error as Error).message);
    // run takes a slot or a queue place before it returns, so the order of these calls decides the
    // roles: the first gets the only worker and the second waits.
    const running = outcome(pool.run(empty, limits));
    const waiting = outcome(pool.run(empty, limits));
    // All three calls use the default client, whose share is ceil(1 / 10) = 1 waiting request. The
    // second call holds that place, so admit turns this one away.
    await expect(pool.run(empty, limits)).rejects.toBeInstanceOf(PoolBusyError);
    // One running plus one waiting; the refused request leaves no trace in the count.
    expect(pool.load).toBe(2);
    // close empties the slots and the queue and rejects their jobs before it waits for the threads
    // to end. The later exit events then find no slot in the pool, so lose returns early and
    // starts no replacement.
    await pool.close();
    expect(await running).toBe('The generation pool is closed');
    expect(await waiting).toBe('The generation pool is closed');
    // A closed pool rejects before looking for a slot, so no new worker is started.
    await expect(pool.run(empty, limits)).rejects.toThrow('The generation pool is closed');
  });
});
