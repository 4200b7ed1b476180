/*
 * Drives the web build through a browser and checks what its schedule browser shows and what
 * reaches storage. The first test takes the whole path from home to a saved schedule and reads the
 * server's own answer on the way; the others get schedules from the request helper and open the
 * browser on them directly. Expected results are worked out in the test from that same list, by
 * filtering it or picking an index, then compared with the counter, the blocks and the stored
 * courses. Saving ends on the home shell, so the tests that save wait for that shell before
 * reading storage.
 */
import type { Page } from '@playwright/test';
import { en, expect, returningStudent, screenshot, shellShown, test, trTable } from './fixtures';
import { expectDarkBackground } from './appearance';
import {
  generate,
  openBrowser,
  storedCourses,
  type CourseSection,
  type Schedule,
  type ScheduleMeeting as Meeting,
} from './journeyHelpers';

/**
 * The generated-schedule browser and the filter editor on the web build, with schedules generated
 * by the reference server for CMPE101/103/105 (11 schedules without conflicts). The journeys only
 * read server data; what they save stays in each browser context's own store.
 */

const CMPE = ['CMPE101', 'CMPE103', 'CMPE105'];

const position = (page: Page) => page.getByTestId('schedule-position');
/**
 * Matches a meeting's button by accessible name, course id first and the start time followed by "
 * - ". The space before the start keeps "9:30" from matching "19:30". The name holds no day here,
 * so two meetings of one course starting at the same hour on different days would both match, and
 * a click would fail on the ambiguity.
 */
const block = (page: Page, courseId: string, start: string) =>
  page.getByRole('button', { name: new RegExp(`^${courseId} .* ${start} - `) });

/**
 * Returns only once the presets are drawn, so callers can click inside the editor at once. The
 * button's name is the English text, which is why the Turkish test opens the editor by itself.
 */
async function openFilterEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Filter Schedules' }).click();
  await expect(page.getByText(en('quickPresets'))).toBeVisible();
}

/** What a saved course reads back as: the shown record's values, period and department included. */
function asStored(course: CourseSection): unknown {
  // The cast only widens the type so that the teacher can be read; nothing changes at run time.
  const full = course as CourseSection & { section: { teacher?: { name?: string } } };
  return {
    courseId: course.courseId,
    courseName: course.courseName,
    section: {
      id: course.section.id,
      teacher: { name: full.section.teacher?.name ?? null },
      schedules: course.section.schedules.map((m) => ({
        day: m.day,
        startTime: m.startTime,
        endTime: m.endTime,
        classroom: m.classroom,
        period: (m as Meeting & { period?: string }).period ?? '',
        department: (m as Meeting & { department?: string }).department ?? '',
      })),
    },
  };
}

