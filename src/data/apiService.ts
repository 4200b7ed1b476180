/**
 * The schedule server's client: one asynchronous method per server operation. Each builds its
 * request, accepts status 200 only, decodes the body by its declared charset (when none, UTF-8, the
 * encoding of JSON, and Latin-1 only for bytes that are not UTF-8), parses the JSON and turns every failure into an `Exception` with the operation's fixed message.
 * Redirects are never followed, and every request has a time and a size limit (`REQUEST_LIMITS`).
 * It keeps no state besides the base address; every owner builds its own instance.
 */
import { config } from '@/config';
import { CACHED_ANSWER_HEADER, reportCachedAnswer } from './cachedAnswers';
import { errorText, Exception, failureKind, FormatException } from '@/domain/exception';
import { jsonKind, type JsonMap } from '@/domain/courseModel';
import type { ComparisonPair, CourseSectionRecord } from '@/domain/records';
import { tr } from '@/i18n';

/** One generated schedule: a course-section record per chosen course, as the server sent them. */
export type GeneratedSchedule = CourseSectionRecord[];

/** What came back from the server: status, the body's bytes and the charset its Content-Type declared. */
interface Reply {
  status: number;
  bytes: Uint8Array;
  charset: string | null;
}

/**
 * Limits on every request of the client, in one place. A server that goes silent or sends an
 * endless answer makes the call fail with its method's message instead of waiting for ever or
 * filling memory. Both are generous: the whole catalogue and the largest generation answers are a
 * few megabytes and come within seconds.
 */
export interface RequestLimits {
  /** From sending the request to the last byte of the answer. */
  timeoutMs: number;
  /** The largest answer body read, in bytes. */
  maxBodyBytes: number;
}

export const REQUEST_LIMITS: Readonly<RequestLimits> = Object.freeze({
  timeoutMs: 60_000,
  maxBodyBytes: 32 * 1024 * 1024,
});

/** The Android emulator's alias for the developer machine's loopback. */
const EMULATOR_HOST = '10.0.2.2';

/** This machine's loopback, reachable over plain http in every build. */
function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]') return true;
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return octets !== null && octets.slice(1).every((octet) => Number(octet) <= 255);
}

/**
 * Parses a request address and refuses anything but https, except plain http to this machine and,
 * in development builds only, to the Android emulator's host alias: course lists and student
 * numbers must not travel in the clear.
 */
export function checkedAddress(address: string, developmentBuild: boolean = config.developmentBuild): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Exception(`Invalid server address: "${address}"`);
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return url;
  if (url.protocol === 'http:' && url.hostname === EMULATOR_HOST) {
    if (developmentBuild) return url;
    throw new Exception(
      `Refusing to contact ${url.host} over plain http: this release build has no https server address ` +
        "(set EXPO_PUBLIC_SERVER_URL to the schedule server's https address when building; " +
        `http://${EMULATOR_HOST} is accepted in development builds only)`,
    );
  }
  if (url.protocol === 'http:') {
    throw new Exception(
      `Refusing to contact ${url.host} over plain http: the server address must use https ` +
        `(http is accepted only for localhost, 127.0.0.0/8, ::1${developmentBuild ? ` and ${EMULATOR_HOST}` : ''})`,
    );
  }
  throw new Exception(`Unsupported server address scheme "${url.protocol}" in "${address}"`);
}

function withoutFragment(address: string): string {
  const hash = address.indexOf('#');
  return hash < 0 ? address : address.slice(0, hash);
}

/**
 * Requests are sent with redirects refused, so a redirect arrives as a 3xx status (or the
 * browser's opaque redirect, status 0) and fails as any other status does; Expo's native fetch on
 * Android honours this too. Where a fetch follows redirects regardless (React Native's own, when a
 * build opts back into it), the answer names the address it finally came from: an answer from
 * any other address than the one asked is refused.
 */
export function checkAnsweredFrom(requested: URL, answeredFrom: string | null | undefined): void {
  if (!answeredFrom || withoutFragment(answeredFrom) === withoutFragment(requested.href)) return;
  let shown = answeredFrom;
  try {
    const url = new URL(answeredFrom);
    shown = `${url.protocol}//${url.host}`;
  } catch {
    // shown as given
  }
  throw new Exception(`The server redirected the request to ${shown}; redirects are not followed`);
}

function mebibytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MiB`;
}

/**
 * The answer's bytes, at most `limit` of them. A declared length over the limit is refused before
 * reading. Where the platform gives the body as a stream (the browser, node, Expo's fetch) it is
 * read chunk by chunk and dropped at the limit; where it does not (React Native's own fetch), the
 * read body is measured afterwards, the time limit bounding how much can arrive. A same-origin
 * answer (its headers all visible) of a declared length within the limit and no content encoding
 * is exactly that long, and is taken in whole as a blob: the browser stores it without handing it
 * over chunk by chunk, which for megabytes costs a slow phone's main thread a good part of a second.
 */
async function readBody(response: Response, limit: number): Promise<Uint8Array> {
  const tooLarge = () => new Exception(`The server's answer is larger than ${mebibytes(limit)}`);
  const declared = Number(response.headers.get('content-length') ?? NaN);
  const stream = response.body as ReadableStream<Uint8Array> | null | undefined;
  if (Number.isFinite(declared) && declared > limit) {
    await stream?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  if (
    Number.isFinite(declared) &&
    response.type === 'basic' &&
    !response.headers.has('content-encoding') &&
    typeof response.blob === 'function'
  ) {
    const blob = await response.blob();
    if (blob.size > limit) throw tooLarge();
    return new Uint8Array(await blob.arrayBuffer());
  }
  if (!stream || typeof stream.getReader !== 'function') {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > limit) throw tooLarge();
    return bytes;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    return value ? value.toLowerCase() : null;
  }
  return null;
}

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);

/** True ISO-8859-1: each byte is the code point of the same value (TextDecoder would use windows-1252). */
function decodeLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  const chunk = 0x2000;
  for (let start = 0; start < bytes.length; start += chunk) {
    // apply takes any array-like, so the bytes need no copy into a plain array.
    parts.push(String.fromCharCode.apply(null, bytes.subarray(start, start + chunk) as unknown as number[]));
  }
  return parts.join('');
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The body text by the declared charset. Without one the body is read as UTF-8 (JSON's own
 * encoding), and only a body that is not valid UTF-8 as Latin-1, so older Latin-1 answers still
 * read right. An explicit charset is honoured; one this platform cannot decode is an error.
 */
export function decodeBody(bytes: Uint8Array, charset: string | null): string {
  if (charset === null) {
    try {
      return strictUtf8.decode(bytes);
    } catch {
      return decodeLatin1(bytes);
    }
  }
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new FormatException(`The answer's charset "${charset}" is not one this app can read`);
  }
  return decoder.decode(bytes);
}

function parseJson(reply: Reply): unknown {
  return JSON.parse(decodeBody(reply.bytes, reply.charset)) as unknown;
}

/**
 * A generation answer: read from its bytes with equal entries parsed once (generationAnswer),
 * or, when it is not of that plain form, decoded and parsed whole, which also gives any error.
 */
async function parseGenerationJson(reply: Reply): Promise<unknown> {
  const { readGenerationAnswer } = await loadAnswerReader();
  return readGenerationAnswer(reply.bytes, reply.charset) ?? parseJson(reply);
}

let answerReader: Promise<typeof import('./generationAnswer')> | undefined;

/**
 * The generation answer reader, loaded once, on the first generation: starting the app does not
 * need it. A generation request starts loading it as it is sent, so it arrives while the server
 * works and the answer streams in, not after. A failed load is tried again next time.
 */
function loadAnswerReader(): Promise<typeof import('./generationAnswer')> {
  if (answerReader === undefined) {
    const loading = import('./generationAnswer');
    answerReader = loading;
    loading.catch(() => {
      if (answerReader === loading) answerReader = undefined;
    });
  }
  return answerReader;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function expectMap(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new FormatException(`${what} must be a JSON object, got ${jsonKind(value)}`);
  return value;
}

function expectList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new FormatException(`${what} must be a JSON list, got ${jsonKind(value)}`);
  return value;
}

/** A list whose every element is an object, so readers can look keys up without a crash. */
function expectMaps(value: unknown, what: string): JsonMap[] {
  const items = expectList(value, what);
  for (const item of items) {
    if (!isMap(item))
      throw new FormatException(
        `Every element of ${what.toLowerCase()} must be a JSON object, got ${jsonKind(item)}`,
      );
  }
  return items as JsonMap[];
}

