/*
 * Drives the web build through its change history and exam reminders, with the page's clock under
 * the test's control so that weeks pass in moments. The history test starts its own server, saves
 * a course through the page's korvanDebug handle, moves that course's first meeting by an admin
 * request and advances the clock until the change is recorded. The reminder test saves two exams
 * the same way, reads the pending reminders back and steps the clock past the first three,
 * watching a list that an init script puts on the page. Clock and recorder are installed before
 * the page is opened, so the app starts with both in place. Two shorter tests cover the permission
 * dialog at start-up and the history route opened directly.
 */
import type { FastifyInstance } from 'fastify';
import type { Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { en, expect, returningStudent, screenshot, shellShown, test } from './fixtures';
import { ENGLISH_DAYS } from './journeyHelpers';

/**
 * Change history and exam reminders on the web build: a moved meeting found by the 15-minute
 * check, clearing the history, reminders three weeks and 26 days ahead that fire on time and open
 * the history when tapped, and the permission dialog when notifications are not allowed.
 */

const MINUTE = 60_000;

/**
 * A meeting as the server's course list gives it. The answer is cast to this shape without a
 * runtime check, and the day is mapped through ENGLISH_DAYS before the meeting is saved on the
 * device.
 */
interface ServerMeeting {
  day: string;
  startTime: string;
  endTime: string;
  classroom: string;
  period?: string;
  department?: string;
}

/** Records every notification the page shows, keeping the browser's own Notification API. */
async function recordShownNotifications(page: Page): Promise<void> {
  // An init script runs before the page's own scripts and again on each load, so the app sees the
  // replaced constructor from the start and the list begins empty after a reload.
  await page.addInitScript(() => {
    const shown: { title: string; body: string; at: number; item: Notification }[] = [];
    // The list hangs on globalThis because this function runs inside the page: shownTitles and the
    // tap step reach it from later, separate evaluate calls.
    (globalThis as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    const Real = globalThis.Notification;
    // Extending the real class still shows the notification and inherits its static members, so
    // reads of Notification.permission and calls to requestPermission keep working through the
    // replacement.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        // The notification object itself is kept so that a later step can call its click handler;
        // the time is the page's clock, not the test's.
        shown.push({ title, body: options?.body ?? '', at: Date.now(), item: this });
      }
    }
    globalThis.Notification = Recorded;
  });
}

/** Moves the pointer off the title bar, so no tooltip covers what a screenshot shows. */
async function pointerAway(page: Page): Promise<void> {
  await page.mouse.move(5, 400);
}

/**
 * Gives the titles in the order the notifications were created. Only strings cross back to the
 * test, and the call throws if recordShownNotifications was not run before the page loaded.
 */
const shownTitles = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as { shownNotifications: { title: string }[] }).shownNotifications.map(
      (n) => n.title,
    ),
  );

