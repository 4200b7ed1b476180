import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseHelper } from '@/data/databaseHelper';
import { FormatException } from '@/domain/exception';
import { setDatabasesPath } from '@/platform/database/node';
import { memoryStore } from '@/platform/preferences/node';
import { ExamSaving } from './examSaving';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'exam-saving-'));
  setDatabasesPath(dir);
  memoryStore.clear();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await DatabaseHelper.resetForTests();
  rmSync(dir, { recursive: true, force: true });
});

function saving() {
  let reschedules = 0;
  const subject = new ExamSaving(new DatabaseHelper(), {
    rescheduleExamReminders: () => {
      reschedules += 1;
      return Promise.resolve();
    },
  });
  // The count is handed out as a function because a plain number would be copied here and stay 0.
  return { subject, reschedules: () => reschedules };
}

const exam = {
  id: 'MT-CMPE101',
  courseCode: 'CMPE101',
  courseName: 'Programming',
  date: '12.06.2026',
  time: '09:30',
  classRoom: 'M-406',
  faculty: 'ENG',
};

describe('ExamSaving', () => {
  it('saves the six fields once, reschedules the reminders, and reports a second save', async () => {
    const { subject, reschedules } = saving();
    expect(await subject.saveExam(exam)).toBe('saved');
    // Only the id decides: the changed time does not update the saved exam, which keeps 09:30.
    expect(await subject.saveExam({ ...exam, time: '11:00' })).toBe('alreadySaved');
    const { faculty: _left, ...saved } = exam;
    expect(await new DatabaseHelper().getSavedExams()).toEqual([saved]);
    // The second save returns before the rescheduling step, so two calls leave the count at 1.
    expect(reschedules()).toBe(1);
  });

  it.each([
    ['missing', {}],
    ['null', { id: null }],
    ['empty', { id: '' }],
    ['an object', { id: {} }],
    ['not a record', null],
  ])('refuses an exam whose id is %s', async (_name, value) => {
    const { subject, reschedules } = saving();
    await expect(subject.saveExam(value)).rejects.toThrow(FormatException);
    expect(await new DatabaseHelper().getSavedExams()).toEqual([]);
    expect(reschedules()).toBe(0);
  });

  it('saves an exam although its reminders cannot be rescheduled', async () => {
    // The rejection is caught and logged by rescheduleRemindersLogged, so it does not undo the
    // save or reach the caller.
    const subject = new ExamSaving(new DatabaseHelper(), {
      rescheduleExamReminders: () => Promise.reject(new Error('no permission')),
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // A numeric id is accepted and stored as text, so 7 is read back as '7'.
    expect(await subject.saveExam({ id: 7, courseCode: 'X1' })).toBe('saved');
    expect(await new DatabaseHelper().getAllExamIds()).toEqual(['7']);
  });
});
