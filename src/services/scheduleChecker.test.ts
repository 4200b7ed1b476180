/**
 * The change check on a real schedule.db (better-sqlite3) against the reference server and a
 * loopback server with crafted answers.
 * Partitions: nothing saved; unchanged, moved (admin route) and re-checked sections; answers with
 * null values, malformed entries, keys holding "-" or none, missing course names; two checks at
 * once, a late answer, a section swapped or deleted while the request is out; a failing history
 * insert; the holder's state.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ApiService } from '@/data/apiService';
import { DatabaseHelper } from '@/data/databaseHelper';
import { convertDayToEnglish } from '@/domain/dayNames';
import type { CourseSectionRecord, MeetingRecord } from '@/domain/records';
import { setDatabasesPath } from '@/platform/database/node';
import { memoryStore } from '@/platform/preferences/node';
import { ScheduleCheckerProvider } from '@/state/scheduleCheckerProvider';
import { closedPortAddress, json, TestServer } from '@/testing/testServer';
import { buildServer, sampleUniversity } from '../../server/app';
import { ScheduleChecker } from './scheduleChecker';

const CHECK = '/api/courses/check-schedule';

/**
 * Shared by the tests below: `dir` and `log` are replaced before each test, while the one loopback
 * server runs for the whole file and is merely reset, so a handler must be registered inside the
 * test that needs it.
 */
let dir: string;
let log: string[];
let loopback: TestServer;

beforeAll(async () => {
  loopback = await TestServer.start();
});
afterAll(() => loopback.close());

// The databases path has to be set before a test first opens a `DatabaseHelper`. The new temporary
// directory gives each test a store of its own.
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'checker-'));
  setDatabasesPath(dir);
  memoryStore.clear();
  loopback.reset();
  log = [];
  // Silences the console and keeps each call as one string, its arguments joined by spaces:
  // `console.log('a', 1)` is kept as `a 1`. The assertions that look for a line's opening
  // characters rely on this form.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    log.push(args.map(String).join(' '));
  });
});

