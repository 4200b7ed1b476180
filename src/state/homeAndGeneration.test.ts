/*
 * Tests two separate parts of the state layer against one local server: the semester text with its
 * 24-hour cache, and the choice of schedule endpoint from the option switches. The semester tests
 * fix the clock and write the cache entries directly, then compare the text returned, the number
 * of requests and what is stored. The generation tests build the switches step by step, run
 * generateWithOptions through a real ScheduleProvider, and check the request sent and the shape of
 * the result.
 */
import { ApiService } from '@/data/apiService';
import { initLocalization, setLanguage } from '@/i18n';
import { memoryStore } from '@/platform/preferences/node';
import { ALL_SWITCHES_OFF, switchChanged } from '@/domain/generationOptions';
import { json, TestServer } from '@/testing/testServer';
import { generateWithOptions } from './generation';
import { ScheduleProvider } from './scheduleProvider';
import {
  CACHED_SEMESTER_KEY,
  SemesterSource,
  SEMESTER_LAST_FETCH_TIME_KEY,
  translateSemesterToCurrentLanguage,
} from './semester';

let server: TestServer;
let logSpy: jest.SpyInstance;
const HOUR = 3_600_000;
/**
 * A fixed current time in milliseconds, so cache ages are exact and the 24-hour limit can be
 * tested on the boundary itself.
 */
const NOW = 1_760_000_000_000;

beforeAll(async () => {
  await initLocalization();
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  memoryStore.clear();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  logSpy.mockRestore();
});

const semesterPath = '/public/current-semester';
/**
 * Reads the raw stored strings, which are JSON: a text keeps its quotes and a time is a string of
 * digits.
 */
const stored = () => ({
  text: memoryStore.values.get(CACHED_SEMESTER_KEY),
  time: memoryStore.values.get(SEMESTER_LAST_FETCH_TIME_KEY),
});

/**
 * Writes a cache entry of the given age. A negative age puts the fetch time after NOW: -HOUR gives
 * NOW + HOUR.
 */
async function cache(text: string, ageMs: number): Promise<void> {
  await memoryStore.setItem(CACHED_SEMESTER_KEY, JSON.stringify(text));
  await memoryStore.setItem(SEMESTER_LAST_FETCH_TIME_KEY, JSON.stringify(NOW - ageMs));
}

describe('SemesterSource', () => {
  // Partitions: no cache; cache 23 h, exactly 24 h, 25 h old (fetch succeeds / fails); a fetch
  // time in the future; no cache and no server; a failing preference write.
  const source = () => new SemesterSource(new ApiService(server.baseUrl));
  const now = () => NOW;

  it('fetches without a cache, stores the untranslated answer with the time', async () => {
    server.on('GET', semesterPath, json({ responseData: '2025-2026 Bahar Dönemi' }));
    // The Turkish text comes back as the server sent it. Translation is a separate step at display
    // time, so the cache stays usable after a change of language.
    await expect(source().currentSemester(now)).resolves.toBe('2025-2026 Bahar Dönemi');
    expect(stored()).toEqual({ text: '"2025-2026 Bahar Dönemi"', time: String(NOW) });
  });

  // The limit is inclusive: at exactly 24 hours the cache still counts as fresh.
  it.each([
    ['23 h', 23 * HOUR],
    ['exactly 24 h', 24 * HOUR],
  ])('uses a cache %s old without a request', async (_name, age) => {
    await cache('2024-2025 Güz Dönemi', age);
    await expect(source().currentSemester(now)).resolves.toBe('2024-2025 Güz Dönemi');
    expect(server.requests).toHaveLength(0);
  });

  // A fetch time ahead of the clock counts as stale. Otherwise a clock once set wrongly could keep
  // an old semester in use until that time had passed.
  it.each([
    ['25 h old', 25 * HOUR],
    ['dated an hour ahead', -HOUR],
  ])('refetches a cache %s and replaces it', async (_name, age) => {
    await cache('2024-2025 Güz Dönemi', age);
    server.on('GET', semesterPath, json({ responseData: '2025-2026 Bahar Dönemi' }));
    await expect(source().currentSemester(now)).resolves.toBe('2025-2026 Bahar Dönemi');
    expect(server.requests).toHaveLength(1);
    expect(stored()).toEqual({ text: '"2025-2026 Bahar Dönemi"', time: String(NOW) });
  });

  it('keeps showing a 25 h old cache when the fetch fails, leaving cache and time alone', async () => {
    await cache('2024-2025 Güz Dönemi', 25 * HOUR);
    server.on('GET', semesterPath, json({ error: 'down' }, 500));
    // Taken before the call, to show that a failed fetch does not renew the time. The next call
    // will therefore try the server again.
    const before = stored();
    await expect(source().currentSemester(now)).resolves.toBe('2024-2025 Güz Dönemi');
    expect(server.requests).toHaveLength(1);
    expect(stored()).toEqual(before);
  });

  it('has nothing to show without a cache and without a server', async () => {
    // The server does answer, but with a number where a text is expected, which is treated like a
    // failed fetch: null is returned and nothing is stored.
    server.on('GET', semesterPath, json({ responseData: 7 }));
    await expect(source().currentSemester(now)).resolves.toBeNull();
    expect(stored()).toEqual({ text: undefined, time: undefined });
  });

  it('still shows a fetched answer that could not be stored', async () => {
    server.on('GET', semesterPath, json({ responseData: '2025-2026 Yaz Dönemi' }));
    const write = jest.spyOn(memoryStore, 'setItem').mockRejectedValue(new Error('disk full'));
    try {
      await expect(source().currentSemester(now)).resolves.toBe('2025-2026 Yaz Dönemi');
    } finally {
      // Restored even when the expectation fails, so that later tests can write to the store
      // again.
      write.mockRestore();
    }
  });
});

