/*
 * Checks the two ways a saved schedule leaves the application, by a calendar file and by a link,
 * by comparing what arrives with what was saved. Courses and exams come from the server's public
 * lists and go into the store through the debug handle, so no test has to build a schedule by
 * hand. The calendar tests parse the download and match its events to the same sections that were
 * stored. The link tests read the timetable's labels before sharing and again where the link is
 * opened, in a separate browser context or over another saved schedule. Helpers that look up
 * labels take a text table, which must match the language the page was started in.
 */
import { readFileSync } from 'node:fs';
import ICAL from 'ical.js';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Browser, Page } from '@playwright/test';
import { scheduleLinkAddress } from '../src/domain/scheduleLink';
import { en, expect, returningStudent, screenshot, shellShown, test, trTable } from './fixtures';
import {
  debugReady,
  ENGLISH_DAYS,
  sectionRecord,
  type CatalogueCourse,
  type ServerExam as Exam,
} from './journeyHelpers';

/**
 * Taking the schedule along: the calendar file from the Schedule page and from Saved Exams (read
 * back with an independent iCalendar parser), and the schedule link with its QR code, opened in a
 * browser that has never seen the schedule; a cut or edited link changes nothing.
 */

const RULE_DAYS: Record<string, string> = {
  Monday: 'MO',
  Tuesday: 'TU',
  Wednesday: 'WE',
  Thursday: 'TH',
  Friday: 'FR',
};
/**
 * The order matters: `catalogue` keeps it, and tests take CMPE101 as the first course and MATH101
 * as the second.
 */
const COURSES = ['CMPE101', 'MATH101', 'PHYS101'];

/**
 * Fetches the whole list once and picks the courses in the order of COURSES. A missing course
 * stops the test here with its id, rather than later as an unexplained difference in a timetable.
 */
async function catalogue(page: Page): Promise<CatalogueCourse[]> {
  const all = (await (await page.request.get('/public/courses')).json()) as CatalogueCourse[];
  return COURSES.map((id) => {
    const course = all.find((c) => c.id === id);
    if (!course) throw new Error(`${id} is not in the catalogue`);
    return course;
  });
}

/** Saves the last section of each course and two exams straight into the app's store. */
async function saveScheduleAndExams(page: Page, courses: CatalogueCourse[], exams: Exam[]): Promise<void> {
  await debugReady(page);
  // The calendar test picks the last section again when it works out the expected meetings; the
  // two choices must stay the same.
  const records = courses.map((course) => sectionRecord(course, course.sections.length - 1));
  await page.evaluate(
    async ([rs, es]) => {
      type Db = {
        addCourseToSchedule: (c: unknown) => Promise<void>;
        saveExam: (e: unknown) => Promise<void>;
      };
      const db = (globalThis as unknown as { korvanDebug: { database: () => Db } }).korvanDebug.database();
      // Records are stored one after another, each write awaited before the next begins, and
      // `evaluate` returns only when the last is done.
      for (const r of rs) await db.addCourseToSchedule(r);
      for (const e of es) await db.saveExam(e);
    },
    [records, exams] as const,
  );
}

/**
 * Takes real exams from the server's list, so expectations are built from the returned records and
 * not from fixed names.
 */
async function twoExams(page: Page): Promise<Exam[]> {
  const exams = (await (await page.request.get('/public/exams/midtermExams/ENG')).json()) as Exam[];
  return exams.slice(0, 2);
}

/**
 * `texts` has to be the table of the page's language, because the tab is found by its translated
 * name.
 */
async function openTab(page: Page, key: string, texts = en): Promise<void> {
  await page.getByRole('tab', { name: texts(key) }).click();
}

/** The timetable blocks on screen: "COURSE classroom start - end", sorted. */
async function blocks(page: Page, root: string): Promise<string[]> {
  const region = page.getByTestId(root);
  // `evaluateAll` does not wait for elements, so this first waits for a CMPE101 block. A schedule
  // without that course would time out here.
  await expect(region.getByRole('button', { name: /^CMPE101 / }).first()).toBeVisible();
  const labels = await region
    .getByRole('button', { name: /^[A-Z]+\d+ .* \d{1,2}:\d{2} - \d{1,2}:\d{2}$/ })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  // A label that occurs more than once counts once, and sorting removes the order of the elements,
  // so lists from two different screens can be compared directly.
  return [...new Set(labels)].sort();
}

