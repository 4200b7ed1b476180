/*
 * Compares what the planning pages show with answers worked out here from the server's own data.
 * Helpers rank schedules, find overlapping meetings and build the records a saved course should
 * have; the tests then walk through the pages and expect the same order, marks and texts. Times
 * are compared as minutes since midnight and days in English, so catalogue days are converted
 * first. The main tests are registered once for each language, with t looking up the texts that
 * the page should display. A last test repeats the sorting and clash marks in the dark theme.
 */
import type { Page } from '@playwright/test';
import { en, expect, openPage, returningStudent, screenshot, shellShown, test, trTable } from './fixtures';
import {
  ENGLISH_DAYS,
  englishDay,
  generate,
  openBrowser,
  saveCourseRecord,
  saveExamRecord,
  storedCourses,
  type CourseSection,
  type Schedule,
  type ScheduleMeeting as Meeting,
  type ServerExam,
} from './journeyHelpers';

/**
 * The planning aids on the web build, in English and Turkish: the generated-schedule browser
 * ranked by each order (checked against an order worked out here from the server's answer), with
 * a filter, and saving the schedule shown; clashing meetings marked in a result that allows
 * conflicts and on the Schedule page; what still fits in the manual browser and course details;
 * saved exams at the same time marked on both cards. Each journey keeps to its own browser store.
 */

interface CatalogueCourse {
  id: string;
  name: string;
  /**
   * Days in the catalogue are spelled as the server sends them, so they pass through englishDay
   * before being compared or saved.
   */
  sections: { id: string; teacher: { name: string }; schedules: Meeting[] }[];
}

/**
 * ENGLISH_DAYS turned round, from English to Turkish. If two spellings led to the same English
 * day, the later entry would win.
 */
const TURKISH_DAYS: Record<string, string> = Object.fromEntries(
  Object.entries(ENGLISH_DAYS).map(([turkish, english]) => [english, turkish]),
);

/**
 * "09:30" becomes 9 * 60 + 30 = 570. Comparing numbers also orders "9:30" before "10:00", which
 * comparing text would not.
 */
const minutes = (time: string) => {
  const [h, m] = time.split(':');
  return Number(h) * 60 + Number(m);
};

/**
 * Each name is also the translation key of its radio button and of the badge, so chooseOrder can
 * pass it straight to t.
 */
type Order = 'fewestDays' | 'latestStart' | 'earliestFinish' | 'fewestGaps';
const ORDERS: Order[] = ['fewestDays', 'latestStart', 'earliestFinish', 'fewestGaps'];

/** The orders' keys, written out here from their definitions: compared element by element, smaller first. */
function keyOf(schedule: Schedule, order: Order): number[] {
  // Meetings are grouped by day across all courses of the schedule. A day enters the map together
  // with its first meeting, so no list in it is empty.
  const byDay = new Map<string, [number, number][]>();
  for (const course of schedule) {
    for (const m of course.section.schedules) {
      const list = byDay.get(m.day) ?? [];
      list.push([minutes(m.startTime), minutes(m.endTime)]);
      byDay.set(m.day, list);
    }
  }
  const firstStarts: number[] = [];
  const lastEnds: number[] = [];
  let gaps = 0;
  for (const list of byDay.values()) {
    // The gap count below walks the day from its earliest start, so the meetings must be sorted
    // first.
    list.sort((a, b) => a[0] - b[0]);
    let busy = list[0]![1];
    for (const [start, end] of list.slice(1)) {
      // Busy is the latest end so far. With 09:00-12:00, 10:00-11:00 and 13:00-14:00, the second
      // meeting adds max(0, 600 - 720) = 0 and leaves busy at 720; the third adds 780 - 720 = 60.
      gaps += Math.max(0, start - busy);
      busy = Math.max(busy, end);
    }
    firstStarts.push(list[0]![0]);
    // The day's end is the latest end, which need not belong to the meeting that starts last.
    lastEnds.push(busy);
  }
  const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
  switch (order) {
    case 'fewestDays':
      return [byDay.size];
    case 'latestStart':
      // Negated because smaller keys come first. Days starting at 09:00 and 10:00 give [-540,
      // -1140]; two days starting at 10:00 give [-600, -1200] and rank ahead. The sum decides
      // between equal earliest starts.
      return [-Math.min(...firstStarts), -sum(firstStarts)];
    case 'earliestFinish':
      // The latest end of the week decides, then the sum of the daily ends. Days ending at 17:00
      // and 12:00 give [1020, 1740].
      return [Math.max(...lastEnds), sum(lastEnds)];
    case 'fewestGaps':
      return [gaps];
  }
}

