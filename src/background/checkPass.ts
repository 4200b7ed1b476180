import { errorText } from '@/domain/exception';
import { databaseOwnership } from '@/platform/database';
import { NotificationService } from '@/services/notificationService';
import { ExamCheckerProvider } from '@/state/examCheckerProvider';
import { ScheduleCheckerProvider } from '@/state/scheduleCheckerProvider';

/**
 * One check pass: the schedule change check, the exam change check, then the reminders, each
 * finished before the next begins. Each pass builds fresh holders: nothing of an earlier pass is
 * kept but what the database and the preferences hold. The two checks keep their own failures
 * (in their unobserved holders), so a failed schedule check still lets the exam check run; a
 * failure that escapes a step ends this pass only.
 */
export async function runCheckPass(): Promise<void> {
  // On the web only the tab that holds the database runs the passes.
  if (databaseOwnership.state !== 'owner') {
    console.log('⏭️ Another tab holds the database; this pass is skipped');
    return;
  }
  try {
    await new ScheduleCheckerProvider().checkForChanges();
    await new ExamCheckerProvider({
      notificationService: NotificationService.instance,
    }).checkForExamUpdates();
    await NotificationService.instance.checkAndScheduleExamNotifications();
  } catch (error) {
    console.log('Error in background service: ' + errorText(error));
  }
}
