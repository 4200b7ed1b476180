/*
 * Drives `ApiService` over real HTTP against a loopback server whose answers are prepared by
 * method and path. Tests look at both ends: the request the server recorded, and the value or
 * error the caller gets. Two kinds of failure handling run through the cases: most methods wrap
 * every failure in their own message, while `fetchDepartments` and `checkScheduleChanges` reword
 * only a bad status and pass other errors on as raised. The server, the client and the current
 * language are shared, so a test that changes the language must set it back to English.
 */
import { errorText, Exception, FormatException } from '@/domain/exception';
import { initLocalization, setLanguage } from '@/i18n';
import { ApiService, checkAnsweredFrom, checkedAddress, decodeBody, REQUEST_LIMITS } from './apiService';
import { closedPortAddress, json, TestServer } from '@/testing/testServer';

let server: TestServer;
let api: ApiService;

// The order matters: localization is set up before a language is chosen, and the server must be
// listening before its address can be given to the client. English is chosen because the
// department and exam list paths follow the language.
beforeAll(async () => {
  await initLocalization();
  await setLanguage('en');
  server = await TestServer.start();
  api = new ApiService(server.baseUrl);
});
afterAll(() => server.close());
// Many tests compare the complete list of recorded requests, so it has to be empty when a test
// begins.
beforeEach(() => {
  server.reset();
});

/** Collects console.log lines of one call without printing them. */
function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  // Arguments are joined with a space, as the console would print them, so one call gives one
  // entry even when its text holds line breaks.
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return {
    lines,
    // Uses no `this`, so tests can hand it straight to `finally(log.restore)`.
    restore: () => {
      spy.mockRestore();
    },
  };
}

/**
 * Turns a rejection into a returned value, so that a test can check the class, message and text of
 * one and the same error.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`; inside it, this error would be caught and returned as if it were the
  // failure the test asked for.
  throw new Error('the call succeeded');
}

const courseIds = ['CSE101', 'MAT201'];

/**
 * One generated schedule with a single entry. The teacher's name holds letters outside ASCII,
 * which makes the byte count of the answer differ from its character count in the logging test.
 */
const sampleSchedule = [
  {
    courseId: 'CSE101',
    courseName: 'Programming',
    section: {
      id: '2',
      teacher: { name: 'Ayşe Öztürk' },
      schedules: [
        {
          day: 'Pazartesi',
          startTime: '9:30',
          endTime: '10:20',
          classroom: 'B-201',
          period: '1',
          department: 'CSE',
        },
      ],
    },
  },
];

