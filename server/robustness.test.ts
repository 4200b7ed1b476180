/**
 * Bad input over a real loopback socket: every request of the corpus gets a 4xx JSON answer, and
 * the server goes on answering good requests afterwards.
 */
import { connect, type AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, BODY_LIMIT } from './app';

/**
 * One server is shared by all tests here, so whatever a bad request left behind would show up in
 * the later ones.
 */
let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = await buildServer();
  // Port 0 lets the system choose a free port. The number is known only once listening has begun,
  // so `base` has to be built after this step.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await app.close();
});

const JSON_TYPE = 'application/json';

/** Sends raw bytes over a socket and gives back everything the server answered. */
function rawRequest(text: string): Promise<string> {
  // Needed because `fetch` refuses to send a malformed header. The promise settles when the
  // connection closes, so it suits requests after which the server hangs up.
  return new Promise((resolve, reject) => {
    const socket = connect((app.server.address() as AddressInfo).port, '127.0.0.1', () => {
      socket.end(text);
    });
    let answer = '';
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('close', () => {
      resolve(answer);
    });
    socket.on('error', reject);
  });
}
/**
 * Odd course numbers counting up from 101: `many(16)` runs from CMPE101 to CMPE131, one course
 * more than the fifteen that the last test expects to be answered.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => `CMPE${101 + i * 2}`);

/**
 * The order matters: the first two entries fill the two `%s` in the test title. `body` is raw
 * text, not an object, so that broken JSON can be sent as it stands.
 */
type Case = [name: string, path: string, body: string, contentType: string, status: number];

/**
 * The `__proto__` case must stay a written-out string: in an object literal that key would set the
 * prototype, and `JSON.stringify` would leave it out. The oversized body pads with `BODY_LIMIT`
 * characters, so the JSON around them takes it past the limit whatever the constant's value.
 */
const corpus: Case[] = [
  ['truncated JSON', '/schedule/generateScheduleWithoutDepartment', '{"courseIds": [', JSON_TYPE, 400],
  ['not JSON at all', '/schedule/generateScheduleWithoutDepartment', 'courseIds=CMPE101', JSON_TYPE, 400],
  ['an empty body', '/schedule/generateScheduleWithoutDepartment', '', JSON_TYPE, 400],
  [
    'a list instead of an object',
    '/schedule/generateScheduleWithoutDepartment',
    '["CMPE101"]',
    JSON_TYPE,
    400,
  ],
  ['null', '/schedule/generateScheduleWithoutDepartment', 'null', JSON_TYPE, 400],
  [
    'a text for the id list',
    '/schedule/generateScheduleWithoutDepartment',
    '{"courseIds":"CMPE101"}',
    JSON_TYPE,
    400,
  ],
  ['numbers as ids', '/schedule/generateScheduleWithoutDepartment', '{"courseIds":[101]}', JSON_TYPE, 400],
  [
    'nested lists',
    '/schedule/generateScheduleWithoutDepartment',
    '{"courseIds":[["CMPE101"]]}',
    JSON_TYPE,
    400,
  ],
  ['an empty id list', '/schedule/generateScheduleWithoutDepartment', '{"courseIds":[]}', JSON_TYPE, 400],
  [
    'too many courses',
    '/schedule/generateScheduleWithoutDepartmentAndConflicts',
    JSON.stringify({ courseIds: many(16) }),
    JSON_TYPE,
    400,
  ],
  [
    'an overlong id',
    '/schedule/generateScheduleWithoutDepartment',
    JSON.stringify({ courseIds: ['C'.repeat(33)] }),
    JSON_TYPE,
    400,
  ],
  [
    'an unknown course id',
    '/schedule/generateScheduleWithoutDepartment',
    '{"courseIds":["XYZ999"]}',
    JSON_TYPE,
    400,
  ],
  ['no department', '/schedule/generateScheduleWithDepartment', '{"courseIds":["CMPE101"]}', JSON_TYPE, 400],
  [
    'a numeric department',
    '/schedule/generateScheduleWithConflicts',
    '{"department":7,"courseIds":["CMPE101"]}',
    JSON_TYPE,
    400,
  ],
  [
    'a prototype key',
    '/schedule/generateScheduleWithoutDepartment',
    '{"courseIds":["CMPE101"],"__proto__":{"x":1}}',
    JSON_TYPE,
    400,
  ],
  ['a text body', '/schedule/generateScheduleWithoutDepartment', 'CMPE101', 'text/plain', 415],
  [
    'an unsupported body type',
    '/schedule/generateScheduleWithoutDepartment',
    '<ids/>',
    'application/xml',
    415,
  ],
  [
    'a body over the limit',
    '/schedule/generateScheduleWithoutDepartment',
    JSON.stringify({ courseIds: ['CMPE101'], pad: 'x'.repeat(BODY_LIMIT) }),
    JSON_TYPE,
    413,
  ],
  [
    'courses that are not a list',
    '/api/courses/check-schedule',
    '{"courses":{"courseCode":"CMPE101"}}',
    JSON_TYPE,
    400,
  ],
  [
    'a course without its section',
    '/api/courses/check-schedule',
    '{"courses":[{"courseCode":"CMPE101"}]}',
    JSON_TYPE,
    400,
  ],
  [
    'a numeric section',
    '/api/courses/check-schedule',
    '{"courses":[{"courseCode":"CMPE101","section":1}]}',
    JSON_TYPE,
    400,
  ],
  ['exam ids that are not a list', '/api/exams/check-by-ids', '{"examIds":"MT-CMPE101"}', JSON_TYPE, 400],
  ['numeric exam ids', '/api/exams/check-by-ids', '{"examIds":[1,2]}', JSON_TYPE, 400],
];

