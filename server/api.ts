/**
 * The data API the app's server client calls: catalogue, departments, semester, exams, registered
 * courses, the two change checks and the four generation modes. Paths, keys and their spellings
 * ("registeredCoursess", "facilty", "courseid") are the ones the app reads.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { chooseEncoding } from './answerEncoding';
import { GenerationCancelledError, PoolBusyError, type GenerationPool } from './generationPool';
import { HttpError } from './httpError';
import {
  prepareGeneration,
  runGeneration,
  type GenerationLimits,
  type GenerationRequest,
  type UnavailableCourse,
} from './scheduling';
import type { UniversityStore } from './store';
import { EXAM_GROUPS, type Course, type Exam, type ExamGroupTitle } from './university';

export interface ApiOptions extends GenerationLimits {
  /** The base of the exam lists' complete links, given the request's Host header (see app.ts). */
  publicUrl: (host: string | undefined) => string;
  /** Worker threads that run generation; without one it runs on the event loop. */
  pool?: GenerationPool;
}

/**
 * Set by hand in `generate`, which sends a ready-made string or Buffer: left alone, the framework
 * would label those as plain text or as an octet stream instead of JSON.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

/** Limits on request bodies; the body size limit itself is set on the server. */
export const MAX_REQUESTED_COURSES = 15;
/**
 * The schemas refuse longer lists with a 400 before a handler runs. Neither check sets a minimum,
 * so an empty list is valid and is answered with `{}`.
 */
const MAX_CHECKED_SECTIONS = 200;
const MAX_CHECKED_EXAMS = 1000;

const code = { type: 'string', minLength: 1, maxLength: 64 } as const;
/**
 * Shared by all four generation bodies: 1 to 15 ids, with repeats allowed by the schema, so
 * `prepareGeneration` may receive the same id twice.
 */
const courseIds = {
  type: 'array',
  minItems: 1,
  maxItems: MAX_REQUESTED_COURSES,
  items: { type: 'string', minLength: 1, maxLength: 32 },
} as const;

const withDepartmentBody = {
  type: 'object',
  required: ['department', 'courseIds'],
  properties: { department: { type: 'string', minLength: 1, maxLength: 32 }, courseIds },
} as const;

const withoutDepartmentBody = {
  type: 'object',
  required: ['courseIds'],
  properties: { courseIds },
} as const;

const checkScheduleBody = {
  type: 'object',
  required: ['courses'],
  properties: {
    courses: {
      type: 'array',
      maxItems: MAX_CHECKED_SECTIONS,
      items: {
        type: 'object',
        required: ['courseCode', 'section'],
        properties: { courseCode: code, section: { type: 'string', maxLength: 32 } },
      },
    },
  },
} as const;

const checkExamsBody = {
  type: 'object',
  required: ['examIds'],
  properties: { examIds: { type: 'array', maxItems: MAX_CHECKED_EXAMS, items: code } },
} as const;

type Language = 'en' | 'tr';
interface ExamListRoute {
  Params: { group: string; faculty: string };
}
/**
 * These segments go into the links that `examGroups` hands out, so they must stay equal to the
 * paths registered for `detailedExams` below; changing one side alone makes the links lead to a
 * 404.
 */
const EXAM_SEGMENT: Record<Language, string> = { en: 'exams', tr: 'sinavlar' };