/** The schedules in the order, ties in the server's order. */
function ranked(schedules: Schedule[], order: Order): Schedule[] {
  // Mapping makes a new array, so sorting leaves the caller's list in the server's order, which
  // the tests go on using.
  return schedules
    .map((schedule, i) => ({ schedule, i, key: keyOf(schedule, order) }))
    .sort((a, b) => {
      // Keys built for the same order have the same length. The first differing element decides;
      // if there is none, the original index does.
      for (let k = 0; k < a.key.length; k++) if (a.key[k] !== b.key[k]) return a.key[k]! - b.key[k]!;
      return a.i - b.i;
    })
    .map((x) => x.schedule);
}

/**
 * Puts a backslash before characters with a meaning in regular expressions, so the text matches
 * literally inside a pattern.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A drawn meeting block, named with at least its course code and its times (in any order). */
function block(page: Page, courseId: string, meeting: Meeting) {
  // The digit guards on both sides keep "9:30 - 11:20" from matching inside "19:30 - 11:20".
  const times = `(?<!\\d)${escape(meeting.startTime)} - ${escape(meeting.endTime)}(?!\\d)`;
  // Both lookaheads start at the beginning of the name, so code and times may come in either
  // order. The word boundaries stop a code from matching inside a longer one.
  return page
    .getByTestId('timetable-view')
    .getByRole('button', { name: new RegExp(`^(?=.*\\b${courseId}\\b)(?=.*${times})`) });
}

/** Every meeting of the schedule is drawn, and the position reads `position` of `count`. */
async function showsSchedule(
  page: Page,
  t: (key: string) => string,
  schedule: Schedule,
  position: number,
  count: number,
): Promise<void> {
  await expect(page.getByTestId('schedule-position')).toHaveText(
    t('scheduleOf').replace('{0}', String(position)).replace('{1}', String(count)),
  );
  for (const course of schedule) {
    for (const meeting of course.section.schedules) {
      // The name pattern holds no day, so a course meeting at the same times on two days matches
      // two blocks; first() keeps the visibility check from failing on several matches.
      await expect(block(page, course.courseId, meeting).first()).toBeVisible();
    }
  }
}

async function chooseOrder(page: Page, t: (key: string) => string, order: Order): Promise<void> {
  await page.getByRole('button', { name: t('sortSchedules') }).click();
  await page.getByRole('radio', { name: t(order) }).click();
  // Waiting for the badge means the order has been taken up before the caller checks which
  // schedule is shown.
  await expect(page.getByTestId('sort-badge')).toHaveText(t(order));
}

/** What a saved course reads back as. */
function asStored(course: CourseSection): unknown {
  // Missing values have fixed stored forms: no teacher name reads back as null, no period or
  // department as an empty string. Without these, toEqual would report differences for optional
  // fields.
  return {
    courseId: course.courseId,
    courseName: course.courseName,
    section: {
      id: course.section.id,
      teacher: { name: course.section.teacher?.name ?? null },
      schedules: course.section.schedules.map((m) => ({
        day: m.day,
        startTime: m.startTime,
        endTime: m.endTime,
        classroom: m.classroom,
        period: m.period ?? '',
        department: m.department ?? '',
      })),
    },
  };
}

async function saveToStore(page: Page, record: CourseSection): Promise<void> {
  await saveCourseRecord(page, record);
}

/**
 * Builds the record for one section of a catalogue course, as it would be saved. The index must be
 * within the course's sections, and the days come out in English, as clashOf expects of its saved
 * argument.
 */
function sectionRecord(course: CatalogueCourse, index: number): CourseSection {
  const section = course.sections[index]!;
  return {
    courseId: course.id,
    courseName: course.name,
    section: {
      id: section.id,
      teacher: { name: section.teacher.name },
      schedules: section.schedules.map((m) => ({ ...m, day: englishDay(m.day) })),
    },
  };
}