test('home → generate → automatic → CMPE → CMPE101/103/105 → options → filter → save → home', async ({
  page,
}, info) => {
  await page.goto('/');
  await shellShown(page);
  await page.getByRole('button', { name: en('generateSchedule') }).click();
  await page.getByRole('button', { name: en('automatic') }).click();
  await page.getByTestId('department-CMPE').click();
  await page.getByRole('button', { name: en('nextSelectCourses') }).click();
  // One click after another, since each click toggles a course on the same page and the next
  // button depends on the selection.
  for (const id of CMPE) await page.getByTestId(`course-${id}`).click();
  await page.getByRole('button', { name: en('generateSchedule') }).click();
  // The wait is registered before the click and left unawaited: awaiting it here would block the
  // click that causes the response, and registering it after the click could miss a quick answer.
  const answer = page.waitForResponse('**/schedule/generateScheduleWithDepartment');
  await page.getByTestId('generate-button').click();
  const schedules = ((await (await answer).json()) as { schedules: Schedule[] }).schedules;
  await expect(position(page)).toHaveText('Schedule 1 of 11');

  await openFilterEditor(page);
  await page.getByRole('button', { name: en('weekdayFocus') }).click();
  await page.getByRole('button', { name: en('applyPreferences').replace('{}', '1') }).click();
  await expect(page.getByTestId('filter-badge')).toHaveText('1 Filter');
  // The expected result of the preset, worked out from the server's answer: one Friday meeting in
  // any course drops the whole schedule. The order is kept, so indices here line up with the
  // positions in the filtered browser.
  const withoutFriday = schedules.filter((s) =>
    s.every((c) => c.section.schedules.every((m) => m.day !== 'Friday')),
  );
  // Stepping back from the first schedule wraps to the last, so a single click reaches this index.
  // With 4 schedules left, the browser goes from index 0 to 3. With only one left, the click is
  // skipped and index 0 is saved.
  const last = withoutFriday.length - 1;
  if (last > 0) await page.getByRole('button', { name: en('previous') }).click();
  await screenshot(page, 'timetable-real-flow', info.project.name);

  // This first click opens the confirmation; it stores nothing yet.
  await page.getByRole('button', { name: en('save'), exact: true }).click();
  // With the dialog open the name fits two buttons, and last() takes the dialog's, which comes
  // later in the document.
  await page
    .getByRole('button', { name: en('save'), exact: true })
    .last()
    .click();
  await shellShown(page);
  // Compares the whole list, order included, so a missing, extra or reordered course fails.
  expect(await storedCourses(page)).toEqual(withoutFriday[last]!.map(asStored));
});