describe('request form', () => {
  it('sends GETs without body or content type to base address + path', async () => {
    server.on('GET', '/public/current-semester', json({ responseData: '2024-2025 Bahar Dönemi' }));
    server.on('GET', '/public/courses', json([{ id: 'CSE101', sections: [] }]));
    await expect(api.fetchCurrentSemester()).resolves.toBe('2024-2025 Bahar Dönemi');
    await expect(api.fetchCourses()).resolves.toEqual([{ id: 'CSE101', sections: [] }]);
    // A GET must not announce a content type, since it carries no body.
    for (const request of server.requests) {
      expect(request.method).toBe('GET');
      expect(request.body).toBe('');
      expect(request.headers['content-type']).toBeUndefined();
    }
    expect(server.requests.map((r) => r.url)).toEqual(['/public/current-semester', '/public/courses']);
  });

  // Each row gives the call, its path, the exact body text and the smallest answer that method
  // accepts: an empty object for the two checks, an object with "schedules" for the department
  // modes, a bare list for the modes without a department. The body is compared as text, so key
  // order and spacing count.
  it.each([
    [
      'checkScheduleChanges',
      () => api.checkScheduleChanges([{ courseCode: 'CSE101', section: '2' }]),
      '/api/courses/check-schedule',
      '{"courses":[{"courseCode":"CSE101","section":"2"}]}',
      {},
    ],
    [
      'checkExamUpdates',
      () => api.checkExamUpdates(['17', '18']),
      '/api/exams/check-by-ids',
      '{"examIds":["17","18"]}',
      {},
    ],
    [
      'generateScheduleWithDepartment',
      () => api.generateScheduleWithDepartment('CSE', courseIds),
      '/schedule/generateScheduleWithDepartment',
      '{"department":"CSE","courseIds":["CSE101","MAT201"]}',
      { schedules: [] },
    ],
    [
      'generateScheduleWithConflicts',
      () => api.generateScheduleWithConflicts('CSE', courseIds),
      '/schedule/generateScheduleWithConflicts',
      '{"department":"CSE","courseIds":["CSE101","MAT201"]}',
      { schedules: [] },
    ],
    [
      'generateScheduleWithoutDepartment',
      () => api.generateScheduleWithoutDepartment(courseIds),
      '/schedule/generateScheduleWithoutDepartment',
      '{"courseIds":["CSE101","MAT201"]}',
      [],
    ],
    [
      'generateScheduleWithoutDepartmentAndConflicts',
      () => api.generateScheduleWithoutDepartmentAndConflicts(courseIds),
      '/schedule/generateScheduleWithoutDepartmentAndConflicts',
      '{"courseIds":["CSE101","MAT201"]}',
      [],
    ],
  ])('%s POSTs its JSON body, keys in order, as UTF-8 JSON', async (_name, call, path, body, answer) => {
    server.on('POST', path, json(answer));
    // `generateScheduleWithDepartment` logs its traffic; the capture keeps that out of the test
    // output, and the `finally` gives the console back even when the call fails.
    const log = captureLog();
    try {
      await call();
    } finally {
      log.restore();
    }
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(path);
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.body).toBe(body);
  });

  it('sends non-ASCII texts in the body as UTF-8', async () => {
    server.on('POST', '/schedule/generateScheduleWithoutDepartment', json([]));
    // Each of the three Turkish letters takes two bytes in UTF-8, and "İ" and "Ğ" do not exist in
    // Latin-1, so another encoding would not give the same text back.
    await api.generateScheduleWithoutDepartment(['ÇİĞ101']);
    expect(server.requests[0]?.body).toBe('{"courseIds":["ÇİĞ101"]}');
  });

  it('asks for a detailed exam list at the complete address given, not under the base address', async () => {
    server.on('GET', '/faculty/engineering/exams', json([{ id: '1', courseCode: 'CSE101' }]));
    await expect(api.fetchDetailedExams(`${server.baseUrl}/faculty/engineering/exams`)).resolves.toEqual([
      { id: '1', courseCode: 'CSE101' },
    ]);
    // The constructor keeps the address as given and contacts nobody, so a host that does not
    // exist is fine here.
    expect(new ApiService('https://elsewhere.invalid').baseUrl).toBe('https://elsewhere.invalid');
  });

  it('takes the department and exam list paths from the current language', async () => {
    server.on('GET', '/public/departments', json({ CSE: 'Department of Computer Engineering' }));
    server.on('GET', '/public/exams', json([]));
    server.on('GET', '/public/bolumler', json({ CSE: 'Bilgisayar Mühendisliği Bölümü' }));
    server.on('GET', '/public/sinavlar', json([{ exam: 'Final Sınavları', urls: [] }]));
    try {
      // The same client is used under both languages, which shows that the path is chosen at each
      // call and not when the client is built.
      await setLanguage('tr');
      await expect(api.fetchDepartments()).resolves.toEqual({ CSE: 'Bilgisayar Mühendisliği Bölümü' });
      await expect(api.fetchExams()).resolves.toEqual([{ exam: 'Final Sınavları', urls: [] }]);
      await setLanguage('en');
      await api.fetchDepartments();
      await api.fetchExams();
    } finally {
      // The language is shared by the whole module; left at Turkish after a failed check, it would
      // send later tests to the Turkish paths.
      await setLanguage('en');
    }
    // All four paths have an answer prepared, so the order of the recorded addresses is what
    // proves that each call took the path of its language.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/public/bolumler',
      '/public/sinavlar',
      '/public/departments',
      '/public/exams',
    ]);
  });

  // Without escaping, the first row would change the address:
  // "/public/registeredCoursess/2021/../../admin" is folded to "/public/admin" when parsed as a
  // URL. With each "/" sent as "%2F" the dots stay inside one segment. In the third row "ğ"
  // becomes its two UTF-8 bytes, "%C4%9F".
  it.each([
    ['a slash and dots', '2021/../../admin', '2021%2F..%2F..%2Fadmin'],
    ['a query and a fragment', '2021?all=1#top', '2021%3Fall%3D1%23top'],
    ['spaces and Turkish letters', ' 2021 ğş ', '%202021%20%C4%9F%C5%9F%20'],
    ['a plain number', '20210601', '20210601'],
  ])('sends a student number with %s as one path segment', async (_name, studentNumber, segment) => {
    const path = `/public/registeredCoursess/${segment}`;
    // The answer is registered under the escaped path, so a request sent in another form would not
    // find it.
    server.on('GET', path, json({ responseData: [] }));
    await expect(api.fetchRegisteredCourses(studentNumber)).resolves.toEqual({ responseData: [] });
    expect(server.requests.map((r) => r.url)).toEqual([path]);
  });
});

