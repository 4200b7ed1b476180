/*
 * Walks through the exam screens in a browser, picking exams from the server's own list by their
 * number of classrooms, so no course code is written into the journeys. The first groups use the
 * common server to look up, save, unfold and delete exams, to see a list fail, and to repeat the
 * screens in Turkish and dark. The last group starts a server inside the test process, because it
 * edits an exam through the admin route and expects the copy saved in the browser to follow.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { APIRequestContext, Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { en, expect, openPage, screenshot, shellShown, test, trTable } from './fixtures';
import type { ServerExam } from './journeyHelpers';

/** The exam lookup, saving, the saved exams page and the exam change check, on the web build. */

const ALREADY_SAVED_ORANGE = 'rgb(245, 124, 0)';

/**
 * With an empty `base` the path is resolved against the configured base URL, the common server;
 * the last group passes the origin of its own server instead.
 */
async function facultyExams(request: APIRequestContext, base = ''): Promise<ServerExam[]> {
  const response = await request.get(`${base}/public/exams/midtermExams/ENG`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as ServerExam[];
}

/**
 * "A-101, B-202" gives ["A-101", "B-202"]. The trimming matters because the names are joined again
 * with ", " and compared with the text on the card. A text without a comma counts as one room.
 */
const roomsOf = (exam: ServerExam) => exam.classRoom.split(',').map((room) => room.trim());

async function search(page: Page, t: (key: string) => string, text: string) {
  // fill replaces the whole content, so a new search needs no clearing first, and an empty text
  // lifts the filter.
  await page.getByLabel(t('searchExams')).fill(text);
}

async function messageBar(page: Page, text: string) {
  const bar = page.getByTestId('message-bar');
  // The assertion retries until the bar holds this text, so an earlier message still on screen
  // does not end the wait. The bar is returned for checks on its look.
  await expect(bar).toContainText(text);
  return bar;
}

test('find an exam, save it twice, fold its rooms, then find and delete it among the saved exams', async ({
  page,
}, info) => {
  const exams = await facultyExams(page.request);
  // Exactly five rooms are asked for, so that the fold to two and the tiles of the sheet can be
  // checked against known names.
  const fiveRooms = exams.find((exam) => roomsOf(exam).length === 5 && exam.classRoom.length > 30)!;
  const oneRoom = exams.find((exam) => roomsOf(exam).length === 1)!;

  await page.goto('/');
  await shellShown(page);
  await page.goto('/exams');
  await expect(page.getByRole('button', { name: en('midtermExams') })).toBeVisible();
  await expect(page.getByRole('button', { name: en('finalExams') })).toBeVisible();
  await page.getByRole('button', { name: en('midtermExams') }).click();
  await expect(page.getByRole('link', { name: 'Faculty of Engineering' })).toBeVisible();
  await screenshot(page, 'exams-groups', info.project.name);

  await page.getByRole('link', { name: 'Faculty of Engineering' }).click();
  await expect(page.getByTestId('exam-card').first()).toBeVisible();
  // The list is fetched from an address ending in the faculty code, and the page's own address
  // must not reveal it.
  expect(page.url()).not.toContain('ENG');

  // Search by the code, then save twice.
  await search(page, en, oneRoom.courseCode.toLowerCase());
  // The code was typed in lower case, so finding the card also shows that the search ignores case.
  const card = page.getByTestId('exam-card').filter({ hasText: oneRoom.courseCode });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(oneRoom.date);
  await expect(card).toContainText(oneRoom.classRoom);
  await card.getByRole('button', { name: en('save') }).click();
  await messageBar(page, en('examSaved'));
  await screenshot(page, 'exams-saved', info.project.name);
  await card.getByRole('button', { name: en('save') }).click();
  const bar = await messageBar(page, en('examAlreadySaved'));
  // The colour may sit on the bar itself or on an element inside it, so the bar and its
  // descendants are all looked at. Computed colours read as rgb(...), which is why the constant is
  // written that way.
  const orange = await bar.evaluate(
    (element, colour) =>
      [element, ...element.querySelectorAll('*')].some(
        (node) => getComputedStyle(node).backgroundColor === colour,
      ),
    ALREADY_SAVED_ORANGE,
  );
  expect(orange).toBe(true);

  // Five rooms fold to two and "...", expand, and the sheet lists all five.
  await page.getByRole('button', { name: en('clear') }).click();
  await search(page, en, fiveRooms.courseCode);
  const folded = page.getByTestId('exam-card').filter({ hasText: fiveRooms.courseCode });
  const rooms = roomsOf(fiveRooms);
  // A plain string has to equal the whole text, so rooms A to E must read "A, B..." and a third
  // name would fail.
  await expect(folded.getByTestId('classroom-display-text')).toHaveText(`${rooms[0]}, ${rooms[1]}...`);
  await expect(folded.getByRole('button', { name: en('viewAllClassrooms') })).toHaveCount(0);
  await folded.getByRole('button', { name: en('classroom') }).click();
  await expect(folded.getByTestId('classroom-display-text')).toHaveText(rooms.join(', '));
  await folded.getByRole('button', { name: en('viewAllClassrooms') }).click();
  const sheet = page.getByTestId('classrooms-sheet');
  await expect(sheet.getByText(en('allClassrooms'))).toBeVisible();
  // Given a list, the assertion wants a tile for each room in the same order; it would not object
  // to further tiles.
  await expect(sheet.getByTestId('classroom-tile')).toContainText(rooms);
  await screenshot(page, 'exams-classrooms-sheet', info.project.name);
  // A click aims at the centre by default, where the sheet may lie over the shade, so a point near
  // the top left corner is used.
  await page.getByTestId('bottom-sheet-shade').click({ position: { x: 10, y: 10 } });
  await expect(sheet).toHaveCount(0);
  await folded.getByRole('button', { name: en('save') }).click();
  await messageBar(page, en('examSaved'));

  // A search matching nothing shows an empty list, not "noExamsAvailable".
  await search(page, en, 'no such course');
  await expect(page.getByTestId('exam-card')).toHaveCount(0);
  await expect(page.getByText(en('noExamsAvailable'))).toHaveCount(0);

  // The Saved Exams page.
  await page.goto('/');
  await shellShown(page);
  await page.getByRole('tab', { name: en('savedExams') }).click();
  const saved = page.getByTestId('saved-exam-card');
  // Save was pressed three times, but the second press on the one-room exam added nothing, which
  // leaves two exams.
  await expect(saved).toHaveCount(2);
  await expect(
    saved.filter({ hasText: fiveRooms.courseCode }).getByTestId('classroom-display-text'),
  ).toHaveText(`${rooms[0]}, ${rooms[1]}...`);
  await screenshot(page, 'exams-saved-page', info.project.name);
  await search(page, en, oneRoom.courseCode.toLowerCase());
  await expect(saved).toHaveCount(1);
  // The search outlives the page, and the field shows what filters the list.
  await page.getByRole('tab', { name: en('home') }).click();
  // A count of zero means the page has been removed and not merely hidden, so the text found in
  // the field afterwards was kept outside the page.
  await expect(page.getByTestId('saved-exams-view')).toHaveCount(0);
  await page.getByRole('tab', { name: en('savedExams') }).click();
  await expect(page.getByLabel(en('searchExams'))).toHaveValue(oneRoom.courseCode.toLowerCase());
  await expect(saved).toHaveCount(1);
  await search(page, en, '');
  await expect(saved).toHaveCount(2);

  // Cancel keeps the exam; delete removes it after the dialog.
  const target = saved.filter({ hasText: oneRoom.courseCode });
  await target.getByRole('button', { name: en('delete') }).click();
  await expect(page.getByText(en('deleteExamConfirmation'))).toBeVisible();
  await screenshot(page, 'exams-delete-dialog', info.project.name);
  await page.getByRole('button', { name: en('cancel') }).click();
  await expect(page.getByText(en('deleteExamConfirmation'))).toHaveCount(0);
  await expect(saved).toHaveCount(2);
  for (const code of [oneRoom.courseCode, fiveRooms.courseCode]) {
    await saved
      .filter({ hasText: code })
      .getByRole('button', { name: en('delete') })
      .click();
    // The cards and the dialog both have a button with this name. The dialog comes later in the
    // document, so the last match is the one that confirms.
    await page
      .getByRole('button', { name: en('delete'), exact: true })
      .last()
      .click();
    // The next round takes the last delete button on the page again, so this dialog has to be gone
    // before it starts.
    await expect(page.getByText(en('deleteExamConfirmation'))).toHaveCount(0);
    await expect(saved.filter({ hasText: code })).toHaveCount(0);
  }
  await expect(page.getByText(en('noSavedExams'))).toBeVisible();
});

test('a faculty list that cannot be loaded shows the failure, and the exam list shows it after back', async ({
  page,
}, info) => {
  await page.goto('/exams');
  await expect(page.getByRole('button', { name: en('midtermExams') })).toBeVisible();
  // Built from the current address so that it lies on the server's origin; a list on another
  // origin is sent home, and the failure under test would not appear.
  const missing = new URL('/public/exams/midtermExams/NOPE', page.url()).href;
  await openPage(page, 'DetailedExamsView', { url: missing, facilty: 'Nowhere' });
  // The server answers 404: a server failure, in the student's words.
  const failure = en('errorServerFailed');
  await expect(page.getByTestId('detailed-exams-view').getByText(failure)).toBeVisible();
  await screenshot(page, 'exams-faculty-failed', info.project.name);
  await page.goBack();
  // Looking inside the exams view makes sure that the message belongs to this page and is not left
  // over from the list just closed.
  await expect(page.getByTestId('exams-view').getByText(failure)).toBeVisible();
});

test.describe('in Turkish and dark', () => {
  // Preferences are JSON texts, so the language carries its own quotes inside the string, while
  // true needs none.
  test.use({ storedPreferences: { hasAcceptedDisclaimer: 'true', language: '"tr"', isDarkMode: 'true' } });

  test('the exam screens follow the language and the appearance', async ({ page }, info) => {
    const exams = await facultyExams(page.request);
    const fiveRooms = exams.find((exam) => roomsOf(exam).length === 5 && exam.classRoom.length > 30)!;
    await page.goto('/');
    await shellShown(page);
    await page.goto('/exams');
    await page.getByRole('button', { name: trTable('midtermExams') }).click();
    // The faculty's name follows the language as well, so the link is looked up by its Turkish
    // name.
    await expect(page.getByRole('link', { name: 'Mühendislik Fakültesi' })).toBeVisible();
    await screenshot(page, 'exams-groups-tr-dark', info.project.name);
    await page.getByRole('link', { name: 'Mühendislik Fakültesi' }).click();
    await search(page, trTable, fiveRooms.courseCode);
    const card = page.getByTestId('exam-card').filter({ hasText: fiveRooms.courseCode });
    await expect(card.getByText(trTable('examDate'))).toBeVisible();
    await card.getByRole('button', { name: trTable('classroom') }).click();
    await screenshot(page, 'exams-detailed-tr-dark', info.project.name);
    await card.getByRole('button', { name: trTable('viewAllClassrooms') }).click();
    await expect(page.getByTestId('classroom-tile')).toHaveCount(5);
    await screenshot(page, 'exams-sheet-tr-dark', info.project.name);
    await page.getByTestId('bottom-sheet-shade').click({ position: { x: 10, y: 10 } });
    await card.getByRole('button', { name: trTable('save') }).click();
    await messageBar(page, trTable('examSaved'));

    await page.goto('/');
    await page.getByRole('tab', { name: trTable('savedExams') }).click();
    await expect(page.getByTestId('saved-exam-card')).toHaveCount(1);
    await screenshot(page, 'exams-saved-page-tr-dark', info.project.name);
  });
});

test.describe('against a server of its own', () => {
  // The admin route changes the server's data, so these journeys do not share the common server.
  let server: FastifyInstance;
  let origin: string;
  test.beforeAll(async () => {
    server = await buildServer({ staticDir: 'dist' });
    // Port 0 lets the system choose a free port, so this server cannot collide with the common
    // one. The port is known only after listening, which is why `origin` is put together
    // afterwards.
    await server.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  });
  test.afterAll(async () => {
    await server.close();
  });

  test('an admin change of a saved exam shows on the Saved Exams page; a missing key changes nothing', async ({
    page,
  }, info) => {
    const exams = await facultyExams(page.request, origin);
    const exam = exams.find((candidate) => roomsOf(candidate).length === 1)!;
    // Opened by its address: only a list on the server's own origin is taken.
    const listUrl = `${origin}/public/exams/midtermExams/ENG`;
    // The list address goes into a query value, so it is encoded; otherwise its own special
    // characters could be read as part of the outer address.
    await page.goto(`${origin}/detailedExams?url=${encodeURIComponent(listUrl)}`);
    await expect(page.getByText('Detailed Exams').first()).toBeVisible();
    await search(page, en, exam.courseCode);
    await page
      .getByTestId('exam-card')
      .filter({ hasText: exam.courseCode })
      .getByRole('button', { name: en('save') })
      .click();
    await messageBar(page, en('examSaved'));

    const admin = async (body: Record<string, unknown>) => {
      const response = await page.request.post(`${origin}/admin/exams`, {
        headers: { 'X-Korvan-Admin': '1' },
        data: body,
      });
      // Without this check a refused request would leave the exam as it was, and the step that
      // expects no change would pass for the wrong reason.
      expect(response.status()).toBe(200);
    };
    // Takes the classroom key out of the server's exam. The saved copy must keep the room it has
    // instead of losing it.
    await admin({ id: exam.id, remove: ['classRoom'] });
    await page.goto(`${origin}/`);
    await page.getByRole('tab', { name: en('savedExams') }).click();
    const card = page.getByTestId('saved-exam-card');
    await expect(card.getByTestId('exam-classroom')).toContainText(exam.classRoom);

    await admin({ id: exam.id, classRoom: 'M-999, M-998' });
    // The page is built anew each time the shell shows it, and each build checks the server.
    await page.getByRole('tab', { name: en('home') }).click();
    // Waits until the old page is gone. Going back sooner could meet the page already built, and
    // no new check of the server would run.
    await expect(page.getByTestId('saved-exams-view')).toHaveCount(0);
    await page.getByRole('tab', { name: en('savedExams') }).click();
    await expect(card.getByTestId('exam-classroom')).toContainText('M-999, M-998');
    // The admin request set only the classroom, so the date must have stayed as it was saved.
    await expect(card).toContainText(exam.date);
    await screenshot(page, 'exams-changed-by-admin', info.project.name);
    // The server lives for the whole group, so its data is put back before another test can use
    // it.
    const reset = await page.request.post(`${origin}/admin/reset`, {
      headers: { 'X-Korvan-Admin': '1' },
      data: {},
    });
    expect(reset.status()).toBe(200);
  });

  test('an exam list address on another origin goes home', async ({ page }) => {
    // The port makes this another origin than the server's, even though both are on the local
    // machine. The second assertion compares the full address, so the rejected query must be gone
    // too.
    await page.goto(`${origin}/detailedExams?url=${encodeURIComponent('http://localhost:9/public/exams')}`);
    await shellShown(page);
    await expect(page).toHaveURL(`${origin}/`);
  });
});