/** Runs the export dialog with its proposed days and reads the downloaded file. */
async function exportFile(page: Page, texts = en): Promise<{ text: string; name: string }> {
  const dialog = page.getByTestId('export-calendar-dialog');
  await expect(dialog.getByText(texts('exportCalendar'), { exact: true })).toBeVisible();
  // Waits until the dialog has filled in its proposed first day; confirming earlier could act on
  // an empty field.
  await expect(page.getByTestId('term-first-day')).toHaveValue(/^\d\d\.\d\d\.\d{4}$/);
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, since
  // nothing has been clicked yet, and starting it after the click could miss the download.
  const download = page.waitForEvent('download');
  await page.getByTestId('export-calendar-confirm').click();
  const file = await download;
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText(/^(Calendar file ready|Takvim dosyası hazır)/)).toBeVisible();
  return { text: readFileSync(await file.path(), 'utf8'), name: file.suggestedFilename() };
}

/** Istanbul "HH:mm" of a UTC instant (three hours ahead, all year). */
function istanbulTime(date: Date): string {
  // Moves the instant three hours on and then reads it with the UTC getters, so the machine's own
  // time zone plays no part. For example 06:30 UTC becomes "9:30"; the hour is not padded.
  const shifted = new Date(date.getTime() + 3 * 3_600_000);
  return `${shifted.getUTCHours()}:${String(shifted.getUTCMinutes()).padStart(2, '0')}`;
}
/**
 * Brings a server time to the form `istanbulTime` gives by dropping one leading zero: "09:30"
 * becomes "9:30", and "00:30" becomes "0:30".
 */
const plainTime = (time: string) => time.replace(/^0/, '');

/**
 * Keeps the raw component beside the event made from it: the tests read the summary and times from
 * the event, but the weekly rule and the alarms from the component.
 */
function events(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
  return calendar
    .getAllSubcomponents('vevent')
    .map((component) => ({ component, event: new ICAL.Event(component) }));
}

test('the calendar file from the Schedule page and from Saved Exams', async ({ page }, info) => {
  await page.goto('/');
  await shellShown(page);
  const courses = await catalogue(page);
  const exams = await twoExams(page);
  await saveScheduleAndExams(page, courses, exams);

  await openTab(page, 'schedule');
  await page.getByTestId('schedule-take-along').getByTestId('export-calendar-button').click();
  await screenshot(page, 'take-along-export-dialog', info.project.name);
  const first = await exportFile(page);
  expect(first.name).toBe('korvan-schedule.ics');
  await screenshot(page, 'take-along-exported', info.project.name);

  // Read after the export, which is when the chosen days have been remembered. The value is JSON
  // text holding a DD.MM.YYYY date, so it is parsed before it is split into numbers.
  const lastDay = await page.evaluate(() => localStorage.getItem('calendar_term_last_day'));
  const [d, m, y] = (JSON.parse(lastDay!) as string).split('.').map(Number);
  const parsed = events(first.text);
  // Meetings are told from exams by recurrence alone: a meeting repeats weekly, an exam is a
  // single event.
  const weekly = parsed.filter(({ event }) => event.isRecurring());
  const meetings = courses.flatMap((course) =>
    course.sections[course.sections.length - 1]!.schedules.map((meeting) => ({ course, meeting })),
  );
  // One event is expected for each meeting of a section, not one for each course.
  expect(weekly).toHaveLength(meetings.length);
  for (const { course, meeting } of meetings) {
    const day = ENGLISH_DAYS[meeting.day] ?? meeting.day;
    // The start time is part of the match because a course can meet on several days, or more than
    // once in a day. The end, the room and the zone are checked afterwards, so a wrong one is
    // reported by itself and not as a missing event.
    const match = weekly.find(
      ({ event, component }) =>
        event.summary === `${course.id} ${course.name}` &&
        (component.getFirstPropertyValue('rrule') as ICAL.Recur).parts.BYDAY?.[0] === RULE_DAYS[day] &&
        istanbulTime(event.startDate.toJSDate()) === plainTime(meeting.startTime),
    );
    // The second argument names the meeting in the failure message, which otherwise would say only
    // that a value was undefined.
    expect(match, `${course.id} ${day} ${meeting.startTime}`).toBeDefined();
    const { event, component } = match!;
    expect(istanbulTime(event.endDate.toJSDate())).toBe(plainTime(meeting.endTime));
    expect(event.location).toBe(meeting.classroom);
    expect(event.startDate.zone).toBe(ICAL.Timezone.utcTimezone);
    // The expected value is 20:59:59 UTC, which is 23:59:59 in Istanbul, and the month is reduced
    // by one because `Date.UTC` counts from zero. A last day of 12.01.2031 gives
    // 2031-01-12T20:59:59.000Z.
    const until = (component.getFirstPropertyValue('rrule') as ICAL.Recur).until!.toJSDate();
    // The end of the term's last day in Istanbul.
    expect(until.toISOString()).toBe(new Date(Date.UTC(y!, m! - 1, d, 20, 59, 59)).toISOString());
  }
  const single = parsed.filter(({ event }) => !event.isRecurring());
  expect(single.map(({ event }) => event.summary).sort()).toEqual(
    exams.map((exam) => `${exam.courseCode} ${exam.courseName}`).sort(),
  );
  for (const { component } of single) expect(component.getAllSubcomponents('valarm')).toHaveLength(2);

  // From Saved Exams: the remembered days, and the same UIDs, so a calendar updates its events.
  await openTab(page, 'savedExams');
  // The Schedule page's button has the same test id, so the search starts from this page's own
  // view.
  await page.getByTestId('saved-exams-view').getByTestId('export-calendar-button').click();
  await screenshot(page, 'take-along-export-exams', info.project.name);
  const second = await exportFile(page);
  const uids = (text: string) => events(text).map(({ event }) => event.uid);
  // Equal lists also mean that this export holds the weekly meetings as well as the exams, in the
  // same order.
  expect(uids(second.text)).toEqual(uids(first.text));
  // Every event needs a UID of its own; two events sharing one would make the set smaller than the
  // count.
  expect(new Set(uids(first.text)).size).toBe(meetings.length + exams.length);
});

