/**
 * Admin routes: loopback only, their changes show in the answers the app's change checks read,
 * and reset brings the sample data back.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer, sampleUniversity } from './app';
import { isLoopback, isLoopbackHost } from './admin';

/**
 * Built anew before each test. Several tests leave their edits in place, so they count on the new
 * server starting from unedited sample data.
 */
let app: FastifyInstance;
beforeEach(async () => {
  // Months count from zero in Date, so this is 10 March 2025. A fixed day keeps the date of the
  // test run out of the server's input.
  app = await buildServer({ now: new Date(2025, 2, 10) });
});
afterEach(async () => {
  await app.close();
});

/**
 * The one header value these tests expect to be let in; the refusals below show that leaving it
 * out, or sending 'yes', gives 403.
 */
const ADMIN = { 'x-korvan-admin': '1' };

const post = (url: string, payload: Record<string, unknown> | unknown[]) =>
  app.inject({ method: 'POST', url, payload, headers: url.startsWith('/admin/') ? ADMIN : {} });

async function checkSection(courseCode: string, section: string) {
  const res = await post('/api/courses/check-schedule', { courses: [{ courseCode, section }] });
  // Answers are keyed by course and section joined with a hyphen: CMPE101 and 1 are read under
  // "CMPE101-1". The `!` checks nothing at run time; a missing key shows up as a throw when the
  // caller reads currentSchedule.
  return res.json<Record<string, { currentSchedule: Record<string, string>[] }>>()[
    `${courseCode}-${section}`
  ]!;
}

/**
 * Reads the exam through the app's check route rather than from the store, so a test sees what a
 * client would get. An id missing from the answer throws here.
 */
async function checkExam(id: string) {
  return (await post('/api/exams/check-by-ids', { examIds: [id] })).json<
    Record<string, { exam: Record<string, string> }>
  >()[id]!.exam;
}

/**
 * A complete meeting except for its course and section. Rows spread it first so that their own
 * keys win: with `endTime: '9:30'` the meeting runs from 15:30 to 9:30 and is wrong in that one
 * way only.
 */
const addition = { day: 'Salı', startTime: '15:30', endTime: '17:20', classroom: 'L-2' };

