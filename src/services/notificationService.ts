/**
 * Local notifications of the application: exam reminders ahead of every saved exam, the
 * permission request, and a tap on a reminder opening the change history.
 *
 * One instance per execution context (`NotificationService.instance`). Reminder ids depend only on
 * the exam id and the hour, so the screens' context and the background pass scheduling the same
 * reminder leave one pending notification.
 */
import { errorText } from '@/domain/exception';
import { tr, trCount } from '@/i18n';
import {
  examStart,
  parseExamDateTime,
  reminderId,
  reminderMoment,
  type CalendarDay,
} from '@/domain/examReminders';
import { localIsoTimestamp } from '@/domain/localTimestamp';
import { startUpReminders } from '@/domain/startUpReminders';
import { textHash } from '@/domain/textHash';
import type { ExamRecord } from '@/domain/records';
import { DatabaseHelper } from '@/data/databaseHelper';
import { readReminderSettings } from '@/data/reminderSettings';
import { localNotifications } from '@/platform/notifications';
import {
  checkNotificationPermissions,
  forgetKeptTap,
  initializeNotifications,
  type PermissionCheckContext,
} from './notificationSetUp';

export {
  NOTIFICATION_ICON,
  PERMISSION_EXPLAINED_KEY,
  notificationTapBackground,
  routeKeptNotificationTap,
  setNotificationTapTarget,
  type PermissionCheckContext,
} from './notificationSetUp';

/** What the exact-alarm check needs of the screen that runs it. */
export interface ExactAlarmCheckContext {
  readonly isShown: () => boolean;
  /** Says why reminders need exact alarms; resolves true when the user wants the settings page. */
  readonly askToAllow: () => Promise<boolean>;
}

export class NotificationService {
  private static _instance: NotificationService | undefined;

  /**
   * Runs that cancel or schedule take turns: two reschedules (or a reschedule and a pass) never
   * interleave their cancel-all and scheduling, so the last settings read are the ones that hold.
   */
  private _turn: Promise<unknown> = Promise.resolve();

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  /** Sets up the platform's service with the icon and the tap handlers (see `initializeNotifications`). */
  initialize(): Promise<void> {
    return initializeNotifications();
  }

  /** See `checkNotificationPermissions`. */
  checkNotificationPermissions(context: PermissionCheckContext): Promise<void> {
    return checkNotificationPermissions(context);
  }

  /**
   * Where reminders would come late (exact alarms not allowed, Android 12 and later), asks the
   * user, through the screen, to allow them and opens the system's page for it on a yes. True
   * when that page was opened: the reminders set before then stay inexact until rescheduled.
   */
  async checkExactAlarms(context: ExactAlarmCheckContext): Promise<boolean> {
    if (await localNotifications.exactAlarmsAllowed()) return false;
    if (!context.isShown() || !(await context.askToAllow())) return false;
    if (await localNotifications.openExactAlarmSettings()) return true;
    console.log('❌ The exact alarm settings could not be opened');
    return false;
  }

  /**
   * Posts a notification about changes a check found, a second from now (a moment already passed
   * would be dropped); a tap opens the change history. Its id never meets a reminder's: reminders
   * hash "<exam id>_<hours>", this one "change_" and the text.
   */
  async announceChange(title: string, body: string): Promise<void> {
    const id = textHash(`change_${title}_${body}_${Date.now()}`) & 0x7fffffff;
    console.log(`🔔 Announcing: ${title}: ${body}`);
    await localNotifications.schedule({ id, title, body, moment: new Date(Date.now() + 1000) });
  }

  /** Schedules one reminder at a local moment, replacing a pending one with the same id. */
  async scheduleExamNotification(id: number, title: string, body: string, moment: Date): Promise<void> {
    await localNotifications.schedule({ id, title, body, moment });
  }

