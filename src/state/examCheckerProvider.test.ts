/*
 * Checks saved exams end to end: rows in a temporary database, a server's answer, the rows written
 * back, and the reminders that follow. Two servers take part: `reference` runs the application's
 * own server code and is edited through its admin routes, while `loopback` returns exactly the
 * answer a test gives it and keeps the requests it received. `checker` builds the holder with a
 * recorder in place of the notification service; one test leaves the real service in to look at
 * the scheduled entries. State kept across tests is reset before each one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ApiService } from '@/data/apiService';
import { DatabaseHelper } from '@/data/databaseHelper';
import type { ExamRecord } from '@/domain/records';
import { setDatabasesPath } from '@/platform/database/node';
import { memoryStore } from '@/platform/preferences/node';
import { localNotifications } from '@/platform/notifications/node';
import { reminderId } from '@/domain/examReminders';
import { tr } from '@/i18n';
import { NotificationService } from '@/services/notificationService';
import { closedPortAddress, json, TestServer } from '@/testing/testServer';
import { buildServer, sampleUniversity } from '../../server/app';
import { ExamCheckerProvider, type ExamReminderScheduler } from './examCheckerProvider';

/**
 * Holds the database of one test; created before it and removed after it.
 */
let dir: string;
let reference: FastifyInstance;
let referenceUrl: string;
let loopback: TestServer;

beforeAll(async () => {
  // A fixed `now`, 4 May 2026 because months count from 0, so what the server derives from it does
  // not depend on the day of the run.
  reference = await buildServer({ now: new Date(2026, 4, 4) });
  // Port 0 lets the system pick a free port; `listen` returns the address that was chosen.
  referenceUrl = await reference.listen({ port: 0, host: '127.0.0.1' });
  loopback = await TestServer.start();
});
afterAll(async () => {
  await reference.close();
  await loopback.close();
});
/** The header every admin request carries (server/README.md). */
const ADMIN = { 'x-korvan-admin': '1' };

// The path is set before a test touches the database, and the reference server's data is reset so
// that admin edits of one test do not reach the next.
beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'exam-checker-'));
  setDatabasesPath(dir);
  memoryStore.clear();
  loopback.reset();
  localNotifications.reset();
  NotificationService.resetForTests();
  await reference.inject({ method: 'POST', url: '/admin/reset', headers: ADMIN, payload: {} });
});
afterEach(async () => {
  // The helper is reset while its directory still exists; the removal comes second.
  await DatabaseHelper.resetForTests();
  rmSync(dir, { recursive: true, force: true });
});

/** Counts the reschedules the checker asks for; it schedules nothing itself. */
class ReminderRecorder implements ExamReminderScheduler {
  /**
   * There is no `announceChange` here. The checker calls that optional method with `?.`, so with
   * this recorder a change is written to the history but not announced.
   */
  calls = 0;
  rescheduleExamReminders(): Promise<void> {
    this.calls += 1;
    return Promise.resolve();
  }
}

/**
 * No `dbHelper` is passed, so the holder makes its own, which works on the same database as
 * `db()`.
 */
function checker(baseUrl: string) {
  const reminders = new ReminderRecorder();
  const holder = new ExamCheckerProvider({
    apiService: new ApiService(baseUrl),
    notificationService: reminders,
  });
  let notified = 0;
  holder.addListener(() => (notified += 1));
  return { holder, reminders, notified: () => notified };
}

function serverExams(count: number): ExamRecord[] {
  const exams = sampleUniversity(reference).examGroups[0]!.faculties[0]!.exams;
  // Shallow copies keep the saved and expected records independent of the objects the reference
  // server handed out.
  return exams.slice(0, count).map((exam) => ({ ...exam }));
}

/**
 * A new helper on each call; what one writes, the next one reads.
 */
const db = () => new DatabaseHelper();

async function adminExam(body: Record<string, unknown>): Promise<void> {
  const res = await reference.inject({ method: 'POST', url: '/admin/exams', headers: ADMIN, payload: body });
  // A refused edit fails here, not later as a change that was mysteriously not found.
  expect(res.statusCode).toBe(200);
}

