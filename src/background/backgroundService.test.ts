/*
 * Each test starts the real service through `initializeBackgroundService`, moves the fake clock
 * with `advance`, then uses `until` to wait for the real network and database work of a pass. The
 * progress of a pass is read from captured console lines, its effects from the requests the server
 * recorded and the notifications left pending. The server, the platform doubles and `config` are
 * shared by the tests, so `beforeEach` sets them up again before a test starts the service.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { config } from '@/config';
import { DatabaseHelper } from '@/data/databaseHelper';
import { reminderId } from '@/domain/examReminders';
import { backgroundService } from '@/platform/background/node';
import { setDatabasesPath } from '@/platform/database/node';
import { localNotifications } from '@/platform/notifications/node';
import { memoryStore } from '@/platform/preferences/node';
import { NotificationService } from '@/services/notificationService';
import { json, TestServer } from '@/testing/testServer';
import { CHECK_INTERVAL_MS, initializeBackgroundService } from './backgroundService';

/**
 * Partitions: timing (before 900 s, at 900 s, after "stopService"); starting twice in one
 * context; a pass on an empty store; a failing schedule check followed by the exam check and the
 * reminders; an overlapping tick; stable reminders over two passes; the status timer in
 * background and foreground mode. Fake timers, real SQLite, a loopback server.
 */
let dir: string;
let server: TestServer;
let logs: string[];
const originalBaseUrl = config.baseUrl;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Month index 4 is May, so the clock stands at noon on 20 May 2030, before the exam that
  // `saveSchedule` stores for 1 June. The three functions left real keep input and output moving
  // while the timers stand still; `until` itself waits on `setImmediate`.
  jest.useFakeTimers({
    now: new Date(2030, 4, 20, 12, 0),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  dir = mkdtempSync(path.join(tmpdir(), 'background-'));
  setDatabasesPath(dir);
  memoryStore.clear();
  localNotifications.reset();
  backgroundService.reset();
  // The last test switches to "android"; the others need the kind set back here.
  backgroundService.useKind('timers');
  NotificationService.resetForTests();
  server.reset();
  config.baseUrl = server.baseUrl;
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((text: unknown) => {
    logs.push(String(text));
  });
});

afterEach(async () => {
  backgroundService.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
  config.baseUrl = originalBaseUrl;
  // Awaited before the folder is deleted, because the database files lie in it.
  await DatabaseHelper.resetForTests();
  rmSync(dir, { recursive: true, force: true });
});

/** Moves the clock on, letting the network and the database answer in between. */
async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** Waits (in real time, with the fake clock standing) until `done` holds. */
async function until(done: () => boolean | Promise<boolean>): Promise<void> {
  // At most 400 turns of the event loop, so a condition that never comes true fails at the check
  // below instead of hanging.
  for (let i = 0; i < 400 && !(await done()); i++) await new Promise((resolve) => setImmediate(resolve));
  expect(await done()).toBe(true);
}

/**
 * Counts the passes that reached the reminder step. The line is logged before the reminders are
 * scheduled, so a pass may still be running, or may yet fail, once it is counted.
 */
const passEnded = () => logs.filter((line) => line.startsWith('Total saved exams')).length;

/**
 * Stores one course and one exam, so both checks have something to ask the server; with an empty
 * store no request is sent.
 */
async function saveSchedule(): Promise<void> {
  await new DatabaseHelper().addCourseToSchedule({
    courseId: 'CMPE101',
    courseName: 'Programming',
    section: {
      id: '1',
      teacher: { name: 'T' },
      schedules: [{ day: 'Monday', startTime: '9:30', endTime: '10:20', classroom: 'A-1' }],
    },
  });
  await new DatabaseHelper().saveExam({
    id: 'E1',
    courseCode: 'CMPE101',
    courseName: 'Programming',
    date: '01.06.2030',
    time: '09:30',
    classRoom: 'A-1',
  });
}

