import { FormatException } from '@/domain/exception';
import { EXAM_KEYS, examIdOf } from '@/domain/examFields';
import type { ExamRecord } from '@/domain/records';
import { DatabaseHelper } from '@/data/databaseHelper';
import {
  examReminderScheduler,
  rescheduleRemindersLogged,
  type ExamReminderScheduler,
} from './examReminders';

export type ExamSaveOutcome = 'saved' | 'alreadySaved';

/**
 * How the faculty exam list saves an exam: once per id, then the reminders are scheduled at once
 * (waiting for the next background pass could miss a reminder due sooner).
 */
export class ExamSaving {
  constructor(
    private readonly dbHelper: DatabaseHelper = new DatabaseHelper(),
    private readonly reminders: ExamReminderScheduler = examReminderScheduler(),
  ) {}

  /** The ids of the exams saved now (a list marks them as saved). */
  async savedIds(): Promise<Set<string>> {
    return new Set(await this.dbHelper.getAllExamIds());
  }

  /** Saves the exam unless one with its id is saved; fails for an exam without a text id. */
  async saveExam(exam: unknown): Promise<ExamSaveOutcome> {
    const id = examIdOf(exam);
    if (id === null) throw new FormatException('An exam without a text "id" cannot be saved');
    if (await this.dbHelper.examExists(id)) return 'alreadySaved';
    const source = exam as Readonly<Record<string, unknown>>;
    const record: Record<string, unknown> = {};
    for (const key of EXAM_KEYS) {
      if (Object.prototype.hasOwnProperty.call(source, key)) record[key] = source[key];
    }
    await this.dbHelper.saveExam({ ...(record as Partial<ExamRecord>), id });
    await rescheduleRemindersLogged(this.reminders);
    return 'saved';
  }
}