test('a term the dialog cannot take is said and exports nothing (Turkish)', async ({ page }, info) => {
  // An init script runs before the page's own scripts, so the very first load is already in
  // Turkish. The preference is stored as JSON text, quotes included.
  await page.addInitScript(() => {
    localStorage.setItem('language', JSON.stringify('tr'));
  });
  await page.goto('/');
  await shellShown(page);
  await saveScheduleAndExams(page, await catalogue(page), []);
  await openTab(page, 'schedule', trTable);
  await page.getByRole('button', { name: trTable('exportCalendar') }).click();
  const firstDay = page.getByTestId('term-first-day');
  await expect(firstDay).toHaveValue(/^\d\d\.\d\d\.\d{4}$/);
  // Has the right format but is no real day, so a check of the pattern alone would let it through.
  await firstDay.fill('31.02.2027');
  let downloads = 0;
  // Listens before the confirm click, and the count is read only after the dialog has closed, so a
  // download started in between is counted.
  page.on('download', () => (downloads += 1));
  await page.getByTestId('export-calendar-confirm').click();
  await expect(page.getByText(trTable('invalidTermDays'))).toBeVisible();
  await screenshot(page, 'take-along-export-invalid-tr', info.project.name);
  // The refused export leaves the dialog open, which is why it still has to be cancelled.
  await page.getByRole('button', { name: trTable('cancel'), exact: true }).click();
  await expect(page.getByTestId('export-calendar-dialog')).toHaveCount(0);
  expect(downloads).toBe(0);
});

/** The QR code on screen, decoded. */
async function qrText(page: Page): Promise<string | null> {
  // Reads the code from the pixels actually drawn, so size, contrast and margins count too. When
  // no code is found the result is null, which fails the comparison with the link.
  const png = PNG.sync.read(await page.getByTestId('schedule-link-qr').screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

async function freshPage(
  browser: Browser,
  info: { project: { use: { viewport?: unknown } } },
  language = 'en',
) {
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: info.project.use.viewport as { width: number; height: number },
    timezoneId: 'Europe/Istanbul',
  });
  // Runs at every page load in this context, before the application starts, so a reload sets these
  // preferences again. The language is written last and therefore wins over one in the shared
  // preferences.
  await context.addInitScript(
    ([values, lang]) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      localStorage.setItem('language', JSON.stringify(lang));
    },
    [returningStudent, language] as const,
  );
  // The context is returned with its page because the caller has to close it.
  return { context, page: await context.newPage() };
}

