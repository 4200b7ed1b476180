/*
 * Runs the change history against a real database in a temporary directory: recording, listing,
 * clearing, and reading past damaged rows. Each test gets its own directory, set before the
 * database is first used, and the helper is reset afterwards because `new DatabaseHelper()`
 * otherwise keeps giving the same instance. Log output is part of the checked behaviour, so the
 * tests capture `console.log` and clear the capture between steps.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setDatabasesPath } from '@/platform/database/node';
import { memoryStore } from '@/platform/preferences/node';
import { DatabaseHelper } from './databaseHelper';
import { NotificationHistory } from './notificationHistory';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'history-'));
  setDatabasesPath(dir);
  memoryStore.clear();
});

afterEach(async () => {
  jest.restoreAllMocks();
  // Reset before the directory is removed, as the helper's database lives in it; the next test
  // then starts with a new helper and path.
  await DatabaseHelper.resetForTests();
  rmSync(dir, { recursive: true, force: true });
});

const stored = [
  { day: 'Monday', startTime: '9:30', endTime: '10:20', classroom: 'A-101', period: '1', department: 'CMPE' },
];
/**
 * Differs from the saved meeting in day and classroom; the non-ASCII day must also survive being
 * stored and read back.
 */
const server = [
  { day: 'Salı', startTime: '9:30', endTime: '10:20', classroom: 'B-2', period: '1', department: 'CMPE' },
];
const change = {
  courseCode: 'CMPE101-1',
  oldSchedule: stored,
  newSchedule: server,
  courseName: 'Programming',
  courseId: 'CMPE101',
};

describe('NotificationHistory', () => {
  it('records a schedule change, logs it, and lists it first', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await NotificationHistory.addChange({ oldSchedule: [], newSchedule: [] }, 'MATH102-3', 'Calculus');
    // Skips the three fixed lines; the omitted arguments must read "null".
    expect(log.mock.calls.slice(3)).toEqual([['Old data: null'], ['New data: null']]);
    log.mockClear();
    // Timestamps have millisecond precision, so two milliseconds keep the two records from sharing
    // one.
    await new Promise((resolve) => setTimeout(resolve, 2));

    // The last two arguments are new data, then old data, while the log prints old first. They
    // must not reach the stored row, which holds the two schedules instead.
    await NotificationHistory.addChange(
      change,
      change.courseCode,
      change.courseName,
      { status: 'found' },
      { stored: 1 },
    );

    expect(log.mock.calls).toEqual([
      ['Adding change with data:'],
      ['Type: schedule'],
      ['Course: CMPE101-1 - Programming'],
      ['Old data: {"stored":1}'],
      ['New data: {"status":"found"}'],
    ]);
    const [latest, earlier] = await NotificationHistory.getChanges();
    expect(latest).toEqual({
      type: 'schedule',
      courseCode: 'CMPE101-1',
      courseName: 'Programming',
      oldData: {
        schedule: stored,
        timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
      },
      newData: {
        schedule: server,
        timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
      },
      timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
    });
    expect(earlier).toMatchObject({ courseCode: 'MATH102-3', oldData: { schedule: [] } });
  });

  it('clears the history, also when it is empty', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The table is still empty here, and clearing it must not fail.
    await NotificationHistory.clearHistory();
    await NotificationHistory.addChange(change, change.courseCode, change.courseName);
    await NotificationHistory.clearHistory();
    expect(await NotificationHistory.getChanges()).toEqual([]);
  });

  it('lists the readable rows and logs the ones it cannot decode', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await NotificationHistory.addChange(change, change.courseCode, change.courseName);
    // This is the same helper the history uses, so rows inserted directly land in the table it
    // reads.
    const db = await new DatabaseHelper().database;
    // Three kinds of damage: broken JSON, a null column, and valid JSON that is an array instead
    // of an object.
    const rows: [string | null, string][] = [
      ['{', '{}'],
      [null, '{}'],
      ['{}', '[1]'],
    ];
    for (const [oldData, newData] of rows) {
      await db.insert('notifications', {
        type: 'schedule',
        courseCode: 'BAD',
        courseName: '',
        oldData,
        newData,
        timestamp: '2999',
      });
    }
    log.mockClear();
    expect((await NotificationHistory.getChanges()).map((e) => e.courseCode)).toEqual(['CMPE101-1']);
    // The good row has id 1 and the damaged ones 2 to 4. They share a timestamp, and the order 4,
    // 3, 2 shows that the later insert is read first.
    expect(log.mock.calls.map((call: unknown[]) => String(call[0]))).toEqual([
      expect.stringMatching(/^❌ Skipping unreadable history row 4: .*no JSON object/),
      expect.stringMatching(/^❌ Skipping unreadable history row 3: .*no JSON text/),
      expect.stringMatching(/^❌ Skipping unreadable history row 2: SyntaxError/),
    ]);
  });

  it('goes through the database helper of its context', async () => {
    const first = NotificationHistory._db;
    expect(first).toBe(new DatabaseHelper());
    await DatabaseHelper.resetForTests();
    expect(NotificationHistory._db).not.toBe(first);
    expect(NotificationHistory._db).toBe(new DatabaseHelper());
  });
});