test.describe('a meeting moved on the server', () => {
  let server: FastifyInstance;
  let origin: string;

  test.beforeEach(async () => {
    server = await buildServer({ staticDir: 'dist' });
    // Port 0 lets the system pick a free port, so the addresses in this group are built from the
    // returned origin instead of the configured base address.
    origin = await server.listen({ port: 0, host: '127.0.0.1' });
  });
  test.afterEach(async () => {
    await server.close();
  });

  test('shows in the history 15 minutes later, old against new; delete all clears it', async ({
    page,
  }, info) => {
    // Fourteen minutes of the page's clock run every timer of the shell: slow on a busy machine.
    test.slow();
    // Must come before goto: timers that the page sets while loading have to belong to the
    // installed clock, or runFor would not move them.
    await page.clock.install();
    await page.goto(origin + '/');
    await shellShown(page);

    const courses = (await (await page.request.get(origin + '/public/courses')).json()) as {
      id: string;
      name: string;
      sections: { id: string; teacher?: { name?: string }; schedules: ServerMeeting[] }[];
    }[];
    const course = courses.find((c) => c.id === 'CMPE101') ?? courses[0]!;
    const section = course.sections[0]!;
    // Fetched before the move, so it keeps the old times, which the details dialog is later
    // expected to show as the previous ones.
    const first = section.schedules[0]!;
    // The record is passed as an argument because the function is serialised into the page and
    // cannot see the test's variables. Days are stored in English; a day that ENGLISH_DAYS does
    // not list is kept as it came.
    await page.evaluate(
      async (record) => {
        const handle = (
          globalThis as unknown as {
            korvanDebug: { database: () => { addCourseToSchedule(c: unknown): Promise<void> } };
          }
        ).korvanDebug;
        await handle.database().addCourseToSchedule(record);
      },
      {
        courseId: course.id,
        courseName: course.name,
        section: {
          id: section.id,
          teacher: { name: section.teacher?.name ?? '' },
          schedules: section.schedules.map((m) => ({ ...m, day: ENGLISH_DAYS[m.day] ?? m.day })),
        },
      },
    );
    // The move follows the save, so the device holds the old times and the server the new ones,
    // and that difference is what the check has to find. Only the times are sent, not a room,
    // which the later check for no "Previous Room:" depends on.
    const moved = await page.request.post(origin + '/admin/meetings', {
      headers: { 'X-Korvan-Admin': '1' },
      data: { courseId: course.id, sectionId: section.id, meeting: 0, startTime: '16:30', endTime: '18:20' },
    });
    expect(moved.ok()).toBe(true);

    // No check before 15 minutes; one at 15 minutes.
    await page.clock.runFor(14 * MINUTE);
    // The history is opened at 14 minutes to show that it is still empty; going back returns to
    // the shell before the clock moves on.
    await page.getByRole('button', { name: en('notifications') }).click();
    await expect(page.getByTestId('no-notifications')).toBeVisible();
    await page.goBack();
    await shellShown(page);
    // Together with the 14 minutes above this reaches 15. An installed clock also keeps ticking
    // with real time, so the page is slightly past the mark.
    await page.clock.runFor(MINUTE);
    // Polled because the check does asynchronous work after its timer fires. One moved meeting is
    // expected to give exactly one row.
    await expect
      .poll(async () => {
        const rows = await page.evaluate(async () => {
          const handle = (
            globalThis as unknown as {
              korvanDebug: { database: () => { getNotifications(): Promise<unknown[]> } };
            }
          ).korvanDebug;
          return (await handle.database().getNotifications()).length;
        });
        return rows;
      })
      .toBe(1);

    await page.getByRole('button', { name: en('notifications') }).click();
    const card = page.getByTestId('history-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText(`${course.id}-${section.id}`);
    await expect(card).toContainText(en('scheduleChanges'));
    await pointerAway(page);
    await screenshot(page, 'history-list', info.project.name);

    await card.click();
    const details = page.getByTestId('change-details');
    await expect(details.getByText('Previous Time:')).toBeVisible();
    await expect(details.getByText('New Time:')).toBeVisible();
    // The old times come from the list fetched before the move, the new ones below from the admin
    // request.
    await expect(details.getByText(`${first.startTime} - ${first.endTime}`)).toBeVisible();
    await expect(details.getByText('16:30 - 18:20')).toBeVisible();
    await expect(details.getByText('Previous Room:')).toHaveCount(0);
    await screenshot(page, 'history-details', info.project.name);
    // A click fails when its locator matches several elements, so the last button with the close
    // name is taken.
    await details
      .getByRole('button', { name: en('close') })
      .last()
      .click();
    await expect(details).toBeHidden();

    await page.getByRole('button', { name: en('deleteAllNotifications') }).click();
    // Looking inside the confirmation keeps the Delete click from matching a button on the page
    // behind it.
    const confirm = page.getByTestId('delete-confirmation');
    await expect(confirm.getByText(en('deleteAllNotificationsConfirmation'))).toBeVisible();
    await confirm.getByRole('button', { name: en('delete') }).click();
    await expect(page.getByText(en('notificationsCleared'))).toBeVisible();
    await expect(page.getByTestId('no-notifications')).toBeVisible();
    await screenshot(page, 'history-cleared', info.project.name);
  });
});

test.describe('exam reminders, in dark Turkish', () => {
  // Stored preferences are JSON text, which is why the language carries its own quotes inside the
  // string.
  test.use({ storedPreferences: { ...returningStudent, isDarkMode: 'true', language: '"tr"' } });

  test('reminders three weeks and 26 days ahead fire on time, and a tap opens the history', async ({
    page,
  }, info) => {
    test.slow();
    // This is 05:00 UTC. The first reminder, on 21 May at 06:30 UTC, is about 20 days away and the
    // third, on 26 May at 07:00 UTC, just over 25 days, so they fall on either side of the
    // 24.8-day timer limit.
    const start = new Date('2030-05-01T08:00:00+03:00');
    await recordShownNotifications(page);
    await page.clock.install({ time: start });
    await page.goto('/');
    await shellShown(page);

    // Exams on 22 May 2030 at 09:30 and 27 May 2030 at 10:00, Istanbul time.
    await page.evaluate(async () => {
      const handle = (
        globalThis as unknown as { korvanDebug: { database: () => { saveExam(e: unknown): Promise<void> } } }
      ).korvanDebug;
      const db = handle.database();
      await db.saveExam({
        id: 'J21',
        courseCode: 'CMPE101',
        courseName: 'Programming',
        date: '22.05.2030',
        time: '09:30',
        classRoom: 'M-123',
      });
      await db.saveExam({
        id: 'J26',
        courseCode: 'MATH102',
        courseName: 'Calculus',
        date: '27.05.2030',
        time: '10:00',
        classRoom: 'A-1',
      });
    });
    // The first check pass schedules them.
    await page.clock.runFor(15 * MINUTE);
    // Moments become UTC strings of equal length, so a plain text sort puts them in time order and
    // the comparison does not depend on the order in which the handle lists them.
    const pending = async () =>
      page.evaluate(async () => {
        const handle = (
          globalThis as unknown as {
            korvanDebug: { pendingNotifications(): Promise<{ title: string; body: string; moment: Date }[]> };
          }
        ).korvanDebug;
        return (await handle.pendingNotifications())
          .map((n) => ({ title: n.title, body: n.body, moment: new Date(n.moment).toISOString() }))
          .sort((a, b) => a.moment.localeCompare(b.moment));
      });
    // Two exams with two reminders each, 24 hours and 1 hour ahead. For example, 09:30 in Istanbul
    // on 22 May is 06:30 UTC, giving 06:30 UTC on 21 May and 05:30 UTC on 22 May.
    await expect.poll(async () => (await pending()).length).toBe(4);
    expect(await pending()).toEqual([
      {
        title: 'Sınav Hatırlatıcısı: CMPE101',
        body: '24 saat sonra sınavınız var (09:30)',
        moment: '2030-05-21T06:30:00.000Z',
      },
      {
        title: 'Sınav Hatırlatıcısı: CMPE101',
        body: '1 saat sonra sınavınız var (09:30)',
        moment: '2030-05-22T05:30:00.000Z',
      },
      {
        title: 'Sınav Hatırlatıcısı: MATH102',
        body: '24 saat sonra sınavınız var (10:00)',
        moment: '2030-05-26T07:00:00.000Z',
      },
      {
        title: 'Sınav Hatırlatıcısı: MATH102',
        body: '1 saat sonra sınavınız var (10:00)',
        moment: '2030-05-27T06:00:00.000Z',
      },
    ]);
    expect(await shownTitles(page)).toEqual([]);

    // Past 24.8 days (the longest a timer waits) nothing has fired early.
    await page.clock.fastForward(
      new Date('2030-05-21T06:29:00Z').getTime() - (await page.evaluate(() => Date.now())),
    );
    expect(await shownTitles(page)).toEqual([]);
    // From 06:29 to 06:31 UTC, across the reminder's moment at 06:30.
    await page.clock.fastForward(2 * MINUTE);
    await expect.poll(() => shownTitles(page)).toEqual(['Sınav Hatırlatıcısı: CMPE101']);
    // The next one at its moment too (a jump far past it reads as a page that slept through it,
    // and a reminder that late is dropped).
    await page.clock.fastForward(
      new Date('2030-05-22T05:29:00Z').getTime() - (await page.evaluate(() => Date.now())),
    );
    expect(await shownTitles(page)).toEqual(['Sınav Hatırlatıcısı: CMPE101']);
    await page.clock.fastForward(2 * MINUTE);
    // Both reminders of one exam share a title, so the second shows as a repeated entry.
    await expect
      .poll(() => shownTitles(page))
      .toEqual(['Sınav Hatırlatıcısı: CMPE101', 'Sınav Hatırlatıcısı: CMPE101']);
    // The jump is measured from the page's own clock, which has kept ticking, and ends one minute
    // before the third reminder.
    await page.clock.fastForward(
      new Date('2030-05-26T06:59:00Z').getTime() - (await page.evaluate(() => Date.now())),
    );
    expect(await shownTitles(page)).toEqual(['Sınav Hatırlatıcısı: CMPE101', 'Sınav Hatırlatıcısı: CMPE101']);
    // The reminder set 25 days ahead, past the longest a single timer waits, fires on time too.
    await page.clock.fastForward(2 * MINUTE);
    await expect
      .poll(() => shownTitles(page))
      .toEqual([
        'Sınav Hatırlatıcısı: CMPE101',
        'Sınav Hatırlatıcısı: CMPE101',
        'Sınav Hatırlatıcısı: MATH102',
      ]);

    // A tap on a shown reminder opens the change history.
    await page.evaluate(() => {
      const [first] = (globalThis as unknown as { shownNotifications: { item: Notification }[] })
        .shownNotifications;
      // The handler is called directly because the system draws the notification outside the page,
      // where page clicks cannot reach. Without a handler nothing happens here and the next
      // expectation fails.
      first?.item.onclick?.(new Event('click'));
    });
    await expect(page.getByTestId('notification-page')).toBeVisible();
    await screenshot(page, 'reminder-tap', info.project.name);
  });
});

test.describe('without the notification permission', () => {
  // An empty list leaves the browser context with no granted permissions, so the app starts
  // without leave to show notifications.
  test.use({ permissions: [] });

  test('start-up explains it in the permission dialog, once', async ({ page }, info) => {
    await page.goto('/');
    await shellShown(page);
    const dialog = page.getByTestId('message-dialog');
    await expect(dialog.getByText('Notifications Permission')).toBeVisible();
    await expect(
      dialog.getByText('Please enable notifications to receive exam reminders and updates.'),
    ).toBeVisible();
    await screenshot(page, 'permission-dialog', info.project.name);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    await page.getByRole('tab', { name: en('settings') }).click();
    // Changing tabs after OK must not bring the dialog back.
    await expect(page.getByTestId('message-dialog')).toHaveCount(0);
  });
});

test('the "/notifications" route shows the history list on its own', async ({ page }) => {
  await page.goto('/notifications');
  await expect(page.getByTestId('no-notifications')).toBeVisible();
  await expect(page.getByText(en('noNotifications'))).toBeVisible();
  // The list opened by its route lacks the notification-page element that a tapped reminder leads
  // to.
  await expect(page.getByTestId('notification-page')).toHaveCount(0);
});
