/*
 * Drives the reminder service through its public methods and compares what is then pending, logged
 * or shown in dialogs. A typical test saves exams to the store, runs a scheduling or rescheduling
 * pass and reads the pending notifications back as text lines in order of time. Expected texts are
 * English, and the expected dates need a clock standing on 20 May 2030, after 11:59 and before
 * 14:00. The tap target, the app language and the device languages are shared by the whole module,
 * so a test that changes one puts it back before it ends.
 */
import { DatabaseHelper } from '@/data/databaseHelper';
import { NOTIFICATION_HOURS_KEY, NOTIFICATIONS_ENABLED_KEY } from '@/data/reminderSettings';
import { reminderId } from '@/domain/examReminders';
import type { ExamRecord } from '@/domain/records';
import { localNotifications } from '@/platform/notifications/node';
import { memoryStore, preferences } from '@/platform/preferences/node';
import { setLanguage } from '@/i18n';
import { deviceLocale } from '@/platform/locale/node';
import { examRecord as exam, standOnReminderSandbox } from '@/testing/reminderSandbox';
import {
  NotificationService,
  routeKeptNotificationTap,
  setNotificationTapTarget,
  type PermissionCheckContext,
} from './notificationService';

/**
 * Partitions: the scheduling run (future exam, near exam, past exam, unreadable exams among good
 * ones, reminders off, repeated runs, scheduling failure); rescheduling (deleted exam, changed
 * hours, off, failed settings read, courseName title); the permission check (yes, no with the
 * screen shown, no after it left); taps without screens, kept until the stack is ready; the
 * channel's name in the device's language. Real SQLite, the recorder seam.
 */
const logged = standOnReminderSandbox('reminders-');

/**
 * Saves one exam after the other, each awaited, so all of them are in the store before a pass
 * reads it.
 */
async function save(...exams: ExamRecord[]): Promise<void> {
  for (const e of exams) await new DatabaseHelper().saveExam(e);
}

/**
 * Sorting by moment makes the result independent of the order of scheduling: a pass schedules the
 * 1-hour reminder before the 24-hour one, yet the 24-hour one is listed first. The en-GB format
 * prints local time, such as "31/05/2030, 09:30:00".
 */
async function pending(): Promise<string[]> {
  const all = await localNotifications.pending();
  return all
    .sort((a, b) => a.moment.getTime() - b.moment.getTime())
    .map((n) => `${n.id} ${n.title} | ${n.body} | ${n.moment.toLocaleString('en-GB')}`);
}

/**
 * Builds the text `pending` gives for one reminder. The id comes from `reminderId` itself, so
 * these tests fix which exam and hour an id belongs to, not its number. With h = 1 the body reads
 * "in 1 hour (09:30)", with h = 24 "in 24 hours (09:30)".
 */
const line = (id: string, h: number, title: string, time: string, moment: string): string =>
  `${reminderId(id, h)} Exam Reminder: ${title} | You have an exam in ${h} ${h === 1 ? 'hour' : 'hours'} (${time}) | ${moment}`;

