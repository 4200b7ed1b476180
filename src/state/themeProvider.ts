import { preferences } from '@/platform/preferences';
import { ChangeNotifier } from './changeNotifier';

export type ThemeMode = 'light' | 'dark';

/** Where the dark-appearance choice is remembered. */
export const DARK_MODE_PREFERENCE_KEY = 'isDarkMode';

/**
 * Which appearance is active. The first frame is always light; a stored dark choice arrives a
 * moment later, once the preference is read.
 */
export class ThemeProvider extends ChangeNotifier {
  themeMode: ThemeMode = 'light';
  /** Settles when the stored choice has been read (tests and start-up code may wait for it). */
  readonly loaded: Promise<void>;
  private userToggled = false;

  constructor() {
    super();
    this.loaded = this._loadThemeMode();
  }

  get isDarkMode(): boolean {
    return this.themeMode === 'dark';
  }

  private async _loadThemeMode(): Promise<void> {
    let dark: boolean | null = null;
    try {
      dark = await preferences.getBool(DARK_MODE_PREFERENCE_KEY);
    } catch (error) {
      console.log(`❌ Failed to read the theme mode: ${String(error)}`);
    }
    // A toggle that came first is the user's newer choice: the stored one must not undo it.
    if (this.userToggled) return;
    this.themeMode = dark === true ? 'dark' : 'light';
    this.notifyListeners();
  }

  toggleTheme(): void {
    this.themeMode = this.themeMode === 'light' ? 'dark' : 'light';
    this.userToggled = true;
    void this._saveThemeMode();
    this.notifyListeners();
  }

  private async _saveThemeMode(): Promise<void> {
    try {
      await preferences.setBool(DARK_MODE_PREFERENCE_KEY, this.themeMode === 'dark');
    } catch (error) {
      console.log(`❌ Failed to save the theme mode: ${String(error)}`);
    }
  }
}