/** The first saved meeting one of the section's meetings overlaps (touching meetings fit). */
function clashOf(section: { schedules: Meeting[] }, saved: CourseSection): Meeting | null {
  for (const m of section.schedules) {
    for (const s of saved.section.schedules) {
      // Both comparisons are strict: 09:30-11:20 and 11:20-13:10 give 570 < 790 but 680 < 680 is
      // false, so they fit. Only the section's day is converted, since the saved one is already
      // English.
      if (
        englishDay(m.day) === s.day &&
        minutes(m.startTime) < minutes(s.endTime) &&
        minutes(s.startTime) < minutes(m.endTime)
      ) {
        return s;
      }
    }
  }
  // Also the answer for a section without meetings.
  return null;
}

const CMPE = ['CMPE101', 'CMPE103', 'CMPE105'];

/** Whether the meeting of `course` overlaps a meeting of another course of the schedule. */
function clashingMeetingOf(schedule: Schedule, course: CourseSection, m: Meeting): boolean {
  // Meetings with the same course id are skipped, so a course is not counted as clashing with
  // itself.
  return schedule.some(
    (other) =>
      other.courseId !== course.courseId &&
      other.section.schedules.some(
        (n) =>
          n.day === m.day &&
          minutes(m.startTime) < minutes(n.endTime) &&
          minutes(n.startTime) < minutes(m.endTime),
      ),
  );
}