  /**
   * Schedules the reminders of every saved exam for the stored settings. Nothing is cancelled. An
   * exam whose date or time cannot be read is logged and skipped; a failure to read the store or
   * to schedule ends the run and reaches the caller.
   */
  checkAndScheduleExamNotifications(): Promise<void> {
    return this._inTurn(async () => {
      const exams = await new DatabaseHelper().getSavedExams();
      const settings = await readReminderSettings();
      console.log('\n=== Scheduling Notifications ===');
      console.log(`Notification enabled: ${String(settings.enabled)}`);
      console.log('Notification hours: ' + JSON.stringify(settings.hours));
      console.log(`Total saved exams: ${exams.length}`);
      if (!settings.enabled) return;

      for (const exam of exams) {
        console.log('\nProcessing exam: ' + String(exam.courseCode));
        console.log('Date: ' + String(exam.date) + ', Time: ' + String(exam.time));
        let start: Date;
        try {
          start = examStart(exam);
        } catch (error) {
          console.log(`❌ Skipping exam ${String(exam.courseCode)} (${exam.id}): ${errorText(error)}`);
          continue;
        }
        console.log('Parsed DateTime: ' + localIsoTimestamp(start));
        if (start.getTime() < Date.now()) {
          console.log('Exam date has passed, skipping');
          continue;
        }
        for (const hours of settings.hours) {
          const moment = reminderMoment(start, hours);
          console.log(`Attempting to schedule for ${hours} hours before: ${localIsoTimestamp(moment)}`);
          if (Date.now() < moment.getTime()) {
            await this.scheduleExamNotification(
              reminderId(exam.id, hours),
              tr('examReminderTitle', exam.courseCode ?? ''),
              trCount('examReminderBody', hours, exam.time ?? ''),
              moment,
            );
            console.log('Notification scheduled successfully');
          } else {
            console.log('Notification time has passed, skipping');
          }
        }
      }
    });
  }

  /**
   * Schedules, at a page's start, every reminder of the saved exams for the stored settings that
   * is still of use: the ones to come, and the ones whose moment passed at most five minutes ago
   * (they come at once). Ids and texts are a check pass's, so a later pass replaces them.
   */
  scheduleRemindersAtStartUp(): Promise<void> {
    return this._inTurn(async () => {
      const settings = await readReminderSettings();
      if (!settings.enabled) return;
      const exams = await new DatabaseHelper().getSavedExams();
      for (const reminder of startUpReminders(exams, settings.hours, Date.now())) {
        await this.scheduleExamNotification(
          reminder.id,
          tr('examReminderTitle', reminder.exam.courseCode ?? ''),
          trCount('examReminderBody', reminder.hours, reminder.exam.time ?? ''),
          reminder.moment,
        );
      }
    });
  }

  /**
   * Replaces every pending reminder by the reminders of `exams` for the stored settings (titled
   * with the course name). The settings are read before anything is cancelled, so a failed read
   * leaves the pending reminders alone; one exam that fails only loses its own reminders.
   */
  rescheduleExamNotifications(exams: readonly ExamRecord[]): Promise<void> {
    return this._inTurn(() => this._replaceReminders(exams, (exam) => exam.courseName));
  }

  /**
   * Brings the pending reminders in line with the saved exams and the current settings: settings
   * read first, then cancel all, then schedule (titled with the course code, as a background pass
   * titles them). Call after saving or deleting an exam and after a change of the settings; a
   * failure to read the store reaches the caller with nothing cancelled.
   */
  rescheduleExamReminders(): Promise<void> {
    return this._inTurn(async () => {
      const exams = await new DatabaseHelper().getSavedExams();
      await this._replaceReminders(exams, (exam) => exam.courseCode);
    });
  }

  /** The local date-time of `time` ("HH:mm") on `day`; fails on an unreadable time. */
  _parseExamDateTime(day: CalendarDay, time: string): Date {
    return parseExamDateTime(day, time);
  }

  private async _replaceReminders(
    exams: readonly ExamRecord[],
    labelOf: (exam: ExamRecord) => string | null | undefined,
  ): Promise<void> {
    const settings = await readReminderSettings();
    await localNotifications.cancelAll();
    if (!settings.enabled) return;
    for (const exam of exams) {
      try {
        const start = examStart(exam);
        for (const hours of settings.hours) {
          const moment = reminderMoment(start, hours);
          if (Date.now() < moment.getTime()) {
            await this.scheduleExamNotification(
              reminderId(exam.id, hours),
              tr('examReminderTitle', labelOf(exam) ?? ''),
              trCount('examReminderBody', hours, exam.time ?? ''),
              moment,
            );
          }
        }
      } catch (error) {
        // This exam keeps no reminders; the others still get theirs.
        console.log(`❌ No reminders for exam ${String(exam.courseCode)} (${exam.id}): ${errorText(error)}`);
      }
    }
  }

  private _inTurn<T>(run: () => Promise<T>): Promise<T> {
    const result = this._turn.then(run, run);
    this._turn = result.catch(() => undefined);
    return result;
  }

  /** Forgets this context's instance (tests model a fresh context with it). */
  static resetForTests(): void {
    NotificationService._instance = undefined;
    forgetKeptTap();
  }
}
