/** What the exam holders need of the reminder scheduler: cancel all, then schedule from the saved exams. */
export interface ExamReminderScheduler {
  rescheduleExamReminders(): Promise<void>;
}

/** Until a reminder scheduler is handed in, a change updates the store only, and says so. */
const noReminderScheduler: ExamReminderScheduler = {
  rescheduleExamReminders: () => {
    console.log('ℹ️ Exam reminders were not rescheduled: no reminder scheduler in this context');
    return Promise.resolve();
  },
};

/** The reminder scheduler of this execution context. */
export function examReminderScheduler(): ExamReminderScheduler {
  return noReminderScheduler;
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