describe('checkForExamUpdates against the reference server', () => {
  // Partitions: no saved exams; nothing changed; one exam re-roomed; a key removed on the server;
  // an id the server does not know.
  it('sends no request and notifies nobody when nothing is saved', async () => {
    const { holder, notified } = checker(loopback.baseUrl);
    await holder.checkForExamUpdates();
    expect(loopback.requests).toEqual([]);
    // With no ids the check returns before its first notification, so even an observer sees
    // nothing happen.
    expect([notified(), holder.error]).toEqual([0, null]);
  });

  it('writes a new classroom back, keeps date and time, and reschedules the reminders once', async () => {
    const [first, second] = serverExams(2);
    for (const exam of [first!, second!]) await db().saveExam(exam);
    // The same data under an id the server does not know; this row must come through the check
    // untouched.
    await db().saveExam({ ...first!, id: 'UNKNOWN-1' });
    await adminExam({ id: second!.id, classRoom: 'M-901, M-902' });
    const { holder, reminders } = checker(referenceUrl);

    await holder.checkForExamUpdates();
    expect(holder.error).toBeNull();
    expect(reminders.calls).toBe(1);
    expect(await db().getSavedExams()).toEqual([
      first,
      { ...second, classRoom: 'M-901, M-902' },
      { ...first, id: 'UNKNOWN-1' },
    ]);
    expect(holder.savedExams).toEqual(await db().getSavedExams());

    // The new rooms are stored by now, so the second check compares "M-901, M-902" with itself,
    // finds no change and leaves the count at 1.
    await holder.checkForExamUpdates();
    expect(reminders.calls).toBe(1);
  });

  it('takes a key the server leaves out as no change, so nothing is rescheduled', async () => {
    const [exam] = serverExams(1);
    await db().saveExam(exam!);
    await adminExam({ id: exam!.id, remove: ['classRoom', 'time'] });
    const { holder, reminders } = checker(referenceUrl);
    await holder.checkForExamUpdates();
    expect([reminders.calls, holder.error]).toEqual([0, null]);
    expect(await db().getSavedExams()).toEqual([exam]);

    // This time a value really differs. Just the date may change in the row; the stored room and
    // time must survive the write.
    await adminExam({ id: exam!.id, date: '01.07.2026' });
    await holder.checkForExamUpdates();
    expect(reminders.calls).toBe(1);
    expect(await db().getSavedExams()).toEqual([{ ...exam, date: '01.07.2026' }]);
  });
});

describe('the reminders after a found change', () => {
  it('cancels every pending reminder and schedules those of every saved exam', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Dates years ahead keep the reminder moments in the future for a run before June 2031.
    const soon = {
      id: 'E1',
      courseCode: 'CMPE101',
      courseName: 'Programming',
      date: '12.06.2031',
      time: '09:30',
      classRoom: 'A-1',
    };
    const later = { ...soon, id: 'E2', courseCode: 'MATH102', date: '20.06.2031' };
    await db().saveExam(soon);
    await db().saveExam(later);
    // Belongs to no saved exam. It has to be gone afterwards, which shows that rescheduling clears
    // everything pending and does not merely replace known ids.
    await localNotifications.schedule({
      id: 999,
      title: 'stale',
      body: 'stale',
      moment: new Date(2031, 0, 1),
    });
    // Only E1 differs, A-1 against B-2; E2 comes back as it was saved.
    loopback.on(
      'POST',
      '/api/exams/check-by-ids',
      json({ E1: { exam: { ...soon, classRoom: 'B-2' } }, E2: { exam: later } }),
    );
    // Built as the registry builds it: the context's own NotificationService.
    const holder = new ExamCheckerProvider({ apiService: new ApiService(loopback.baseUrl) });
    await holder.checkForExamUpdates();
    // Besides the reminders, the one announcement of the change found.
    const entries = [...localNotifications.entries.values()];
    // Reminders are told apart from the announcement by title. The comparator is needed because a
    // plain `sort` compares numbers as text and puts 10 before 9.
    const ids = entries
      .filter((entry) => entry.title !== tr('examChanges'))
      .map((entry) => entry.id)
      .sort((a, b) => a - b);
    // Two exams times the two values 1 and 24 give four ids; E2 gets its reminders back although
    // it did not change.
    const expected = ['E1', 'E2'].flatMap((id) => [1, 24].map((hours) => reminderId(id, hours)));
    expect(ids).toEqual(expected.sort((a, b) => a - b));
    // The announcement is still there because the checker sends it after the rescheduling; the
    // other way round it would be cancelled with the rest.
    expect(entries.filter((entry) => entry.title === tr('examChanges')).map((entry) => entry.body)).toEqual([
      tr('examChangeBody', 'CMPE101'),
    ]);
    // The change is in the history: the saved exam before, the server's after, with the detection time.
    const [row, ...others] = await db().getNotifications();
    expect(others).toEqual([]);
    expect([row?.type, row?.courseCode, row?.courseName, row?.oldData]).toEqual([
      'exam',
      'CMPE101',
      'Programming',
      { date: '12.06.2031', time: '09:30', classRoom: 'A-1' },
    ]);
    // The detection time is the moment of the run, so just its shape is compared.
    expect(row?.newData).toEqual({
      date: '12.06.2031',
      time: '09:30',
      classRoom: 'B-2',
      timestamp: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/) as unknown,
    });
    jest.restoreAllMocks();
  });
});