test('steps through the 11 schedules, wrapping at both ends, and shows a meeting in a sheet', async ({
  page,
  request,
}, info) => {
  const schedules = await generate(request, CMPE);
  // Pins the count that the position texts below spell out as "of 11".
  expect(schedules).toHaveLength(11);
  await openBrowser(page, schedules);
  await expect(position(page)).toHaveText('Schedule 1 of 11');
  for (const day of ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'])
    await expect(page.getByText(day, { exact: true })).toBeVisible();
  await screenshot(page, 'timetable-first', info.project.name);

  await page.getByRole('button', { name: en('previous') }).click();
  await expect(position(page)).toHaveText('Schedule 11 of 11');
  await page.getByRole('button', { name: en('next') }).click();
  await expect(position(page)).toHaveText('Schedule 1 of 11');
  // The index is written once the new schedule is drawn.
  const stored = () =>
    page.evaluate(async () => {
      // This callback runs in the browser, so it can use only globals of the page. The cast
      // describes the debug handle: database() gives an object whose own database field is a
      // promise, hence the two steps before the query.
      const handle = (
        globalThis as unknown as {
          korvanDebug: {
            database: () => { database: Promise<{ rawQuery(sql: string): Promise<unknown[]> }> };
          };
        }
      ).korvanDebug;
      return (await handle.database().database).rawQuery('SELECT * FROM selected_schedule');
    });
  // Going 1, 11, 1 must end on index 0, because the stored index counts from zero while the label
  // counts from one. Polling allows for the late write, and comparing the whole array also demands
  // that the table holds a single row.
  await expect.poll(stored).toEqual([{ id: 1, schedule_index: 0 }]);

  const first = schedules[0]!;
  const meeting = first[0]!.section.schedules[0]!;
  await block(page, first[0]!.courseId, meeting.startTime).click();
  // The texts below are looked up inside the sheet, so the same words on the timetable behind it
  // cannot satisfy them.
  const sheet = page.getByTestId('course-details-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText(`${first[0]!.courseId}: ${first[0]!.courseName}`)).toBeVisible();
  await expect(sheet.getByText(`${en('section')}: ${first[0]!.section.id}`)).toBeVisible();
  await expect(sheet.getByText(`${en('classroom')}: ${meeting.classroom}`)).toBeVisible();
  await expect(sheet.getByText(`${en('time')}: ${meeting.startTime} - ${meeting.endTime}`)).toBeVisible();
  await screenshot(page, 'timetable-sheet', info.project.name);
});

test('the "weekdayFocus" preset gives "1 Filter" and the schedules without Friday; back changes nothing', async ({
  page,
  request,
}, info) => {
  const schedules = await generate(request, CMPE);
  const withoutFriday = schedules.filter((s) =>
    s.every((c) => c.section.schedules.every((m) => m.day !== 'Friday')),
  );
  // Without this, an empty expected list would only show up later as a confusing failure.
  expect(withoutFriday.length).toBeGreaterThan(0);
  await openBrowser(page, schedules);

  await openFilterEditor(page);
  // With no filter chosen the apply button carries this other text; after the preset it shows the
  // count instead.
  await expect(page.getByRole('button', { name: en('continueWithNoFilters') })).toBeVisible();
  await page.getByRole('button', { name: en('weekdayFocus') }).click();
  await expect(page.getByText(en('filtersActive').replace('{}', '1'))).toBeVisible();
  // A ticked day means that the day is excluded: the preset ticks Friday, and the schedules left
  // have no Friday meeting.
  await expect(page.getByRole('checkbox', { name: en('friday'), exact: true })).toBeChecked();
  await screenshot(page, 'filter-editor-preset', info.project.name);
  await page.getByRole('button', { name: en('applyPreferences').replace('{}', '1') }).click();

  await expect(page.getByTestId('filter-badge')).toHaveText('1 Filter');
  const n = withoutFriday.length;
  // The fixture has several schedules without Friday, so the position shows and is checked.
  expect(n).toBeGreaterThan(1);
  // Applying a filter shows the first match, so the shown schedule is withoutFriday[0], whose
  // blocks are checked next.
  await expect(position(page)).toHaveText(`Schedule 1 of ${n}`);
  const shown = withoutFriday[0]!;
  for (const course of shown) {
    await expect(block(page, course.courseId, course.section.schedules[0]!.startTime)).toBeVisible();
  }
  await screenshot(page, 'timetable-filtered', info.project.name);

  // Edits left by the back button reach nothing.
  await openFilterEditor(page);
  await page.getByRole('button', { name: en('advancedOptions') }).click();
  // The day's name also labels its exclusion checkbox, so last() picks the later one, in the
  // advanced part. This click comes first because the hour's checkbox below belongs to that day.
  await page.getByText(en('monday'), { exact: true }).last().click();
  await page.getByRole('checkbox', { name: `${en('monday')} 9:30 - 10:20` }).click();
  // The preset counts as one filter and the single Monday hour as the second. The count lives in
  // the editor only until it is applied.
  await expect(page.getByText(en('filtersActive').replace('{}', '2'))).toBeVisible();
  await screenshot(page, 'filter-editor-advanced', info.project.name);
  await page.goBack();
  // The badge and the position still reflect the one applied filter, so the Monday hour was
  // dropped with the editor.
  await expect(page.getByTestId('filter-badge')).toHaveText('1 Filter');
  await expect(position(page)).toHaveText(`Schedule 1 of ${n}`);
});

test.describe('in the dark appearance', () => {
  // Preferences are seeded as stored text, hence the string 'true' rather than a boolean.
  test.use({ storedPreferences: { ...returningStudent, isDarkMode: 'true' } });

  test('all five days excluded: the empty body, "No schedule to save", and "Clear Filter"', async ({
    page,
    request,
  }, info) => {
    await openBrowser(page, await generate(request, CMPE));
    await expectDarkBackground(page.getByTestId('timetable-view'));
    await screenshot(page, 'timetable-dark', info.project.name);
    await openFilterEditor(page);
    // Five ticked days make five filters, which gives the 5 in the apply button and the badge. No
    // schedule with a meeting on a weekday can pass them all.
    for (const day of ['monday', 'tuesday', 'wednesday', 'thursday', 'friday']) {
      await page.getByRole('checkbox', { name: en(day), exact: true }).click();
    }
    await screenshot(page, 'filter-editor-dark', info.project.name);
    await page.getByRole('button', { name: en('applyPreferences').replace('{}', '5') }).click();
    await expect(page.getByText('No schedules match your filter criteria')).toBeVisible();
    await expect(page.getByTestId('filter-badge')).toHaveText('5 Filters');
    // With no schedule shown, Save answers with a message instead of the confirmation.
    await page.getByRole('button', { name: en('save'), exact: true }).click();
    await expect(page.getByText('No schedule to save')).toBeVisible();
    await screenshot(page, 'timetable-empty-dark', info.project.name);
    await page.getByRole('button', { name: 'Clear Filter' }).click();
    await expect(position(page)).toHaveText('Schedule 1 of 11');
    // Clearing removes the badge altogether rather than showing a zero, and the full list is back
    // at its first schedule.
    await expect(page.getByTestId('filter-badge')).toHaveCount(0);
  });
});

test('saving the third schedule returns to the home shell with exactly its courses stored', async ({
  page,
  request,
}) => {
  const schedules = await generate(request, CMPE);
  await openBrowser(page, schedules);
  // Two steps from "Schedule 1" lead to "Schedule 3", which is index 2 in the list used for the
  // final comparison.
  await page.getByRole('button', { name: en('next') }).click();
  await page.getByRole('button', { name: en('next') }).click();
  await expect(position(page)).toHaveText('Schedule 3 of 11');

  // Cancel first: nothing is stored.
  await page.getByRole('button', { name: en('save'), exact: true }).click();
  await expect(page.getByText(en('saveScheduleConfirmation'))).toBeVisible();
  await page.getByRole('button', { name: en('cancel') }).click();
  // Waits until the dialog has gone, so the store is read after the cancel has taken effect.
  await expect(page.getByText(en('saveScheduleConfirmation'))).toHaveCount(0);
  expect(await storedCourses(page)).toEqual([]);

  await page.getByRole('button', { name: en('save'), exact: true }).click();
  await page
    .getByRole('button', { name: en('save'), exact: true })
    .last()
    .click();
  await shellShown(page);
  expect(await storedCourses(page)).toEqual(schedules[2]!.map(asStored));
});

test('a browser back while the save dialog is open closes the dialog, the next one leaves no dialog behind', async ({
  page,
  request,
}) => {
  await openBrowser(page, await generate(request, CMPE));
  await page.getByRole('button', { name: en('save'), exact: true }).click();
  await expect(page.getByText(en('saveScheduleConfirmation'))).toBeVisible();
  // The open dialog uses up one back step: it closes while the timetable stays where it is.
  await page.goBack();
  await expect(page.getByText(en('saveScheduleConfirmation'))).toHaveCount(0);
  await expect(page.getByTestId('timetable-view')).toBeVisible();
  await page.getByRole('button', { name: en('save'), exact: true }).click();
  await expect(page.getByText(en('saveScheduleConfirmation'))).toBeVisible();
  // Two steps in a row: the first is spent on the dialog, the second leaves the timetable for the
  // home shell.
  await page.goBack();
  await page.goBack();
  await shellShown(page);
  await expect(page.getByText(en('saveScheduleConfirmation'))).toHaveCount(0);
  expect(await storedCourses(page)).toEqual([]);
});

test('overlapping meetings of the sample data share their column in lanes', async ({
  page,
  request,
}, info) => {
  // Friday: CMPE101/2 13:30–15:20, CMPE409/2 14:30–16:20, CMPE107/2 15:30–16:20 form a chain whose
  // ends do not overlap; Tuesday of CMPE101/3 with CMPE105/1 has two overlapping meetings.
  const chain = (
    await generate(
      request,
      ['CMPE101', 'CMPE409', 'CMPE107'],
      'generateScheduleWithoutDepartmentAndConflicts',
    )
  ).find((s) => s.every((c) => c.section.id === '2'));
  // Index 0 is CMPE101 and index 2 is CMPE105, following the order of the requested ids, so the
  // search relies on the schedule keeping that order.
  const pair = (await generate(request, CMPE, 'generateScheduleWithConflicts')).find(
    (s) => s[0]?.section.id === '3' && s[2]?.section.id === '1',
  );
  expect(chain && pair).toBeTruthy();
  // The chain is shown first and the pair second, so one press of Next moves between the two
  // cases.
  await openBrowser(page, [chain!, pair!]);

  // The width is split into six equal parts, one for the times and five for the days: 1280 / 6 is
  // about 213.3 pixels, 390 / 6 is 65.
  const column = info.project.name === 'wide' ? 1280 / 6 : 390 / 6;
  // A block without a box counts as width 0, which fails the comparison instead of throwing.
  const widths = async (locators: ReturnType<typeof block>[]) =>
    Promise.all(locators.map(async (l) => (await l.boundingBox())?.width ?? 0));
  const three = [
    block(page, 'CMPE101', '13:30'),
    block(page, 'CMPE409', '14:30'),
    block(page, 'CMPE107', '15:30'),
  ];
  // Each lane is a third of the column less 4 pixels: about 67.1 on the wide screen and 17.7 on
  // the phone. With 0 digits, toBeCloseTo accepts a difference below half a pixel.
  for (const width of await widths(three)) expect(width).toBeCloseTo(column / 3 - 4, 0);
  const lefts = await Promise.all(three.map(async (l) => (await l.boundingBox())?.x ?? 0));
  // Left edges lie a full third apart, so the 4 pixels are a gap between lanes. CMPE107 starts
  // after CMPE101 has ended, yet it gets a third lane because CMPE409 links them.
  expect(lefts[1]! - lefts[0]!).toBeCloseTo(column / 3, 0);
  expect(lefts[2]! - lefts[1]!).toBeCloseTo(column / 3, 0);
  await screenshot(page, 'timetable-chain', info.project.name);

  await page.getByRole('button', { name: en('next') }).click();
  const two = [block(page, 'CMPE101', '11:30'), block(page, 'CMPE105', '12:30')];
  // Two lanes take half the column each, less the same gap: about 102.7 pixels wide or 28.5 on the
  // phone.
  for (const width of await widths(two)) expect(width).toBeCloseTo(column / 2 - 4, 0);
  await screenshot(page, 'timetable-two-lanes', info.project.name);
});

test.describe('in Turkish', () => {
  // The language is stored as a JSON string, so the inner quotes are part of the value.
  test.use({ storedPreferences: { ...returningStudent, language: '"tr"' } });

  test('shows the browser and the editor in Turkish, days "Pzt".."Cum"', async ({ page, request }, info) => {
    await openBrowser(page, await generate(request, CMPE));
    // This text has numbered placeholders, unlike the plain {} of the filter texts, so each is
    // replaced by its own number.
    await expect(position(page)).toHaveText(trTable('scheduleOf').replace('{0}', '1').replace('{1}', '11'));
    for (const day of ['Pzt', 'Sal', 'Çar', 'Per', 'Cum']) {
      await expect(page.getByText(day, { exact: true })).toBeVisible();
    }
    await expect(page.getByText('Mon', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: trTable('next') })).toBeVisible();
    await screenshot(page, 'timetable-tr', info.project.name);
    await page.getByRole('button', { name: trTable('filterSchedules') }).click();
    await expect(page.getByText(trTable('quickPresets'))).toBeVisible();
    await page.getByRole('button', { name: trTable('earlyBird') }).click();
    // This preset sets two filters at once, which the apply button shows before anything is
    // applied.
    await expect(
      page.getByRole('button', { name: trTable('applyPreferences').replace('{}', '2') }),
    ).toBeVisible();
    await screenshot(page, 'filter-editor-tr', info.project.name);
  });
});
