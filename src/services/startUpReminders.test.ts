/*
 * Checks start-up scheduling from two sides. The first test saves exams in the database, runs a
 * check pass and then start-up through the same service, and compares the pending notifications
 * each leaves behind. The second calls the planning function directly with reminder moments placed
 * around NOW, to pin where a late one stops being kept.
 */
import { DatabaseHelper } from '@/data/databaseHelper';
import { NOTIFICATION_HOURS_KEY } from '@/data/reminderSettings';
import { reminderId } from '@/domain/examReminders';
import { STALE_REMINDER_MS, startUpReminders } from '@/domain/startUpReminders';
import { localNotifications } from '@/platform/notifications/node';
import { preferences } from '@/platform/preferences/node';
import { REMINDER_NOW as NOW, examRecord as exam, standOnReminderSandbox } from '@/testing/reminderSandbox';
import { NotificationService } from './notificationService';

/**
 * The reminders a page schedules at its start: the same ids and texts a check pass gives them
 * (so the two never double), and none whose moment passed more than five minutes ago.
 */
const MINUTE = 60_000;

describe('the start-up reminder schedule', () => {
  standOnReminderSandbox('start-up-reminders-');

  it('schedules what a check pass schedules, under the same ids and texts', async () => {
    await preferences.setStringList(NOTIFICATION_HOURS_KEY, ['1', '24', '48']);
    for (const saved of [
      exam('soon', '20.05.2030', '14:00'),
      exam('later', '25.05.2030', '09:30'),
      exam('past', '19.05.2030', '10:00'),
      exam('broken', '31.02.2030', '10:00'),
    ])
      await new DatabaseHelper().saveExam(saved);

    await NotificationService.instance.checkAndScheduleExamNotifications();
    const byPass = await localNotifications.pending();
    // Emptied between the two runs, or what the check pass left pending could hide a start-up that
    // scheduled nothing.
    localNotifications.reset();
    await NotificationService.instance.scheduleRemindersAtStartUp();
    const atStartUp = await localNotifications.pending();

    const sorted = (list: typeof byPass) => [...list].sort((a, b) => a.id - b.id);
    expect(sorted(atStartUp)).toEqual(sorted(byPass));
    // Of the twelve exam and hour pairs four remain: 24 hours before "soon" is 19 May 14:00,
    // already behind NOW, while "later" keeps all three. The past exam and 31 February give none.
    expect(atStartUp.map((n) => n.id).sort()).toEqual(
      [
        reminderId('soon', 1),
        reminderId('later', 1),
        reminderId('later', 24),
        reminderId('later', 48),
      ].sort(),
    );
  });

  it.each([
    ['to come', 30, true],
    ['just now', 0, true],
    ['passed four minutes ago', -4, true],
    ['passed exactly five minutes ago', -5, true],
    ['passed six minutes ago (the page slept)', -6, false],
    ['passed two hours ago', -120, false],
  ])('a reminder whose moment is %s (%i min): kept %s', (_name, minutesFromNow, kept) => {
    // An exam one hour after the reminder's moment, reminded one hour before.
    const start = new Date(NOW.getTime() + (minutesFromNow + 60) * MINUTE);
    // Row -5 starts the exam at NOW plus 55 minutes, so its reminder was due exactly five minutes
    // ago. The text drops seconds, so this edge row holds only while NOW sits on a whole minute.
    const date = `${String(start.getDate()).padStart(2, '0')}.${String(start.getMonth() + 1).padStart(2, '0')}.${start.getFullYear()}`;
    const time = `${String(start.getHours()).padStart(2, '0')}:${String(start.getMinutes()).padStart(2, '0')}`;
    const planned = startUpReminders([exam('e', date, time)], [1], NOW.getTime());
    expect(planned.map((r) => r.id)).toEqual(kept ? [reminderId('e', 1)] : []);
    expect(STALE_REMINDER_MS).toBe(5 * MINUTE);
  });
});