describe('status failures', () => {
  // Typed as `unknown` so that lists and objects can share the body column of the table.
  const list: unknown = [];
  const generation: unknown = { schedules: [] };
  // Each answer carries a body that would be accepted with status 200: only the status fails it.
  const statusCases: [string, () => Promise<unknown>, 'GET' | 'POST', string, number, unknown, string][] = [
    [
      'fetchCurrentSemester',
      () => api.fetchCurrentSemester(),
      'GET',
      '/public/current-semester',
      500,
      { responseData: 'Güz' },
      'Error fetching current semester: Exception: Failed to load current semester',
    ],
    [
      'fetchDepartments',
      () => api.fetchDepartments(),
      'GET',
      '/public/departments',
      500,
      {},
      'Failed to load departments',
    ],
    ['fetchCourses', () => api.fetchCourses(), 'GET', '/public/courses', 404, list, 'Error fetching courses'],
    ['fetchExams', () => api.fetchExams(), 'GET', '/public/exams', 500, list, 'Error fetching exams'],
    [
      'fetchDetailedExams',
      () => api.fetchDetailedExams(`${server.baseUrl}/faculty/law`),
      'GET',
      '/faculty/law',
      403,
      list,
      'Error fetching detailed exams',
    ],
    [
      'fetchRegisteredCourses',
      () => api.fetchRegisteredCourses('20210601'),
      'GET',
      '/public/registeredCoursess/20210601',
      404,
      { responseData: [] },
      'Error fetching registered courses: Exception: Failed to load registered courses',
    ],
    [
      'checkScheduleChanges',
      () => api.checkScheduleChanges([]),
      'POST',
      '/api/courses/check-schedule',
      503,
      {},
      'Server returned status code: 503',
    ],
    [
      'checkExamUpdates',
      () => api.checkExamUpdates(['1']),
      'POST',
      '/api/exams/check-by-ids',
      500,
      {},
      'Error checking exam updates: Exception: Failed to check exam updates: 500',
    ],
    [
      'generateScheduleWithDepartment',
      () => api.generateScheduleWithDepartment('CSE', courseIds),
      'POST',
      '/schedule/generateScheduleWithDepartment',
      500,
      generation,
      'Error generating schedule with department',
    ],
    [
      'generateScheduleWithConflicts',
      () => api.generateScheduleWithConflicts('CSE', courseIds),
      'POST',
      '/schedule/generateScheduleWithConflicts',
      500,
      generation,
      'Error generating schedule with conflicts: Exception: Failed to generate schedule with conflicts',
    ],
    [
      'generateScheduleWithoutDepartment',
      () => api.generateScheduleWithoutDepartment(courseIds),
      'POST',
      '/schedule/generateScheduleWithoutDepartment',
      500,
      list,
      'Error generating schedule without department',
    ],
    [
      'generateScheduleWithoutDepartmentAndConflicts',
      () => api.generateScheduleWithoutDepartmentAndConflicts(courseIds),
      'POST',
      '/schedule/generateScheduleWithoutDepartmentAndConflicts',
      502,
      list,
      'Error generating schedule without department and with conflicts: Exception: Failed to generate schedule without department and with conflicts',
    ],
  ];

  it.each(statusCases)(
    '%s fails with its fixed message',
    async (_name, call, method, path, status, body, message) => {
      server.on(method, path, json(body, status));
      const log = captureLog();
      // `failure` starts handling the rejection at once, and `finally` restores the console before
      // the checks below run.
      const error = await failure(call()).finally(log.restore);
      expect(error).toBeInstanceOf(Exception);
      expect((error as Error).message).toBe(message);
      // The text form puts "Exception: " before the message. This is also why a wrapped failure
      // has the word in its middle: the outer message includes the text form of the inner error.
      expect(String(error)).toBe(`Exception: ${message}`);
      expect(errorText(error)).toBe(`Exception: ${message}`);
      // Exactly one request is recorded, so a failed status does not lead to another try.
      expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`${method} ${path}`]);
    },
  );

  // Only 200 counts as success: 201 and 204 fail although HTTP classes them as successful.
  it.each([201, 204, 301, 304])('treats status %i as a failure too', async (status) => {
    // HTTP allows no body with 204 and 304, so those are sent empty. The other two carry "[]", a
    // list that would be accepted with status 200.
    server.on('GET', '/public/courses', {
      status,
      contentType: 'application/json',
      body: status === 204 || status === 304 ? '' : '[]',
    });
    await expect(api.fetchCourses()).rejects.toThrow('Error fetching courses');
  });
});

describe('transport failures', () => {
  let offline: ApiService;
  beforeAll(async () => {
    // The address is found at run time, so that the port is one where nothing listens.
    offline = new ApiService(await closedPortAddress());
  });

  it('reach fetchDepartments and checkScheduleChanges callers as raised by the HTTP client', async () => {
    // The calls are kept as functions so that each starts only when its turn comes. Started
    // together, the second could reject while the first is still awaited, with nobody handling it.
    for (const call of [() => offline.fetchDepartments(), () => offline.checkScheduleChanges([])]) {
      const error = await failure(call());
      // The HTTP client's errors come from another realm than the test's, so compare by name.
      expect((error as Error).name).toBe('TypeError');
      // Shows that the error was not wrapped: an `Exception` here would mean the method had
      // replaced it.
      expect(error).not.toBeInstanceOf(Exception);
    }
  });

  it('are wrapped, with their text, where the message takes a detail', async () => {
    const error = await failure(offline.fetchCurrentSemester());
    // Anchored only at the start, because the HTTP client may add details of its own after "fetch
    // failed".
    expect((error as Error).message).toMatch(/^Error fetching current semester: TypeError: fetch failed/);
    const generation = await failure(offline.generateScheduleWithoutDepartmentAndConflicts(courseIds));
    expect((generation as Error).message).toMatch(
      /^Error generating schedule without department and with conflicts: TypeError/,
    );
  });

  it('are wrapped without detail where the message has none', async () => {
    // The `$` is what proves that no detail follows. A plain string given to `toThrow` matches any
    // message containing it, so a message with added detail would pass too.
    await expect(offline.fetchCourses()).rejects.toThrow(/^Error fetching courses$/);
    await expect(offline.fetchExams()).rejects.toThrow(/^Error fetching exams$/);
  });
});