describe('semester translation', () => {
  afterAll(async () => {
    await setLanguage('en');
  });
  // The year in front is kept and may be missing, as in the third row. In Turkish the text stays
  // as it is.
  it.each([
    ['en', '2025-2026 Bahar Dönemi', '2025-2026 Spring Semester'],
    ['en', '2025-2026 Güz Dönemi', '2025-2026 Fall Semester'],
    ['en', 'Yaz Dönemi', 'Summer Semester'],
    ['tr', '2025-2026 Bahar Dönemi', '2025-2026 Bahar Dönemi'],
  ] as const)('in %s, %j reads %j', async (language, text, shown) => {
    await setLanguage(language);
    expect(translateSemesterToCurrentLanguage(text)).toBe(shown);
  });
});

describe('generateWithOptions', () => {
  // Partitions: each of the four modes, reached through a switch sequence: endpoint and body;
  // list answers wrapped as { schedules }; the conflict answer's unavailable courses kept.
  const entry = {
    courseId: 'CMPE101',
    section: {
      id: '1',
      teacher: { name: 'A' },
      schedules: [
        {
          day: 'Monday',
          startTime: '9:30',
          endTime: '10:20',
          classroom: 'B1',
          period: '1',
          department: 'CMPE',
        },
      ],
    },
  };
  const unavailable = [{ courseid: 'CMPE499', courseName: 'Thesis', reason: 'No section' }];

  // Each row gives the switch changes in order, the endpoint they must lead to and the exact body.
  // The two modes without a department must leave that key out of the body altogether.
  it.each([
    [
      'all off',
      [],
      '/schedule/generateScheduleWithDepartment',
      { department: 'CMPE', courseIds: ['CMPE101', 'MATH101'] },
    ],
    [
      'conflicts on',
      [['allowConflicts', true]],
      '/schedule/generateScheduleWithConflicts',
      { department: 'CMPE', courseIds: ['CMPE101', 'MATH101'] },
    ],
    [
      'other departments on',
      [['allowOtherDepartmentSectionsWithoutConflict', true]],
      '/schedule/generateScheduleWithoutDepartment',
      { courseIds: ['CMPE101', 'MATH101'] },
    ],
    [
      'conflicts, then other departments with conflicts',
      [
        ['allowConflicts', true],
        ['allowOtherDepartmentSectionsWithConflict', true],
      ],
      '/schedule/generateScheduleWithoutDepartmentAndConflicts',
      { courseIds: ['CMPE101', 'MATH101'] },
    ],
    [
      'conflicts on and off again',
      [
        ['allowConflicts', true],
        ['allowConflicts', false],
      ],
      '/schedule/generateScheduleWithDepartment',
      { department: 'CMPE', courseIds: ['CMPE101', 'MATH101'] },
    ],
  ] as const)('%s posts to %s', async (_name, steps, path, body) => {
    // The changes are applied one after another, each to the result of the one before, because a
    // switch can depend on the state the earlier ones left.
    let switches = ALL_SWITCHES_OFF;
    for (const [key, value] of steps) switches = switchChanged(switches, key, value);
    // The answer's form follows the endpoint: schedules with unavailable courses, an object with
    // schedules only, or a bare list. The suffix tests are exact enough for this: a path ending in
    // 'WithoutDepartmentAndConflicts' does not end in 'WithConflicts', nor does
    // 'WithoutDepartment' end in 'WithDepartment', so both get the bare list.
    server.on(
      'POST',
      path,
      path.endsWith('WithConflicts')
        ? json({ schedules: [[entry]], unavailableCourses: unavailable })
        : json(path.endsWith('WithDepartment') ? { schedules: [[entry]] } : [[entry]]),
    );
    const result = await generateWithOptions(
      new ScheduleProvider(new ApiService(server.baseUrl)),
      switches,
      'CMPE',
      ['CMPE101', 'MATH101'],
    );
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['POST', path]]);
    expect(JSON.parse(server.requests[0]!.body)).toEqual(body);
    expect(result.schedules).toEqual([[entry]]);
    expect(result.unavailableCourses).toEqual(path.endsWith('WithConflicts') ? unavailable : undefined);
    // Comparing the keys shows that unavailableCourses is absent in the other modes. The check
    // above would also pass for a key that is present but undefined.
    expect(Object.keys(result)).toEqual(
      path.endsWith('WithConflicts') ? ['schedules', 'unavailableCourses'] : ['schedules'],
    );
  });
});