for (const language of ['en', 'tr'] as const) {
  const t = language === 'en' ? en : trTable;

  test.describe(`in ${language === 'en' ? 'English' : 'Turkish'}`, () => {
    test.use({ storedPreferences: { ...returningStudent, language: JSON.stringify(language) } });

    test('the browser ranks the schedules by each order, ties in the server’s order', async ({
      page,
      request,
    }, info) => {
      // The schedules come straight from the server, and the same list is handed to the browser
      // page, so the expected order and the displayed one start from the same data.
      const schedules = await generate(request, CMPE, 'generateScheduleWithDepartment');
      expect(schedules.length).toBeGreaterThan(2);
      await openBrowser(page, schedules);
      await expect(page.getByTestId('sort-badge')).toHaveCount(0);
      for (const order of ORDERS) {
        await chooseOrder(page, t, order);
        const expected = ranked(schedules, order);
        for (const [i, schedule] of expected.entries()) {
          await showsSchedule(page, t, schedule, i + 1, expected.length);
          // Next is pressed after the last schedule too. Whatever that shows, choosing the
          // following order is expected to start again at position 1.
          await page.getByRole('button', { name: t('next') }).click();
        }
        if (order === 'fewestGaps') await screenshot(page, `planning-sorted-${language}`, info.project.name);
      }
      // Back to the server's order.
      await page.getByRole('button', { name: t('sortSchedules') }).click();
      await page.getByRole('radio', { name: t('asGenerated') }).click();
      await expect(page.getByTestId('sort-badge')).toHaveCount(0);
      await showsSchedule(page, t, schedules[0]!, 1, schedules.length);
    });

    test('sort after a filter, and save the schedule shown', async ({ page, request }, info) => {
      const schedules = await generate(request, CMPE, 'generateScheduleWithDepartment');
      await openBrowser(page, schedules);
      await chooseOrder(page, t, 'latestStart');
      await page.getByRole('button', { name: t('filterSchedules') }).click();
      await page.getByRole('button', { name: t('weekdayFocus') }).click();
      // The button's text includes the number of chosen preferences, here one.
      await page.getByRole('button', { name: t('applyPreferences').replace('{}', '1') }).click();
      await expect(page.getByTestId('filter-badge')).toHaveText(t('filterBadge_one').replace('{}', '1'));
      // The order is kept through the filter, and applies to the filter's list.
      await expect(page.getByTestId('sort-badge')).toHaveText(t('latestStart'));
      // Weekday focus is expected to drop any schedule with a Friday meeting in any of its
      // courses.
      const withoutFriday = schedules.filter((s) =>
        s.every((c) => c.section.schedules.every((m) => m.day !== 'Friday')),
      );
      // Filtering keeps the remaining schedules in their relative order, so ties still follow the
      // server's order within the shorter list.
      const expected = ranked(withoutFriday, 'latestStart');
      // The test moves on to the second schedule and saves that one, so at least two must remain.
      expect(expected.length).toBeGreaterThan(1);
      await showsSchedule(page, t, expected[0]!, 1, expected.length);
      await page.getByRole('button', { name: t('next') }).click();
      await showsSchedule(page, t, expected[1]!, 2, expected.length);
      await screenshot(page, `planning-sort-filter-${language}`, info.project.name);

      // The first click opens a second button with the same name, and last() below picks that one
      // to confirm. The exact match keeps longer names containing the word out.
      await page.getByRole('button', { name: t('save'), exact: true }).click();
      await page
        .getByRole('button', { name: t('save'), exact: true })
        .last()
        .click();
      await shellShown(page);
      // The second ranked schedule is the one on screen. Comparing with it would catch a save that
      // used the position in the unsorted or unfiltered list.
      expect(await storedCourses(page)).toEqual(expected[1]!.map(asStored));
    });

    test('clashing meetings are marked in a result that allows conflicts and on the Schedule page', async ({
      page,
      request,
    }, info) => {
      const schedules = await generate(request, CMPE, 'generateScheduleWithConflicts');
      const clashingMeetings = (schedule: Schedule) => {
        // Each meeting becomes one new object here. The set below counts by identity, so the pairs
        // must be made from these same objects.
        const all = schedule.flatMap((c) => c.section.schedules.map((m) => ({ courseId: c.courseId, ...m })));
        const clashes = (a: (typeof all)[number], b: (typeof all)[number]) =>
          a.courseId !== b.courseId &&
          a.day === b.day &&
          minutes(a.startTime) < minutes(b.endTime) &&
          minutes(b.startTime) < minutes(a.endTime);
        // Each meeting is compared only with those after it, so a pair counts once. One long
        // meeting overlapping two others that do not touch each other gives 2 pairs and 3
        // meetings.
        const pairs = all.flatMap((a, i) =>
          all
            .slice(i + 1)
            .filter((b) => clashes(a, b))
            .map((b) => [a, b]),
        );
        return { pairs: pairs.length, meetings: new Set(pairs.flat()).size };
      };
      const at = schedules.findIndex((s) => clashingMeetings(s).pairs > 0);
      // Zero is refused as well as -1: the browser opens on the first schedule, where the checks
      // below expect no summary and no markers.
      expect(at).toBeGreaterThan(0);
      const clashing = schedules[at]!;
      const { pairs, meetings } = clashingMeetings(clashing);

      await openBrowser(page, schedules);
      await expect(page.getByTestId('clash-summary')).toHaveCount(0);
      await expect(page.getByTestId('clash-marker')).toHaveCount(0);
      // Opening at position 1, this many presses of Next lead to position at + 1.
      for (let i = 0; i < at; i++) await page.getByRole('button', { name: t('next') }).click();
      await showsSchedule(page, t, clashing, at + 1, schedules.length);
      // The browser's summary counts clashing pairs, while the markers, one for each meeting
      // involved, follow the other number.
      await expect(page.getByTestId('clash-summary')).toHaveText(
        pairs === 1 ? t('oneClash') : t('clashCount').replace('{}', String(pairs)),
      );
      await expect(page.getByTestId('clash-marker')).toHaveCount(meetings);
      await screenshot(page, `planning-clashes-${language}`, info.project.name);
      // A block too narrow for its code (half a phone's day column) names it on a tap.
      const narrow = clashing.find((c) =>
        c.section.schedules.some((m) => clashingMeetingOf(clashing, c, m)),
      )!;
      // Always found, because the course was chosen for having such a meeting.
      const narrowMeeting = narrow.section.schedules.find((m) => clashingMeetingOf(clashing, narrow, m))!;
      await block(page, narrow.courseId, narrowMeeting).first().click();
      await expect(page.getByTestId('course-details-sheet')).toContainText(
        `${narrow.courseId}: ${narrow.courseName}`,
      );
      // A click goes to the middle of an element by default, where the sheet may lie over the
      // shade; a point near the corner avoids it.
      await page.getByTestId('bottom-sheet-shade').click({ position: { x: 10, y: 10 } });
      await expect(page.getByTestId('course-details-sheet')).toHaveCount(0);

      // Saved, the same meetings are marked on the Schedule page, which counts them.
      await page.getByRole('button', { name: t('save'), exact: true }).click();
      await page
        .getByRole('button', { name: t('save'), exact: true })
        .last()
        .click();
      await shellShown(page);
      await page.getByRole('tab', { name: t('schedule') }).click();
      const saved = page.getByTestId('saved-schedule');
      // This page's summary counts meetings, not pairs: two overlapping meetings make one clash in
      // the browser but two clashing meetings here.
      await expect(saved.getByTestId('clash-summary')).toHaveText(
        meetings === 1 ? t('oneClashingMeeting') : t('clashingMeetings').replace('{}', String(meetings)),
      );
      await expect(saved.getByTestId('clash-marker')).toHaveCount(meetings);
      await screenshot(page, `planning-saved-clashes-${language}`, info.project.name);
    });

    test('what still fits: a clashing section names the saved meeting, and only fitting courses are listed', async ({
      page,
      request,
    }, info) => {
      const catalogue = (await (await request.get('/public/courses')).json()) as CatalogueCourse[];
      const cmpe = catalogue.filter((c) => c.id.startsWith('CMPE'));
      // A saved section that leaves at least one CMPE course without a fitting section.
      let saved: CourseSection | null = null;
      let unfit: CatalogueCourse[] = [];
      for (const course of cmpe) {
        // The null check ends the loop over sections at the first suitable one, and the break
        // further down ends the loop over courses.
        for (let s = 0; s < course.sections.length && saved === null; s++) {
          const record = sectionRecord(course, s);
          // The course itself is left out, because its sections are judged without its own saved
          // section. Another course counts only when every one of its sections overlaps the saved
          // one.
          const without = cmpe.filter(
            (other) =>
              other.id !== course.id && other.sections.every((section) => clashOf(section, record) !== null),
          );
          if (without.length > 0) {
            saved = record;
            unfit = without;
          }
        }
        if (saved !== null) break;
      }
      // Stops here if the catalogue offers no such combination, since the checks below would have
      // nothing to compare.
      expect(saved).not.toBeNull();
      const savedCourse = saved!;
      const unfitIds = new Set(unfit.map((c) => c.id));

      // The app is opened first so that the course can be saved through the page; the manual
      // browser is then loaded with the course already in the store.
      await page.goto('/');
      await shellShown(page);
      await saveToStore(page, savedCourse);
      await page.goto('/manual');
      await page.getByTestId('course-search').fill('CMPE');
      // Waits for the results, because a check for zero marks would also pass on a list that has
      // not been drawn yet.
      await expect(page.getByTestId(`course-card-${cmpe[0]!.id}`)).toBeVisible();
      for (const course of cmpe) {
        await expect(page.getByTestId(`course-card-${course.id}`)).toHaveCount(1);
        await expect(page.getByTestId(`no-fit-${course.id}`)).toHaveCount(unfitIds.has(course.id) ? 1 : 0);
      }
      await screenshot(page, `planning-manual-marked-${language}`, info.project.name);

      await page.getByRole('switch', { name: t('onlyFitting') }).click();
      for (const course of cmpe) {
        // Courses without a fitting section disappear, while the saved course stays, as it is not
        // among the unfit ids.
        await expect(page.getByTestId(`course-card-${course.id}`)).toHaveCount(
          unfitIds.has(course.id) ? 0 : 1,
        );
      }
      await screenshot(page, `planning-only-fitting-${language}`, info.project.name);
      // Switched off again so that the card of an unfit course is back and can be opened.
      await page.getByRole('switch', { name: t('onlyFitting') }).click();

      // The details of a course without a fitting section: every section names its clash.
      const course = unfit[0]!;
      await page.getByTestId(`course-card-${course.id}`).click();
      await expect(page.getByTestId('course-details')).toBeVisible();
      for (const section of course.sections) {
        // Present for every section, as that is how the course was chosen. When a section has
        // several clashes, the first by its own meeting order is the one the page should name.
        const meeting = clashOf(section, savedCourse)!;
        // The saved meeting's day is in English, so it is translated back for the Turkish text.
        const day = language === 'tr' ? (TURKISH_DAYS[meeting.day] ?? meeting.day) : meeting.day;
        await expect(page.getByTestId(`section-fit-${section.id}`)).toHaveText(
          t('clashesWith')
            .replace('{0}', savedCourse.courseId)
            .replace('{1}', day)
            .replace('{2}', meeting.startTime)
            .replace('{3}', meeting.endTime),
        );
      }
      await screenshot(page, `planning-course-details-${language}`, info.project.name);
      // The saved course's own sections are compared without its saved section: they fit.
      await page.goBack();
      await page.getByTestId(`course-card-${savedCourse.courseId}`).click();
      const own = catalogue.find((c) => c.id === savedCourse.courseId)!;
      for (const section of own.sections) {
        await expect(page.getByTestId(`section-fit-${section.id}`)).toHaveText(t('fitsSchedule'));
      }
    });

    test('two saved exams at the same time are marked on both cards; saving the second says so', async ({
      page,
      request,
    }, info) => {
      const response = await request.get('/public/exams/midtermExams/ENG');
      const exams = (await response.json()) as ServerExam[];
      // Each exam counts itself in the inner filter, so a count above 1 means that another exam
      // has the same date and time.
      const [first, second] = exams.filter(
        (exam, _, all) => all.filter((o) => o.date === exam.date && o.time === exam.time).length > 1,
      );
      expect(second).toBeDefined();
      // The second exam found may belong to a different time, so the partner is looked up again
      // from the first one's date and time.
      const pair = exams.filter((exam) => exam.date === first!.date && exam.time === first!.time);
      const other = pair.find((exam) => exam.id !== first!.id)!;

      await page.goto('/');
      await shellShown(page);
      // Saved directly into the store, so that the save made through the exam list below is the
      // one that meets a clash.
      await saveExamRecord(page, first!);
      // The page takes a full address, built here from the origin of the page already open.
      const address = new URL('/public/exams/midtermExams/ENG', page.url()).toString();
      await openPage(page, 'DetailedExamsView', { url: address, facilty: 'Faculty of Engineering' });
      await page.getByLabel(t('searchExams')).fill(other.courseCode);
      const card = page.getByTestId('exam-card').filter({ hasText: other.courseCode });
      // Several cards can contain the same course code, so the first match is the one saved.
      await card
        .first()
        .getByRole('button', { name: t('save') })
        .click();
      // The message names the exam saved earlier, not the one just added.
      await expect(page.getByTestId('message-bar')).toContainText(
        t('examSavedWithClash').replace('{}', first!.courseCode),
      );

      await page.goto('/');
      await shellShown(page);
      await page.getByRole('tab', { name: t('savedExams') }).click();
      const cards = page.getByTestId('saved-exam-card');
      await expect(cards).toHaveCount(2);
      for (const exam of [first!, other]) {
        // The mark is looked up inside each card, so two marks on a single card would not pass.
        const shown = cards.filter({ hasText: exam.courseCode });
        await expect(shown.getByTestId('exam-mark-examClash')).toHaveText(t('examClash'));
      }
      await expect(page.getByRole('checkbox', { name: t('clashingExamsFirst') })).toBeVisible();
      await screenshot(page, `planning-exam-clash-${language}`, info.project.name);
    });
  });
}

