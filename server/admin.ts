/**
 * Admin routes, answered only for requests from this machine (the socket's own remote address;
 * forwarding headers are not trusted). They change the live data so the app's change checks have
 * something to find, and put the sample data back.
 *
 * A page in a browser on this machine could reach them too, so a request must also name this
 * machine in its Host header (against DNS rebinding), carry the header "X-Korvan-Admin: 1" and a
 * JSON body: a form or a no-cors request can send neither without a preflight, which is refused.
 *
 *   POST /admin/meetings  {"courseId", "sectionId", "meeting"?, "day"?, "startTime"?, "endTime"?, "classroom"?}
 *   POST /admin/meetings/add     {"courseId", "sectionId", "day", "startTime", "endTime", "classroom", "department"?}
 *   POST /admin/meetings/remove  {"courseId", "sectionId", "meeting"}
 *   POST /admin/exams     {"id", "date"?, "time"?, "classRoom"?, "remove"?: [key, ...]}
 *   POST /admin/reset     {}
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './httpError';
import type { UniversityStore } from './store';
import { TURKISH_DAYS, dayIndex, formatTime, parseTime, type Meeting } from './university';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address.startsWith('127.') || address === '::1' || address.startsWith('::ffff:127.');
}

/** The header every admin request carries, with the value "1". */
export const ADMIN_HEADER = 'X-Korvan-Admin';

/** True for a Host header naming this machine: localhost, 127.0.0.0/8 or [::1], with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const match = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i.exec(host.trim());
  if (!match) return false;
  const name = (match[1] as string).toLowerCase();
  return !name.startsWith('127.') || name.split('.').every((octet) => Number(octet) <= 255);
}

// Line breaks and other control characters (Unicode category Cc), and the two Unicode line separators.
const ROOM_CONTROL = /[\p{Cc}\u2028\u2029]/u;

/** A room name as stored: trimmed, one line, 1 to `max` characters; 400 otherwise. */
function roomName(text: string, max: number, what: string): string {
  const name = text.trim();
  if (name === '') throw new HttpError(400, `${what} is blank`);
  if (ROOM_CONTROL.test(name)) throw new HttpError(400, `${what} holds a line break or a control character`);
  if (name.length > max) throw new HttpError(400, `${what} is longer than ${max} characters`);
  return name;
}

const meetingBody = {
  type: 'object',
  required: ['courseId', 'sectionId'],
  additionalProperties: false,
  minProperties: 3,
  properties: {
    courseId: { type: 'string', minLength: 1, maxLength: 32 },
    sectionId: { type: 'string', minLength: 1, maxLength: 16 },
    meeting: { type: 'integer', minimum: 0, maximum: 20 },
    day: { type: 'string', maxLength: 16 },
    startTime: { type: 'string', maxLength: 5 },
    endTime: { type: 'string', maxLength: 5 },
    // Any one-line text (see `roomName`): the app keeps every character of a room name, "," and "|"
    // included.
    classroom: { type: 'string', minLength: 1, maxLength: 40 },
  },
} as const;

const addMeetingBody = {
  type: 'object',
  required: ['courseId', 'sectionId', 'day', 'startTime', 'endTime', 'classroom'],
  additionalProperties: false,
  properties: {
    ...meetingBody.properties,
    department: { type: 'string', minLength: 1, maxLength: 16 },
  },
} as const;

const removeMeetingBody = {
  type: 'object',
  required: ['courseId', 'sectionId', 'meeting'],
  additionalProperties: false,
  properties: {
    courseId: meetingBody.properties.courseId,
    sectionId: meetingBody.properties.sectionId,
    meeting: meetingBody.properties.meeting,
  },
} as const;

/** The most meetings a section may have (the meeting position's upper bound + 1). */
const MAX_MEETINGS = 21;

