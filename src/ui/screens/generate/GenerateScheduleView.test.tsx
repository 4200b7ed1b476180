/*
 * Checks the cards' colours directly through `_getCardOption`, then renders the whole app to check
 * where each card leads and at which width the cards stand in a row. Navigation is driven and read
 * through `navigatorKey`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { initLocalization, setLanguage, tr } from '@/i18n';
import { navigatorKey } from '@/navigation/navigatorKey';
import { memoryStore } from '@/platform/preferences/node';
import type { HolderRegistry } from '@/state/registry';
import { cleanUpApp, renderApp, setWindowWidth } from '@/testing/renderApp';
import { AppTheme } from '@/ui/theme/appTheme';
import { _getCardOption } from './GenerateScheduleView';

/**
 * Kept outside the tests so that `afterEach` can clean up the app even when a test fails.
 */
let registry: HolderRegistry | undefined;

// The language is fixed because the tests find cards by their translated names.
beforeAll(async () => {
  await initLocalization();
  await setLanguage('en');
});
// The width is set back for each test, since the layout cases change it.
beforeEach(() => {
  memoryStore.clear();
  setWindowWidth(390);
});
afterEach(() => {
  // The colour test renders no app, so there may be nothing to clean up.
  if (registry) cleanUpApp(registry);
  registry = undefined;
});

const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

describe('GenerateScheduleView', () => {
  it('colours the cards from the theme; "registered" takes the secondary colour without a tertiary', () => {
    const theme = AppTheme.lightTheme;
    expect(_getCardOption('automatic', theme).color).toBe(theme.colors.primary);
    expect(_getCardOption('registered', theme).color).toBe(theme.colors.secondary);
    // Builds a copy, leaving the shared light theme unchanged for other tests.
    const withTertiary = { ...theme, colors: { ...theme.colors, tertiary: '#00897B' } };
    expect(_getCardOption('registered', withTertiary).color).toBe('#00897B');
    expect(_getCardOption('anything', theme)).toMatchObject({
      title: tr('manual'),
      color: theme.colors.error,
    });
  });

  it.each([
    ['automatic', '/automatic'],
    ['manual', '/manual'],
    ['registered', 'LoginWebView'],
  ])('the %s card opens %s, once for a double tap', async (key, screenName) => {
    registry = await renderApp();
    act(() => {
      navigatorKey.dispatch(StackActions.push('/generateSchedule'));
    });
    const card = await screen.findByRole('button', { name: tr(key) });
    // The whole stack is compared, so a second push from the second press would show as a fourth
    // route.
    fireEvent.press(card);
    fireEvent.press(card);
    await waitFor(() => {
      expect(stack()).toEqual(['/', '/generateSchedule', screenName]);
    });
  });

  // The two widths on either side of the `width > 900` limit.
  it.each([
    [900, false],
    [901, true],
  ])('at %i wide the cards stand in one row: %s', async (width, row) => {
    setWindowWidth(width);
    registry = await renderApp();
    act(() => {
      navigatorKey.dispatch(StackActions.push('/generateSchedule'));
    });
    // `queryByTestId` below does not wait, so the page must be on screen first.
    await screen.findByTestId('generate-schedule-view');
    expect(screen.queryByTestId('option-row') !== null).toBe(row);
  });
});