test.describe('in the dark theme', () => {
  test.use({ storedPreferences: { ...returningStudent, isDarkMode: 'true' } });

  test('clashing meetings and the chosen order are marked', async ({ page, request }, info) => {
    const schedules = await generate(request, CMPE, 'generateScheduleWithConflicts');
    await openBrowser(page, schedules);
    await page.getByRole('button', { name: en('sortSchedules') }).click();
    // Before any choice the server's order is the selected one.
    await expect(page.getByRole('radio', { name: en('asGenerated') })).toBeChecked();
    await screenshot(page, 'planning-sort-sheet-dark', info.project.name);
    await page.getByTestId('bottom-sheet-shade').click({ position: { x: 10, y: 10 } });
    // Waits until the sheet has gone, so that chooseOrder opens it afresh and its shade cannot
    // catch the click.
    await expect(page.getByRole('radio')).toHaveCount(0);
    await chooseOrder(page, en, 'fewestDays');
    const expected = ranked(schedules, 'fewestDays');
    // Tells only whether two different courses overlap anywhere in the schedule, by the same
    // strict comparison as the helpers above; no count is needed here.
    const overlapping = (schedule: Schedule) =>
      schedule.some((a) =>
        schedule.some(
          (b) =>
            a.courseId !== b.courseId &&
            a.section.schedules.some((m) =>
              b.section.schedules.some(
                (n) =>
                  m.day === n.day &&
                  minutes(m.startTime) < minutes(n.endTime) &&
                  minutes(n.startTime) < minutes(m.endTime),
              ),
            ),
        ),
      );
    const at = expected.findIndex(overlapping);
    // Index 0 is accepted here, as this test does not expect the first schedule to be free of
    // clashes.
    expect(at).toBeGreaterThanOrEqual(0);
    // The index comes from the ranked list, so the order has to be chosen before paging to it.
    for (let i = 0; i < at; i++) await page.getByRole('button', { name: en('next') }).click();
    await showsSchedule(page, en, expected[at]!, at + 1, expected.length);
    await expect(page.getByTestId('clash-marker').first()).toBeVisible();
    await screenshot(page, 'planning-clashes-dark', info.project.name);
  });
});
