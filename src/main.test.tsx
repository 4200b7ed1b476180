import type { ComponentType } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { setLanguage } from '@/i18n';
import { translationTables } from '@/i18n/translationTables';
import { memoryStore } from '@/platform/preferences/node';
import { main } from '@/main';
import { applicationHolders } from '@/state/applicationHolders';
import { ThemeProvider } from '@/state/themeProvider';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

// Real timers come back only after the renderer is torn down: the tree must not see the clock change.
afterEach(() => jest.useRealTimers());

describe('main', () => {
  it('shows nothing until start-up is done, then the home shell in the stored language and appearance', async () => {
    jest.useFakeTimers();
    memoryStore.values.set('language', '"tr"');
    memoryStore.values.set('isDarkMode', 'true');

    const started = main();
    // The root component is registered before anything is awaited, so the platform can run it.
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    const Root = jest.mocked(registerRootComponent).mock.calls[0]?.[0] as ComponentType;
    render(<Root />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => {
      await started;
    });
    await screen.findByTestId('home-view');
    act(() => {
      jest.advanceTimersByTime(300);
    });

    expect(applicationHolders[0]).toBe(ThemeProvider);
    expect(screen.getByTestId('home-view')).toHaveStyle({ backgroundColor: '#212121' });
    expect(screen.getByRole('tab', { name: translationTables.tr.home })).toBeSelected();

    // A change of language redraws the open screens.
    await act(() => setLanguage('en'));
    expect(screen.getByRole('tab', { name: translationTables.en.home })).toBeSelected();
    expect(screen.queryByRole('tab', { name: translationTables.tr.home })).toBeNull();
  });
});