describe('redirects', () => {
  // Partitions: GET and POST; 301/302/303/307/308; methods that wrap every failure and the two that
  // reword only a status failure. The target is a second loopback server, so a followed redirect
  // would show there.
  let elsewhere: TestServer;
  beforeAll(async () => {
    elsewhere = await TestServer.start();
  });
  afterAll(() => elsewhere.close());
  beforeEach(() => {
    elsewhere.reset();
  });

  // Each row takes another redirect status. A refused redirect is handled like any other bad
  // status: `fetchDepartments` gives its fixed text, and `checkScheduleChanges` names the code,
  // 307 in its row.
  const redirectCases: [string, () => Promise<unknown>, 'GET' | 'POST', string, number, string][] = [
    [
      'fetchRegisteredCourses',
      () => api.fetchRegisteredCourses('20210001'),
      'GET',
      '/public/registeredCoursess/20210001',
      301,
      'Error fetching registered courses: Exception: Failed to load registered courses',
    ],
    ['fetchCourses', () => api.fetchCourses(), 'GET', '/public/courses', 302, 'Error fetching courses'],
    [
      'fetchDepartments',
      () => api.fetchDepartments(),
      'GET',
      '/public/departments',
      303,
      'Failed to load departments',
    ],
    [
      'checkScheduleChanges',
      () => api.checkScheduleChanges([{ courseCode: 'CSE101', section: '1' }]),
      'POST',
      '/api/courses/check-schedule',
      307,
      'Server returned status code: 307',
    ],
    [
      'generateScheduleWithConflicts',
      () => api.generateScheduleWithConflicts('CSE', courseIds),
      'POST',
      '/schedule/generateScheduleWithConflicts',
      308,
      'Error generating schedule with conflicts: Exception: Failed to generate schedule with conflicts',
    ],
  ];

  it.each(redirectCases)(
    '%s fails on a redirect with its own message and never follows it',
    async (_name, call, method, path, status, message) => {
      const target = `${elsewhere.baseUrl}${path}`;
      server.on(method, path, { status, headers: { Location: target }, body: '' });
      // The second server has an answer ready on the same path, so a followed redirect would
      // complete and be recorded there instead of failing for lack of an answer.
      elsewhere.on(method, path, json({ responseData: [], schedules: [] }));
      // The message becomes a pattern anchored at both ends, so the whole text must match;
      // parentheses are escaped first because they would otherwise form a group.
      await expect(call()).rejects.toThrow(new RegExp(`^${message.replace(/[()]/g, '\\$&')}$`));
      expect(server.requests).toHaveLength(1);
      expect(elsewhere.requests).toHaveLength(0);
    },
  );

  // Calls the check directly, because the client under test does not follow redirects and so could
  // not produce such an answer.
  it('refuses an answer that came from another address than the one asked (a fetch that follows)', () => {
    const asked = new URL('https://schedule.korvan.edu.tr/public/courses');
    expect(() => {
      checkAnsweredFrom(asked, 'https://schedule.korvan.edu.tr/public/courses');
    }).not.toThrow();
    expect(() => {
      // An empty address means that the answer does not say where it came from, and this is
      // accepted.
      checkAnsweredFrom(asked, '');
    }).not.toThrow();
    expect(() => {
      // Only the scheme differs from the address asked, which is enough to refuse. The message
      // names scheme and host but leaves out the path.
      checkAnsweredFrom(asked, 'http://schedule.korvan.edu.tr/public/courses');
    }).toThrow(
      'The server redirected the request to http://schedule.korvan.edu.tr; redirects are not followed',
    );
  });
});