for (const language of ['en', 'tr'] as const) {
  const texts = language === 'en' ? en : trTable;
  test(`the schedule link and its QR code open the same schedule elsewhere (${language})`, async ({
    page,
    browser,
    context,
  }, info) => {
    // The test reads the clipboard back from inside the page, which the browser refuses without
    // this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript((lang) => {
      localStorage.setItem('language', JSON.stringify(lang));
    }, language);
    await page.goto('/');
    await shellShown(page);
    await saveScheduleAndExams(page, await catalogue(page), []);
    await openTab(page, 'schedule', texts);
    // Taken before sharing, as the reference for both the opened link and the schedule saved from
    // it.
    const saved = await blocks(page, 'saved-schedule');

    await page.getByTestId('share-schedule-button').click();
    const link = (await page.getByTestId('schedule-link').textContent())!;
    // After the address comes the fragment in three parts divided by dots: "1", a payload of
    // letters, digits, "_" and "-", and a closing part of lower-case letters and digits.
    expect(link).toMatch(
      new RegExp(`^${test.info().project.use.baseURL}/#schedule=1\\.[A-Za-z0-9_-]+\\.[a-z0-9]+$`),
    );
    expect(await qrText(page)).toBe(link);
    await screenshot(page, `take-along-share-${language}`, info.project.name);
    await page.getByTestId('share-schedule-copy').click();
    await expect(page.getByText(texts('linkCopied'))).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await page.getByRole('button', { name: texts('close'), exact: true }).click();

    // A browser that has never seen the schedule opens the link.
    const other = await freshPage(browser, info, language);
    const requests: string[] = [];
    // Attached before the navigation, so the request for the document itself is recorded too.
    other.page.on('request', (request) => requests.push(request.url()));
    await other.page.goto(link);
    const browserPage = other.page.getByTestId('timetable-view');
    await expect(browserPage).toBeVisible();
    await expect(other.page.getByText(texts('sharedSchedule'), { exact: true })).toBeVisible();
    // The fragment has left the address, and no request carried it.
    expect(other.page.url()).not.toContain('#');
    expect(requests.some((url) => url.includes('schedule='))).toBe(false);
    expect(await blocks(other.page, 'timetable-view')).toEqual(saved);
    await screenshot(other.page, `take-along-shared-browser-${language}`, info.project.name);

    await other.page.getByRole('button', { name: texts('save') }).click();
    await expect(other.page.getByText(texts('saveScheduleConfirmation'))).toBeVisible();
    // The confirmation's button has the same name as the one that opened it. Waiting for the
    // confirmation text first makes sure that the last match is the dialog's.
    await other.page
      .getByRole('button', { name: texts('save') })
      .last()
      .click();
    await shellShown(other.page);
    await openTab(other.page, 'schedule', texts);
    // Compares again after saving, this time from the store, so a section lost on the way in shows
    // up even though the preview was right.
    expect(await blocks(other.page, 'saved-schedule')).toEqual(saved);
    await screenshot(other.page, `take-along-shared-saved-${language}`, info.project.name);
    await other.context.close();
  });
}