describe('checkAndScheduleExamNotifications', () => {
  it('schedules each hour before a future exam at its local moment, titled with the code', async () => {
    await save(exam('E1', '01.06.2030', '09:30'));
    await NotificationService.instance.checkAndScheduleExamNotifications();
    expect(await pending()).toEqual([
      line('E1', 24, 'CE1', '09:30', '31/05/2030, 09:30:00'),
      line('E1', 1, 'CE1', '09:30', '01/06/2030, 08:30:00'),
    ]);
    // These four lines are logged before the pass looks at whether reminders are on. Nothing was
    // stored for the hours here, so [1,24] is the default.
    expect(logged().slice(0, 4)).toEqual([
      '\n=== Scheduling Notifications ===',
      'Notification enabled: true',
      'Notification hours: [1,24]',
      'Total saved exams: 1',
    ]);
  });

  // For SOON, 24 hours before is 19 May 15:00, already gone, while 1 hour before is 14:00 today,
  // still to come. PAST is dropped by its start, before its hours are looked at. The second pass
  // computes the same id, so it replaces the reminder instead of adding one.
  it('skips hours already past and exams already begun, and repeats without duplicates', async () => {
    await save(exam('SOON', '20.05.2030', '15:00'), exam('PAST', '20.05.2030', '11:59'));
    const service = NotificationService.instance;
    await service.checkAndScheduleExamNotifications();
    await service.checkAndScheduleExamNotifications();
    expect(await pending()).toEqual([line('SOON', 1, 'CSOON', '15:00', '20/05/2030, 14:00:00')]);
    expect(logged()).toEqual(
      expect.arrayContaining(['Notification time has passed, skipping', 'Exam date has passed, skipping']),
    );
  });

  // Each bad exam fails in `examStart`: no date, a day February lacks, another date format, a time
  // without an hour, and hour 25. That call has its own catch, so the loop goes on to the next
  // exam.
  it('logs and skips unreadable exams; the others keep their reminders', async () => {
    await save(
      exam('N', null, '09:30'),
      exam('FEB', '31.02.2027', '09:30'),
      exam('ISO', '2030-06-01', '09:30'),
      exam('OK', '02.06.2030', '10:00'),
      exam('COLON', '01.06.2030', ':30'),
      exam('HOUR', '01.06.2030', '25:00'),
    );
    await NotificationService.instance.checkAndScheduleExamNotifications();
    expect((await localNotifications.pending()).map((n) => n.id).sort()).toEqual(
      [reminderId('OK', 1), reminderId('OK', 24)].sort(),
    );
    expect(logged().filter((text) => text.startsWith('❌ Skipping exam'))).toHaveLength(5);
  });

  // The second pass returns before its loop, so E2 gets nothing and E1 keeps both reminders of the
  // first pass. Switching reminders off takes effect on pending ones through a reschedule.
  it('with reminders off schedules nothing and cancels nothing', async () => {
    await save(exam('E1', '01.06.2030', '09:30'));
    await NotificationService.instance.checkAndScheduleExamNotifications();
    await preferences.setBool(NOTIFICATIONS_ENABLED_KEY, false);
    await save(exam('E2', '03.06.2030', '09:30'));
    await NotificationService.instance.checkAndScheduleExamNotifications();
    expect((await localNotifications.pending()).map((n) => n.title)).toEqual([
      'Exam Reminder: CE1',
      'Exam Reminder: CE1',
    ]);
  });

  it('lets a failed scheduling end the run and reach the caller', async () => {
    await save(exam('E1', '01.06.2030', '09:30'), exam('E2', '02.06.2030', '09:30'));
    localNotifications.failNextSchedule = new Error('no alarms left');
    await expect(NotificationService.instance.checkAndScheduleExamNotifications()).rejects.toThrow(
      'no alarms left',
    );
    // In this pass the schedule call stands outside the catch for unreadable exams, so the first
    // failure ends the loop and E2 is not reached either.
    expect(await localNotifications.pending()).toEqual([]);
  });
});

describe('rescheduling', () => {
  it('follows deleted exams and changed hours from the saved exams', async () => {
    const service = NotificationService.instance;
    await save(exam('E1', '01.06.2030', '09:30'), exam('E2', '02.06.2030', '10:00'));
    await service.checkAndScheduleExamNotifications();
    await new DatabaseHelper().deleteExam({ id: 'E1' });
    // Of the three stored hours just "3" leads to a reminder: 10:00 less 3 hours is 07:00. The
    // reminders for 24 hours and 1 hour vanish because a reschedule cancels everything first,
    // which also clears those of the deleted E1.
    await preferences.setStringList(NOTIFICATION_HOURS_KEY, ['3', '0', 'x']);
    await service.rescheduleExamReminders();
    expect(await pending()).toEqual([line('E2', 3, 'CE2', '10:00', '02/06/2030, 07:00:00')]);

    // Unlike a check pass, a reschedule cancels before it looks at the switch, so turning
    // reminders off leaves nothing pending.
    await preferences.setBool(NOTIFICATIONS_ENABLED_KEY, false);
    await service.rescheduleExamReminders();
    expect(await pending()).toEqual([]);
  });

  // The exams are passed in and not saved, and the title takes the course name instead of the
  // code. BAD stands first to show that its failure does not stop the exams after it.
  it('titles given exams with their names and skips one that cannot be read', async () => {
    await NotificationService.instance.rescheduleExamNotifications([
      exam('BAD', '01.06.2030', '9'),
      exam('E1', '01.06.2030', '09:30'),
    ]);
    expect(await pending()).toEqual([
      line('E1', 24, 'Course E1', '09:30', '31/05/2030, 09:30:00'),
      line('E1', 1, 'Course E1', '09:30', '01/06/2030, 08:30:00'),
    ]);
  });

  it('cancels nothing when the settings cannot be read', async () => {
    await save(exam('E1', '01.06.2030', '09:30'));
    await NotificationService.instance.checkAndScheduleExamNotifications();
    // Planted after the first pass, which reads the settings too. The rejected read comes before
    // the cancel-all, so both reminders survive.
    jest.spyOn(memoryStore, 'getItem').mockRejectedValueOnce(new Error('storage gone'));
    await expect(NotificationService.instance.rescheduleExamReminders()).rejects.toThrow('storage gone');
    expect(await localNotifications.pending()).toHaveLength(2);
  });
});