describe('checkForExamUpdates with odd answers', () => {
  // Partitions: a value without "exam"; an answer key inherited from Object.prototype; a server
  // record naming another id; a refused connection; a status other than 200.
  const saved = {
    id: 'E1',
    courseCode: 'CMPE101',
    courseName: 'Programming',
    date: '12.06.2026',
    time: '09:30',
    classRoom: 'A-1',
  };

  it('fails as a whole on a value without "exam" and keeps every stored exam', async () => {
    await db().saveExam(saved);
    await db().saveExam({ ...saved, id: 'E2' });
    // E1 carries a real change and E2 is malformed. Comparison finishes before any write, so the
    // error at E2 also keeps B-2 out of the E1 row.
    loopback.on(
      'POST',
      '/api/exams/check-by-ids',
      json({ E1: { exam: { ...saved, classRoom: 'B-2' } }, E2: { status: 'found' } }),
    );
    const { holder, reminders } = checker(loopback.baseUrl);
    await holder.checkForExamUpdates();
    expect(holder.error).toBe('Exception: The exam check answer for "E2" holds no "exam" object');
    expect(reminders.calls).toBe(0);
    expect(await db().getSavedExams()).toEqual([saved, { ...saved, id: 'E2' }]);
  });

  it('never takes an inherited key for an exam id', async () => {
    await db().saveExam({ ...saved, id: 'constructor' });
    await db().saveExam({ ...saved, id: 'toString' });
    // On the empty answer `answer['constructor']` would still find the inherited function. Without
    // the own-key test the checker would take it for an entry without "exam" and fail.
    loopback.on('POST', '/api/exams/check-by-ids', json({}));
    const { holder } = checker(loopback.baseUrl);
    await holder.checkForExamUpdates();
    expect(holder.error).toBeNull();
    expect(JSON.parse(loopback.requests[0]!.body)).toEqual({ examIds: ['constructor', 'toString'] });
  });

  it('updates the saved exam whose id matched, whatever id the server record carries', async () => {
    await db().saveExam(saved);
    await db().saveExam({ ...saved, id: 'OTHER' });
    // The key E1 decides which row is updated, not the id OTHER inside the record. The time moves
    // from 09:30 to 15:30, while the null date and the object given as classroom leave the stored
    // values in place.
    loopback.on(
      'POST',
      '/api/exams/check-by-ids',
      json({ E1: { exam: { id: 'OTHER', time: '15:30', classRoom: { rooms: [] }, date: null } } }),
    );
    const { holder } = checker(loopback.baseUrl);
    await holder.checkForExamUpdates();
    expect(await db().getSavedExams()).toEqual([
      { ...saved, time: '15:30' },
      { ...saved, id: 'OTHER' },
    ]);
  });

  // The addresses come from functions because this table is built before `beforeAll` has started a
  // server, and `beforeEach` would reset a route set that early.
  it.each([
    ['a refused connection', async () => closedPortAddress(), /^Exception: Error checking exam updates: /],
    [
      'status 503',
      () => {
        loopback.on('POST', '/api/exams/check-by-ids', json({ error: 'busy' }, 503));
        return Promise.resolve(loopback.baseUrl);
      },
      /^Exception: Error checking exam updates: Exception: Failed to check exam updates: 503$/,
    ],
  ])('keeps the store on %s and reports it in error', async (_name, address, message) => {
    await db().saveExam(saved);
    const { holder, reminders, notified } = checker(await address());
    await holder.checkForExamUpdates();
    expect(holder.error).toMatch(message);
    // The one notification comes from the catch in `checkForExamUpdates`; the check failed before
    // reaching its own.
    expect([reminders.calls, notified()]).toEqual([0, 1]);
    expect(await db().getSavedExams()).toEqual([saved]);
  });
});