describe('the background service', () => {
  it('runs no pass before 900 s, one at 900 s, none after "stopService"; empty store, no request', async () => {
    await initializeBackgroundService();
    // `passRunning` belongs to one `onStart` call, so a second set of timers would not be held
    // back by it and the count would reach 2.
    await initializeBackgroundService();
    await advance(CHECK_INTERVAL_MS - 1);
    expect(passEnded()).toBe(0);
    await advance(1);
    await until(() => passEnded() === 1);
    expect(server.requests).toEqual([]);

    backgroundService.invoke('stopService');
    expect(await backgroundService.isRunning()).toBe(false);
    await advance(3 * CHECK_INTERVAL_MS);
    expect(passEnded()).toBe(1);
  });

  it('runs the exam check and the reminders after a failing schedule check, twice without duplicates', async () => {
    await saveSchedule();
    server.on('POST', '/api/courses/check-schedule', {
      status: 503,
      contentType: 'text/plain',
      body: 'busy',
    });
    server.on('POST', '/api/exams/check-by-ids', json({}));
    await initializeBackgroundService();
    for (const pass of [1, 2]) {
      await advance(CHECK_INTERVAL_MS);
      await until(() => passEnded() === pass);
    }
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/courses/check-schedule',
      '/api/exams/check-by-ids',
      '/api/courses/check-schedule',
      '/api/exams/check-by-ids',
    ]);
    expect(logs.some((line) => line.startsWith('❌ Error in checkForChanges'))).toBe(true);
    // Two passes leave two reminders, not four, because the ids depend only on the exam and the
    // number given.
    expect((await localNotifications.pending()).map((n) => n.id).sort()).toEqual(
      [reminderId('E1', 1), reminderId('E1', 24)].sort(),
    );
  });

  it('skips a tick while the previous pass is still running', async () => {
    // Every request has a time limit far below the interval, so a pass outlives a tick only when
    // a step without one is slow: here the notification service.
    await saveSchedule();
    // The promise callback below runs at once, so `release` holds the real resolver before it is
    // called.
    let release: () => void = () => undefined;
    localNotifications.holdSchedules = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.on('POST', '/api/courses/check-schedule', json({}));
    server.on('POST', '/api/exams/check-by-ids', json({}));
    await initializeBackgroundService();
    await advance(CHECK_INTERVAL_MS);
    await until(() => logs.some((line) => line.startsWith('Total saved exams')));
    // This second tick, at 1,800 s, finds `passRunning` still true.
    await advance(CHECK_INTERVAL_MS);
    expect(logs).toContain('⏭️ The previous check pass is still running; this tick is skipped');
    release();
    localNotifications.holdSchedules = null;
    await until(async () => (await localNotifications.pending()).length === 2);
    expect(server.requests.filter((r) => r.url === '/api/courses/check-schedule')).toHaveLength(1);
  });

  it('ends only the pass when reminder scheduling fails', async () => {
    await saveSchedule();
    server.on('POST', '/api/courses/check-schedule', json({}));
    server.on('POST', '/api/exams/check-by-ids', json({}));
    localNotifications.failNextSchedule = new Error('scheduler gone');
    await initializeBackgroundService();
    await advance(CHECK_INTERVAL_MS);
    // This text comes from the catch in `runCheckPass`, so the failure stays within the pass and
    // the timer goes on.
    await until(() => logs.includes('Error in background service: Error: scheduler gone'));
    await advance(CHECK_INTERVAL_MS);
    await until(() => passEnded() === 2);
    expect(await localNotifications.pending()).toHaveLength(2);
  });

  it('keeps the service notification current only in foreground mode', async () => {
    // Must come before the start: `onStart` subscribes to the two mode events only if the kind is
    // "android" at that moment.
    backgroundService.useKind('android');
    await initializeBackgroundService();
    const instance = backgroundService.current;
    // Three status ticks pass, and none may write the notification outside foreground mode.
    await advance(3000);
    expect(instance?.notificationInfo).toBeNull();
    backgroundService.invoke('setAsForeground');
    await advance(1000);
    expect(instance?.notificationInfo).toEqual({
      title: 'Korvan Schedule',
      content: 'Running in background',
    });
    backgroundService.invoke('setAsBackground');
    expect(instance?.foreground).toBe(false);
  });
});
