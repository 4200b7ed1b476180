/*
 * Renders the app and checks the home shell from outside: which bar a width produces, which page
 * opens, what gets stored and how back presses lead to leaving. The in-memory store and the node
 * platform are shared between tests, so both are reset before each one. Fake timers are installed
 * before rendering, and time then moves through `settle`. The exit rule compares `Date.now()`
 * values, so the fake clock has to drive the date as well as the timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { initLocalization, tr } from '@/i18n';
import { appPlatform } from '@/platform/app/node';
import { memoryStore } from '@/platform/preferences/node';
import type { HolderRegistry } from '@/state/registry';
import { cleanUpApp, renderApp, setWindowWidth } from '@/testing/renderApp';

/**
 * Each test stores its rendered app here so that `afterEach` can dispose of it even when an
 * assertion fails.
 */
let registry: HolderRegistry | undefined;

beforeAll(async () => {
  await initLocalization();
});

beforeEach(() => {
  jest.useFakeTimers();
  memoryStore.clear();
  appPlatform.reset();
  setWindowWidth(390);
});

afterEach(() => {
  if (registry) cleanUpApp(registry);
  registry = undefined;
  jest.useRealTimers();
});

/**
 * The store holds text, so a saved page 1 reads back as '1', not 1.
 */
const storedIndex = () => memoryStore.values.get('selectedIndex');

/** Lets every page transition and bar animation run to its end. */
function settle(ms = 500) {
  // The default 500 ms outlasts the 400 ms page swap, the 350 ms icon scaling and the 300 ms side
  // bar animations.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('HomeView layout', () => {
  it.each([
    [390, null],
    [600, null],
    [601, 70],
    [900, 70],
    [901, 220],
    [1280, 220],
  ])('at width %i shows %s', async (width, sideBarWidth) => {
    setWindowWidth(width);
    registry = await renderApp();
    if (sideBarWidth === null) {
      expect(screen.getByTestId('bottom-bar')).toHaveStyle({ minHeight: 65 });
      expect(screen.queryByTestId('side-bar')).toBeNull();
    } else {
      expect(screen.getByTestId('side-bar')).toHaveStyle({ width: sideBarWidth });
      expect(screen.queryByTestId('bottom-bar')).toBeNull();
      // The app bar shows the title once; the expanded side bar repeats it in its header, giving
      // 2.
      expect(screen.queryAllByText(tr('appTitle')).length).toBe(sideBarWidth === 220 ? 2 : 1);
    }
  });

  it('labels the four pages and the bell with their translations', async () => {
    registry = await renderApp();
    for (const key of ['home', 'schedule', 'savedExams', 'settings']) {
      expect(screen.getByRole('tab', { name: tr(key) })).toBeTruthy();
    }
    expect(screen.getByLabelText(tr('notifications'))).toBeTruthy();
  });
});

describe('HomeView page selection', () => {
  it('opens on the stored page once it is read', async () => {
    memoryStore.values.set('selectedIndex', '2');
    registry = await renderApp();
    expect(await screen.findByTestId('page-2')).toBeTruthy();
    expect(screen.getByRole('tab', { name: tr('savedExams') })).toBeSelected();
  });

  it.each(['7', '-1', '"2"'])('treats a stored %s as the home page', async (stored) => {
    memoryStore.values.set('selectedIndex', stored);
    registry = await renderApp();
    expect(screen.getByTestId('page-0')).toBeTruthy();
  });

  it('saves a newly selected page, and nothing when the selected item is tapped again', async () => {
    registry = await renderApp();
    fireEvent.press(screen.getByTestId('nav-item-1'));
    // Lets pending promise callbacks run, so the save started by the press has reached the store.
    await act(async () => {
      await Promise.resolve();
    });
    expect(storedIndex()).toBe('1');
    settle();
    expect(screen.getByTestId('page-1')).toBeTruthy();
    expect(screen.queryByTestId('page-0')).toBeNull();

    // A marker value: if tapping the selected item saved again, this '3' would be overwritten with
    // '1'.
    memoryStore.values.set('selectedIndex', '3');
    fireEvent.press(screen.getByTestId('nav-item-1'));
    await act(async () => {
      await Promise.resolve();
    });
    expect(storedIndex()).toBe('3');
  });
});

describe('HomeView back rule', () => {
  async function onPage(index: number) {
    registry = await renderApp();
    if (index !== 0) fireEvent.press(screen.getByTestId(`nav-item-${index}`));
    settle();
  }

  const back = () => {
    let handled = false;
    act(() => {
      handled = appPlatform.pressBack();
    });
    return handled;
  };

  it('returns from page 3 to page 0, then hints, then leaves within 2 seconds', async () => {
    await onPage(3);
    expect(back()).toBe(true);
    await act(async () => {
      await Promise.resolve();
    });
    settle();
    expect(screen.getByTestId('page-0')).toBeTruthy();
    expect(storedIndex()).toBe('0');
    // The first press only changed the page; the hint belongs to a press made on page 0.
    expect(screen.queryByText(tr('pressBackAgainToExit'))).toBeNull();

    back();
    expect(screen.getByText(tr('pressBackAgainToExit'))).toBeTruthy();
    expect(appPlatform.exits).toBe(0);
    settle(1500);
    back();
    expect(appPlatform.exits).toBe(1);
  });

  // The limit is inclusive: 2000 ms still leaves, while 2001 ms counts as a new first press and
  // shows the hint again.
  it.each([
    [2000, 1],
    [2001, 0],
    [3000, 0],
  ])('a second back %i ms after the hint leaves %i times', async (wait, exits) => {
    await onPage(0);
    back();
    settle(wait);
    back();
    expect(appPlatform.exits).toBe(exits);
    if (exits === 0) expect(screen.getByText(tr('pressBackAgainToExit'))).toBeTruthy();
  });

  it('hides the hint after 2 seconds', async () => {
    await onPage(0);
    back();
    expect(screen.getByTestId('message-bar')).toBeTruthy();
    // 2000 ms of display, plus 600 ms for the bar to disappear.
    settle(2600);
    expect(screen.queryByText(tr('pressBackAgainToExit'))).toBeNull();
  });
});