describe('time and size limits', () => {
  // Partitions: a server that accepts and never answers; one that sends headers and then an endless
  // body; one that declares a length over the limit; an answer just under the limit.
  const small = { timeoutMs: 400, maxBodyBytes: 64 * 1024 };
  let limited: ApiService;
  beforeAll(() => {
    // Limits small enough for quick tests: 400 ms, reported as "0.4 seconds", and 65,536 bytes,
    // which is 0.0625 MiB and is reported as "0.1 MiB".
    limited = new ApiService(server.baseUrl, small);
  });

  it('are generous by default', () => {
    // Only lower bounds are checked, so the defaults may be raised without touching this test, but
    // not cut below 30 seconds or 16 MiB.
    expect(REQUEST_LIMITS.timeoutMs).toBeGreaterThanOrEqual(30_000);
    expect(REQUEST_LIMITS.maxBodyBytes).toBeGreaterThanOrEqual(16 * 1024 * 1024);
  });

  it("end a request to a silent server with each method's message", async () => {
    // `raw` takes over the response and writes nothing, so the request is accepted and then left
    // waiting until the client gives up.
    const silent = { body: '', raw: () => undefined };
    server.on('GET', '/public/current-semester', silent);
    server.on('GET', '/public/courses', silent);
    server.on('GET', '/public/departments', silent);
    server.on('POST', '/api/courses/check-schedule', silent);
    // The time limit raises an `Exception` of its own, which `fetchCurrentSemester` then wraps
    // like any other failure.
    await expect(limited.fetchCurrentSemester()).rejects.toThrow(
      /^Error fetching current semester: Exception: The server did not answer within 0.4 seconds$/,
    );
    await expect(limited.fetchCourses()).rejects.toThrow(/^Error fetching courses$/);
    // These two pass transport failures on as raised.
    await expect(limited.fetchDepartments()).rejects.toThrow(
      /^The server did not answer within 0.4 seconds$/,
    );
    await expect(limited.checkScheduleChanges([])).rejects.toThrow(/^The server did not answer/);
  });

  it('stop reading an endless answer at the size limit', async () => {
    // Counts the bytes offered over both calls below; a chunk for which `write` reports a full
    // buffer is sent as well but not added, so the figure is slightly low.
    let sent = 0;
    const endless = {
      body: '',
      raw: (res: import('node:http').ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // 0x20 is a space, which JSON allows after "[". The answer therefore never becomes
        // malformed and never ends, which leaves the limits as the only way out.
        const chunk = Buffer.alloc(16 * 1024, 0x20);
        const pump = () => {
          // `write` returns false when the buffer is full; the loop then stops and goes on at
          // "drain". Without that pause it would never give the event loop back, and the client
          // could not read. The `destroyed` checks end the pump once the client has hung up.
          while (!res.destroyed && res.write(chunk)) sent += chunk.length;
          if (!res.destroyed) res.once('drain', pump);
        };
        res.write('[');
        pump();
      },
    };
    server.on('GET', '/public/departments', endless);
    server.on('GET', '/public/exams', endless);
    // The message tells the two limits apart: running into the time limit would give the text
    // about not answering.
    await expect(limited.fetchDepartments()).rejects.toThrow(/^The server's answer is larger than 0.1 MiB$/);
    await expect(limited.fetchExams()).rejects.toThrow(/^Error fetching exams$/);
    // Well short of what the time limit would have let through.
    expect(sent).toBeLessThan(8 * 1024 * 1024);
  });

  it('refuse a declared length over the limit and read one under it', async () => {
    server.on('GET', '/public/departments', {
      body: '',
      raw: (res) => {
        // Declares 1,048,576 bytes, far over the limit of 65,536, but sends one byte and never
        // ends. A client that waited for the rest would fail with the time limit's message
        // instead, so the refusal has to come from the declared length.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(1024 * 1024) });
        res.write('{');
      },
    });
    await expect(limited.fetchDepartments()).rejects.toThrow(/larger than 0.1 MiB/);
    // 1000 entries with 40-character values come to 49,891 bytes of JSON, under the limit of
    // 65,536. The answer is large enough to show that the limit does not strike early.
    const names = Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`D${i}`, 'x'.repeat(40)]));
    // Registering the same method and path again replaces the endless answer set above.
    server.on('GET', '/public/departments', json(names));
    await expect(limited.fetchDepartments()).resolves.toEqual(names);
  });

  // A declared length within the limit is read whole (as a blob), with or without a content
  // encoding named, and decodes exactly as a streamed body does.
  it.each([
    ['a UTF-8', 'application/json; charset=utf-8', new TextEncoder().encode('{"Ç":"Güz Dönemi"}'), {}],
    [
      'a Latin-1',
      'application/json',
      Uint8Array.from([0x7b, 0x22, 0xc7, 0x22, 0x3a, 0x22, 0xfc, 0x22, 0x7d]),
      {},
    ],
    [
      'an identity-encoded',
      'application/json',
      new TextEncoder().encode('{"a":"b"}'),
      { 'Content-Encoding': 'identity' },
    ],
  ])('read %s answer of a declared length', async (_name, contentType, body, headers) => {
    // The length is taken from the byte array, not from a text, so it is right for each encoding
    // in the table.
    server.on('GET', '/public/departments', {
      contentType,
      body,
      headers: { 'Content-Length': String(body.length), ...headers },
    });
    // The expected value comes from `decodeBody` on the same bytes, which ties the whole-body
    // reading to the same decoding rules. The charset is passed only where the content type names
    // one, and is null otherwise.
    const expected = JSON.parse(decodeBody(body, contentType.includes('utf-8') ? 'utf-8' : null)) as unknown;
    await expect(limited.fetchDepartments()).resolves.toEqual(expected);
  });
});