const examBody = {
  type: 'object',
  required: ['id'],
  additionalProperties: false,
  minProperties: 2,
  properties: {
    id: { type: 'string', minLength: 1, maxLength: 64 },
    date: { type: 'string', pattern: '^\\d{2}\\.\\d{2}\\.\\d{4}$' },
    time: { type: 'string', pattern: '^\\d{2}:\\d{2}$' },
    classRoom: { type: 'string', minLength: 1, maxLength: 200 },
    // Keys taken out of the exam, so a client can be shown an exam record with a key missing.
    remove: {
      type: 'array',
      minItems: 1,
      uniqueItems: true,
      items: { type: 'string', enum: ['courseCode', 'courseName', 'date', 'time', 'classRoom'] },
    },
  },
} as const;

type RemovableExamKey = 'courseCode' | 'courseName' | 'date' | 'time' | 'classRoom';

interface MeetingChange {
  courseId: string;
  sectionId: string;
  meeting?: number;
  day?: string;
  startTime?: string;
  endTime?: string;
  classroom?: string;
}

interface MeetingAddition {
  courseId: string;
  sectionId: string;
  day: string;
  startTime: string;
  endTime: string;
  classroom: string;
  department?: string;
}

interface MeetingRemoval {
  courseId: string;
  sectionId: string;
  meeting: number;
}

interface ExamChange {
  id: string;
  date?: string;
  time?: string;
  classRoom?: string;
  remove?: RemovableExamKey[];
}

function isCalendarDate(text: string): boolean {
  const [d, m, y] = text.split('.').map(Number) as [number, number, number];
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
}

/** Teaching slots and minutes of a meeting: slots of 50 minutes with 10-minute breaks. */
function lengthOf(start: number, end: number): { period: string; duration: string } {
  const minutes = end - start;
  const slots = Math.max(1, Math.round((minutes + 10) / 60));
  return { period: String(slots), duration: String(minutes - (slots - 1) * 10) };
}

/**
 * Route hook: refuses every request that did not come from this machine, is not addressed to it,
 * or lacks the admin header or a JSON body type.
 */
async function loopbackOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!isLoopback(request.socket.remoteAddress)) {
    await reply.code(403).send({ error: 'Admin routes answer only requests from this machine' });
  } else if (!isLoopbackHost(request.headers.host)) {
    await reply
      .code(403)
      .send({ error: 'Admin routes answer only requests addressed to localhost, 127.0.0.1 or [::1]' });
  } else if (request.headers[ADMIN_HEADER.toLowerCase()] !== '1') {
    await reply.code(403).send({ error: `Admin routes need the header "${ADMIN_HEADER}: 1"` });
  } else {
    const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
    if (type !== 'application/json') {
      await reply.code(415).send({ error: 'Admin routes take a JSON body (Content-Type: application/json)' });
    }
  }
}

function sectionOf(store: UniversityStore, courseId: string, sectionId: string) {
  const course = store.index.courses.get(courseId);
  if (!course) throw new HttpError(400, `Unknown course id: ${courseId}`);
  const section = course.sections.find((s) => s.id === sectionId);
  if (!section) throw new HttpError(400, `Unknown section ${sectionId} of ${courseId}`);
  return { course, section };
}