// The order matters: the helper is reset before the directory is removed, so the file does not
// vanish under a helper still using it. Restoring the mocks here also undoes a spy whose test
// failed before its own `mockRestore`.
afterEach(async () => {
  jest.restoreAllMocks();
  await DatabaseHelper.resetForTests();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Period and department are fixed at '1' and 'CMPE', so an answer that leaves them out differs
 * from a saved meeting in these fields too.
 */
function meeting(day: string, startTime: string, endTime: string, classroom: string): MeetingRecord {
  return { day, startTime, endTime, classroom, period: '1', department: 'CMPE' };
}

/**
 * The saved name is derived from the id, 'C300' giving 'C300 course'. That keeps it distinct from
 * the names expected in changes, which come from the answer.
 */
function course(courseId: string, sectionId: string, schedules: MeetingRecord[]): CourseSectionRecord {
  return {
    courseId,
    courseName: `${courseId} course`,
    section: { id: sectionId, teacher: { name: 'T' }, schedules },
  };
}

const monday = meeting('Monday', '9:30', '10:20', 'A-1');
const friday = meeting('Friday', '13:30', '14:20', 'F-5');

/**
 * Without `name` the `courseDetails` key is left out altogether, which is the missing-name case
 * that ends as 'Unknown Course'.
 */
function found(schedules: unknown[], name?: string) {
  return { status: 'found', currentSchedule: schedules, ...(name ? { courseDetails: { name } } : {}) };
}

/**
 * Builds a new checker and service per call. Defaults are evaluated at the call, after the
 * loopback server has started; passing `undefined` for `db` keeps the default helper while naming
 * another server.
 */
function check(db = new DatabaseHelper(), baseUrl = loopback.baseUrl): Promise<unknown[]> {
  return new ScheduleChecker(db, new ApiService(baseUrl)).checkForChanges();
}

async function history(db = new DatabaseHelper()) {
  return db.getNotifications();
}

/**
 * Looks up by course id alone, whatever the section. A course that is not saved and one saved
 * without meetings both give an empty list, so a test that must tell them apart reads the saved
 * schedule itself.
 */
async function meetingsOf(courseId: string, db = new DatabaseHelper()): Promise<MeetingRecord[]> {
  const saved = await db.getSavedSchedule();
  return saved.find((c) => c.courseId === courseId)?.section.schedules ?? [];
}

describe('against the reference server', () => {
  let app: FastifyInstance;
  let baseUrl: string;

  beforeEach(async () => {
    // The clock is fixed at 10 March 2025, as JavaScript counts months from 0. Port 0 lets the
    // system pick a free port, so the address is known only after `listen`.
    app = await buildServer({ now: new Date(2025, 2, 10) });
    baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterEach(async () => {
    await app.close();
  });

  /** A section of the sample catalogue, saved as the manual browser saves it (English day names). */
  async function saveFromCatalogue(courseId: string, sectionId: string): Promise<void> {
    // The `!` checks nothing at run time: an id that is not in the catalogue fails with a
    // TypeError on the next use of the result.
    const sample = sampleUniversity(app).courses.find((c) => c.id === courseId)!;
    const section = sample.sections.find((s) => s.id === sectionId)!;
    await new DatabaseHelper().addCourseToSchedule({
      courseId,
      courseName: sample.name,
      section: {
        id: section.id,
        teacher: { name: section.teacher.name },
        schedules: section.schedules.map((m) => ({
          day: convertDayToEnglish(m.day),
          startTime: m.startTime,
          endTime: m.endTime,
          classroom: m.classroom,
          period: m.period,
          department: m.department,
        })),
      },
    });
  }

  it('finds nothing for an unchanged section, then the meeting the admin route moved, once', async () => {
    await saveFromCatalogue('CMPE101', '1');
    // Read before any check, because the later write-back replaces these meetings; both the
    // change's `oldSchedule` and the history row are compared with this copy.
    const before = await meetingsOf('CMPE101');
    // This first pass must be empty. Otherwise a mere difference in notation between the store and
    // the answer could pass for the moved meeting further down.
    await expect(check(undefined, baseUrl)).resolves.toEqual([]);

    // `inject` reaches the app without a socket, yet it is the same instance that answers the
    // checks over HTTP, so the next check sees the move. The comma and the bar in the classroom
    // must survive the write-back unchanged.
    const moved = await app.inject({
      method: 'POST',
      url: '/admin/meetings',
      headers: { 'x-korvan-admin': '1' },
      payload: {
        courseId: 'CMPE101',
        sectionId: '1',
        day: 'Friday',
        startTime: '18:30',
        endTime: '20:20',
        classroom: 'M-9, annex|2',
      },
    });
    expect(moved.statusCode).toBe(200);

    const changes = await check(undefined, baseUrl);
    expect(changes).toHaveLength(1);
    const [change] = changes as Record<string, unknown>[];
    // Comparing the key list as an array pins the order of the keys as well as their names, which
    // `toMatchObject` below would not notice.
    expect(Object.keys(change!)).toEqual([
      'courseCode',
      'oldSchedule',
      'newSchedule',
      'courseName',
      'courseId',
    ]);
    expect(change).toMatchObject({ courseCode: 'CMPE101-1', oldSchedule: before, courseId: 'CMPE101' });
    // Matches one meeting by the fields the admin route was given, leaving the section free to
    // have other meetings.
    expect(await meetingsOf('CMPE101')).toContainEqual(
      expect.objectContaining({
        day: 'Friday',
        startTime: '18:30',
        endTime: '20:20',
        classroom: 'M-9, annex|2',
      }),
    );
    const rows = await history();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      type: 'schedule',
      courseCode: 'CMPE101-1',
      oldData: { schedule: before },
    });

    // The written-back meetings equal the answer, so the same answer again is no change.
    await expect(check(undefined, baseUrl)).resolves.toEqual([]);
    expect(await history()).toHaveLength(1);
  });

  it('holder: a check that finds a change, then a failing one that keeps the error', async () => {
    await saveFromCatalogue('CMPE101', '1');
    // The payload names no day or time, just a classroom, so a difference in that one field has to
    // be enough to count as a change.
    await app.inject({
      method: 'POST',
      url: '/admin/meetings',
      headers: { 'x-korvan-admin': '1' },
      payload: { courseId: 'CMPE101', sectionId: '1', classroom: 'Z-1' },
    });
    const holder = new ScheduleCheckerProvider(baseUrl);
    await holder.loadSchedule();
    // Kept for the `toBe` below, which compares identity: a check that reloaded the list would
    // fail there even if the new list had equal contents.
    const shown = holder.savedSchedule;
    // The listener is added after `loadSchedule`, so the load's own notifications are not counted.
    // Both holders share the counter: the found change makes it 1, the unreachable server 2, and
    // the failure after the app has closed 3.
    let notified = 0;
    holder.addListener(() => (notified += 1));

    await expect(holder.checkForChanges()).resolves.toHaveLength(1);
    expect(holder.error).toBeNull();
    expect(holder.savedSchedule).toBe(shown);
    // A found change notifies (the history grew), without touching the list shown.
    expect(notified).toBe(1);

    // The course saved above is needed here too: with nothing saved no request goes out, so there
    // would be no connection to fail. The holder turns the failure into an empty result plus
    // `error`, where the checker itself would reject.
    const unreachable = new ScheduleCheckerProvider(await closedPortAddress());
    unreachable.addListener(() => (notified += 1));
    await expect(unreachable.checkForChanges()).resolves.toEqual([]);
    expect(unreachable.error).toMatch(/fetch failed/);
    expect(unreachable.isLoading).toBe(false);
    expect(notified).toBe(2);
    await app.close();
    await expect(holder.checkForChanges()).resolves.toEqual([]);
    expect(holder.error).not.toBeNull();
    expect(notified).toBe(3);
  });
});

describe('answers the store and the comparison must read like the store', () => {
  it('nothing saved: no request, an empty result', async () => {
    await expect(check()).resolves.toEqual([]);
    // With no handler registered, the request count is what proves that the check returned before
    // reaching the network.
    expect(loopback.requests).toHaveLength(0);
    expect(log).toContain('ℹ️ No current schedule found');
  });

  it('a null end time is written as "" and not found again on the next pass', async () => {
    await new DatabaseHelper().addCourseToSchedule(course('CMPE101', '1', [monday]));
    // 'Pazartesi' is Turkish for Monday, so the day equals the saved one once converted. The
    // difference lies in the null end time and the absent period and department, all stored as ''.
    // If the comparison kept null apart from '', each further pass would report the same change
    // again.
    const answer = {
      'CMPE101-1': found([{ day: 'Pazartesi', startTime: '9:30', endTime: null, classroom: 'A-1' }]),
    };
    loopback.on('POST', CHECK, json(answer));
    await expect(check()).resolves.toHaveLength(1);
    expect(await meetingsOf('CMPE101')).toEqual([{ ...monday, endTime: '', period: '', department: '' }]);
    await expect(check()).resolves.toEqual([]);
    expect(await history()).toHaveLength(1);
  });

  it('an answer without a charset keeps "Salı" through the write-back: the meeting stays on Tuesday', async () => {
    await new DatabaseHelper().addCourseToSchedule(course('CMPE101', '1', [monday]));
    // 'Salı' is Turkish for Tuesday. Its last letter takes two bytes in UTF-8; decoded as Latin-1
    // it would become two other characters and the day name would no longer match. The 'Ö' puts
    // the classroom to the same test.
    const tuesday = {
      day: 'Salı',
      startTime: '11:30',
      endTime: '13:20',
      classroom: 'Ö-101',
      period: '1',
      department: 'CMPE',
    };
    // Plain application/json: JSON's own encoding, UTF-8, with no charset parameter.
    loopback.on('POST', CHECK, {
      contentType: 'application/json',
      body: JSON.stringify({ 'CMPE101-1': found([tuesday]) }),
    });
    await expect(check()).resolves.toHaveLength(1);
    expect(await meetingsOf('CMPE101')).toEqual([{ ...tuesday, day: 'Tuesday' }]);
    await expect(check()).resolves.toEqual([]);
    expect(await history()).toHaveLength(1);
  });

  it('a malformed entry between two good ones is skipped with a log line; the others are checked', async () => {
    const db = new DatabaseHelper();
    for (const id of ['A100', 'B200', 'C300']) await db.addCourseToSchedule(course(id, '1', [monday]));
    // The object in place of a start time makes B200-1 malformed. It stands in the middle so that
    // C300-1 shows the loop going on after the failure.
    loopback.on(
      'POST',
      CHECK,
      json({
        'A100-1': found([friday], 'Alpha'),
        'B200-1': found([{ ...friday, startTime: { h: 13 } }]),
        'C300-1': found([friday]),
      }),
    );
    const changes = (await check()) as { courseCode: string; courseName: string }[];
    // C300 was saved as 'C300 course' but is reported as 'Unknown Course': a name missing from the
    // answer is not filled in from the store.
    expect(changes.map((c) => [c.courseCode, c.courseName])).toEqual([
      ['A100-1', 'Alpha'],
      ['C300-1', 'Unknown Course'],
    ]);
    expect(log.some((line) => line.startsWith('❌') && line.includes('B200-1'))).toBe(true);
    expect(await meetingsOf('B200')).toEqual([monday]);
    expect((await history()).map((h) => h.courseName).sort()).toEqual(['Alpha', 'Unknown Course']);
  });

  it('keys: a course code holding "-" is matched to the pair sent; a key without "-" fails after the others', async () => {
    const db = new DatabaseHelper();
    // The two codes differ only by the dash. Cutting 'ABC-101-2' at its first '-' would give
    // course 'ABC' and section '101-2', which is not saved, so the key has to be matched against
    // the pairs that were sent.
    await db.addCourseToSchedule(course('ABC-101', '2', [monday]));
    await db.addCourseToSchedule(course('ABC101', '2', [monday]));
    loopback.on(
      'POST',
      CHECK,
      json({ NODASH: found([friday]), 'ABC-101-2': found([friday]), 'ABC101-2': found([friday]) }),
    );
    // NODASH comes first in the answer, yet both other changes are in the history afterwards: the
    // error is held back until the remaining entries are done, and then the whole check rejects.
    await expect(check()).rejects.toThrow(/NODASH/);
    expect((await history()).map((h) => h.courseCode).sort()).toEqual(['ABC-101-2', 'ABC101-2']);
    expect(await meetingsOf('ABC-101')).toEqual([{ ...friday }]);
    expect(log).toContainEqual(expect.stringMatching(/^❌ Error in checkForChanges: .*NODASH/));
    expect(log).toContainEqual(expect.stringMatching(/^Stack trace: /));
  });

  it('entries not found, not stored or without meetings are skipped silently', async () => {
    await new DatabaseHelper().addCourseToSchedule(course('CMPE101', '1', [monday]));
    // One entry per reason to skip: found but without a meeting list, a section that is not the
    // saved one, a status other than found, and null in place of an entry.
    loopback.on(
      'POST',
      CHECK,
      json({
        'CMPE101-1': { status: 'found' },
        'CMPE101-9': found([friday]),
        'X1-1': { status: 'not_found' },
        'Y-2': null,
      }),
    );
    await expect(check()).resolves.toEqual([]);
    expect(log.filter((line) => line.startsWith('❌'))).toEqual([]);
  });
});

describe('checks that meet other writers', () => {
  it('a failing history insert leaves the meetings as they were; the next pass records the change', async () => {
    const db = new DatabaseHelper();
    await db.addCourseToSchedule(course('CMPE101', '1', [monday]));
    loopback.on('POST', CHECK, json({ 'CMPE101-1': found([friday]) }));
    const sql = await db.database;
    // In SQLite, `RAISE(ABORT)` undoes the failing statement but keeps earlier ones of an open
    // transaction. Unchanged meetings after the check therefore show that a write-back does not
    // outlive a failed history insert.
    await sql.execute(
      "CREATE TRIGGER full BEFORE INSERT ON notifications BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const holder = new ScheduleCheckerProvider(loopback.baseUrl);
    await expect(holder.checkForChanges()).resolves.toEqual([]);
    expect(holder.error).toMatch(/disk full/);
    expect(await meetingsOf('CMPE101')).toEqual([monday]);

    // Had Friday been stored without its history row, this pass would see no difference and the
    // change would never be recorded.
    await sql.execute('DROP TRIGGER full');
    await expect(holder.checkForChanges()).resolves.toHaveLength(1);
    expect(await meetingsOf('CMPE101')).toEqual([friday]);
    expect(await history()).toHaveLength(1);
  });

  it('two checks at once in two contexts record the change once', async () => {
    const screens = new DatabaseHelper();
    const background = DatabaseHelper.createContextForTests();
    await screens.addCourseToSchedule(course('CMPE101', '1', [monday]));
    // The delay gives all three checks time to read Monday and send their requests before the
    // first write-back. Which of them records the change is left open, hence the sorted lengths.
    loopback.on('POST', CHECK, { ...json({ 'CMPE101-1': found([friday]) }), delayMs: 50 });
    const results = await Promise.all([check(screens), check(background), check(screens)]);
    expect(results.map((r) => r.length).sort()).toEqual([0, 0, 1]);
    expect(await history(background)).toHaveLength(1);
    expect(await meetingsOf('CMPE101', background)).toEqual([friday]);
  });

  it('a late answer does not write older meetings over a newer write-back', async () => {
    const db = new DatabaseHelper();
    await db.addCourseToSchedule(course('CMPE101', '1', [monday]));
    const older = meeting('Tuesday', '9:30', '10:20', 'A-1');
    let calls = 0;
    // The first request gets the Tuesday meeting after 150 ms, the second gets Friday at once, so
    // the answers arrive in the reverse order of the requests.
    loopback.on('POST', CHECK, () => {
      calls += 1;
      return calls === 1
        ? { ...json({ 'CMPE101-1': found([older]) }), delayMs: 150 }
        : json({ 'CMPE101-1': found([friday]) });
    });
    const stalled = check(DatabaseHelper.createContextForTests());
    // Lets the stalled check's request reach the server first and take the slow answer. Friday is
    // then stored while that answer is still pending; when it arrives, the saved meetings are no
    // longer the Monday ones it was asked about, and it is dropped.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await expect(check(db)).resolves.toHaveLength(1);
    await expect(stalled).resolves.toEqual([]);
    expect(await meetingsOf('CMPE101')).toEqual([friday]);
    expect(await history()).toHaveLength(1);
  });

  it.each([
    [
      'another section of the course is saved',
      (db: DatabaseHelper) => db.addCourseToSchedule(course('CMPE101', '2', [monday])),
    ],
    ['the course is deleted', (db: DatabaseHelper) => db.deleteCourse('CMPE101')],
  ])('while the request is out, %s: nothing is written or recorded', async (_case, meanwhile) => {
    const db = new DatabaseHelper();
    await db.addCourseToSchedule(course('CMPE101', '1', [monday]));
    // The other write runs inside the handler, after the request has arrived and before the answer
    // leaves, so it falls within the window without any timing. It goes through a separate
    // context, as a second writer would.
    loopback.on('POST', CHECK, async () => {
      await meanwhile(DatabaseHelper.createContextForTests());
      return json({ 'CMPE101-1': found([friday]) });
    });
    await expect(check(db)).resolves.toEqual([]);
    expect(await history()).toEqual([]);
    // In the first case the Monday meeting belongs to section 2, which has replaced section 1; the
    // ids below confirm that. In the second case the course must stay deleted rather than be
    // written back.
    expect(await meetingsOf('CMPE101')).toEqual(_case.startsWith('another') ? [monday] : []);
    const saved = await db.getSavedSchedule();
    expect(saved.map((c) => c.section.id)).toEqual(_case.startsWith('another') ? ['2'] : []);
  });
});

describe('ScheduleCheckerProvider.loadSchedule', () => {
  it('only the newest of overlapping loads applies its result and ends the loading state', async () => {
    const db = new DatabaseHelper();
    const holder = new ScheduleCheckerProvider(loopback.baseUrl);
    const states: boolean[] = [];
    holder.addListener(() => states.push(holder.isLoading));
    let release: (() => void) | undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy is installed and bound to `db`, so the mock can still run the real
    // read.
    const read = db.getSavedSchedule.bind(db);
    // Holds back the first load alone; the second one goes to the real method. The first reads
    // before it waits at the gate, so it later returns the list from before the course was added.
    const spy = jest.spyOn(db, 'getSavedSchedule').mockImplementationOnce(async () => {
      const stale = await read();
      await gate;
      return stale;
    });
    const first = holder.loadSchedule();
    await db.addCourseToSchedule(course('CMPE101', '1', [monday]));
    const second = holder.loadSchedule();
    await second;
    expect(holder.isLoading).toBe(false);
    expect(holder.savedSchedule?.map((c) => c.courseId)).toEqual(['CMPE101']);
    // The older load now finishes last. Applying its result would empty the list again.
    release!();
    await first;
    expect(holder.savedSchedule?.map((c) => c.courseId)).toEqual(['CMPE101']);
    // The two `true` values are the starts of the loads and `false` is the end of the second; the
    // outdated load ends without notifying.
    expect(states).toEqual([true, true, false]);
    spy.mockRestore();
  });

  it('a failed load keeps the list and sets the error; the next success clears it', async () => {
    const db = new DatabaseHelper();
    await db.addCourseToSchedule(course('CMPE101', '1', [monday]));
    const holder = new ScheduleCheckerProvider(loopback.baseUrl);
    await holder.loadSchedule();
    const sql = await db.database;
    // Renaming makes the next read fail with an error that names the missing table, while the rows
    // are kept for the load that follows the renaming back.
    await sql.execute('ALTER TABLE courses RENAME TO gone');
    await holder.loadSchedule();
    expect(holder.error).toMatch(/courses/);
    expect(holder.savedSchedule).toHaveLength(1);
    await sql.execute('ALTER TABLE gone RENAME TO courses');
    await holder.loadSchedule();
    expect(holder.error).toBeNull();
    expect(holder.isLoading).toBe(false);
  });
});