describe('a corpus of bad requests', () => {
  // The bodies are valid, uncompressed JSON that names a known course, so the header alone is what
  // gets them refused.
  it.each([
    ['gzip', '{"courseIds":["CMPE101"]}'],
    ['deflate, br', '{"courseIds":["CMPE101"]}'],
  ])('refuses a body labelled %s (bodies are read as sent) with 415', async (encoding, body) => {
    const res = await fetch(`${base}/schedule/generateScheduleWithoutDepartment`, {
      method: 'POST',
      headers: { 'content-type': JSON_TYPE, 'content-encoding': encoding },
      body,
    });
    expect(res.status).toBe(415);
    expect(await res.json()).toEqual({ error: `Unsupported content encoding: ${encoding}` });
  });

  it('answers errors of the HTTP layer and the router in the {"error"} shape', async () => {
    // The address ends in a cut-off percent escape, `%A`, so it cannot be decoded and fails before
    // any route handler could answer.
    const badUrl = await fetch(`${base}/public/%E0%A4%A`);
    expect(badUrl.status).toBe(400);
    expect(Object.keys((await badUrl.json()) as object)).toEqual(['error']);
    // `Bad Header` has no colon, so the HTTP parser rejects the request before it becomes one the
    // framework can route. That is why this answer needs its own check for shape and headers.
    const malformed = await rawRequest('GET /public/courses HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n');
    expect(malformed).toMatch(/^HTTP\/1.1 400 Bad Request\r\n/);
    // Adding 4 skips the `\r\n\r\n` that ends the head. Comparing the whole remainder also shows
    // that nothing follows the JSON.
    expect(malformed.slice(malformed.indexOf('\r\n\r\n') + 4)).toBe('{"error":"Bad Request"}');
    // The HTTP layer's own answers carry the security headers of every other answer.
    const head = malformed.slice(0, malformed.indexOf('\r\n\r\n')).toLowerCase();
    // The head was lowercased because header names are case-insensitive. The leading `\r\n` ties
    // each match to the start of a line, and the policy may go on after the part given here.
    for (const header of [
      "content-security-policy: default-src 'self'",
      'x-content-type-options: nosniff',
      'x-frame-options: sameorigin',
      'referrer-policy: no-referrer',
    ])
      expect(head).toContain(`\r\n${header}`);
  });

  // Each entry is a test of its own, so a failure names the input and the path.
  it.each(corpus)('%s to %s is refused', async (_name, path, body, contentType, status) => {
    const res = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    });
    expect(res.status).toBe(status);
    // Matches the beginning only, which leaves room for a charset parameter.
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(typeof ((await res.json()) as { error?: unknown }).error).toBe('string');
  });

  it('is survived: the server answers good requests after all of it, sent at once', async () => {
    // The entries ran one by one above; here they overlap, to show that handling them together
    // neither crashes the server nor turns a refusal into a 5xx.
    const answers = await Promise.all(
      corpus.map(([, path, body, contentType]) =>
        fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': contentType }, body }).then(
          (r) => r.status,
        ),
      ),
    );
    // A looser check than before, as the exact status of each entry is covered by its own test.
    expect(answers.every((s) => s >= 400 && s < 500)).toBe(true);

    // A plain read and a real generation are both tried, so the server has to be still working and
    // not merely still listening.
    expect((await fetch(`${base}/public/current-semester`)).status).toBe(200);
    const generated = await fetch(`${base}/schedule/generateScheduleWithoutDepartment`, {
      method: 'POST',
      headers: { 'content-type': JSON_TYPE },
      body: JSON.stringify({ courseIds: ['CMPE101', 'MATH101'] }),
    });
    expect(generated.status).toBe(200);
    expect(Array.isArray(await generated.json())).toBe(true);
  });

  it('answers unknown API paths and methods with a JSON 404', async () => {
    // The last two paths exist for POST, as the corpus shows, so a wrong method is answered with
    // 404 and not 405.
    for (const [method, path] of [
      ['GET', '/public/nothing'],
      ['POST', '/public/courses'],
      ['GET', '/schedule/generateScheduleWithDepartment'],
      ['DELETE', '/api/courses/check-schedule'],
    ] as const) {
      // The request asks for HTML on purpose: the answer has to be JSON regardless of what the
      // client says it accepts.
      const res = await fetch(`${base}${path}`, { method, headers: { accept: 'text/html' } });
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    }
  });

  it('keeps the largest request within its limits: fifteen courses answer, capped', async () => {
    // Three departments times five numbers gives fifteen ids, the most a request may hold; the
    // corpus has sixteen refused.
    const ids = ['CMPE', 'MATH', 'PHYS'].flatMap((d) => [101, 103, 105, 107, 109].map((n) => `${d}${n}`));
    const res = await fetch(`${base}/schedule/generateScheduleWithoutDepartmentAndConflicts`, {
      method: 'POST',
      headers: { 'content-type': JSON_TYPE },
      body: JSON.stringify({ courseIds: ids }),
    });
    expect(res.status).toBe(200);
    const schedules = (await res.json()) as unknown[][];
    // The lower bound keeps an empty list from passing as "capped". With the upper bound, between
    // 1 and 200 schedules are accepted.
    expect(schedules.length).toBeGreaterThan(0);
    expect(schedules.length).toBeLessThanOrEqual(200);
    // Every requested course has to appear in a schedule, so its length equals the number of ids
    // sent. The first schedule stands for the rest.
    expect(schedules[0]).toHaveLength(15);
  });
});