export function registerApi(app: FastifyInstance, store: UniversityStore, options: ApiOptions): void {
  // Picks out just the two search limits, so `publicUrl` and the pool itself do not travel along
  // into `pool.run` or `runGeneration`. They are read once, at registration.
  const limits: GenerationLimits = { cap: options.cap, stepBudget: options.stepBudget };

  app.get('/public/current-semester', () => ({ responseData: store.university.semester }));

  // The outer call runs at registration and fixes the language; the inner function is the route
  // handler and reads the store anew on each request. If two departments shared a code, the later
  // one's name would win.
  const departments = (language: Language) => () =>
    Object.fromEntries(
      store.university.departments.map((d) => [d.code, language === 'en' ? d.nameEn : d.nameTr]),
    );
  app.get('/public/departments', departments('en'));
  app.get('/public/bolumler', departments('tr'));

  app.get('/public/courses', (): Course[] => store.university.courses);

  // Links come from the configured public address, not from whatever the Host header says, so a
  // forged Host cannot point them elsewhere and a proxy's https address survives.
  const examGroups = (language: Language) => (request: FastifyRequest) => {
    const base = `${options.publicUrl(request.headers.host)}/public/${EXAM_SEGMENT[language]}`;
    // Lookup by code, so that naming each exam list does not search the faculties again. A list
    // whose code has no entry here shows the bare code as its name.
    const faculties = new Map(store.university.faculties.map((f) => [f.code, f]));
    return store.university.examGroups.map((group) => ({
      exam: group.exam,
      urls: group.faculties.map((list) => {
        const faculty = faculties.get(list.faculty);
        // The faculty code is percent-encoded so that a space or slash in it stays within one path
        // segment; the router decodes it again before `detailedExams` compares it.
        return {
          facilty: (language === 'en' ? faculty?.nameEn : faculty?.nameTr) ?? list.faculty,
          url: `${base}/${group.exam}/${encodeURIComponent(list.faculty)}`,
        };
      }),
    }));
  };
  app.get('/public/exams', examGroups('en'));
  app.get('/public/sinavlar', examGroups('tr'));

  const detailedExams = (request: FastifyRequest<ExamListRoute>): Exam[] => {
    const { group, faculty } = request.params;
    // Checked before the lookup so that the two 404 messages stay distinct. A valid group title
    // that the data has no entry for passes here and ends as "Unknown faculty" below.
    if (!(EXAM_GROUPS as readonly string[]).includes(group))
      throw new HttpError(404, `Unknown exam group: ${group}`);
    const list = store.university.examGroups
      .find((g) => g.exam === (group as ExamGroupTitle))
      ?.faculties.find((f) => f.faculty === faculty);
    if (!list) throw new HttpError(404, `Unknown faculty: ${faculty}`);
    return list.exams;
  };
  app.get<ExamListRoute>('/public/exams/:group/:faculty', detailedExams);
  app.get<ExamListRoute>('/public/sinavlar/:group/:faculty', detailedExams);

  app.get<{ Params: { studentNumber: string } }>('/public/registeredCoursess/:studentNumber', (request) => {
    const index = store.index;
    const student = index.students.get(request.params.studentNumber);
    if (!student) throw new HttpError(404, 'Unknown student number');
    // `flatMap` lets each registration give one entry or none.
    const responseData = student.registrations.flatMap((registration) => {
      const course = index.courses.get(registration.courseId);
      // Answered from the registration's own name, because the course may be absent from the
      // catalogue; the department is then an empty string.
      if ('noSections' in registration) {
        return [
          {
            id: registration.courseId,
            name: registration.name,
            department: course?.department ?? '',
            sections: [],
          },
        ];
      }
      const section = index.section(registration.courseId, registration.sectionId);
      // A registration whose course or section is no longer in the index is left out, and the rest
      // of the answer still goes through.
      if (!course || !section) return [];
      return [{ id: course.id, name: course.name, department: course.department, sections: [section] }];
    });
    return { responseData };
  });

  app.post<{ Body: { courses: { courseCode: string; section: string }[] } }>(
    '/api/courses/check-schedule',
    { schema: { body: checkScheduleBody } },
    (request) => {
      const index = store.index;
      const answer: Record<string, unknown> = {};
      for (const { courseCode, section } of request.body.courses) {
        // The client finds each result under code and section joined by a hyphen: course "ABC101"
        // with section "2" gives "ABC101-2". A pair sent twice yields one entry.
        const key = `${courseCode}-${section}`;
        const course = index.courses.get(courseCode);
        const found = course?.sections.find((s) => s.id === section);
        if (!course) answer[key] = { status: 'not_found' };
        else if (!found) answer[key] = { status: 'section_not_found', courseDetails: { name: course.name } };
        else {
          // The section comes from the same index that the admin routes edit in place, so a
          // changed meeting shows up at the next check.
          answer[key] = {
            status: 'found',
            currentSchedule: found.schedules,
            courseDetails: { name: course.name, department: course.department, teacher: found.teacher.name },
          };
        }
      }
      return answer;
    },
  );

  app.post<{ Body: { examIds: string[] } }>(
    '/api/exams/check-by-ids',
    { schema: { body: checkExamsBody } },
    (request) => {
      const answer: Record<string, { exam: Exam }> = {};
      for (const id of request.body.examIds) {
        const exam = store.index.exams.get(id);
        // Unlike the schedule check, an unknown id gets no status: its key is simply missing from
        // the answer.
        if (exam) answer[id] = { exam };
      }
      return answer;
    },
  );

  /**
   * Runs one generation (in a worker thread when there is a pool) and answers it: `frame` gives
   * the text before and after the schedules' JSON. Answers are put together exactly as the
   * framework would serialise the whole object, so they are the same bytes either way; from a
   * worker they come compressed as the client accepts them, so the main thread never compresses
   * a large answer while other routes wait.
   */
  const generate = async (
    request: FastifyRequest,
    reply: FastifyReply,
    generation: GenerationRequest,
    frame: (unavailable: UnavailableCourse[]) => [string, string] = () => ['', ''],
  ): Promise<FastifyReply> => {
    // Runs on the main thread even when there is a pool, and outside the `try`, so its errors are
    // not turned into the 503s below.
    const prepared = prepareGeneration(store.index, generation);
    const [before, after] = frame(prepared.unavailableCourses);
    void reply.type(JSON_TYPE);
    let complete: boolean;
    let body: Buffer | string;
    if (options.pool) {
      // A client that hangs up before its answer is written has its request dropped or stopped.
      const goneAway = new AbortController();
      // "close" also fires after a normal finish; `writableFinished` tells a completed answer from
      // a dropped connection.
      const onClose = (): void => {
        if (!reply.raw.writableFinished) goneAway.abort();
      };
      reply.raw.once('close', onClose);
      // If the connection went away before the listener was attached, no further event would come,
      // so the signal is aborted here.
      if (request.raw.destroyed || request.socket.destroyed) goneAway.abort();
      // The header's presence is enough, whatever its value. Otherwise `chooseEncoding` decides:
      // "gzip;q=0.5, br" gives br, since a missing q counts as 1.
      const noCompression = request.headers['x-no-compression'] !== undefined;
      try {
        // The frame goes along with the job because text cannot be wrapped around a body that is
        // already compressed.
        const answer = await options.pool.run(prepared, limits, {
          client: request.ip,
          signal: goneAway.signal,
          before,
          after,
          encoding: noCompression ? undefined : chooseEncoding(request.headers['accept-encoding']),
        });
        ({ body, complete } = answer);
        // Set even when the body is uncompressed, so a shared cache does not serve one client's
        // encoding to a client that cannot read it.
        void reply.header('Vary', 'Accept-Encoding');
        if (answer.encoding) void reply.header('Content-Encoding', answer.encoding);
      } catch (error) {
        if (error instanceof GenerationCancelledError) throw new HttpError(503, error.message);
        if (!(error instanceof PoolBusyError)) throw error;
        // In seconds. It is put on the reply before the throw because the error is given only a
        // status and a message.
        void reply.header('Retry-After', '1');
        throw new HttpError(503, 'The server is busy generating schedules; try again in a moment');
      } finally {
        reply.raw.off('close', onClose);
      }
    } else {
      // Synchronous: no other request is served until the search completes or reaches its step
      // budget.
      const answer = runGeneration(prepared, limits);
      // With the `inSchedules` frame and no schedules found, this gives `{"schedules":[]}`; with
      // the default empty frame it is the bare array `[]`.
      body = `${before}${JSON.stringify(answer.schedules)}${after}`;
      complete = answer.complete;
    }
    // The client still gets a normal answer, and nothing added here marks it as partial; only the
    // log records it.
    if (!complete)
      request.log.warn('schedule search stopped at its step budget; answering with what it found');
    return reply.send(body);
  };

  const inSchedules = (): [string, string] => ['{"schedules":', '}'];
  app.post<{ Body: { department: string; courseIds: string[] } }>(
    '/schedule/generateScheduleWithDepartment',
    { schema: { body: withDepartmentBody } },
    (request, reply) => {
      const { department, courseIds: ids } = request.body;
      return generate(request, reply, { department, courseIds: ids, allowConflicts: false }, inSchedules);
    },
  );

  app.post<{ Body: { department: string; courseIds: string[] } }>(
    '/schedule/generateScheduleWithConflicts',
    { schema: { body: withDepartmentBody } },
    (request, reply) => {
      const { department, courseIds: ids } = request.body;
      // Only this mode reports the courses that were unavailable. With none, the answer ends in
      // `,"unavailableCourses":[]}`.
      return generate(request, reply, { department, courseIds: ids, allowConflicts: true }, (unavailable) => [
        '{"schedules":',
        `,"unavailableCourses":${JSON.stringify(unavailable)}}`,
      ]);
    },
  );

  // Passes no `frame`, so both routes without a department answer with a bare array, not an object
  // with a "schedules" key.
  const withoutDepartment =
    (allowConflicts: boolean) =>
    (request: FastifyRequest<{ Body: { courseIds: string[] } }>, reply: FastifyReply) =>
      generate(request, reply, { courseIds: request.body.courseIds, allowConflicts });
  app.post<{ Body: { courseIds: string[] } }>(
    '/schedule/generateScheduleWithoutDepartment',
    { schema: { body: withoutDepartmentBody } },
    withoutDepartment(false),
  );
  app.post<{ Body: { courseIds: string[] } }>(
    '/schedule/generateScheduleWithoutDepartmentAndConflicts',
    { schema: { body: withoutDepartmentBody } },
    withoutDepartment(true),
  );
}
