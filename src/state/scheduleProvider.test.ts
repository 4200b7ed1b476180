/*
 * Drives ScheduleProvider through a real ApiService against a local test server, so request paths,
 * answer checks and error wrapping are tested together. One server runs for the whole file and is
 * reset before each test. Each test registers the answer for a path, calls the holder, then checks
 * the result, the number of notifications and, for the conflict-tolerant request, the exact lines
 * logged.
 */
import { ApiService } from '@/data/apiService';
import { json, TestServer } from '@/testing/testServer';
import { Exception, FormatException } from '@/domain/exception';
import { ScheduleProvider } from './scheduleProvider';

let server: TestServer;
let log: string[];
let logSpy: jest.SpyInstance;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  log = [];
  // Arguments are joined by a space, as the console prints them, so one call gives one entry in
  // `log`. The mock also keeps the test output quiet.
  logSpy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    log.push(args.map(String).join(' '));
  });
});
afterEach(() => {
  logSpy.mockRestore();
});

function provider(): { holder: ScheduleProvider; notified: () => number } {
  const holder = new ScheduleProvider(new ApiService(server.baseUrl));
  let count = 0;
  holder.addListener(() => {
    count += 1;
  });
  return { holder, notified: () => count };
}

/**
 * Expected back exactly as sent: the day stays 'Salı' and the time '9:30', since the provider
 * converts nothing.
 */
const entry = {
  courseId: 'CSE101',
  section: {
    id: '1',
    teacher: { name: 'Ayşe' },
    schedules: [
      { day: 'Salı', startTime: '9:30', endTime: '10:20', classroom: 'A', period: '1', department: 'CSE' },
    ],
  },
};

describe('ScheduleProvider', () => {
  // Each row holds a name, a path, the server's answer and the call. The request with a department
  // gets its list wrapped under "schedules", the other two get a bare list, yet all three must
  // resolve to the same `[[entry]]`.
  it.each([
    [
      'generateScheduleWithDepartment',
      '/schedule/generateScheduleWithDepartment',
      { schedules: [[entry]] },
      (h: ScheduleProvider) => h.generateScheduleWithDepartment('CSE', ['CSE101']),
    ],
    [
      'generateScheduleWithoutDepartment',
      '/schedule/generateScheduleWithoutDepartment',
      [[entry]],
      (h: ScheduleProvider) => h.generateScheduleWithoutDepartment(['CSE101']),
    ],
    [
      'generateScheduleWithoutDepartmentAndConflicts',
      '/schedule/generateScheduleWithoutDepartmentAndConflicts',
      [[entry]],
      (h: ScheduleProvider) => h.generateScheduleWithoutDepartmentAndConflicts(['CSE101']),
    ],
  ])(
    '%s returns the schedules and notifies; a failure reaches the caller unchanged',
    async (_name, path, answer, call) => {
      const { holder, notified } = provider();
      server.on('POST', path, json(answer));
      await expect(call(holder)).resolves.toEqual([[entry]]);
      expect(notified()).toBe(1);
      // Registering the path again replaces the earlier answer, so the same holder now meets a
      // failure. The count stays at 1 because the rejected await skips `notifyListeners`.
      server.on('POST', path, json({}, 500));
      // Turns the rejection into a value. Should the call succeed by mistake, `error` would be the
      // schedule list and the class check below would fail.
      const error = await call(holder).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Exception);
      expect((error as Error).message).toMatch(/^Error generating schedule with(out)? department/);
      expect(notified()).toBe(1);
    },
  );

  describe('generateScheduleWithConflicts', () => {
    const path = '/schedule/generateScheduleWithConflicts';

    it('returns the whole answer, logging request and answer', async () => {
      const answer = {
        schedules: [[entry]],
        unavailableCourses: [{ courseId: 'MAT201', courseName: 'Calculus' }],
      };
      server.on('POST', path, json(answer));
      const { holder, notified } = provider();
      await expect(holder.generateScheduleWithConflicts('CSE', ['CSE101', 'MAT201'])).resolves.toEqual(
        answer,
      );
      expect(notified()).toBe(1);
      // Compared as a whole, so the order matters: three lines before the request, two after the
      // answer.
      expect(log).toEqual([
        'Generating schedule with conflicts...',
        'Department: CSE',
        'Selected courses: [CSE101, MAT201]',
        'API Response type: object',
        `API Response: ${JSON.stringify(answer)}`,
      ]);
    });

    // The first two answers fail the provider's own list check, where an absent value is worded as
    // "nothing". The third has a proper list and fails one step later, in
    // `checkGeneratedSchedules`.
    it.each([
      [
        'no "schedules"',
        { unavailableCourses: [] },
        'The generation answer\'s "schedules" must be a list, got nothing',
      ],
      [
        '"schedules" as an object',
        { schedules: {} },
        'The generation answer\'s "schedules" must be a list, got object',
      ],
      [
        'an entry without "section"',
        { schedules: [[{ courseId: 'CSE101' }]] },
        'A generated schedule entry\'s "section" must be a JSON object, got nothing',
      ],
    ])('fails on %s, logging the failure and its trace', async (_name, answer, message) => {
      server.on('POST', path, json(answer));
      const { holder, notified } = provider();
      const error = await holder.generateScheduleWithConflicts('CSE', ['CSE101']).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FormatException);
      expect((error as Error).message).toBe(message);
      expect(notified()).toBe(0);
      // The failure and its trace are the last two lines logged. The first names the error
      // "Exception" even for a FormatException, while the trace starts with the class's own name.
      expect(log.at(-2)).toBe(`Error in generateScheduleWithConflicts: Exception: ${message}`);
      expect(log.at(-1)).toMatch(/^Stack trace: FormatException: /);
    });

    it('passes a server failure on as the client raised it', async () => {
      server.on('POST', path, json({}, 500));
      const { holder } = provider();
      // Given an error object, `toThrow` compares the message and not the class.
      await expect(holder.generateScheduleWithConflicts('CSE', ['CSE101'])).rejects.toThrow(
        new Exception(
          'Error generating schedule with conflicts: Exception: Failed to generate schedule with conflicts',
        ),
      );
      // Skips the three request lines. No answer lines follow them, because the client rejected
      // before there was an answer to log.
      expect(log.slice(3)).toEqual([
        'Error in generateScheduleWithConflicts: Exception: Error generating schedule with conflicts: Exception: Failed to generate schedule with conflicts',
        expect.stringMatching(/^Stack trace: /),
      ]);
    });
  });
});