describe('loopback rule', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.2.2', false],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    [undefined, false],
  ])('%s → %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  // The bodies are well formed, so the 403 comes from the sender's address and not from an input
  // check, which would answer 400.
  it.each([
    ['/admin/meetings', { courseId: 'CMPE101', sectionId: '1', classroom: 'X-1' }],
    ['/admin/exams', { id: 'MT-CMPE101', time: '08:00' }],
    ['/admin/reset', {}],
    ['/admin/meetings/add', { ...addition, courseId: 'CMPE101', sectionId: '1' }],
    ['/admin/meetings/remove', { courseId: 'CMPE101', sectionId: '1', meeting: 0 }],
  ])('%s refuses a request from another machine, whatever its headers say', async (url, body) => {
    // Kept as text, not as the object: an edit made in place would change the object too and leave
    // nothing to compare with.
    const before = JSON.stringify(sampleUniversity(app));
    // remoteAddress stands for the other end of the connection. The headers all speak for loopback
    // and the admin header is right, so a rule that believed x-forwarded-for or host would let
    // this request in.
    const res = await app.inject({
      method: 'POST',
      url,
      payload: body,
      remoteAddress: '10.1.2.3',
      headers: { ...ADMIN, 'x-forwarded-for': '127.0.0.1', host: '127.0.0.1' },
    });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toHaveProperty('error');
    expect(JSON.stringify(sampleUniversity(app))).toBe(before);
  });

  it.each([
    ['localhost', true],
    ['localhost:8080', true],
    ['LOCALHOST:8080', true],
    ['127.0.0.1:8765', true],
    ['127.1.2.3', true],
    ['[::1]:8080', true],
    ['127.0.0.300', false],
    ['localhost.evil.example', false],
    ['evil.example:8080', false],
    ['127.0.0.1.evil.example', false],
    [undefined, false],
  ])('Host %s names this machine: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });

  // What a page in a browser on this machine can send without a preflight, and DNS rebinding.
  it.each([
    // A form cannot set the header; given one anyway, its body type is still refused.
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'id=MT-CMPE101&time=08:00', 403],
    [
      'a form body with the header',
      { ...ADMIN, 'content-type': 'application/x-www-form-urlencoded' },
      'id=MT-CMPE101&time=08:00',
      415,
    ],
    [
      'a no-cors text post',
      { ...ADMIN, 'content-type': 'text/plain' },
      '{"id":"MT-CMPE101","time":"08:00"}',
      415,
    ],
    [
      'JSON without the admin header',
      { 'content-type': 'application/json' },
      '{"id":"MT-CMPE101","time":"08:00"}',
      403,
    ],
    [
      'a wrong admin header value',
      { 'x-korvan-admin': 'yes', 'content-type': 'application/json' },
      '{"id":"MT-CMPE101","time":"08:00"}',
      403,
    ],
    [
      'a rebound host name',
      { ...ADMIN, 'content-type': 'application/json', host: 'attacker.example:8080' },
      '{"id":"MT-CMPE101","time":"08:00"}',
      403,
    ],
  ])('refuses %s from this machine', async (_name, headers, payload, status) => {
    const before = JSON.stringify(sampleUniversity(app));
    // No remoteAddress is given, so the sender is loopback and something else must cause the
    // refusal. The form post lacks the header and has a wrong body type, yet expects 403: the
    // header is judged before the type, and 415 is for requests that carry the right header.
    const res = await app.inject({ method: 'POST', url: '/admin/exams', headers, payload });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('error');
    expect(JSON.stringify(sampleUniversity(app))).toBe(before);
  });

  it('answers a request with the admin header and a JSON body', async () => {
    // The payload is a string here, so the content type has to be set by hand. The host carries a
    // port, which must not stop the request.
    const res = await app.inject({
      method: 'POST',
      url: '/admin/reset',
      headers: { ...ADMIN, 'content-type': 'application/json', host: '127.0.0.1:8765' },
      payload: '{}',
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('changes reach the change checks', () => {
  it('moving and re-rooming a meeting shows in the schedule check, the catalogue and generation', async () => {
    const before = (await checkSection('CMPE101', '1')).currentSchedule[0]!;
    // No meeting is named, and the change is expected on the section's first one.
    const res = await post('/admin/meetings', {
      courseId: 'CMPE101',
      sectionId: '1',
      day: 'Friday',
      startTime: '18:30',
      endTime: '20:20',
      classroom: 'M-999',
    });
    expect(res.statusCode).toBe(200);
    const moved = (await checkSection('CMPE101', '1')).currentSchedule[0]!;
    // The day goes in as Friday and comes out as Cuma. Duration is not the plain difference of the
    // times: 18:30 to 20:20 is 110 minutes, but "100" is expected, with period "2", both as
    // strings.
    expect(moved).toMatchObject({
      day: 'Cuma',
      startTime: '18:30',
      endTime: '20:20',
      classroom: 'M-999',
      duration: '100',
      period: '2',
    });
    // The request names no department, so the old one must survive; the partial match above would
    // not notice its loss.
    expect(moved.department).toBe(before.department);

    const catalogue = (await app.inject('/public/courses')).json<
      { id: string; sections: { schedules: unknown[] }[] }[]
    >();
    expect(catalogue.find((c) => c.id === 'CMPE101')!.sections[0]!.schedules[0]).toEqual(moved);
    const generated = (
      await post('/schedule/generateScheduleWithoutDepartmentAndConflicts', { courseIds: ['CMPE101'] })
    ).json<{ section: { id: string; schedules: Record<string, string>[] } }[][]>();
    // Only one course is asked for, so the first entry of a schedule is that course's; the
    // schedule wanted is the one that took section 1.
    const entry = generated.map((s) => s[0]!).find((e) => e.section.id === '1')!;
    // Generation gives the day in English, where the schedule check answers Cuma for the same
    // meeting.
    expect(entry.section.schedules[0]).toMatchObject({
      day: 'Friday',
      startTime: '18:30',
      classroom: 'M-999',
    });
  });

  it('re-rooming alone keeps the time, and the second meeting can be named', async () => {
    // Searches for a section with two meetings instead of naming one. The sample data must hold at
    // least one, or the next line throws.
    const course = sampleUniversity(app).courses.find((c) =>
      c.sections.some((s) => s.schedules.length >= 2),
    )!;
    const section = course.sections.find((s) => s.schedules.length >= 2)!;
    // Copies, so that an edit made in place cannot change the values compared below.
    const [first, second] = section.schedules.map((m) => ({ ...m }));
    // Meetings are counted from zero, so 1 is the second. No time is sent, and the old one has to
    // stay.
    await post('/admin/meetings', {
      courseId: course.id,
      sectionId: section.id,
      meeting: 1,
      classroom: 'Z-101',
    });
    const now = (await checkSection(course.id, section.id)).currentSchedule;
    expect(now[0]).toEqual(first);
    expect(now[1]).toEqual({ ...second, classroom: 'Z-101' });
  });

  it('a room may hold "," and "|"; meetings can be added to and removed from a section', async () => {
    const before = (await checkSection('CMPE101', '1')).currentSchedule;
    expect(
      (await post('/admin/meetings', { courseId: 'CMPE101', sectionId: '1', classroom: 'A-1, A|2' }))
        .statusCode,
    ).toBe(200);
    // The name must come back character for character; code that joined or split rooms on these
    // signs would break it.
    expect((await checkSection('CMPE101', '1')).currentSchedule[0]!.classroom).toBe('A-1, A|2');

    const added = await post('/admin/meetings/add', {
      ...addition,
      courseId: 'CMPE101',
      sectionId: '1',
      day: 'Tuesday',
    });
    expect(added.statusCode).toBe(200);
    const grown = (await checkSection('CMPE101', '1')).currentSchedule;
    expect(grown).toHaveLength(before.length + 1);
    // The new meeting goes to the end, at the index that was the old length. Its department is not
    // in the request and is expected to match that of the section's first meeting.
    expect(grown[before.length]).toEqual({
      day: 'Salı',
      classroom: 'L-2',
      startTime: '15:30',
      endTime: '17:20',
      period: '2',
      duration: '100',
      department: before[0]!.department,
    });

    const removed = await post('/admin/meetings/remove', { courseId: 'CMPE101', sectionId: '1', meeting: 0 });
    expect(removed.statusCode).toBe(200);
    // Removing index 0 moves the later meetings down by one and keeps their order, so the one just
    // added is still last.
    expect((await checkSection('CMPE101', '1')).currentSchedule).toEqual(grown.slice(1));
  });

  it('changing an exam shows in the exam check and the faculty list', async () => {
    // This exam must be in the midtermExams/ENG list read below; if it were not, find would give
    // undefined and reading its date would throw.
    const exam = sampleUniversity(app).examGroups[0]!.faculties[0]!.exams[0]!;
    const res = await post('/admin/exams', {
      id: exam.id,
      date: '01.06.2025',
      time: '08:30',
      classRoom: 'M-101, M-102',
    });
    expect(res.statusCode).toBe(200);
    expect(await checkExam(exam.id)).toEqual({
      ...exam,
      date: '01.06.2025',
      time: '08:30',
      classRoom: 'M-101, M-102',
    });
    const list = (await app.inject('/public/exams/midtermExams/ENG')).json<{ id: string; date: string }[]>();
    expect(list.find((e) => e.id === exam.id)!.date).toBe('01.06.2025');
  });

  it('removing a key of an exam leaves it out of the exam check and the faculty list', async () => {
    // Copied before the request, since a key deleted in place would be gone from the original and
    // the expected value could no longer be built from it.
    const exam = { ...sampleUniversity(app).examGroups[0]!.faculties[0]!.exams[0]! };
    const res = await post('/admin/exams', { id: exam.id, time: '08:30', remove: ['classRoom'] });
    expect(res.statusCode).toBe(200);
    const { classRoom: _removed, ...rest } = exam;
    expect(await checkExam(exam.id)).toStrictEqual({ ...rest, time: '08:30' });
    const list = (await app.inject('/public/exams/midtermExams/ENG')).json<Record<string, string>[]>();
    expect(list.find((e) => e.id === exam.id)).not.toHaveProperty('classRoom');
  });

  it('reset brings back the sample data', async () => {
    const original = JSON.stringify(sampleUniversity(app));
    await post('/admin/meetings', { courseId: 'CMPE101', sectionId: '1', classroom: 'Q-1' });
    await post('/admin/exams', { id: 'MT-CMPE101', time: '07:00' });
    // Shows that the two edits took hold. Without this, the last comparison would also pass with a
    // reset that did nothing.
    expect(JSON.stringify(sampleUniversity(app))).not.toBe(original);
    expect((await post('/admin/reset', {})).json()).toEqual({ reset: true });
    expect(JSON.stringify(sampleUniversity(app))).toBe(original);
  });

  it.each([
    ['an unknown field', { everything: true }],
    ['a list', []],
  ])('reset refuses %s and changes nothing', async (_name, body) => {
    // An edit comes first so that a reset carried out in spite of the 400 would show as a
    // difference.
    await post('/admin/exams', { id: 'MT-CMPE101', time: '07:00' });
    const changed = JSON.stringify(sampleUniversity(app));
    const res = await post('/admin/reset', body);
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json<object>())).toEqual(['error']);
    expect(JSON.stringify(sampleUniversity(app))).toBe(changed);
    await post('/admin/reset', {});
  });
});

describe('admin input checks', () => {
  // Apart from the unknown course and section, the rows name a section that exists, so the 400 is
  // due to the fault in the title. A request with nothing to change is refused too, not answered
  // as a success.
  it.each([
    ['an unknown course', { courseId: 'NOPE1', sectionId: '1', classroom: 'A' }],
    ['an unknown section', { courseId: 'CMPE101', sectionId: '9', classroom: 'A' }],
    ['a missing meeting', { courseId: 'CMPE101', sectionId: '1', meeting: 9, classroom: 'A' }],
    ['a weekend day', { courseId: 'CMPE101', sectionId: '1', day: 'Cumartesi' }],
    [
      'an end before the start',
      { courseId: 'CMPE101', sectionId: '1', startTime: '12:30', endTime: '11:20' },
    ],
    ['an unreadable time', { courseId: 'CMPE101', sectionId: '1', startTime: '25:00' }],
    ['a blank room', { courseId: 'CMPE101', sectionId: '1', classroom: '   ' }],
    ['a room of two lines', { courseId: 'CMPE101', sectionId: '1', classroom: 'A-1\nB-2' }],
    ['a room with a tab', { courseId: 'CMPE101', sectionId: '1', classroom: 'A-1\tB' }],
    ['a room too long once trimmed', { courseId: 'CMPE101', sectionId: '1', classroom: 'R'.repeat(41) }],
    ['nothing to change', { courseId: 'CMPE101', sectionId: '1' }],
    ['an unknown key', { courseId: 'CMPE101', sectionId: '1', teacher: 'X' }],
  ])('a meeting change with %s is 400', async (_name, body) => {
    const before = JSON.stringify(sampleUniversity(app));
    const res = await post('/admin/meetings', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('error');
    // A refused change must leave no part of itself behind, even where some of its fields were
    // valid.
    expect(JSON.stringify(sampleUniversity(app))).toBe(before);
  });

  // Adding needs both times, and removing needs the meeting's index: a removal without one is
  // refused, where a change without one goes to the first meeting.
  it.each([
    ['/admin/meetings/add', 'an unknown course', { ...addition, courseId: 'NOPE1', sectionId: '1' }],
    [
      '/admin/meetings/add',
      'a missing time',
      { courseId: 'CMPE101', sectionId: '1', day: 'Salı', startTime: '9:30', classroom: 'A' },
    ],
    [
      '/admin/meetings/add',
      'a weekend day',
      { ...addition, courseId: 'CMPE101', sectionId: '1', day: 'Pazar' },
    ],
    [
      '/admin/meetings/add',
      'an end before the start',
      { ...addition, courseId: 'CMPE101', sectionId: '1', endTime: '9:30' },
    ],
    [
      '/admin/meetings/add',
      'a blank room',
      { ...addition, courseId: 'CMPE101', sectionId: '1', classroom: '   ' },
    ],
    ['/admin/meetings/remove', 'a missing meeting', { courseId: 'CMPE101', sectionId: '1', meeting: 9 }],
    ['/admin/meetings/remove', 'no meeting named', { courseId: 'CMPE101', sectionId: '1' }],
  ])('%s with %s is 400', async (url, _name, body) => {
    const before = JSON.stringify(sampleUniversity(app));
    const res = await post(url, body);
    expect(res.statusCode).toBe(400);
    expect(JSON.stringify(sampleUniversity(app))).toBe(before);
  });

  // Dates are day.month.year and must exist: 31.02.2025 has the right form but no such day. The id
  // cannot be removed, and a key both set and removed is refused rather than one of the two
  // winning.
  it.each([
    ['an unknown exam', { id: 'NOPE', time: '10:00' }],
    ['an impossible date', { id: 'MT-CMPE101', date: '31.02.2025' }],
    ['a date in another form', { id: 'MT-CMPE101', date: '2025-02-01' }],
    ['an impossible time', { id: 'MT-CMPE101', time: '24:10' }],
    ['nothing to change', { id: 'MT-CMPE101' }],
    ['a blank room list', { id: 'MT-CMPE101', classRoom: ' \t ' }],
    ['a room list of two lines', { id: 'MT-CMPE101', classRoom: 'A-1,\r\nA-2' }],
    ['an id to remove', { id: 'MT-CMPE101', remove: ['id'] }],
    ['an empty list to remove', { id: 'MT-CMPE101', remove: [] }],
    ['a key both set and removed', { id: 'MT-CMPE101', time: '10:00', remove: ['time'] }],
  ])('an exam change with %s is 400', async (_name, body) => {
    const before = JSON.stringify(sampleUniversity(app));
    const res = await post('/admin/exams', body);
    expect(res.statusCode).toBe(400);
    expect(JSON.stringify(sampleUniversity(app))).toBe(before);
  });

  // Only the outer spaces go; the one after the comma in "A-1, A-2" stays.
  it('stores room names trimmed', async () => {
    await post('/admin/meetings', { courseId: 'CMPE101', sectionId: '1', classroom: '  M-101  ' });
    await post('/admin/exams', { id: 'MT-CMPE101', classRoom: ' A-1, A-2 ' });
    // Read from the store itself, which shows that the name is kept trimmed and not merely trimmed
    // in an answer.
    const meeting = sampleUniversity(app).courses.find((c) => c.id === 'CMPE101')!.sections[0]!.schedules[0]!;
    expect(meeting.classroom).toBe('M-101');
    expect((await checkExam('MT-CMPE101')).classRoom).toBe('A-1, A-2');
  });
});