describe('body decoding', () => {
  // "ğ", "ı", "ş" and "İ" have no place in Latin-1, so this text comes through only if the right
  // charset is used; "ç", "ö" and "ü" exist in both.
  const turkish = 'çğıöşüİ';

  function latin1(textValue: string): Uint8Array {
    // Takes each character's code as its byte, which is right for characters up to U+00FF only. A
    // larger code would be cut to its low eight bits: "ş" is U+015F and would become 0x5F, an
    // underscore.
    return Uint8Array.from(Array.from({ length: textValue.length }, (_, i) => textValue.charCodeAt(i)));
  }

  // The columns are the content type (null sends none), the raw body and the text expected.
  // Without a charset, UTF-8 is tried first and Latin-1 is the fallback for the whole body: in
  // "çöü" the byte for "ç" is followed by the one for "ö", which cannot continue a UTF-8 sequence,
  // so the fallback applies.
  it.each([
    [
      'UTF-8 declared',
      'application/json; charset=utf-8',
      new TextEncoder().encode(JSON.stringify({ responseData: turkish })),
      turkish,
    ],
    [
      'UTF-8 declared in capitals and quotes',
      'application/json; Charset="UTF-8"',
      new TextEncoder().encode(JSON.stringify({ responseData: turkish })),
      turkish,
    ],
    ['Latin-1 without a charset', 'application/json', latin1('{"responseData":"çöüÇÖÜ"}'), 'çöüÇÖÜ'],
    ['Latin-1 without any content type', null, latin1('{"responseData":"Güz Dönemi"}'), 'Güz Dönemi'],
    ['Latin-1 declared', 'application/json; charset=ISO-8859-1', latin1('{"responseData":"çöü"}'), 'çöü'],
    // Bytes 0x80-0x9F are the C1 controls in ISO-8859-1, not the windows-1252 letters.
    [
      'Latin-1 bytes in the C1 range',
      'application/json',
      Uint8Array.from([...latin1('{"responseData":"'), 0x80, 0x9f, ...latin1('"}')]),
      '\u0080\u009f',
    ],
    // JSON is UTF-8: without a charset, bytes that are valid UTF-8 are read as such.
    [
      'UTF-8 bytes without a charset',
      'application/json',
      new TextEncoder().encode(JSON.stringify({ responseData: `Salı ${turkish}` })),
      `Salı ${turkish}`,
    ],
    [
      'UTF-8 bytes without any content type',
      null,
      new TextEncoder().encode('{"responseData":"Güz Dönemi"}'),
      'Güz Dönemi',
    ],
    // Latin-1 that happens to look like a UTF-8 sequence is read as UTF-8; an "Ã" before a
    // non-continuation byte is not UTF-8, so the whole body is Latin-1.
    ['Latin-1 "Ã" before a letter', 'application/json', latin1('{"responseData":"Ãa"}'), 'Ãa'],
    [
      'Turkish windows-1254 declared',
      'application/json; charset=windows-1254',
      Uint8Array.from([
        ...latin1('{"responseData":"'),
        0xe7,
        0xf0,
        0xfd,
        0xf6,
        0xfe,
        0xfc,
        0xdd,
        ...latin1('"}'),
      ]),
      turkish,
    ],
  ])('%s', async (_name, contentType, body, semester) => {
    server.on('GET', '/public/current-semester', { contentType, body });
    await expect(api.fetchCurrentSemester()).resolves.toBe(semester);
  });

  // A declared charset is binding. The second body would be read as Latin-1 if nothing were
  // declared, but with UTF-8 named there is no fallback and the call fails.
  it.each([
    ['an unknown charset', 'application/json; charset=x-unheard-of', latin1('{"responseData":"çö"}')],
    [
      'bytes that are not the declared UTF-8',
      'application/json; charset=utf-8',
      latin1('{"responseData":"çö"}'),
    ],
  ])("%s fails with the method's error", async (_name, contentType, body) => {
    server.on('GET', '/public/current-semester', { contentType, body });
    const error = await failure(api.fetchCurrentSemester());
    expect(error).toBeInstanceOf(Exception);
    // The end is left open because the detail depends on whether the charset or the bytes were
    // refused.
    expect(String(error)).toMatch(/^Exception: Error fetching current semester: /);
  });

  it('decodes a large Latin-1 body in full', () => {
    // The byte 0xE7 is "ç" in Latin-1. In UTF-8 it would open a three-byte sequence, and another
    // 0xE7 cannot continue one, so the fallback applies and each byte gives one character.
    const bytes = new Uint8Array(300_000).fill(0xe7);
    const textValue = decodeBody(bytes, null);
    // Length and both ends are checked, so a conversion done in pieces that dropped or repeated
    // one would show. Passing this many bytes as arguments of a single call could exceed the
    // engine's limit.
    expect(textValue).toHaveLength(300_000);
    expect(textValue.startsWith('ççç')).toBe(true);
    expect(textValue.endsWith('ççç')).toBe(true);
  });
});