test('a cut link and an edited link are said and change nothing', async ({ page, browser }, info) => {
  await page.goto('/');
  await shellShown(page);
  const courses = await catalogue(page);
  await saveScheduleAndExams(page, courses, []);
  await openTab(page, 'schedule');
  await page.getByTestId('share-schedule-button').click();
  const link = (await page.getByTestId('schedule-link').textContent())!;

  // The other browser has a schedule of its own: only the first course.
  const other = await freshPage(browser, info);
  await other.page.goto('/');
  await shellShown(other.page);
  await saveScheduleAndExams(other.page, courses.slice(0, 1), []);
  await openTab(other.page, 'schedule');
  // The state that both broken links must leave as it is.
  const before = await blocks(other.page, 'saved-schedule');

  const hash = link.indexOf('#');
  // The search starts at "#" because the host may contain dots. The dot found stands just before
  // the payload, so adding 6 lands on its sixth character.
  const payloadAt = link.indexOf('.', hash) + 6;
  // Swaps exactly one character and keeps the length. A payload beginning "abcdefgh" becomes
  // "abcdeAgh"; an "A" in that place becomes "B", so the result always differs from the link.
  const edited = `${link.slice(0, payloadAt)}${link[payloadAt] === 'A' ? 'B' : 'A'}${link.slice(payloadAt + 1)}`;
  for (const [name, broken] of [
    ['cut', link.slice(0, link.length - 12)],
    ['edited', edited],
  ] as const) {
    // The page is already open and the address differs only in its fragment, so the browser does
    // not load it again: the running application has to notice the link. The link test above
    // covers a first load.
    await other.page.goto(broken);
    const dialog = other.page.getByTestId('message-dialog');
    await expect(dialog.getByText(en('sharedLinkDamaged'))).toBeVisible();
    expect(other.page.url()).not.toContain('#');
    await screenshot(other.page, `take-along-link-${name}`, info.project.name);
    await dialog.getByRole('button', { name: en('close'), exact: true }).click();
    // Checked after the message is closed, so a timetable waiting behind the dialog would be
    // found.
    await expect(other.page.getByTestId('timetable-view')).toHaveCount(0);
    await openTab(other.page, 'schedule');
    expect(await blocks(other.page, 'saved-schedule')).toEqual(before);
  }
  await other.context.close();
});

test.describe('in the dark theme', () => {
  // Adds the dark choice to the usual preferences instead of replacing them; the value is JSON
  // text, like the language.
  test.use({ storedPreferences: { ...returningStudent, isDarkMode: 'true' } });

  test('a link of another semester with a course the catalogue lacks says both, then opens the rest', async ({
    page,
  }, info) => {
    await page.goto('/');
    await shellShown(page);
    const [cmpe, math] = await catalogue(page);
    // Saves only CMPE101, while the link below carries MATH101, so the course on screen tells
    // which of the two schedules is shown.
    await saveScheduleAndExams(page, [cmpe!], []);
    await openTab(page, 'schedule');
    await page.getByTestId('share-schedule-button').click();
    await expect(page.getByTestId('schedule-link-qr')).toBeVisible();
    await screenshot(page, 'take-along-share-dark', info.project.name);
    await page.getByRole('button', { name: en('close'), exact: true }).click();

    // Built directly with the application's own function, since sharing the saved schedule would
    // not give a past semester or an unknown course.
    const link = scheduleLinkAddress(`${test.info().project.use.baseURL}/`, {
      semester: '2019-2020 Bahar Dönemi',
      courses: [
        { courseId: math!.id, sectionId: math!.sections[0]!.id },
        { courseId: 'GONE101', sectionId: '1' },
      ],
    });
    await page.goto(link);
    const dialog = page.getByTestId('message-dialog');
    // The link carries the semester's Turkish name; the English page must show it translated.
    await expect(dialog.getByText(/2019-2020 Spring Semester/)).toBeVisible();
    await expect(dialog.getByText(/GONE101 \(1\)/)).toBeVisible();
    await screenshot(page, 'take-along-shared-notices-dark', info.project.name);
    await dialog.getByRole('button', { name: en('close'), exact: true }).click();
    await expect(page.getByTestId('timetable-view')).toBeVisible();
    // Waiting for the MATH101 block first gives the next check its meaning: before the grid is
    // drawn, a count of zero for CMPE101 would pass at once.
    await expect(
      page
        .getByTestId('timetable-view')
        .getByRole('button', { name: /^MATH101 / })
        .first(),
    ).toBeVisible();
    await expect(page.getByTestId('timetable-view').getByRole('button', { name: /^CMPE101 / })).toHaveCount(
      0,
    );
    // Going back without saving keeps the saved schedule.
    await page.goBack();
    await shellShown(page);
    await openTab(page, 'schedule');
    // Looks in the saved schedule for the course stored at the start; the check after it makes
    // sure that the one from the link was not added beside it.
    await expect(
      page
        .getByTestId('saved-schedule')
        .getByRole('button', { name: /^CMPE101 / })
        .first(),
    ).toBeVisible();
    await expect(page.getByTestId('saved-schedule').getByRole('button', { name: /^MATH101 / })).toHaveCount(
      0,
    );
  });
});
