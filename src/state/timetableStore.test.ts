/*
 * Runs the schedule save against a database in a temporary folder made anew for each test. A first
 * save sets a known state, a second one fails, and what is read afterwards must equal what was
 * read before.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseHelper } from '@/data/databaseHelper';
import { setDatabasesPath } from '@/platform/database/node';
import { memoryStore } from '@/platform/preferences/node';
import { timetableStore } from './timetableStore';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'timetable-store-'));
  setDatabasesPath(dir);
  memoryStore.clear();
});
// The helper is reset while its folder still exists; only then is the folder deleted.
afterEach(async () => {
  await DatabaseHelper.resetForTests();
  rmSync(dir, { recursive: true, force: true });
});

const course = (courseId: string, day: string) => ({
  courseId,
  courseName: courseId,
  section: {
    id: '1',
    teacher: { name: 'T' },
    schedules: [{ day, startTime: '9:30', endTime: '10:20', classroom: 'A' }],
  },
});

it('saves the schedule with its index, and a failing save keeps the previous schedule and index', async () => {
  await timetableStore.saveSchedule([course('CMPE101', 'Monday'), course('MATH101', 'Friday')], 3);
  const helper = new DatabaseHelper();
  const saved = await helper.getCoursesWithSchedules();
  expect(saved.map((c) => c.courseId)).toEqual(['CMPE101', 'MATH101']);
  const selected = async () => (await helper.database).rawQuery('SELECT * FROM selected_schedule');
  expect(await selected()).toEqual([{ id: 1, schedule_index: 3 }]);

  // The second record has no section, so the call rejects before index 5 is remembered: the stored
  // index stays 3, and PHYS101, complete in itself, is not kept either.
  await expect(
    timetableStore.saveSchedule([course('PHYS101', 'Monday'), { courseId: 'X' }], 5),
  ).rejects.toThrow('Course 2');
  expect(await helper.getCoursesWithSchedules()).toEqual(saved);
  expect(await selected()).toEqual([{ id: 1, schedule_index: 3 }]);
});
