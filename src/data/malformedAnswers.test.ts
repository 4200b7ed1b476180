/**
 * Every operation and catalogue holder against every answer of the malformed corpus: each either
 * accepts what its declared result allows or fails with its own message; nothing escapes.
 */
import { Exception } from '@/domain/exception';
import { initLocalization, setLanguage } from '@/i18n';
import { CourseProvider } from '@/state/courseProvider';
import { DepartmentProvider } from '@/state/departmentProvider';
import { ExamProvider } from '@/state/examProvider';
import { ScheduleProvider } from '@/state/scheduleProvider';
import { ApiService } from './apiService';
import { malformedAnswers, type MalformedAnswer } from '@/testing/malformedAnswers';
import { json, TestServer } from '@/testing/testServer';
import { CourseRepository } from './repositories/courseRepository';
import { DepartmentRepository } from './repositories/departmentRepository';
import { ExamRepository } from './repositories/examRepository';

/**
 * One server and one client serve the whole suite: started once before the first test and closed
 * after the last, with a reset before each test.
 */
let server: TestServer;
let api: ApiService;

beforeAll(async () => {
  await initLocalization();
  // The holders' messages are compared with English texts further down, so the language is fixed
  // before the first test.
  await setLanguage('en');
  server = await TestServer.start();
  api = new ApiService(server.baseUrl);
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Logging is silenced anew before each test because the restore after each test also takes this
  // replacement away.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * What a call must do with one sample: resolve, reject with an `Exception` carrying this message
 * (a string must match exactly, a pattern only in its form), or reject with the original error,
 * not wrapped.
 */
type Outcome = { accepted: true } | { message: string | RegExp } | { raised: true };

interface Operation {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  call: () => Promise<unknown>;
  /**
   * Takes the sample because one operation can accept one body and refuse another, as `byShape`
   * shows.
   */
  outcome: (sample: MalformedAnswer) => Outcome;
}

/**
 * Accepted when the body parses to the shape the operation returns, else the given failure. The
 * corpus's lists hold no objects and no schedules, so list-returning operations refuse them all.
 */
const byShape =
  (shape: 'list' | 'map', failure: Outcome) =>
  (sample: MalformedAnswer): Outcome =>
    sample.shape === shape ? { accepted: true } : failure;
/**
 * Ignores the sample: even a body of the right outer shape is refused by these operations.
 */
const always = (failure: Outcome) => (): Outcome => failure;

const operations: Operation[] = [
  {
    name: 'fetchCurrentSemester',
    method: 'GET',
    path: '/public/current-semester',
    // The pattern ends in ": ." so the caught error must contribute at least one character of its
    // own text after its name.
    call: () => api.fetchCurrentSemester(),
    outcome: always({ message: /^Error fetching current semester: (Exception|SyntaxError|TypeError): ./ }),
  },
  // Malformed JSON and bad bytes reach this caller as the JSON reader or decoder raised them.
  {
    name: 'fetchDepartments',
    method: 'GET',
    path: '/public/departments',
    call: () => api.fetchDepartments(),
    outcome: byShape('map', { raised: true }),
  },
  {
    name: 'fetchCourses',
    method: 'GET',
    path: '/public/courses',
    // A plain string here means the whole message is fixed: the cause's text must not appear in
    // it.
    call: () => api.fetchCourses(),
    outcome: always({ message: 'Error fetching courses' }),
  },
  {
    name: 'fetchExams',
    method: 'GET',
    path: '/public/exams',
    call: () => api.fetchExams(),
    outcome: always({ message: 'Error fetching exams' }),
  },
  {
    name: 'fetchDetailedExams',
    method: 'GET',
    path: '/faculty/law',
    // This operation takes a complete URL, so the test server's base is put in front of the same
    // path that `path` registers.
    call: () => api.fetchDetailedExams(`${server.baseUrl}/faculty/law`),
    outcome: always({ message: 'Error fetching detailed exams' }),
  },
  {
    name: 'fetchRegisteredCourses',
    method: 'GET',
    path: '/public/registeredCoursess/2021',
    call: () => api.fetchRegisteredCourses('2021'),
    outcome: byShape('map', {
      message: /^Error fetching registered courses: (Exception|SyntaxError|TypeError): ./,
    }),
  },
  {
    name: 'checkScheduleChanges',
    method: 'POST',
    path: '/api/courses/check-schedule',
    // An empty list must still be sent: the expected failures can only come from reading an
    // answer.
    call: () => api.checkScheduleChanges([]),
    outcome: byShape('map', { raised: true }),
  },
  {
    name: 'checkExamUpdates',
    method: 'POST',
    path: '/api/exams/check-by-ids',
    call: () => api.checkExamUpdates(['1']),
    outcome: byShape('map', {
      message: /^Error checking exam updates: (Exception|SyntaxError|TypeError): ./,
    }),
  },
  {
    name: 'generateScheduleWithDepartment',
    method: 'POST',
    path: '/schedule/generateScheduleWithDepartment',
    call: () => api.generateScheduleWithDepartment('CSE', ['CSE101']),
    outcome: always({ message: 'Error generating schedule with department' }),
  },
  {
    name: 'generateScheduleWithConflicts',
    method: 'POST',
    path: '/schedule/generateScheduleWithConflicts',
    call: () => api.generateScheduleWithConflicts('CSE', ['CSE101']),
    outcome: byShape('map', {
      message: /^Error generating schedule with conflicts: (Exception|SyntaxError|TypeError): ./,
    }),
  },
  {
    name: 'generateScheduleWithoutDepartment',
    method: 'POST',
    path: '/schedule/generateScheduleWithoutDepartment',
    call: () => api.generateScheduleWithoutDepartment(['CSE101']),
    outcome: always({ message: 'Error generating schedule without department' }),
  },
  {
    name: 'generateScheduleWithoutDepartmentAndConflicts',
    method: 'POST',
    path: '/schedule/generateScheduleWithoutDepartmentAndConflicts',
    call: () => api.generateScheduleWithoutDepartmentAndConflicts(['CSE101']),
    outcome: always({
      message:
        /^Error generating schedule without department and with conflicts: (Exception|SyntaxError|TypeError): ./,
    }),
  },
];

/**
 * The cross product of operations and samples: 12 operations against n samples give 12 × n tests.
 * The two names come first because the title's "%s" places take the leading values; the objects
 * behind them are what the test works with.
 */
const pairs = operations.flatMap((operation) =>
  malformedAnswers.map((sample) => [operation.name, sample.name, operation, sample] as const),
);

describe('malformed answers through the API client', () => {
  it.each(pairs)('%s on %s', async (_operation, _sample, operation, sample) => {
    server.on(operation.method, operation.path, sample.answer);
    const outcome = operation.outcome(sample);
    const result = operation.call();
    if ('accepted' in outcome) {
      // Only that something was returned is checked here; the content of an accepted answer is
      // left open.
      await expect(result).resolves.toBeDefined();
      return;
    }
    // Both handlers turn the promise into a plain value: a rejection gives its error, a success
    // gives undefined. An operation that wrongly accepts the sample therefore fails at the next
    // check, and several checks can look at the same error without calling again.
    const error = await result.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeDefined();
    if ('message' in outcome) {
      expect(error).toBeInstanceOf(Exception);
      if (typeof outcome.message === 'string') expect((error as Error).message).toBe(outcome.message);
      else expect((error as Error).message).toMatch(outcome.message);
    } else {
      // Raised unchanged by the decoder, the JSON reader or the shape check.
      expect(['SyntaxError', 'TypeError', 'FormatException']).toContain((error as Error).name);
    }
  });
});

describe('malformed answers through the catalogue holders', () => {
  it.each(malformedAnswers.map((sample) => [sample.name, sample] as const))('%s', async (_name, sample) => {
    // New holders for each sample, since they keep their lists and errors between loads and one
    // sample's result would otherwise show up in the next. All four share the one client.
    const courses = new CourseProvider(new CourseRepository(api));
    const departments = new DepartmentProvider(new DepartmentRepository(api));
    const exams = new ExamProvider(new ExamRepository(api));
    const schedules = new ScheduleProvider(api);

    // Earlier good loads, so the failures can be seen to keep them.
    server.on('GET', '/public/courses', json([{ id: 'CSE101', sections: [] }]));
    // "Fine Arts" has nothing to shorten, so the display name expected below equals the name sent.
    server.on('GET', '/public/departments', json({ FA: 'Fine Arts' }));
    server.on('GET', '/public/exams', json([{ exam: 'finals', urls: [] }]));
    // All three good loads must finish before the answers are replaced, or one of them could
    // receive the malformed body and leave nothing to keep.
    await Promise.all([courses.fetchCourses(), departments.fetchDepartments(), exams.fetchExams()]);

    // Registering a path again replaces its earlier answer, so the second round of loads gets the
    // sample.
    for (const path of ['/public/courses', '/public/departments', '/public/exams', '/faculty/law'])
      server.on('GET', path, sample.answer);
    server.on('POST', '/schedule/generateScheduleWithConflicts', sample.answer);

    await courses.fetchCourses();
    // The call resolves although the load failed, and the course from the first load is still
    // there.
    expect(courses.courses.map((c) => c.id)).toEqual(['CSE101']);

    await departments.fetchDepartments();
    // An empty object is a valid map with no departments, so it replaces the earlier list and gets
    // its own message. The other samples are failures: they keep "Fine Arts". In both cases
    // loading must have ended.
    expect([departments.isLoading, departments.error, departments.departments.map((d) => d.name)]).toEqual([
      false,
      sample.name === 'an empty object' ? 'No departments available.' : 'Error fetching departments',
      sample.name === 'an empty object' ? [] : ['Fine Arts'],
    ]);

    await exams.fetchExams();
    // The message is built in layers: the holder's prefix, then the error's name, then the
    // client's fixed message.
    expect([exams.isLoading, exams.error, exams.exams]).toEqual([
      false,
      'Failed to fetch exams: Exception: Error fetching exams',
      [{ exam: 'finals', urls: [] }],
    ]);
    await exams.fetchDetailedExams(`${server.baseUrl}/faculty/law`);
    // No detailed list was loaded earlier in this test, so there is none to keep and the value
    // stays null.
    expect([exams.error, exams.detailedExams]).toEqual([
      'Failed to fetch detailed exams: Exception: Error fetching detailed exams',
      null,
    ]);

    // Unlike the three catalogue holders, this one passes the failure to its caller. It must also
    // refuse the map-shaped samples, which the client alone accepts for this operation.
    await expect(schedules.generateScheduleWithConflicts('CSE', ['CSE101'])).rejects.toThrow(Exception);
  });
});
