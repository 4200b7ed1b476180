/*
 * Both journeys follow one order: save a course or exam in the app as the server has it, change it
 * through an admin route, let the app compare, then look at the notification, the bell's badge and
 * the history. The order matters, since a record saved after the change would already match the
 * server. A server is started and closed around each test, and `origin` holds its address, so the
 * requests and page loads here spell it out instead of using a relative path.
 */
import type { FastifyInstance } from 'fastify';
import type { Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { en, expect, screenshot, shellShown, test } from './fixtures';
import {
  ENGLISH_DAYS,
  recordShownNotifications,
  saveCourseRecord,
  shownNotifications,
} from './journeyHelpers';

/**
 * What the student learns of a change, on a server of each journey's own (the admin routes change
 * its data): a meeting moved to another day shows its new day, time and room in the history; an
 * exam the admin changed is found by the exam check, recorded in the history, announced by a
 * notification and counted on the bell.
 */

interface ServerMeeting {
  day: string;
  startTime: string;
  endTime: string;
  classroom: string;
}

const shown = shownNotifications;

let server: FastifyInstance;
let origin: string;
test.beforeEach(async () => {
  server = await buildServer({ staticDir: 'dist' });
  // Port 0 lets the system pick a free port, so servers of parallel workers do not collide;
  // listen() returns the address with the port chosen.
  origin = await server.listen({ port: 0, host: '127.0.0.1' });
});
test.afterEach(async () => {
  await server.close();
});

async function admin(page: Page, route: string, body: Record<string, unknown>): Promise<void> {
  const response = await page.request.post(`${origin}${route}`, {
    headers: { 'X-Korvan-Admin': '1' },
    data: body,
  });
  // A refused change stops the test here, rather than later as a missing notification.
  expect(response.status()).toBe(200);
}

test('a meeting moved to another day shows its new day, time and room; the bell counts it', async ({
  page,
}, info) => {
  // Set up before the app's first load, so that notifications shown early on are recorded too.
  await recordShownNotifications(page);
  await page.goto(origin + '/');
  await shellShown(page);
  const courses = (await (await page.request.get(origin + '/public/courses')).json()) as {
    id: string;
    name: string;
    sections: { id: string; teacher?: { name?: string }; schedules: ServerMeeting[] }[];
  }[];
  const course = courses.find((c) => c.id === 'CMPE101')!;
  const section = course.sections[0]!;
  const first = section.schedules[0]!;
  const firstDay = ENGLISH_DAYS[first.day] ?? first.day;
  // A day that surely differs from the present one: Friday, or Thursday for a meeting already on
  // Friday.
  const newDay = firstDay === 'Friday' ? 'Thursday' : 'Friday';
  await saveCourseRecord(page, {
    courseId: course.id,
    courseName: course.name,
    section: {
      id: section.id,
      teacher: { name: section.teacher?.name ?? '' },
      schedules: section.schedules.map((m) => ({ ...m, day: ENGLISH_DAYS[m.day] ?? m.day })),
    },
  });
  // Zero before the change, so the 1 further down can be put down to it.
  await expect(page.getByTestId('unseen-changes-badge')).toHaveCount(0);
  await admin(page, '/admin/meetings', {
    courseId: course.id,
    sectionId: section.id,
    meeting: 0,
    day: newDay,
    startTime: '15:30',
    endTime: '17:20',
    classroom: 'Z-9',
  });
  // Runs the app's check at once through its debug hook and gives the number of changes; one
  // meeting with a new day, time and room counts as 1.
  const found = await page.evaluate(() =>
    (
      globalThis as unknown as { korvanDebug: { checkScheduleChanges(): Promise<number> } }
    ).korvanDebug.checkScheduleChanges(),
  );
  expect(found).toBe(1);
  await expect(page.getByTestId('unseen-changes-badge')).toHaveText('1');
  await expect.poll(async () => (await shown(page)).map((n) => n.title)).toContain(en('scheduleChanges'));
  await screenshot(page, 'bell-badge', info.project.name);

  await page.getByRole('button', { name: en('notifications') }).click();
  await page.getByTestId('history-card').click();
  const moved = page.getByTestId('meeting-comparison').first();
  await expect(moved).toContainText(`${en('previousDay')}:`);
  await expect(moved).toContainText(firstDay);
  await expect(moved).toContainText(newDay);
  await expect(moved).toContainText('15:30 - 17:20');
  await expect(moved).toContainText('Z-9');
  await expect(page.getByTestId('change-details')).not.toContainText('N/A');
  await screenshot(page, 'history-moved-to-another-day', info.project.name);
  await page
    .getByTestId('change-details')
    .getByRole('button', { name: en('close') })
    .last()
    .click();
  await page.goBack();
  await shellShown(page);
  // After the visit to the history the change no longer counts as unseen, so the badge is gone on
  // return.
  await expect(page.getByTestId('unseen-changes-badge')).toHaveCount(0);
});

test('an admin exam change gives a history row, a notification and a badge', async ({ page }, info) => {
  await recordShownNotifications(page);
  const exams = (await (await page.request.get(`${origin}/public/exams/midtermExams/ENG`)).json()) as {
    id: string;
    courseCode: string;
    classRoom: string;
  }[];
  // An exam in one room, so the old value is a single code that can be looked for beside 'M-777'
  // in the details.
  const exam = exams.find((candidate) => !candidate.classRoom.includes(','))!;
  const listUrl = `${origin}/public/exams/midtermExams/ENG`;
  // The list's address has ':' and '/' of its own, so it is encoded to pass as one query value.
  await page.goto(`${origin}/detailedExams?url=${encodeURIComponent(listUrl)}`);
  await page.getByPlaceholder(en('searchExams')).fill(exam.courseCode);
  const card = page.getByTestId('exam-card').filter({ hasText: exam.courseCode }).first();
  await card.getByRole('button', { name: en('save') }).click();
  // The button says the exam is saved.
  await expect(card.getByRole('button', { name: en('examSavedButton') })).toBeVisible();

  await admin(page, '/admin/exams', { id: exam.id, classRoom: 'M-777' });
  // No check is called by hand here: after this load the app itself finds the change.
  await page.goto(`${origin}/`);
  await shellShown(page);
  await page.getByRole('tab', { name: en('savedExams') }).click();
  await expect(page.getByTestId('saved-exam-card')).toContainText('M-777');
  // `find` gives undefined until the notification has been recorded, and the poll then tries
  // again.
  await expect
    .poll(async () => (await shown(page)).find((n) => n.title === en('examChanges'))?.body)
    .toBe(en('examChangeBody').replace('{}', exam.courseCode));
  await page.getByRole('tab', { name: en('home') }).click();
  await expect(page.getByTestId('unseen-changes-badge')).toHaveText('1');

  await page.getByRole('button', { name: en('notifications') }).click();
  const row = page.getByTestId('history-card');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(en('examChanges'));
  await row.click();
  const details = page.getByTestId('change-details');
  await expect(details).toContainText(exam.classRoom);
  await expect(details).toContainText('M-777');
  await screenshot(page, 'history-exam-change', info.project.name);
});