describe('loadExams, filteredExams and deleteExam', () => {
  // "abc" occurs in the code of E1 and in the name of E3, in different case, and E2 has no name at
  // all, so one list serves the search, load and delete tests.
  const exams: ExamRecord[] = [
    {
      id: 'E1',
      courseCode: 'ABC101',
      courseName: 'Algorithms',
      date: '12.06.2026',
      time: '09:30',
      classRoom: 'A-1',
    },
    { id: 'E2', courseCode: 'MATH102', courseName: null, date: '13.06.2026', time: '11:00', classRoom: null },
    {
      id: 'E3',
      courseCode: 'PHYS101',
      courseName: 'Physics abc',
      date: '14.06.2026',
      time: '13:30',
      classRoom: 'P-1',
    },
  ];

  async function saveAll(): Promise<void> {
    for (const exam of exams) await db().saveExam(exam);
  }

  it('shows the saved exams after a failed check and hides its error', async () => {
    await saveAll();
    const { holder } = checker(await closedPortAddress());
    const seen: [boolean, string | null][] = [];
    holder.addListener(() => seen.push([holder.isLoading, holder.error]));
    await holder.loadExams();
    expect(holder.savedExams).toEqual(exams);
    expect(holder.error).toBeNull();
    // The stored list shows before the check ends; the failed check never shows.
    expect(seen.slice(0, 2)).toEqual([
      [true, null],
      [false, null],
    ]);
    // Looks at the notifications after the first two as well, in case the failed check sent one.
    expect(seen.every(([, error]) => error === null)).toBe(true);
  });

  it('keeps the earlier list and shows the failure when the store cannot be read', async () => {
    await saveAll();
    const { holder } = checker(loopback.baseUrl);
    loopback.on('POST', '/api/exams/check-by-ids', json({}));
    await holder.loadExams();
    // Makes the next read fail while the holder still has its list. A failure of the check that
    // follows is just logged in that state, so the error seen is the one from the read.
    await (await db().database).rawQuery('DROP TABLE saved_exams');
    await holder.loadExams();
    expect(holder.savedExams).toEqual(exams);
    expect(holder.error).toMatch(/saved_exams/);
    expect(holder.isLoading).toBe(false);
  });

  it('filters by course code or name, also past a missing name, and keeps the query', async () => {
    await saveAll();
    const { holder } = checker(loopback.baseUrl);
    loopback.on('POST', '/api/exams/check-by-ids', json({}));
    // Nothing is loaded yet and `savedExams` is null; the filter gives an empty list for that, not
    // null.
    expect(holder.filteredExams).toEqual([]);
    await holder.loadExams();
    // An empty search returns the very same array, not a copy.
    expect(holder.filteredExams).toBe(holder.savedExams);
    holder.updateSearchQuery('abc');
    expect(holder.filteredExams.map((exam) => exam.id)).toEqual(['E1', 'E3']);
    holder.updateSearchQuery('math');
    expect(holder.filteredExams.map((exam) => exam.id)).toEqual(['E2']);
    // This is part of E2's date, and dates are not searched.
    holder.updateSearchQuery('13.06');
    expect(holder.filteredExams).toEqual([]);
  });

  it('deletes, reschedules the reminders and loads again with a fresh check', async () => {
    await saveAll();
    loopback.on('POST', '/api/exams/check-by-ids', json({}));
    const { holder, reminders } = checker(loopback.baseUrl);
    await holder.loadExams();
    await holder.deleteExam(exams[1]!);
    expect(holder.savedExams!.map((exam) => exam.id)).toEqual(['E1', 'E3']);
    // The single call comes from the delete; the empty answer gives the check after it no change
    // to reschedule for.
    expect(reminders.calls).toBe(1);
    // One request from the first load and one from the load after the delete, which no longer asks
    // about E2.
    expect(loopback.requests.map((request) => JSON.parse(request.body) as unknown)).toEqual([
      { examIds: ['E1', 'E2', 'E3'] },
      { examIds: ['E1', 'E3'] },
    ]);
  });

  it('reports a failed delete in error and does not throw', async () => {
    await saveAll();
    loopback.on('POST', '/api/exams/check-by-ids', json({}));
    const { holder, reminders } = checker(loopback.baseUrl);
    await holder.loadExams();
    // The trigger makes SQLite abort each delete on the table with the message "refused", while
    // reads go on working.
    await (
      await db().database
    ).rawQuery("CREATE TRIGGER keep BEFORE DELETE ON saved_exams BEGIN SELECT RAISE(ABORT, 'refused'); END");
    await expect(holder.deleteExam(exams[0]!)).resolves.toBeUndefined();
    expect(holder.error).toMatch(/refused/);
    // A failed delete returns early, so there is neither a rescheduling nor a new load, and the
    // row is still stored.
    expect([holder.isLoading, reminders.calls]).toEqual([false, 0]);
    expect(await db().getAllExamIds()).toEqual(['E1', 'E2', 'E3']);
  });
});
