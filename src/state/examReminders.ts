import { NotificationService } from '@/services/notificationService';

/** What the exam holders need of the reminder scheduler: cancel all, then schedule from the saved exams. */
export interface ExamReminderScheduler {
  rescheduleExamReminders(): Promise<void>;
  /** Posts a notification about a change found by a check, at once. */
  announceChange?(title: string, body: string): Promise<void>;
}

/** The reminder scheduler of this execution context: its `NotificationService`. */
export function examReminderScheduler(): ExamReminderScheduler {
  return NotificationService.instance;
}

/** Reschedules the reminders, logging a failure: the change that asked for it has been stored. */
export async function rescheduleRemindersLogged(scheduler: ExamReminderScheduler): Promise<void> {
  try {
    await scheduler.rescheduleExamReminders();
  } catch (error) {
    console.log(`❌ Failed to reschedule exam reminders: ${String(error)}`);
    console.log(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
  }
}