/** A value as it reads in a log line; missing values read "null". */
function shown(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export class ApiService {
  /** The schedule server's base address (scheme and host, no trailing slash). */
  readonly baseUrl: string;

  /** How long a request may take and how large its answer may be (`REQUEST_LIMITS` unless given). */
  private readonly limits: RequestLimits;

  constructor(baseUrl: string = config.baseUrl, limits: RequestLimits = REQUEST_LIMITS) {
    this.baseUrl = baseUrl;
    this.limits = limits;
  }

  private async _request(address: string, body?: unknown): Promise<Reply> {
    const url = checkedAddress(address);
    const { timeoutMs, maxBodyBytes } = this.limits;
    const controller = new AbortController();
    const timer = setTimeout(() => {
      controller.abort();
    }, timeoutMs);
    try {
      const init: RequestInit = { redirect: 'manual', signal: controller.signal };
      const response =
        body === undefined
          ? await fetch(url.href, init)
          : await fetch(url.href, {
              ...init,
              method: 'POST',
              headers: { 'Content-Type': 'application/json; charset=utf-8' },
              body: JSON.stringify(body),
            });
      checkAnsweredFrom(url, response.url);
      // Offline on the web: the service worker answered from its cache.
      if (response.headers.get(CACHED_ANSWER_HEADER) === '1') reportCachedAnswer();
      // An answer without a numeric status is no HTTP answer (jest-expo's stand-in for expo/fetch
      // gives one whose body never ends): nothing is read, and the status check fails it.
      const bytes =
        typeof response.status === 'number' ? await readBody(response, maxBodyBytes) : new Uint8Array(0);
      return { status: response.status, bytes, charset: charsetOf(response.headers.get('content-type')) };
    } catch (error) {
      // Only the time limit aborts a request.
      if (controller.signal.aborted) {
        throw new Exception(`The server did not answer within ${Math.round(timeoutMs / 100) / 10} seconds`, {
          kind: 'unreachable',
        });
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private _get(path: string): Promise<Reply> {
    return this._request(this.baseUrl + path);
  }

  private _post(path: string, body: unknown): Promise<Reply> {
    return this._request(this.baseUrl + path, body);
  }

  /** A generation request: the answer's reader loads while the request is under way. */
  private _postGeneration(path: string, body: unknown): Promise<Reply> {
    void loadAnswerReader().catch(() => undefined);
    return this._post(path, body);
  }

  /** The current semester's name, as the server writes it (Turkish). */
  async fetchCurrentSemester(): Promise<string> {
    try {
      const reply = await this._get('/public/current-semester');
      if (reply.status !== 200) throw new Exception('Failed to load current semester');
      const answer = expectMap(parseJson(reply), 'The current semester answer');
      const semester = answer.responseData;
      if (typeof semester !== 'string') {
        throw new FormatException(
          `The current semester answer has no text "responseData" (got ${jsonKind(semester)})`,
        );
      }
      return semester;
    } catch (error) {
      throw new Exception(`Error fetching current semester: ${errorText(error)}`, {
        kind: failureKind(error),
      });
    }
  }

  /**
   * Department code → full name, in the current language. Only a status failure is reworded; a
   * transport failure or malformed JSON reaches the caller as raised.
   */
  async fetchDepartments(): Promise<JsonMap> {
    const reply = await this._get(`/public/${tr('departmentsUrl')}`);
    if (reply.status !== 200) throw new Exception('Failed to load departments');
    return expectMap(parseJson(reply), 'The departments answer');
  }

  /** The whole catalogue: one object per course, in the `Course` JSON form. */
  async fetchCourses(): Promise<JsonMap[]> {
    try {
      const reply = await this._get('/public/courses');
      if (reply.status !== 200) throw new Exception('Failed to load courses');
      return expectMaps(parseJson(reply), 'The courses answer');
    } catch (error) {
      throw new Exception('Error fetching courses', { kind: failureKind(error) });
    }
  }

  /** The exam groups of the current language: "exam" and "urls" ("facilty", "url"). */
  async fetchExams(): Promise<JsonMap[]> {
    try {
      const reply = await this._get(`/public/${tr('examsUrl')}`);
      if (reply.status !== 200) throw new Exception('Failed to load exams');
      return expectMaps(parseJson(reply), 'The exams answer');
    } catch (error) {
      throw new Exception('Error fetching exams', { kind: failureKind(error) });
    }
  }

  /** One faculty's exam list; `url` is the complete address from an exam group. */
  async fetchDetailedExams(url: string): Promise<JsonMap[]> {
    try {
      const reply = await this._request(url);
      if (reply.status !== 200) throw new Exception('Failed to load detailed exams');
      return expectMaps(parseJson(reply), 'The detailed exams answer');
    } catch (error) {
      throw new Exception('Error fetching detailed exams', { kind: failureKind(error) });
    }
  }

  /**
   * The student's registered courses under "responseData". The student number is sent as one
   * encoded path segment, so no character of it can change the address.
   */
  async fetchRegisteredCourses(studentNumber: string): Promise<JsonMap> {
    try {
      const reply = await this._get(`/public/registeredCoursess/${encodeURIComponent(studentNumber)}`);
      if (reply.status !== 200) throw new Exception('Failed to load registered courses');
      return expectMap(parseJson(reply), 'The registered courses answer');
    } catch (error) {
      throw new Exception(`Error fetching registered courses: ${errorText(error)}`, {
        kind: failureKind(error),
      });
    }
  }

  /**
   * The server's current state of each saved section, keyed "<course code>-<section id>". Only a
   * status failure is reworded; other failures reach the caller as raised.
   */
  async checkScheduleChanges(courses: readonly ComparisonPair[]): Promise<JsonMap> {
    const reply = await this._post('/api/courses/check-schedule', { courses });
    if (reply.status !== 200) throw new Exception(`Server returned status code: ${reply.status}`);
    return expectMap(parseJson(reply), 'The schedule check answer');
  }

  /** The server's current exam records, keyed by exam id, each under "exam". */
  async checkExamUpdates(examIds: readonly string[]): Promise<JsonMap> {
    try {
      const reply = await this._post('/api/exams/check-by-ids', { examIds });
      if (reply.status !== 200) throw new Exception(`Failed to check exam updates: ${reply.status}`);
      return expectMap(parseJson(reply), 'The exam check answer');
    } catch (error) {
      throw new Exception(`Error checking exam updates: ${errorText(error)}`, { kind: failureKind(error) });
    }
  }

  /** Conflict-free schedules from the chosen department's sections only; logs request and answer. */
  async generateScheduleWithDepartment(
    department: string,
    courseIds: readonly string[],
  ): Promise<GeneratedSchedule[]> {
    const path = '/schedule/generateScheduleWithDepartment';
    try {
      console.log('API Request:');
      console.log(`URL: ${this.baseUrl}${path}`);
      console.log(`Body: {"department": "${department}", "courseIds": [${courseIds.join(', ')}]}`);
      const reply = await this._postGeneration(path, { department, courseIds });
      console.log(`API Response Status Code: ${reply.status}`);
      console.log(`API Response Body ${bodyForLog(reply)}`);
      if (reply.status !== 200) throw new Exception('Failed to generate schedule with department');
      const answer = expectMap(await parseGenerationJson(reply), 'The generation answer');
      // A line per meeting of every schedule: thousands of schedules make hundreds of thousands
      // of lines, written as one message (one call per line would cost the page seconds).
      const lines = ['Decoded Response:'];
      try {
        return checkGeneratedSchedules(answer.schedules, (line) => {
          lines.push(line);
        });
      } finally {
        console.log(lines.join('\n'));
      }
    } catch (error) {
      console.log(`Error in generateScheduleWithDepartment: ${errorText(error)}`);
      throw new Exception('Error generating schedule with department', { kind: failureKind(error) });
    }
  }

  /** Schedules with conflicts allowed: the whole answer ("schedules", "unavailableCourses"). */
  async generateScheduleWithConflicts(department: string, courseIds: readonly string[]): Promise<JsonMap> {
    try {
      const reply = await this._postGeneration('/schedule/generateScheduleWithConflicts', {
        department,
        courseIds,
      });
      if (reply.status !== 200) throw new Exception('Failed to generate schedule with conflicts');
      return expectMap(await parseGenerationJson(reply), 'The generation answer');
    } catch (error) {
      throw new Exception(`Error generating schedule with conflicts: ${errorText(error)}`, {
        kind: failureKind(error),
      });
    }
  }

  /** Conflict-free schedules, sections of other departments allowed. */
  async generateScheduleWithoutDepartment(courseIds: readonly string[]): Promise<GeneratedSchedule[]> {
    try {
      const reply = await this._postGeneration('/schedule/generateScheduleWithoutDepartment', { courseIds });
      if (reply.status !== 200) throw new Exception('Failed to generate schedule without department');
      return checkGeneratedSchedules(await parseGenerationJson(reply));
    } catch (error) {
      throw new Exception('Error generating schedule without department', { kind: failureKind(error) });
    }
  }

  /** Schedules with conflicts allowed, sections of other departments allowed. */
  async generateScheduleWithoutDepartmentAndConflicts(
    courseIds: readonly string[],
  ): Promise<GeneratedSchedule[]> {
    try {
      const reply = await this._postGeneration('/schedule/generateScheduleWithoutDepartmentAndConflicts', {
        courseIds,
      });
      if (reply.status !== 200) {
        throw new Exception('Failed to generate schedule without department and with conflicts');
      }
      return checkGeneratedSchedules(await parseGenerationJson(reply));
    } catch (error) {
      throw new Exception(
        `Error generating schedule without department and with conflicts: ${errorText(error)}`,
        { kind: failureKind(error) },
      );
    }
  }
}

/** Characters of an answer body shown in the log; a whole answer of megabytes would stall the page. */
export const LOGGED_BODY_CHARS = 2000;

/**
 * The answer's size and the start of its text for the log ("(123 bytes): …"); undecodable bytes show as replacement
 * characters instead of failing.
 */
export function bodyForLog(reply: Pick<Reply, 'bytes' | 'charset'>): string {
  let end = Math.min(reply.bytes.length, LOGGED_BODY_CHARS * 4);
  // A cut inside a UTF-8 sequence would make the head undecodable: cut before the sequence.
  if (end < reply.bytes.length) while (end > 0 && ((reply.bytes[end] ?? 0) & 0xc0) === 0x80) end--;
  const head = reply.bytes.subarray(0, end);
  let text: string;
  try {
    text = decodeBody(head, reply.charset);
  } catch {
    text = new TextDecoder().decode(head);
  }
  const size = `${reply.bytes.length} bytes`;
  if (end === reply.bytes.length && text.length <= LOGGED_BODY_CHARS) return `(${size}): ${text}`;
  const shownText = text.slice(0, LOGGED_BODY_CHARS);
  return `(${size}, the first ${shownText.length} characters): ${shownText}…`;
}

/**
 * Checks the shape of generated schedules: a list of lists of entries, each with a "section"
 * object holding a "teacher" object and a "schedules" list of meeting objects; anything else fails,
 * so the timetable never meets a malformed entry. With `log`, every entry is logged as it is
 * walked. Leaf values are left as the server sent them.
 */
export function checkGeneratedSchedules(value: unknown, log?: (line: string) => void): GeneratedSchedule[] {
  const schedules = expectList(value, 'The generated schedules');
  log?.(`Number of schedules: ${schedules.length}`);
  // An entry shared by several schedules (the quick reader shares equal ones) is checked once.
  const checked = new Set<unknown>();
  schedules.forEach((schedule, index) => {
    log?.(`\nSchedule ${index + 1}:`);
    for (const entry of expectList(schedule, 'A generated schedule')) {
      if (!log && checked.has(entry)) continue;
      const record = expectMap(entry, 'A generated schedule entry');
      const section = expectMap(record.section, 'A generated schedule entry\'s "section"');
      const teacher = expectMap(section.teacher, 'A generated section\'s "teacher"');
      const meetings = expectList(section.schedules, 'A generated section\'s "schedules"');
      log?.(`  Course: ${shown(record.courseId)}`);
      log?.(`  Section: ${shown(section.id)}`);
      log?.(`  Teacher: ${shown(teacher.name)}`);
      log?.('  Schedules:');
      for (const item of meetings) {
        const meeting = expectMap(item, 'A generated meeting');
        if (!log) continue;
        log(`    Day: ${shown(meeting.day)}`);
        log(`    Time: ${shown(meeting.startTime)} - ${shown(meeting.endTime)}`);
        log(`    Room: ${shown(meeting.classroom)}`);
        log(`    Period: ${shown(meeting.period)}`);
        log(`    Department: ${shown(meeting.department)}`);
        log('    ---');
      }
      checked.add(entry);
    }
    log?.('---');
  });
  return schedules as GeneratedSchedule[];
}