describe('permission and taps', () => {
  // Leaves `onlyOnce` unset, so a refusal opens the dialog without the stored "already explained"
  // mark being read.
  function context(shown: boolean): PermissionCheckContext & { dialogs: string[][] } {
    const dialogs: string[][] = [];
    return {
      dialogs,
      isShown: () => shown,
      showMessageDialog: (...texts) => {
        dialogs.push(texts);
        return Promise.resolve();
      },
    };
  }

  it.each([
    [true, true, []],
    [
      false,
      true,
      [
        [
          'Notifications Permission',
          'Please enable notifications to receive exam reminders and updates.',
          'OK',
        ],
      ],
    ],
    [false, false, []],
  ])('permission %p with the screen shown %p shows %p', async (granted, shown, dialogs) => {
    localNotifications.permission = granted;
    const screen = context(shown);
    await NotificationService.instance.checkNotificationPermissions(screen);
    // The request goes out even when the screen is gone; `isShown` is asked after the answer and
    // decides only about the dialog.
    expect(localNotifications.permissionRequests).toBe(1);
    expect(screen.dialogs).toEqual(dialogs);
  });

  it('sets the service up with the icon and routes both kinds of tap to the history', async () => {
    await NotificationService.instance.initialize();
    expect(localNotifications.setup?.icon).toBe('@mipmap/launcher_icon');
    // Without screens (no target handed in) a tap does nothing.
    expect(() => {
      localNotifications.tap();
    }).not.toThrow();
    const opened: string[] = [];
    setNotificationTapTarget(() => {
      opened.push('history');
      return true;
    });
    // The earlier tap was kept, but handing in a target does not route it; that takes
    // `routeKeptNotificationTap`. So just these two taps reach the list.
    localNotifications.tap();
    localNotifications.tapWhileNotRunning();
    expect(opened).toEqual(['history', 'history']);
    setNotificationTapTarget(() => false);
  });

  it.each([
    [['tr-TR', 'en'], 'en', 'Sınav hatırlatmaları'],
    [['de-DE'], 'tr', 'Exam reminders'],
  ])(
    'names the reminders channel in the device language %p, whatever the app shows (%p)',
    async (device, chosen, name) => {
      // Cuts the region off, "tr-TR" becoming "tr". The app language is set to differ from the
      // expected one, so a name taken from the app's choice would fail.
      deviceLocale.languages = device.map((code) => code.slice(0, 2));
      await setLanguage(chosen as 'en' | 'tr');
      // The languages are restored even when the expectation fails; otherwise later tests would
      // meet Turkish texts.
      try {
        await NotificationService.instance.initialize();
        expect(localNotifications.setup?.channelName).toBe(name);
      } finally {
        deviceLocale.languages = ['en'];
        await setLanguage('en');
      }
    },
  );

  // While the target answers false the tap is kept. The first routing call clears the mark and
  // then opens the history; the second finds no mark and returns.
  it('keeps a tap that comes before the screen stack and routes it once, when the stack is ready', async () => {
    await NotificationService.instance.initialize();
    const opened: string[] = [];
    let ready = false;
    setNotificationTapTarget(() => {
      if (ready) opened.push('history');
      return ready;
    });
    localNotifications.tapWhileNotRunning();
    expect(opened).toEqual([]);
    ready = true;
    routeKeptNotificationTap();
    routeKeptNotificationTap();
    expect(opened).toEqual(['history']);
    setNotificationTapTarget(() => false);
  });
});
