/*
 * Runs the whole app against in-memory platform parts and checks the home page: the disclaimer on
 * first start, the semester badge, navigation from the action cards, and the layout at its width
 * limits. Each test renders the app itself and stores the registry, which the shared cleanup then
 * takes down. Store, platform, window width and log spy are set afresh before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { initLocalization, setLanguage, tr } from '@/i18n';
import { navigatorKey } from '@/navigation/navigatorKey';
import { appPlatform } from '@/platform/app/node';
import { memoryStore } from '@/platform/preferences/node';
import type { HolderRegistry } from '@/state/registry';
import { cleanUpApp, renderApp, setWindowWidth } from '@/testing/renderApp';
import { closeAllDialogs } from '@/ui/widgets/dialogHost';

/**
 * Assigned by each test and cleared after it. It stays undefined if rendering threw, which is why
 * the cleanup tests it first.
 */
let registry: HolderRegistry | undefined;
let logSpy: jest.SpyInstance;

beforeAll(async () => {
  await initLocalization();
  // Fixed to English because some tests compare literal text, such as the semester name, and not a
  // translated key.
  await setLanguage('en');
});

beforeEach(() => {
  memoryStore.clear();
  appPlatform.reset();
  // 390 lies below the 600 limit tested further down, so tests that set no width of their own get
  // the narrow layout.
  setWindowWidth(390);
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Dialogs are closed while the app is still mounted. Closing them changes what is rendered,
  // hence the act wrapper.
  act(() => {
    closeAllDialogs();
  });
  if (registry) cleanUpApp(registry);
  registry = undefined;
  logSpy.mockRestore();
});

const topRoute = () => navigatorKey.getCurrentRoute()?.name;

describe('HomeTab disclaimer', () => {
  // Partitions: first start (accept; accept with a failing write; decline), returning student.
  it('asks on first start; accept stores the flag and closes', async () => {
    registry = await renderApp({ freshInstall: true });
    expect(await screen.findByText(tr('disclaimerText'))).toBeTruthy();
    fireEvent.press(screen.getByText(tr('accept')));
    await waitFor(() => {
      expect(screen.queryByText(tr('disclaimerText'))).toBeNull();
    });
    expect(memoryStore.values.get('hasAcceptedDisclaimer')).toBe('true');
  });

  it('closes on accept even when the choice cannot be stored, and says so in the log', async () => {
    registry = await renderApp({ freshInstall: true });
    await screen.findByText(tr('disclaimerText'));
    // Installed only once the dialog is on screen, so start-up runs with a working store and the
    // failure hits the write made by accept.
    const write = jest.spyOn(memoryStore, 'setItem').mockRejectedValue(new Error('storage full'));
    try {
      fireEvent.press(screen.getByText(tr('accept')));
      await waitFor(() => {
        expect(screen.queryByText(tr('disclaimerText'))).toBeNull();
      });
    } finally {
      // Restored even when an expectation throws, so the failing store does not leak into the
      // tests that follow.
      write.mockRestore();
    }
    expect(logSpy.mock.calls.flat().join('\n')).toContain('Failed to store the accepted disclaimer');
  });

  it('leaves the application on decline and stores nothing', async () => {
    registry = await renderApp({ freshInstall: true });
    await screen.findByText(tr('disclaimerText'));
    fireEvent.press(screen.getByText(tr('decline')));
    expect(appPlatform.exits).toBe(1);
    expect(memoryStore.values.has('hasAcceptedDisclaimer')).toBe(false);
  });

  it('does not ask a returning student', async () => {
    registry = await renderApp();
    // Lets pending promise work run before looking. Without it the dialog would be absent simply
    // because the stored choice had not been read yet.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByText(tr('disclaimerText'))).toBeNull();
  });
});

describe('HomeTab semester and cards', () => {
  it('shows the cached semester in English without asking the server', async () => {
    registry = await renderApp();
    expect(await screen.findByText('2025-2026 Spring Semester')).toBeTruthy();
    expect(screen.queryByText('Loading semester...')).toBeNull();
  });

  it('shows no badge when there is neither a cache nor a server', async () => {
    memoryStore.values.set('hasAcceptedDisclaimer', 'true');
    registry = await renderApp({ freshInstall: true });
    // The badge is also missing while the semester loads, so the test waits for the loading text
    // to go before it checks.
    await waitFor(() => {
      expect(screen.queryByText('Loading semester...')).toBeNull();
    });
    expect(screen.queryByTestId('semester-badge')).toBeNull();
  });

  it.each([
    ['generateSchedule', '/generateSchedule'],
    ['editSchedule', '/editSchedule'],
    ['exams', '/exams'],
  ])('the %s card opens %s once, however often it is tapped', async (title, route) => {
    registry = await renderApp();
    const card = screen.getByRole('button', { name: tr(title) });
    fireEvent.press(card);
    fireEvent.press(card);
    await waitFor(() => {
      expect(topRoute()).toBe(route);
    });
    // Compares the whole stack and not just the top: a second push would give '/', route, route,
    // with the same top route.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/', route]);
  });

  // Values on both sides of each limit: the welcome card appears from 600 on, the second column
  // only above 900.
  it.each([
    [599, false, false],
    [600, true, false],
    [900, true, false],
    [901, true, true],
  ])('at %i wide: welcome card %s, two columns %s', async (width, card, columns) => {
    setWindowWidth(width);
    registry = await renderApp();
    expect(screen.queryByTestId('welcome-card') !== null).toBe(card);
    expect(screen.queryByTestId('welcome-column') !== null).toBe(columns);
  });
});