describe('server address', () => {
  it.each([
    ['https://schedule.korvan.edu.tr', true],
    ['https://schedule.korvan.edu.tr:8443/api-root', true],
    ['http://127.0.0.1:8080', true],
    ['http://127.10.20.30', true],
    ['http://localhost:3000', true],
    ['http://LOCALHOST', true],
    ['http://[::1]:8080', true],
    ['http://10.0.2.2:8080', true],
    ['http://schedule.korvan.edu.tr', false],
    ['http://10.0.2.3:8080', false],
    ['http://192.168.1.20:8080', false],
    ['http://127.0.0.1.evil.example', false],
    ['http://localhost.evil.example', false],
    ['http://[::2]', false],
    ['ftp://127.0.0.1', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
    ['', false],
  ])('%j is accepted: %s', (address, accepted) => {
    // The expected host is parsed from the address too, since parsing changes its form:
    // "LOCALHOST" becomes "localhost".
    if (accepted) expect(checkedAddress(address).href).toContain(new URL(address).host);
    else expect(() => checkedAddress(address)).toThrow(Exception);
  });

  it('accepts the emulator host over plain http in development builds only', () => {
    // The second argument says whether this is a development build. Only the emulator host depends
    // on it; the loopback address on the next line is accepted in a release build as well.
    expect(checkedAddress('http://10.0.2.2:8080/public/courses', true).host).toBe('10.0.2.2:8080');
    expect(checkedAddress('http://127.0.0.1:8080', false).host).toBe('127.0.0.1:8080');
    expect(() => checkedAddress('http://10.0.2.2:8080/public/courses', false)).toThrow(
      'Refusing to contact 10.0.2.2:8080 over plain http: this release build has no https server address ' +
        "(set EXPO_PUBLIC_SERVER_URL to the schedule server's https address when building; " +
        'http://10.0.2.2 is accepted in development builds only)',
    );
    expect(() => checkedAddress('http://schedule.korvan.edu.tr', false)).toThrow(
      /\(http is accepted only for localhost, 127.0.0.0\/8, ::1\)$/,
    );
  });

  it('refuses plain http to another host before sending anything, with a clear message', async () => {
    // Building the client with such an address does not throw; the check is made when a request is
    // about to go out, so the error reaches the caller as a rejected call.
    const insecure = new ApiService('http://schedule.korvan.edu.tr');
    const error = await failure(insecure.fetchDepartments());
    expect(String(error)).toBe(
      'Exception: Refusing to contact schedule.korvan.edu.tr over plain http: the server address must use https ' +
        '(http is accepted only for localhost, 127.0.0.0/8, ::1 and 10.0.2.2)',
    );
    // The refusal is treated like a transport failure: wrapped with its text here, and passed on
    // as raised by `fetchDepartments` above and `checkScheduleChanges` below.
    await expect(insecure.fetchCurrentSemester()).rejects.toThrow(
      /^Error fetching current semester: Exception: Refusing to contact/,
    );
    await expect(insecure.checkScheduleChanges([])).rejects.toThrow(/^Refusing to contact/);
  });

  it('applies the same rule to a detailed exam list address taken from an answer', async () => {
    server.on(
      'GET',
      '/public/exams',
      json([{ exam: 'Finals', urls: [{ facilty: 'Law', url: 'file:///etc/passwd' }] }]),
    );
    // The method's message has no detail, so the reason for the refusal is not visible to the
    // caller. The two addresses break the rule differently: one is not http at all, the other is
    // plain http to an outside host.
    await expect(api.fetchDetailedExams('file:///etc/passwd')).rejects.toThrow(
      'Error fetching detailed exams',
    );
    await expect(api.fetchDetailedExams('http://exams.example.org/law')).rejects.toThrow(
      'Error fetching detailed exams',
    );
  });
});

describe('answer shapes', () => {
  // Each body is valid JSON sent with a good status, so only the check of its shape can make the
  // call fail.
  it.each([
    ['no "responseData"', { semester: 'Güz' }],
    ['a number as "responseData"', { responseData: 2024 }],
    ['a list instead of an object', ['Güz']],
  ])('fetchCurrentSemester fails on %s', async (_name, body) => {
    server.on('GET', '/public/current-semester', json(body));
    const error = await failure(api.fetchCurrentSemester());
    expect((error as Error).message).toMatch(
      /^Error fetching current semester: Exception: The current semester answer/,
    );
  });

  it('fetchCourses fails on a list element that is not an object', async () => {
    // One bad element fails the whole list: the valid course before it is not returned on its own.
    server.on('GET', '/public/courses', json([{ id: 'CSE101', sections: [] }, 'CSE102']));
    await expect(api.fetchCourses()).rejects.toThrow(/^Error fetching courses$/);
  });

  it('fetchDepartments passes malformed JSON and a non-object answer on unchanged', async () => {
    server.on('GET', '/public/departments', { body: '{"CSE": "Computer' });
    // The text breaks off inside a string, so parsing fails, and the parser's own error type
    // reaches the caller.
    expect(await failure(api.fetchDepartments())).toBeInstanceOf(SyntaxError);
    server.on('GET', '/public/departments', json(['CSE']));
    const error = await failure(api.fetchDepartments());
    expect(error).toBeInstanceOf(FormatException);
    // A `FormatException` also prints with the prefix "Exception: ", so the class check above is
    // what tells the two types apart.
    expect(String(error)).toBe('Exception: The departments answer must be a JSON object, got list');
  });

  it('checkExamUpdates gives an empty map for an empty answer object', async () => {
    server.on('POST', '/api/exams/check-by-ids', json({}));
    // An answer without entries is a valid result, not a failure.
    await expect(api.checkExamUpdates(['1'])).resolves.toEqual({});
  });

  it('generateScheduleWithConflicts returns the whole answer object', async () => {
    const answer = {
      schedules: [sampleSchedule],
      unavailableCourses: [{ courseid: 'MAT201', courseName: 'Calculus', reason: 'full' }],
    };
    server.on('POST', '/schedule/generateScheduleWithConflicts', json(answer));
    // `generateScheduleWithDepartment` returns only the list under "schedules"; this method hands
    // over the object around it, so the caller can also read "unavailableCourses".
    await expect(api.generateScheduleWithConflicts('CSE', courseIds)).resolves.toEqual(answer);
  });
});

describe('generated schedules of the other modes', () => {
  // Both methods meet the same bad entry, but only the second puts the reason into its message.
  it.each([
    [
      '/schedule/generateScheduleWithoutDepartment',
      () => api.generateScheduleWithoutDepartment(courseIds),
      'Error generating schedule without department',
    ],
    [
      '/schedule/generateScheduleWithoutDepartmentAndConflicts',
      () => api.generateScheduleWithoutDepartmentAndConflicts(courseIds),
      'Error generating schedule without department and with conflicts: Exception: A generated schedule entry\'s "section" must be a JSON object, got nothing',
    ],
  ])(
    '%s returns well-formed schedules and refuses an entry without "section"',
    async (path, call, message) => {
      // The second schedule is empty and still well-formed: only entries that exist are checked.
      server.on('POST', path, json([sampleSchedule, []]));
      await expect(call()).resolves.toEqual([sampleSchedule, []]);
      // The first schedule is valid and the fault lies in the second, so the whole answer is
      // refused and no partial list comes back.
      server.on('POST', path, json([sampleSchedule, [{ courseId: 'MAT201' }]]));
      // Given an error object, `toThrow` compares the complete message, where a string would only
      // have to be contained in it.
      await expect(call()).rejects.toThrow(new Exception(message));
    },
  );
});

describe('generateScheduleWithDepartment', () => {
  const path = '/schedule/generateScheduleWithDepartment';

  it("returns the answer's schedules and logs request, answer and every meeting", async () => {
    // The text is kept because the log must repeat it and state its size in bytes. "ş", "Ö" and
    // "ü" in the teacher's name take two bytes each, so the byte count is three more than the
    // number of characters.
    const body = JSON.stringify({ schedules: [sampleSchedule] });
    server.on('POST', path, { contentType: 'application/json; charset=utf-8', body });
    const log = captureLog();
    const schedules = await api.generateScheduleWithDepartment('CSE', courseIds).finally(log.restore);
    expect(schedules).toEqual([sampleSchedule]);
    // The decoded answer's lines come as one message (the last).
    expect(log.lines).toHaveLength(6);
    // The logged request body is a readable form, not the JSON that was sent: the course ids stand
    // without quotes. Joining the entries makes the comparison independent of how the lines are
    // spread over messages, which the count of six above checks separately.
    expect(log.lines.join('\n')).toEqual(
      [
        'API Request:',
        `URL: ${server.baseUrl}${path}`,
        'Body: {"department": "CSE", "courseIds": [CSE101, MAT201]}',
        'API Response Status Code: 200',
        `API Response Body (${Buffer.byteLength(body)} bytes): ${body}`,
        'Decoded Response:',
        'Number of schedules: 1',
        '\nSchedule 1:',
        '  Course: CSE101',
        '  Section: 2',
        '  Teacher: Ayşe Öztürk',
        '  Schedules:',
        '    Day: Pazartesi',
        '    Time: 9:30 - 10:20',
        '    Room: B-201',
        '    Period: 1',
        '    Department: CSE',
        '    ---',
        '---',
      ].join('\n'),
    );
  });

  // Each row leaves out or misshapes one level of the answer, from the outer object down to the
  // parts of a section, so each level needs its own check.
  it.each([
    ['an entry without "section"', { schedules: [[{ courseId: 'CSE101' }]] }],
    [
      'a section without "teacher"',
      { schedules: [[{ courseId: 'CSE101', section: { id: '1', schedules: [] } }]] },
    ],
    [
      'a section without "schedules"',
      { schedules: [[{ courseId: 'CSE101', section: { id: '1', teacher: { name: 'A' } } }]] },
    ],
    ['a generated schedule that is not a list', { schedules: [{ courseId: 'CSE101' }] }],
    ['an answer without "schedules"', { unavailableCourses: [] }],
  ])('fails on %s, logging the failure first', async (_name, answer) => {
    server.on('POST', path, json(answer));
    const log = captureLog();
    const error = await failure(api.generateScheduleWithDepartment('CSE', courseIds));
    log.restore();
    expect(String(error)).toBe('Exception: Error generating schedule with department');
    // The caller sees only the fixed message, so this last log line is the one place where the
    // actual reason appears.
    expect(log.lines.at(-1)).toMatch(/^Error in generateScheduleWithDepartment: Exception: /);
  });

  it("logs a large answer's size and its first part only", async () => {
    // The 3000 elements are one shared object, but the JSON text writes it out each time, which
    // takes the body far beyond the 2000 characters that are logged.
    const schedules = Array.from({ length: 3000 }, () => sampleSchedule);
    const body = JSON.stringify({ schedules });
    server.on('POST', path, { contentType: 'application/json', body });
    const log = captureLog();
    await expect(
      api.generateScheduleWithDepartment('CSE', courseIds).finally(log.restore),
    ).resolves.toHaveLength(3000);
    const line = log.lines.find((l) => l.startsWith('API Response Body'));
    // The size is given in bytes for the whole answer, while the cut is made by characters; the
    // closing "…" marks it.
    expect(line).toBe(
      `API Response Body (${Buffer.byteLength(body)} bytes, the first 2000 characters): ${body.slice(0, 2000)}…`,
    );
  });

  it('logs the status and body of a refused request before failing', async () => {
    server.on('POST', path, { status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
    const log = captureLog();
    await failure(api.generateScheduleWithDepartment('CSE', courseIds));
    log.restore();
    // The first three entries describe the request and are skipped. The body is logged before the
    // status is judged, so a plain-text error page still appears; "Internal Server Error" is 21
    // characters, all ASCII, hence 21 bytes.
    expect(log.lines.slice(3)).toEqual([
      'API Response Status Code: 500',
      'API Response Body (21 bytes): Internal Server Error',
      'Error in generateScheduleWithDepartment: Exception: Failed to generate schedule with department',
    ]);
  });
});
