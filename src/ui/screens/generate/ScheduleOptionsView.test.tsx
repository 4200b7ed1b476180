/**
 * @jest-environment ./src/testing/loopbackFetchEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { config } from '@/config';
import { initLocalization, setLanguage, tr } from '@/i18n';
import { pushPage } from '@/navigation/handOver';
import { navigatorKey } from '@/navigation/navigatorKey';
import { memoryStore } from '@/platform/preferences/node';
import type { HolderRegistry } from '@/state/registry';
import { cleanUpApp, renderApp, setWindowWidth } from '@/testing/renderApp';
import { useNodeFetch } from '@/testing/nodeFetch';
import { json, TestServer } from '@/testing/testServer';
import { closeAllDialogs, openDialogCount } from '@/ui/widgets/dialogHost';
import { currentMessageBar } from '@/ui/widgets/messageBar';

/**
 * The options screen against a loopback schedule server. Partitions: a slow answer with presses
 * while it runs; the page left while it runs; an answer with unavailable courses, the page left
 * while their dialog is up; an empty answer; an error status.
 */

let server: TestServer;
/**
 * Set by openOptions and cleared after each test, so cleanup is skipped when a test fails before
 * its app has rendered.
 */
let registry: HolderRegistry | undefined;
let logSpy: jest.SpyInstance;

/**
 * One meeting entry as the server sends it. A schedule is a list of entries and an answer is a
 * list of schedules, so [[entry]] is one schedule and [[entry], [entry]] is two.
 */
const entry = {
  courseId: 'CMPE101',
  courseName: 'Programming Fundamentals',
  section: {
    id: '1',
    teacher: { name: 'A' },
    schedules: [
      {
        day: 'Monday',
        startTime: '9:30',
        endTime: '10:20',
        classroom: 'B1',
        period: '1',
        department: 'CMPE',
      },
    ],
  },
};
/**
 * Which of these paths receives the request shows which switches were on: with all of them off it
 * is this one, with allowConflicts on it is the one below.
 */
const departmentPath = '/schedule/generateScheduleWithDepartment';
const conflictPath = '/schedule/generateScheduleWithConflicts';

