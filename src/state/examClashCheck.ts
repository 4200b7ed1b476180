/**
 * Which saved exams a just-saved exam clashes with (same date, same start), for the faculty exam
 * list's message. Screens reach the store only through modules like this one.
 */
import { DatabaseHelper } from '@/data/databaseHelper';
import { clashingSavedExams } from '@/domain/examClashes';
import type { ExamRecord } from '@/domain/records';

export async function savedExamsClashingWith(
  exam: unknown,
  dbHelper = new DatabaseHelper(),
): Promise<ExamRecord[]> {
  return clashingSavedExams(exam, await dbHelper.getSavedExams());
}
