/**
 * Admin routes, answered only for requests from this machine (the socket's own remote address;
 * forwarding headers are not trusted). They change the live data so the app's change checks have
 * something to find, and put the sample data back.
 *
 *   POST /admin/meetings  {"courseId", "sectionId", "meeting"?, "day"?, "startTime"?, "endTime"?, "classroom"?}
 *   POST /admin/meetings/add     {"courseId", "sectionId", "day", "startTime", "endTime", "classroom", "department"?}
 *   POST /admin/meetings/remove  {"courseId", "sectionId", "meeting"}
 *   POST /admin/exams     {"id", "date"?, "time"?, "classRoom"?}
 *   POST /admin/reset
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './httpError';
import type { UniversityStore } from './store';
import { TURKISH_DAYS, dayIndex, formatTime, parseTime, type Meeting } from './university';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address.startsWith('127.') || address === '::1' || address.startsWith('::ffff:127.');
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
    // Any printable text: the app keeps every character of a room name ("," and "|" included).
    classroom: { type: 'string', minLength: 1, maxLength: 40, pattern: '^[^\\u0000-\\u001f]+$' },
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
  },
} as const;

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

/** Route hook: refuses every request that did not come from this machine. */
async function loopbackOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!isLoopback(request.socket.remoteAddress)) {
    await reply.code(403).send({ error: 'Admin routes answer only requests from this machine' });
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
      const classroom = change.classroom.trim();
      if (!classroom) throw new HttpError(400, 'A classroom is named');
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
      const course = store.index.courses.get(change.courseId);
      if (!course) throw new HttpError(400, `Unknown course id: ${change.courseId}`);
      const section = course.sections.find((s) => s.id === change.sectionId);
      if (!section) throw new HttpError(400, `Unknown section ${change.sectionId} of ${change.courseId}`);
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
        classroom: change.classroom?.trim() ?? meeting.classroom,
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
      if (change.date !== undefined && !isCalendarDate(change.date)) {
        throw new HttpError(400, `Not a date: ${change.date}`);
      }
      if (change.time !== undefined && parseTime(change.time) === undefined) {
        throw new HttpError(400, `Not a time: ${change.time}`);
      }
      if (change.date !== undefined) exam.date = change.date;
      if (change.time !== undefined) exam.time = change.time;
      if (change.classRoom !== undefined) exam.classRoom = change.classRoom.trim();
      return { exam };
    },
  );

  app.post('/admin/reset', { onRequest: loopbackOnly }, () => {
    store.reset();
    return { reset: true };
  });
}