// The steps are ordered: fetch is replaced and the server is listening before its address goes
// into config, and all of that precedes the first renderApp.
beforeAll(async () => {
  await initLocalization();
  await setLanguage('en');
  useNodeFetch();
  server = await TestServer.start();
  // The holders are built on first lookup, so they take this address.
  config.baseUrl = server.baseUrl;
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  memoryStore.clear();
  setWindowWidth(390);
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Dialogs close while the app is still mounted, inside act because closing them redraws it; only
// then is the app taken down.
afterEach(() => {
  act(() => {
    closeAllDialogs();
  });
  if (registry) cleanUpApp(registry);
  registry = undefined;
  logSpy.mockRestore();
});

/**
 * Resolves once the page is on screen. The default of two courses stays below the four that bring
 * up the scroll hint.
 */
async function openOptions(courses: string[] = ['CMPE101', 'CMPE103']) {
  registry = await renderApp();
  act(() => {
    pushPage(navigatorKey, 'ScheduleOptionsView', { departmentCode: 'CMPE', selectedCourses: courses });
  });
  await screen.findByTestId('schedule-options-view');
}

/**
 * Route names from bottom to top, so the last one is the page in front; undefined while the
 * navigator has no state yet.
 */
const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
const generate = () => {
  fireEvent.press(screen.getByTestId('generate-button'));
};
/**
 * Counts exact URL matches since the last server.reset(), which runs before each test.
 */
const requestsTo = (path: string) => server.requests.filter((r) => r.url === path).length;

describe('ScheduleOptionsView generation', () => {
  it('sends one request for presses while it runs and opens one browser', async () => {
    // The 300 ms delay keeps the first request open, so the later presses land while it is still
    // running.
    server.on('POST', departmentPath, { ...json({ schedules: [[entry], [entry]] }), delayMs: 300 });
    await openOptions();
    // Two presses with no wait between them: the second is dropped only because the page sets its
    // running flag before its first await.
    generate();
    generate();
    expect(await screen.findByTestId('generation-progress')).toBeTruthy();
    generate();
    await waitFor(() => {
      expect(stack()).toEqual(['/', 'ScheduleOptionsView', 'TimetableView']);
    });
    expect(requestsTo(departmentPath)).toBe(1);
    expect(openDialogCount()).toBe(0);
    expect(JSON.parse(server.requests[0]!.body)).toEqual({
      department: 'CMPE',
      courseIds: ['CMPE101', 'CMPE103'],
    });
  });

  it('closes the progress dialog and drops the answer when the page is left meanwhile', async () => {
    server.on('POST', departmentPath, { ...json({ schedules: [[entry]] }), delayMs: 300 });
    await openOptions();
    generate();
    await screen.findByTestId('generation-progress');
    act(() => {
      navigatorKey.dispatch(StackActions.pop());
    });
    // The absence of an effect cannot be polled for, so this waits 500 ms, longer than the 300 ms
    // answer; by then the late answer has arrived and been dropped.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 500));
    });
    expect(requestsTo(departmentPath)).toBe(1);
    expect(openDialogCount()).toBe(0);
    expect(stack()).toEqual(['/']);
    // A page that was left reports nothing, neither a result nor a failure.
    expect(currentMessageBar()).toBeNull();
  });

  it('lists unavailable courses first and opens the browser after OK', async () => {
    // The second course is an empty object, which checks the fallback texts for a missing id and
    // name.
    server.on(
      'POST',
      conflictPath,
      json({
        schedules: [[entry]],
        unavailableCourses: [{ courseId: 'EE101', courseName: 'Circuit Theory' }, {}],
      }),
    );
    await openOptions();
    fireEvent(screen.getByLabelText(tr('allowConflicts')), 'valueChange', true);
    generate();
    expect(await screen.findByText('EE101 - Circuit Theory')).toBeTruthy();
    expect(screen.getByText('Unknown - Unknown Course')).toBeTruthy();
    // The answer is already in, yet the browser is held back until the dialog closes.
    expect(stack()).toEqual(['/', 'ScheduleOptionsView']);
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => {
      expect(stack()).toEqual(['/', 'ScheduleOptionsView', 'TimetableView']);
    });
  });

  it('opens no browser when the page is left while the unavailable courses are shown', async () => {
    server.on(
      'POST',
      conflictPath,
      json({ schedules: [[entry]], unavailableCourses: [{ courseid: 'EE101' }] }),
    );
    await openOptions();
    fireEvent(screen.getByLabelText(tr('allowConflicts')), 'valueChange', true);
    generate();
    await screen.findByTestId('unavailable-courses-dialog');
    act(() => {
      navigatorKey.dispatch(StackActions.pop());
    });
    // Gives the generation waiting on the dialog time to resume and reach its check that the page
    // is in front.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(stack()).toEqual(['/']);
    expect(openDialogCount()).toBe(0);
  });

  // The expected texts are functions because this table is built while the tests are being
  // collected, before beforeAll has loaded the translations and set the language.
  it.each([
    // With every switch off, the switches that may find one are suggested.
    ['an empty answer', json({ schedules: [] }), () => tr('noValidScheduleFoundTryOptions')],
    ['an error status', json({ error: 'too many courses' }, 400), () => tr('errorServerFailed')],
  ])('reports %s in a red bar and stays', async (_name, answer, text) => {
    server.on('POST', departmentPath, answer);
    await openOptions();
    generate();
    await waitFor(() => {
      expect(currentMessageBar()?.text).toBe(text());
    });
    expect(currentMessageBar()?.color).toBe('#D32F2F');
    expect(stack()).toEqual(['/', 'ScheduleOptionsView']);
    expect(openDialogCount()).toBe(0);
  });

  it('counts and removes courses on its own copy, and cannot generate with none', async () => {
    // Four courses is the smallest list that shows the scroll hint. Removing three leaves one,
    // which drops the hint and switches the count to its singular form.
    await openOptions(['CMPE101', 'CMPE103', 'CMPE105', 'MATH101']);
    expect(screen.getByTestId('course-count')).toHaveTextContent(`4 ${tr('courses')}`);
    expect(screen.getByText(tr('scrollToSeeAllCourses'))).toBeTruthy();
    for (const id of ['CMPE101', 'CMPE103', 'CMPE105'])
      fireEvent.press(screen.getByLabelText(`${tr('delete')} ${id}`));
    expect(screen.getByTestId('course-count')).toHaveTextContent(`1 ${tr('course')}`);
    expect(screen.queryByText(tr('scrollToSeeAllCourses'))).toBeNull();
    fireEvent.press(screen.getByLabelText(`${tr('delete')} MATH101`));
    expect(screen.getByText(tr('noCoursesSelected'))).toBeTruthy();
    generate();
    // Leaves 50 ms for a request to reach the server, so the zero below does not merely mean it
    // was checked too early.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(server.requests).toHaveLength(0);
  });
});
