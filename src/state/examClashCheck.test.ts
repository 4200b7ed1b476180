/*
 * Runs savedExamsClashingWith against a DatabaseHelper whose database folder is created for each
 * test and deleted after it. The case saves three exams on one date, then asks which of them clash
 * with a given exam.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseHelper } from '@/data/databaseHelper';
import { setDatabasesPath } from '@/platform/database/node';
import { memoryStore } from '@/platform/preferences/node';
import { savedExamsClashingWith } from './examClashCheck';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'exam-clash-'));
  setDatabasesPath(dir);
  memoryStore.clear();
});
afterEach(async () => {
  await DatabaseHelper.resetForTests();
  rmSync(dir, { recursive: true, force: true });
});

const exam = (id: string, courseCode: string, date: string, time: string) => ({
  id,
  courseCode,
  courseName: courseCode,
  date,
  time,
  classRoom: 'M-1',
});

it('names the saved exams at the same date and start, not the exam itself nor other times', async () => {
  const db = new DatabaseHelper();
  await db.saveExam(exam('1', 'CMPE101', '12.06.2026', '09:30'));
  await db.saveExam(exam('2', 'MATH101', '12.06.2026', '13:30'));
  // The same start as exam 1 but without the leading zero, so '9:30' and '09:30' have to match
  // although their texts differ.
  await db.saveExam(exam('3', 'PHYS101', '12.06.2026', '9:30'));
  const clashes = await savedExamsClashingWith(exam('1', 'CMPE101', '12.06.2026', '09:30'), db);
  expect(clashes.map((e) => e.courseCode)).toEqual(['PHYS101']);
  // A date that matches no saved exam gives an empty list, not an error.
  expect(await savedExamsClashingWith(exam('9', 'X', 'later', '09:30'), db)).toEqual([]);
});