export function registerAdmin(app: FastifyInstance, store: UniversityStore): void {
  app.post<{ Body: MeetingAddition }>(
    '/admin/meetings/add',
    { schema: { body: addMeetingBody }, onRequest: loopbackOnly },
    (request) => {
      const change = request.body;
      const { course, section } = sectionOf(store, change.courseId, change.sectionId);
      if (section.schedules.length >= MAX_MEETINGS) {
        throw new HttpError(
          400,
          `Section ${section.id} of ${course.id} has ${MAX_MEETINGS} meetings already`,
        );
      }
      const i = dayIndex(change.day);
      if (i < 0) throw new HttpError(400, `Not a weekday: ${change.day}`);
      const start = parseTime(change.startTime);
      const end = parseTime(change.endTime);
      if (start === undefined || end === undefined) throw new HttpError(400, 'Times are written as H:mm');
      if (end <= start) throw new HttpError(400, 'A meeting ends after it starts');
      const classroom = roomName(change.classroom, 40, 'The classroom');
      section.schedules.push({
        day: TURKISH_DAYS[i] as Meeting['day'],
        classroom,
        startTime: formatTime(start),
        endTime: formatTime(end),
        ...lengthOf(start, end),
        department: change.department ?? section.schedules[0]?.department ?? course.department,
      });
      return { courseId: course.id, section };
    },
  );

  app.post<{ Body: MeetingRemoval }>(
    '/admin/meetings/remove',
    { schema: { body: removeMeetingBody }, onRequest: loopbackOnly },
    (request) => {
      const change = request.body;
      const { course, section } = sectionOf(store, change.courseId, change.sectionId);
      if (!section.schedules[change.meeting]) {
        throw new HttpError(400, `Section ${section.id} of ${course.id} has no meeting ${change.meeting}`);
      }
      section.schedules.splice(change.meeting, 1);
      return { courseId: course.id, section };
    },
  );

  app.post<{ Body: MeetingChange }>(
    '/admin/meetings',
    { schema: { body: meetingBody }, onRequest: loopbackOnly },
    (request) => {
      const change = request.body;
      const { course, section } = sectionOf(store, change.courseId, change.sectionId);
      const classroom =
        change.classroom === undefined ? undefined : roomName(change.classroom, 40, 'The classroom');
      const position = change.meeting ?? 0;
      const meeting = section.schedules[position];
      if (!meeting)
        throw new HttpError(400, `Section ${section.id} of ${course.id} has no meeting ${position}`);

      let day = meeting.day;
      if (change.day !== undefined) {
        const i = dayIndex(change.day);
        if (i < 0) throw new HttpError(400, `Not a weekday: ${change.day}`);
        day = TURKISH_DAYS[i] as Meeting['day'];
      }
      const start = parseTime(change.startTime ?? meeting.startTime);
      const end = parseTime(change.endTime ?? meeting.endTime);
      if (start === undefined || end === undefined) throw new HttpError(400, 'Times are written as H:mm');
      if (end <= start) throw new HttpError(400, 'A meeting ends after it starts');

      Object.assign(meeting, {
        day,
        startTime: formatTime(start),
        endTime: formatTime(end),
        classroom: classroom ?? meeting.classroom,
        ...lengthOf(start, end),
      });
      return { courseId: course.id, section };
    },
  );

  app.post<{ Body: ExamChange }>(
    '/admin/exams',
    { schema: { body: examBody }, onRequest: loopbackOnly },
    (request) => {
      const change = request.body;
      const exam = store.index.exams.get(change.id);
      if (!exam) throw new HttpError(400, `Unknown exam id: ${change.id}`);
      for (const key of change.remove ?? []) {
        if (key in change) throw new HttpError(400, `"${key}" is both set and removed`);
      }
      if (change.date !== undefined && !isCalendarDate(change.date)) {
        throw new HttpError(400, `Not a date: ${change.date}`);
      }
      if (change.time !== undefined && parseTime(change.time) === undefined) {
        throw new HttpError(400, `Not a time: ${change.time}`);
      }
      const classRoom =
        change.classRoom === undefined ? undefined : roomName(change.classRoom, 200, 'The exam room list');
      if (change.date !== undefined) exam.date = change.date;
      if (change.time !== undefined) exam.time = change.time;
      if (classRoom !== undefined) exam.classRoom = classRoom;
      for (const key of change.remove ?? []) Reflect.deleteProperty(exam, key);
      return { exam };
    },
  );

  // The body is `{}`: a field of any name is refused, so a mistyped request does not pass as done.
  const resetBody = { type: 'object', additionalProperties: false, properties: {} } as const;
  app.post('/admin/reset', { onRequest: loopbackOnly, schema: { body: resetBody } }, () => {
    store.reset();
    return { reset: true };
  });
}
