/*
 * Checks how the theme holder behaves around its asynchronous read of the stored choice, against
 * the in-memory preference store. The holder's constructor starts that read, so a test that needs
 * a stored value puts it in the store first and then awaits `loaded`.
 */
import { memoryStore } from '@/platform/preferences/node';
import { ThemeProvider } from './themeProvider';

/**
 * `toggleTheme` starts its save without handing back a promise, so a test waits one `setImmediate`
 * turn, letting pending promise callbacks run, before it looks at the store.
 */
const flush = () =>
  new Promise((resolve) => {
    setImmediate(resolve);
  });

describe('ThemeProvider', () => {
  beforeEach(() => {
    memoryStore.clear();
  });

  it('starts light on a fresh install and writes nothing until the first toggle', async () => {
    const theme = new ThemeProvider();
    expect(theme.themeMode).toBe('light');
    await theme.loaded;
    expect(theme.themeMode).toBe('light');
    expect(memoryStore.values.has('isDarkMode')).toBe(false);
  });

  it('toggled twice is light again and remembers false', async () => {
    const theme = new ThemeProvider();
    await theme.loaded;
    const notified = jest.fn();
    theme.addListener(notified);
    theme.toggleTheme();
    expect(theme.themeMode).toBe('dark');
    theme.toggleTheme();
    await flush();
    expect(theme.themeMode).toBe('light');
    expect(notified).toHaveBeenCalledTimes(2);
    expect(memoryStore.values.get('isDarkMode')).toBe('false');
  });

  it.each([
    ['true', 'dark'],
    ['false', 'light'],
    ['"yes"', 'light'],
  ])('a stored %s gives %s after the light first frame', async (stored, expected) => {
    memoryStore.values.set('isDarkMode', stored);
    const theme = new ThemeProvider();
    const notified = jest.fn();
    theme.addListener(notified);
    expect(theme.themeMode).toBe('light');
    await theme.loaded;
    expect(theme.themeMode).toBe(expected);
    // The load notifies once even when the mode stays light, as it does for 'false'.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps a toggle made before the stored choice was read', async () => {
    memoryStore.values.set('isDarkMode', 'false');
    const theme = new ThemeProvider();
    theme.toggleTheme();
    await theme.loaded;
    await flush();
    expect(theme.themeMode).toBe('dark');
    expect(memoryStore.values.get('isDarkMode')).toBe('true');
  });
});
