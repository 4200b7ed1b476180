/**
 * The ground the reminder tests stand on: fake timers at a fixed moment, a fresh SQLite folder, an
 * empty preference store, no pending notifications and a new notification service per test, the
 * console's log lines caught. Call once at the top of a file or a describe block.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseHelper } from '@/data/databaseHelper';
import type { ExamRecord } from '@/domain/records';
import { setDatabasesPath } from '@/platform/database/node';
import { localNotifications } from '@/platform/notifications/node';
import { memoryStore } from '@/platform/preferences/node';
import { NotificationService } from '@/services/notificationService';

/** 20 May 2030, 12:00 local. */
export const REMINDER_NOW = new Date(2030, 4, 20, 12, 0);

/** Sets the ground up before each test and clears it after; returns the log lines caught so far. */
export function standOnReminderSandbox(folderPrefix: string, now = REMINDER_NOW): () => string[] {
  let dir: string;
  let log: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    dir = mkdtempSync(path.join(tmpdir(), folderPrefix));
    setDatabasesPath(dir);
    memoryStore.clear();
    localNotifications.reset();
    NotificationService.resetForTests();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    await DatabaseHelper.resetForTests();
    rmSync(dir, { recursive: true, force: true });
  });

  return () => log.mock.calls.map((call: unknown[]) => String(call[0]));
}

/** A saved exam with only its id, date and time of interest. */
export const examRecord = (id: string, date: string | null, time: string | null): ExamRecord => ({
  id,
  courseCode: `C${id}`,
  courseName: `Course ${id}`,
  date,
  time,
  classRoom: 'A-1',
});
