/**
 * @jest-environment ./src/testing/loopbackFetchEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { config } from '@/config';
import { initLocalization, setLanguage, tr } from '@/i18n';
import { navigatorKey } from '@/navigation/navigatorKey';
import { memoryStore } from '@/platform/preferences/node';
import type { HolderRegistry } from '@/state/registry';
import { useNodeFetch } from '@/testing/nodeFetch';
import { cleanUpApp, renderApp, setWindowWidth } from '@/testing/renderApp';
import { json, TestServer } from '@/testing/testServer';

/**
 * The department browser and course selection against a loopback server. Partitions: an empty
 * answer and retry; the floating button before and after a choice, with the choice filtered out;
 * list at 900, grid at 901; a course removed on the options screen stays chosen here.
 */

let server: TestServer;
/**
 * Set by openDepartments and cleared after each test, so the cleanup runs only for a test that got
 * as far as rendering the application.
 */
let registry: HolderRegistry | undefined;

/**
 * Codes map to full names, while the tests wait for the one text 'Computer Engineering'. The
 * browser therefore has to shorten CMPE's name, and must not show GCMPE under the same text,
 * because findByText fails on two matches.
 */
const departments = {
  CMPE: 'Department of Computer Engineering',
  MATH: 'Mathematics Department',
  GCMPE: 'Graduate Department of Computer Engineering',
};
/**
 * The department is the id without its trailing digits, so 'CMPE103' belongs to 'CMPE'.
 */
const course = (id: string, name: string) => ({ id, name, department: id.replace(/\d+$/, ''), sections: [] });
const courses = [
  course('CMPE101', 'Programming'),
  course('CMPE103', 'Data Structures'),
  course('MATH101', 'Calculus'),
];

// The server starts before its base URL is read, and both are in place before a test renders a
// page that fetches.
beforeAll(async () => {
  await initLocalization();
  await setLanguage('en');
  useNodeFetch();
  server = await TestServer.start();
  config.baseUrl = server.baseUrl;
});
afterAll(() => server.close());
// The courses route is registered after the reset and is the same for each test; the departments
// route is left to the tests. A width of 390 gives the narrow list unless a test sets another
// width before rendering.
beforeEach(() => {
  server.reset();
  memoryStore.clear();
  setWindowWidth(390);
  server.on('GET', '/public/courses', json(courses));
});
afterEach(() => {
  if (registry) cleanUpApp(registry);
  registry = undefined;
});

/**
 * Route names from the bottom of the stack to the top, or undefined while the navigator has no
 * root state.
 */
const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

/**
 * The view fetches as soon as it is mounted, so a test must register its departments answer first.
 * The awaited element surrounds the loading state too, so callers still have to wait for a
 * department name.
 */
async function openDepartments() {
  registry = await renderApp();
  act(() => {
    navigatorKey.dispatch(StackActions.push('/automatic'));
  });
  await screen.findByTestId('automatic-view');
}

describe('AutomaticView', () => {
  it('says "nothing found" for an empty answer, and shows the list after a retry', async () => {
    server.on('GET', '/public/departments', json({}));
    await openDepartments();
    expect(await screen.findByText(tr('noDepartmentsAvailable'))).toBeTruthy();
    expect(screen.queryByText('No departments available.')).toBeNull();
    // The answer is replaced before the press, so the second request gets the full list. The retry
    // button is drawn only in the view's error branch, so an empty answer has to arrive there as
    // an error.
    server.on('GET', '/public/departments', json(departments));
    fireEvent.press(screen.getByText(tr('retry')));
    expect(await screen.findByText('Computer Engineering')).toBeTruthy();
    // One request comes from opening the page and one from the retry.
    expect(server.requests.filter((r) => r.url === '/public/departments')).toHaveLength(2);
  });

  it('opens course selection only after a choice, even when a search hides the chosen department', async () => {
    server.on('GET', '/public/departments', json(departments));
    await openDepartments();
    await screen.findByText('Computer Engineering');
    const next = screen.getByRole('button', { name: tr('nextSelectCourses') });
    // Nothing is chosen yet, so this press must leave the stack as it was.
    fireEvent.press(next);
    expect(stack()).toEqual(['/', '/automatic']);

    fireEvent.press(screen.getByTestId('department-CMPE'));
    // No department matches 'zzz', so the message takes the place of the list while the choice
    // stays in the view's state.
    fireEvent.changeText(screen.getByTestId('department-search'), 'zzz');
    expect(screen.getByText(tr('noDepartmentsAvailable'))).toBeTruthy();
    // Two presses in a row must push one page; a second CourseSelectionView in the stack would
    // fail the comparison below.
    fireEvent.press(next);
    fireEvent.press(next);
    await waitFor(() => {
      expect(stack()).toEqual(['/', '/automatic', 'CourseSelectionView']);
    });
    expect(await screen.findByText('CMPE101')).toBeTruthy();
  });

  // The two widths lie on either side of the view's "over 900" test. Both layouts must announce
  // the same role, since one department is chosen out of many.
  it.each([
    [900, 'radio'],
    [901, 'radio'],
  ])(
    'at %i wide draws each department as a %s (list tile or grid cell), one choice of many',
    async (width, role) => {
      setWindowWidth(width);
      server.on('GET', '/public/departments', json(departments));
      await openDepartments();
      await screen.findByText('Computer Engineering');
      expect(screen.getByTestId('department-CMPE').props.accessibilityRole).toBe(role);
    },
  );
});

describe('CourseSelectionView', () => {
  it('keeps a course chosen that the options screen removed, and lists every department’s courses', async () => {
    server.on('GET', '/public/departments', json(departments));
    await openDepartments();
    await screen.findByText('Computer Engineering');
    // MATH is chosen, yet CMPE101 is awaited next: the selection page must not limit its courses
    // to the chosen department.
    fireEvent.press(screen.getByTestId('department-MATH'));
    fireEvent.press(screen.getByRole('button', { name: tr('nextSelectCourses') }));
    await screen.findByText('CMPE101');
    expect(screen.getByText('MATH101')).toBeTruthy();
    fireEvent.press(screen.getByTestId('course-CMPE103'));
    fireEvent.press(screen.getByTestId('course-MATH101'));
    fireEvent.press(screen.getByRole('button', { name: tr('generateSchedule') }));
    await screen.findByTestId('schedule-options-view');
    fireEvent.press(screen.getByLabelText(`${tr('delete')} CMPE103`));
    // Makes sure the removal took effect on the options screen, as otherwise the final check would
    // prove nothing.
    expect(screen.queryByLabelText(`${tr('delete')} CMPE103`)).toBeNull();
    act(() => {
      navigatorKey.dispatch(StackActions.pop());
    });
    await waitFor(() => {
      expect(stack()).toEqual(['/', '/automatic', 'CourseSelectionView']);
    });
    expect(screen.getByTestId('course-CMPE103').props.accessibilityState).toMatchObject({ checked: true });
  });
});
